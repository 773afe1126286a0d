// Session wave benchmark: builds a bench page that mounts the real wave component, serves it,
// and in Chromium (390×844, device scale 3, CPU throttled 4×) slides a 320-sample window by one
// sample a second. Reports, per redraw, the page's own main-thread time (the new sample in, the
// wave's picture made and handed to its painting, the page's frames after it) and, beside it, the
// painting's own time as the painting reports it: the worker answers every paint with the time it
// took there (the page's own time for a wave painted on the page). Also the longest task and the
// heap growth after GC; then the same for an hour of history (3600 samples). In the same run and
// page a bare reference (the same samples stroked as one canvas path, no app code) is timed the
// same way; it paints on the page's own thread, so its time holds its painting while the app's
// page time does not: the ratio of the two is printed for what it is, not judged. The aims on
// time are judged on the redraw's own time: each redraw less a step that draws nothing taken
// right after it.
//
// The run fails when a redraw is not painted within the two frames after its change, or when the
// wave's line on the screen has not moved between two moments of the run: a worker that stopped,
// or paints late, cannot pass.
//
//   npm run bench:wave     (BENCH_PORT sets the port, a free one otherwise, BENCH_WAVE_SECONDS the length of the run)
//   BENCH_SMOKE=1          a few seconds, to see that the bench still runs

import { chromium, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { serveBenchPage } from './benchPage'
import { benchPort } from './benchPort'
import { heartLine } from './screenPixels'

const port = await benchPort()
const seconds = process.env.BENCH_SMOKE ? 3 : Math.max(3, Number(process.env.BENCH_WAVE_SECONDS ?? 60))
const hourSteps = Math.max(3, Math.min(30, Math.round(seconds / 2)))

interface Figures {
  redraws: number
  medianMs: number
  p95Ms: number
  /** A step that draws nothing, taken after each redraw. */
  idleMedianMs: number
  /** Each redraw less the empty step after it (median); the redraws' p95 less the empty steps' median. */
  ownMedianMs: number
  ownP95Ms: number
  longestTaskMs: number
  heapGrowthKb: number
  /** Redraws whose painting did not answer within two frames. */
  unpainted: number
  /** The painting's own time per redraw (the worker's, where it paints), median and p95; null for the reference. */
  paintMedianMs: number | null
  paintP95Ms: number | null
  /** Where the redraws were painted. */
  where: string
}

const AIMS = { medianMs: 4, p95Ms: 8, paintMedianMs: 8, heapKb: 2048 }

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
const round1 = (n: number) => Math.round(n * 10) / 10

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

type Kind = 'app' | 'reference'

async function timedStep(page: Page, cdp: CDPSession, kind: Kind | 'idle') {
  const before = await taskMs(cdp)
  const result = await page.evaluate(
    (k) =>
      k === 'app' ? window.__waveBench.step() : k === 'reference' ? window.__waveBench.referenceStep() : window.__waveBench.idleStep(),
    kind,
  )
  return { ms: (await taskMs(cdp)) - before, ...result }
}

/**
 * One redraw a second, each followed by a step that draws nothing (the protocol call into the
 * page and the two frames it waits for): a busy moment of the machine falls on both alike, and
 * the difference is the redraw's own time.
 */
async function run(page: Page, cdp: CDPSession, windowSize: number, steps: number, kind: Kind): Promise<Figures> {
  await page.evaluate((n) => window.__waveBench.setWindow(n), windowSize)
  for (let i = 0; i < 3; i++) {
    await timedStep(page, cdp, kind)
    await timedStep(page, cdp, 'idle')
  }
  const heapBefore = await heapAfterGc(cdp)
  await page.evaluate(() => window.__waveBench.resetLongest())
  const times: number[] = []
  const idles: number[] = []
  const own: number[] = []
  const paintTimes: number[] = []
  const where = new Set<string>()
  let unpainted = 0
  for (let i = 0; i < steps; i++) {
    const started = Date.now()
    const drawn = await timedStep(page, cdp, kind)
    await page.waitForTimeout(200)
    const idle = await timedStep(page, cdp, 'idle')
    times.push(drawn.ms)
    idles.push(idle.ms)
    own.push(drawn.ms - idle.ms)
    if (!drawn.painted) unpainted++
    if (drawn.paintMs !== null) paintTimes.push(drawn.paintMs)
    if (drawn.where) where.add(drawn.where)
    await page.waitForTimeout(Math.max(0, 1000 - (Date.now() - started)))
  }
  const longest = await page.evaluate(() => window.__waveBench.longestTask())
  const heapAfter = await heapAfterGc(cdp)
  const sorted = (xs: number[]) => [...xs].sort((x, y) => x - y)
  return {
    redraws: steps,
    medianMs: round1(quantile(sorted(times), 0.5)),
    p95Ms: round1(quantile(sorted(times), 0.95)),
    idleMedianMs: round1(quantile(sorted(idles), 0.5)),
    ownMedianMs: round1(quantile(sorted(own), 0.5)),
    // The tail of the redraws over the usual cost of the measuring: the empty step's own
    // ups and downs are not the redraw's.
    ownP95Ms: round1(quantile(sorted(times), 0.95) - quantile(sorted(idles), 0.5)),
    longestTaskMs: round1(Math.max(longest, 0)),
    heapGrowthKb: Math.round((heapAfter - heapBefore) / 1024),
    unpainted,
    paintMedianMs: paintTimes.length ? round1(quantile(sorted(paintTimes), 0.5)) : null,
    paintP95Ms: paintTimes.length ? round1(quantile(sorted(paintTimes), 0.95)) : null,
    where:
      kind === 'reference' ? 'the page' : [...where].map((w) => (w === 'worker' ? 'the worker' : 'the page')).join(' and ') || 'nowhere',
  }
}

async function main(): Promise<void> {
  const served = await serveBenchPage('scripts/bench-wave/index.html', port)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--enable-precise-memory-info'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(served.url)
    await page.waitForFunction(() => !!window.__waveBench)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const line = (name: string, f: Figures) =>
      `${name}: ${f.redraws} redraws, the page's own main-thread time per redraw median ${f.ownMedianMs} ms, p95 ${f.ownP95Ms} ms ` +
      `(with the measuring: ${f.medianMs} ms, p95 ${f.p95Ms} ms; a step that draws nothing ${f.idleMedianMs} ms)` +
      (f.paintMedianMs !== null
        ? `; painted by ${f.where}, its paint per redraw median ${f.paintMedianMs} ms, p95 ${f.paintP95Ms} ms`
        : '') +
      `; longest task ${f.longestTaskMs ? `${f.longestTaskMs} ms` : 'none over 50 ms'}; heap growth after GC ${f.heapGrowthKb} KB` +
      (f.unpainted ? `; ${f.unpainted} redraws NOT painted within two frames` : '')
    console.log("[bench:wave] Chromium 390×844 @3x, CPU 4× slower (on the page; a worker runs at the machine's own speed)")
    console.log(
      `[bench:wave]   aims: the page's own time per redraw median ≤ ${AIMS.medianMs} ms, p95 ≤ ${AIMS.p95Ms} ms; ` +
        `the painting's own time per redraw median ≤ ${AIMS.paintMedianMs} ms; every redraw painted within two frames; ` +
        `no task over 50 ms, heap growth < ${AIMS.heapKb} KB`,
    )
    const wave = page.locator('[data-id="health-wave-line"]')
    const failures: string[] = []
    let firstLook: Awaited<ReturnType<typeof heartLine>> | null = null
    for (const [name, size, steps] of [
      ['320-sample window', 320, seconds],
      ['hour of history (3600 samples, 10800 px)', 3600, hourSteps],
    ] as const) {
      const app = await run(page, cdp, size, steps, 'app')
      // One look at the line as the screen shows it, after the app's own redraws of this window.
      if (!firstLook) firstLook = await heartLine(wave)
      const bare = await run(page, cdp, size, steps, 'reference')
      const ratio = bare.ownMedianMs > 0 ? Math.round((app.ownMedianMs / bare.ownMedianMs) * 100) / 100 : 0
      const met = (ok: boolean) => (ok ? 'met' : 'NOT met')
      const aims = [
        `page median ≤ ${AIMS.medianMs} ms ${met(app.ownMedianMs <= AIMS.medianMs)}`,
        `page p95 ≤ ${AIMS.p95Ms} ms ${met(app.ownP95Ms <= AIMS.p95Ms)}`,
        `paint median ≤ ${AIMS.paintMedianMs} ms ${met(app.paintMedianMs !== null && app.paintMedianMs <= AIMS.paintMedianMs)}`,
        `all painted in time ${met(app.unpainted === 0)}`,
        `no long task ${met(!app.longestTaskMs)}`,
        `heap ${met(app.heapGrowthKb < AIMS.heapKb)}`,
      ].join(', ')
      console.log(`[bench:wave] ${line(name, app)}`)
      console.log(`[bench:wave] ${line(`  bare reference (strokes on the page's own thread, its paint included), ${name}`, bare)}`)
      console.log(`[bench:wave]   the app's page time to the reference's, which holds its paint (median): ${ratio}×; aims: ${aims}`)
      if (app.unpainted) failures.push(`${name}: ${app.unpainted} redraws not painted within two frames`)
      if (app.paintMedianMs === null) failures.push(`${name}: no redraw was reported painted`)
    }
    // The reference is hidden after an app step: what is red on the screen then is the app's line.
    await page.evaluate(() => window.__waveBench.step())
    const lastLook = await heartLine(wave)
    console.log(
      `[bench:wave] the wave's line on the screen: ${firstLook!.count} px in its colour after the first window, ${lastLook.count} px at the end`,
    )
    if (lastLook.count < 20) failures.push('the wave drew nothing on the screen')
    if (lastLook.place === firstLook!.place) failures.push('the wave on the screen did not move between the two looks')
    if (failures.length) throw new Error(`bench:wave failed: ${failures.join('; ')}`)
  } finally {
    await browser.close()
    await served.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
