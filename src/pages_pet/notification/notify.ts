// Pet notifications: the row and detail records as the app reads them, and their time texts.

import dayjs from 'dayjs'
import { parseDateTime } from '@/utils/dates'
import { isRecord, textOf } from '@/utils/values'

export interface NotificationItem {
  notifyId: string
  title: string
  summary: string
  notifyAt: string
  read: boolean
}

export interface NotificationDetail {
  notifyId: string
  title: string
  content: string
  notifyAt: string
}

export function readNotificationItem(raw: unknown): NotificationItem {
  const r = isRecord(raw) ? raw : {}
  return {
    notifyId: textOf(r.notifyId),
    title: textOf(r.title),
    summary: textOf(r.summary),
    notifyAt: textOf(r.notifyAt),
    read: r.read === true,
  }
}

export function readNotificationDetail(raw: unknown): NotificationDetail {
  const r = isRecord(raw) ? raw : {}
  return { notifyId: textOf(r.notifyId), title: textOf(r.title), content: textOf(r.content), notifyAt: textOf(r.notifyAt) }
}

/** Today "HH:mm", this year "MM-DD", older "YYYY-MM-DD"; no text for a time that does not parse. */
export function formatNotifyTime(notifyAt: unknown, now = dayjs()): string {
  const at = parseDateTime(notifyAt)
  if (!at) return ''
  if (at.isSame(now, 'day')) return at.format('HH:mm')
  return at.isSame(now, 'year') ? at.format('MM-DD') : at.format('YYYY-MM-DD')
}

export function formatNotifyDetailTime(notifyAt: unknown): string {
  return parseDateTime(notifyAt)?.format('YYYY-MM-DD HH:mm') ?? ''
}

/** Something to mark read: the store's count says so, or a loaded row is still unread. */
export function hasUnread(count: number, rows: readonly NotificationItem[]): boolean {
  return count > 0 || rows.some((r) => !r.read)
}
