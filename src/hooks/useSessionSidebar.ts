// The chat page's list of earlier sessions: loaded a page at a time on first opening and
// extended by scrolling. One instance per page; nothing outlives it.

import { ref, shallowRef } from 'vue'
import { showToast } from '@/kit/ui'
import { log } from '@/kit/log'
import { fetchChatSessions } from '@/api/chat'
import { isRecord, numberOf, textOf } from '@/utils/values'

export interface ChatSession {
  sessionId: string
  title: string
}

const PAGE_SIZE = 10
export const SESSION_LIST_FAILED_TEXT = '加载失败，请稍后重试'

function sessionsOf(data: unknown): ChatSession[] {
  if (!isRecord(data) || !Array.isArray(data.list)) return []
  return data.list.filter(isRecord).map((s) => ({ sessionId: textOf(s.sessionId), title: textOf(s.title) }))
}

export function useSessionSidebar() {
  const sessionList = shallowRef<ChatSession[]>([])
  const currentSessionId = ref<string | null>(null)
  const sessionLoading = ref(false)
  const hasMore = ref(true)
  let pageNum = 1

  async function loadSessionList(reset = false): Promise<void> {
    if (sessionLoading.value) return
    sessionLoading.value = true
    if (reset) {
      pageNum = 1
      sessionList.value = []
      hasMore.value = true
    }
    try {
      const reply = await fetchChatSessions({ pageNum, pageSize: PAGE_SIZE })
      if (reply.data === null || reply.data === undefined) return
      const page = sessionsOf(reply.data)
      sessionList.value = reset ? page : [...sessionList.value, ...page]
      const total = numberOf(isRecord(reply.data) ? reply.data.total : undefined)
      hasMore.value = sessionList.value.length < (Number.isFinite(total) ? total : 0)
      if (hasMore.value) pageNum += 1
    } catch (err) {
      log.warn('[chat] session list failed', { err })
      showToast({ title: SESSION_LIST_FAILED_TEXT, icon: 'none', duration: 2000 })
      throw err
    } finally {
      sessionLoading.value = false
    }
  }

  function loadMoreSessions(): Promise<void> {
    if (!hasMore.value || sessionLoading.value) return Promise.resolve()
    return loadSessionList(false)
  }

  function setCurrentSessionId(id: string | null): void {
    currentSessionId.value = id
  }

  return { sessionList, currentSessionId, sessionLoading, hasMore, loadSessionList, loadMoreSessions, setCurrentSessionId }
}
