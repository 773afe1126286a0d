/*
 * Pins the demo builders to exact values, lengths and time stamps, which is possible because their
 * output depends only on the arguments. Nearly every case passes a fixed "now" instead of the real
 * clock; the minute rows need none, as they are given a date. A change to the tables, sine
 * formulas or sample spacing in the builders shows up here as a changed number.
 */
import { describe, expect, it } from 'vitest'
import { buildMockAnalysis, buildMockMinuteRows, dataPageDemoProfile } from './petDataMock'

/**
 * Months count from 0, so 2 is March. Built from local parts, the date stays March 10 in whatever
 * time zone the tests run.
 */
const march10 = new Date(2025, 2, 10, 15, 0, 0)

describe('demo data', () => {
  it('has the fixed demo pet', () => {
    expect(dataPageDemoProfile).toMatchObject({
      nickname: '团团',
      breedLabel: '吉娃娃',
      ageMonths: 41,
      sex: 'M',
      petId: '3F7A19C2E05B',
      avatar: '',
    })
  })

  it('real-time heart samples 65 to 85 follow the rising line and the series stays within 61..196', () => {
    const a = buildMockAnalysis('HEARTBEAT', 'REALTIME', '', march10)
    const values = a.points!.map((p) => p.value)
    expect(values).toHaveLength(180)
    // Index 65 is the first sample on the ramp: 65 / 179 is 0.3631, and 58 + 900 * 0.0031 rounds
    // to 61. Index 86 is past 0.48 and back on the sine curve.
    expect(values[65]).toBe(61)
    expect(values[85]).toBe(161)
    expect(values[86]).toBe(91)
    expect(Math.min(...values)).toBe(61)
    expect(Math.max(...values)).toBe(196)
    expect(a.points![179].time).toBe('2025-03-10 18:37:56')
    expect(a).toMatchObject({ monitoring: false, holterId: 'mock-holter', current: 160, min: 80, max: 140 })
  })

  it('the WEEK series for 2025-03-01 runs from 2025-02-23; without a date it ends today', () => {
    const week = buildMockAnalysis('BREATH', 'WEEK', '2025-03-01', march10)
    expect(week.points!.map((p) => p.time.slice(0, 10))).toEqual([
      '2025-02-23',
      '2025-02-24',
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
    ])
    expect(buildMockAnalysis('HEARTBEAT', 'WEEK', '', march10).points![6].time).toBe('2025-03-10 00:00:00')
  })

  it('the stress day ends at 19:20:00 and asks for other ranges get today’s session', () => {
    const day = buildMockAnalysis('EMOTION', 'DAY', '2025-03-05', march10)
    // Three sessions of 28, 24 and 26 samples follow one another, so index 52 is the third
    // session's first sample, at 16:00.
    expect(day.points).toHaveLength(78)
    expect(day.points!.at(-1)).toEqual({ time: '2025-03-05 19:20:00', value: 3, stressLevel: 3 })
    expect(day.points![52]).toMatchObject({ time: '2025-03-05 16:00:00', value: 0 })
    expect(day.points![53]).toMatchObject({ value: 3 })
    const other = buildMockAnalysis('EMOTION', 'MONTH', '', march10)
    expect(other).toMatchObject({ range: 'REALTIME' })
    expect(other.points).toHaveLength(90)
  })

  it('month and year grow to today', () => {
    // Now is the first day of the month here and in January below, so each series has a single
    // point.
    expect(buildMockAnalysis('HEARTBEAT', 'MONTH', '', new Date(2025, 2, 1, 9)).points).toHaveLength(1)
    expect(buildMockAnalysis('HEARTBEAT', 'YEAR', '', new Date(2025, 0, 20, 9)).points).toHaveLength(1)
    expect(buildMockAnalysis('BREATH', 'MONTH', '', march10).points).toHaveLength(10)
  })

  it('the minute rows run from 07:47 down to 07:40', () => {
    const rows = buildMockMinuteRows('2025-03-05')
    expect(rows.map((r) => r.time.slice(11, 16))).toEqual(['07:47', '07:46', '07:45', '07:44', '07:43', '07:42', '07:41', '07:40'])
    expect(rows.map((r) => r.stressLevel)).toEqual([1, 0, 0, 0, 0, 1, 0, 0])
  })
})
