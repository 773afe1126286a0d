// Dates and relative times in the reader's own form, through the platform's Intl: a Thai reader
// sees the Buddhist-era year, an English one "Dec 29, 2026". The language codes of the app are
// BCP 47 tags, so they go to Intl as they stand.
import { DEFAULT_LANGUAGE } from './languages'
import { appTranslator, getAppLocale } from './translator'

type DateInput = Date | number

/**
 * The language the texts are shown in: until its table is registered, a language shows the
 * simplified-Chinese texts, and its dates must not speak another language beside them.
 */
export function shownLanguage(): string {
  const code = getAppLocale()
  return appTranslator.global.availableLocales.includes(code) ? code : DEFAULT_LANGUAGE
}

function intlDate(options: Intl.DateTimeFormatOptions, at: DateInput, code: string): string {
  return new Intl.DateTimeFormat(code, options).format(at)
}

/** A calendar day: "2026年12月29日", "Dec 29, 2026", "29 ธ.ค. 2569". */
export function formatDay(at: DateInput, code = shownLanguage()): string {
  return intlDate({ year: 'numeric', month: 'short', day: 'numeric' }, at, code)
}

/** A day and its clock time: "Dec 29, 2026, 07:40". */
export function formatDayTime(at: DateInput, code = shownLanguage()): string {
  return intlDate({ year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, at, code)
}

/** A day of this year without its year: "3月5日", "March 5", "5 มีนาคม". */
export function formatMonthDay(at: DateInput, code = shownLanguage()): string {
  return intlDate({ month: 'long', day: 'numeric' }, at, code)
}

/** The year of a date as the reader counts years (the Buddhist era in Thai). */
export function formatYear(at: DateInput, code = shownLanguage()): string {
  return intlDate({ year: 'numeric' }, at, code)
}

/** "5 minutes ago", "5分钟前", "5 นาทีที่ผ่านมา": a count of whole units in the past. */
export function formatAgo(count: number, unit: 'minute' | 'hour' | 'day', code = shownLanguage()): string {
  return new Intl.RelativeTimeFormat(code, { numeric: 'always' }).format(-count, unit)
}

/**
 * One column's text of a year-month-day picker: "2022年" / "3月" / "15日", "2022" / "Mar" / "15",
 * "พ.ศ. 2565" / "มี.ค." / "15": the reader's own form of that part alone, with no unit word glued on.
 */
export function datePartText(part: 'year' | 'month' | 'day', n: number, code = shownLanguage()): string {
  if (part === 'year') return intlDate({ year: 'numeric' }, new Date(n, 6, 1), code)
  if (part === 'month') return intlDate({ month: 'short' }, new Date(2000, n - 1, 1), code)
  return intlDate({ day: 'numeric' }, new Date(2000, 0, n), code)
}

const serverTimePattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/

/**
 * A time the server sends as text ("2026-12-10 15:00:00", or ISO with its zone) in the reader's
 * day-and-time form. The base language shows it as sent, the form its readers already know; a
 * text that is no such time is shown as it came rather than dropped.
 */
export function formatServerTime(text: string, code = shownLanguage()): string {
  const m = serverTimePattern.exec(text.trim())
  if (!m || code === DEFAULT_LANGUAGE) return text
  const [, y, mo, d, h, mi, s, zone] = m
  // Without a zone the server speaks the shop's local clock, which is the phone's.
  const at = zone ? new Date(text.trim()) : new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0))
  // A month 13 or an hour 99 would roll over into another day: such a text is not a time.
  const real = zone
    ? !Number.isNaN(at.getTime())
    : at.getMonth() === Number(mo) - 1 && at.getDate() === Number(d) && at.getHours() === Number(h) && at.getMinutes() === Number(mi)
  return real ? formatDayTime(at, code) : text
}
