// Report page benchmark: serves the app with the API double, signs the demo member in, and in
// Chromium (390×844, device scale 3) opens the demo member's 60-minute report. Reports the time
// from the report reply to the page drawn with both 3600-sample waves decoded, then the heart-rate
// wave picture's time from the tap to the saved picture (the download), its pixel size and bytes,
// and the report exported as a one-page PDF: choice to written file, poster size, JPEG and PDF bytes.
//
//   npm run bench:report     (BENCH_PORT sets the port, a free one otherwise, BENCH_RUNS the number of page loads)
//   BENCH_SMOKE=1            one page load, to see that the bench still runs

import { readFileSync } from 'node:fs'
import { createServer } from 'vite'
import { chromium, type Page } from '@playwright/test'
import { chromiumPath } from './chromium'
import { benchPort } from './benchPort'

const port = await benchPort()
const runs = process.env.BENCH_SMOKE ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const base = `http://127.0.0.1:${port}`

interface Reply<T> {
  code: string
  data: T
}

async function post<T>(path: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as Reply<T>
  if (json.code !== '200') throw new Error(`${path}: ${json.code}`)
  return json.data
}

function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const round1 = (n: number) => Math.round(n * 10) / 10

/** ms from the end of the report reply to both waves decoded and a frame painted. */
async function replyToDrawn(page: Page, reportId: string): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings())
  await page.evaluate(
    async (url) => {
      const path = '/src/kit/pages/index.ts'
      const pages = (await import(/* @vite-ignore */ path)) as { reLaunch: (o: { url: string }) => Promise<void> }
      await pages.reLaunch({ url })
    },
    `/pages_pet/report/index?reportId=${encodeURIComponent(reportId)}`,
  )
  // Written as text: the bundler wraps named functions in a helper the page does not have.
  return page.evaluate(`(async () => {
    const pick = (k) => document.querySelector('[data-id="report-wave-track-' + k + '"]')
    for (let i = 0; i < 400 && (!pick('hr') || !pick('br')); i++) await new Promise((r) => setTimeout(r, 5))
    await Promise.all([pick('hr').decode(), pick('br').decode()])
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const drawn = performance.now()
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/appapi/health/report/query'))
    return drawn - reply.responseEnd
  })()`) as Promise<number>
}

async function main(): Promise<void> {
  const server = await createServer({ logLevel: 'warn', server: { port, strictPort: true, host: '127.0.0.1' } })
  await server.listen()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-gpu'] })
  try {
    const login = await post<{ token: string }>('/appapi/member/password/login', {
      clientType: '',
      prefix: '86',
      phone: '13800138000',
      password: '123456',
    })
    const list = await post<{ list: Array<{ reportId: string; status: string; minute: number }> }>(
      '/appapi/health/report/list',
      { pageNum: 1, pageSize: 100 },
      login.token,
    )
    const hour = list.list.find((r) => r.status === 'SUCCESS' && r.minute === 60)
    if (!hour) throw new Error('no 60-minute report in the double')
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      acceptDownloads: true,
      locale: 'zh-CN',
    })
    await context.addInitScript((t) => localStorage.setItem('token_release', JSON.stringify(t)), login.token)
    const page = await context.newPage()
    await page.goto(base + '/')
    await page
      .locator('section[data-route="pages/app-tab/health"]')
      .or(page.locator('[data-id="splash-skip"]'))
      .first()
      .waitFor({ timeout: 20_000 })

    await replyToDrawn(page, hour.reportId)
    const drawn: number[] = []
    for (let i = 0; i < runs; i++) drawn.push(await replyToDrawn(page, hour.reportId))

    const saves: number[] = []
    let size: [number, number] = [0, 0]
    let bytes = 0
    for (let i = 0; i < 3; i++) {
      const started = Date.now()
      const download = page.waitForEvent('download')
      await page.locator('[data-id="report-wave-download-hr"]').click()
      const file = await download
      await page.locator('.kit-toast', { hasText: '已保存到相册' }).waitFor()
      saves.push(Date.now() - started)
      const data = readFileSync((await file.path())!)
      size = pngSize(data)
      bytes = data.length
      await page.locator('.kit-toast', { hasText: '已保存到相册' }).waitFor({ state: 'hidden' })
    }
    // The richest report as a one-page PDF: choice to written file (the download), sizes.
    const pdfTimes: number[] = []
    let pdfInfo = { width: 0, height: 0, jpeg: 0, pdf: 0 }
    for (let i = 0; i < 3; i++) {
      await page.locator('[data-id="report-export"]').click()
      const download = page.waitForEvent('download')
      const started = Date.now()
      await page.locator('[data-id="action-sheet-item-1"]').click()
      const file = await download
      pdfTimes.push(Date.now() - started)
      const pdf = readFileSync((await file.path())!)
      const head = pdf.toString('latin1', 0, Math.min(pdf.length, 2000))
      const image = /\/Width (\d+) \/Height (\d+) .*?\/Length (\d+)/.exec(head)
      pdfInfo = { width: Number(image?.[1]), height: Number(image?.[2]), jpeg: Number(image?.[3]), pdf: pdf.length }
      await page.locator('.kit-toast', { hasText: 'PDF已生成' }).waitFor({ state: 'hidden' })
    }
    console.log(`report page, 60-minute report (${hour.reportId}), ${runs} loads`)
    console.log(
      `  reply to drawn (both 3600-sample waves decoded): median ${round1(median(drawn))} ms, max ${round1(Math.max(...drawn))} ms`,
    )
    console.log(`  wave picture, tap to saved: median ${median(saves)} ms, max ${Math.max(...saves)} ms`)
    console.log(`  wave picture: ${size[0]} x ${size[1]} px, ${Math.round(bytes / 1024)} KB PNG`)
    console.log(`  PDF export, choice to written file: median ${median(pdfTimes)} ms, max ${Math.max(...pdfTimes)} ms`)
    console.log(
      `  poster ${pdfInfo.width} x ${pdfInfo.height} px, JPEG ${pdfInfo.jpeg} bytes, PDF ${pdfInfo.pdf} bytes (overhead ${pdfInfo.pdf - pdfInfo.jpeg} bytes)`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
