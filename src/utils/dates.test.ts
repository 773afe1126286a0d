/*
 * Pins down how stamps and day keys are read, written and counted. The readers are checked for
 * taking parts as written, with calendar validity tested apart from them, and the arithmetic is
 * checked across month ends, year ends and clock changes. Expected values are local times, so they
 * hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  dayKey,
  dayKeyOf,
  daysBetween,
  daysInMonth,
  isCalendarDay,
  localStamp,
  noonOf,
  parseDateTime,
  readClock,
  readCompactStamp,
  readDayParts,
  readStamp,
  stampText,
  type DayParts,
} from './dates'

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
    // Zero is a real moment, the epoch, and must not be dropped as empty the way null and '' are.
    expect(parseDateTime(0)?.valueOf()).toBe(0)
    expect(parseDateTime(new Date(5))?.valueOf()).toBe(5)
  })
})

describe('day keys and stamp texts', () => {
  it('writes the local day with two-digit month and day', () => {
    // Date counts months from 0, so 0 is January and 11 December. The times sit at the edges of
    // the day, where a conversion to another zone could shift the key.
    expect(dayKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
    expect(dayKey(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31')
    expect(localStamp(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05 07:08:09')
  })

  // Only a "T" right after a leading date becomes a blank, so "Today" keeps its own, and a cut
  // longer than the text changes nothing.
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

describe('reading days and times', () => {
  // 30 February reads fine because the parts are not checked against the calendar. The number
  // 20240101 is turned into text first and then fails for want of dashes.
  it.each<[unknown, boolean, DayParts | null]>([
    ['  2024-3-5 08:00', false, { year: 2024, month: 3, day: 5 }],
    ['2024-02-30', false, { year: 2024, month: 2, day: 30 }],
    ['at 2024-12-31', false, null],
    ['at 2024-12-31', true, { year: 2024, month: 12, day: 31 }],
    ['24-01-01', true, null],
    [20240101, true, null],
    [null, true, null],
  ])('readDayParts(%j, anywhere %s)', (value, anywhere, want) => {
    expect(readDayParts(value, anywhere)).toEqual(want)
  })

  // An impossible day is caught because Date carries it over: month 13 of 2024 lands in January
  // 2025, and day 0 of April on 31 March, so the parts no longer match.
  it.each<[DayParts, boolean]>([
    [{ year: 2024, month: 2, day: 29 }, true],
    [{ year: 2023, month: 2, day: 29 }, false],
    [{ year: 2024, month: 13, day: 1 }, false],
    [{ year: 2024, month: 4, day: 0 }, false],
    [{ year: 0, month: 1, day: 1 }, false],
  ])('isCalendarDay(%j) is %s', (day, real) => {
    expect(isCalendarDay(day)).toBe(real)
  })

  it('carries days past the month over at noon', () => {
    const at = noonOf({ year: 2025, month: 1, day: 32 })
    // Day 32 of January becomes 1 February, and getMonth gives 1 for it.
    expect([at.getMonth(), at.getDate(), at.getHours()]).toEqual([1, 1, 12])
  })

  it.each<[string, ReturnType<typeof readStamp>]>([
    ['2026-03-04 05:06:07', { day: { year: 2026, month: 3, day: 4 }, clock: { hour: 5, minute: 6, second: 7 } }],
    ['2026-3-4T5:06', { day: { year: 2026, month: 3, day: 4 }, clock: { hour: 5, minute: 6, second: 0 } }],
    ['2026-03-04', { day: { year: 2026, month: 3, day: 4 }, clock: null }],
    // A time that does not follow the day is not the stamp's.
    ['2026-03-04, at 05:06', { day: { year: 2026, month: 3, day: 4 }, clock: null }],
    ['05:06', null],
  ])('readStamp(%j)', (value, want) => {
    expect(readStamp(value)).toEqual(want)
  })

  it('reads compact stamps with or without their time, and the first clock of a text', () => {
    expect(readCompactStamp('20260304T050607Z')).toEqual({
      day: { year: 2026, month: 3, day: 4 },
      clock: { hour: 5, minute: 6, second: 7 },
    })
    // Without seconds the optional time does not match as a whole, so the day is kept and the
    // clock is null rather than half read.
    expect(readCompactStamp('20260304T0506')).toEqual({ day: { year: 2026, month: 3, day: 4 }, clock: null })
    expect(readCompactStamp('2026-03-04T05:06:07')).toBeNull()
    // The first clock wins, and its missing seconds become 0 instead of being taken from the later
    // 9:10:30.
    expect(readClock('from 8:05 to 9:10:30')).toEqual({ hour: 8, minute: 5, second: 0 })
    expect(readClock('no time')).toBeNull()
  })
})

describe('calendar arithmetic', () => {
  // Each row is checked both ways. Where the clocks change on those nights, the two days last 47
  // or 49 hours and must still count as 2.
  it.each<[string, number, string]>([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    // Over the spring and autumn clock changes of zones that have them.
    ['2025-03-29', 2, '2025-03-31'],
    ['2025-10-25', 2, '2025-10-27'],
  ])('%s moved by %i is %s, and back', (from, days, to) => {
    expect(addDays(from, days)).toBe(to)
    expect(daysBetween(from, to)).toBe(days)
  })

  it('counts the days of each month, February by its year', () => {
    // December is the edge case: daysInMonth asks for day 0 of the following month, which here
    // falls in the next year.
    expect([daysInMonth(2024, 2), daysInMonth(2023, 2), daysInMonth(2025, 4), daysInMonth(2025, 12)]).toEqual([29, 28, 30, 31])
    expect(dayKeyOf({ year: 987, month: 3, day: 5 })).toBe('0987-03-05')
  })
})
