// The data page's pure rules: the query, the server's points as chart points, and the live
// samples merged into the real-time chart.

import { isRecord, numberOf, textOf } from '@/utils/values'
import { dayKeyOf, isCalendarDay, localStamp, readDayParts } from '@/utils/dates'
import { DEMO_PET_ID } from '@/pages_pet/health/demoPet'
import { formatHourMinute, formatMonthDayLabel, parseChartTime, type ChartPoint } from './petDataChartSvg'
import { todayKey, type DataMetric, type DataRange, type HealthAnalysis } from './petDataMock'

export const DATA_METRICS: readonly DataMetric[] = ['HEARTBEAT', 'BREATH', 'EMOTION']
export const DATA_RANGES: readonly DataRange[] = ['DAY', 'WEEK', 'REALTIME', 'MONTH', 'YEAR']
/**
 * Keys are lower case because readDataQuery lowers the type before the lookup, so "Heart" finds
 * HEARTBEAT.
 */
const METRIC_ALIASES: Record<string, DataMetric> = { heart: 'HEARTBEAT', breath: 'BREATH', emotion: 'EMOTION' }
export const MINUTE_PAGE_SIZE = 30

/**
 * Both the query and selectRange are checked against this list. The spread hands out a copy, so a
 * caller that changes the result leaves DATA_RANGES intact.
 */
export function allowedRanges(metric: DataMetric): DataRange[] {
  return metric === 'EMOTION' ? ['REALTIME', 'DAY'] : [...DATA_RANGES]
}

/** A day key exactly as the page writes it, of a day the calendar has. */
function isDayKey(text: string): boolean {
  const day = readDayParts(text)
  return !!day && isCalendarDay(day) && dayKeyOf(day) === text
}

export interface DataQuery {
  mock: boolean
  petId: string
  metric: DataMetric
  range: DataRange
  date: string
}

export function readDataQuery(query: Record<string, string | undefined>, storePetId: string, today = todayKey()): DataQuery {
  // Day keys have a fixed width with the year first, so comparing them as text orders them by
  // date. With today at 2025-03-10, 2025-03-11 is dropped and 2025-03-10 is kept.
  const date = typeof query.date === 'string' && isDayKey(query.date) && query.date <= today ? query.date : ''
  let petId = query.petId || storePetId || ''
  // The demo pet's id is dropped whether it came from the query or from the store.
  if (petId === DEMO_PET_ID) petId = ''
  const type = query.type ?? ''
  const metric = (DATA_METRICS as readonly string[]).includes(type)
    ? (type as DataMetric)
    : (METRIC_ALIASES[type.toLowerCase()] ?? 'HEARTBEAT')
  const wanted = (query.range ?? '').toUpperCase() as DataRange
  // The range is checked against the metric just chosen, so EMOTION with WEEK becomes REALTIME.
  const range = allowedRanges(metric).includes(wanted) ? wanted : 'REALTIME'
  return { mock: query.mock === '1', petId, metric, range, date }
}

/**
 * Absent levels are sorted out before numberOf, so they stay null whatever it makes of them, while
 * a level of 0 survives as a real value.
 */
export function levelOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = numberOf(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Sorts in place and returns the same array, so callers pass one they own. The day is compared
 * first because the second counts from midnight and starts again each day.
 */
function sortPoints(points: ChartPoint[]): ChartPoint[] {
  return points.sort((a, b) => (a.dayKey < b.dayKey ? -1 : a.dayKey > b.dayKey ? 1 : a.second - b.second))
}

/** The server's points that parse, in day and second order. */
export function toChartPoints(analysis: HealthAnalysis): ChartPoint[] {
  const list = Array.isArray(analysis.points) ? analysis.points : []
  const out: ChartPoint[] = []
  for (const p of list) {
    if (!isRecord(p)) continue
    const parsed = parseChartTime(p.time)
    // Only real numbers count here; a numeric string is skipped along with its point.
    const value = typeof p.value === 'number' ? p.value : NaN
    if (!parsed || !Number.isFinite(value)) continue
    const label =
      analysis.granularity === 'DAY' ? formatMonthDayLabel(parsed.dayKey) || parsed.label : formatHourMinute(Math.floor(parsed.second / 60))
    out.push({ time: textOf(p.time), value, stressLevel: levelOf(p.stressLevel), second: parsed.second, dayKey: parsed.dayKey, label })
  }
  return sortPoints(out)
}

/** One value per second for the live wave: gaps become zeros, a repeated second replaces the last value. */
export function buildLiveWaveSeries(points: Pick<ChartPoint, 'second' | 'value'>[]): number[] {
  const out: number[] = []
  let prev: number | null = null
  for (const p of points) {
    if (typeof p.second !== 'number' || !Number.isFinite(p.second)) continue
    const v = Number.isFinite(p.value) && p.value > 0 ? p.value : 0
    if (prev === null) out.push(v)
    else {
      let gap = p.second - prev
      // Only seconds of the day are known, so a negative step is read as passing midnight: from
      // 86399 to 1 is -86398, plus 86400 gives 2, hence one zero between the two values.
      if (gap < 0) gap += 86400
      if (gap === 0) out[out.length - 1] = v
      else {
        for (let i = 1; i < gap; i++) out.push(0)
        out.push(v)
      }
    }
    prev = p.second
  }
  return out
}

export interface LiveSample {
  ts?: unknown
  hr?: unknown
  br?: unknown
  stressLevel?: unknown
}

/** Merges one live sample into the points; null when the sample adds nothing. */
export function mergeLivePoint(
  points: ChartPoint[],
  sample: LiveSample,
  metric: DataMetric,
  lastTs: string,
): { points: ChartPoint[]; lastTs: string } | null {
  const ts = textOf(sample.ts)
  if (!ts || ts === lastTs) return null
  let value: number
  if (metric === 'EMOTION') {
    const level = levelOf(sample.stressLevel)
    // Level 0 is a valid emotion reading, whereas a heart or breath value of 0 is refused below.
    if (level === null || level < 0 || level > 3) return null
    value = level
  } else {
    value = numberOf(metric === 'BREATH' ? sample.br : sample.hr)
    if (!Number.isFinite(value) || value <= 0) return null
  }
  // Ten or more digits are taken as a numeric timestamp and turned into time text first; other
  // text goes to the parser as it is.
  const parsed = parseChartTime(/^\d{10,}$/.test(ts) ? timeTextOf(Number(ts)) : ts)
  if (!parsed) return null
  const point: ChartPoint = {
    time: ts,
    value,
    stressLevel: metric === 'EMOTION' ? value : null,
    second: parsed.second,
    dayKey: parsed.dayKey,
    label: formatHourMinute(Math.floor(parsed.second / 60)),
  }
  const same = points.findIndex((p) => p.second === point.second && p.dayKey === point.dayKey)
  // The copy keeps the sort away from the caller's array, and the new reference is what makes the
  // page's shallowRef notice the change.
  if (same < 0) return { points: sortPoints([...points, point]), lastTs: ts }
  const next = [...points]
  // The replacement has the same day and second, so the order holds without sorting again.
  next[same] = point
  return { points: next, lastTs: ts }
}

/** Milliseconds as the server's local time text. */
function timeTextOf(ms: number): string {
  // Values below 1e12 are taken as seconds: 1741600000 becomes 1741600000000.
  return localStamp(ms < 1e12 ? ms * 1000 : ms)
}
