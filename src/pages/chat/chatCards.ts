// Value texts of the report card in the chat, in the reader's language.

import { countKey } from '@/locale/countKey'
import { formatAgo, formatMonthDay } from '@/locale/localFormat'
import { translateGlobal as t } from '@/locale'
import { parseDateTime } from '@/utils/dates'
import { numberOf } from '@/utils/values'

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** Session length: "45分钟", "2小时", "2小时15分钟"; a text holding a number counts as that number. */
export function formatCardMinutes(minute: unknown): string {
  if (isBlank(minute)) return t('report.detail.duration.min', { num: 0 })
  const n = numberOf(minute)
  if (!Number.isFinite(n)) return String(minute)
  const total = Math.max(0, Math.round(n))
  if (total < 60) return t('report.detail.duration.min', { num: total })
  const hours = Math.floor(total / 60)
  const rest = total % 60
  return rest > 0 ? t('report.detail.duration.hourMin', { num: hours, min: rest }) : t('report.detail.duration.hour', { num: hours })
}

/**
 * The pet's age as the report holds it, in years: 3 gives "3岁", 2.5 "2岁6个月", 0.5 "6个月".
 * A text that is not a number is shown as written.
 */
export function formatCardAge(age: unknown): string {
  if (isBlank(age)) return '--'
  const n = numberOf(age)
  if (!Number.isFinite(n)) return String(age)
  if (n <= 0) return '--'
  let years = Math.floor(n)
  let months = Math.round((n - years) * 12)
  if (months === 12) {
    years += 1
    months = 0
  }
  if (years === 0) return t(countKey('chat.card.age.months', months), { num: months })
  if (months === 0) return t(countKey('chat.card.age.years', years), { num: years })
  return t('chat.card.age.yearsMonths', { y: years, m: months })
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long ago a report was made; "未知时间" for none or a time that cannot be read. */
export function formatReportTimeAgo(stamp: unknown, now = Date.now()): string {
  const at = isBlank(stamp) ? null : parseDateTime(stamp)
  if (!at) return t('chat.card.time.unknown')
  const elapsed = now - at.valueOf()
  if (elapsed < MINUTE) return t('chat.card.time.now')
  if (elapsed < HOUR) return formatAgo(Math.floor(elapsed / MINUTE), 'minute')
  if (elapsed < DAY) return formatAgo(Math.floor(elapsed / HOUR), 'hour')
  if (elapsed < 7 * DAY) return formatAgo(Math.floor(elapsed / DAY), 'day')
  return formatMonthDay(at.toDate())
}
