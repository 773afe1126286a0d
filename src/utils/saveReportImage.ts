// Saving a rendered picture (a report poster, a session wave) to the photo album. A renderer
// answers with a file path or a data URL; a data URL becomes a file first (a native bitmap,
// else the bytes written to the documents folder), and the file goes to the album through the
// native gallery, falling back to the kit's own album call.

import {
  createNativeBitmap,
  getNativeGallery,
  hasAndroidPermissionRequest,
  requestAndroidPermissions,
  saveImageToPhotosAlbum,
} from '@/kit/album'
import { toNativePath, writeDocumentBytes, base64ToBytes, DOC_PREFIX } from '@/kit/files'
import { log } from '@/kit/log'
import { ensurePermissionPurpose } from '@/utils/permissionPurpose'
import { removeExportFile } from '@/utils/exportFiles'
import { isRecord } from '@/utils/values'

const ALBUM_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]

const fail = (text: string) => new Error(text)

/** A failure's text: its `errMsg`, else its `message`, else the value as text. */
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (isRecord(err)) {
    if (typeof err.errMsg === 'string' && err.errMsg) return err.errMsg
    if (typeof err.message === 'string' && err.message) return err.message
  }
  if (err === null || err === undefined) return ''
  try {
    const text = String(err)
    return text === '[object Object]' ? '' : text
  } catch {
    return ''
  }
}

export function isCancelError(err: unknown): boolean {
  if (isRecord(err) && err.name === 'AbortError') return true
  const text = errorText(err).toLowerCase()
  return text.includes('abort') || text.includes('cancel') || text.includes('取消')
}

/** Saving a picture: the purpose text is the one about saving report pictures, not about avatars. */
export async function ensureAlbumPermission(): Promise<void> {
  if (!(await ensurePermissionPurpose('storage'))) throw fail('album-permission-denied')
  if (!hasAndroidPermissionRequest()) return
  try {
    // Granted or not, saving goes on: a refusal shows up as the album's own failure.
    await requestAndroidPermissions(ALBUM_PERMISSIONS)
  } catch (err) {
    log.warn('[album] permission request', err)
  }
}

function nativeFormOf(path: string): string {
  try {
    return toNativePath(path) || path
  } catch {
    return path
  }
}

export async function saveFileToAlbum(path: string): Promise<void> {
  const native = nativeFormOf(path)
  const gallery = getNativeGallery()
  if (!gallery) {
    try {
      await saveImageToPhotosAlbum(native)
      return
    } catch (err) {
      throw err ?? fail('album-fail')
    }
  }
  let galleryFailure: unknown = null
  for (const candidate of [native, path]) {
    try {
      await gallery.save(candidate)
      return
    } catch (err) {
      galleryFailure = err
    }
  }
  try {
    await saveImageToPhotosAlbum(native)
  } catch (err) {
    throw err ?? galleryFailure ?? fail('album-fail')
  }
}

/** The Base64 part of a data URL ("data:image/png;base64,…"). */
function bareBase64(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? '' : dataUrl.slice(comma + 1)
}

async function saveThroughBitmap(dataUrl: string): Promise<string> {
  const name = `health_report_${Date.now()}`
  const bitmap = createNativeBitmap(name)
  if (!bitmap) throw fail('no-bitmap')
  try {
    await bitmap.loadBase64Data(dataUrl)
  } catch {
    try {
      await bitmap.loadBase64Data(bareBase64(dataUrl))
    } catch (err) {
      bitmap.clear()
      throw err ?? fail('bitmap-load')
    }
  }
  const path = `${DOC_PREFIX}${name}.jpg`
  let saved: { target: string }
  try {
    saved = await bitmap.save(path, { overwrite: true, quality: 86 })
  } catch (err) {
    bitmap.clear()
    throw err
  }
  bitmap.clear()
  return saved?.target || path
}

/** The bytes go to a file named by their own type, so a PNG stays a ".png". */
async function saveThroughFile(dataUrl: string): Promise<string> {
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1]?.toLowerCase() ?? ''
  const ext = type === 'image/png' ? '.png' : '.jpg'
  const entry = await writeDocumentBytes(`health_report_${Date.now()}${ext}`, base64ToBytes(bareBase64(dataUrl)))
  return entry.localUrl || entry.fullPath
}

interface SaveOptions {
  /** The caller asked for the album already, before it showed its loading state. */
  asked?: boolean
}

export async function saveDataUrlToAlbum(dataUrl: string, options: SaveOptions = {}): Promise<void> {
  if (!dataUrl) throw fail('no-data-url')
  if (!options.asked) await ensureAlbumPermission()
  let file: string
  try {
    file = await saveThroughBitmap(dataUrl)
  } catch (err) {
    log.warn('save report bitmap', err)
    file = await saveThroughFile(dataUrl)
  }
  await saveFileToAlbum(file)
  // The album holds its own copy now.
  await removeExportFile(file)
}

/** Saves a renderer's answer: a data URL, or the path of a picture file. */
export async function saveResultToAlbum(answer: unknown, options: SaveOptions = {}): Promise<void> {
  const text = typeof answer === 'string' ? answer : answer === null || answer === undefined ? '' : String(answer)
  if (!text) throw fail('no-result')
  if (text.startsWith('data:')) return saveDataUrlToAlbum(text, options)
  if (!options.asked) await ensureAlbumPermission()
  await saveFileToAlbum(text)
  await removeExportFile(text)
}

/**
 * Draws a picture and saves it. The album is asked for first and only then does `busy` put up
 * the masked loading state, so the purpose dialog never sits under a mask that takes its taps.
 */
export async function drawAndSaveToAlbum(draw: () => Promise<unknown>, busy: () => void): Promise<void> {
  await ensureAlbumPermission()
  busy()
  await saveResultToAlbum(await draw(), { asked: true })
}
