// Server calls of the sign-in pages: captcha image, SMS and password sign-in, setting a password.

import { apiClient, withClientType } from '@/utils/request'
import type { CaptchaImage, LoginReply, RequestOptions } from '@/types/api'

// The dialog tells a failed load itself, once.
export const fetchCaptcha = () => apiClient.post<CaptchaImage>('/appapi/cgi/captcha', {}, { sessionFree: true, silent: true })

export const smsLogin = (body: { phone: string; prefix: string; code: string }, options?: RequestOptions) =>
  apiClient.post<LoginReply>('/appapi/sms/login', withClientType(body), options)

export const passwordLogin = (body: { phone: string; prefix: string; password: string }, options?: RequestOptions) =>
  apiClient.post<LoginReply>('/appapi/member/password/login', withClientType(body), options)

export const setLoginPassword = (body: { password: string }, options?: RequestOptions) =>
  apiClient.post<null>('/appapi/member/password/set', body, options)

export const messengerSignIn = (body: { code: string }) =>
  apiClient.post<LoginReply>('/appapi/member/weixin/xcx/login', withClientType(body))

export const bindMessengerPhone = (body: { code: string }) =>
  apiClient.post<null>('/appapi/member/weixin/xcx/phone', body, { loading: true })
