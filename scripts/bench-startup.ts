// Start-up benchmark: builds the app, serves the build with the API double, and measures in
// Chromium the time from navigation to the sign-in method panel with the intro skipped, and
// the JavaScript and CSS loaded before that panel showed (gzip-compressed sizes summed).
//
//   npm run bench:startup            (BENCH_PORT sets the port, BENCH_RUNS the number of runs)
//   BENCH_SMOKE=1                    one run (BENCH_ENFORCE=1: a budget missed fails the run)

import { execSync, spawn } from 'node:child_process'
import { chromiumPath } from './chromium'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const port = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 5210)
const smoke = !!process.env.BENCH_SMOKE
const runs = smoke ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const base = `http://127.0.0.1:${port}`
// In the default language; any other one adds the six extra tables on top.
const BUDGET = { js: 100, css: 12 }

async function waitForServer(url: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server at ${url} did not start`)
}

interface Loaded {
  url: string
  raw: number
  gzip: number
}

interface RunResult {
  panelMs: number
  jsFiles: Loaded[]
  cssFiles: Loaded[]
}

async function measure(browser: import('@playwright/test').Browser, locale: string): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale })
  const page = await context.newPage()
  const jsFiles: Loaded[] = []
  const cssFiles: Loaded[] = []
  let panelShown = false
  const pending: Promise<void>[] = []
  page.on('response', (res) => {
    const url = res.url()
    if (panelShown || !url.startsWith(base)) return
    const path = new URL(url).pathname
    const list = /\.m?js$/.test(path) ? jsFiles : /\.css$/.test(path) ? cssFiles : null
    if (!list) return
    pending.push(
      res.body().then(
        (body) => void list.push({ url: path, raw: body.length, gzip: gzipSync(body).length }),
        () => undefined,
      ),
    )
  })
  await page.goto(base, { waitUntil: 'commit' })
  await page.locator('[data-id="splash-skip"]').click()
  await page.locator('[data-id="splash-login-panel"]').waitFor({ state: 'visible' })
  const panelMs = await page.evaluate(() => performance.now())
  panelShown = true
  await Promise.all(pending)
  await context.close()
  return { panelMs, jsFiles, cssFiles }
}

/** Prints the files and their sum; false when the sum is over the budget. */
function report(kind: string, files: Loaded[], budgetKb: number | null): boolean {
  files.sort((a, b) => b.gzip - a.gzip)
  for (const f of files)
    console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(7)} KB gz  ${(f.raw / 1024).toFixed(1).padStart(7)} KB  ${f.url}`)
  const gzipKb = files.reduce((s, f) => s + f.gzip, 0) / 1024
  const rawKb = files.reduce((s, f) => s + f.raw, 0) / 1024
  const met = budgetKb === null || gzipKb <= budgetKb
  const verdict = budgetKb === null ? '' : `; budget ${budgetKb} KB ${met ? 'met' : 'EXCEEDED'}`
  console.log(`${kind} before the panel: ${files.length} files, ${gzipKb.toFixed(1)} KB gzip (${rawKb.toFixed(1)} KB raw)${verdict}`)
  return met
}

let overBudget = false

async function main(): Promise<void> {
  execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] })
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port) },
    detached: true,
  })
  try {
    await waitForServer(base)
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
    try {
      // A phone in the default language loads one message table; any other language also
      // registers the six extra tables at the first "app-splash:ready", before the panel.
      for (const locale of ['zh-CN', 'en-US']) {
        const results: RunResult[] = []
        for (let i = 0; i < runs; i++) results.push(await measure(browser, locale))
        const times = results.map((r) => r.panelMs).sort((a, b) => a - b)
        const median = times[Math.floor(times.length / 2)]
        const last = results[results.length - 1]
        const budgeted = locale === 'zh-CN'
        console.log(`\nbrowser locale ${locale}`)
        if (!report('JavaScript', last.jsFiles, budgeted ? BUDGET.js : null)) overBudget = true
        if (!report('CSS', last.cssFiles, budgeted ? BUDGET.css : null)) overBudget = true
        console.log(
          `navigation -> sign-in panel (intro skipped): median ${median.toFixed(0)} ms over ${runs} runs (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`,
        )
      }
    } finally {
      await browser.close()
    }
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
  }
  if (overBudget) {
    console.log('the first screen is over its budget')
    if (process.env.BENCH_ENFORCE) process.exitCode = 1
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
