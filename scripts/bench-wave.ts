// Session wave benchmark: builds a bench page that mounts the real wave component, serves it,
// and in Chromium (390×844, device scale 3, CPU throttled 4×) slides a 320-sample window by one
// sample a second. Reports the main-thread time per redraw (new picture built, decoded in the
// back buffer and swapped), the longest task and the heap growth after GC; then the same for an
// hour of history (3600 samples).
//
//   npm run bench:wave     (BENCH_PORT sets the port, a free one otherwise, BENCH_WAVE_SECONDS the length of the run)
//   BENCH_SMOKE=1          a few seconds, to see that the bench still runs

import { chromium, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { serveBenchPage } from './benchPage'
import { benchPort } from './benchPort'

const port = await benchPort()
const seconds = process.env.BENCH_SMOKE ? 3 : Math.max(3, Number(process.env.BENCH_WAVE_SECONDS ?? 60))
const hourSteps = Math.max(3, Math.min(10, Math.round(seconds / 6)))

interface Figures {
  redraws: number
  medianMs: number
  p95Ms: number
  longestTaskMs: number
  heapGrowthKb: number
  failedSwaps: number
}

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

async function run(page: Page, cdp: CDPSession, windowSize: number, steps: number): Promise<Figures> {
  await page.evaluate((n) => window.__waveBench.setWindow(n), windowSize)
  for (let i = 0; i < 3; i++) await page.evaluate(() => window.__waveBench.step())
  const heapBefore = await heapAfterGc(cdp)
  await page.evaluate(() => window.__waveBench.resetLongest())
  const times: number[] = []
  let failed = 0
  for (let i = 0; i < steps; i++) {
    const started = Date.now()
    const before = await taskMs(cdp)
    const ok = await page.evaluate(() => window.__waveBench.step())
    times.push((await taskMs(cdp)) - before)
    if (!ok) failed++
    await page.waitForTimeout(Math.max(0, 1000 - (Date.now() - started)))
  }
  const longest = await page.evaluate(() => window.__waveBench.longestTask())
  const heapAfter = await heapAfterGc(cdp)
  const sorted = [...times].sort((a, b) => a - b)
  return {
    redraws: steps,
    medianMs: round1(quantile(sorted, 0.5)),
    p95Ms: round1(quantile(sorted, 0.95)),
    longestTaskMs: round1(Math.max(longest, 0)),
    heapGrowthKb: Math.round((heapAfter - heapBefore) / 1024),
    failedSwaps: failed,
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

    const live = await run(page, cdp, 320, seconds)
    const hour = await run(page, cdp, 3600, hourSteps)
    const line = (name: string, f: Figures) =>
      `${name}: ${f.redraws} redraws, main thread per redraw median ${f.medianMs} ms, p95 ${f.p95Ms} ms; ` +
      `longest task ${f.longestTaskMs ? `${f.longestTaskMs} ms` : 'none over 50 ms'}; heap growth after GC ${f.heapGrowthKb} KB` +
      (f.failedSwaps ? `; ${f.failedSwaps} pictures not swapped in time` : '')
    console.log('[bench:wave] Chromium 390×844 @3x, CPU 4× slower')
    console.log(`[bench:wave] ${line('320-sample window', live)}`)
    console.log(`[bench:wave]   aims: median ≤ 4 ms, no task over 50 ms, heap growth < 1024 KB`)
    console.log(`[bench:wave] ${line('hour of history (3600 samples, 10800 px)', hour)}`)
  } finally {
    await browser.close()
    await served.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
