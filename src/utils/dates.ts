// Time stamps and day keys of the server, read and written in one place.

import dayjs, { type Dayjs } from 'dayjs'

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
