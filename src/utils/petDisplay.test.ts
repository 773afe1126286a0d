import { describe, expect, it } from 'vitest'
import {
  breedLabelOf,
  formatAgeMonths,
  isUnknownDeviceName,
  stressLevelCodeOf,
  stressLevelLabel,
  translateOr,
  type LookupFn,
} from './petDisplay'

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
    expect(formatAgeMonths(months, throwing)).toBe(builtIn)
    expect(formatAgeMonths(months, lookup)).toBe(english)
  })

  it('fills the Chinese placeholders and falls back when the text holds no digit', () => {
    expect(formatAgeMonths(41, () => '{年}岁{月}个月')).toBe('3岁5个月')
    expect(formatAgeMonths(41, (k) => (k === 'health.age.ym' ? 'years and months' : k))).toBe('3岁5月')
  })

  it.each([NaN, -1, Infinity])('answers "--" for %s', (v) => {
    expect(formatAgeMonths(v)).toBe('--')
  })
})

describe('stress levels', () => {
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
    expect(isUnknownDeviceName('不明なデバイス')).toBe(false)
  })
})
