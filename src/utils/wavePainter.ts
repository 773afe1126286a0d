// Where a live wave's pictures are painted: in one worker shared by every wave on the page when
// the browser can hand a canvas to a worker, so that a new second costs the page's own thread
// no more than a message; else on the page itself, with the same painting.

import type { WavePicture } from './wavePaint'
import type { WavePaintMessage } from './wavePaint.worker'

export interface WavePainter {
  /** Paints the picture; until the painting is ready only the newest one waits. */
  paint(picture: WavePicture): void
  dispose(): void
}

type WorkerState = 'none' | 'starting' | 'ready' | 'failed'
let worker: Worker | null = null
let workerState: WorkerState = 'none'
const waitingForWorker = new Set<() => void>()
let nextId = 0

function settleWorker(state: 'ready' | 'failed'): void {
  workerState = state
  if (state === 'failed') {
    worker?.terminate()
    worker = null
  }
  for (const go of [...waitingForWorker]) go()
  waitingForWorker.clear()
}

function startWorker(): void {
  if (workerState !== 'none') return
  workerState = 'starting'
  try {
    worker = new Worker(new URL('./wavePaint.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    settleWorker('failed')
    return
  }
  worker.onmessage = (e: MessageEvent<{ type?: string }>) => {
    if (e.data?.type === 'ready' && workerState === 'starting') settleWorker('ready')
  }
  // A worker that cannot load leaves its waves to the page; canvases are handed over only once it
  // said it runs, so none is lost to it.
  worker.onerror = () => {
    if (workerState === 'starting') settleWorker('failed')
  }
}

function canUseWorker(canvas: HTMLCanvasElement): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof canvas.transferControlToOffscreen === 'function'
}

export function createWavePainter(canvas: HTMLCanvasElement): WavePainter {
  const id = ++nextId
  let pending: WavePicture | null = null
  let mode: 'waiting' | 'worker' | 'page' | 'gone' = 'waiting'
  let pagePaint: ((picture: WavePicture) => void) | null = null

  const send = (m: WavePaintMessage, transfer: Transferable[] = []) => worker?.postMessage(m, transfer)

  function onPage(): void {
    mode = 'page'
    void import('./wavePaint').then(({ paintCanvas }) => {
      if (mode !== 'page') return
      pagePaint = (picture) => paintCanvas(canvas, picture)
      flush()
    })
  }

  function onWorker(): void {
    if (mode !== 'waiting') return
    if (workerState !== 'ready' || !worker) return onPage()
    try {
      const offscreen = canvas.transferControlToOffscreen()
      mode = 'worker'
      send({ type: 'attach', id, canvas: offscreen }, [offscreen])
      flush()
    } catch {
      onPage()
    }
  }

  function flush(): void {
    const picture = pending
    if (!picture) return
    if (mode === 'worker') {
      pending = null
      send({ type: 'paint', id, picture })
    } else if (mode === 'page' && pagePaint) {
      pending = null
      pagePaint(picture)
    }
  }

  if (canUseWorker(canvas)) {
    startWorker()
    if (workerState === 'starting') waitingForWorker.add(onWorker)
    else onWorker()
  } else onPage()

  return {
    paint(picture) {
      if (mode === 'gone') return
      pending = picture
      flush()
    },
    dispose() {
      if (mode === 'worker') send({ type: 'detach', id })
      waitingForWorker.delete(onWorker)
      mode = 'gone'
      pending = null
    },
  }
}
