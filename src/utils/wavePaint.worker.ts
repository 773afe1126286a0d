// The painting worker of the live waves: each wave hands it its canvas once and then sends a
// picture per change; the frames are painted and shown from here, off the page's own thread.
// Every paint is answered with its own time, so the page can tell a worker that paints from one
// that has stopped.

import { paintCanvas, type WavePicture } from './wavePaint'

export type WavePaintMessage =
  | { type: 'attach'; id: number; canvas: OffscreenCanvas }
  | { type: 'paint'; id: number; seq: number; picture: WavePicture }
  | { type: 'detach'; id: number }

/** The answer to one paint: its wave, its number and the milliseconds the painting took here. */
export interface WavePaintedMessage {
  type: 'painted'
  id: number
  seq: number
  ms: number
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<WavePaintMessage>) => void) | null
  postMessage(message: unknown): void
}
const scope = self as unknown as WorkerScope
const canvases = new Map<number, OffscreenCanvas>()

scope.onmessage = (e) => {
  const m = e.data
  if (m.type === 'attach') canvases.set(m.id, m.canvas)
  else if (m.type === 'detach') canvases.delete(m.id)
  else {
    const canvas = canvases.get(m.id)
    if (!canvas) return
    const started = performance.now()
    paintCanvas(canvas, m.picture)
    const answer: WavePaintedMessage = { type: 'painted', id: m.id, seq: m.seq, ms: performance.now() - started }
    scope.postMessage(answer)
  }
}
scope.postMessage({ type: 'ready' })
