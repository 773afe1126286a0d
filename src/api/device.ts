// Server calls of the device set-up.

import { apiClient } from '@/utils/request'

/** The broker host a device set up now is told to reach. */
export const fetchMqttBroker = () => apiClient.post<unknown>('/appapi/mqtt/broker', {}, { silent: true })
