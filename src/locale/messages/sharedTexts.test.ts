/*
 * Checks the seven language tables against each other and against quoted texts, so that a missing
 * key or a changed wording fails here. Texts are read in two ways: by area through `groups`, and
 * by key through the merged default export. The zh-Hans areas serve as the reference for the key
 * sets, and cases repeated for each language name the code in their title or message.
 */
import { describe, expect, it } from 'vitest'
import type { LocaleCode, MessageTable } from '../types'
import * as zhHans from './zh-Hans/index'
import * as zhHant from './zh-Hant/index'
import * as en from './en/index'
import * as ja from './ja/index'
import * as ko from './ko/index'
import * as th from './th/index'
import * as id from './id/index'

/**
 * Typed by the shape of the "en" module, so every language must export both `default` and `groups`
 * in that form, and a code left out does not compile.
 */
const tables: Record<LocaleCode, typeof en> = { 'zh-Hans': zhHans, 'zh-Hant': zhHant, en, ja, ko, th, id }
const codes = Object.keys(tables) as LocaleCode[]
const area = (code: LocaleCode, name: string): MessageTable => tables[code].groups[name] as MessageTable
const text = (code: LocaleCode, key: string): string | undefined => tables[code].default[key]

describe('shell, common and account texts', () => {
  it('stand with the same keys in all seven tables', () => {
    for (const name of ['shell', 'common', 'account']) {
      const keys = Object.keys(area('zh-Hans', name)).sort()
      // Sorted on both sides, because only the set of keys counts, not the order in which a
      // language writes them.
      for (const code of codes) expect(Object.keys(area(code, name)).sort(), `${code} ${name}`).toEqual(keys)
    }
    // The key sets are equal by now, so counting one language counts all seven. Adding or removing
    // a key means changing the number here.
    expect(Object.keys(area('en', 'shell'))).toHaveLength(105)
    expect(Object.keys(area('en', 'common'))).toHaveLength(35)
    expect(Object.keys(area('en', 'account'))).toHaveLength(70)
  })

  // Only the languages listed in a row are compared, and to the exact character: the space inside
  // "登 录" and the one that ends "No account? " are part of the text.
  it.each<[string, Partial<Record<LocaleCode, string>>]>([
    ['login.login', { 'zh-Hans': '登 录', 'zh-Hant': '登 入', en: 'Log In', ja: 'ログイン' }],
    ['login.register', { 'zh-Hans': '注 册', 'zh-Hant': '註 冊', en: 'Sign Up' }],
    ['login.method.no.account', { 'zh-Hans': '没有账号？', en: 'No account? ' }],
    ['app.update.currentVersion', { 'zh-Hans': '当前版本：%T%', en: 'Current version: %T%' }],
    ['splash.skip', { 'zh-Hans': '跳过', en: 'Skip' }],
    ['common.tips', { 'zh-Hans': '提示', en: 'Tips' }],
    ['common.tip', { 'zh-Hans': '提示', en: 'Tip' }],
    ['common.edit.profile', { 'zh-Hans': '个人资料', en: 'Edit Profile' }],
    ['common.personal.information', { 'zh-Hans': '个人资料', en: 'Personal Information' }],
    ['common.date.year', { 'zh-Hans': '年', 'zh-Hant': '年', ja: '年', ko: '년', th: 'ปี', id: 'Tahun', en: 'Year' }],
    ['common.cat.unit', { 'zh-Hant': '隻貓', ja: '匹の猫', ko: '마리의 고양이', th: 'ตัวแมว', id: 'ekor kucing', en: 'cats' }],
    ['common.dog.unit', { 'zh-Hant': '隻狗', ja: '匹の犬', ko: '마리의 강아지', th: 'ตัวสุนัข', id: 'ekor anjing', en: 'dogs' }],
  ])('%s reads as quoted', (key, want) => {
    for (const [code, value] of Object.entries(want)) expect(text(code as LocaleCode, key), code).toBe(value)
  })

  it.each(codes)('%s: purpose texts name the permission in 【】 (plain words in en), Wi‑Fi with a non-breaking hyphen', (code) => {
    // The lookahead drops the keys whose next part begins with title, allow, deny or fallback;
    // what remains are the purposes themselves.
    const purpose = Object.entries(area(code, 'shell')).filter(([k]) => /^permission\.purpose\.(?!title|allow|deny|fallback)/.test(k))
    expect(purpose).toHaveLength(9)
    for (const [key, value] of purpose) expect(/【.+?】/.test(value), key).toBe(code !== 'en')
    expect(text(code, 'permission.purpose.fallback')).not.toMatch(/[【】]/)
    if (code !== 'en') expect(text(code, 'permission.purpose.bluetooth.android')?.match(/【/g)).toHaveLength(2)
    // The dot accepts whatever character stands between "Wi" and "Fi", so both hyphens are found
    // here and the plain one is refused below.
    const wifi = Object.values(area(code, 'shell')).filter((v) => /Wi.Fi/.test(v))
    expect(wifi.length).toBeGreaterThan(0)
    for (const v of wifi) expect(v).not.toMatch(/Wi-Fi/)
  })

  it.each(codes)('%s: progress words end with "...", the nickname limit names 20', (code) => {
    // Exactly three full stops at the end: a fourth one, or the single character "…", fails.
    for (const key of ['common.loading', 'common.saving', 'common.submitting', 'common.login.ing']) expect(text(code, key), key).toMatch(/[^.]\.\.\.$/)
    expect(text(code, 'common.nickname.too.long')).toContain('20')
    expect(text(code, 'app.name')).toBe('Vetlark')
    expect(text(code, 'login.method.welcome')).toContain('Korvane')
  })
})
