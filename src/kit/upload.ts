// Multipart upload with progress (XMLHttpRequest, since fetch reports no upload progress).

import type { PlatformFailure } from './request'

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface PlatformUploadOptions {
  url: string
  file: Blob
  /** File name sent with the part; "file" unless given. */
  fileName?: string
  /** The form field of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** ms; 60000 unless given. */
  timeout?: number
  onProgress?: (p: UploadProgress) => void
}

export interface PlatformUploadResult {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export function platformUpload(o: PlatformUploadOptions): Promise<PlatformUploadResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    form.append(o.name, o.file, o.fileName ?? ((o.file as File).name || 'file'))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? 60000
    for (const [k, v] of Object.entries(o.header ?? {})) {
      // The browser sets the multipart boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    xhr.upload.onprogress = (e) => {
      if (!o.onProgress) return
      const total = e.lengthComputable ? e.total : o.file.size
      o.onProgress({
        progress: total ? Math.round((e.loaded / total) * 100) : 0,
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: total,
      })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    const failWith = (errMsg: string) => reject({ errMsg } satisfies PlatformFailure)
    xhr.onerror = () => failWith('uploadFile:fail network error')
    xhr.ontimeout = () => failWith('uploadFile:fail timeout')
    xhr.onabort = () => failWith('uploadFile:fail abort')
    xhr.send(form)
  })
}

function dataUrlToBlob(url: string): Blob | null {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url)
  if (!m) return null
  try {
    const raw = m[2] ? atob(m[3]) : decodeURIComponent(m[3])
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i) & 0xff
    return new Blob([bytes], { type: m[1] || 'application/octet-stream' })
  } catch {
    return null
  }
}

/**
 * The bytes behind a local file path of the web build: a data: URL (a produced picture) or an
 * object URL (a picked file); a Blob passes as it is. Rejects with a failure record otherwise.
 */
export async function readLocalFile(path: string | Blob): Promise<Blob> {
  const unreadable: PlatformFailure = { errMsg: 'uploadFile:fail file not readable' }
  if (typeof path !== 'string') return path
  if (path.startsWith('data:')) {
    const blob = dataUrlToBlob(path)
    if (blob) return blob
    throw unreadable
  }
  if (path.startsWith('blob:')) {
    try {
      const res = await fetch(path)
      if (res.ok) return await res.blob()
    } catch {
      /* revoked or from another document */
    }
  }
  throw unreadable
}
