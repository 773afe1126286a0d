// The one-page PDF of a report poster: a minimal PDF 1.4 file that embeds the poster's JPEG bytes
// unchanged, written into the documents folder and opened in the system's viewer. The renderer
// and the export bar share these routines.

import {
  DOC_PREFIX,
  bytesToBase64,
  base64ToBytes,
  fromNativePath,
  readDocumentBytes,
  resolveDocument,
  toNativePath as kitToNativePath,
  writeDocumentBytes,
} from '@/kit/files'
import { androidWriteBase64File, iosWriteBase64File, openDocument, openWithSystem } from '@/kit/documents'
import { getPlatform } from '@/kit/system'
import { log } from '@/kit/log'
import { errorText } from '@/utils/saveReportImage'
import { isRecord } from '@/utils/values'

export const PDF_PAGE_WIDTH = 595
export const pdfMaxPageHeight = 14400
/** The logic layer's own PDF write has the export bar's limit. */
export const PDF_WRITE_TIMEOUT_MS = 20000
export const PDF_OPEN_GRACE_MS = 800

const fail = (text: string) => new Error(text)

/** A failure text carrying the platform's code and message: "prefix:code:message". */
export function platformFailure(prefix: string, err: unknown): Error {
  let text = prefix
  if (isRecord(err)) {
    const code = err.code ?? err.errCode
    if (code !== undefined && code !== null && code !== '') text += `:${String(code)}`
    const message = [err.message, err.errMsg, err.msg].find((m) => typeof m === 'string' && m)
    if (message) text += `:${String(message)}`
  } else if (typeof err === 'string' && err) {
    text += `:${err}`
  }
  return fail(text)
}

/** Width and height of a JPEG from its first baseline, extended or progressive frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw fail('not-jpeg')
  let pos = 2
  while (pos + 9 < bytes.length && bytes[pos] === 0xff) {
    const marker = bytes[pos + 1]
    const length = (bytes[pos + 2] << 8) | bytes[pos + 3]
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      const height = (bytes[pos + 5] << 8) | bytes[pos + 6]
      const width = (bytes[pos + 7] << 8) | bytes[pos + 8]
      if (height > 0 && width > 0) return { width, height }
    }
    pos += 2 + length
  }
  throw fail('jpeg-size')
}

/** Two decimals, halves upward, in the shortest decimal form. */
function pdfNumber(n: number): string {
  const rounded = Math.floor(n * 100 + 0.5 + 1e-9) / 100
  return String(Number(rounded.toFixed(2)))
}

export function pdfPageSize(width: number, height: number): { pw: string; ph: string } {
  let pw = PDF_PAGE_WIDTH
  let ph = (PDF_PAGE_WIDTH * height) / width
  if (ph > pdfMaxPageHeight) {
    ph = pdfMaxPageHeight
    pw = (pdfMaxPageHeight * width) / height
  }
  return { pw: pdfNumber(pw), ph: pdfNumber(ph) }
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)

export function buildJpegPdf(jpeg: Uint8Array): Uint8Array {
  const { width, height } = jpegSize(jpeg)
  const { pw, ph } = pdfPageSize(width, height)
  const content = `q\n${pw} 0 0 ${ph} 0 0 cm\n/Im0 Do\nQ\n`
  const parts: Uint8Array[] = [Uint8Array.of(...ascii('%PDF-1.4\n'), 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a)]
  const offsets: number[] = []
  let size = parts[0].length
  const push = (chunk: Uint8Array) => {
    parts.push(chunk)
    size += chunk.length
  }
  const object = (n: number, body: Uint8Array[]) => {
    offsets.push(size)
    push(ascii(`${n} 0 obj\n`))
    body.forEach(push)
    push(ascii('endobj\n'))
  }
  object(1, [ascii('<< /Type /Catalog /Pages 2 0 R >>\n')])
  object(2, [ascii('<< /Type /Pages /Kids [3 0 R] /Count 1 >>\n')])
  object(3, [
    ascii(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pw} ${ph}] /Contents 4 0 R /Resources << /XObject << /Im0 5 0 R >> >> >>\n`),
  ])
  object(4, [ascii(`<< /Length ${content.length} >>\nstream\n${content}endstream\n`)])
  object(5, [
    ascii(
      `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
    ),
    jpeg,
    ascii('\nendstream\n'),
  ])
  const xref = size
  const entries = offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  push(ascii(`xref\n0 6\n0000000000 65535 f \n${entries}trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`))
  const out = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** Anything but A–Z, a–z, 0–9, "_", "." and "-" becomes "_", so a name cannot leave its folder. */
export function sanitizePdfName(name: string): string {
  return Array.from(name, (c) => (/^[A-Za-z0-9_.-]$/.test(c) ? c : '_')).join('')
}

// ---- path forms -------------------------------------------------------------------------------

const stripFileScheme = (p: string) => p.replace(/^file:\/\//i, '')

export function isKitRelativePath(path: string): boolean {
  const p = stripFileScheme(String(path ?? ''))
  return p.startsWith('_') || /^\/(doc|www|documents|downloads)\//.test(p)
}

/** The native absolute path of a path, or the empty text when a kit path does not convert. */
export function toNativePath(path: string): string {
  const text = stripFileScheme(String(path ?? '').trim())
  if (!text) return ''
  if (isKitRelativePath(text)) {
    const tries = text.startsWith('/') ? [`_${text.slice(1)}`, text] : [text]
    for (const candidate of tries) {
      const native = kitToNativePath(candidate)
      if (native && native !== candidate) return stripFileScheme(native)
    }
    return ''
  }
  if (text.startsWith('/')) return text
  return stripFileScheme(kitToNativePath(text) || text)
}

/** A "_doc/" kit path for a path where one can be told. */
export function toDocPath(path: string): string {
  const text = String(path ?? '')
  const converted = fromNativePath(stripFileScheme(text))
  if (converted !== stripFileScheme(text)) return converted
  const at = text.indexOf(DOC_PREFIX)
  if (at >= 0) return text.slice(at)
  const folder = /\/(doc|documents)\/(.*)$/.exec(text)
  if (folder) return DOC_PREFIX + folder[2]
  return text
}

// ---- writing -----------------------------------------------------------------------------------

/**
 * The written file counts only when its size is exactly the PDF's length: a truncated file, or
 * one that still holds an older, longer PDF, is "pdf-missing".
 */
export async function findWrittenPdf(name: string, expected: number): Promise<string> {
  const docPath = DOC_PREFIX + name
  const entry = await resolveDocument(docPath)
  const candidates = [...new Set([entry?.localUrl, entry?.fullPath, docPath, toNativePath(docPath)].filter((p): p is string => !!p))]
  for (const candidate of candidates) {
    const found = await resolveDocument(candidate)
    if (found && found.size === expected) return candidate
  }
  throw fail('pdf-missing')
}

async function writeThroughNative(nativePath: string, base64: string): Promise<boolean> {
  const platform = getPlatform()
  try {
    if (platform === 'android') {
      await androidWriteBase64File(nativePath, base64)
      return true
    }
    if (platform === 'ios') {
      if (!(await iosWriteBase64File(nativePath, base64))) throw fail('ios-write')
      return true
    }
  } catch (err) {
    log.warn('pdf native write', err)
  }
  return false
}

/** Writes the PDF into the documents folder under its sanitised name; resolves the verified path. */
export async function writePdfFile(bytes: Uint8Array, name = `health_report_${Date.now()}.pdf`): Promise<string> {
  const fileName = sanitizePdfName(name)
  const base64 = bytesToBase64(bytes)
  const nativePath = toNativePath(DOC_PREFIX + fileName)
  if (await writeThroughNative(nativePath, base64)) {
    try {
      return await findWrittenPdf(fileName, bytes.length)
    } catch {
      // A native write that left no whole file falls back to the folder's own writer.
    }
  }
  try {
    await writeDocumentBytes(fileName, bytes)
  } catch (err) {
    throw platformFailure('write-pdf', err)
  }
  return findWrittenPdf(fileName, bytes.length)
}

/** `writePdfFile` bounded in time, for the logic layer's own write. */
export function writePdfFileWithin(bytes: Uint8Array, name: string, ms = PDF_WRITE_TIMEOUT_MS): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(fail('write-pdf:timeout')), ms)
    writePdfFile(bytes, name).then(
      (path) => {
        clearTimeout(timer)
        resolve(path)
      },
      (err) => {
        clearTimeout(timer)
        reject(err)
      },
    )
  })
}

// ---- reading, opening, exporting ---------------------------------------------------------------

function dataUrlBytes(dataUrl: string): Uint8Array {
  const marker = ';base64,'
  const at = dataUrl.indexOf(marker)
  if (!dataUrl.startsWith('data:image/') || at < 0) throw fail('not-dataurl')
  return base64ToBytes(dataUrl.slice(at + marker.length))
}

export async function readImageBytes(source: string): Promise<Uint8Array> {
  const text = String(source ?? '')
  if (!text) throw fail('no-image')
  if (text.startsWith('data:')) return dataUrlBytes(text)
  const candidates = [...new Set([text, toDocPath(text), toNativePath(text), text.startsWith('/') ? `file://${text}` : ''].filter(Boolean))]
  let last: Error = fail('resolve')
  for (const candidate of candidates) {
    try {
      const bytes = await readDocumentBytes(candidate)
      if (bytes.length === 0) throw fail('empty-file')
      return bytes
    } catch (err) {
      last = err instanceof Error && /^(empty-file)/.test(err.message) ? err : platformFailure('resolve', err)
    }
  }
  throw last
}

export async function openPdfFile(path: string): Promise<void> {
  const text = String(path ?? '')
  if (!text || isForeignKitPath(text)) throw fail('pdf-missing')
  try {
    await openDocument(text)
    return
  } catch (err) {
    if (getPlatform() === 'web') throw platformFailure('open-pdf', err)
  }
  await new Promise<void>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      settled = true
      resolve()
    }, PDF_OPEN_GRACE_MS)
    // The system opener reports failures only: a file counts as opened once it stays quiet.
    openWithSystem(text, (err) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      reject(platformFailure('open-pdf', err))
    })
  })
}

/** A kit path outside the documents folder: nothing of ours is there. */
const isForeignKitPath = (p: string) => isKitRelativePath(p) && !stripFileScheme(p).startsWith(DOC_PREFIX)

const isPdfPath = (text: string) => /\.pdf($|[?#])/i.test(text)

/** Makes sure the answer is a written PDF, opens it and resolves its path. */
export async function exportReportPdf(answer: string, name: string): Promise<string> {
  const text = String(answer ?? '')
  if (!text) throw fail('no-image')
  const pdfPath = isPdfPath(text) ? text : await writePdfFileWithin(buildJpegPdf(await readImageBytes(text)), name)
  const doc = toDocPath(pdfPath)
  const docPath = doc.startsWith(DOC_PREFIX) ? doc : ''
  const native = toNativePath(docPath || pdfPath)
  const candidates = [...new Set([docPath, native, native.startsWith('/') && !isKitRelativePath(native) ? `file://${native}` : ''])].filter(
    (p) => p && !isForeignKitPath(p),
  )
  if (candidates.length === 0) throw fail('pdf-missing')
  let last: unknown = fail('pdf-missing')
  for (const candidate of candidates) {
    try {
      await openPdfFile(candidate)
      return pdfPath
    } catch (err) {
      last = err
    }
  }
  throw last
}

export { errorText }
