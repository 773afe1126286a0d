// Server calls of the session: mall record, member profile, SMS code, avatar and picture uploads.

import { apiClient, uploadFile } from '@/utils/request'
import { isRecord } from '@/utils/values'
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

/** Sends a picture others may see (a poster to share); resolves its stored address, '' when the reply gives none. */
export async function uploadPublicPicture(filePath: string | Blob): Promise<string> {
  const reply = await uploadFile({ url: '/appapi/upload/single', filePath, formData: { access: 'PUBLIC_READ' } })
  return isRecord(reply) && reply.code === '200' && isRecord(reply.data) && typeof reply.data.url === 'string' ? reply.data.url : ''
}

export const fetchRegionTree = (locale: string) =>
  apiClient.post<unknown>('/appapi/system/region/tree', { locale }, { silent: true, sessionFree: true })

export const fetchAppVersion = (id: string) =>
  apiClient.post<{ version?: unknown } | null>('/appapi/cgi/app/version', { id }, { silent: true })

export const fetchFaqList = (locale: string) => apiClient.post<unknown>('/appapi/faq/list', { locale, terminal: 'app' })
