// Request wrappers of the consultation's stored records and sessions (the streamed reply itself
// is `streamChat` beside the other health calls).

import { apiClient } from '@/utils/request'
import type { ApiReply } from '@/types/api'

type Body = Record<string, unknown>

export function fetchChatRecords(body: { sessionId: string; pageNum: number; pageSize: number }): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/chat/record/list', body)
}

export function pullChatRecords(body: { sessionId: string; afterId?: string }): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/chat/record/pull', body, { silent: true })
}

export function fetchChatSessions(body: { pageNum: number; pageSize: number } & Body): Promise<ApiReply<unknown>> {
  return apiClient.post('/appapi/chat/session/list', body)
}
