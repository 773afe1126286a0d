import { describe, expect, it } from 'vitest'
import { parseDateTime } from './dates'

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
