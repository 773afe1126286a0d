/*
 * Exports a finished health report as a PDF or a picture and checks the download, the messages and
 * the poster's layout. Tests open a report, then choose an item of the export sheet, with the wait
 * for the download begun first so the event is not missed. The PDF check needs qpdf and pdftoppm
 * installed: it renders the page and compares its title strip with one drawn in the browser. The
 * layout tests import the app's source modules inside the page, so the server must serve them
 * under /src. Tests that change the language set it back at their end.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, expectRoute, openRoute, resetDouble, switchAppLanguage as switchLanguage } from './support'

test.use({ locale: 'zh-CN', acceptDownloads: true })

const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })
/**
 * The poster is 375 units wide and drawn at scale 3: 375 × 3 = 1125. Rendering the PDF to the same
 * width lets pixels be compared one to one.
 */
const POSTER_PX = 1125
// The title's strip of the poster: units 12 to 42 at scale 3.
const STRIP_TOP = 36
const STRIP_HEIGHT = 90

async function openFinishedReport(page: Page, search = ''): Promise<void> {
  await openRoute(page, '/pages_pet/report/list/index', { signedIn: true, search })
  // The card is picked by its ok tag and not by its place in the list, so the order of the
  // double's reports does not matter.
  await page
    .locator('[data-id^="report-card-R"]')
    .filter({ has: page.locator('.report-card__tag--ok') })
    .first()
    .locator('[data-id="report-card-body"]')
    .click()
  await expectRoute(page, 'pages_pet/report/index')
  // Waiting for the button here lets callers open the export sheet straight away.
  await expect(byId(page, 'report-export')).toBeVisible()
}

/** 0: save as picture, 1: save as PDF. */
async function choose(page: Page, item: 0 | 1): Promise<void> {
  await byId(page, 'report-export').click()
  await byId(page, `action-sheet-item-${item}`).click()
}

/** The PDF's page as grey pixels, 1125 wide, rendered by poppler. */
function renderPdf(file: string): { width: number; height: number; data: Uint8Array } {
  // A fresh directory for each call, so a page left by an earlier rendering can never be read by
  // mistake.
  const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'))
  // With -singlefile only one page is written, under the plain name page.pgm with no page number.
  // The height of -1 keeps the page's proportions.
  execFileSync('pdftoppm', ['-gray', '-singlefile', '-scale-to-x', String(POSTER_PX), '-scale-to-y', '-1', file, join(dir, 'page')])
  const pgm = readFileSync(join(dir, 'page.pgm'))
  // A PGM file opens with its type, width, height and maximum as text, then raw bytes. Latin-1
  // maps each byte to one character, so pixel bytes caught in the first 64 cannot upset the
  // decoding.
  const head = pgm.toString('latin1', 0, 64).split(/\s+/)
  const [width, height, max] = [Number(head[1]), Number(head[2]), Number(head[3])]
  // At one byte per pixel the image is the last width × height bytes, so the header's length need
  // not be known.
  const offset = pgm.length - width * height
  // A larger maximum would mean two bytes per pixel, and the offset above would be wrong.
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
      // A new canvas is transparent and its pixels read as black. The grey sum below ignores
      // alpha, so without the white ground the whole strip would count as ink.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.scale(3, 3)
      ctx.font = '500 28px sans-serif'
      ctx.fillStyle = '#333333'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'top'
      // Placed in units after the scaling: the centre 187.5 falls on pixel 562.5, and the top 12
      // on pixel 36, which is where the strip starts.
      ctx.fillText(title, 375 / 2, 12)
      const rgba = ctx.getImageData(0, top, width, height).data
      const grey: number[] = []
      // The weights add up to 1, so white stays 255 and the title's #333333 becomes 51, well under
      // the limit of 128 that the comparison counts as ink.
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
  // qpdf ends with a non-zero status on a damaged file, which makes execFileSync throw and the
  // test fail.
  execFileSync('qpdf', ['--check', path])
  const page1 = renderPdf(path)
  expect(page1.width).toBe(POSTER_PX)
  // One byte per pixel, row after row: rows 36 to 125 are bytes 40500 up to 141750, that is 101250
  // values, as many as drawnTitle returns.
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
  // The mean difference per pixel, on a scale of 0 to 255.
  expect(diff / own.length).toBeLessThan(6)
  // The toast has to go before the next export, or its text could be taken for that export's own
  // success.
  await expect(toast(page, successText)).toBeHidden()
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('report export: a PDF in Chinese and in Thai, a picture for the album, and a cancelled sheet', async ({ page }) => {
  // Two PDFs, a picture and the language switches run in one test, so the time allowed is set
  // explicitly.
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
  // The title is wider than the page in Thai: the strip holds its first line.
  const thTitle = await page.evaluate(async () => {
    // The path is passed as a variable and the import runs in the page, so the server resolves it
    // there and the test's own build does not.
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { translateGlobal } = await load('/src/locale/index.ts')
    const { canvasTextMeasure, wrapText } = await load('/src/utils/posterText.ts')
    // 335 units is the poster's 375 less 20 on each side. Size 28 and weight 500 match the font in
    // drawnTitle, and the first line is the only one the strip is compared with.
    return wrapText(translateGlobal('report.detail.title'), 335, 28, canvasTextMeasure(), 500)[0] as string
  })
  // Guards against a switch that had no effect, which would compare the Chinese title a second
  // time.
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
  // elementFromPoint gives the topmost element at the button's centre. If that is the button or
  // something inside it, the tap lands; a loading mask lying above would be returned instead.
  const hit = await confirm.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
  })
  expect(hit).toBe(true)
  await checkA11y(page, 'album purpose dialog')
  await confirm.click()
  await expect(toast(page, '已保存到相册')).toBeVisible()
  // Importing a path the page has already loaded yields the same module instance, so the calls
  // recorded by the app can be read here.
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
    // The rest of the reply stays real; only the picture's address is changed, to a host the next
    // route leaves hanging.
    if (json.data) json.data.petAvatar = 'https://avatar.example/never.png'
    await route.fulfill({ response: reply, json })
  })
  // The handler neither answers nor passes the request on, so it stays pending, which a refused
  // connection would not.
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

/**
 * A text's edges in poster units, where the top is 0 and grows downwards. Bottom less top is the
 * text's height, by which the assessment lines are found.
 */
interface LaidOutText {
  text: string
  left: number
  right: number
  top: number
  bottom: number
}

/** The poster of the open report as the renderer lays it out in the page's fonts: its texts' measured places. */
async function posterTexts(page: Page): Promise<{ width: number; height: number; boxes: LaidOutText[] }> {
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    // The id is read from the address, so a report must be open when this runs.
    const reportId = decodeURIComponent(/reportId=([^&]+)/.exec(location.hash)![1])
    const { useHealthReportDetail } = await load('/src/pages_pet/report/useHealthReportDetail.ts')
    const { translateGlobal } = await load('/src/locale/index.ts')
    const { buildReportPosterModel } = await load('/src/utils/reportPosterPdf.ts')
    const { drawPosterModel } = await load('/src/pages_pet/report/components/poster.ts')
    // The report is fetched again through the page, so a route set by the test, such as the one
    // that changes the pet's name, shapes the model too.
    const detail = await useHealthReportDetail().fetchDetail(reportId)
    const model = buildReportPosterModel(detail, translateGlobal)
    const canvas = document.createElement('canvas')
    canvas.width = model.width
    canvas.height = model.height
    const boxes: LaidOutText[] = []
    // drawPosterModel fills the array passed last as it draws; the canvas itself is not looked at.
    drawPosterModel(canvas.getContext('2d')!, model, null, boxes)
    return { width: model.width, height: model.height, boxes }
  })
}

/**
 * Edges may meet or cross by up to half a unit, which absorbs rounding in the measured widths.
 * With a ending at 100, a b starting at 99.6 is no clash and one starting at 99.4 is, if their
 * heights meet too.
 */
const overlaps = (a: LaidOutText, b: LaidOutText) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5

test('the Thai poster keeps every text inside its page and its cards, and no text over another', async ({ page }) => {
  await openFinishedReport(page)
  await switchLanguage(page, 'th')
  // On the page, the long title keeps clear of the back arrow.
  const report = page.locator('section[data-route="pages_pet/report/index"]')
  const arrow = await report.locator('[data-id="app-header-back"]').boundingBox()
  const title = await report.locator('h1').boundingBox()
  expect(arrow && title).toBeTruthy()
  // The title may stand to the right of the arrow or below it; either keeps them apart.
  const apart = arrow!.x + arrow!.width <= title!.x || arrow!.y + arrow!.height <= title!.y
  expect(apart).toBe(true)
  await checkA11y(page, 'report page in Thai')
  const { width, height, boxes } = await posterTexts(page)
  // The filters below expect to find nothing, which an empty layout would satisfy as well, so a
  // well-filled poster is required first.
  expect(boxes.length).toBeGreaterThan(40)
  expect(boxes.some((b) => /[\u0E00-\u0E7F]/.test(b.text))).toBe(true)
  // 20 units of margin are kept at the left and right, with half a unit of tolerance; at the top
  // and bottom the limit is the page's edge.
  const outside = boxes.filter((b) => b.left < 20 - 0.5 || b.right > width - 20 + 0.5 || b.top < 0 || b.bottom > height)
  expect(outside).toEqual([])
  // The assessment lines (the poster's only 9-unit text) stay inside their green box.
  const assessment = boxes.filter((b) => b.bottom - b.top === 9)
  expect(assessment.length).toBeGreaterThan(2)
  expect(assessment.filter((b) => b.right > 329 + 0.5)).toEqual([])
  const clashes: string[] = []
  // Each box is compared only with those after it, so a pair is looked at once and no box is held
  // against itself.
  boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => overlaps(a, b) && clashes.push(`${a.text} | ${b.text}`)))
  expect(clashes).toEqual([])
  // No line starts with a lone vowel or tone mark.
  expect(boxes.filter((b) => /^[\u0E31\u0E33-\u0E3A\u0E47-\u0E4E]/.test(b.text))).toEqual([])
  await switchLanguage(page, 'zh-Hans')
})

test('a pet name of the 20 characters the form allows wraps inside the poster in every language', async ({ page }) => {
  test.setTimeout(90_000)
  // Wide Latin letters and full-width characters: each half alone fits, the whole does not.
  const name = 'WWWWWWWWWW团团团团团团团团团团'
  await page.route('**/appapi/health/report/query', async (route) => {
    const reply = await route.fetch()
    const json = (await reply.json()) as { data?: Record<string, unknown> }
    if (json.data) json.data.petName = name
    await route.fulfill({ response: reply, json })
  })
  await openFinishedReport(page)
  // posterTexts runs anew for each language because the labels around the name change in length
  // and can push it into other places. The language given to each expect names the one that
  // failed.
  for (const language of ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'th', 'id'] as const) {
    await switchLanguage(page, language)
    const { width, height, boxes } = await posterTexts(page)
    const lines = boxes.filter((b) => /^[W团]+$/.test(b.text))
    // Joined in drawing order, the pieces must give back the whole name, so a cut, an ellipsis or
    // a repeated part fails.
    expect(lines.map((b) => b.text).join(''), language).toBe(name)
    expect(lines.length, language).toBeGreaterThan(1)
    const outside = boxes.filter((b) => b.left < 20 - 0.5 || b.right > width - 20 + 0.5 || b.top < 0 || b.bottom > height)
    expect(outside, language).toEqual([])
    // The name's own lines are left out, so this finds other texts that the extra line has run
    // into.
    const over = boxes.filter((b) => !lines.includes(b) && lines.some((l) => overlaps(l, b)))
    expect(over, language).toEqual([])
  }
  await switchLanguage(page, 'zh-Hans')
})

test('the export keeps no files: a picture goes once handed over, a PDF at the next start', async ({ page }) => {
  const exportFiles = () =>
    page.evaluate(async () => {
      const path = '/src/kit/files.ts'
      const { listDocuments } = (await import(/* @vite-ignore */ path)) as { listDocuments: () => Promise<string[]> }
      return (await listDocuments()).filter((n) => /^(health_report_|image_)/.test(n)).sort()
    })
  await openFinishedReport(page)
  const picture = page.waitForEvent('download')
  await choose(page, 0)
  await picture
  await expect(toast(page, '已保存到相册')).toBeVisible()
  // Read once without polling: the picture's file must already be gone when success is announced.
  expect(await exportFiles()).toEqual([])
  await expect(byId(page, 'report-export')).toHaveAttribute('aria-disabled', 'false')
  await page.waitForTimeout(1600)
  const pdf = page.waitForEvent('download')
  await choose(page, 1)
  await pdf
  await expect(toast(page, 'PDF已生成')).toBeVisible()
  // The PDF is still there after its download; its removal belongs to the next start.
  expect(await exportFiles()).toEqual([expect.stringMatching(/^health_report_R\w+\.pdf$/)])
  await openFinishedReport(page)
  // Opening the report again starts the app anew. The clearing runs in its own time, so the list
  // is polled until it is empty.
  await expect.poll(exportFiles).toEqual([])
})
