// Full health home benchmark: builds the app, serves it with the API double, starts a session
// whose series already holds an hour (3600 samples a wave) and keeps the home live in Chromium
// (390×844, device scale 3, CPU throttled 4×) for three minutes. Reports the page's main-thread
// time from one poll reply to the next (the home's reaction to the reply: tails, both waves'
// pictures made and handed to their painting, plus the store's render ticks), the longest task
// and the heap growth after GC. The waves are painted in a worker, which these figures do not
// count (nor rasterising and compositing); what the run does judge of it is that its paints
// arrive: each wave counts the pictures painted for it, and the run fails when either wave goes
// without a new paint for longer than a new second can take to arrive.
//
//   npm run bench:home     (BENCH_PORT sets the port, a free one otherwise, BENCH_HOME_SECONDS the length of the run)
//   BENCH_SMOKE=1          ten seconds a run, to see that the bench still runs

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { chromium, type Browser, type CDPSession } from '@playwright/test'
import { chromiumPath } from './chromium'
import { benchPort } from './benchPort'

const port = await benchPort()
const smoke = !!process.env.BENCH_SMOKE
const seconds = smoke ? 10 : Math.max(10, Number(process.env.BENCH_HOME_SECONDS ?? 180))
const base = `http://127.0.0.1:${port}`
const PET = { petId: '20001', sn: 'VL2024000001' }

async function post(path: string, body: unknown, token = ''): Promise<{ code: string; data?: { token?: unknown } }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; data?: { token?: unknown } }
}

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

/** A new second arrives once a second, with the replies' jitter; a wave without a paint for this long has stopped. */
const PAINT_GAP_LIMIT_MS = 3000

/** Watches both waves' paint counts from now on: how many paints came, and the longest wait for one. */
function watchPaints(): void {
  const w = window as unknown as { __paints: Record<string, { count: number; last: number; longestGap: number }> }
  w.__paints = {}
  for (const kind of ['hr', 'br']) {
    const el = document.querySelector(`[data-id="health-wave-${kind}"]`)
    const watch = { count: 0, last: performance.now(), longestGap: 0 }
    w.__paints[kind] = watch
    if (!el) continue
    new MutationObserver(() => {
      const at = performance.now()
      watch.longestGap = Math.max(watch.longestGap, at - watch.last)
      watch.last = at
      watch.count++
    }).observe(el, { attributes: true, attributeFilter: ['data-painted'] })
  }
}

/** The paint counts of both waves, each one's longest wait, the wait still running included, and who paints it. */
function paintsSoFar(): Record<string, { count: number; longestGap: number; by: string }> {
  // Evaluated in the page: no named helpers inside, the bundler would wrap them in one of its own.
  const w = window as unknown as { __paints: Record<string, { count: number; last: number; longestGap: number }> }
  const now = performance.now()
  const out: Record<string, { count: number; longestGap: number; by: string }> = {}
  for (const [kind, v] of Object.entries(w.__paints)) {
    const by = document.querySelector(`[data-id="health-wave-${kind}"]`)?.getAttribute('data-painted-by') ?? 'nobody'
    out[kind] = { count: v.count, longestGap: Math.round(Math.max(v.longestGap, now - v.last)), by }
  }
  return out
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
const round1 = (n: number) => Math.round(n * 10) / 10

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-home-'))
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] })
  try {
    // Once as a phone shows it, and once with reduced motion: the tab bar's pulsing centre button
    // repaints every frame while a session runs, which hides the home's own cost.
    await run(browser, 'no-preference', seconds)
    await run(browser, 'reduce', Math.min(seconds, 60))
  } finally {
    await browser.close()
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    rmSync(outDir, { recursive: true, force: true })
  }
}

async function run(browser: Browser, reducedMotion: 'reduce' | 'no-preference', seconds: number): Promise<void> {
  {
    await fetch(`${base}/__double/reset`, { method: 'POST' })
    const login = await post('/appapi/member/password/login', { clientType: '', prefix: '86', phone: '13800138000', password: '123456' })
    const token = String(login.data?.token ?? '')
    if ((await post('/appapi/pet/health/command', { ...PET, command: 'HRSTA', minutes: 60 }, token)).code !== '200')
      throw new Error('HRSTA refused')
    if ((await post('/__double/health/session-age', { petId: PET.petId, seconds: 3600 }, token)).code !== '200')
      throw new Error('session age refused')

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      reducedMotion,
    })
    await context.addInitScript((t) => {
      localStorage.setItem('token_release', JSON.stringify(t))
      const w = window as unknown as { __longest: number }
      w.__longest = 0
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
        }).observe({ type: 'longtask', buffered: true })
      } catch {
        /* no long-task timing */
      }
    }, token)
    const page = await context.newPage()
    await page.goto(base)
    const skip = page.locator('[data-id="splash-skip"]')
    const wave = page.locator('[data-id="health-wave-hr"]')
    await skip.or(wave).first().waitFor({ timeout: 20_000 })
    if (await skip.isVisible()) await skip.click().catch(() => undefined)
    const samplesDrawn = () => Number(document.querySelector('[data-id="health-wave-hr"]')?.getAttribute('data-samples') ?? 0)
    await page.waitForFunction(samplesDrawn, undefined, { timeout: 30_000 })
    await page.waitForFunction(
      () => Number(document.querySelector('[data-id="health-wave-hr"]')?.getAttribute('data-samples') ?? 0) > 3000,
      undefined,
      {
        timeout: 30_000,
      },
    )
    const samplesAtStart = await page.evaluate(samplesDrawn)
    const startedAt = Date.now()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(5000)
    const heapBefore = await heapAfterGc(cdp)
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0))

    await page.evaluate(watchPaints)
    const cycles: number[] = []
    const end = Date.now() + seconds * 1000
    let last = await taskMs(cdp)
    while (Date.now() < end) {
      const reply = await page
        .waitForResponse((r) => r.url().endsWith('/appapi/pet/health/poll'), { timeout: Math.max(1000, end - Date.now()) })
        .catch(() => null)
      if (!reply) break
      const now = await taskMs(cdp)
      cycles.push(now - last)
      last = now
    }
    const paints = await page.evaluate(paintsSoFar)
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
    const heapAfter = await heapAfterGc(cdp)
    const samples = await page.evaluate(samplesDrawn)
    const liveSeconds = Math.round((Date.now() - startedAt) / 1000)
    const sorted = cycles.slice(1).sort((a, b) => a - b)
    // The first reply only starts the count: without two, the run measured nothing.
    if (sorted.length === 0) throw new Error(`no poll replies to measure in ${seconds} s`)
    console.log(`[bench:home] Chromium 390×844 @3x, CPU 4× slower, full home live for ${seconds} s, reduced motion ${reducedMotion}`)
    const median = round1(quantile(sorted, 0.5))
    const heapKb = Math.round((heapAfter - heapBefore) / 1024)
    console.log(
      `[bench:home] ${sorted.length} poll replies; main thread per reply (reply to reply) median ${median} ms, ` +
        `p95 ${round1(quantile(sorted, 0.95))} ms; longest task ${longest ? `${round1(longest)} ms` : 'none over 50 ms'}; ` +
        `heap growth after GC ${heapKb} KB; heart wave ${samples} samples at the end, ` +
        `${samples - samplesAtStart} more over ${liveSeconds} s live (one a second)`,
    )
    const paintLine = Object.entries(paints)
      .map(
        ([k, v]) => `${k === 'hr' ? 'heart' : 'breathing'} wave ${v.count} paints by the ${v.by}, longest wait for one ${v.longestGap} ms`,
      )
      .join('; ')
    console.log(`[bench:home] paints reported by the waves' painting over ${liveSeconds} s: ${paintLine}`)
    const ok = (yes: boolean) => (yes ? 'met' : 'NOT met')
    const painting = Object.values(paints).every((v) => v.count > 0 && v.longestGap <= PAINT_GAP_LIMIT_MS)
    console.log(
      `[bench:home]   aims: the page's main thread ≤ 50 ms per reply (median) ${ok(median <= 50)}, no task over 50 ms ${ok(!longest)}, ` +
        `heap growth < 2048 KB ${ok(heapKb < 2048)}, a paint of each wave at least every ${PAINT_GAP_LIMIT_MS} ms ${ok(painting)}`,
    )
    await context.close()
    if (!painting) throw new Error(`bench:home failed: the waves' paints stopped arriving (${paintLine})`)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
