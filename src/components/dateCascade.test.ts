/*
 * Checks the date columns as pure functions, from reading text through bounds and columns to
 * turning positions back into a date. Most bounds are built with a fixed current day, so the
 * default range and opening date don't depend on when the tests run. A chosen date passes through
 * the year, month and day lists in that order, because each list depends on the choice before it.
 */
import { describe, expect, it } from 'vitest'
import {
  columnsFor,
  dateBounds,
  dateFromPositions,
  dayColumn,
  formatDate,
  monthColumn,
  openingDate,
  parseDateText,
  positionsOf,
  yearColumn,
} from './dateCascade'

/**
 * Months count from 0 in the Date constructor, so 4 is May; the columns themselves count from 1.
 */
const NOW = new Date(2026, 4, 17, 10, 0, 0) // 17 May 2026, local time

describe('reading dates', () => {
  // The day is checked only against 1 to 31, so 30 February reads and is left for the columns to
  // fit, while month 13 or day 32 gives null.
  it.each([
    ['2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['  2024-3-5 ', { year: 2024, month: 3, day: 5 }],
    ['2024-02-30 08:15:00', { year: 2024, month: 2, day: 30 }],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-01-32', null],
    ['0000-01-01', null],
    ['24-01-01', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDateText(text)).toEqual(expected)
  })

  it('formats with leading zeros', () => {
    expect(formatDate({ year: 2024, month: 3, day: 5 })).toBe('2024-03-05')
  })
})

describe('bounds and columns', () => {
  it('spans the current year and the 39 before it by default, and stops at today in the current month', () => {
    const b = dateBounds('', '', undefined, NOW)
    const years = yearColumn(b)
    expect(years).toHaveLength(40)
    // The count includes the latest year: 2026 - 40 + 1 = 1987.
    expect([years[0], years.at(-1)]).toEqual([1987, 2026])
    expect(monthColumn(b, 2026)).toEqual([1, 2, 3, 4, 5])
    expect(dayColumn(b, 2026, 5).at(-1)).toBe(17)
    expect(dayColumn(b, 2026, 4).at(-1)).toBe(30)
    expect(openingDate(b, '')).toEqual({ year: 2023, month: 5, day: 17 })
    // A range's begin opens where the range ends, not three years back.
    expect(openingDate(b, '', '2026-05-17')).toEqual({ year: 2026, month: 5, day: 17 })
    expect(openingDate(b, '2026-01-02', '2026-05-17')).toEqual({ year: 2026, month: 1, day: 2 })
  })

  // Zero and anything that isn't a number fall back to 40, whereas a negative count is raised to
  // 1.
  it.each([
    [100, 100],
    [0, 40],
    [Number.NaN, 40],
    [-5, 1],
    ['100', 100],
    ['many', 40],
  ])('yearsBack %s gives %s years', (yearsBack, count) => {
    expect(yearColumn(dateBounds('', '', yearsBack, NOW))).toHaveLength(count)
  })

  it('counts leap days', () => {
    const b = dateBounds('1990-01-01', '2030-12-31', 40, NOW)
    expect(dayColumn(b, 2024, 2).at(-1)).toBe(29)
    expect(dayColumn(b, 2023, 2).at(-1)).toBe(28)
  })

  it('opens 30 February on the last day of that month and an unreadable value on the default', () => {
    const b = dateBounds('', '', 40, NOW)
    expect(openingDate(b, '2024-02-30')).toEqual({ year: 2024, month: 2, day: 29 })
    expect(openingDate(b, '2024-13-01')).toEqual({ year: 2023, month: 5, day: 17 })
  })

  it('bounds one year by both dates and snaps to the last entry of a list, not the nearest', () => {
    const b = dateBounds('2025-03-15', '2025-12-20', 40, NOW)
    expect(yearColumn(b)).toEqual([2025])
    expect(monthColumn(b, 2025)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(dayColumn(b, 2025, 3)[0]).toBe(15)
    expect(dayColumn(b, 2025, 12).at(-1)).toBe(20)
    // 10 March lies before the column's start at the 15th, so the day becomes 31, the last entry.
    expect(openingDate(b, '2025-03-10')).toEqual({ year: 2025, month: 3, day: 31 })
    // The year is limited to 2025 first; June and the 10th exist there and stay.
    expect(openingDate(b, '2019-06-10')).toEqual({ year: 2025, month: 6, day: 10 })
  })

  it('gives a single entry where a list would be empty', () => {
    // The bounds are reversed within one month, so the day would run from 20 to 10. The column
    // falls back to [1] so that there is still an entry to pick.
    const b = dateBounds('2025-06-20', '2025-06-10', 40, NOW)
    expect(dayColumn(b, 2025, 6)).toEqual([1])
  })
})

describe('turning columns', () => {
  // 2020 offers March to December and 2026 January to May, so the same position means different
  // months in different years.
  const b = dateBounds('2020-03-15', '2026-05-17', 40, NOW)

  it('takes the year first and fits the month and day into the new lists', () => {
    const from = { year: 2024, month: 1, day: 31 }
    // 2020 starts in March: the month position 0 is now March, whose list starts at the 15th.
    const d = dateFromPositions(b, from, [0, 0, 0])
    expect(d).toEqual({ year: 2020, month: 3, day: 15 })
    expect(positionsOf(b, d)).toEqual([0, 0, 0])
  })

  // A missing array or a non-number counts as position 0, and numbers are limited to the list. In
  // the second row 99 lands on the last day of March, 31.
  it.each([
    [undefined, { year: 2020, month: 3, day: 15 }],
    [[-2, 'x', 99], { year: 2020, month: 3, day: 31 }],
    [[99, 99, 99], { year: 2026, month: 5, day: 17 }],
  ])('limits reported positions %j', (positions, expected) => {
    expect(dateFromPositions(b, { year: 2022, month: 6, day: 6 }, positions)).toEqual(expected)
  })

  it('keeps every chosen value inside its column', () => {
    const d = { year: 2026, month: 5, day: 17 }
    const c = columnsFor(b, d)
    expect(c.days).toHaveLength(17)
    // Positions count from 0: 2026 is six years after 2020, May the fifth month and 17 the
    // seventeenth day.
    expect(positionsOf(b, d)).toEqual([6, 4, 16])
  })
})
