// Server calls of the session: mall record, member profile, SMS code, avatar upload.

import { apiClient, uploadFile } from '@/utils/request'
import type { MallInfo, MemberProfile, RequestOptions, SmsCodeRequest, UploadOptions } from '@/types/api'

export const fetchMallInfo = (body: { eid: string }, options?: RequestOptions) =>
  apiClient.post<Partial<MallInfo>>('/appapi/enterprise/mall/load', body, options)

export const fetchMemberProfile = (body: object = {}) => apiClient.post<MemberProfile>('/appapi/member/profile/info', body)

export const modifyMemberProfile = (body: object, options?: RequestOptions) =>
  apiClient.post<null>('/appapi/member/profile/modify', body, options)

/** A code to a typed phone needs no session; one to the account's own phone does. */
export const sendSmsCode = (body: SmsCodeRequest, options?: RequestOptions) =>
  apiClient.post<null>('/appapi/sms/sendcode', body, { sessionFree: !('useBoundPhone' in body), ...options })

/** Sends a cropped avatar; `data.url` of a "200" reply is the stored picture's address. */
export function uploadAvatar(options: Pick<UploadOptions, 'filePath' | 'formData' | 'onProgressUpdate'>): Promise<unknown> {
  // An explicit empty set keeps the default `access` field of uploads out of this form.
  return uploadFile({
    url: '/appapi/upload/avatar',
    filePath: options.filePath,
    formData: options.formData ?? {},
    onProgressUpdate: options.onProgressUpdate,
  })
}

export const fetchRegionTree = (locale: string) =>
  apiClient.post<unknown>('/appapi/system/region/tree', { locale }, { silent: true, sessionFree: true })

export const fetchAppVersion = (id: string) =>
  apiClient.post<{ version?: unknown } | null>('/appapi/cgi/app/version', { id }, { silent: true })

export const fetchFaqList = (locale: string) => apiClient.post<unknown>('/appapi/faq/list', { locale, terminal: 'app' })
