// Drawing kit of the per-second session wave: y scales, y labels, the finished picture as an SVG
// data URL and the assessment sentences. Pure functions; the only state is the registry of
// poster draws waiting for the view layer's answer.

import { rpx } from '@/kit/system'
import { numberOf } from '@/utils/values'
import { translateWithFallback, type LookupFn } from '@/utils/translateWithFallback'

export { translateWithFallback }
export type { LookupFn }

export const WAVE_PLOT_HEIGHT = 272
/** Plot plus the strip of time labels below it. */
export const WAVE_IMAGE_HEIGHT = 294
export const WAVE_GRID_COLOR = '#DFDFDF'
export const WAVE_AXIS_COLOR = '#333333'
export const WAVE_AVG_COLOR = '#999999'
export const WAVE_PLOT_BACKGROUND = '#F2F2F2'
export const WAVE_TIME_LABEL_COLOR = '#666666'
/** Horizontal px per sample (one sample a second). */
export const WAVE_SAMPLE_PX = 3

export type WaveKind = 'hr' | 'br'

export interface WaveColors {
  line: string
  band: string
  swatch: string
}

export const WAVE_COLORS: Readonly<Record<WaveKind, WaveColors>> = {
  hr: { line: '#ea4459', band: 'rgba(234,68,89,0.1)', swatch: 'rgba(234,68,89,0.45)' },
  br: { line: '#3a7bd6', band: 'rgba(58,123,214,0.1)', swatch: 'rgba(58,123,214,0.45)' },
}

/** Any kind but breathing draws in the heart colours. */
export function waveColorsOf(kind: unknown): WaveColors {
  return kind === 'br' ? WAVE_COLORS.br : WAVE_COLORS.hr
}

export interface WaveScale {
  yMin: number
  yMax: number
  bandLo: number | null
  bandHi: number | null
  hasBand: boolean
  fitData: boolean
  /** Fitted scales only: the smallest picture width, set by the caller. */
  minWidth?: number
}

export type WaveLabelRole = 'tick' | 'baseline' | 'avg'
export type WaveLabelAnchor = 'above' | 'below' | 'middle'

export interface WaveLabel {
  value: number
  role: WaveLabelRole
  anchor: WaveLabelAnchor
  color: string
}

// ---- numbers ------------------------------------------------------------------------------

/** A finite number, or null for anything missing (null, absent, empty text, not a number). */
export function toNumberOrNull(value: unknown): number | null {
  const n = numberOf(value)
  return Number.isFinite(n) ? n : null
}

export function parseNumberList(value: unknown): (number | null)[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(toNumberOrNull) : []
}

/** Rounded half up, as the server rounds; null when missing. */
export function roundOrNull(value: unknown): number | null {
  const n = toNumberOrNull(value)
  return n === null ? null : Math.floor(n + 0.5)
}

export function positiveRoundedValues(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  const out: number[] = []
  for (const v of list) {
    const r = roundOrNull(v)
    if (r !== null && r > 0) out.push(r)
  }
  return out
}

export function hasFiniteValue(value: unknown): boolean {
  return Array.isArray(value) && value.some((v) => typeof v === 'number' && Number.isFinite(v))
}

/** A length of the 430-px-wide design in px of this window (750 responsive units span it). */
export function designPx(length: unknown): number {
  const n = numberOf(length)
  return rpx(((Number.isFinite(n) ? n : 0) * 750) / 430)
}

export function waveWidthFor(count: unknown): number {
  const n = Math.floor(numberOf(count))
  return WAVE_SAMPLE_PX * Math.max(1, Number.isFinite(n) ? n : 1)
}

export function scaleY(value: number, max: number, top: number, height: number, min = 0): number {
  let span = max - min
  if (!Number.isFinite(span) || span === 0) span = 1
  return top + ((max - value) / span) * height
}

export function labelOffset(anchor: WaveLabelAnchor | string, size = 14): number {
  return anchor === 'above' ? -size : anchor === 'below' ? 0 : -size / 2
}

export function formatMinSec(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

// ---- scales and labels --------------------------------------------------------------------

function bandOf(bandLo: unknown, bandHi: unknown) {
  const lo = roundOrNull(bandLo)
  const hi = roundOrNull(bandHi)
  return { bandLo: lo, bandHi: hi, hasBand: lo !== null && hi !== null && hi > lo }
}

// 1.12 × t ÷ step can land a hair above a whole number in floating point.
const ceilStep = (x: number) => Math.ceil(x - 1e-9)

/** The report's scale: from 0 to a round number comfortably above everything shown. */
export function buildNiceWaveScale(values: unknown, bandLo: unknown, bandHi: unknown, extras: unknown = []): WaveScale {
  let top = 1
  let any = false
  if (Array.isArray(values)) {
    for (const v of values) {
      if (typeof v === 'number' && Number.isFinite(v) && (!any || v > top)) {
        top = v
        any = true
      }
    }
  }
  const hi = toNumberOrNull(bandHi)
  if (hi !== null) top = Math.max(top, hi)
  for (const e of positiveRoundedValues(extras)) top = Math.max(top, e)
  const t = Math.max(1, top)
  const step = t > 100 ? 50 : t > 40 ? 10 : 5
  return { yMin: 0, yMax: ceilStep((1.12 * t) / step) * step, ...bandOf(bandLo, bandHi), fitData: false }
}

/** Sum, count, smallest and largest of the positive samples, in one pass and no copy. */
export interface WaveStats {
  sum: number
  count: number
  lo: number
  hi: number
}

export function waveStats(values: unknown): WaveStats {
  let sum = 0
  let count = 0
  let lo = Infinity
  let hi = -Infinity
  if (Array.isArray(values)) {
    for (const v of values) {
      if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) continue
      sum += v
      count++
      if (v < lo) lo = v
      if (v > hi) hi = v
    }
  }
  return { sum, count, lo, hi }
}

/**
 * The live wave's scale: the samples, band and dashed lines with 30 % room above and below. The
 * live wave passes the samples' figures it already holds, so an hour of them is read once a reply.
 */
export function buildFittedWaveScale(
  values: unknown,
  bandLo: unknown,
  bandHi: unknown,
  extras: unknown = [],
  stats: WaveStats = waveStats(values),
): WaveScale {
  const band = bandOf(bandLo, bandHi)
  let lo = stats.lo
  let hi = stats.hi
  if (band.hasBand) {
    lo = Math.min(lo, band.bandLo as number)
    hi = Math.max(hi, band.bandHi as number)
  }
  for (const e of positiveRoundedValues(extras)) {
    lo = Math.min(lo, e)
    hi = Math.max(hi, e)
  }
  if (lo === Infinity) {
    lo = 0
    hi = 100
  }
  if (!(hi > lo)) {
    lo -= 1
    hi += 1
  }
  const pad = 0.3 * (hi - lo)
  const yMin = Math.max(0, Math.floor(lo - pad))
  let yMax = Math.ceil(hi + pad)
  if (!(yMax > yMin)) yMax = yMin + 1
  return { yMin, yMax, ...band, fitData: true }
}

export interface LabelRoom {
  /** Height of the plot the labels sit beside, and of one label, in px. */
  plotHeight: number
  labelHeight: number
}

export function buildWaveLabels(scale: WaveScale, average: unknown, baseline: unknown, room?: LabelRoom): WaveLabel[] {
  const avg = roundOrNull(average)
  const base = roundOrNull(baseline)
  const candidates = [scale.yMax, ...(scale.hasBand ? [scale.bandHi, scale.bandLo] : []), scale.yMin ?? 0]
  const labels: WaveLabel[] = []
  for (const c of candidates) {
    const v = roundOrNull(c)
    if (v === null || v === avg || v === base || labels.some((l) => l.value === v)) continue
    labels.push({ value: v, role: 'tick', anchor: 'middle', color: WAVE_AXIS_COLOR })
  }
  // The higher of the two dashed lines carries its label above the line, the lower below.
  const avgOnTop = avg !== null && base !== null && avg > base
  const lines: WaveLabel[] = []
  if (base !== null) lines.push({ value: base, role: 'baseline', anchor: avgOnTop ? 'below' : 'above', color: WAVE_AXIS_COLOR })
  if (avg !== null) lines.push({ value: avg, role: 'avg', anchor: avgOnTop ? 'above' : 'below', color: WAVE_AXIS_COLOR })
  if (!room) return [...labels, ...lines]
  // With the room known, a tick that would overlap a dashed line's label (or an earlier tick) is dropped.
  const box = (l: WaveLabel): [number, number] => {
    const top = scaleY(l.value, scale.yMax, 0, room.plotHeight, scale.yMin) + labelOffset(l.anchor, room.labelHeight)
    // Labels are kept inside the column, as the wave places them.
    const inside = Math.min(room.plotHeight - room.labelHeight, Math.max(0, top))
    return [inside, inside + room.labelHeight]
  }
  const overlaps = (a: WaveLabel, b: WaveLabel) => {
    const [at, ab] = box(a)
    const [bt, bb] = box(b)
    return at < bb && bt < ab
  }
  const kept: WaveLabel[] = []
  for (const tick of labels) if (![...lines, ...kept].some((other) => overlaps(tick, other))) kept.push(tick)
  return [...kept, ...lines]
}

/**
 * The longest run of missing seconds drawn over: a dropout this short is the line going on; a
 * longer one is an outage, left as a break, since a line across it would look measured.
 */
export const MAX_BRIDGED_GAP_SECONDS = 5

/**
 * Short runs of missing seconds (0, negative, missing) are drawn, not left as holes: inner ones on
 * the straight line between their neighbours, ones at either end at the band's lower edge (else
 * the lowest sample). Longer runs stay missing, wherever they are.
 */
function keptAt(values: readonly unknown[], i: number): number | null {
  const v = values[i]
  const x = typeof v === 'number' ? v : toNumberOrNull(v)
  return x !== null && Number.isFinite(x) && x > 0 ? x : null
}

/** Fills each short run of gaps in place: between two kept samples on a straight line, at an end with `edge`. */
function fillRuns(out: (number | null)[], edge: number | null): void {
  const n = out.length
  let i = 0
  while (i < n) {
    if (out[i] !== null) {
      i++
      continue
    }
    let j = i
    while (j < n && out[j] === null) j++
    const left = i > 0 ? out[i - 1] : null
    const right = j < n ? out[j] : null
    const gap = j - i
    if (gap <= MAX_BRIDGED_GAP_SECONDS) {
      for (let k = 1; k <= gap; k++) {
        out[i + k - 1] = left !== null && right !== null ? left + ((right - left) * k) / (gap + 1) : edge
      }
    }
    i = j
  }
}

function edgeFill(lowFill: unknown, smallest: number | null): number | null {
  const low = toNumberOrNull(lowFill)
  return low !== null && low > 0 ? low : smallest
}

export function fillWaveGaps(values: unknown, lowFill: unknown): (number | null)[] {
  if (!Array.isArray(values)) return []
  const n = values.length
  // One array for the result; the samples are read in place.
  const out = new Array<number | null>(n)
  let smallest: number | null = null
  for (let i = 0; i < n; i++) {
    const v = keptAt(values, i)
    out[i] = v
    if (v !== null && (smallest === null || v < smallest)) smallest = v
  }
  fillRuns(out, edgeFill(lowFill, smallest))
  return out
}

/**
 * Samples `first`…`last` as `fillWaveGaps` fills them, reading only out to the nearest kept sample
 * on each side; `smallest` is the smallest kept sample of the whole series.
 */
export function fillWaveGapsIn(
  values: readonly unknown[],
  lowFill: unknown,
  smallest: number | null,
  first: number,
  last: number,
): (number | null)[] {
  const n = values.length
  first = Math.max(0, first)
  last = Math.min(n - 1, last)
  if (last < first) return []
  // Past this reach a run is too long to be bridged anyway, so an hour-long outage is not read
  // through on every redraw.
  const reach = MAX_BRIDGED_GAP_SECONDS + 1
  let from = first
  while (from > 0 && first - from < reach && keptAt(values, from) === null) from--
  let to = last
  while (to < n - 1 && to - last < reach && keptAt(values, to) === null) to++
  const out = new Array<number | null>(to - from + 1)
  for (let i = from; i <= to; i++) out[i - from] = keptAt(values, i)
  fillRuns(out, edgeFill(lowFill, smallest))
  return out.slice(first - from, last - from + 1)
}

/** The unbroken stretches of a filled series, as first and last index: each is one line, a lone sample a dot. */
export function waveRuns(filled: readonly (number | null)[]): [number, number][] {
  const runs: [number, number][] = []
  let start = -1
  for (let i = 0; i <= filled.length; i++) {
    const present = i < filled.length && filled[i] !== null
    if (present && start < 0) start = i
    else if (!present && start >= 0) {
      runs.push([start, i - 1])
      start = -1
    }
  }
  return runs
}

type RunPen = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill'> & {
  fillStyle: unknown
  strokeStyle: unknown
}

/** Draws a filled series on a 2D canvas in `color`: its stretches in one stroke, each lone sample as a dot. */
export function drawWaveRuns(
  ctx: RunPen,
  filled: readonly (number | null)[],
  xOf: (i: number) => number,
  yOf: (v: number) => number,
  color: string,
): void {
  const runs = waveRuns(filled)
  ctx.strokeStyle = color
  ctx.fillStyle = color
  ctx.beginPath()
  for (const [a, b] of runs) {
    if (a === b) continue
    ctx.moveTo(xOf(a), yOf(filled[a] as number))
    for (let i = a + 1; i <= b; i++) ctx.lineTo(xOf(i), yOf(filled[i] as number))
  }
  ctx.stroke()
  for (const [a, b] of runs) {
    if (a !== b) continue
    ctx.beginPath()
    ctx.arc(xOf(a), yOf(filled[a] as number), 2, 0, Math.PI * 2)
    ctx.fill()
  }
}

// ---- the picture --------------------------------------------------------------------------

const f1 = (n: number) => (Number.isFinite(n) ? n : 0).toFixed(1)

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Colours come from our own tables or a caller; never let one break out of its attribute. */
function attr(text: string): string {
  return String(text).replace(/[<>"&]/g, '')
}

export function buildWaveSvg(
  values: unknown,
  scale: WaveScale,
  lineColor: string,
  bandColor: string,
  average?: unknown,
  baseline?: unknown,
): string {
  const filled = fillWaveGaps(values, scale?.bandLo)
  const n = Math.max(1, filled.length)
  const minWidth = toNumberOrNull(scale?.minWidth) ?? 0
  const width = Math.max(1, Math.round(scale?.fitData ? Math.max(WAVE_SAMPLE_PX * n, minWidth) : waveWidthFor(n)))
  const yMax = toNumberOrNull(scale?.yMax) || 1
  const yMin = toNumberOrNull(scale?.yMin) ?? 0
  const H = WAVE_PLOT_HEIGHT
  const y = (v: number) => scaleY(v, yMax, 0, H, yMin)
  const line = attr(lineColor)
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${WAVE_IMAGE_HEIGHT}" viewBox="0 0 ${width} ${WAVE_IMAGE_HEIGHT}">`,
    `<rect x="0" y="0" width="${width}" height="${H}" fill="${WAVE_PLOT_BACKGROUND}"/>`,
  ]
  // The grid is one path rather than a line element per grid line: an hour-long picture has over
  // a thousand of them, and each element costs the browser a node to build and lay out.
  const grid: string[] = []
  for (let x = 10; x < width; x += 10) grid.push(`M${x} 0V${H}`)
  for (let gy = 10; gy <= 270; gy += 10) grid.push(`M0 ${gy}H${width}`)
  parts.push(`<path d="${grid.join('')}" stroke="${WAVE_GRID_COLOR}" stroke-width="1" fill="none"/>`)

  if (scale?.hasBand && scale.bandLo !== null && scale.bandHi !== null) {
    const a = Math.min(H, Math.max(0, y(scale.bandHi)))
    const b = Math.min(H, Math.max(0, y(scale.bandLo)))
    const top = Math.min(a, b)
    const h = Math.abs(b - a)
    if (h > 0.5) parts.push(`<rect x="0" y="${f1(top)}" width="${width}" height="${f1(h)}" fill="${attr(bandColor)}"/>`)
  }
  const dashed = (v: number | null, color: string) => {
    if (v === null) return
    const at = f1(y(v))
    parts.push(`<line x1="0" y1="${at}" x2="${width}" y2="${at}" stroke="${color}" stroke-width="1" stroke-dasharray="4 3"/>`)
  }
  dashed(toNumberOrNull(baseline), line)
  dashed(toNumberOrNull(average), WAVE_AVG_COLOR)

  for (const [a, b] of waveRuns(filled)) {
    if (a === b) {
      parts.push(`<circle cx="${f1(WAVE_SAMPLE_PX * a)}" cy="${f1(y(filled[a] as number))}" r="2" fill="${line}"/>`)
      continue
    }
    const points: string[] = []
    for (let i = a; i <= b; i++) points.push(`${f1(WAVE_SAMPLE_PX * i)},${f1(y(filled[i] as number))}`)
    parts.push(
      `<polyline points="${points.join(' ')}" fill="none" stroke="${line}" stroke-width="1" stroke-linejoin="round" stroke-linecap="round"/>`,
    )
  }
  parts.push(`<rect x="0" y="${H - 1}" width="${width}" height="1" fill="${WAVE_AXIS_COLOR}"/>`)

  const step = n > 1200 ? 120 : 60
  for (let i = 0; i <= n; i += step) {
    const x = i === 0 ? 16 : WAVE_SAMPLE_PX * i
    // A label at the picture's right edge ends there instead of being cut in half.
    const atEnd = i > 0 && x > width - 20
    const anchor = i === 0 ? 'start' : atEnd ? 'end' : 'middle'
    parts.push(
      `<text x="${f1(atEnd ? Math.min(x, width - 2) : x)}" y="${f1(286)}" text-anchor="${anchor}" font-size="11" fill="${WAVE_TIME_LABEL_COLOR}" font-family="sans-serif">${escapeXml(formatMinSec(i))}</text>`,
    )
  }
  parts.push('</svg>')
  return `data:image/svg+xml;base64,${encodeBase64(parts.join(''))}`
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64 of the character codes (each below 256). */
export function encodeBase64(text: string): string {
  const s = String(text ?? '')
  const btoa = (globalThis as { btoa?: (s: string) => string }).btoa
  if (typeof btoa === 'function') {
    try {
      return btoa(s)
    } catch {
      /* a character above 255: the loop below keeps its low byte */
    }
  }
  let out = ''
  for (let i = 0; i < s.length; i += 3) {
    const a = s.charCodeAt(i) & 0xff
    const b = i + 1 < s.length ? s.charCodeAt(i + 1) & 0xff : NaN
    const c = i + 2 < s.length ? s.charCodeAt(i + 2) & 0xff : NaN
    const triple = (a << 16) | ((b || 0) << 8) | (c || 0)
    out += B64[(triple >> 18) & 63] + B64[(triple >> 12) & 63]
    out += Number.isNaN(b) ? '=' : B64[(triple >> 6) & 63]
    out += Number.isNaN(c) ? '=' : B64[triple & 63]
  }
  return out
}

// ---- texts --------------------------------------------------------------------------------

export function compareWithDaily(sessionAvg: unknown, dailyAvg: unknown, translator?: LookupFn | null): string {
  const s = toNumberOrNull(sessionAvg)
  const d = toNumberOrNull(dailyAvg)
  if (s === null || d === null) return ''
  if (Math.abs(s - d) <= 10) return translateWithFallback(translator, 'report.detail.wave.same', null, '整体相当')
  return s > d
    ? translateWithFallback(translator, 'report.detail.wave.high', null, '本次偏高')
    : translateWithFallback(translator, 'report.detail.wave.low', null, '本次偏低')
}

const SUMMARY_FIELDS = {
  hr: ['hrMin', 'hrMax', 'hrAvg', 'hrNormalBeg', 'hrNormalEnd', 'petHrAvg'],
  br: ['brMin', 'brMax', 'brAvg', 'brNormalBeg', 'brNormalEnd', 'petBrAvg'],
} as const

/** The sentences under a report's wave: the pet's band, this session's span and its average. */
export function buildWaveAssessText(kind: unknown, summary: unknown, translator?: LookupFn | null): string {
  const fields = kind === 'hr' ? SUMMARY_FIELDS.hr : SUMMARY_FIELDS.br
  const record = summary && typeof summary === 'object' ? (summary as Record<string, unknown>) : {}
  const [min, max, avg, lo, hi, daily] = fields.map((f) => roundOrNull(record[f]))
  const name =
    kind === 'hr'
      ? translateWithFallback(translator, 'report.detail.metric.hr', null, '心率')
      : translateWithFallback(translator, 'report.detail.metric.br', null, '呼吸')
  const out: string[] = []
  if (lo !== null && hi !== null) {
    out.push(translateWithFallback(translator, 'report.detail.wave.band', { name, lo, hi }, '您家爱宠的趋势{name}在{lo}-{hi}次/分钟。'))
  }
  if (min !== null && max !== null) {
    out.push(
      translateWithFallback(translator, 'report.detail.wave.span', { name, min, max }, '本次监测周期内{name}在{min}~{max}次/分之间。'),
    )
  }
  if (avg !== null && daily !== null) {
    const compare = compareWithDaily(avg, daily, translator)
    out.push(
      translateWithFallback(
        translator,
        'report.detail.wave.avgDaily',
        { name, avg, daily, compare },
        '{name}平均值为{avg}次/分钟，与您家爱宠日常平均水平(约{daily}次/分)相比，{compare}。',
      ),
    )
  } else if (avg !== null) {
    out.push(translateWithFallback(translator, 'report.detail.wave.avgOnly', { name, avg }, '{name}平均值为{avg}次/分钟。'))
  }
  return out.join('')
}

// ---- poster draws -------------------------------------------------------------------------

export interface PendingWavePosterDraw {
  resolve: (url: string) => void
  reject: (err: Error) => void
  timer: ReturnType<typeof setTimeout> | undefined
}

/** Draws handed to the view layer, by sequence number; the exporting page adds them and owns the time-out. */
export const pendingWavePosterDraws = new Map<number, PendingWavePosterDraw>()

export function settleWavePosterDraw(seq: unknown, url: unknown, error?: unknown): void {
  const key = Number(seq)
  const entry = pendingWavePosterDraws.get(key)
  if (!entry) return
  if (entry.timer !== undefined) clearTimeout(entry.timer)
  pendingWavePosterDraws.delete(key)
  const errText = typeof error === 'string' ? error : ''
  if (errText) entry.reject(new Error(errText))
  else entry.resolve(typeof url === 'string' ? url : '')
}
