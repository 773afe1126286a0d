// The chat page's list of earlier sessions: loaded a page at a time on first opening and
// extended by scrolling. One instance per page; nothing outlives it.

import { computed, ref } from 'vue'
import { showToast } from '@/kit/ui'
import { log } from '@/kit/log'
import { usePagedList } from '@/kit/pagedList'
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

// A reply without data changes nothing: the same page is asked for next time, without a toast.
const NO_ANSWER = new Error('no-answer')

export function useSessionSidebar() {
  let failure: unknown = null
  const list = usePagedList<ChatSession>({
    pageSize: PAGE_SIZE,
    async fetchPage(pageNum) {
      try {
        const reply = await fetchChatSessions({ pageNum, pageSize: PAGE_SIZE })
        if (reply.data === null || reply.data === undefined) throw NO_ANSWER
        const total = numberOf(isRecord(reply.data) ? reply.data.total : undefined)
        // Without a total the list has nothing more to offer.
        return { rows: sessionsOf(reply.data), total: Number.isFinite(total) ? total : 0 }
      } catch (err) {
        failure = err
        if (err !== NO_ANSWER) {
          log.warn('[chat] session list failed', { err })
          showToast({ title: SESSION_LIST_FAILED_TEXT, icon: 'none', duration: 2000 })
        }
        throw err
      }
    },
  })
  const sessionList = computed<ChatSession[]>(() => list.rows.value.slice())
  const sessionLoading = list.loading
  const hasMore = computed(() => !list.finished.value)
  const currentSessionId = ref<string | null>(null)

  /** One page: the next one, or the first again with `reset`; a failure is passed on. */
  async function loadSessionList(reset = false): Promise<void> {
    if (list.loading.value) return
    failure = null
    await (reset ? list.reload() : list.loadMore())
    if (list.failed.value && failure !== null && failure !== NO_ANSWER) throw failure
  }

  function loadMoreSessions(): Promise<void> {
    if (!hasMore.value || list.loading.value) return Promise.resolve()
    return loadSessionList(false)
  }

  function setCurrentSessionId(id: string | null): void {
    currentSessionId.value = id
  }

  return { sessionList, currentSessionId, sessionLoading, hasMore, loadSessionList, loadMoreSessions, setCurrentSessionId }
}
