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
