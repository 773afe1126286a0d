// The painting worker of the live waves: each wave hands it its canvas once and then sends a
// picture per change; the frames are painted and shown from here, off the page's own thread.

import { paintCanvas, type WavePicture } from './wavePaint'

export type WavePaintMessage =
  | { type: 'attach'; id: number; canvas: OffscreenCanvas }
  | { type: 'paint'; id: number; picture: WavePicture }
  | { type: 'detach'; id: number }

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
    if (canvas) paintCanvas(canvas, m.picture)
  }
}
scope.postMessage({ type: 'ready' })
