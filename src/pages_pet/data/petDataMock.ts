// The data page's demo mode: a fixed pet and analysis replies made from fixed tables and sine
// patterns, without randomness, so the same day always draws the same pictures.

import { dayKey, pad2 } from '@/utils/dates'
import { clamp } from '@/utils/values'
import { addDays } from '@/utils/dates'

export type DataMetric = 'HEARTBEAT' | 'BREATH' | 'EMOTION'
export type DataRange = 'DAY' | 'WEEK' | 'REALTIME' | 'MONTH' | 'YEAR'

export interface AnalysisPoint {
  time: string
  value: number
  stressLevel: number | null
}

export interface HealthAnalysis {
  range?: string
  type?: string
  granularity?: 'SECOND' | 'MINUTE' | 'DAY' | 'MONTH' | string
  windowBegin?: string
  windowEnd?: string
  monitoring?: boolean
  holterId?: string
  current?: number | null
  min?: number | null
  max?: number | null
  baseline?: number | null
  yLow?: number
  yHigh?: number
  sampled?: boolean
  points?: AnalysisPoint[]
}

export interface MinuteRow {
  time: string
  hr: number
  br: number
  stressLevel: number | null
}

/**
 * Freezing is shallow, but all the values are plain strings and numbers, so nothing in the profile
 * can be changed.
 */
export const dataPageDemoProfile = Object.freeze({
  nickname: '团团',
  breedLabel: '吉娃娃',
  birthday: '2023-04-01',
  ageMonths: 41,
  sex: 'M',
  petId: '3F7A19C2E05B',
  avatar: '',
  animal: 'DOG',
})

/**
 * Levels run from 0 to 3. The session builder repeats the list with a literal 24, so its length
 * must stay in step with that number.
 */
export const mockEmotionLevelPattern = [0, 3, 1, 0, 2, 0, 1, 3, 2, 0, 1, 0, 2, 3, 0, 1, 2, 0, 3, 1, 0, 2, 0, 1] as const

export function todayKey(now = new Date()): string {
  return dayKey(now)
}

export function mockTimeText(dayKey: string, hour: number, minute: number, second = 0): string {
  return `${dayKey} ${pad2(hour)}:${pad2(minute)}:${pad2(second)}`
}

/**
 * Adds a slower and a faster wave over the series and rounds the sum. The result stays within 1.35
 * amplitudes of base. For i = 1, n = 7, base 120 and amplitude 28 it is 120 + 24.2 - 4.9, rounded
 * to 139.
 */
export function mockSineValue(i: number, n: number, base: number, amplitude: number, phase = 0): number {
  // A series of one has no step to divide by, so it stays at the start of the curve.
  const r = n <= 1 ? 0 : i / (n - 1)
  return Math.round(base + amplitude * Math.sin(2 * Math.PI * r + phase) + 0.35 * amplitude * Math.sin(7 * Math.PI * r))
}

const BANDS = {
  HEARTBEAT: { min: 80, max: 140, yHigh: 200 },
  BREATH: { min: 20, max: 40, yHigh: 100 },
} as const

/**
 * Expects less than 86400 seconds: the hour is not wrapped and the day does not advance.
 */
function atSeconds(dayKey: string, seconds: number): string {
  return mockTimeText(dayKey, Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60)
}

export function buildMockEmotionSession(
  dayKey: string,
  count: number,
  startHour: number,
  startMinute: number,
  step: number,
): AnalysisPoint[] {
  const out: AnalysisPoint[] = []
  const start = startHour * 3600 + startMinute * 60
  for (let l = 0; l < count; l++) {
    const s = start + l * step
    // A session is cut off at midnight, so it can return fewer samples than count.
    if (s >= 86400) break
    const level = mockEmotionLevelPattern[l % 24]
    out.push({ time: atSeconds(dayKey, s), value: level, stressLevel: level })
  }
  return out
}

export function buildMockWeekSeries(metric: DataMetric, dayKey: string, today = todayKey()): AnalysisPoint[] {
  // An empty or future day becomes today. Comparing as text works because day keys are
  // zero-padded.
  const last = dayKey && dayKey <= today ? dayKey : today
  return Array.from({ length: 7 }, (_, i) => ({
    time: mockTimeText(addDays(last, i - 6), 0, 0),
    value: metric === 'BREATH' ? mockSineValue(i, 7, 36, 10) : mockSineValue(i, 7, 120, 28),
    stressLevel: null,
  }))
}

function realtimeSamples(metric: DataMetric, today: string): AnalysisPoint[] {
  return Array.from({ length: 180 }, (_, o) => {
    const s = o / 179
    let value: number
    if (metric === 'BREATH') {
      value = clamp(Math.round(36 + 20 * Math.sin(2.8 * Math.PI * s + 0.4) + 8 * Math.sin(8 * Math.PI * s)), 8, 92)
    } else {
      // Between 0.36 and 0.48 of the series the heart curve is replaced by a straight climb from
      // 58, which covers samples 65 to 85 and reaches 161. Elsewhere two sine waves swing around
      // 130.
      const raw = s > 0.36 && s < 0.48 ? 58 + 900 * (s - 0.36) : 130 + 58 * Math.sin(3.1 * Math.PI * s) + 22 * Math.sin(9 * Math.PI * s)
      value = clamp(Math.round(raw), 40, 198)
    }
    // Samples are 4 seconds apart from 18:26:00, so the last of the 180 falls at 18:37:56.
    return { time: atSeconds(today, 18 * 3600 + 26 * 60 + 4 * o), value, stressLevel: null }
  })
}

/**
 * Times and the two value tables below are matched by index and must keep the same length and
 * order.
 */
const DAY_TIMES: [number, number][] = [
  [8, 20],
  [12, 10],
  [12, 40],
  [18, 5],
  [18, 30],
  [22, 15],
]
const DAY_HEART = [120, 150, 138, 160, 142, 110]
const DAY_BREATH = [32, 48, 42, 50, 40, 28]

/**
 * The given date matters for DAY and WEEK; the other ranges are built from now. Stress knows two
 * forms and answers anything but DAY with today's session, while heart and breathing treat an
 * unknown range as YEAR.
 */
export function buildMockAnalysis(metric: DataMetric, range: DataRange | string, date: string, now = new Date()): HealthAnalysis {
  const today = todayKey(now)
  const day = date || today
  const base = { monitoring: false, holterId: 'mock-holter', sampled: false, yLow: 0, type: metric }
  // The window is taken from the first and last point, or left as empty strings when there are
  // none.
  const window = (points: AnalysisPoint[]) => ({ windowBegin: points[0]?.time ?? '', windowEnd: points[points.length - 1]?.time ?? '' })

  if (metric === 'EMOTION') {
    const stress = { ...base, min: null, max: null, yHigh: 3, current: 0, granularity: 'SECOND' }
    if (range === 'DAY') {
      // The sessions run from 01:10 to 04:19, 09:00 to 12:04 and 16:00 to 19:20. They are listed
      // in time order, so the joined series needs no sort.
      const points = [
        ...buildMockEmotionSession(day, 28, 1, 10, 420),
        ...buildMockEmotionSession(day, 24, 9, 0, 480),
        ...buildMockEmotionSession(day, 26, 16, 0, 480),
      ]
      return { ...stress, range: 'DAY', windowBegin: mockTimeText(day, 0, 0), windowEnd: mockTimeText(day, 23, 59), points }
    }
    const points = buildMockEmotionSession(today, 90, 8, 0, 480)
    return { ...stress, range: 'REALTIME', ...window(points), points }
  }

  // Stress has returned above, so metric is narrowed to the two keys that BANDS has.
  const band = BANDS[metric]
  const valued = { ...base, min: band.min, max: band.max, yHigh: band.yHigh, range }
  if (range === 'REALTIME') {
    const points = realtimeSamples(metric, today)
    return { ...valued, granularity: 'SECOND', ...window(points), current: metric === 'BREATH' ? 50 : 160, points }
  }
  if (range === 'DAY') {
    const values = metric === 'BREATH' ? DAY_BREATH : DAY_HEART
    const points = DAY_TIMES.map(([h, m], i) => ({ time: mockTimeText(day, h, m), value: values[i], stressLevel: null }))
    return {
      ...valued,
      granularity: 'MINUTE',
      windowBegin: mockTimeText(day, 0, 0),
      windowEnd: mockTimeText(day, 23, 59),
      current: metric === 'BREATH' ? 28 : 110,
      points,
    }
  }
  const lastValue = (points: AnalysisPoint[]) => points[points.length - 1]?.value ?? null
  if (range === 'WEEK') {
    const points = buildMockWeekSeries(metric, date, today)
    // The end is read from the series, not from date, because the builder may have replaced an
    // empty or future day with today.
    const lastDay = points[6].time.slice(0, 10)
    return {
      ...valued,
      granularity: 'DAY',
      windowBegin: points[0].time,
      windowEnd: mockTimeText(lastDay, 23, 59, 59),
      current: lastValue(points),
      points,
    }
  }
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  if (range === 'MONTH') {
    // Day 0 of a month is the last day of the one before. As m is already one-based it names the
    // next month here: for March, new Date(2025, 3, 0) is March 31.
    const n = new Date(y, m, 0).getDate()
    // Points stop at today, but the curve is computed over all n days, so a day's value stays the
    // same as the month fills up.
    const points = Array.from({ length: now.getDate() }, (_, i) => ({
      time: mockTimeText(`${y}-${pad2(m)}-${pad2(i + 1)}`, 0, 0),
      value: metric === 'BREATH' ? mockSineValue(i + 1, n, 34, 12, 0.4) : mockSineValue(i + 1, n, 118, 30, 0.3),
      stressLevel: null,
    }))
    return {
      ...valued,
      granularity: 'DAY',
      windowBegin: mockTimeText(`${y}-${pad2(m)}-01`, 0, 0),
      windowEnd: mockTimeText(today, 23, 59, 59),
      current: lastValue(points),
      points,
    }
  }
  // One point for each month begun so far, dated the 1st, on a curve spread over 12 so that
  // earlier months keep their values.
  const points = Array.from({ length: m }, (_, i) => ({
    time: mockTimeText(`${y}-${pad2(i + 1)}-01`, 0, 0),
    value: metric === 'BREATH' ? mockSineValue(i + 1, 12, 33, 11, 0.5) : mockSineValue(i + 1, 12, 116, 26, 0.2),
    stressLevel: null,
  }))
  return {
    ...valued,
    range: 'YEAR',
    granularity: 'MONTH',
    windowBegin: mockTimeText(`${y}-01-01`, 0, 0),
    windowEnd: mockTimeText(today, 23, 59, 59),
    current: lastValue(points),
    points,
  }
}

/**
 * Rows are newest first, one per minute from 07:47 to 07:40. Level 1 falls on the first and sixth
 * rows, 07:47 and 07:42.
 */
export function buildMockMinuteRows(date: string, now = new Date()): MinuteRow[] {
  const day = date || todayKey(now)
  return Array.from({ length: 8 }, (_, i) => ({
    time: mockTimeText(day, 7, 47 - i),
    hr: 83,
    br: 83,
    stressLevel: i === 0 || i === 5 ? 1 : 0,
  }))
}
