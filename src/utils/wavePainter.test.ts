/*
 * Runs `createWavePainter` against a hand-driven worker and a spied canvas, to check whether
 * pictures go to the worker or are painted on the page. Each test plays the worker's side itself
 * by calling `onmessage` or `onerror`, or by letting the fake clock run. Posted messages, the
 * transfer spy and the `fillRect` spy then show which way a picture went. The painter keeps its
 * worker and that worker's state at module level, so every test imports the module anew after the
 * reset in `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WavePicture } from './wavePaint'

class FakeWorker {
  /**
   * The painter constructs the worker itself, so the constructor leaves the instance here for the
   * test to reach.
   */
  static last: FakeWorker | null = null
  sent: { type: string; id: number; seq?: number; picture?: Partial<WavePicture> }[] = []
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  terminated = false
  constructor() {
    FakeWorker.last = this
  }
  postMessage(m: { type: string; id: number }) {
    this.sent.push(m)
  }
  terminate() {
    this.terminated = true
  }
}

/**
 * `left` tells one picture from another in the assertions. The empty lists are there because
 * `paintWave` loops over them when the page paints.
 */
const picture = (left: number) =>
  ({
    left,
    width: 10,
    height: 10,
    ratio: 1,
    plotHeight: 8,
    column: { width: 0 },
    labels: [],
    dashes: [],
    times: [],
    lines: [],
  }) as unknown as WavePicture

/** A canvas that can be handed to a worker, and says whether it was and what was painted on it itself. */
function canvas() {
  const el = document.createElement('canvas')
  const transfer = vi.fn(() => ({}) as OffscreenCanvas)
  const fillRect = vi.fn()
  Object.assign(el, { transferControlToOffscreen: transfer })
  // Takes any drawing call: a name not yet present becomes a no-op and is kept, while `fillRect`
  // stays the spy. The `set` trap must return true, or assigning `fillStyle` would throw in strict
  // mode.
  const ctx = new Proxy({ fillRect } as Record<string, unknown>, {
    get: (t, k: string) => t[k] ?? (t[k] = () => undefined),
    set: () => true,
  })
  vi.spyOn(el, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  return { el, transfer, fillRect }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Without a fresh module, a worker given up in one test would stay failed and send the next
  // test's waves to the page.
  vi.resetModules()
  vi.stubGlobal('Worker', FakeWorker)
  FakeWorker.last = null
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('where the live waves are painted', () => {
  it('hands the canvas to the worker once it runs, sends only the newest picture, and lets go on dispose', async () => {
    const { createWavePainter } = await import('./wavePainter')
    const c = canvas()
    const painter = createWavePainter(c.el)
    painter.paint(picture(1))
    painter.paint(picture(2))
    const worker = FakeWorker.last!
    expect(c.transfer).not.toHaveBeenCalled()
    expect(worker.sent).toEqual([])

    worker.onmessage!({ data: { type: 'ready' } })
    expect(c.transfer).toHaveBeenCalledOnce()
    // Picture 1 was overwritten while waiting, so only 2 goes out. The attach must come first,
    // because the worker drops a paint whose id it doesn't know.
    expect(worker.sent.map((m) => [m.type, m.picture?.left])).toEqual([
      ['attach', undefined],
      ['paint', 2],
    ])
    // A second wave shares the running worker under an id of its own.
    const other = createWavePainter(canvas().el)
    other.paint(picture(3))
    expect(new Set(worker.sent.map((m) => m.id)).size).toBe(2)

    painter.dispose()
    painter.paint(picture(4))
    // Picture 4 came after `dispose` and is ignored, which leaves the detach as the last message.
    expect(worker.sent.at(-1)).toMatchObject({ type: 'detach', id: worker.sent[0].id })
    expect(c.fillRect).not.toHaveBeenCalled()
  })

  it('a worker that cannot start leaves the canvas on the page, which paints the newest picture itself', async () => {
    const { createWavePainter } = await import('./wavePainter')
    const c = canvas()
    createWavePainter(c.el).paint(picture(1))
    FakeWorker.last!.onerror!()
    // The page loads its painting code through a dynamic import, so the paint arrives some promise
    // turns later.
    await vi.waitFor(() => expect(c.fillRect).toHaveBeenCalled())
    expect(c.transfer).not.toHaveBeenCalled()
    expect(FakeWorker.last!.terminated).toBe(true)
    // Later waves do not try the worker again.
    const later = canvas()
    createWavePainter(later.el).paint(picture(2))
    await vi.waitFor(() => expect(later.fillRect).toHaveBeenCalled())
    expect(later.transfer).not.toHaveBeenCalled()
  })

  it('reports each paint the worker answers, with the time it took there', async () => {
    const { createWavePainter, onWavePainted } = await import('./wavePainter')
    const reports: unknown[] = []
    onWavePainted((r) => reports.push(r))
    const painter = createWavePainter(canvas().el)
    const worker = FakeWorker.last!
    worker.onmessage!({ data: { type: 'ready' } })
    painter.paint(picture(1))
    const sent = worker.sent.at(-1)!
    worker.onmessage!({ data: { type: 'painted', id: sent.id, seq: sent.seq, ms: 0.7 } })
    expect(reports).toEqual([{ id: painter.id, seq: 1, ms: 0.7, where: 'worker' }])
    // Answered in time, the worker is kept.
    await vi.advanceTimersByTimeAsync(5000)
    expect(worker.terminated).toBe(false)
  })

  it.each<[string, (w: FakeWorker) => void]>([
    ['fails after it started', (w) => w.onerror!()],
    ['stops answering its paints', () => undefined],
  ])('a worker that %s is given up: its waves are told, and new ones paint on the page', async (_n, fault) => {
    const { createWavePainter } = await import('./wavePainter')
    const lost = vi.fn()
    const painter = createWavePainter(canvas().el, { onLost: lost })
    const worker = FakeWorker.last!
    worker.onmessage!({ data: { type: 'ready' } })
    painter.paint(picture(1))
    fault(worker)
    // Covers the silent case: the timer armed by the paint fires at 2000 ms with nothing answered.
    // After `onerror` the timer is already cleared, so `lost` still runs once.
    await vi.advanceTimersByTimeAsync(2500)
    expect(lost).toHaveBeenCalledOnce()
    expect(worker.terminated).toBe(true)
    const fresh = canvas()
    createWavePainter(fresh.el).paint(picture(2))
    await vi.waitFor(() => expect(fresh.fillRect).toHaveBeenCalled())
    expect(fresh.transfer).not.toHaveBeenCalled()
  })

  it('a worker that never says it runs is not waited for: the wave paints on the page', async () => {
    const { createWavePainter } = await import('./wavePainter')
    const c = canvas()
    createWavePainter(c.el).paint(picture(1))
    // Passes the 3000 ms start limit, after which the waiting wave is released to the page with
    // its canvas still its own.
    await vi.advanceTimersByTimeAsync(3500)
    await vi.waitFor(() => expect(c.fillRect).toHaveBeenCalled())
    expect(c.transfer).not.toHaveBeenCalled()
  })
})
