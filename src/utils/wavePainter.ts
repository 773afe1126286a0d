// Where a live wave's pictures are painted: in one worker shared by every wave on the page when
// the browser can hand a canvas to a worker, so that a new second costs the page's own thread
// no more than a message; else on the page itself, with the same painting. The worker answers
// every paint with its own paint time; one that stops answering (or fails after it started) is
// given up, and its waves go on painting on the page.

import type { WavePicture } from './wavePaint'
import type { WavePaintMessage, WavePaintedMessage } from './wavePaint.worker'

export interface WavePainter {
  /** The id its paint reports carry. */
  readonly id: number
  /** Paints the picture; until the painting is ready only the newest one waits. */
  paint(picture: WavePicture): void
  dispose(): void
}

export interface WavePainterHooks {
  /**
   * The worker holding this painter's canvas has gone: the canvas can no longer be painted (it
   * was handed over), so the wave draws a fresh one and makes a new painter for it, which paints
   * on the page.
   */
  onLost?: () => void
}

/** One picture painted: by whom, and how long the painting itself took there. */
export interface WavePaintReport {
  id: number
  seq: number
  ms: number
  where: 'worker' | 'page'
}

/** A worker that has not said it runs by then is not waited for. */
export const WORKER_START_MS = 3000
/** A paint the worker has not answered by then means it no longer paints. */
export const PAINT_ANSWER_MS = 2000

type WorkerState = 'none' | 'starting' | 'ready' | 'failed'
let worker: Worker | null = null
let workerState: WorkerState = 'none'
let startTimer: ReturnType<typeof setTimeout> | null = null
const waitingForWorker = new Set<() => void>()
/** The painters whose canvas the worker holds, each told when it goes. */
const heldByWorker = new Map<number, { answered: (seq: number, ms: number) => void; lost: () => void }>()
const paintListeners = new Set<(report: WavePaintReport) => void>()
let nextId = 0

/** Calls `listener` for every picture painted, on the page or in the worker; returns its removal. */
export function onWavePainted(listener: (report: WavePaintReport) => void): () => void {
  paintListeners.add(listener)
  return () => paintListeners.delete(listener)
}

function report(r: WavePaintReport): void {
  for (const listener of [...paintListeners]) listener(r)
}

function settleWorker(state: 'ready' | 'failed'): void {
  workerState = state
  if (startTimer !== null) clearTimeout(startTimer)
  startTimer = null
  if (state === 'failed') {
    worker?.terminate()
    worker = null
    const held = [...heldByWorker.values()]
    heldByWorker.clear()
    for (const h of held) h.lost()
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
  worker.onmessage = (e: MessageEvent<{ type?: string } | WavePaintedMessage>) => {
    const m = e.data
    if (m?.type === 'ready' && workerState === 'starting') settleWorker('ready')
    else if (m?.type === 'painted' && 'id' in m) heldByWorker.get(m.id)?.answered(m.seq, m.ms)
  }
  // A worker that cannot load leaves its waves to the page; canvases are handed over only once it
  // said it runs, so none is lost to it. One that fails later takes its canvases with it.
  worker.onerror = () => {
    if (workerState !== 'failed') settleWorker('failed')
  }
  startTimer = setTimeout(() => {
    if (workerState === 'starting') settleWorker('failed')
  }, WORKER_START_MS)
}

function canUseWorker(canvas: HTMLCanvasElement): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof canvas.transferControlToOffscreen === 'function'
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

export function createWavePainter(canvas: HTMLCanvasElement, hooks: WavePainterHooks = {}): WavePainter {
  const id = ++nextId
  let pending: WavePicture | null = null
  let mode: 'waiting' | 'worker' | 'page' | 'gone' = 'waiting'
  let pagePaint: ((picture: WavePicture) => void) | null = null
  let seq = 0
  let answeredSeq = 0
  let answerTimer: ReturnType<typeof setTimeout> | null = null

  const send = (m: WavePaintMessage, transfer: Transferable[] = []) => worker?.postMessage(m, transfer)

  function clearAnswerTimer(): void {
    if (answerTimer !== null) clearTimeout(answerTimer)
    answerTimer = null
  }

  /** Armed for the oldest paint not yet answered; a worker that lets it pass is given up. */
  function awaitAnswer(): void {
    if (answerTimer !== null) return
    const awaited = seq
    answerTimer = setTimeout(() => {
      answerTimer = null
      if (mode === 'worker' && answeredSeq < awaited) settleWorker('failed')
    }, PAINT_ANSWER_MS)
  }

  function onPage(): void {
    mode = 'page'
    void import('./wavePaint').then(({ paintCanvas }) => {
      if (mode !== 'page') return
      pagePaint = (picture) => {
        const started = now()
        paintCanvas(canvas, picture)
        report({ id, seq, ms: now() - started, where: 'page' })
      }
      flush()
    })
  }

  function onWorker(): void {
    if (mode !== 'waiting') return
    if (workerState !== 'ready' || !worker) return onPage()
    try {
      const offscreen = canvas.transferControlToOffscreen()
      mode = 'worker'
      heldByWorker.set(id, {
        answered(n, ms) {
          answeredSeq = Math.max(answeredSeq, n)
          if (answeredSeq >= seq) clearAnswerTimer()
          else {
            clearAnswerTimer()
            awaitAnswer()
          }
          report({ id, seq: n, ms, where: 'worker' })
        },
        lost() {
          clearAnswerTimer()
          if (mode !== 'worker') return
          mode = 'gone'
          pending = null
          hooks.onLost?.()
        },
      })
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
      seq += 1
      send({ type: 'paint', id, seq, picture })
      awaitAnswer()
    } else if (mode === 'page' && pagePaint) {
      pending = null
      seq += 1
      pagePaint(picture)
    }
  }

  if (canUseWorker(canvas)) {
    startWorker()
    if (workerState === 'starting') waitingForWorker.add(onWorker)
    else onWorker()
  } else onPage()

  return {
    id,
    paint(picture) {
      if (mode === 'gone') return
      pending = picture
      flush()
    },
    dispose() {
      if (mode === 'worker') send({ type: 'detach', id })
      heldByWorker.delete(id)
      waitingForWorker.delete(onWorker)
      clearAnswerTimer()
      mode = 'gone'
      pending = null
    },
  }
}
