// The simple home's day values from the day's per-minute trend, and the demo's calendar.

import { dayKey } from '@/utils/dates'
import { buildMinutePoints } from '@/utils/healthSeries'
import type { HealthCalendarDay } from './calendar'

export interface SimpleDayValues {
  avgHr: number | null
  avgBr: number | null
  latestHr: number | null
  latestBr: number | null
  stress: number | null
}

export const emptyDayValues = (): SimpleDayValues => ({ avgHr: null, avgBr: null, latestHr: null, latestBr: null, stress: null })

function meanAndLast(values: number[]): [number | null, number | null] {
  if (!values.length) return [null, null]
  const mean = values.reduce((a, b) => a + b, 0) / values.length
  return [Math.floor(mean + 0.5), values[values.length - 1]]
}

export function dayValuesFromTrend(rows: unknown, stress: number | null): SimpleDayValues {
  const list = Array.isArray(rows) ? rows : []
  const [avgHr, latestHr] = meanAndLast(buildMinutePoints(list, 'hr').map((p) => p.value))
  const [avgBr, latestBr] = meanAndLast(buildMinutePoints(list, 'br').map((p) => p.value))
  return { avgHr, avgBr, latestHr, latestBr, stress }
}

/** The 14 days ending today (local time), data on today and every third day before it. */
export function buildDemoCalendar(now: Date = new Date()): HealthCalendarDay[] {
  const out: HealthCalendarDay[] = []
  for (let back = 13; back >= 0; back--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    out.push({
      date: dayKey(d),
      month: d.getMonth() + 1,
      day: d.getDate(),
      week: ((d.getDay() + 6) % 7) + 1,
      hasData: back % 3 === 0,
      today: back === 0,
    })
  }
  return out
}

/** A calendar day as the simple strip reads it: the date cut to its day, the flags as yes/no. */
export function normaliseDay(raw: Record<string, unknown>): HealthCalendarDay {
  const date = typeof raw.date === 'string' ? raw.date.slice(0, 10) : raw.date === undefined || raw.date === null ? '' : String(raw.date)
  return {
    date,
    month: raw.month as number,
    day: raw.day as number,
    week: raw.week as number,
    hasData: !!raw.hasData,
    today: !!raw.today,
  }
}
