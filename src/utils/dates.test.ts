import { describe, expect, it } from 'vitest'
import { dayKey, parseDateTime, stampText } from './dates'

describe('parseDateTime', () => {
  it('reads the server stamp with a blank or a "T" as the same time', () => {
    const a = parseDateTime('2026-03-04 05:06:07')
    const b = parseDateTime('2026-03-04T05:06:07')
    expect(a?.valueOf()).toBe(b?.valueOf())
    expect(a?.format('YYYY-MM-DD HH:mm:ss')).toBe('2026-03-04 05:06:07')
  })

  it.each([[null], [undefined], [''], ['no date'], [Number.NaN]])('%j gives null', (v) => {
    expect(parseDateTime(v)).toBeNull()
  })

  it('takes numbers and dates as they are', () => {
    expect(parseDateTime(0)?.valueOf()).toBe(0)
    expect(parseDateTime(new Date(5))?.valueOf()).toBe(5)
  })
})

describe('day keys and stamp texts', () => {
  it('writes the local day with two-digit month and day', () => {
    expect(dayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
    expect(dayKey(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31')
  })

  it.each<[string, number | undefined, string]>([
    ['2026-03-04T05:06:07.000', 19, '2026-03-04 05:06:07'],
    ['2026-03-04T05:06:07', 16, '2026-03-04 05:06'],
    ['2026-03-04 05:06:07', 10, '2026-03-04'],
    ['2026-03-04T05:06', undefined, '2026-03-04 05:06'],
    ['Today', 10, 'Today'],
  ])('%j cut to %s reads %j', (text, length, want) => {
    expect(stampText(text, length)).toBe(want)
  })
})
