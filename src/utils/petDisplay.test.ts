/*
 * Checks the pet texts in two wordings: the built-in Chinese fallbacks and a small English table
 * reached through a lookup function. Lookups that answer, echo the key, throw or are absent show
 * which wording wins. Ages from a birthday depend on the current time, so those cases set a fake
 * clock before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  STRESS_LEVEL_COLORS,
  breedLabelOf,
  formatAgeMonths,
  formatPetAge,
  formatPetAgeMonths,
  isUnknownDeviceName,
  pickStressLevel,
  sexLabelOf,
  shortPetName,
  stressLevelCode,
  stressLevelCodeOf,
  stressLevelColor,
  stressLevelLabel,
  stressLevelLabels,
  translateOr,
  truncateName,
  type LookupFn,
} from './petDisplay'

/**
 * The year-and-month text keeps {y} and {m} because this lookup ignores the values it is passed;
 * formatAgeMonths fills them in afterwards.
 */
const en: Record<string, string> = {
  'index.pet.age.lessThanOneMonth': '< 1 mo',
  'index.pet.age.monthSuffix': ' mo',
  'index.pet.age.yearSuffix': ' yrs',
  'health.age.ym': '{y} yrs {m} mo',
  'common.stressLevel.moderate': 'Slightly tense',
  'common.other': 'Other',
  'common.unknown.device': 'Unknown device',
}
/** The runtime answers a missing key with the key itself. */
const lookup: LookupFn = (key) => en[key] ?? key
const throwing: LookupFn = () => {
  throw new Error('no runtime')
}

describe('translateOr', () => {
  it.each([
    ['a text', lookup, 'common.other', 'Other'],
    ['the key echoed back', lookup, 'missing.key', 'fb'],
    ['an empty text', (() => '') as LookupFn, 'common.other', 'fb'],
    ['a failing lookup', throwing, 'common.other', 'fb'],
    ['no lookup', undefined, 'common.other', 'fb'],
  ])('%s', (_n, fn, key, out) => {
    expect(translateOr(fn, key, 'fb')).toBe(out)
  })
})

describe('formatAgeMonths', () => {
  // 41 months is 3 * 12 + 5, so both parts show. 12.5 leaves a rest of 0.5, under one month, so
  // only the year shows; below a year the rest is not rounded.
  it.each([
    [0, '不足1个月', '< 1 mo'],
    [0.5, '不足1个月', '< 1 mo'],
    [5, '5个月', '5 mo'],
    [11.5, '11.5个月', '11.5 mo'],
    [12, '1岁', '1 yrs'],
    [12.5, '1岁', '1 yrs'],
    [24, '2岁', '2 yrs'],
    [41, '3岁5月', '3 yrs 5 mo'],
  ])('%s months', (months, builtIn, english) => {
    expect(formatAgeMonths(months)).toBe(builtIn)
    // The year-and-month branch calls the lookup directly, so its own catch must restore the
    // built-in text; the other branches rely on translateOr.
    expect(formatAgeMonths(months, throwing)).toBe(builtIn)
    expect(formatAgeMonths(months, lookup)).toBe(english)
  })

  it('fills the Chinese placeholders and falls back when the text holds no digit', () => {
    expect(formatAgeMonths(41, () => '{年}岁{月}个月')).toBe('3岁5个月')
    // An answer with neither placeholders nor digits would lose the age itself, so the built-in
    // text replaces it.
    expect(formatAgeMonths(41, (k) => (k === 'health.age.ym' ? 'years and months' : k))).toBe('3岁5月')
  })

  it.each([NaN, -1, Infinity])('answers "--" for %s', (v) => {
    expect(formatAgeMonths(v)).toBe('--')
  })
})

describe('stress levels', () => {
  // Aliases match the whole trimmed text with exact case, so "relax" gives nothing. "2.0" and "03"
  // match no alias but parse as decimals to 2 and 3; 4 parses too, yet is no code.
  it.each<[unknown, number | undefined]>([
    [2, 2],
    ['2', 2],
    [' 2 ', 2],
    ['2.0', 2],
    ['03', 3],
    ['平静', 1],
    ['兴奋', 1],
    ['低落', 3],
    ['RELAX', 0],
    ['平静状态', undefined],
    [-1, undefined],
    ['NONE', undefined],
    ['愉悦', undefined],
    ['relax', undefined],
    [4, undefined],
    ['   ', undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j gives code %s', (value, code) => {
    expect(stressLevelCodeOf(value)).toBe(code)
  })

  it('labels a level through the lookup or its built-in text, and "--" without a level', () => {
    expect(stressLevelLabel('MODERATE', lookup)).toBe('Slightly tense')
    expect(stressLevelLabel(3, lookup)).toBe('明显紧绷')
    expect(stressLevelLabel(0)).toBe('放松')
    expect(stressLevelLabel('NONE', lookup)).toBe('--')
  })
})

describe('breedLabelOf', () => {
  const labels = { CORGI: '柯基', Husky: '哈士奇', EMPTY: '' }
  // Columns are breed, lookup, server label and result. A map label beats the server's, and an
  // empty map label counts as no match. For OTHER the lookup comes first, and the server label
  // serves only without one.
  it.each<[string, unknown, LookupFn | undefined, unknown, string]>([
    ['both empty', '', undefined, '', ''],
    ['exact key', 'CORGI', undefined, 'server', '柯基'],
    ['key in another case', 'husky', undefined, '', '哈士奇'],
    ['the label itself', '柯基', undefined, '', '柯基'],
    ['unknown with a server label', 'POODLE', undefined, '贵宾', '贵宾'],
    ['unknown without one', ' POODLE ', undefined, undefined, 'POODLE'],
    ['an empty label in the map', 'EMPTY', undefined, '', 'EMPTY'],
    ['empty breed with a server label', '', undefined, '贵宾', '贵宾'],
    ['OTHER through the lookup', 'OTHER', lookup, '混血', 'Other'],
    ['其它 without a lookup', '其它', undefined, '混血', '混血'],
    ['OTHER without anything', 'OTHER', undefined, '', '其它'],
  ])('%s', (_n, breed, fn, server, out) => {
    expect(breedLabelOf(breed, labels, fn, server)).toBe(out)
  })

  it('takes the first matching entry of a map in insertion order', () => {
    // No key matches exactly, since map keys are not trimmed and "CORGI " keeps its space. The
    // search ignoring case then stops at "Corgi", the first entry.
    const map = new Map([
      ['Corgi', '第一'],
      ['CORGI ', '第二'],
      ['corgi', '第三'],
    ])
    expect(breedLabelOf('CORGI', map)).toBe('第一')
  })
})

describe('isUnknownDeviceName', () => {
  it.each<[unknown, boolean]>([
    ['', true],
    ['   ', true],
    [undefined, true],
    ['Unknown device', true],
    ['UNKNOWN DEVICE', true],
    [' 未知设备 ', true],
    ['VL-VL2024000001', false],
  ])('%j gives %s', (name, out) => {
    expect(isUnknownDeviceName(name, lookup)).toBe(out)
  })

  it('compares with the localised placeholder', () => {
    expect(isUnknownDeviceName('不明なデバイス', (k) => (k === 'common.unknown.device' ? '不明なデバイス' : k))).toBe(true)
    // Without a lookup only the built-in English and Chinese placeholders are recognised, so this
    // name passes as a real one.
    expect(isUnknownDeviceName('不明なデバイス')).toBe(false)
  })
})

describe('pet ages', () => {
  afterEach(() => vi.useRealTimers())
  const at = (iso: string) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(iso))
  }

  // A birthday counts from noon, so on the day itself 11:59 is still the future. From 31 January
  // to 1 March the months differ by 2, less 1 because day 1 is before day 31, giving "1 mo".
  it.each<[string, unknown, unknown, string, string]>([
    ['the age in months wins', 0, '2020-01-01', '2025-03-20T10:00', '< 1 mo'],
    ['a blank age falls to the birthday', ' ', '2024-06-01', '2025-03-20T10:00', '9 mo'],
    ['a negative age falls to the birthday', -1, '2024-06-01', '2025-06-01T10:00', '1 yrs'],
    ['a text age', 'abc', '2024-12-25', '2025-01-05T10:00', '< 1 mo'],
    ['month carry at the end of January', null, '2025-01-31', '2025-03-01T10:00', '1 mo'],
    ['two months', null, '2025-01-10', '2025-03-20T10:00', '2 mo'],
    ['a time after the date', null, '2024-06-01 08:00:00', '2025-03-20T10:00', '9 mo'],
    ['born today, before noon', null, '2025-03-20', '2025-03-20T11:59', '--'],
    ['born today, after noon', null, '2025-03-20', '2025-03-20T12:01', '< 1 mo'],
    ['a future birthday', null, '2026-01-01', '2025-03-20T10:00', '--'],
    ['slashes', null, '2024/06/01', '2025-03-20T10:00', '--'],
    ['nothing', undefined, undefined, '2025-03-20T10:00', '--'],
  ])('formatPetAge: %s', (_n, months, birthday, now, out) => {
    at(now as string)
    expect(formatPetAge(months, birthday, lookup)).toBe(out)
  })

  it('keeps whole years from a birthday and shows the lookup text as it answers', () => {
    at('2025-06-01T10:00')
    // The birthday is 41 months back, but this path drops the 5 months that formatAgeMonths would
    // show.
    expect(formatPetAge(undefined, '2022-01-01', lookup)).toBe('3 yrs')
    // Unlike translateOr, the birthday path does not treat an echoed key as missing, so the key
    // appears in the text.
    expect(formatPetAge(undefined, '2022-01-01', (k) => k)).toBe('3index.pet.age.yearSuffix')
    expect(formatPetAge(undefined, '2022-01-01')).toBe('3岁')
  })

  // Blank text must not be read as 0, or a missing age would show as "< 1 mo".
  it.each<[unknown, string]>([
    [41, '3 yrs 5 mo'],
    ['12', '1 yrs'],
    ['', '--'],
    ['  ', '--'],
    [null, '--'],
    [-2, '--'],
    ['x', '--'],
  ])('formatPetAgeMonths(%j)', (months, out) => {
    expect(formatPetAgeMonths(months, lookup)).toBe(out)
  })
})

describe('sex, stress helpers and name cuts', () => {
  it('labels the sex by exact value', () => {
    expect([sexLabelOf('M'), sexLabelOf('F', (k) => (k === 'petData.sex.female' ? 'Girl' : k)), sexLabelOf('m')]).toEqual([
      '男宝',
      'Girl',
      '--',
    ])
  })

  it('lists the four labels, picks the code field unless blank and colours by code', () => {
    expect(stressLevelLabels()).toEqual(['放松', '平静', '轻微紧绷', '明显紧绷'])
    // Code 0 is a real level; a plain truthiness test would wrongly pick 3 here.
    expect(pickStressLevel({ stressLevelCode: 0, stressLevel: 3 })).toBe(0)
    expect(pickStressLevel({ stressLevelCode: '', stressLevel: 3 })).toBe(3)
    expect(pickStressLevel(null)).toBeUndefined()
    expect([stressLevelColor('NONE'), stressLevelColor('SEVERE'), stressLevelColor('2.0')]).toEqual([
      '#9CA3AF',
      '#EE7D6F',
      STRESS_LEVEL_COLORS[2],
    ])
    expect(stressLevelCode).toBe(stressLevelCodeOf)
  })

  // One CJK character puts the whole name under the limit of 6, otherwise 12 applies. After 11
  // letters the cut at 12 would split the emoji's two units, so it is dropped; after 10 it just
  // fits.
  it.each<[unknown, string]>([
    ['  abcdefghijklmnopqrst  ', 'abcdefghijkl'],
    ['豆豆豆豆豆豆豆', '豆豆豆豆豆豆'],
    ['Bella豆Max', 'Bella豆'],
    ['abcdefghijk🐶x', 'abcdefghijk'],
    ['abcdefghij🐶x', 'abcdefghij🐶'],
    ['', '--'],
    ['   ', '--'],
    [undefined, '--'],
  ])('shortPetName(%j)', (name, out) => {
    expect(shortPetName(name)).toBe(out)
  })

  it('cuts breed labels with the caller’s limits', () => {
    expect(truncateName('Golden Retriever', 4, 8)).toBe('Golden R')
    expect(truncateName('金毛寻回犬', 4, 8)).toBe('金毛寻回')
  })
})
