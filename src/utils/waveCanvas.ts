// The live session wave drawn on a canvas the width of its view: only the seconds in view are
// drawn, so a redraw costs the same for a minute and for an hour. The drawing is the picture
// builder's (`buildWaveSvg`): plot ground, grid, band, dashed baseline and average, the line with
// its gaps filled, the axis and the minutes:seconds labels, at 3 px a second.

import {
  WAVE_PLOT_HEIGHT,
  WAVE_SAMPLE_PX,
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
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'lineCap'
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

/** The minutes:seconds labels under a wave of `count` seconds: every minute, every 2 past 20 minutes. */
export function waveTimeLabels(count: number): { x: number; text: string; first: boolean }[] {
  const n = Math.max(1, count)
  const step = n > 1200 ? 120 : 60
  const out: { x: number; text: string; first: boolean }[] = []
  for (let i = 0; i <= n; i += step) out.push({ x: i === 0 ? 16 : WAVE_SAMPLE_PX * i, text: formatMinSec(i), first: i === 0 })
  return out
}

/** Where the band and the dashed lines sit on the plot, in px from its top (null: not drawn). */
export function wavePlotMarks(scale: WaveScale, average: number | null, baseline: number | null) {
  const H = WAVE_PLOT_HEIGHT
  const yMax = toNumberOrNull(scale.yMax) || 1
  const yMin = toNumberOrNull(scale.yMin) ?? 0
  const y = (v: number) => scaleY(v, yMax, 0, H, yMin)
  let band: { top: number; height: number } | null = null
  if (scale.hasBand && scale.bandLo !== null && scale.bandHi !== null) {
    const a = Math.min(H, Math.max(0, y(scale.bandHi)))
    const b = Math.min(H, Math.max(0, y(scale.bandLo)))
    if (Math.abs(b - a) > 0.5) band = { top: Math.min(a, b), height: Math.abs(b - a) }
  }
  return { band, baseline: baseline === null ? null : y(baseline), average: average === null ? null : y(average) }
}

/**
 * The line of the seconds in view. The ground, grid, band, dashed lines and time labels are laid
 * under the canvas by the page (their pixels are painted off the main thread); the canvas draws
 * only what changes every second.
 */
export function drawWaveFrame(ctx: WaveContext, f: WaveFrame): void {
  const H = WAVE_PLOT_HEIGHT
  const x0 = Math.max(0, f.viewLeft)
  const yMax = toNumberOrNull(f.scale.yMax) || 1
  const yMin = toNumberOrNull(f.scale.yMin) ?? 0
  const y = (v: number) => scaleY(v, yMax, 0, H, yMin)

  ctx.save()
  ctx.clearRect(0, 0, f.viewWidth, f.height)
  ctx.translate(-x0, 0)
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
  ctx.lineWidth = 1
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  if (points > 1) ctx.stroke()
  else if (points === 1 && lone) {
    ctx.beginPath()
    ctx.arc(lone[0], lone[1], 2, 0, Math.PI * 2)
    ctx.fillStyle = f.lineColor
    ctx.fill()
  }
  ctx.restore()
}
