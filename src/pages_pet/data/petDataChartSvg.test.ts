/*
 * Pins the chart helpers and the SVG images built from them. The first groups check time parsing,
 * labels, window texts and slot positions as plain values; the later ones build whole charts,
 * decode their data URIs and look for exact markup. Coordinates in the expected strings are
 * therefore part of the contract, and a layout change must update them together.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAxisSlots,
  buildDayBarChart,
  buildEmotionLaneChart,
  buildLineChart,
  dominantStressLevel,
  escapeSvgText,
  formatChartWindow,
  formatHourMinute,
  formatMonthDayLabel,
  formatSecondLabel,
  normalizeDayKey,
  parseChartTime,
  pickLabelIndexes,
  resolveYRange,
  type ChartPoint,
} from './petDataChartSvg'

/**
 * Decodes the image back to markup. atob yields one character per byte, which reads correctly
 * because the markup is ASCII, with other characters written as numeric entities.
 */
const svgOf = (uri: string) => atob(uri.replace('data:image/svg+xml;base64,', ''))
/**
 * The time text stays empty, so the charts under test have to place a point by its second and
 * dayKey.
 */
const point = (second: number, value: number, dayKey = '2025-03-07', stressLevel: number | null = null): ChartPoint => ({
  time: '',
  value,
  stressLevel,
  second,
  dayKey,
  label: formatSecondLabel(second),
})
const PERIODS = ['上午', '中午', '傍晚', '夜间']

describe('time and text helpers', () => {
  // The clock is read as written: the "Z" causes no shift, and 18:26 gives 18 * 3600 + 26 * 60 =
  // 66360. An hour past the end of the day is held at 86399, a clock without a date gets an empty
  // dayKey, and a date without a clock gives null.
  it.each([
    ['20250317T182600Z', { second: 66360, label: '18:26:00', dayKey: '2025-03-17' }],
    ['2025-3-7 8:05', { second: 29100, label: '8:05:00', dayKey: '2025-03-07' }],
    ['8:05', { second: 29100, label: '8:05:00', dayKey: '' }],
    ['2025-03-07 25:10:00', { second: 86399, label: '23:59:59', dayKey: '2025-03-07' }],
    ['2025-03-07T06:00:05', { second: 21605, label: '6:00:05', dayKey: '2025-03-07' }],
    ['2025-03-07', null],
    ['', null],
  ])('parseChartTime(%j)', (t, want) => {
    expect(parseChartTime(t)).toEqual(want)
  })

  it.each([
    [25509, '7:05:09'],
    ['x', '0:00:00'],
    [99999, '23:59:59'],
  ])('formatSecondLabel(%j) is %s', (v, want) => expect(formatSecondLabel(v)).toBe(want))

  // The input is in minutes: 1106 is 18 * 60 + 26. Negative values are held at 0, but there is no
  // upper limit, so 1600 reads 26:40.
  it.each([
    [7, '0:07'],
    [1106, '18:26'],
    [1600, '26:40'],
    [-3, '0:00'],
  ])('formatHourMinute(%j) is %s', (v, want) => expect(formatHourMinute(v)).toBe(want))

  it('reads month/day and day keys', () => {
    expect(formatMonthDayLabel('2025-03-07')).toBe('3/7')
    expect(formatMonthDayLabel('2025-3')).toBe('')
    expect(normalizeDayKey('at 2025-3-7 8:00')).toBe('2025-03-07')
    expect(normalizeDayKey('20250317T101010')).toBe('2025-03-17')
    expect(normalizeDayKey('later')).toBe('')
  })

  // At most seven labels are picked here, spread evenly with both ends kept. For 20 points the
  // step is 19 / 6, about 3.17, so the fourth index is 9.5 rounded to 10.
  it.each([
    [0, []],
    [1, [0]],
    [5, [0, 1, 2, 3, 4]],
    [20, [0, 3, 6, 10, 13, 16, 19]],
  ])('pickLabelIndexes(%i)', (n, want) => expect(pickLabelIndexes(n)).toEqual(want))

  // The dog emoji must become one entity for its whole code point, not two for its surrogate
  // halves.
  it.each([
    ['a<b & "c">', 'a&lt;b &amp; &quot;c&quot;&gt;'],
    ['上午', '&#19978;&#21320;'],
    ['🐶', '&#128054;'],
    ['é🐶x', '&#233;&#128054;x'],
  ])('escapeSvgText(%j)', (v, want) => expect(escapeSvgText(v)).toBe(want))
})

describe('windows and slots', () => {
  // Without an end, WEEK adds six days to the begin and MONTH runs to the month's last day, 29 in
  // February 2024. The Chinese texts repeat the year or month only where it changes; the English
  // week and month texts leave the year out.
  it.each([
    ['WEEK', '2024-12-29 00:00:00', '', 'zh-Hans', '2024年12月29日-2025年1月4日'],
    ['WEEK', '2024-12-29 00:00:00', '', 'en', '12/29\u20131/4'],
    ['WEEK', '2025-03-03 00:00:00', '', 'zh-Hans', '2025年3月3日-9日'],
    ['WEEK', '2025-03-29 00:00:00', '', 'zh-Hans', '2025年3月29日-4月4日'],
    ['MONTH', '2024-02-01 00:00:00', '', 'en', '2/1\u20132/29'],
    ['MONTH', '2024-02-01 00:00:00', '', 'zh-Hant', '2024年2月1日-29日'],
    ['YEAR', '2025-01-01 00:00:00', '2025-06-30 23:59:59', 'zh-Hans', '2025年1月-6月'],
    ['YEAR', '2024-11-01', '2025-02-01', 'en', '2024/11\u20132025/2'],
    ['DAY', '', '', 'en', '0:00-24:00'],
    ['REALTIME', '2025-03-07 18:26:40', '', 'zh-Hans', '18:26'],
    ['REALTIME', 'soon', '', 'zh-Hans', ''],
    ['WEEK', '', '', 'zh-Hans', ''],
  ])('%s from %j reads %j (%s)', (range, begin, end, locale, want) => {
    expect(formatChartWindow(range, begin, end, locale)).toBe(want)
  })

  it('places week, month and year points in their slots', () => {
    const week = buildAxisSlots('WEEK', '2025-03-01 00:00:00')!
    expect(week.labels.map((l) => l.text)).toEqual(['3/1', '3/2', '3/3', '3/4', '3/5', '3/6', '3/7'])
    // The seven slots share 0.82 of the width after a margin of 0.02. March 3 is the third day, so
    // its centre lies 2.5 slots in, at about 0.313.
    expect(week.ratioOf({ dayKey: '2025-03-03' })).toBeCloseTo(0.02 + (2.5 / 7) * 0.82)
    // A day after the window falls into the last slot, and a point without a day into the first,
    // so neither is drawn outside the chart.
    expect(week.ratioOf({ dayKey: '2025-04-30' })).toBeCloseTo(week.labels[6].ratio)
    expect(week.ratioOf({ dayKey: '' })).toBeCloseTo(week.labels[0].ratio)
    expect(buildAxisSlots('MONTH', '2024-02-01')!.length).toBe(29)
    expect(buildAxisSlots('YEAR', '2025-01-01')!.ratioOf({ dayKey: '2025-12-01' })).toBe(1)
    expect(buildAxisSlots('DAY', '2025-01-01')).toBeNull()
    expect(buildAxisSlots('WEEK', '')).toBeNull()
  })
})

describe('line and bar charts', () => {
  const heart = {
    color: '#ea4459',
    bandFill: 'rgba(255, 196, 197, 0.5)',
    min: 80,
    max: 140,
    periodLabels: PERIODS,
    axisStep: 20,
    axisHigh: 200,
  }

  // The axis stays at 200 until a value exceeds it, then grows in steps of 20: 215 needs 220. The
  // tick count is the number of steps, 220 / 20 = 11.
  it.each([
    [[150], 200, 10],
    [[215], 220, 11],
    [[230], 240, 12],
  ])('the heart axis for %j runs to %i with %i ticks', (values, high, ticks) => {
    const r = resolveYRange(
      heart,
      values.map((value) => ({ value })),
    )
    expect(r).toMatchObject({ yLow: 0, yHigh: high, tickCount: ticks })
  })

  it('a DAY bar chart of 230 raises the axis to 240, and a value below 0 stands 4 high on the base line', () => {
    const img = buildDayBarChart({ ...heart, range: 'DAY', points: [point(43200, 230), point(0, -5)] })
    const axis = svgOf(img.axisSrc)
    expect(axis).toContain('>240</text>')
    // Twelve steps need thirteen labels, as both 0 and 240 are written.
    expect(axis.match(/<text/g)).toHaveLength(13)
    const body = svgOf(img.src)
    // The base line is at 312 + 4 = 316. The negative value gets the minimum height above it
    // rather than a bar running downwards.
    expect(body).toContain('<rect x="0.0" y="312.0" width="16" height="4.0" rx="3" fill="#ea4459"/>')
    expect(body).toContain('&#19978;&#21320;')
    expect(img).toMatchObject({ width: 626, height: 360, axisWidth: 64, scroll: false })
    expect(/^[\x00-\x7f]*$/.test(body)).toBe(true)
  })

  it('a MONTH chart is 36 units a day and scrolls; a WEEK chart with one point shows one filled circle in its slot', () => {
    const month = buildLineChart({
      ...heart,
      range: 'MONTH',
      windowBegin: '2024-02-01 00:00:00',
      points: [point(0, 120, '2024-02-10'), point(0, 130, '2024-02-11')],
    })
    // 29 days at 36 units make 1044; the other 20 are added to the image but not to the width that
    // focus is measured on.
    expect(month).toMatchObject({ width: 1044 + 20, scroll: true })
    // It opens at today when the month holds it, else at its newest point.
    const W = 1044
    // February 11 is the eleventh day, so the focus is the middle of its slot: 10.5 * 36 = 378.
    expect(month.focus).toBeCloseTo((10.5 / 29) * W, 1)
    expect(buildLineChart({ ...heart, range: 'MONTH', windowBegin: '2024-02-01', today: '2024-02-20', points: [] }).focus).toBeCloseTo(
      (19.5 / 29) * W,
      1,
    )
    // March 2 is outside the month and there is no point to fall back on, so the chart opens at
    // its start.
    expect(buildLineChart({ ...heart, range: 'MONTH', windowBegin: '2024-02-01', today: '2024-03-02', points: [] }).focus).toBe(0)
    const week = buildLineChart({ ...heart, range: 'WEEK', windowBegin: '2025-03-01', points: [point(0, 120, '2025-03-03')] })
    const body = svgOf(week.src)
    expect(body).toContain(`<circle cx="${((0.02 + (2.5 / 7) * 0.82) * 554).toFixed(1)}"`)
    expect(body).toContain('r="7"')
    expect(week.scroll).toBe(false)
    // With no points the seven day labels and the band are still drawn.
    const empty = svgOf(buildLineChart({ ...heart, range: 'WEEK', windowBegin: '2025-03-01', points: [] }).src)
    expect(empty.match(/font-size="16"/g)).toHaveLength(7)
    expect(empty).toContain('fill="rgba(255, 196, 197, 0.5)"')
  })

  // The three points share one day and one second, so only their index can spread them, from 0 to
  // the full 606 units. Null and an empty string both count as a missing bound.
  it('draws no band for missing bounds and spreads points without slots', () => {
    const img = svgOf(
      buildLineChart({
        ...heart,
        min: null,
        max: '',
        range: 'YEAR',
        windowBegin: '',
        points: [point(0, 100), point(0, 110), point(0, 120)],
      }).src,
    )
    expect(img).not.toContain('rgba(255, 196, 197')
    expect(img).toContain('points="0.0,')
    expect(img).toContain('606.0,')
  })
})

describe('stress lanes', () => {
  // On a tie the level seen first wins: 0 and 1 each occur twice in the first two rows. The value
  // is NaN so that the result can come only from stressLevel.
  it.each([
    [[0, 1, 1, 0], 0],
    [[1, 0, 0, 1], 1],
    [[2, 2, 3], 2],
    [[], null],
  ])('dominantStressLevel(%j) is %j', (levels, want) => {
    expect(dominantStressLevel(levels.map((l) => ({ stressLevel: l, value: NaN })))).toBe(want)
  })

  // Starts at 10:00 and includes both ends, so 1200 seconds at a step of 60 give 21 points. The
  // levels cycle through 0 to 3.
  const session = (seconds: number, step: number) =>
    Array.from({ length: Math.floor(seconds / step) + 1 }, (_, i) => point(36000 + i * step, i % 4, '2025-03-07', i % 4))

  it('a 20-minute session is 3600 units, scrolls and is labelled by elapsed minutes', () => {
    const img = buildEmotionLaneChart({
      points: session(1200, 60),
      laneLabels: ['放松', '平静', '轻微紧绷', '明显紧绷'],
      periodLabels: PERIODS,
      fitSession: true,
    })
    // 1200 seconds become 3600 units, three per second, plus the same extra 20. The labels begin
    // at 0:00 although the first point is at 10:00.
    expect(img).toMatchObject({ width: 3620, scroll: true, axisWidth: 118 })
    const body = svgOf(img.src)
    expect(body).toContain('>0:00</text>')
    expect(body).toContain('>0:20</text>')
  })

  it('a 4-hour session is capped at 9000 units with 563 columns and labels every 2 hours; 13 hours every 4', () => {
    const img = buildEmotionLaneChart({ points: session(4 * 3600, 10), laneLabels: [], periodLabels: PERIODS, fitSession: true })
    expect(img.width).toBe(9020)
    const body = svgOf(img.src)
    // At three units per second four hours would need 43200, hence the cap. The 1441 points
    // outnumber the 563 columns, so neighbours share a column and each column is still filled.
    expect(body.match(/rx="4"/g)).toHaveLength(563)
    expect([...body.matchAll(/>(\d+:\d\d)<\/text>/g)].map((m) => m[1])).toEqual(['0:00', '2:00', '4:00'])
    const long = svgOf(
      buildEmotionLaneChart({
        points: [point(0, 1, 'd', 1), point(13 * 3600, 1, 'd', 1)],
        laneLabels: [],
        periodLabels: PERIODS,
        fitSession: true,
      }).src,
    )
    expect([...long.matchAll(/>(\d+:\d\d)<\/text>/g)].map((m) => m[1])).toEqual(['0:00', '4:00', '8:00', '12:00'])
  })

  it('a whole day has 35 columns and the period labels; same time points merge with the later one winning', () => {
    const img = buildEmotionLaneChart({
      points: [point(100, 0, 'd', 0), point(100, 3, 'd', 3)],
      laneLabels: [],
      periodLabels: PERIODS,
      fitSession: false,
    })
    expect(img).toMatchObject({ width: 572, scroll: false })
    const body = svgOf(img.src)
    expect(body.match(/rx="4"/g)).toHaveLength(1)
    // This is the colour of level 3, the later of the two points at second 100.
    expect(body).toContain('fill="#fdd763"')
    expect(body).toContain('&#20013;&#21320;')
    // One point in the middle of each 35th of the day puts exactly one in every column, so a
    // rounding slip would show as a lower count.
    const all = svgOf(
      buildEmotionLaneChart({
        points: Array.from({ length: 35 }, (_, i) => point(Math.floor(((i + 0.5) * 86400) / 35), 1, 'd', 1)),
        laneLabels: [],
        periodLabels: PERIODS,
        fitSession: false,
      }).src,
    )
    expect(all.match(/rx="4"/g)).toHaveLength(35)
  })
})
