// Server calls of the mine tab: pet notifications, sign-out and the features guide's content.

import { apiClient } from '@/utils/request'

/**
 * The list, read-all and unread calls all take this type, so a further kind of notification has to
 * be added here first.
 */
export type NotifyType = 'PET'

/**
 * Only the page number is sent, so the caller does not choose the page size.
 */
export const fetchNotifyList = (body: { pageNum: number; ntp: NotifyType }) => apiClient.post<unknown>('/appapi/notify/list', body)

export const readAllNotify = (body: { ntp: NotifyType }) => apiClient.post<unknown>('/appapi/notify/read-all', body)

export const fetchNotifyDetail = (body: { notifyId: string }) => apiClient.post<unknown>('/appapi/notify/detail', body)

export const logoutMember = () => apiClient.post<unknown>('/appapi/member/logout', {})

export const fetchGuideContent = (locale: string) => apiClient.post<unknown>('/appapi/cgi/app/about/load', { locale }, { silent: true })

/**
 * Both a null reply and a count of unknown type are allowed for, so callers must check before
 * using the number.
 */
export const fetchNotifyUnread = (body: { ntp: NotifyType }) => apiClient.post<{ count?: unknown } | null>('/appapi/notify/unread', body)
