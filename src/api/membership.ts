// Server calls of the points centre and the membership pages.

import { withLocale } from '@/locale'
import { apiClient } from '@/utils/request'

export const fetchPointsTasks = () => apiClient.post<unknown>('/appapi/points/tasks', {})

// In the member's language, as every other call that returns names: the level and state names.
export const fetchMyLevelPurchases = () => apiClient.post<unknown>('/appapi/level/purchase/my-list', withLocale({}))

export const queryLevelPurchase = (body: { payTxnId: string; payPaas: 'WXXCX_JSAPI' }) =>
  apiClient.post<unknown>('/appapi/level/purchase/query', body)
