/*
 * Checks the date, relative-time and money forms that a reader of each language sees. use()
 * registers a language's table and makes it current, after which the formatters pick their
 * language from the translator without being told. The expected texts come from the Intl data of
 * the runtime, so they pin its wording as well as the options passed to it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addLocaleTable, setAppLocale, translateGlobal } from './translator'
import { datePartText, formatAgo, formatDay, formatMonthDay, formatServerTime, shownLanguage } from './localFormat'
import type { LocaleCode, MessageTable } from './types'
import en from './messages/en'
import ja from './messages/ja'
import ko from './messages/ko'
import th from './messages/th'
import id from './messages/id'
import zhHant from './messages/zh-Hant'

/**
 * zh-Hans is left out: use('zh-Hans') then just sets the locale and relies on the table the
 * translator already has.
 */
const tables: Partial<Record<LocaleCode, MessageTable>> = { en, ja, ko, th, id, 'zh-Hant': zhHant }
/**
 * Months count from 0, so 11 is December; the parts are local time, as the formatters read them.
 */
const at = new Date(2026, 11, 29, 7, 40)

function use(code: LocaleCode): void {
  const table = tables[code]
  if (table) addLocaleTable(code, table)
  setAppLocale(code)
}

// The translator is shared by all tests here. The locale is put back, while tables once added stay
// registered.
afterEach(() => setAppLocale('zh-Hans'))

describe('dates and money in the reader’s form', () => {
  // language, day, birthday-picker columns (year, month, day), five minutes ago, points worth 12.80
  it.each<[LocaleCode, string, string, string, string]>([
    ['zh-Hans', '2026年12月29日', '2022年 3月 15日', '5分钟前', '12.80 元'],
    ['zh-Hant', '2026年12月29日', '2022年 3月 15日', '5 分鐘前', '12.80 元'],
    ['en', 'Dec 29, 2026', '2022 Mar 15', '5 minutes ago', '¥12.80'],
    ['ja', '2026年12月29日', '2022年 3月 15日', '5 分前', '¥12.80'],
    ['ko', '2026년 12월 29일', '2022년 3월 15일', '5분 전', '¥12.80'],
    ['th', '29 ธ.ค. 2569', 'พ.ศ. 2565 มี.ค. 15', '5 นาทีที่ผ่านมา', '¥12.80'],
    ['id', '29 Des 2026', '2022 Mar 15', '5 menit yang lalu', '¥12.80'],
  ])('%s: %s, columns %s, %s, %s', (code, day, columns, ago, money) => {
    use(code)
    expect(formatDay(at)).toBe(day)
    // Each column is formatted alone. For Thai the year becomes 2022 + 543 = 2565, in the Buddhist
    // era.
    expect([datePartText('year', 2022), datePartText('month', 3), datePartText('day', 15)].join(' ')).toBe(columns)
    expect(formatAgo(5, 'minute')).toBe(ago)
    expect(translateGlobal('common.yuan.amount').replace('%T%', '12.80')).toBe(money)
  })

  it('speaks the base language while a language’s own table is not registered yet', () => {
    // 'fr' has no table, so shownLanguage answers with the default and the dates match the Chinese
    // texts around them.
    setAppLocale('fr')
    expect(shownLanguage()).toBe('zh-Hans')
    expect(formatMonthDay(at)).toBe('12月29日')
  })

  // A tracking step's time as the server sends it: the base language keeps it as sent.
  it.each<[LocaleCode, string]>([
    ['zh-Hans', '2026-12-10 15:00:00'],
    ['en', 'Dec 10, 2026, 15:00'],
    ['ja', '2026年12月10日 15:00'],
    ['th', '10 ธ.ค. 2569 15:00'],
  ])('%s: a tracking time reads %s', (code, shown) => {
    use(code)
    expect(formatServerTime('2026-12-10 15:00:00')).toBe(shown)
  })

  it('shows a time with its zone on the phone’s clock, and a text that is no time as it came', () => {
    use('en')
    expect(formatServerTime('2026-12-10T15:00:00')).toBe('Dec 10, 2026, 15:00')
    // toISOString writes the local 15:00 as a UTC time ending in Z; parsing it back gives 15:00 on
    // the local clock, whatever zone the test runs in.
    expect(formatServerTime(new Date(2026, 11, 10, 15, 0).toISOString())).toBe('Dec 10, 2026, 15:00')
    expect(formatServerTime('2026-12-10')).toBe('2026-12-10')
    expect(formatServerTime('明天送达')).toBe('明天送达')
    // This one fits the pattern, but month 13 becomes index 12, which no date's getMonth() can
    // equal, so the text is returned as sent.
    expect(formatServerTime('2026-13-45 99:00:00')).toBe('2026-13-45 99:00:00')
  })
})
