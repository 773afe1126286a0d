// The photo album and the native picture services around it. In the web build the album is the
// browser's downloads: saving hands the picture over as a download carrying the file's name.
// With `?platform=android|ios` the native gallery and bitmaps are simulated: they record what
// they are asked (kit/native/simulation) and fail when a test arms the operation.

import { getPlatform } from './system'
import { recordNative } from './native/simulation'
import { base64ToBytes, docNameOf, mimeOfName, readDocumentBytes, writeDocumentBytes } from './files'

/** Hands bytes to the browser as a download named `name`. */
export function downloadBytes(name: string, bytes: Uint8Array, mime = mimeOfName(name)): void {
  if (typeof document === 'undefined') throw new Error('download: no document')
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

function dataUrlBytes(dataUrl: string): { bytes: Uint8Array; mime: string } {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m || !m[2]) throw new Error('album: unsupported data URL')
  return { bytes: base64ToBytes(m[3]), mime: m[1] || 'application/octet-stream' }
}

/** The kit's save-to-album call: a file of the documents folder (any form of its path) or a data URL. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const path = String(filePath ?? '')
  if (getPlatform() !== 'web') {
    recordNative('album.saveImageToPhotosAlbum', path)
    return
  }
  if (path.startsWith('data:')) {
    const { bytes, mime } = dataUrlBytes(path)
    downloadBytes(`image_${Date.now()}.${mime === 'image/png' ? 'png' : 'jpg'}`, bytes, mime)
    return
  }
  const name = docNameOf(path)
  if (name === null) {
    // A picture packaged with the app (an address on the app's own origin) downloads as it is.
    if (/^\/(?![/\\])/.test(path)) return downloadPackagedPicture(path)
    throw new Error(`saveImageToPhotosAlbum:fail file not found: ${path}`)
  }
  downloadBytes(name, await readDocumentBytes(path))
}

function downloadPackagedPicture(path: string): void {
  if (typeof document === 'undefined') throw new Error('download: no document')
  const a = document.createElement('a')
  a.href = path
  a.download = path.split('/').pop() || 'image'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export interface NativeGallery {
  save(path: string): Promise<void>
}

/** The native layer's gallery service; none in the web build. */
export function getNativeGallery(): NativeGallery | null {
  if (getPlatform() === 'web') return null
  return {
    async save(path: string) {
      recordNative('gallery.save', path)
    },
  }
}

export interface NativeBitmap {
  readonly name: string
  /** Loads Base64 image data: a whole data URL or the bare Base64 text. */
  loadBase64Data(data: string): Promise<void>
  /** Saves the loaded picture as a JPEG file; resolves with the saved file's target path. */
  save(path: string, options: { overwrite: boolean; quality: number }): Promise<{ target: string }>
  clear(): void
}

/** A native bitmap, or null where there are no native objects (the web build). */
export function createNativeBitmap(name: string): NativeBitmap | null {
  if (getPlatform() === 'web') return null
  let loaded: Uint8Array | null = null
  return {
    name,
    async loadBase64Data(data: string) {
      const whole = data.startsWith('data:')
      recordNative(whole ? 'bitmap.loadDataUrl' : 'bitmap.loadBase64', name)
      loaded = base64ToBytes(whole ? data.slice(data.indexOf(',') + 1) : data)
    },
    async save(path: string, options) {
      recordNative('bitmap.save', path, options)
      if (!loaded) throw new Error('bitmap: nothing loaded')
      // The simulation keeps the loaded bytes; a phone would re-encode them as JPEG.
      const entry = await writeDocumentBytes(path, loaded)
      return { target: entry.localUrl }
    },
    clear() {
      recordNative('bitmap.clear', name)
      loaded = null
    },
  }
}

/** Android's runtime permission request; resolves with the granted and the denied names. */
export async function requestAndroidPermissions(names: string[]): Promise<{ granted: string[]; denied: string[] }> {
  recordNative('android.requestPermissions', names)
  return { granted: names, denied: [] }
}

export function hasAndroidPermissionRequest(): boolean {
  return getPlatform() === 'android'
}
