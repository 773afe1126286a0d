// Server calls of the points centre and the membership pages.

import { apiClient } from '@/utils/request'

export const fetchPointsTasks = () => apiClient.post<unknown>('/appapi/points/tasks', {})

export const fetchMyLevelPurchases = () => apiClient.post<unknown>('/appapi/level/purchase/my-list', {})

export const queryLevelPurchase = (body: { payTxnId: string; payPaas: 'WXXCX_JSAPI' }) =>
  apiClient.post<unknown>('/appapi/level/purchase/query', body)
