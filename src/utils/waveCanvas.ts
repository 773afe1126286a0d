// The live session wave drawn on a canvas the width of its view: only the seconds in view are
// drawn, so a redraw costs the same for a minute and for an hour. The drawing is the picture
// builder's (`buildWaveSvg`): plot ground, grid, band, dashed baseline and average, the line with
// its gaps filled, the axis and the minutes:seconds labels, at 3 px a second.

import {
  WAVE_AVG_COLOR,
  WAVE_AXIS_COLOR,
  WAVE_GRID_COLOR,
  WAVE_PLOT_BACKGROUND,
  WAVE_PLOT_HEIGHT,
  WAVE_SAMPLE_PX,
  WAVE_TIME_LABEL_COLOR,
  formatMinSec,
  scaleY,
  toNumberOrNull,
  type WaveScale,
} from '@/utils/sessionWaveChart'

/** The part of a 2D context the wave uses (tests hand in a recorder). */
export type WaveContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'setLineDash'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'lineCap'
  | 'lineDashOffset'
  | 'font'
  | 'textAlign'
>

export interface WaveFrame {
  /** Gap-filled values (`fillWaveGaps`), one a second. */
  filled: readonly (number | null)[]
  scale: WaveScale
  lineColor: string
  bandColor: string
  average: number | null
  baseline: number | null
  /** Width of the whole wave and of the view, in CSS px. */
  contentWidth: number
  viewWidth: number
  height: number
  /** Left edge of the view within the wave. */
  viewLeft: number
}

/** The first and last sample index that reach into the view (one more on each side for the line). */
export function visibleRange(count: number, viewLeft: number, viewWidth: number): [number, number] {
  if (count <= 0) return [0, -1]
  const first = Math.max(0, Math.floor(viewLeft / WAVE_SAMPLE_PX) - 1)
  const last = Math.min(count - 1, Math.ceil((viewLeft + viewWidth) / WAVE_SAMPLE_PX) + 1)
  return [first, last]
}

export function drawWaveFrame(ctx: WaveContext, f: WaveFrame): void {
  const H = WAVE_PLOT_HEIGHT
  const x0 = Math.max(0, f.viewLeft)
  const x1 = Math.min(f.contentWidth, x0 + f.viewWidth)
  const yMax = toNumberOrNull(f.scale.yMax) || 1
  const yMin = toNumberOrNull(f.scale.yMin) ?? 0
  const y = (v: number) => scaleY(v, yMax, 0, H, yMin)

  ctx.save()
  ctx.clearRect(0, 0, f.viewWidth, f.height)
  ctx.translate(-x0, 0)
  ctx.fillStyle = WAVE_PLOT_BACKGROUND
  ctx.fillRect(x0, 0, x1 - x0, H)

  ctx.beginPath()
  for (let x = Math.max(10, Math.ceil(x0 / 10) * 10); x <= x1 && x < f.contentWidth; x += 10) {
    ctx.moveTo(x, 0)
    ctx.lineTo(x, H)
  }
  for (let gy = 10; gy <= 270; gy += 10) {
    ctx.moveTo(x0, gy)
    ctx.lineTo(x1, gy)
  }
  ctx.strokeStyle = WAVE_GRID_COLOR
  ctx.lineWidth = 1
  ctx.stroke()

  const s = f.scale
  if (s.hasBand && s.bandLo !== null && s.bandHi !== null) {
    const a = Math.min(H, Math.max(0, y(s.bandHi)))
    const b = Math.min(H, Math.max(0, y(s.bandLo)))
    if (Math.abs(b - a) > 0.5) {
      ctx.fillStyle = f.bandColor
      ctx.fillRect(x0, Math.min(a, b), x1 - x0, Math.abs(b - a))
    }
  }

  const dashed = (v: number | null, color: string) => {
    if (v === null) return
    ctx.beginPath()
    ctx.setLineDash([4, 3])
    // The dashes stay where the whole picture has them while the view moves.
    ctx.lineDashOffset = x0 % 7
    ctx.moveTo(x0, y(v))
    ctx.lineTo(x1, y(v))
    ctx.strokeStyle = color
    ctx.stroke()
    ctx.setLineDash([])
    ctx.lineDashOffset = 0
  }
  dashed(f.baseline, f.lineColor)
  dashed(f.average, WAVE_AVG_COLOR)

  const [first, last] = visibleRange(f.filled.length, x0, f.viewWidth)
  let points = 0
  let lone: [number, number] | null = null
  ctx.beginPath()
  for (let i = first; i <= last; i++) {
    const v = f.filled[i]
    if (v === null || v === undefined) continue
    const px = WAVE_SAMPLE_PX * i
    if (points === 0) ctx.moveTo(px, y(v))
    else ctx.lineTo(px, y(v))
    lone = [px, y(v)]
    points++
  }
  ctx.strokeStyle = f.lineColor
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  if (points > 1) ctx.stroke()
  else if (points === 1 && lone) {
    ctx.beginPath()
    ctx.arc(lone[0], lone[1], 2, 0, Math.PI * 2)
    ctx.fillStyle = f.lineColor
    ctx.fill()
  }

  ctx.fillStyle = WAVE_AXIS_COLOR
  ctx.fillRect(x0, H - 1, x1 - x0, 1)

  const n = Math.max(1, f.filled.length)
  const step = n > 1200 ? 120 : 60
  ctx.font = '11px sans-serif'
  ctx.fillStyle = WAVE_TIME_LABEL_COLOR
  // Labels a little outside the view still show their visible half.
  const from = Math.max(0, Math.floor((x0 - 30) / WAVE_SAMPLE_PX / step) * step)
  for (let i = from; i <= n && WAVE_SAMPLE_PX * i <= x1 + 30; i += step) {
    if (i > 0 && WAVE_SAMPLE_PX * i < x0 - 30) continue
    ctx.textAlign = i === 0 ? 'start' : 'center'
    ctx.fillText(formatMinSec(i), i === 0 ? 16 : WAVE_SAMPLE_PX * i, 286)
  }
  ctx.restore()
}
