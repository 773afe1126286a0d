// The live session wave drawn in place in a view of its own width: only the seconds in view are
// drawn, so a redraw costs the same for a minute and for an hour. The drawing is the picture
// builder's (`buildWaveSvg`): plot ground, grid, band, dashed baseline and average, the line with
// its short gaps filled and its long ones broken, the axis and the minutes:seconds labels, at 3 px
// a second.

import { WAVE_PLOT_HEIGHT, WAVE_SAMPLE_PX, formatMinSec, scaleY, toNumberOrNull, type WaveScale } from '@/utils/sessionWaveChart'

export interface WaveFrame {
  /** Gap-filled values (`fillWaveGaps`), one a second: all of them, or those from `offset` on. */
  filled: readonly (number | null)[]
  /** The second `filled` starts at, and how many seconds the wave holds (by default all in `filled`). */
  offset?: number
  count?: number
  scale: WaveScale
  /** Width of the view, in CSS px. */
  viewWidth: number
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

export interface WaveLine {
  /**
   * The line's unbroken stretches, each as x, y pairs one after the other, in px of the view (its
   * left edge at 0); a stretch of one pair is a lone sample, drawn as a dot.
   */
  lines: number[][]
}

/**
 * The line of the seconds in view, the part of the picture that changes every second. A second
 * left missing by the gap filling breaks it.
 */
export function waveLine(f: WaveFrame): WaveLine {
  const x0 = Math.max(0, f.viewLeft)
  const yMax = toNumberOrNull(f.scale.yMax) || 1
  const yMin = toNumberOrNull(f.scale.yMin) ?? 0
  const offset = f.offset ?? 0
  const [first, last] = visibleRange(f.count ?? f.filled.length, x0, f.viewWidth)
  const lines: number[][] = []
  let run: number[] | null = null
  for (let i = first; i <= last; i++) {
    const v = f.filled[i - offset]
    if (v === null || v === undefined) {
      run = null
      continue
    }
    if (!run) lines.push((run = []))
    run.push(Math.round((WAVE_SAMPLE_PX * i - x0) * 10) / 10, Math.round(scaleY(v, yMax, 0, WAVE_PLOT_HEIGHT, yMin) * 10) / 10)
  }
  return { lines }
}
