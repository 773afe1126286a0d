// Server calls of the account security pages.

import { apiClient } from '@/utils/request'

/**
 * The caller supplies the loading option as a string, here and in the other two calls that take
 * one.
 */
export const modifyPassword = (body: { code: string; newPassword: string }, loading: string) =>
  apiClient.post<unknown>('/appapi/member/password/modify', body, { loading })

export const changePhone = (body: { phone: string; prefix: '86'; code: string }, loading: string) =>
  apiClient.post<unknown>('/appapi/member/phone/change', body, { loading })

/**
 * Sends an empty body and sets silent instead of a loading text, unlike the calls around it.
 */
export const fetchCancelPreview = () => apiClient.post<unknown>('/appapi/member/cancel/preview', {}, { silent: true })

export const cancelAccount = (body: { phone: string; code: string; reason: number }, loading: string) =>
  apiClient.post<unknown>('/appapi/member/cancel', body, { loading })
