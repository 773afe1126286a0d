// Time stamps and day keys of the server, read and written in one place.

import dayjs, { type Dayjs } from 'dayjs'

/** A number as two digits: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The day key "YYYY-MM-DD" of a date in the phone's time zone. */
export function dayKey(date: Date | Dayjs = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** A moment as the server's local time stamp, "YYYY-MM-DD HH:MM:SS". */
export function localStamp(at: Date | number): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * A server time stamp as the pages write it: the "T" after its date as a blank ("2026-03-04T05:06" →
 * "2026-03-04 05:06"), cut to `length` characters when given (10 the day, 16 the minute, 19 the second).
 */
export function stampText(text: string, length?: number): string {
  const plain = text.replace(/^(\d{4}-\d{1,2}-\d{1,2})T/, '$1 ')
  return length === undefined ? plain : plain.slice(0, length)
}

/** The server's "YYYY-MM-DD HH:MM:SS" (or ISO) time stamp as a date, null when it is none. */
export function parseDateTime(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  let d: Dayjs
  if (typeof value === 'string') {
    d = dayjs(value.includes('T') ? value : value.replace(' ', 'T'))
  } else {
    d = dayjs(value as Parameters<typeof dayjs>[0])
  }
  return d.isValid() ? d : null
}

// The readers below are plain patterns over the text, with no date object made, so that the
// charts can read every point of a long series with them.

/** A day's parts as numbers, month and day counted from 1. */
export interface DayParts {
  year: number
  month: number
  day: number
}

/** A time of day's parts as numbers. */
export interface ClockParts {
  hour: number
  minute: number
  second: number
}

const DAY_AT_START = /^(\d{4})-(\d{1,2})-(\d{1,2})/
const DAY_ANYWHERE = /(\d{4})-(\d{1,2})-(\d{1,2})/
// "20260304T050607Z", the compact stamp some devices send; its time is optional here.
const COMPACT = /^(\d{4})(\d{2})(\d{2})[Tt](?:(\d{2})(\d{2})(\d{2})[Zz]?$)?/
const CLOCK = /(\d{1,2}):(\d{2})(?::(\d{2}))?/
const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ Tt](\d{1,2}):(\d{2})(?::(\d{2}))?)?/

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/**
 * The "YYYY-M-D" a server text starts with (after blanks), or holds anywhere with `anywhere`;
 * what follows the day (a time) is left alone. The parts are as written, so "2024-02-30" reads:
 * `isCalendarDay` says whether the calendar has it.
 */
export function readDayParts(value: unknown, anywhere = false): DayParts | null {
  const m = (anywhere ? DAY_ANYWHERE : DAY_AT_START).exec(text(value))
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null
}

/** The day a server stamp starts with and the time right after it ("2026-03-04 05:06"), if any. */
export function readStamp(value: unknown): { day: DayParts; clock: ClockParts | null } | null {
  const m = STAMP.exec(text(value))
  if (!m) return null
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  return { day, clock: m[4] === undefined ? null : { hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6] ?? 0) } }
}

/** The day and, when it has one, the time of a compact stamp ("20260304T050607Z"). */
export function readCompactStamp(value: unknown): { day: DayParts; clock: ClockParts | null } | null {
  const m = COMPACT.exec(text(value))
  if (!m) return null
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  return { day, clock: m[4] === undefined ? null : { hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6]) } }
}

/** The first "H:MM" or "H:MM:SS" in the text, seconds 0 when left out. */
export function readClock(value: unknown): ClockParts | null {
  const m = CLOCK.exec(text(value))
  return m ? { hour: Number(m[1]), minute: Number(m[2]), second: Number(m[3] ?? 0) } : null
}

/**
 * The day at noon on the phone's calendar, parts out of range carried over ("2025-01-32" is
 * 1 February); noon keeps it on its day whatever the clock change does.
 */
export function noonOf(d: DayParts): Date {
  return new Date(d.year, d.month - 1, d.day, 12, 0, 0, 0)
}

/** Whether the calendar has the day ("2024-02-29" yes, "2023-02-29" and "2024-13-01" no). */
export function isCalendarDay(d: DayParts): boolean {
  const at = noonOf(d)
  return d.year > 0 && at.getFullYear() === d.year && at.getMonth() === d.month - 1 && at.getDate() === d.day
}

/** The day key "YYYY-MM-DD" of the parts. */
export function dayKeyOf(d: DayParts): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`
}

/** Days in the month (1–12) of the year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** A day key moved by whole days on the calendar. */
export function addDays(key: string, days: number): string {
  return dayjs(key).add(days, 'day').format('YYYY-MM-DD')
}

/** Whole calendar days from one day key to another, a clock change in between or not. */
export function daysBetween(from: string, to: string): number {
  return dayjs(to).diff(dayjs(from), 'day')
}
