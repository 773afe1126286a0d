// The data page's charts as SVG documents built from text: a line chart (week, month, year),
// the day's bar chart (heart and breathing) and the stress lane chart. Every text in a document
// is escaped to 7-bit ASCII, so the document can be Base64-encoded byte for byte.

import {
  addDays,
  dayKeyOf,
  daysBetween,
  daysInMonth,
  pad2,
  readClock,
  readCompactStamp,
  readDayParts,
  type ClockParts,
} from '@/utils/dates'
import { encodeBase64 } from '@/utils/sessionWaveChart'
import { clamp } from '@/utils/values'

/**
 * All drawing coordinates share these units. A plain line or bar chart spends the 690 on a 64 wide
 * axis picture, a 606 wide plot and 20 of right padding, so a change here must be matched in the
 * literal plot widths of the builders below.
 */
export const chartGeometry = { width: 690, height: 360, padL: 64, padR: 20, padT: 16, padB: 48 } as const

const PLOT_H = chartGeometry.height - chartGeometry.padT - chartGeometry.padB // 296
const TOP = chartGeometry.padT
const LABEL_Y = TOP + PLOT_H + 28 // 340

export const chartPalettes = {
  heart: { line: '#ea4459', bar: '#ea4459', band: 'rgba(255, 196, 197, 0.5)' },
  breath: { line: '#56bde4', bar: '#56bde4', band: 'rgba(86, 189, 228, 0.5)' },
  emotion: { accent: '#ff9a0c', lanes: ['#5aedfb', '#aeffd7', '#e7f095', '#fdd763'] as const },
} as const

const GRID = '#EFEFEF'
const AXIS_TEXT = '#666'
const CHIP_TEXT = '#333'
const HOLLOW = '#fff'

export type ChartRange = 'DAY' | 'WEEK' | 'REALTIME' | 'MONTH' | 'YEAR'

/**
 * One reading, placed by second (seconds since midnight) in the day and lane charts, and by dayKey
 * in the week, month and year slots. An empty dayKey falls into the first slot. A null stressLevel
 * makes levelOf use value instead.
 */
export interface ChartPoint {
  time: string
  value: number
  stressLevel: number | null
  second: number
  dayKey: string
  label: string
}

/**
 * The axis is a picture of its own beside the plot, equally high, so the plot can scroll while the
 * axis stands still. width counts the plot and its right padding but not axisWidth.
 */
export interface ChartImage {
  src: string
  axisSrc: string
  axisWidth: number
  width: number
  height: number
  scroll: boolean
  /** For a scrolling picture: the x, in picture units, its view opens at (its newest end). */
  focus: number
}

/**
 * Ratios are fractions of the plot width, and labels and points go through the same ratio
 * function, so a point lands above its own label. length is set for a month alone, where it sets
 * how wide the picture grows.
 */
export interface AxisSlots {
  labels: { ratio: number; text: string }[]
  ratioOf: (point: Pick<ChartPoint, 'dayKey'>) => number
  length?: number
}

/**
 * min and max are the edges of the shaded band, not of the axis. The axis runs from 0 to axisHigh,
 * or higher when a value exceeds it. windowBegin picks the slots; without a readable day there,
 * points are spread evenly by index.
 */
export interface LineChartOptions {
  points: ChartPoint[]
  min?: unknown
  max?: unknown
  color: string
  bandFill: string
  range: ChartRange | string
  windowBegin?: string
  periodLabels: string[]
  axisStep: number
  axisHigh: number
  /** Today's day key ("YYYY-MM-DD"): a month that holds it opens there. */
  today?: string
}

/**
 * laneLabels is indexed by stress level, 0 to 3, although level 3 is drawn at the top.
 * periodLabels serves the whole-day view, which is also used when a fitted session has no points.
 */
export interface LaneChartOptions {
  points: ChartPoint[]
  laneLabels: string[]
  periodLabels: string[]
  fitSession: boolean
}

// ---- text helpers ---------------------------------------------------------------------------

const DAY_SECONDS = 86400
/** Computed coordinates carry one decimal. */
const f1 = (n: number) => (Math.round(n * 10) / 10).toFixed(1)

/**
 * The hour is not padded: 3725 gives "1:02:05". Input that is not a finite number counts as 0, and
 * anything from 86400 up stops at "23:59:59".
 */
export function formatSecondLabel(seconds: unknown): string {
  const n = Number(seconds)
  const s = clamp(Math.round(Number.isFinite(n) ? n : 0), 0, DAY_SECONDS - 1)
  return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
}

/**
 * Takes minutes, not seconds, and has no upper limit, because it also labels elapsed time: 1500
 * gives "25:00". Negative or unreadable input gives "0:00".
 */
export function formatHourMinute(minutes: unknown): string {
  const n = Math.round(Number(minutes))
  const m = Number.isFinite(n) && n > 0 ? n : 0
  return `${Math.floor(m / 60)}:${pad2(m % 60)}`
}

export function formatMonthDayLabel(dayKey: string): string {
  if (!dayKey || dayKey.length < 10) return ''
  const month = Number(dayKey.slice(5, 7))
  const date = Number(dayKey.slice(8, 10))
  // Number turns a blank string into 0, so blank parts are tested separately; otherwise they would
  // print as month or day 0.
  if (!Number.isFinite(month) || !Number.isFinite(date) || dayKey.slice(5, 7).trim() === '' || dayKey.slice(8, 10).trim() === '')
    return dayKey.slice(5)
  return `${month}/${date}`
}

/** The day key of a server text: its "YYYY-M-D" wherever it stands, else a compact stamp's day. */
export function normalizeDayKey(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  const day = readDayParts(String(text), true) ?? readCompactStamp(String(text))?.day
  return day ? dayKeyOf(day) : ''
}

/**
 * XML escapes plus one decimal character reference per character outside ASCII. A character
 * beyond the BMP becomes one reference of its code point: two references of its surrogate
 * halves would not be well-formed XML.
 */
export function escapeSvgText(value: unknown): string {
  let out = ''
  // Iterating a string with for...of walks code points, not UTF-16 units, so a surrogate pair
  // arrives here whole. 团, for example, becomes &#22242;. Single quotes pass unchanged, so
  // attributes that hold escaped text must be double-quoted.
  for (const ch of String(value ?? '')) {
    const cp = ch.codePointAt(0) as number
    if (ch === '&') out += '&amp;'
    else if (ch === '<') out += '&lt;'
    else if (ch === '>') out += '&gt;'
    else if (ch === '"') out += '&quot;'
    else if (cp >= 0x80) out += `&#${cp};`
    else out += ch
  }
  return out
}

export function toSvgDataUri(svg: string): string {
  return `data:image/svg+xml;base64,${encodeBase64(svg)}`
}

/**
 * Returns ascending indexes that include the first and last item, with the rest spread evenly
 * between. For n = 10 and most = 7 the step is 1.5, which rounds to 0, 2, 3, 5, 6, 8, 9.
 */
export function pickLabelIndexes(n: number, most = 7): number[] {
  if (n <= 0) return []
  if (n === 1) return [0]
  // At least two picks are kept because both ends are taken and m - 1 is the divisor below.
  const m = Math.max(2, Math.min(most, n))
  if (n <= m) return Array.from({ length: n }, (_, i) => i)
  const picked = new Set<number>([0, n - 1])
  for (let i = 1; i <= m - 2; i++) picked.add(Math.round((i * (n - 1)) / (m - 1)))
  return [...picked].sort((a, b) => a - b)
}

export function buildPeriodLabels(texts: string[]): { ratio: number; text: string }[] {
  // The ratios are the middles of the four quarters of the day. Four entries come back even when
  // texts is shorter, and callers rely on that count when they choose anchors.
  return [0.125, 0.375, 0.625, 0.875].map((ratio, i) => ({ ratio, text: texts[i] ?? '' }))
}

// ---- time parsing ---------------------------------------------------------------------------

export function parseChartTime(text: unknown): { second: number; label: string; dayKey: string } | null {
  if (text === null || text === undefined || text === '') return null
  const t = String(text).trim()
  const compact = readCompactStamp(t)
  // A compact stamp that carries no clock is not accepted here and goes on to the general parsing
  // below.
  if (compact?.clock) return chartTime(compact.clock, dayKeyOf(compact.day))
  const date = readDayParts(t, true)
  // The clock is looked for after the date's blank or "T", so the date's own digits never read as one.
  let timePart = t
  // A full "YYYY-MM-DD" is ten characters, so only longer text can hold a date and a clock
  // together. "2025-03-05 19:20:00" is cut at index 10 and leaves "19:20:00".
  if (t.length > 10) {
    const cut = Math.max(t.indexOf(' '), t.search(/[Tt]/))
    if (cut >= 0) timePart = t.slice(cut + 1)
  }
  const clock = readClock(timePart)
  // The clock is required and the date is not: a bare time gives an empty dayKey, while a date
  // without a time gives null.
  return clock ? chartTime(clock, date ? dayKeyOf(date) : '') : null
}

function chartTime(clock: ClockParts, dayKey: string): { second: number; label: string; dayKey: string } {
  // The clamp keeps the second inside one day, so a sum of 86400 or more becomes 86399 and cannot
  // fall beyond the day's axis.
  const second = clamp(clock.hour * 3600 + clock.minute * 60 + clock.second, 0, DAY_SECONDS - 1)
  return { second, label: formatSecondLabel(second), dayKey }
}

// ---- windows and slots ----------------------------------------------------------------------

function ymd(dayKey: string): { y: number; m: number; d: number } {
  // Needs a full, non-empty day key. An empty one would leave m and d undefined, so callers test
  // the key first.
  const [y, m, d] = dayKey.split('-').map(Number)
  return { y, m, d }
}

/**
 * Builds the caption for the shown period. The week and month ends are computed from the begin
 * day, and windowEnd is read for a year alone. A begin that cannot be read gives an empty caption,
 * except for DAY, whose text is fixed.
 */
export function formatChartWindow(range: string, windowBegin: unknown, windowEnd: unknown, locale = 'zh-Hans'): string {
  const zh = String(locale).toLowerCase().startsWith('zh')
  if (range === 'REALTIME') {
    const p = parseChartTime(windowBegin)
    return p ? formatHourMinute(Math.floor(p.second / 60)) : ''
  }
  if (range === 'DAY') return '0:00-24:00'
  const beginKey = normalizeDayKey(windowBegin)
  if (!beginKey) return ''
  const b = ymd(beginKey)
  if (range === 'WEEK' || range === 'MONTH') {
    // A week beginning 2025-02-27 ends on 2025-03-05 and reads "2025年2月27日-3月5日", or "2/27–3/5"
    // outside Chinese. A month keeps the day it was given as its begin and runs to that month's
    // last day.
    const endKey = range === 'WEEK' ? addDays(beginKey, 6) : `${beginKey.slice(0, 8)}${pad2(daysInMonth(b.y, b.m))}`
    const e = ymd(endKey)
    if (!zh) return `${b.m}/${b.d}\u2013${e.m}/${e.d}`
    if (b.y === e.y && b.m === e.m) return `${b.y}年${b.m}月${b.d}日-${e.d}日`
    if (b.y === e.y) return `${b.y}年${b.m}月${b.d}日-${e.m}月${e.d}日`
    return `${b.y}年${b.m}月${b.d}日-${e.y}年${e.m}月${e.d}日`
  }
  if (range === 'YEAR') {
    // An unreadable end falls back to the begin, so the caption becomes a range inside a single
    // month.
    const e = ymd(normalizeDayKey(windowEnd) || beginKey)
    if (zh) return b.y === e.y ? `${b.y}年${b.m}月-${e.m}月` : `${b.y}年${b.m}月-${e.y}年${e.m}月`
    return b.y === e.y ? `${b.y}/${b.m}\u2013${e.m}` : `${b.y}/${b.m}\u2013${e.y}/${e.m}`
  }
  return ''
}

/**
 * Gives each day or month of the period a fixed place, so missing readings leave a gap in position
 * instead of pulling their neighbours together. Null, for other ranges or an unreadable begin,
 * tells the caller to place points by index.
 */
export function buildAxisSlots(range: string, windowBegin: unknown): AxisSlots | null {
  const beginKey = normalizeDayKey(windowBegin)
  if (!beginKey) return null
  if (range === 'WEEK') {
    // Day centres run from about 0.079 to 0.781 of the width. On the 554 wide week plot that is x
    // 43.5 to 432.9, which leaves room on the right.
    const ratio = (i: number) => 0.02 + ((i + 0.5) / 7) * 0.82
    const labels = Array.from({ length: 7 }, (_, i) => {
      const { m, d } = ymd(addDays(beginKey, i))
      return { ratio: ratio(i), text: `${m}/${d}` }
    })
    const ratioOf = (p: Pick<ChartPoint, 'dayKey'>) => {
      const key = normalizeDayKey(p.dayKey)
      const slot = key ? daysBetween(beginKey, key) : 0
      // Days outside the week are drawn in its first or last slot, and a point without a day in
      // the first.
      return ratio(clamp(Number.isFinite(slot) ? slot : 0, 0, 6))
    }
    return { labels, ratioOf }
  }
  if (range === 'MONTH') {
    const { y, m } = ymd(beginKey)
    const days = daysInMonth(y, m)
    const ratio = (d: number) => (d - 0.5) / days
    const labels = Array.from({ length: days }, (_, i) => ({ ratio: ratio(i + 1), text: String(i + 1) }))
    const ratioOf = (p: Pick<ChartPoint, 'dayKey'>) => {
      // Only the day number is read, not the month, so points must already belong to the shown
      // month. The slice also expects a zero-padded key.
      const d = p.dayKey ? Number(p.dayKey.slice(8, 10)) : 1
      return ratio(clamp(Number.isFinite(d) ? d : 1, 1, days))
    }
    return { labels, ratioOf, length: days }
  }
  if (range === 'YEAR') {
    // January sits at 0 and December at 1, exactly on the plot's edges. This is why the year's
    // outer labels are anchored inward by anchorAt.
    const ratio = (m: number) => (m - 1) / 11
    const labels = Array.from({ length: 12 }, (_, i) => ({ ratio: ratio(i + 1), text: String(i + 1) }))
    const ratioOf = (p: Pick<ChartPoint, 'dayKey'>) => {
      const m = p.dayKey ? Number(p.dayKey.slice(5, 7)) : 1
      return ratio(clamp(Number.isFinite(m) ? m : 1, 1, 12))
    }
    return { labels, ratioOf }
  }
  return null
}

// ---- line and bar charts --------------------------------------------------------------------

export function resolveYRange(options: Pick<LineChartOptions, 'axisStep' | 'axisHigh'>, points: Pick<ChartPoint, 'value'>[]) {
  const step = options.axisStep
  let top = options.axisHigh
  const finite = points.map((p) => p.value).filter((v) => Number.isFinite(v))
  const max = finite.length ? Math.max(...finite) : -Infinity
  // The top only grows, in whole steps: with a step of 50 and a high of 200, a value of 210 gives
  // 250 and five intervals. Without finite values max is -Infinity and the given high stays.
  if (max > top) top = Math.ceil(max / step) * step
  return { yLow: 0, yHigh: top, step, tickCount: Math.max(1, Math.round(top / step)) }
}

type YRange = ReturnType<typeof resolveYRange>

/**
 * SVG y grows downward, so the ratio is inverted. On a 0 to 200 axis, 200 is at y 16, 100 at 164
 * and 0 at 312. Values beyond the axis are drawn on its edge, and the 1 guards against dividing by
 * an empty range.
 */
const yOf = (v: number, r: YRange) => TOP + (1 - (clamp(v, r.yLow, r.yHigh) - r.yLow) / (r.yHigh - r.yLow || 1)) * PLOT_H

function tickValues(r: YRange): number[] {
  const out: number[] = []
  for (let i = r.tickCount; i >= 0; i--) {
    const v = Math.round(r.yLow + ((r.yHigh - r.yLow) / r.tickCount) * i)
    // Rounding can make neighbouring ticks equal: a high of 1 with four intervals would print 1,
    // 1, 1, 0, 0. Dropping repeats leaves 1 and 0, and the grid lines use the same list, so they
    // match the labels.
    if (!out.includes(v)) out.push(v)
  }
  return out
}

const svgOpen = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`

function text(x: number, y: number, value: unknown, size: number, anchor: 'start' | 'middle' | 'end', color = AXIS_TEXT): string {
  return `<text x="${f1(x)}" y="${f1(y)}" font-size="${size}" fill="${color}" text-anchor="${anchor}" font-family="sans-serif">${escapeSvgText(value)}</text>`
}

function gridLines(ys: number[], width: number): string {
  return ys.map((y) => `<line x1="0" y1="${f1(y)}" x2="${f1(width)}" y2="${f1(y)}" stroke="${GRID}" stroke-width="2"/>`).join('')
}

/**
 * Uses the same YRange and yOf as the plot, so the labels line up with its grid lines. The added 8
 * lowers the text baseline to bring the digits level with their line.
 */
function axisPicture(r: YRange): string {
  const labels = tickValues(r)
    .map(
      (v) =>
        `<text x="56" y="${f1(yOf(v, r) + 8)}" font-size="22" fill="${AXIS_TEXT}" text-anchor="end" font-family="sans-serif">${escapeSvgText(v)}</text>`,
    )
    .join('')
  return toSvgDataUri(`${svgOpen(chartGeometry.padL, chartGeometry.height)}${labels}</svg>`)
}

function boundOf(v: unknown): number | null {
  // Number would read null and an empty string as 0 and create a false bound, so they are refused
  // before conversion.
  if (v === null || v === undefined || v === '') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * For 80 to 140 on a 0 to 200 axis the rectangle starts at y 104.8 and is 88.8 high. Nothing is
 * drawn when a bound is missing or the two are not in ascending order.
 */
function band(options: LineChartOptions, r: YRange, width: number): string {
  const lo = boundOf(options.min)
  const hi = boundOf(options.max)
  if (lo === null || hi === null || hi <= lo) return ''
  const top = yOf(hi, r)
  const height = yOf(lo, r) - top
  // Two bounds above the axis top are both clamped to the same y, which leaves no height to draw.
  if (height <= 0) return ''
  return `<rect x="0" y="${f1(top)}" width="${f1(width)}" height="${f1(height)}" fill="${escapeSvgText(options.bandFill)}"/>`
}

/**
 * The first and last texts are anchored inward so they do not run past the picture's edge. A
 * single label counts as the first and gets "start".
 */
const anchorAt = (i: number, n: number): 'start' | 'middle' | 'end' => (i === 0 ? 'start' : i === n - 1 ? 'end' : 'middle')

/**
 * width is the plot alone; the right padding is added here. Without a focus the view opens at the
 * plot's right end, which the stress lanes rely on.
 */
function image(body: string, width: number, axisSrc: string, axisWidth: number, scroll: boolean, focus = width): ChartImage {
  const w = width + chartGeometry.padR
  return {
    focus: clamp(focus, 0, w),
    src: toSvgDataUri(`${svgOpen(w, chartGeometry.height)}${body}</svg>`),
    axisSrc,
    axisWidth,
    width: w,
    height: chartGeometry.height,
    scroll,
  }
}

/**
 * Points are joined in the order given, not sorted, so the caller must pass them in time order or
 * the line doubles back.
 */
export function buildLineChart(options: LineChartOptions): ChartImage {
  const points = options.points
  const slots = buildAxisSlots(options.range, options.windowBegin)
  let W = options.range === 'WEEK' ? 554 : 606
  // A month gets 36 units a day, so 31 days make a plot 1116 wide. Even 28 days reach 1008, so a
  // month with slots scrolls, while one without them stays at 606 and does not.
  if (options.range === 'MONTH' && slots?.length) W = Math.max(606, 36 * slots.length)
  const scroll = options.range === 'MONTH' && W > 607
  const r = resolveYRange(options, points)
  // Without slots the points are spread evenly, and a single one is centred because points.length
  // - 1 would be a zero divisor.
  const xOf = (p: ChartPoint, i: number) => (slots ? slots.ratioOf(p) * W : points.length === 1 ? W / 2 : (i / (points.length - 1)) * W)

  const labels: string[] = []
  if (slots) {
    const size = options.range === 'WEEK' ? 16 : 20
    slots.labels.forEach((l, i) => {
      const anchor = options.range === 'YEAR' ? anchorAt(i, slots.labels.length) : 'middle'
      labels.push(text(l.ratio * W, LABEL_Y, l.text, size, anchor))
    })
  } else {
    const picked = pickLabelIndexes(points.length)
    picked.forEach((idx, j) => labels.push(text(xOf(points[idx], idx), LABEL_Y, points[idx].label, 22, anchorAt(j, picked.length))))
  }

  let marks = ''
  const color = escapeSvgText(options.color)
  // One point makes no visible line, so it gets a larger, filled dot.
  if (points.length === 1) {
    marks = `<circle cx="${f1(xOf(points[0], 0))}" cy="${f1(yOf(points[0].value, r))}" r="7" fill="${color}"/>`
  } else if (points.length > 1) {
    const coords = points.map((p, i) => `${f1(xOf(p, i))},${f1(yOf(p.value, r))}`)
    marks = `<polyline points="${coords.join(' ')}" fill="none" stroke="${color}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>`
    // The dots follow the polyline in the document, so their white fill covers the line beneath
    // them.
    marks += coords
      .map((c) => `<circle cx="${c.split(',')[0]}" cy="${c.split(',')[1]}" r="5" fill="${HOLLOW}" stroke="${color}" stroke-width="2.6"/>`)
      .join('')
  }
  // SVG paints in document order: the grid lies lowest, then the band, the labels and finally the
  // data.
  const body =
    gridLines(
      tickValues(r).map((v) => yOf(v, r)),
      W,
    ) +
    band(options, r, W) +
    labels.join('') +
    marks
  return image(body, W, axisPicture(r), chartGeometry.padL, scroll, monthFocus(options, slots, points, W))
}

/** Where a month opens: today when the month holds it, else its newest point, else its start. */
function monthFocus(options: LineChartOptions, slots: AxisSlots | null, points: ChartPoint[], W: number): number {
  if (!slots) return W
  const begin = normalizeDayKey(options.windowBegin)
  const today = normalizeDayKey(options.today)
  // On 2025-03-10 in a 31-day month this is 9.5 / 31 of 1116, or x 342.
  if (begin && today && today.slice(0, 7) === begin.slice(0, 7)) return slots.ratioOf({ dayKey: today }) * W
  if (points.length === 0) return 0
  return Math.max(...points.map((p) => slots.ratioOf(p))) * W
}

export function buildDayBarChart(options: LineChartOptions): ChartImage {
  const W = 606
  const r = resolveYRange(options, options.points)
  const base = yOf(Math.max(r.yLow, 0), r)
  const color = escapeSvgText(options.color)
  const bars = options.points
    .map((p) => {
      const x = (clamp(p.second, 0, DAY_SECONDS) / DAY_SECONDS) * W
      // The bar is 16 wide and centred on its time, but shifted inward at either end of the day.
      // Noon has x 303 and its bar starts at 295.
      const left = clamp(x - 8, 0, W - 16)
      const y = yOf(p.value, r)
      const top = Math.min(y, base)
      // A zero value has no height of its own, so it is drawn 4 high to stay visible.
      const height = Math.max(4, Math.abs(base - y))
      return `<rect x="${f1(left)}" y="${f1(top)}" width="16" height="${f1(height)}" rx="3" fill="${color}"/>`
    })
    .join('')
  const periods = buildPeriodLabels(options.periodLabels)
    .map((l, i) => text(l.ratio * W, LABEL_Y, l.text, 20, anchorAt(i, 4)))
    .join('')
  const body =
    gridLines(
      tickValues(r).map((v) => yOf(v, r)),
      W,
    ) +
    band(options, r, W) +
    periods +
    bars
  return image(body, W, axisPicture(r), chartGeometry.padL, false)
}

// ---- stress lanes ---------------------------------------------------------------------------

function levelOf(p: Pick<ChartPoint, 'stressLevel' | 'value'>): number | null {
  // The explicit stress level wins over value. Fractions are rounded, and results outside 0 to 3
  // go to the nearest lane.
  const raw = p.stressLevel !== null && Number.isFinite(p.stressLevel) ? p.stressLevel : Number(p.value)
  return Number.isFinite(raw) ? clamp(Math.round(raw), 0, 3) : null
}

/**
 * Picks the most frequent level, and a tie goes to the one seen last: 1, 3, 3, 1 gives 1. The
 * points must therefore be in time order. Without a readable level the result is null.
 */
export function dominantStressLevel(points: Pick<ChartPoint, 'stressLevel' | 'value'>[]): number | null {
  const count = [0, 0, 0, 0]
  const last = [-1, -1, -1, -1]
  points.forEach((p, i) => {
    const level = levelOf(p)
    if (level === null) return
    count[level] += 1
    last[level] = i
  })
  let best: number | null = null
  for (let l = 0; l < 4; l++) {
    if (count[l] === 0) continue
    if (best === null || count[l] > count[best] || (count[l] === count[best] && last[l] > last[best])) best = l
  }
  return best
}

const LANE_AXIS_W = 118
const LANE_PLOT_W = chartGeometry.width - LANE_AXIS_W - chartGeometry.padR // 552
const LANE_H = PLOT_H / 4 // 74
/**
 * Level 3 has the top lane at y 16 and level 0 the lowest at y 238.
 */
const laneTop = (level: number) => TOP + (3 - level) * LANE_H

/**
 * Cuts the time axis into narrow columns and draws one bar per column, in the lane of its dominant
 * level. A fitted session spans its first to last point; otherwise the axis covers the whole day.
 */
export function buildEmotionLaneChart(options: LaneChartOptions): ChartImage {
  const merged = new Map<string, ChartPoint>()
  for (const p of options.points) {
    if (typeof p.second !== 'number' || !Number.isFinite(p.second)) continue
    // The later point wins; the order is made by the sort below.
    merged.set(`${p.dayKey}|${p.second}`, p)
  }
  // Day keys are zero-padded, so comparing them as text gives date order.
  const order = (a: ChartPoint, b: ChartPoint) => (a.dayKey < b.dayKey ? -1 : a.dayKey > b.dayKey ? 1 : a.second - b.second)
  const points = [...merged.values()]
  // A session arrives in time order as a rule; sorting is needed only when it does not.
  if (points.some((p, i) => i > 0 && order(points[i - 1], p) > 0)) points.sort(order)

  const fit = options.fitSession && points.length > 0
  const start = fit ? points[0].second : 0
  let end = fit ? points[points.length - 1].second : DAY_SECONDS
  // A session of one point has no duration; one second is added so that span can be a divisor.
  if (end <= start) end = start + 1
  const span = Math.max(1, end - start)
  // A fitted session gets 3 units per second between 552 and 9000: ten minutes make 1800, and from
  // 3000 seconds on the width stays at 9000 and time is compressed.
  const C = fit ? Math.min(9000, Math.max(LANE_PLOT_W, 3 * span)) : LANE_PLOT_W
  const scroll = C > LANE_PLOT_W + 1
  const xOf = (p: ChartPoint) => ((p.second - start) / span) * C

  const chips = [3, 2, 1, 0]
    .map((level) => {
      const top = laneTop(level)
      return (
        `<rect x="14" y="${f1(top + 6)}" width="96" height="${f1(LANE_H - 12)}" rx="16" fill="${chartPalettes.emotion.lanes[level]}"/>` +
        text(62, top + 44, options.laneLabels[level] ?? '', 20, 'middle', CHIP_TEXT)
      )
    })
    .join('')
  const axisSrc = toSvgDataUri(`${svgOpen(LANE_AXIS_W, chartGeometry.height)}${chips}</svg>`)

  const grid = gridLines(
    Array.from({ length: 5 }, (_, j) => TOP + j * LANE_H),
    C,
  )

  const labels: string[] = []
  // From three hours up, labels stand at round hours counted from the session's start, not at
  // clock times. They are 2 hours apart, or 4 beyond 12 hours. The last mark can lie past the end
  // and is then held at the right edge.
  if (fit && span >= 10800) {
    const hours = Math.ceil(span / 3600)
    const step = hours > 12 ? 4 : 2
    const marks: number[] = []
    for (let h = 0; h <= hours; h += step) marks.push(h)
    marks.forEach((h, i) =>
      labels.push(text((Math.min(span, 3600 * h) / span) * C, LABEL_Y, formatHourMinute(60 * h), 22, anchorAt(i, marks.length))),
    )
  } else if (fit) {
    // Shorter sessions are labelled at up to seven of their own points, again with the time
    // elapsed since the first.
    const picked = pickLabelIndexes(points.length)
    picked.forEach((idx, j) =>
      labels.push(
        text(xOf(points[idx]), LABEL_Y, formatHourMinute(Math.floor((points[idx].second - start) / 60)), 22, anchorAt(j, picked.length)),
      ),
    )
  } else {
    buildPeriodLabels(options.periodLabels).forEach((l, i) => labels.push(text(l.ratio * C, LABEL_Y, l.text, 22, anchorAt(i, 4))))
  }

  // The column count is rounded and the width derived from it, so the columns fill the plot
  // exactly: 552 gives 35 columns of about 15.8.
  const k = Math.max(1, Math.round(C / 16))
  const colW = C / k
  const columns: ChartPoint[][] = Array.from({ length: k }, () => [])
  // The session's last point lies at x = C, which computes to index k, one past the end; the clamp
  // puts it in the last column.
  for (const p of points) columns[clamp(Math.floor(xOf(p) / colW), 0, k - 1)].push(p)
  const barH = Math.min(16, LANE_H - 12)
  const bars = columns
    .map((col, i) => {
      const level = dominantStressLevel(col)
      if (level === null) return ''
      // 37 is half the lane height and 8 half the bar height, so the bar is centred in its lane.
      return `<rect x="${f1(i * colW)}" y="${f1(laneTop(level) + 37 - 8)}" width="${f1(colW)}" height="${barH}" rx="4" fill="${chartPalettes.emotion.lanes[level]}"/>`
    })
    .join('')
  return image(grid + labels.join('') + bars, C, axisSrc, LANE_AXIS_W, scroll)
}
