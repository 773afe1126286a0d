/*
 * Pins how report records become the texts, tags, trend data and analysis blocks of a report, and
 * how raw replies are read into typed records. Two lookups run through the cases: one answers from
 * a small table, the other echoes the key, which shows when the built-in texts take over. Only the
 * age cases depend on today's date and freeze the clock; the trend cases take their day from the
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  classifyAnalyseLine,
  countNumericEntries,
  normalizeWeekTrend,
  parseAnalyseBlocks,
  readHealthReportDetail,
  readReportListPage,
  reportAdviceList,
  reportAgeText,
  reportBreedText,
  reportDurationText,
  reportMetaLine,
  reportPeriodText,
  reportRangeStatus,
  reportSizeLabel,
  reportStressTag,
  reportTagBackground,
  reportWeightText,
  weekTrendMarks,
  type LookupFn,
  type Trend7dRaw,
} from './reportFormat'

// Answers as the runtime does: the table's text with {name} filled, or the key itself.
const zh: Record<string, string> = {
  'report.detail.size.SMALL': '小型',
  'report.detail.size.dog': '犬',
  'report.detail.size.cat': '猫',
  'report.detail.sex.male': '公',
  'report.detail.sex.female': '母',
  'common.cat': '猫',
  'common.pet': '宠物',
  'index.pet.age.monthSuffix': '个月',
  'index.pet.age.lessThanOneMonth': '不足1个月',
  'report.detail.info.ageYears': '{num}岁',
  'report.detail.info.ageLt1': '不足1岁',
  'health.age.ym': '{y}岁{m}月',
}
/**
 * A placeholder without a value stays as written, and the loose null check still fills in 0. An
 * unknown key comes back as itself, so the formatter has to tell an echoed key from a real text.
 */
const t: LookupFn = (key, values) => {
  const text = zh[key] ?? key
  return values ? text.replace(/\{(\w+)\}/g, (w, n: string) => (values[n] != null ? String(values[n]) : w)) : text
}
/** A runtime whose catalogue holds nothing. */
const empty: LookupFn = (key) => key

/**
 * Builds a complete blank trend; the overrides are spread last so that they win.
 */
const trend = (over: Partial<Trend7dRaw>): Trend7dRaw => ({
  labels: [],
  hrDaily: [],
  brDaily: [],
  stressDaily: [],
  hrInterpretation: '',
  brInterpretation: '',
  relaxInterpretation: '',
  ...over,
})

describe('pet texts', () => {
  // HUGE and NONE have no entry in the table, and the result is an empty text, not an echoed key.
  // An unknown animal only loses the species part.
  it.each([
    ['SMALL', 'DOG', '小型犬'],
    ['SMALL', '猫', '小型猫'],
    ['SMALL', 'RABBIT', '小型'],
    ['NONE', 'DOG', ''],
    ['', 'DOG', ''],
    ['HUGE', 'DOG', ''],
  ])('size %s of %s is %j', (bodily, animal, out) => {
    expect(reportSizeLabel(bodily, animal, t)).toBe(out)
  })

  // Both limits belong to the normal range: 120 is normal and 121 high against 60 to 120. With one
  // limit missing the other still decides; with both missing there is no verdict.
  it.each([
    [120, 60, 120, '正常'],
    [121, 60, 120, '偏高'],
    [59, 60, 120, '偏低'],
    [60, 60, 120, '正常'],
    [80, '', 100, '正常'],
    ['130', null, '100', '偏高'],
    [80, null, undefined, ''],
    ['', 60, 120, ''],
    ['abc', 60, 120, ''],
  ])('range of %j against %j..%j is %j', (v, lo, hi, out) => {
    expect(reportRangeStatus(v, lo, hi, empty)).toBe(out)
  })

  // 135 minutes are 2 × 60 + 15. A full hour leaves out the zero minutes, and zero or less gives
  // no text.
  it.each([
    [45, '45分钟'],
    [60, '1小时'],
    [135, '2小时15分钟'],
    ['90', '1小时30分钟'],
    [0, ''],
    [-5, ''],
    [null, ''],
  ])('duration %j is %j with the built-in texts', (m, out) => {
    expect(reportDurationText(m, empty)).toBe(out)
  })

  // Numbers round to two decimals and lose trailing zeros, so '4.50' becomes 4.5kg; a text that is
  // no number passes through without a unit.
  it.each([
    [4.567, '4.57kg'],
    [4.5, '4.5kg'],
    ['4.50', '4.5kg'],
    ['约5公斤', '约5公斤'],
    ['', ''],
    [null, ''],
  ])('weight %j is %j', (w, out) => {
    expect(reportWeightText(w)).toBe(out)
  })

  describe('age against 2024-05-10', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // Months count from 0, so 4 is May. Built from local parts, the date is 10 May in whatever
      // time zone the tests run.
      vi.setSystemTime(new Date(2024, 4, 10, 9, 0, 0))
    })
    afterEach(() => vi.useRealTimers())

    // A birthday of 11 May 2023 is one day short of a year, hence 11 months. A future birthday
    // gives nothing even when an age is present, while one in an unread format falls back on the
    // age.
    it.each([
      [{ birthday: '2024-04-20' }, '不足1个月'],
      [{ birthday: '2023-05-11' }, '11个月'],
      [{ birthday: '2022-05-10' }, '2岁'],
      [{ birthday: '2021-03-01 00:00:00' }, '3岁2月'],
      [{ birthday: '2024-05-20' }, ''],
      [{ birthday: '2025-01-01', age: 3 }, ''],
      [{ age: 0.5 }, '不足1岁'],
      [{ age: '3' }, '3岁'],
      [{ birthday: '15/03/2022', age: 2.5 }, '2.5岁'],
      [{ age: '' }, ''],
      [{ age: -1 }, ''],
    ])('%j gives %j', (record, out) => {
      expect(reportAgeText(record, t)).toBe(out)
    })

    it('uses the built-in texts when the catalogue is empty', () => {
      expect(reportAgeText({ birthday: '2021-03-01' }, empty)).toBe('3岁2月')
      expect(reportAgeText({ birthday: '2022-05-10' }, empty)).toBe('2岁')
      expect(reportAgeText({ age: 0.2 }, empty)).toBe('不足1岁')
      expect(reportAgeText({ birthday: '2024-04-20' }, null)).toBe('不足1个月')
    })
  })

  // A breed label wins and is trimmed, then the breed code is shown; OTHER gives way to the
  // species, and an empty record to the general word for a pet.
  it.each([
    [{ breed: 'OTHER', animal: 'CAT' }, '猫'],
    [{ breedLabel: ' 柯基 ', breed: 'CORGI' }, '柯基'],
    [{ breed: 'CORGI' }, 'CORGI'],
    [{}, '宠物'],
  ])('breed of %j is %j', (record, out) => {
    expect(reportBreedText(record, t)).toBe(out)
  })

  it('joins the meta line with the vertical stroke and leaves out empty parts', () => {
    expect(reportMetaLine({ breed: 'OTHER', animal: 'CAT', weight: 4.567, bodily: 'SMALL', petSex: 'M' }, t)).toBe('猫丨4.57kg丨小型猫丨公')
    // The escape spells out the separator, U+4E28, a CJK character easily mistaken for the ASCII
    // bar.
    expect(reportMetaLine({ petSex: 'F' }, t)).toBe('宠物\u4E28母')
  })
})

describe('session texts', () => {
  // Dates are left out, so a session past midnight reads 23:40-00:10. Without a readable start
  // time the result is empty, even if the end has one.
  it.each([
    [{ begTime: '2024-05-10T08:05:00', endTime: '2024-05-10 09:35:00' }, '08:05-09:35'],
    [{ begTime: '2024-05-10 23:40:00', endTime: '2024-05-11 00:10:00' }, '23:40-00:10'],
    [{ begTime: '2024-05-10 08:05:00' }, '08:05'],
    [{ begTime: '2024-05-10', endTime: '2024-05-10 09:00' }, ''],
    [{ begTime: '10/05/2024 08:05' }, ''],
  ])('period of %j is %j', (record, out) => {
    expect(reportPeriodText(record)).toBe(out)
  })

  // A level may come as a number or as a name. The background is the text colour at 0.18 opacity:
  // #D3EF6F is 211, 239, 111.
  it.each([
    [1, { text: '平静', color: '#D3EF6F', bg: 'rgba(211,239,111,0.18)' }],
    ['SEVERE', { text: '明显紧绷', color: '#EE7D6F', bg: 'rgba(238,125,111,0.18)' }],
    [null, { text: '--', color: '#9CA3AF', bg: 'rgba(156,163,175,0.18)' }],
  ])('stress tag of %j', (level, out) => {
    expect(reportStressTag(level, empty)).toEqual(out)
  })

  it('falls back to the default tag background for a colour that does not read', () => {
    expect(reportTagBackground('red')).toBe('rgba(100,237,151,0.18)')
  })

  it('keeps both over-advice texts, then adds the pieces not yet listed', () => {
    // The second over-advice text is kept although it equals the first once trimmed. The AI advice
    // splits at both semicolons and at line breaks, and of its pieces only the first B is new.
    expect(reportAdviceList({ hrOverAdvice: 'A', brOverAdvice: ' A ', aiAdvice: 'A；B;\nB' })).toEqual(['A', 'A', 'B'])
    expect(reportAdviceList({ aiAdvice: '\n；；' })).toEqual([])
  })
})

describe('seven-day trend', () => {
  // On a tie the earliest day gets the mark, so 90 is marked at index 1. Texts such as '75' count
  // as numbers, blanks are skipped, and the trailing 0 is not taken as the lowest value. A single
  // value gets one mark, above.
  it.each([
    [
      [70, 90, 90, 60],
      [
        { index: 1, value: 90, place: 'above' },
        { index: 3, value: 60, place: 'below' },
      ],
    ],
    [[80], [{ index: 0, value: 80, place: 'above' }]],
    [
      ['', null, 'x', '75', 75, 1, 2, 0],
      [
        { index: 3, value: 75, place: 'above' },
        { index: 5, value: 1, place: 'below' },
      ],
    ],
    [[null, null, null, null, null, null, null], []],
  ])('marks of %j', (values, out) => {
    expect(weekTrendMarks(values)).toEqual(out)
  })

  it('labels the seven days ending on the session day, across a leap day', () => {
    expect(normalizeWeekTrend({ holterDate: '2024-03-02', trend7d: trend({}) }).labels).toEqual([
      '2.25',
      '2.26',
      '2.27',
      '2.28',
      '2.29',
      '3.1',
      '3.2',
    ])
    // Without a session date the report time sets the last day; six days before 3 January is 28
    // December.
    expect(normalizeWeekTrend({ reportTime: '2024-01-03 10:00:00' }).labels[0]).toBe('12.28')
    // A date that cannot be read gives numbered days in place of calendar labels.
    expect(normalizeWeekTrend({ holterDate: 'yesterday' }).labels).toEqual(['1日', '2日', '3日', '4日', '5日', '6日', '7日'])
  })

  it('tidies seven given labels and ignores any other count', () => {
    // Year and leading zeros go and a slash becomes a dot, but a blank, a weekday and 12-31 stay
    // as they are.
    const labels = ['2024-03-01', '03/05', ' 3.06 ', '', '周四', '12-31', '3.8']
    expect(normalizeWeekTrend({ holterDate: '2024-03-10', trend7d: trend({ labels }) }).labels).toEqual([
      '3.1',
      '3.5',
      '3.6',
      '',
      '周四',
      '12-31',
      '3.8',
    ])
    expect(normalizeWeekTrend({ holterDate: '2024-03-10', trend7d: trend({ labels: ['a', 'b'] }) }).labels[6]).toBe('3.10')
  })

  it('normalises the daily values and stress levels', () => {
    const week = normalizeWeekTrend({
      holterDate: '2024-03-10',
      trend7d: trend({ hrDaily: [90, '88', '', null, 'x'], stressDaily: [0, null, '', '2', 5, -1, 3], hrInterpretation: '平稳' }),
    })
    // Five entries are padded to seven, and unreadable ones become 0.
    expect(week.hrDaily).toEqual([90, 88, 0, 0, 0, 0, 0])
    expect(week.brDaily).toEqual([0, 0, 0, 0, 0, 0, 0])
    // Stress keeps null apart from 0, because 0 is a level here; 5 and -1 become null.
    expect(week.stressDaily).toEqual([0, null, null, 2, null, null, 3])
    // Counts the readable source entries, 90 and '88', so the zeros filled in above are not taken
    // for measurements.
    expect(week.hrSourceCount).toBe(2)
    expect(week.hrRaw).toEqual([90, '88', '', null, 'x'])
    expect(week.hrInterpretation).toBe('平稳')
    expect(countNumericEntries('90,88')).toBe(0)
  })
})

describe('analysis blocks', () => {
  it('reads the bracketed text form with a lead and a tail', () => {
    // Text before the first bracket becomes an untitled plain block. Section A keeps both its
    // lines, but the last section keeps only its first, and the lines after it form an untitled
    // tail.
    expect(parseAnalyseBlocks([], 'Intro【A】one\r\ntwo【B】three\nfour\nfive')).toEqual([
      { title: '', tone: 'plain', lines: [{ kind: 'text', text: 'Intro' }] },
      {
        title: 'A',
        tone: 'card',
        lines: [
          { kind: 'text', text: 'one' },
          { kind: 'text', text: 'two' },
        ],
      },
      { title: 'B', tone: 'card', lines: [{ kind: 'text', text: 'three' }] },
      {
        title: '',
        tone: 'plain',
        lines: [
          { kind: 'text', text: 'four' },
          { kind: 'text', text: 'five' },
        ],
      },
    ])
  })

  it.each([
    ['no titles', ' just text \n\n second ', [{ title: '', tone: 'plain', lines: ['just text', 'second'] }]],
    ['a blank title is dropped with its body', '【 】gone【B】', [{ title: 'B', tone: 'card', lines: [] }]],
    ['empty text', '  \r\n ', []],
  ])('%s', (_name, text, out) => {
    // Reduces lines to their texts, so the table above compares grouping and not line kinds.
    const blocks = parseAnalyseBlocks(null, text).map((b) => ({ ...b, lines: b.lines.map((l) => l.text) }))
    expect(blocks).toEqual(out)
  })

  it('uses the server blocks alone when there are any', () => {
    const blocks = [
      { title: '  ', tone: 'tip', lines: [' ', ''] },
      { title: ' 对比 ', tone: 'odd', lines: ['📊 比昨天低', ' 💡 多喝水', ' '] },
      { title: '', tone: 'highlight', lines: ['正常'] },
    ]
    // The first block has neither title nor text and disappears, the unknown tone falls back to
    // plain, and the last block stays without a title because it has a line. The bracketed text is
    // ignored.
    expect(parseAnalyseBlocks(blocks, '【X】ignored')).toEqual([
      {
        title: '对比',
        tone: 'plain',
        lines: [
          { kind: 'compare', text: '📊 比昨天低' },
          { kind: 'insight', text: '💡 多喝水' },
        ],
      },
      { title: '', tone: 'highlight', lines: [{ kind: 'text', text: '正常' }] },
    ])
    // A server list with blocks still counts as present when they all turn out blank, so the text
    // is not used instead.
    expect(parseAnalyseBlocks([{ title: ' ', lines: [' '] }], 'not used')).toEqual([])
  })

  it('classifies a line by its leading mark', () => {
    expect(classifyAnalyseLine(' 💡 word')).toEqual({ kind: 'insight', text: '💡 word' })
    // Only a leading mark counts; the same sign later in the line leaves it plain text.
    expect(classifyAnalyseLine('a 📊')).toEqual({ kind: 'text', text: 'a 📊' })
  })
})

describe('reading replies', () => {
  it('reads numbers from numeric texts and keeps odd values out', () => {
    const page = readReportListPage({ total: '2', list: [{ reportId: 7, minute: '30', hrAvg: '', brAvg: '21.5', status: 'SUCCESS' }, 'x'] })
    // The total is the server's own figure and stays 2 although the entry that is no record was
    // dropped from the list.
    expect(page.total).toBe(2)
    expect(page.list).toHaveLength(1)
    expect(page.list[0]).toMatchObject({ reportId: '7', minute: 30, hrAvg: null, brAvg: 21.5, petName: '' })
    expect(readReportListPage(null)).toEqual({ total: 0, list: [] })
  })

  it('takes a report only with its id, keeping series texts and weight texts', () => {
    expect(readHealthReportDetail({ petName: 'x' })).toBeNull()
    const detail = readHealthReportDetail({
      reportId: 'R1',
      weight: '约5',
      hrAvg: '90',
      hrSecondTrend: '[1,2]',
      brSecondTrend: [1, 'x', null],
    })
    // Unreadable points become null in place, so the later ones keep their position in the series;
    // a series sent as text stays unparsed.
    expect(detail).toMatchObject({ weight: '约5', hrAvg: 90, hrSecondTrend: '[1,2]', brSecondTrend: [1, null, null], trend7d: null })
  })
})
