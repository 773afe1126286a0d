// Thin request wrappers of the pet, live-health, report, points and membership calls.
// They catch nothing and interpret nothing: each returns the client's promise.

import { apiClient } from '@/utils/request'
import { getCurrentLanguage, withLocale } from '@/locale'
import type { ApiReply, RequestOptions, StreamOptions } from '@/types/api'
import type { BreedOption, DeviceCommandRequest, HealthPollReply, PetInfo, PollTarget } from '@/types/pet'

type Body = Record<string, unknown>

/**
 * `options` is handed on untouched and stays undefined when omitted, which leaves the choice of
 * defaults to the client.
 */
export function savePet(form: Body, options?: RequestOptions): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/pet/save', form, options)
}

/**
 * `locale` is written after the spread, so the app's current language beats one in the body: with
 * the language at 'en', `{ petId: '1', locale: 'ja' }` is sent with 'en'.
 */
export function fetchPetInfo(body: { petId: string } & Body): Promise<ApiReply<PetInfo>> {
  return apiClient.post('/appapi/pet/info', { ...body, locale: getCurrentLanguage() })
}

/**
 * Unlike `fetchPetInfo`, the language comes from the caller here and is sent as given.
 */
export function fetchBreedOptions(body: { animal: string; locale: string }): Promise<ApiReply<BreedOption[]>> {
  return apiClient.post('/appapi/pet/breed/options', body)
}

export function postHealthCommand(body: DeviceCommandRequest, options: RequestOptions = {}): Promise<ApiReply<unknown>> {
  // The spread comes first so that `timeout` and `silent` are settled last: an explicit `{
  // timeout: undefined }` still ends up as 35000, which it would not if the defaults stood before
  // the spread. `??` replaces only null and undefined, so a caller's 0 or 8000 is kept. Other
  // options, such as `loading`, pass through the spread.
  return apiClient.post('/appapi/pet/health/command', body, {
    ...options,
    timeout: options.timeout ?? 35000,
    silent: options.silent ?? false,
  })
}

/**
 * Picks the three callbacks by name instead of spreading `options`, so the 120000 ms time-out
 * cannot be changed by a caller and any further option is dropped. An option that should reach the
 * client has to be listed here.
 */
export function streamChat(body: Body, options: StreamOptions = {}) {
  return apiClient.stream('/appapi/chat/stream', body, {
    timeout: 120000,
    onMessage: options.onMessage,
    onError: options.onError,
    onComplete: options.onComplete,
  })
}

export function fetchHealthAnalysis(body: Body): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/pet/health/analysis', body)
}

/**
 * The default makes a call without arguments post `{}` rather than undefined.
 */
export function fetchHealthCalendar(body: Body = {}): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/pet/health/calendar', body)
}

/**
 * Builds a new body from two fields, so whatever else the target object carries is not sent. The
 * reply type admits null and undefined data, which callers must handle before reading it.
 */
export function fetchHealthPoll(target: PollTarget): Promise<ApiReply<HealthPollReply | null | undefined>> {
  return apiClient.post('/appapi/pet/health/poll', { petId: target.petId, sn: target.sn })
}

export function fetchHealthBpm(body: { petId: string; type: 'hr' | 'br' }): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/health/bpm', body)
}

/** The selected day's per-minute heart and breathing rows of a pet ("H:MM" times). */
export function fetchHealthTrend(body: { petId: string; range: 'day'; date: string }): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/pet/health/trend', body)
}

export function updateMemberProfile(body: Body, options?: RequestOptions): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/member/profile/update', body, options)
}

/**
 * The default stands before the spread, the reverse of `fetchPetInfo`, so the caller wins: no
 * argument sends 'POINTS', `{ accountType: 'CASH' }` sends 'CASH'. A key present with the value
 * undefined would also displace the default.
 */
export function fetchPointsAccountBalance(body: Body = {}): Promise<ApiReply<{ balance?: unknown } | null>> {
  return apiClient.post('/appapi/points/balance', { accountType: 'POINTS', ...body })
}

export function fetchPointsTrade(body: Body): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/points/trade', body)
}

export function fetchReportList(body: Body): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/health/report/list', body)
}

export function removeReport(body: { reportId: string }): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/health/report/remove', body)
}

export function fetchReportDetail(body: Body): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/health/report/query', body)
}

export function fetchLevelOffers(): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/level/purchase/list', {})
}

export function payLevelPurchase(body: Body, options?: RequestOptions): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/level/purchase/payment', body, options)
}

/** The account's pets, with the names in the current language. */
export function fetchPetList(): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/pet/list', withLocale({}))
}

/** The minutes a monitoring session may last; silent: a failure leaves the sheet's defaults. */
export function fetchHealthMinuteOptions(): Promise<ApiReply<{ minutes?: unknown } | null>> {
  return apiClient.post('/appapi/pet/health/options', {}, { silent: true })
}

/**
 * `petId` is typed unknown and is not converted, so it goes out in whatever type the caller holds.
 */
export function unbindPet(body: { petId: unknown }): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/pet/unbind', { ...body })
}

/**
 * The reply is typed unknown, so callers have to narrow it before reading a field.
 */
export const fetchWeightPromptCheck = () => apiClient.post<unknown>('/appapi/pet/weight/prompt/check', {})

export const postWeightPromptAck = (petId: string) => apiClient.post('/appapi/pet/weight/prompt/ack', { petId })

export const fetchBaselineStreak = (petId: string) => apiClient.post('/appapi/pet/health/baseline-streak', { petId })

/**
 * `silent` is fixed and there is no options parameter, so callers cannot ask for a toast. A
 * rejection still reaches them, since nothing here catches it.
 */
export const fetchAnalyseState = (body: Body) => apiClient.post('/appapi/health/report/analyse-state', body, { silent: true })

export const postMonitorPopupAck = (body: Body) => apiClient.post('/appapi/pet/health/popup/ack', body, { silent: true })

/**
 * `list` is unknown on purpose of the type: check that it is an array before iterating.
 */
export const fetchMonitorPopupCheck = () => apiClient.post<{ list?: unknown }>('/appapi/pet/health/popup/check', {}, { silent: true })

export function fetchHealthMinutes(body: Body): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/pet/health/minute', body)
}
