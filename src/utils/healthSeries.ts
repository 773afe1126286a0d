// Times of day in the health replies and the series built from them: one value a second for the
// session waves, one point a minute for the day trend.

import { pad2, readClock, readCompactStamp } from '@/utils/dates'
import { clamp, numberOf } from '@/utils/values'

export const SECONDS_PER_DAY = 86400

export interface SecondOfDay {
  second: number
  label: string
}

export interface MinutePoint {
  minute: number
  value: number
  label: string
}

export interface TrendPoint {
  time?: unknown
  hr?: unknown
  br?: unknown
}

export interface SecondSample {
  t?: unknown
  v?: unknown
}

/** Halves go up, as the server rounds. */
const roundHalfUp = (n: number) => Math.floor(n + 0.5)

function wholeOf(value: unknown, max: number): number {
  const n = numberOf(value)
  return clamp(Number.isFinite(n) ? roundHalfUp(n) : 0, 0, max)
}

export function formatSecondLabel(value: unknown): string {
  const s = wholeOf(value, SECONDS_PER_DAY - 1)
  return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
}

export function formatMinuteLabel(value: unknown): string {
  const m = wholeOf(value, 1440)
  return `${Math.floor(m / 60)}:${pad2(m % 60)}`
}

/** Minute of the day (0–1440) of the first H:MM in the value, a leading date skipped. */
export function parseMinuteOfDay(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || value === 0) return undefined
  const text = String(value)
  const clock = readClock(text.length > 10 ? text.slice(10) : text)
  if (!clock) return undefined
  return clamp(60 * clock.hour + clock.minute, 0, 1440)
}

/** Second of the day of a time stamp; the compact form's Z is taken as written, not as UTC. */
export function parseSecondOfDay(value: unknown): SecondOfDay | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = String(value).trim()
  const blank = text.indexOf(' ')
  const clock = readCompactStamp(text)?.clock ?? readClock(text.length > 10 && blank >= 0 ? text.slice(blank + 1) : text)
  if (!clock) return undefined
  const second = clamp(3600 * clock.hour + 60 * clock.minute + clock.second, 0, SECONDS_PER_DAY - 1)
  return { second, label: formatSecondLabel(second) }
}

/** One value a second; the seconds the samples skip are zeros (the wave's gaps), across midnight too. */
export function buildSecondSeries(samples: unknown): number[] {
  if (!Array.isArray(samples)) return []
  const out: number[] = []
  let previous: number | undefined
  for (const sample of samples as SecondSample[]) {
    if (!sample || typeof sample !== 'object') continue
    const at = parseSecondOfDay(sample.t)
    const v = typeof sample.v === 'number' ? sample.v : numberOf(sample.v)
    if (!at || !Number.isFinite(v) || v < 0) continue
    if (previous !== undefined) {
      let gap = at.second - previous
      if (gap < 0) gap += SECONDS_PER_DAY
      for (let i = 1; i < gap; i++) out.push(0)
    }
    out.push(v)
    previous = at.second
  }
  return out
}

/** The day trend's points of one field, by minute; rows without a time or a positive value drop out. */
export function buildMinutePoints(rows: unknown, field: 'hr' | 'br'): MinutePoint[] {
  if (!Array.isArray(rows)) return []
  const points: MinutePoint[] = []
  for (const row of rows as TrendPoint[]) {
    if (!row || typeof row !== 'object') continue
    const minute = parseMinuteOfDay(row.time)
    const value = numberOf(row[field])
    if (minute === undefined || !Number.isFinite(value) || value <= 0) continue
    points.push({ minute, value, label: formatMinuteLabel(minute) })
  }
  // Array sort is stable, so rows of the same minute keep their order.
  return points.sort((a, b) => a.minute - b.minute)
}
