// Pictures: picking one from the album or the camera, reading its size, drawing part of it on a
// canvas, exporting the canvas as a JPEG file and compressing a file. In the web build a "file
// path" is an address the page can load: an object URL for a picked file, a data: URL for a
// produced one (which the upload routine accepts as it is). Tests swap the backend.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
  sizeType?: ('original' | 'compressed')[]
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface CanvasDrawJob {
  src: string
  /** Source rectangle in the picture's own pixels. */
  sx: number
  sy: number
  sw: number
  sh: number
  /** Drawn over the canvas from 0, 0 at this size. */
  width: number
  height: number
}

export interface ImageBackend {
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  getImageInfo(src: string): Promise<ImageInfo>
  /** Resolves once the canvas has rendered the job. */
  drawCanvasImage(canvas: HTMLCanvasElement, job: CanvasDrawJob): Promise<void>
  /** `quality` from 0 to 1. */
  exportCanvasJpeg(
    canvas: HTMLCanvasElement,
    options: { width: number; height: number; quality: number },
  ): Promise<{ tempFilePath: string }>
  /** `quality` from 0 to 100. */
  compressImage(options: { src: string; quality: number; width: number; height: number }): Promise<{ tempFilePath?: string }>
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail image not readable' })
    img.src = src
  })
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'canvas:fail no 2d context' }
  return ctx
}

const browserBackend: ImageBackend = {
  chooseImage(options) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = (options.count ?? 1) > 1
      if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, options.count ?? 1)
        if (files.length === 0) reject({ errMsg: 'chooseImage:fail cancel' })
        else resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
      })
      input.addEventListener('cancel', () => reject({ errMsg: 'chooseImage:fail cancel' }))
      input.click()
    })
  },
  async getImageInfo(src) {
    const img = await loadPicture(src)
    return { width: img.naturalWidth, height: img.naturalHeight, path: src }
  },
  async drawCanvasImage(canvas, job) {
    const img = await loadPicture(job.src)
    const ctx = context2d(canvas)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, job.sx, job.sy, job.sw, job.sh, 0, 0, job.width, job.height)
  },
  async exportCanvasJpeg(canvas, options) {
    if (canvas.width !== options.width || canvas.height !== options.height) {
      throw { errMsg: 'canvasToTempFilePath:fail size mismatch' }
    }
    return { tempFilePath: canvas.toDataURL('image/jpeg', options.quality) }
  },
  async compressImage(options) {
    const img = await loadPicture(options.src)
    const canvas = document.createElement('canvas')
    canvas.width = options.width
    canvas.height = options.height
    context2d(canvas).drawImage(img, 0, 0, options.width, options.height)
    return { tempFilePath: canvas.toDataURL('image/jpeg', Math.min(Math.max(options.quality, 0), 100) / 100) }
  },
}

let backend: ImageBackend = browserBackend

/** Tests put in their own pictures and canvas. */
export function setImageBackend(next: ImageBackend | null): void {
  backend = next ?? browserBackend
}

export const chooseImage = (options: ChooseImageOptions = {}) => backend.chooseImage(options)
export const getImageInfo = (src: string) => backend.getImageInfo(src)
export const drawCanvasImage = (canvas: HTMLCanvasElement, job: CanvasDrawJob) => backend.drawCanvasImage(canvas, job)
export const exportCanvasJpeg = (canvas: HTMLCanvasElement, options: { width: number; height: number; quality: number }) =>
  backend.exportCanvasJpeg(canvas, options)
export const compressImage = (options: { src: string; quality: number; width: number; height: number }) => backend.compressImage(options)
