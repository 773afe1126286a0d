import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, expectRoute, openRoute, resetDouble, switchAppLanguage as switchLanguage } from './support'

test.use({ locale: 'zh-CN', acceptDownloads: true })

const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })
const POSTER_PX = 1125
// The title's strip of the poster: units 12 to 42 at scale 3.
const STRIP_TOP = 36
const STRIP_HEIGHT = 90

async function openFinishedReport(page: Page, search = ''): Promise<void> {
  await openRoute(page, '/pages_pet/report/list/index', { signedIn: true, search })
  await page
    .locator('[data-id^="report-card-R"]')
    .filter({ has: page.locator('.report-card__tag--ok') })
    .first()
    .locator('[data-id="report-card-body"]')
    .click()
  await expectRoute(page, 'pages_pet/report/index')
  await expect(byId(page, 'report-export')).toBeVisible()
}

/** 0: save as picture, 1: save as PDF. */
async function choose(page: Page, item: 0 | 1): Promise<void> {
  await byId(page, 'report-export').click()
  await byId(page, `action-sheet-item-${item}`).click()
}

/** The PDF's page as grey pixels, 1125 wide, rendered by poppler. */
function renderPdf(file: string): { width: number; height: number; data: Uint8Array } {
  const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'))
  execFileSync('pdftoppm', ['-gray', '-singlefile', '-scale-to-x', String(POSTER_PX), '-scale-to-y', '-1', file, join(dir, 'page')])
  const pgm = readFileSync(join(dir, 'page.pgm'))
  const head = pgm.toString('latin1', 0, 64).split(/\s+/)
  const [width, height, max] = [Number(head[1]), Number(head[2]), Number(head[3])]
  const offset = pgm.length - width * height
  expect(max).toBe(255)
  return { width, height, data: new Uint8Array(pgm.subarray(offset)) }
}

/** The browser's own drawing of the title, as the poster draws it, in grey. */
async function drawnTitle(page: Page, title: string): Promise<Uint8Array> {
  const pixels = await page.evaluate(
    ({ title, width, top, height }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = top + height
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.scale(3, 3)
      ctx.font = '500 28px sans-serif'
      ctx.fillStyle = '#333333'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'top'
      ctx.fillText(title, 375 / 2, 12)
      const rgba = ctx.getImageData(0, top, width, height).data
      const grey: number[] = []
      for (let i = 0; i < rgba.length; i += 4) grey.push(Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]))
      return grey
    },
    { title, width: POSTER_PX, top: STRIP_TOP, height: STRIP_HEIGHT },
  )
  return Uint8Array.from(pixels)
}

async function exportPdfAndCompare(page: Page, title: string, successText: string): Promise<void> {
  const download = page.waitForEvent('download')
  await choose(page, 1)
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^health_report_R[0-9A-Za-z_]+\.pdf$/)
  await expect(toast(page, successText)).toBeVisible()
  const path = (await file.path())!
  execFileSync('qpdf', ['--check', path])
  const page1 = renderPdf(path)
  expect(page1.width).toBe(POSTER_PX)
  const strip = page1.data.subarray(STRIP_TOP * POSTER_PX, (STRIP_TOP + STRIP_HEIGHT) * POSTER_PX)
  const own = await drawnTitle(page, title)
  let diff = 0
  let ink = 0
  for (let i = 0; i < own.length; i++) {
    diff += Math.abs(own[i] - strip[i])
    if (own[i] < 128) ink++
  }
  // The title has ink, and the PDF's strip is the same drawing up to JPEG and resampling noise.
  expect(ink).toBeGreaterThan(500)
  expect(diff / own.length).toBeLessThan(6)
  await expect(toast(page, successText)).toBeHidden()
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('report export: a PDF in Chinese and in Thai, a picture for the album, and a cancelled sheet', async ({ page }) => {
  test.setTimeout(90_000)
  await openFinishedReport(page)

  // The sheet's cancel leaves the bar idle.
  await byId(page, 'report-export').click()
  await checkA11y(page, 'report export sheet')
  await byId(page, 'action-sheet-cancel').click()
  await expect(byId(page, 'report-export')).toHaveAttribute('aria-disabled', 'false')

  await exportPdfAndCompare(page, '宠物健康监测报告', 'PDF已生成')

  const picture = page.waitForEvent('download')
  await choose(page, 0)
  const saved = await picture
  expect(saved.suggestedFilename()).toMatch(/^health_report_\d+\.jpg$/)
  await expect(toast(page, '已保存到相册')).toBeVisible()
  await expect(byId(page, 'report-export')).toHaveAttribute('aria-disabled', 'false')
  await expect(toast(page, '已保存到相册')).toBeHidden()

  await switchLanguage(page, 'th')
  const thTitle = await page.evaluate(async () => {
    const path = '/src/locale/index.ts'
    const mod = (await import(/* @vite-ignore */ path)) as { translateGlobal: (k: string) => string }
    return mod.translateGlobal('report.detail.title')
  })
  expect(thTitle).toMatch(/[\u0E00-\u0E7F]/)
  const pdfSuccess = await page.evaluate(async () => {
    const path = '/src/locale/index.ts'
    const mod = (await import(/* @vite-ignore */ path)) as { translateGlobal: (k: string) => string }
    return mod.translateGlobal('report.detail.pdf.success')
  })
  await exportPdfAndCompare(page, thTitle, pdfSuccess)
  await switchLanguage(page, 'zh-Hans')
})

test('on the Android profile the album purpose dialog takes its answer before the loading state, and the picture is saved', async ({
  page,
}) => {
  await openFinishedReport(page, '?platform=android')
  await choose(page, 0)
  const modal = byId(page, 'modal')
  await expect(modal).toBeVisible()
  await expect(byId(page, 'modal-content')).toContainText('健康报告图片')
  await expect(page.locator('.kit-loading')).toHaveCount(0)
  // Nothing lies over the dialog: its confirm button is what a tap there hits.
  const confirm = byId(page, 'modal-confirm')
  const hit = await confirm.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
  })
  expect(hit).toBe(true)
  await checkA11y(page, 'album purpose dialog')
  await confirm.click()
  await expect(toast(page, '已保存到相册')).toBeVisible()
  const saved = await page.evaluate(async () => {
    const path = '/src/kit/native/simulation.ts'
    const mod = (await import(/* @vite-ignore */ path)) as { readNativeCalls: (p: string) => unknown[] }
    return mod.readNativeCalls('gallery.save').length
  })
  expect(saved).toBe(1)
  await expect(byId(page, 'report-export')).toHaveAttribute('aria-disabled', 'false')

  // A refusal ends quietly, with no loading state left behind.
  await choose(page, 0)
  await byId(page, 'modal-cancel').click()
  await expect(modal).toHaveCount(0)
  await expect(page.locator('.kit-loading')).toHaveCount(0)
  await expect(byId(page, 'report-export')).toHaveAttribute('aria-disabled', 'false')
})

test('a pet picture whose server never answers costs only the picture: the export ends with its message', async ({ page }) => {
  test.setTimeout(60_000)
  await page.route('**/appapi/health/report/query', async (route) => {
    const reply = await route.fetch()
    const json = (await reply.json()) as { data?: Record<string, unknown> }
    if (json.data) json.data.petAvatar = 'https://avatar.example/never.png'
    await route.fulfill({ response: reply, json })
  })
  await page.route('https://avatar.example/**', () => undefined)
  await openFinishedReport(page)
  const started = Date.now()
  const picture = page.waitForEvent('download')
  await choose(page, 0)
  await picture
  await expect(toast(page, '已保存到相册')).toBeVisible()
  // The picture's own limit, well inside the draw's 20 s.
  expect(Date.now() - started).toBeLessThan(12_000)
  await expect(page.locator('.kit-loading')).toHaveCount(0)
})
