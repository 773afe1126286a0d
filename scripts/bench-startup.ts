// Start-up benchmark: builds the app, serves the build with the API double, and measures in
// Chromium the time from navigation to the sign-in method panel with the intro skipped, and
// the JavaScript and CSS the page asked for until that panel showed (gzip-compressed sizes
// summed; what the panel's own landing starts loading in the same moment is counted too).
//
//   npm run bench:startup            (BENCH_PORT sets the port, a free one otherwise, BENCH_RUNS the number of runs)
//   BENCH_SMOKE=1                    one run; a budget missed fails it (so it fails `npm test`)
//   BENCH_ENFORCE=1                  a budget missed fails a full run too

import { spawn, spawnSync } from 'node:child_process'
import { chromiumPath } from './chromium'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { benchPort } from './benchPort'

const port = await benchPort()
const smoke = !!process.env.BENCH_SMOKE
const enforce = smoke || !!process.env.BENCH_ENFORCE
const runs = smoke ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const base = `http://127.0.0.1:${port}`
// Per browser language: any language but the default adds the first screen's part of its table.
const BUDGETS: Record<string, { js: number; css: number }> = { 'zh-CN': { js: 100, css: 12 }, 'en-US': { js: 100, css: 12 } }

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

async function waitForClosed(url: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    try {
      await fetch(url)
    } catch {
      return
    }
    await new Promise((r) => setTimeout(r, 100))
  }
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
  const asked: Promise<void>[] = []
  page.on('request', (req) => {
    const url = req.url()
    if (panelShown || !url.startsWith(base)) return
    const path = new URL(url).pathname
    const list = /\.m?js$/.test(path) ? jsFiles : /\.css$/.test(path) ? cssFiles : null
    if (!list) return
    asked.push(
      req
        .response()
        .then((res) => res?.body())
        .then(
          (body) => void (body && list.push({ url: path, raw: body.length, gzip: gzipSync(body).length })),
          () => undefined,
        ),
    )
  })
  await page.goto(base, { waitUntil: 'commit' })
  await page.locator('[data-id="splash-skip"]').click()
  await page.locator('[data-id="splash-login-panel"]').waitFor({ state: 'visible' })
  const panelMs = await page.evaluate(() => performance.now())
  panelShown = true
  await Promise.all(asked)
  await context.close()
  return { panelMs, jsFiles, cssFiles }
}

const kb = (files: Loaded[], size: 'gzip' | 'raw' = 'gzip') => files.reduce((s, f) => s + f[size], 0) / 1024

// The message tables other than the first screen's part of simplified Chinese (which rides in the
// app's chunk): in any other language the launch registers that language's first-screen part at
// the intro's first frame. Their chunks are named after the table.
const EXTRA_TABLE = /\/(?:zh-Hans|en|zh-Hant|ja|ko|th|id)(?:-first)?-[\w-]{8}\.js$/

/** Prints the files and their sum; false when the sum is over the budget. */
function report(kind: string, files: Loaded[], budgetKb: number | null): boolean {
  files.sort((a, b) => b.gzip - a.gzip)
  for (const f of files)
    console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(7)} KB gz  ${(f.raw / 1024).toFixed(1).padStart(7)} KB  ${f.url}`)
  const gzipKb = kb(files)
  const met = budgetKb === null || gzipKb <= budgetKb
  const verdict = budgetKb === null ? '' : `; budget ${budgetKb} KB ${met ? 'met' : 'EXCEEDED'}`
  console.log(
    `${kind} before the panel: ${files.length} files, ${gzipKb.toFixed(1)} KB gzip (${kb(files, 'raw').toFixed(1)} KB raw)${verdict}`,
  )
  const tables = files.filter((f) => EXTRA_TABLE.test(f.url))
  if (tables.length > 0) console.log(`  without the ${tables.length} extra message tables: ${(gzipKb - kb(tables)).toFixed(1)} KB gzip`)
  return met
}

let overBudget = false
let summary = ''

async function main(): Promise<void> {
  const built = spawnSync('npx', ['vite', 'build'], { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' })
  process.stderr.write(built.stderr)
  if (built.status !== 0) throw new Error('the build failed')
  // Two chunks that import each other may run a module before the one it needs: the chunk policy
  // must not produce them.
  const circles = built.stderr.split('\n').filter((line) => line.includes('Circular chunk'))
  if (circles.length > 0) {
    console.log(`the build has ${circles.length} circle(s) of chunks`)
    if (enforce) process.exitCode = 1
  }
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
      // registers its own table at the first "app-splash:ready", before the panel.
      for (const locale of ['zh-CN', 'en-US']) {
        const results: RunResult[] = []
        for (let i = 0; i < runs; i++) results.push(await measure(browser, locale))
        const times = results.map((r) => r.panelMs).sort((a, b) => a - b)
        const median = times[Math.floor(times.length / 2)]
        const last = results[results.length - 1]
        const budget = BUDGETS[locale]
        console.log(`\nbrowser locale ${locale}`)
        if (!report('JavaScript', last.jsFiles, budget.js)) overBudget = true
        if (!report('CSS', last.cssFiles, budget.css)) overBudget = true
        console.log(
          `navigation -> sign-in panel (intro skipped): median ${median.toFixed(0)} ms over ${runs} runs (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`,
        )
        summary += `\nfirst screen (${locale}): JS ${kb(last.jsFiles).toFixed(1)} KB gzip (budget ${budget.js}), CSS ${kb(last.cssFiles).toFixed(1)} KB gzip (budget ${budget.css}), panel at ${median.toFixed(0)} ms`
      }
      console.log(`\n${summary}`)
    } finally {
      await browser.close()
    }
  } finally {
    if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
    // The next benchmark may serve on the same port: wait until this server has let it go.
    await waitForClosed(base)
  }
  if (overBudget) {
    console.log('the first screen is over its budget')
    if (enforce) process.exitCode = 1
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
