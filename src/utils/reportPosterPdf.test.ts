/*
 * Checks the PDF routines and the poster layout against exact numbers: byte offsets, block
 * positions, wrapped lines and scales. The PDF inputs come from a small synthetic JPEG, and the
 * output is read back as a string with one character per byte, so offsets can be searched for. The
 * writing and opening cases run on simulated native and document layers whose state outlives a
 * single test, so it is reset before each of them. The layout cases pass a lookup that echoes its
 * keys, which keeps the labels predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSystem } from '@/kit/system'
import { readNativeCalls, resetNativeSimulation, configureNative } from '@/kit/native/simulation'
import { clearDocuments, resolveDocument, writeDocumentBytes } from '@/kit/files'
import { configureDocuments } from '@/kit/documents'
import { parseAnalyseBlocks } from '@/utils/reportFormat'
import { charModelMeasure } from '@/utils/posterText'
import {
  buildJpegPdf,
  buildReportPosterModel,
  exportReportPdf,
  isKitRelativePath,
  layoutAnalyseBlock,
  openPdfFile,
  posterCanvasScale,
  sanitizePdfName,
  toDocPath,
  toNativePath,
  weekLineRange,
  wrapPosterText,
  writePdfFile,
  type PosterBlock,
} from './reportPosterPdf'

/** A JPEG head: SOI, APP0, DQT, then a frame header of the given marker and size; zero-filled to `total`. */
function jpeg(width: number, height: number, total = 600, frame = 0xc0): Uint8Array {
  // Segment lengths count their own two bytes: 0x0010 is 16, so 14 filler bytes follow, and 0x0043
  // is 67, so 65 follow. A reader that miscounts either one misses the frame header.
  const head = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...new Array(14).fill(0x4a), 0xff, 0xdb, 0x00, 0x43, ...new Array(65).fill(1)]
  // Height comes before width, each as two big-endian bytes: 3000 is stored as 0x0b, 0xb8. Head
  // and frame take 108 bytes together, so `total` must be at least that or `set` throws.
  const sof = [0xff, frame, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, ...new Array(9).fill(0)]
  const out = new Uint8Array(total)
  out.set([...head, ...sof])
  return out
}
/**
 * Maps each byte to the character with the same code, so string indexes equal byte offsets.
 * Decoding as UTF-8 would merge or replace bytes above 0x7f. The result also suits `btoa`, which
 * accepts codes up to 255.
 */
const text = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('')
/** The built-in texts stand in for an empty catalogue. */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key}${JSON.stringify(values)}` : key)

describe('buildJpegPdf', () => {
  it('writes the worked example byte for byte', () => {
    const pdf = buildJpegPdf(jpeg(1125, 3000, 200000))
    expect(pdf.length).toBe(200697)
    const s = text(pdf)
    expect(s.slice(0, 15)).toBe('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')
    // Object 1 starts at 15 because the version line takes 9 bytes and the marker line after it 6.
    expect([1, 2, 3, 4, 5].map((n) => s.indexOf(`${n} 0 obj\n`))).toEqual([15, 64, 121, 255, 339])
    expect(s.indexOf('xref\n0 6\n')).toBe(200511)
    // The width is fixed at 595 points and the height follows the picture: 3000 × 595 / 1125 =
    // 1586.67.
    expect(s).toContain('/MediaBox [0 0 595 1586.67]')
    // The 35 bytes run from `q` through the newline after `Q`: 2 + 23 + 8 + 2.
    expect(s).toContain('<< /Length 35 >>\nstream\nq\n595 0 0 1586.67 0 0 cm\n/Im0 Do\nQ\nendstream\n')
    expect(s).toContain('0000000339 00000 n \ntrailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n200511\n%%EOF\n')
    expect(s).not.toContain('\r')
  })

  it('caps a tall picture at 14400 points and measures through APP0 and DQT', () => {
    // At 595 wide this picture would be 15866.67 points high, so the height stops at 14400 and the
    // width shrinks in proportion: 1125 × 14400 / 30000 = 540.
    expect(text(buildJpegPdf(jpeg(1125, 30000)))).toContain('/MediaBox [0 0 540 14400]')
    expect(text(buildJpegPdf(jpeg(1125, 2250)))).toContain('/MediaBox [0 0 595 1190]')
  })

  it.each([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 'not-jpeg'],
    ['a lossless JPEG', jpeg(100, 100, 600, 0xc3), 'jpeg-size'],
    ['three bytes', Uint8Array.from([0xff, 0xd8, 0xff]), 'not-jpeg'],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => buildJpegPdf(bytes)).toThrow(message)
  })
})

describe('names and paths', () => {
  it.each([
    ['health_report_R 1/2.pdf', 'health_report_R_1_2.pdf'],
    ['health_report_报告.pdf', 'health_report___.pdf'],
    ['../x.pdf', '.._x.pdf'],
  ])('sanitises %j', (name, out) => {
    // Each refused character becomes one underscore, so two Chinese characters give two beside the
    // one already there. Dots survive but slashes do not, which leaves a single path segment.
    expect(sanitizePdfName(name)).toBe(out)
  })

  it.each([
    ['_doc/a.pdf', true],
    ['file:///doc/a.pdf', true],
    ['/downloads/a.pdf', true],
    ['/storage/a.pdf', false],
    ['a.pdf', false],
  ])('isKitRelativePath(%j) is %s', (p, out) => {
    expect(isKitRelativePath(p)).toBe(out)
  })

  it('converts between kit, native and file forms', () => {
    expect(toNativePath('')).toBe('')
    expect(toNativePath('_doc/a.pdf')).toBe('/vetlark/doc/a.pdf')
    expect(toNativePath('file:///var/x.pdf')).toBe('/var/x.pdf')
    expect(toNativePath('_www/a.pdf')).toBe('')
    expect(toDocPath('file:///vetlark/doc/a.pdf')).toBe('_doc/a.pdf')
    expect(toDocPath('/somewhere/documents/b.pdf')).toBe('_doc/b.pdf')
    expect(toDocPath('https://x/y.pdf')).toBe('https://x/y.pdf')
  })
})

describe('writing and opening', () => {
  beforeEach(() => {
    resetNativeSimulation()
    clearDocuments()
    configureDocuments({ openFailsAfterMs: null })
  })
  afterEach(() => {
    // The platform is set inside the cases and would otherwise carry over into whatever runs next.
    configureSystem({ platform: 'web' })
    vi.useRealTimers()
  })
  const pdf = () => buildJpegPdf(jpeg(100, 200))

  it.each(['web', 'android', 'ios'] as const)('writes the whole file on %s', async (platform) => {
    configureSystem({ platform })
    const bytes = pdf()
    const path = await writePdfFile(bytes, 'health_report_R/1.pdf')
    expect((await resolveDocument('_doc/health_report_R_1.pdf'))?.size).toBe(bytes.length)
    expect(path).toContain('health_report_R_1.pdf')
    if (platform !== 'web') expect(readNativeCalls().some((c) => /fileOutputStream|writeToFileAtomically/.test(c.op))).toBe(true)
  })

  it('falls back to the folder writer when the native write fails, replacing an older longer file', async () => {
    configureSystem({ platform: 'android' })
    configureNative({ failing: ['android.fileOutputStream.write'] })
    // The old file is 5000 bytes and the new PDF far shorter, so a writer that overwrote without
    // truncating would leave the size at 5000.
    await writeDocumentBytes('_doc/r.pdf', new Uint8Array(5000))
    const bytes = pdf()
    await writePdfFile(bytes, 'r.pdf')
    expect((await resolveDocument('_doc/r.pdf'))?.size).toBe(bytes.length)
  })

  it('opens a ".pdf?x" answer as it is, and builds a PDF from a JPEG data URL first', async () => {
    configureSystem({ platform: 'ios' })
    await writeDocumentBytes('_doc/a.pdf', pdf())
    // The query stays in the returned path, and the suggested name goes unused because no file has
    // to be written.
    expect(await exportReportPdf('_doc/a.pdf?x=1', 'unused.pdf')).toBe('_doc/a.pdf?x=1')
    const dataUrl = `data:image/jpeg;base64,${btoa(text(jpeg(100, 200)))}`
    const path = await exportReportPdf(dataUrl, 'health_report_R9.pdf')
    expect(path).toContain('health_report_R9.pdf')
    // Both exports open their result, hence two calls.
    expect(readNativeCalls('document.open').length).toBe(2)
  })

  it('counts a system open as done after 800 ms unless it fails first', async () => {
    configureSystem({ platform: 'android' })
    configureNative({ failing: ['document.open'] })
    vi.useFakeTimers()
    const quiet = openPdfFile('_doc/a.pdf')
    await vi.advanceTimersByTimeAsync(800)
    // No failure within 800 ms counts as success, even though the simulated native open is set to
    // fail.
    await expect(quiet).resolves.toBeUndefined()
    configureDocuments({ openFailsAfterMs: 500 })
    // The handler is attached before the clock moves; otherwise the rejection at 500 ms would fire
    // with nothing listening and be reported as unhandled.
    const early = openPdfFile('_doc/a.pdf').catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(800)
    expect(await early).toMatch(/^open-pdf:1:/)
    configureDocuments({ openFailsAfterMs: 900 })
    const late = openPdfFile('_doc/a.pdf')
    // Runs past 900 ms so that the late failure has its chance to fire after the promise settled
    // at 800 ms.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(late).resolves.toBeUndefined()
    await expect(openPdfFile('_www/a.pdf')).rejects.toThrow('pdf-missing')
  })
})

describe('poster model', () => {
  it('lays out an empty report as header, metrics, stress, advice and footer', () => {
    const model = buildReportPosterModel({}, t)
    expect(model.blocks.map((b) => b.type)).toEqual(['header', 'metrics', 'stress', 'advice', 'footer'])
    const [header, metrics, stress, advice] = model.blocks as [
      Extract<PosterBlock, { type: 'header' }>,
      Extract<PosterBlock, { type: 'metrics' }>,
      Extract<PosterBlock, { type: 'stress' }>,
      Extract<PosterBlock, { type: 'advice' }>,
    ]
    // The height is 36 for the title line, 16, the 60-unit minimum and 4: one meta line and one
    // tag row need just 46. The next block then starts at 12 + 116 + 10 = 138.
    expect(header).toMatchObject({ y: 12, h: 116, reportIdText: '', name: '', metaLines: ['宠物'] })
    expect(header.tagRows).toEqual([[{ key: 'stress', text: '--', color: '#9CA3AF', bg: 'rgba(156,163,175,0.18)', w: 32 }]])
    // The catalogue's keys stand in for the labels: long enough to take three lines each.
    expect(metrics).toMatchObject({ y: 138, h: 112, valueY: 62 })
    expect(metrics.cards[0].labelLines.length).toBe(3)
    expect(metrics.cards.map((c) => [c.value, c.unit])).toEqual([
      ['', ''],
      ['', ''],
      ['', ''],
    ])
    expect(stress).toMatchObject({ y: 260, index: null, state: '--' })
    expect(advice).toMatchObject({ y: 406, h: 268, showCircle: true, lines: [], knobIndex: null })
    expect(model.height).toBe(Math.ceil(model.blocks[4].y + model.blocks[4].h + 16))
    expect(model.avatarSrc).toBe('/static/pet/default-avatar.svg')
  })

  it.each([
    ['a short name', '团团', ['团团']],
    ['20 full-width characters', '团'.repeat(20), ['团'.repeat(14), '团'.repeat(6)]],
  ])('%s stays beside the avatar, and the header grows by its lines', (_n, petName, nameLines) => {
    const header = (name: string) =>
      buildReportPosterModel({ petName: name }, t, charModelMeasure).blocks[0] as Extract<PosterBlock, { type: 'header' }>
    // The room is 260 units and a character takes 18, so 14 fit in 252 and a fifteenth would need
    // 270.
    expect(header(petName).nameLines).toEqual(nameLines)
    // A one-line name already brings the content to 70, above the 60-unit minimum, so the extra
    // line shows in full.
    expect(header(petName).h - header('团团').h).toBe(24 * (nameLines.length - 1))
  })

  it('takes only web addresses as the avatar', () => {
    expect(buildReportPosterModel({ petAvatar: '/data/local.png' }, t).avatarSrc).toBe('/static/pet/default-avatar.svg')
    expect(buildReportPosterModel({ petAvatar: ' https://cdn/a.png ' }, t).avatarSrc).toBe('https://cdn/a.png')
  })

  it.each([
    [150, 3],
    [20, 1],
  ])('counts %i samples without minute as %i minutes', (n, minutes) => {
    // 150 / 60 = 2.5 rounds up to 3; 20 / 60 rounds to 0 and is lifted to 1.
    const model = buildReportPosterModel({ hrSecondTrend: JSON.stringify(new Array(n).fill(90)) }, t)
    const session = model.blocks.find((b) => b.type === 'session') as Extract<PosterBlock, { type: 'session' }>
    expect(session.items.map((i) => i.kind)).toEqual(['hr'])
    expect(session.items[0].durationText).toBe(`report.detail.wave.duration{"num":${minutes}}`)
  })

  it('wraps by the width model: ASCII at 0.52, no-break marks overflow, an emoji is one character', () => {
    // At size 10 a letter takes 5.2 units: five need 26, six would need 31.2.
    expect(wrapPosterText('abcdefghij', 30, 10)).toEqual(['abcde', 'fghij'])
    // The full stop may not start a line, so it stays with the second one, which then takes 36
    // units of the 24 allowed.
    expect(wrapPosterText('一二三四。', 24, 12)).toEqual(['一二', '三四。'])
    expect(wrapPosterText('😀😀😀', 24, 12)).toEqual(['😀😀', '😀'])
    expect(wrapPosterText('', 24, 12)).toEqual([])
  })

  it('never wraps an analysis title and draws a titled block as a card', () => {
    const blocks: PosterBlock[] = []
    const title = '很长的标题'.repeat(20)
    // The block asks for `note`, but its title makes it a card. From the padding of 8 the title
    // ends at 26, the compare box starts 6 lower at 32 and ends at 56, and the text follows 4
    // lower at 60.
    const next = layoutAnalyseBlock(blocks, 100, 'S', parseAnalyseBlocks([{ title, tone: 'note', lines: ['📊 对比', 'x'] }], ''))
    const item = (blocks[0] as Extract<PosterBlock, { type: 'analyse' }>).items[0]
    expect(item.tone).toBe('card')
    expect(item.rows[0]).toMatchObject({ kind: 'title', lines: [title], top: 8 })
    expect(item.rows[1]).toMatchObject({ kind: 'compare', top: 32, boxH: 24 })
    expect(item.rows[2]).toMatchObject({ kind: 'text', top: 60 })
    expect(next).toBe(100 + blocks[0].h + 10)
    expect(layoutAnalyseBlock(blocks, 5, 'S', [])).toBe(5)
  })

  it.each([
    [[70, 70, 70, 70, 70, 70, 70], { min: 68, max: 72 }],
    [[0, 0, 0, 0, 0, 0, 0], { min: -2, max: 2 }],
    [[], { min: 0, max: 1 }],
    [[60, 110, 90, 0, 0, 0, 0], { min: -9, max: 119 }],
  ])('week range of %j', (values, range) => {
    // Equal values are first spread by 1 each way, then padded by at least 1: seven 70s become 69
    // to 71, then 68 to 72.
    expect(weekLineRange(values)).toEqual(range)
  })

  it.each([
    [6000, 2.73],
    [3000, 3],
  ])('draws a 375 x %i poster at scale %f', (height, scale) => {
    expect(posterCanvasScale({ width: 375, height })).toBe(scale)
  })
})
