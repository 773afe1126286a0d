// Year-month-day columns between two bounds, and the snapping of a chosen date into them.

import { dayKeyOf, daysInMonth, readDayParts, type DayParts } from '@/utils/dates'

export type SimpleDate = DayParts

export interface DateBounds {
  earliest: SimpleDate
  latest: SimpleDate
}

export interface DateColumns {
  years: number[]
  months: number[]
  days: number[]
}

/**
 * "YYYY-M-D" at the start of the trimmed text; whatever follows the day (a time) is ignored. A
 * day past its month's end still reads: the columns snap it into the month.
 */
export function parseDateText(text: unknown): SimpleDate | null {
  if (typeof text !== 'string') return null
  const d = readDayParts(text)
  if (!d || d.year === 0 || d.month < 1 || d.month > 12 || d.day < 1 || d.day > 31) return null
  return d
}

export const formatDate: (d: SimpleDate) => string = dayKeyOf

function range(from: number, to: number): number[] {
  return to < from ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

function today(now: Date): SimpleDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

export function dateBounds(minDate: string, maxDate: string, yearsBack: unknown, now: Date = new Date()): DateBounds {
  const latest = parseDateText(maxDate) ?? today(now)
  // A template may pass the count as text ("100"); blank text reads as 0, which counts as the default.
  const asNumber = typeof yearsBack === 'number' ? yearsBack : typeof yearsBack === 'string' ? Number(yearsBack) : Number.NaN
  const n = Number.isFinite(asNumber) && asNumber !== 0 ? Math.max(1, Math.trunc(asNumber)) : 40
  const earliest = parseDateText(minDate) ?? { year: latest.year - n + 1, month: 1, day: 1 }
  return { earliest, latest }
}

export function yearColumn(b: DateBounds): number[] {
  return b.latest.year < b.earliest.year ? [b.earliest.year] : range(b.earliest.year, b.latest.year)
}

export function monthColumn(b: DateBounds, year: number): number[] {
  const from = year === b.earliest.year ? b.earliest.month : 1
  const to = year === b.latest.year ? b.latest.month : 12
  return to < from ? [1] : range(from, to)
}

export function dayColumn(b: DateBounds, year: number, month: number): number[] {
  const from = year === b.earliest.year && month === b.earliest.month ? b.earliest.day : 1
  let to = daysInMonth(year, month)
  if (year === b.latest.year && month === b.latest.month) to = Math.min(to, b.latest.day)
  return to < from ? [1] : range(from, to)
}

/** A month or day outside its column snaps to the column's last entry, not the nearest one. */
export function fitDate(b: DateBounds, d: SimpleDate): SimpleDate {
  const months = monthColumn(b, d.year)
  const month = months.includes(d.month) ? d.month : months[months.length - 1]
  const days = dayColumn(b, d.year, month)
  const day = days.includes(d.day) ? d.day : days[days.length - 1]
  return { year: d.year, month, day }
}

export function columnsFor(b: DateBounds, d: SimpleDate): DateColumns {
  return { years: yearColumn(b), months: monthColumn(b, d.year), days: dayColumn(b, d.year, d.month) }
}

/** The date an opening starts from: the value when it reads, else three years before the latest date. */
/** The date the sheet opens on: the value, else `fallback`, else three years before the latest. */
export function openingDate(b: DateBounds, modelValue: string, fallback = ''): SimpleDate {
  const read = parseDateText(modelValue) ?? parseDateText(fallback)
  const start = read ?? { year: b.latest.year - 3, month: b.latest.month, day: b.latest.day }
  const years = yearColumn(b)
  const year = Math.min(Math.max(start.year, years[0]), years[years.length - 1])
  return fitDate(b, { ...start, year })
}

export function positionsOf(b: DateBounds, d: SimpleDate): [number, number, number] {
  const c = columnsFor(b, d)
  const at = (list: number[], v: number) => Math.max(0, list.indexOf(v))
  return [at(c.years, d.year), at(c.months, d.month), at(c.days, d.day)]
}

function clampPosition(value: unknown, length: number): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0
  return Math.min(Math.max(n, 0), Math.max(length - 1, 0))
}

/** Turned columns: year first, then the month in the new year's list, then the day in the new month's. */
export function dateFromPositions(b: DateBounds, current: SimpleDate, positions: unknown): SimpleDate {
  const p = Array.isArray(positions) ? positions : [0, 0, 0]
  const years = yearColumn(b)
  const year = years[clampPosition(p[0], years.length)]
  let d = fitDate(b, { ...current, year })
  const months = monthColumn(b, year)
  d = fitDate(b, { ...d, month: months[clampPosition(p[1], months.length)] })
  const days = dayColumn(b, year, d.month)
  return { year, month: d.month, day: days[clampPosition(p[2], days.length)] }
}
