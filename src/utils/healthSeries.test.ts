/*
 * Pins how loosely typed clock values become seconds or minutes of the day, and how lists of
 * samples become chart series. Parser results are checked for both the number and its label, since
 * series building relies on the same parsing. Unreadable input is expected to give undefined or an
 * empty list, not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMinutePoints,
  buildSecondSeries,
  formatMinuteLabel,
  formatSecondLabel,
  parseMinuteOfDay,
  parseSecondOfDay,
} from './healthSeries'

describe('times of day', () => {
  // A time past the day's end is clamped, not wrapped: 25:00 is 90000 seconds, so it gives 86399
  // and the label 23:59:59.
  it.each<[unknown, number | undefined, string | undefined]>([
    ['20250102T083015Z', 30615, '8:30:15'],
    ['20250102t083015', 30615, '8:30:15'],
    ['2025-01-02 08:30:15', 30615, '8:30:15'],
    ['2025-01-02T08:30:15', 30615, '8:30:15'],
    ['8:30', 30600, '8:30:00'],
    ['25:00', 86399, '23:59:59'],
    ['abc', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('parseSecondOfDay(%j)', (value, second, label) => {
    const got = parseSecondOfDay(value)
    expect(got?.second).toBe(second)
    expect(got?.label).toBe(label)
  })

  // The upper bound here is 1440, not 1439, so 24:30 (1470) ends at 1440. The number 0 counts as
  // no time, while the text 0:05 is minute 5.
  it.each<[unknown, number | undefined]>([
    ['2025-01-02 08:30:00', 510],
    ['24:30', 1440],
    ['0:05', 5],
    [0, undefined],
    ['noon', undefined],
  ])('parseMinuteOfDay(%j)', (value, minute) => {
    expect(parseMinuteOfDay(value)).toBe(minute)
  })

  it('labels round halves up and stay within the day', () => {
    expect([formatSecondLabel(59.5), formatSecondLabel(-3), formatSecondLabel('x'), formatSecondLabel(1e9)]).toEqual([
      '0:01:00',
      '0:00:00',
      '0:00:00',
      '23:59:59',
    ])
    expect([formatMinuteLabel(1440), formatMinuteLabel(61.5), formatMinuteLabel(2000)]).toEqual(['24:00', '1:02', '24:00'])
  })
})

describe('buildSecondSeries', () => {
  // Zeros fill only the seconds strictly between two kept samples. Across midnight, 1 - 86399 is
  // negative, so a day is added and the gap of 2 yields one zero. A rejected sample does not move
  // the previous second, so its place is filled as a gap.
  it.each<[string, unknown, number[]]>([
    [
      'gaps become zeros',
      [
        { t: '10:00:00', v: 60 },
        { t: '10:00:03', v: 62 },
      ],
      [60, 0, 0, 62],
    ],
    [
      'across midnight',
      [
        { t: '23:59:59', v: 1 },
        { t: '0:00:01', v: 2 },
      ],
      [1, 0, 2],
    ],
    [
      'the same second twice',
      [
        { t: '10:00:00', v: 1 },
        { t: '10:00:00', v: 2 },
      ],
      [1, 2],
    ],
    [
      'a skipped sample leaves no trace',
      [
        { t: '10:00:00', v: 60 },
        { t: '10:00:01', v: -1 },
        { t: '10:00:02', v: 61 },
      ],
      [60, 0, 61],
    ],
    ['junk', [null, 5, { t: 'x', v: 1 }, { t: '10:00:00', v: NaN }], []],
    ['not a list', { t: '10:00:00', v: 1 }, []],
  ])('%s', (_n, samples, out) => {
    expect(buildSecondSeries(samples)).toEqual(out)
  })
})

describe('buildMinutePoints', () => {
  it('sorts by minute, keeps same-minute order and drops rows without a time or a positive value', () => {
    const rows = [
      { time: '9:05', hr: 80, br: 20 },
      { time: '8:00', hr: '70', br: 0 },
      { time: '9:05', hr: 81 },
      { time: '', hr: 90 },
      { time: '7:00', hr: -1 },
    ]
    expect(buildMinutePoints(rows, 'hr')).toEqual([
      { minute: 480, value: 70, label: '8:00' },
      { minute: 545, value: 80, label: '9:05' },
      { minute: 545, value: 81, label: '9:05' },
    ])
    // The same rows give different points per field: a br of 0 or a missing br drops the row here,
    // though its hr was kept above.
    expect(buildMinutePoints(rows, 'br').map((p) => p.value)).toEqual([20])
    expect(buildMinutePoints('x', 'hr')).toEqual([])
  })
})
