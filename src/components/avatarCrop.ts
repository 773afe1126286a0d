// Geometry of the avatar cropper: the stage and its square, the fitted picture, and the part of
// the picture under the square in the picture's own pixels.

export const avatarOutputSize = 400

export interface CropLayout {
  stageWidth: number
  stageHeight: number
  side: number
  /** Dimmed bands above/below and beside the square. */
  bandHeight: number
  bandWidth: number
}

export interface LayoutInput {
  windowWidth?: number
  windowHeight?: number
  statusBarHeight?: number
  bottomInset?: number
  /** px of 750 screen-relative units */
  rpx: (value: number) => number
}

const positive = (v: number | undefined, fallback: number) => (typeof v === 'number' && v > 0 ? v : fallback)

export function cropLayout(input: LayoutInput): CropLayout {
  const stageWidth = positive(input.windowWidth, 375)
  const above = (input.statusBarHeight ?? 0) + input.rpx(64)
  const below = (input.bottomInset ?? 0) + input.rpx(24)
  const stageHeight = Math.max(positive(input.windowHeight, 667) - above - below, 320)
  const side = Math.min(Math.round(0.78 * stageWidth), Math.round(0.62 * stageHeight))
  return {
    stageWidth,
    stageHeight,
    side,
    bandHeight: Math.max((stageHeight - side) / 2, 0),
    bandWidth: Math.max((stageWidth - side) / 2, 0),
  }
}

export interface PictureFit {
  displayWidth: number
  displayHeight: number
  offsetX: number
  offsetY: number
}

/** The shorter edge covers the square and the picture is centred on it. */
export function fitPicture(naturalWidth: number, naturalHeight: number, side: number): PictureFit {
  if (!naturalWidth || !naturalHeight) return { displayWidth: side, displayHeight: side, offsetX: 0, offsetY: 0 }
  const ratio = naturalWidth / naturalHeight
  const displayWidth = ratio > 1 ? ratio * side : side
  const displayHeight = ratio > 1 ? side : side / ratio
  return { displayWidth, displayHeight, offsetX: (side - displayWidth) / 2, offsetY: (side - displayHeight) / 2 }
}

export interface SourceRect {
  sx: number
  sy: number
  sw: number
  sh: number
}

export interface CropState {
  naturalWidth: number
  naturalHeight: number
  displayWidth: number
  displayHeight: number
  side: number
  offsetX: number
  offsetY: number
  scale: number
}

/** Cut at the picture's edges, so a square reaching past them stretches the output instead of padding it. */
export function sourceRect(s: CropState): SourceRect {
  const scale = s.scale || 1
  const toX = s.naturalWidth / s.displayWidth / scale
  const toY = s.naturalHeight / s.displayHeight / scale
  const sx = Math.min(Math.max(-s.offsetX * toX, 0), s.naturalWidth - 1)
  const sy = Math.min(Math.max(-s.offsetY * toY, 0), s.naturalHeight - 1)
  const sw = Math.max(Math.min(s.side * toX, s.naturalWidth - sx), 1)
  const sh = Math.max(Math.min(s.side * toY, s.naturalHeight - sy), 1)
  return { sx, sy, sw, sh }
}

/** Six random base-36 characters make each cropper's canvas its own. */
export function cropCanvasId(random: () => number = Math.random): string {
  let tail = ''
  for (let i = 0; i < 6; i++) tail += Math.floor(random() * 36).toString(36)
  return `avatarCropCanvas_${tail}`
}
