/*
 * Pins down the compiler that lets catalogue texts through vue-i18n as they stand, filling just
 * plain {name} placeholders. A small set of texts built from characters vue-i18n would otherwise
 * interpret is looked up without values, with values that do not apply, and with values that do.
 * The last test runs the real tables of all seven languages through the same compiler.
 */
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import { verbatimMessageCompiler } from './messageCompiler'

/**
 * In vue-i18n's own message syntax a pipe separates plural forms, @: links to another key and
 * {'a'} is a literal; here all of them are ordinary text.
 */
const texts: Record<string, string> = {
  pipe: 'a | b',
  fullPipe: '｜',
  at: '@:pipe',
  email: 'service@example.com',
  linked: '@.upper:pipe and @{pipe}',
  token: '确定要开始健康监测吗？监测时长：%T%分钟',
  percent: '100% 完成 %',
  spacedBraces: '{ n } and {} and {1x} and {n-1}',
  literal: "{'a'} {'@'}",
  html: '<b>bold</b> &amp;',
  empty: '',
  blanks: '  No account?  ',
  newline: '第一行\n第二行',
  param: '可抵 ¥{amount}',
  params: '{name}在{lo}-{hi}次/分钟。{name}',
  proto: '{constructor} {toString} {__proto__}',
}

function make() {
  return createI18n({
    legacy: false,
    locale: 'zh-Hans',
    messages: { 'zh-Hans': texts },
    messageCompiler: verbatimMessageCompiler,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  }).global
}

describe('verbatim message compiler', () => {
  it('gives every text back unchanged when no values are passed', () => {
    const { t } = make()
    // The key is passed as the assertion's message, so a failure in the loop names the text
    // concerned.
    for (const [key, text] of Object.entries(texts)) expect(t(key), key).toBe(text)
  })

  it('gives texts without placeholders back unchanged whatever values are passed, also a number that vue-i18n reads as a plural choice', () => {
    const { t } = make()
    for (const key of ['pipe', 'at', 'email', 'linked', 'token', 'percent', 'spacedBraces', 'literal', 'empty', 'blanks', 'newline'])
      expect(t(key, { n: 1, name: 'x' }), key).toBe(texts[key])
    // With the standard compiler the number 2 would choose the second form, 'b'.
    expect(t('pipe', 2)).toBe('a | b')
  })

  // Zero is a value and gets filled in, while a missing, null or undefined one leaves the
  // placeholder visible. The proto row shows that names inherited from Object.prototype do not
  // count as passed values, and { n } with spaces is no placeholder.
  it.each([
    ['param', { amount: '12.50' }, '可抵 ¥12.50'],
    ['param', { amount: 0 }, '可抵 ¥0'],
    ['param', {}, '可抵 ¥{amount}'],
    ['param', { amount: null }, '可抵 ¥{amount}'],
    ['param', { amount: undefined }, '可抵 ¥{amount}'],
    ['params', { name: '心率', lo: 60, hi: 120, extra: 1 }, '心率在60-120次/分钟。心率'],
    ['params', { name: '心率' }, '心率在{lo}-{hi}次/分钟。心率'],
    ['proto', {}, '{constructor} {toString} {__proto__}'],
    ['spacedBraces', { n: 5 }, '{ n } and {} and {1x} and {n-1}'],
  ])('fills %s with %j', (key, values, want) => {
    expect(make().t(key, values as Record<string, unknown>)).toBe(want)
  })
})

describe('the catalogue through the runtime', () => {
  it('gives every text of all seven tables back as it stands, with or without values for other names', async () => {
    const codes = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'th', 'id'] as const
    const tables = await Promise.all(codes.map((c) => import(`./messages/${c}/index.ts`) as Promise<{ default: Record<string, string> }>))
    const messages = Object.fromEntries(codes.map((c, i) => [c, tables[i]!.default]))
    const i18n = createI18n({
      legacy: false,
      locale: 'zh-Hans',
      messages,
      messageCompiler: verbatimMessageCompiler,
      missingWarn: false,
      fallbackWarn: false,
      warnHtmlMessage: false,
    }).global
    const changed: string[] = []
    for (const code of codes) {
      // t() reads the current locale at each call, so it must be set before this language's texts
      // are compared.
      i18n.locale.value = code
      for (const [key, text] of Object.entries(messages[code]!)) {
        // The second lookup passes a value that fits no placeholder, so a text must survive the
        // filling step unchanged too.
        if (i18n.t(key) !== text || i18n.t(key, { unrelatedName: 'x' }) !== text) changed.push(`${code} ${key}`)
      }
    }
    // Differences are gathered first, so one failure lists every affected language and key.
    expect(changed).toEqual([])
  })
})
