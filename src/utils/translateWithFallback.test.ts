/*
 * Checks that a catalogue text is used when there is one and the built-in text otherwise, with
 * placeholders filled either way. Most cases run against a small table and a `lookup` that
 * imitates the runtime's habit of answering a missing key with the key. The last case passes the
 * real vue-i18n `t`, so the imitation is not the only evidence.
 */
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { verbatimMessageCompiler } from '@/locale/messageCompiler'
import { translateWithFallback, type LookupFn } from './translateWithFallback'

const table: Record<string, string> = {
  'report.detail.reportNo': '报告编号：{id}',
  'report.detail.wave.band': '{name}在{lo}-{hi}次/分钟。',
  empty: '',
}
// Answers as the runtime does: the text, or the key itself when no table holds it.
const lookup: LookupFn = (key, values) => {
  // `??` lets the empty entry through as an empty text, which is what the "empty text" row needs;
  // `||` would answer with the key instead.
  const text = table[key] ?? key
  return values ? text.replace(/\{(\w+)\}/g, (w, n: string) => (values[n] != null ? String(values[n]) : w)) : text
}

describe('translateWithFallback', () => {
  // In the last row the `id` object has no prototype, so `String(id)` would throw. The row expects
  // an empty text in its place, with `sn` still filled.
  it.each([
    ['found, filled', lookup, 'report.detail.reportNo', { id: 'R1' }, '报告编号：{id}', '报告编号：R1'],
    ['key itself → fallback, then filled', lookup, 'missing.key', { n: 3 }, '共{n}次', '共3次'],
    ['empty text → fallback', lookup, 'empty', undefined, '暂无', '暂无'],
    ['no fallback → empty', lookup, 'missing.key', undefined, undefined, ''],
    ['value missing or null stays', lookup, 'missing.key', { name: '心率', lo: null }, '{name}在{lo}-{hi}', '心率在{lo}-{hi}'],
    ['no values: placeholders stay', lookup, 'missing.key', undefined, '{name}', '{name}'],
    ['no lookup', null, 'report.detail.reportNo', { id: 'R1' }, '编号{id}', '编号R1'],
    [
      'throwing lookup',
      (() => {
        throw new Error('x')
      }) as LookupFn,
      'k',
      null,
      '备用',
      '备用',
    ],
    ['non-text answer', (() => 42) as unknown as LookupFn, 'k', undefined, '备用', '备用'],
    ['a value without a text form', lookup, 'missing.key', { id: Object.create(null) as object, sn: 'S9' }, '{id}/{sn}', '/S9'],
  ])('%s', (_name, fn, key, values, fallback, want) => {
    expect(translateWithFallback(fn, key, values as Record<string, unknown> | undefined, fallback)).toBe(want)
  })

  it('passes the values to the lookup only when there are any', () => {
    const calls: unknown[][] = []
    // Records the whole argument list, then answers "x", which is neither empty nor the key, so no
    // fallback comes into play.
    const spy: LookupFn = (...args) => (calls.push(args), 'x')
    translateWithFallback(spy, 'a')
    translateWithFallback(spy, 'b', { n: 1 })
    // The first entry holds one item: without values the lookup gets no second argument at all,
    // not even undefined.
    expect(calls).toEqual([['a'], ['b', { n: 1 }]])
  })

  it('takes the runtime translate routine itself as the lookup, as the report code passes it', () => {
    const { t } = createI18n({
      legacy: false,
      locale: 'en',
      fallbackLocale: 'zh-Hans',
      messages: { 'zh-Hans': { 'report.detail.deviceNo': '设备编号：{sn}' }, en: { 'report.detail.deviceNo': 'Device No.: {sn}' } },
      messageCompiler: verbatimMessageCompiler,
      missingWarn: false,
      fallbackWarn: false,
    }).global
    // The fallback is in Chinese, so the English result proves the text came from the catalogue.
    // The key in the next check is in neither locale, so `t` returns it and the fallback is
    // filled.
    expect(translateWithFallback(t, 'report.detail.deviceNo', { sn: 'SN1', n: 2 }, '设备编号：SN1')).toBe('Device No.: SN1')
    expect(translateWithFallback(t, 'report.detail.missing', { num: 3 }, '共{num}次')).toBe('共3次')
  })
})
