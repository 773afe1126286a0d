// Off-screen drawing: a canvas of a given pixel size with its 2D context, exported as PNG or
// JPEG data URLs. Large pictures are kept within what browsers will allocate.

export interface OffscreenDrawing {
  width: number
  height: number
  ctx: CanvasRenderingContext2D
  toDataUrl(type: 'image/png' | 'image/jpeg', quality?: number): string
  release(): void
}

export type CanvasFactory = (width: number, height: number) => OffscreenDrawing

/** Longest side and area browsers reliably allocate for a canvas. */
export const MAX_CANVAS_SIDE = 16384
export const MAX_CANVAS_AREA = 25_165_824

/**
 * The largest drawing scale, at most `max`, that keeps a w × h picture within the canvas limits,
 * floored to two decimals (unfloored when flooring would break the side limit or give 0).
 */
export function cappedCanvasScale(width: number, height: number, max = 3): number {
  const w = Math.max(1, width)
  const h = Math.max(1, height)
  const longer = Math.max(w, h)
  let scale = max
  if (longer * scale > MAX_CANVAS_SIDE) scale = MAX_CANVAS_SIDE / longer
  if (w * h * scale * scale > MAX_CANVAS_AREA) scale = Math.sqrt(MAX_CANVAS_AREA / (w * h))
  scale = Math.min(scale, max)
  const floored = Math.floor(scale * 100) / 100
  if (floored <= 0 || longer * floored > MAX_CANVAS_SIDE) return MAX_CANVAS_SIDE / longer
  return floored
}

export const createOffscreenDrawing: CanvasFactory = (width, height) => {
  if (typeof document === 'undefined') throw new Error('canvas: no document')
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas: no 2d context')
  return {
    width: canvas.width,
    height: canvas.height,
    ctx,
    toDataUrl(type, quality) {
      const url = canvas.toDataURL(type, quality)
      if (!url.startsWith(`data:${type}`)) throw new Error('canvas: export failed')
      return url
    },
    release() {
      canvas.width = 0
      canvas.height = 0
    },
  }
}
