// Time stamps and day keys of the server, read and written in one place.

import dayjs, { type Dayjs } from 'dayjs'

/** A number as two digits: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The day key "YYYY-MM-DD" of a date in the phone's time zone. */
export function dayKey(date: Date | Dayjs = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD')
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
