// Value texts of the report card in the chat.

import { parseDateTime } from '@/utils/dates'
import { numberOf } from '@/utils/values'

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** Session length: "45分钟", "2小时", "2小时15分钟"; a text holding a number counts as that number. */
export function formatCardMinutes(minute: unknown): string {
  if (isBlank(minute)) return '0分钟'
  const n = numberOf(minute)
  if (!Number.isFinite(n)) return String(minute)
  const total = Math.max(0, Math.round(n))
  if (total < 60) return `${total}分钟`
  const hours = Math.floor(total / 60)
  const rest = total % 60
  return rest > 0 ? `${hours}小时${rest}分钟` : `${hours}小时`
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
  if (years === 0) return `${months}个月`
  return months > 0 ? `${years}岁${months}个月` : `${years}岁`
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long ago a report was made; "未知时间" for none or a time that cannot be read. */
export function formatReportTimeAgo(stamp: unknown, now = Date.now()): string {
  if (isBlank(stamp)) return '未知时间'
  const at = parseDateTime(stamp)
  if (!at) return '未知时间'
  const elapsed = now - at.valueOf()
  if (elapsed < MINUTE) return '刚刚'
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}天前`
  return `${at.month() + 1}月${at.date()}日`
}
