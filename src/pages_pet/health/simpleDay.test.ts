/*
 * Checks the pure helpers behind the simple home and the shared card texts, without mounting
 * anything. Trend rows go in as a server might send them, with mixed types and order, and the
 * expected results fix the rounding and the handling of missing values. The demo calendar gets a
 * fixed date, so its days do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { buildDemoCalendar, dayValuesFromTrend, normaliseDay } from './simpleDay'
import { bandEdgeOf, baselineOf, petDataPageUrl, stressLevelFromReply, valueWithUnit } from './healthHomeShared'

describe('simple day values', () => {
  it('rounds the means, takes the latest minute and drops empty values', () => {
    // By time the hr values are 80, 81, 82: mean 81, latest 82, although the 9:02 row is not last.
    // The empty br is dropped, so 20 and 21 average 20.5 and round up to 21. The row without a
    // readable time counts for nothing.
    const rows = [
      { time: '2025-03-01 09:01', hr: 81, br: '' },
      { time: '9:00', hr: 80, br: 20 },
      { time: '9:02', hr: '82', br: 21 },
      { time: 'later', hr: 99, br: 99 },
    ]
    expect(dayValuesFromTrend(rows, 1)).toEqual({ avgHr: 81, avgBr: 21, latestHr: 82, latestBr: 21, stress: 1 })
    // An hr of 0 is no reading, so both hr values are null, while br from the same row still
    // counts.
    expect(dayValuesFromTrend([{ time: '9:00', hr: 0, br: 30 }], null)).toEqual({
      avgHr: null,
      avgBr: 30,
      latestHr: null,
      latestBr: 30,
      stress: null,
    })
    expect(dayValuesFromTrend(null, null).avgHr).toBeNull()
  })

  it('builds 14 demo days ending today with data on today and every third day before it', () => {
    // Month 2 is March, as Date counts months from 0. Thirteen days before 5 March 2025 is 20
    // February, so the run also crosses a month end.
    const days = buildDemoCalendar(new Date(2025, 2, 5, 9))
    expect(days).toHaveLength(14)
    // Weeks start on Monday as 1, which makes this Thursday 4.
    expect(days[0]).toMatchObject({ date: '2025-02-20', month: 2, day: 20, week: 4 })
    expect(days.at(-1)).toMatchObject({ date: '2025-03-05', week: 3, today: true, hasData: true })
    // These are the days 12, 9, 6, 3 and 0 back from today.
    expect(days.filter((d) => d.hasData).map((d) => d.day)).toEqual([21, 24, 27, 2, 5])
  })

  it('normalises server days', () => {
    expect(normaliseDay({ date: '2025-03-05 00:00:00', month: 3, day: 5, week: 3, hasData: 1, today: null })).toMatchObject({
      date: '2025-03-05',
      hasData: true,
      today: false,
    })
    expect(normaliseDay({}).date).toBe('')
  })
})

describe('shared card texts and links', () => {
  it.each<[unknown, string, string]>([
    [23, '°C', '23°C'],
    ['23°C', '°C', '23°C'],
    [0, '%', '0%'],
    ['', '%', '--'],
    [null, ' hPa', '--'],
    [1007, ' hPa', '1007 hPa'],
  ])('%j with %j shows %j', (v, unit, out) => {
    expect(valueWithUnit(v, unit)).toBe(out)
  })

  it('percent-encodes the data page query', () => {
    expect(petDataPageUrl('a&b', { type: 'HEARTBEAT', date: '2025-03-05' })).toBe(
      '/pages_pet/data/index?petId=a%26b&type=HEARTBEAT&date=2025-03-05',
    )
    expect(petDataPageUrl('20001')).toBe('/pages_pet/data/index?petId=20001')
  })
})

describe('reply readers', () => {
  // Columns are the input, band edge, baseline and stress level. Zero is a valid edge and stress
  // level but no baseline, and only the baseline is rounded: 90.5 becomes 91.
  it.each<[unknown, number | null, number | null, number | null]>([
    [null, null, null, null],
    ['', null, null, null],
    [undefined, null, null, null],
    [0, 0, null, 0],
    ['x', null, null, null],
    [90.5, 90.5, 91, 90.5],
  ])('%j gives band edge %j, baseline %j, stress %j', (v, edge, base, stress) => {
    expect(bandEdgeOf(v)).toBe(edge)
    expect(baselineOf(v)).toBe(base)
    expect(stressLevelFromReply(v)).toBe(stress)
  })
})
