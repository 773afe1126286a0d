// The consultation's conversation: the shown messages, the one reply that is still streaming,
// paging through a session's stored records and pulling the ones newer than those shown.
// The chat page keeps the current session and hands its id to every action.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import dayjs from 'dayjs'
import { log } from '@/kit/log'
import { getCurrentLanguage } from '@/locale'
import { fetchReportDetail, streamChat } from '@/api/pet'
import { fetchChatRecords, pullChatRecords } from '@/api/chat'
import { onSessionReset } from '@/utils/appAuth'
import { parseDateTime } from '@/utils/dates'
import { isRecord, numberOf, textOf } from '@/utils/values'

export type ChatMessageType = 'user' | 'ai' | 'staff'

/** The pet card of a report message; every field a text, empty when unknown. */
export interface ReportPetCard {
  avatar: string
  petName: string
  animal: string
  breed: string
  petSex: string
  age: string
  weight: string
  length: string
  sn: string
  minute: string
  reportTime: string
  bodily: string
}

export interface ChatMessage {
  type: ChatMessageType
  content: string
  time: string
  /** A server id (15+ digits, as text) or a local one (a number). */
  id: string | number
  isStreaming: boolean
  contentType?: string
  reportId?: string
  petInfo?: ReportPetCard
}

export interface ChatRecord {
  id?: unknown
  role?: unknown
  content?: unknown
  createdAt?: unknown
  contentType?: unknown
  reportId?: unknown
}

export const CHAT_STREAM_FAILED_TEXT = '抱歉，发生了错误，请稍后重试。'
export const CHAT_EMPTY_REPLY_TEXT = '抱歉，没有收到回复内容。'
export const CHAT_REQUEST_FAILED_TEXT = '抱歉，请求失败，请稍后重试。'
export const REPORT_ANALYSIS_PROMPT = '报告分析'

/** The consultation is run by the AI assistant. */
export function isAiChatMode(): boolean {
  return true
}

/** Only a text of 15 or more decimal digits is a server id; a number never is. */
export function isServerMessageId(id: unknown): id is string {
  return typeof id === 'string' && /^\d{15,}$/.test(id)
}

export function newLocalMessageId(): number {
  return Date.now() + Math.random()
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The reply text one stream event carries, or '' when it carries none. */
export function readStreamText(event: unknown): string {
  if (event === null || event === undefined) return ''
  if (typeof event === 'string') return event
  if (!isRecord(event)) return ''
  if (isRecord(event.delta) && nonEmptyText(event.delta.content)) return event.delta.content
  const first = Array.isArray(event.choices) ? event.choices[0] : undefined
  if (isRecord(first) && isRecord(first.delta) && nonEmptyText(first.delta.content)) return first.delta.content
  const candidates = [isRecord(event.output) ? event.output.text : undefined, event.text, event.content]
  return candidates.find(nonEmptyText) ?? ''
}

/** Hours and minutes of a server time stamp; the current time for none or an unreadable one. */
export function formatMessageTime(stamp?: unknown): string {
  return (parseDateTime(stamp) ?? dayjs()).format('HH:mm')
}

function normalizeContentType(value: unknown): string | undefined {
  const text = textOf(value)
  return text === '' ? undefined : text.toLowerCase()
}

export function toMessage(record: ChatRecord): ChatMessage {
  const role = textOf(record.role)
  const id = textOf(record.id)
  const message: ChatMessage = {
    type: role === 'USER' ? 'user' : role === 'STAFF' ? 'staff' : 'ai',
    content: textOf(record.content),
    time: formatMessageTime(record.createdAt),
    id: id === '' ? newLocalMessageId() : id,
    isStreaming: false,
    reportId: textOf(record.reportId),
  }
  const contentType = normalizeContentType(record.contentType)
  if (contentType !== undefined) message.contentType = contentType
  return message
}

const CARD_FIELDS = ['petName', 'animal', 'breed', 'petSex', 'age', 'weight', 'length', 'sn', 'minute', 'reportTime', 'bodily'] as const

export function toReportPetCard(detail: Record<string, unknown>): ReportPetCard {
  const card = { avatar: textOf(detail.petAvatar) || textOf(detail.avatar) } as ReportPetCard
  for (const key of CARD_FIELDS) card[key] = textOf(detail[key])
  return card
}

function isReportQuestion(m: ChatMessage): boolean {
  return m.type === 'user' && !!m.reportId && m.contentType === 'report_id'
}

/** The greatest server id: a longer id is greater, ids of one length compare digit by digit. */
export function newestServerMessageId(list: ChatMessage[]): string | undefined {
  let best: string | undefined
  for (const m of list) {
    if (!isServerMessageId(m.id)) continue
    if (best === undefined || m.id.length > best.length || (m.id.length === best.length && m.id > best)) best = m.id
  }
  return best
}

function sameShownMessage(local: ChatMessage, pulled: ChatMessage): boolean {
  return (
    !isServerMessageId(local.id) &&
    local.type === pulled.type &&
    (local.content ?? '') === (pulled.content ?? '') &&
    (local.contentType ?? 'text') === (pulled.contentType ?? 'text') &&
    String(local.reportId ?? '') === String(pulled.reportId ?? '')
  )
}

function recordsOf(data: unknown): ChatRecord[] {
  return isRecord(data) && Array.isArray(data.list) ? data.list.filter(isRecord) : []
}

export interface RecordPage {
  list: ChatMessage[]
  total: number
  hasMore: boolean
}

export const useChat = defineStore('chat', () => {
  const messageList = ref<ChatMessage[]>([])
  const currentStreamMessageId = ref<string | number | null>(null)
  const recordPageNum = ref(1)
  const recordPageSize = ref(10)
  const recordHasMore = ref(true)
  const recordLoading = ref(false)

  const find = (id: string | number) => messageList.value.find((m) => m.id === id)

  /** Appends the event's text to the streaming message; late or stray events change nothing. */
  function mergeStreamDelta(messageId: string | number, event: unknown): void {
    const text = readStreamText(event)
    if (!text || currentStreamMessageId.value !== messageId) return
    const message = find(messageId)
    if (message) message.content += text
  }

  function endStream(messageId: string | number, fallback: string, keepContent: (m: ChatMessage) => boolean): void {
    const message = find(messageId)
    if (message) {
      if (!keepContent(message)) message.content = fallback
      message.isStreaming = false
    }
    currentStreamMessageId.value = null
  }

  async function runStream(body: Record<string, unknown>, extra: Partial<ChatMessage>, onSessionId?: (id: string) => void): Promise<void> {
    const message: ChatMessage = {
      type: 'ai',
      content: '',
      time: formatMessageTime(),
      id: newLocalMessageId(),
      isStreaming: true,
      ...extra,
    }
    messageList.value.push(message)
    const id = message.id
    currentStreamMessageId.value = id
    const hasContent = (m: ChatMessage) => m.content !== ''
    try {
      await streamChat(body, {
        onMessage: (event) => {
          // Only the running stream may move the conversation to its session.
          if (currentStreamMessageId.value !== id) return
          const sessionId = isRecord(event) ? textOf(event.sessionId) : ''
          if (sessionId && onSessionId) onSessionId(sessionId)
          mergeStreamDelta(id, event)
        },
        onError: () => endStream(id, CHAT_STREAM_FAILED_TEXT, hasContent),
        onComplete: () => endStream(id, CHAT_EMPTY_REPLY_TEXT, (m) => m.content.trim() !== ''),
      })
    } catch (err) {
      endStream(id, CHAT_REQUEST_FAILED_TEXT, hasContent)
      throw err
    }
  }

  function chatConversation(prompt: string, sessionId: string | null | undefined, onSessionId?: (id: string) => void): Promise<void> {
    const body: Record<string, unknown> = { prompt }
    if (sessionId) body.sessionId = sessionId
    return runStream(body, {}, onSessionId)
  }

  function chatConversationWithReport(
    reportId: string,
    sessionId: string | null | undefined,
    onSessionId?: (id: string) => void,
  ): Promise<void> {
    const body: Record<string, unknown> = { reportId, contentType: 'report_id', prompt: REPORT_ANALYSIS_PROMPT }
    if (sessionId) body.sessionId = sessionId
    return runStream(body, { contentType: 'report_id', reportId }, onSessionId)
  }

  async function fillReportCards(messages: ChatMessage[]): Promise<void> {
    await Promise.allSettled(
      messages.filter(isReportQuestion).map(async (m) => {
        try {
          const reply = await fetchReportDetail({ reportId: m.reportId, locale: getCurrentLanguage() })
          if (isRecord(reply.data)) m.petInfo = toReportPetCard(reply.data)
        } catch (err) {
          log.warn('[chat] report card query failed', { reportId: m.reportId, err })
        }
      }),
    )
  }

  function assignLoadedMessages(messages: ChatMessage[], reset: boolean): void {
    if (reset) {
      messageList.value = [...messages]
      return
    }
    const shown = new Set(messageList.value.map((m) => String(m.id)))
    const older: ChatMessage[] = []
    for (const m of messages) {
      if (shown.has(String(m.id))) continue
      // A page can hold the stored copy of a message still shown under its local id (a session
      // begun on this page, before a pull took the ids over); that copy takes over, it is no older.
      const local = messageList.value.find((shownMessage) => sameShownMessage(shownMessage, m))
      if (local) local.id = m.id
      else older.push(m)
    }
    messageList.value = [...older, ...messageList.value]
  }

  async function loadSessionRecords(sessionId: string, reset = true): Promise<RecordPage | undefined> {
    if (!sessionId) {
      log.info('[chat] record page without a session')
      return undefined
    }
    if (recordLoading.value) return undefined
    recordLoading.value = true
    if (reset) {
      recordPageNum.value = 1
      recordHasMore.value = true
    }
    try {
      const reply = await fetchChatRecords({ sessionId, pageNum: recordPageNum.value, pageSize: recordPageSize.value })
      if (reply.data === null || reply.data === undefined) return undefined
      const list = recordsOf(reply.data).map(toMessage)
      // Cards are filled on the loaded messages before they are shown, so a page appears whole.
      // The messages become reactive once assigned; the queries write into the plain objects.
      await fillReportCards(list)
      assignLoadedMessages(list, reset)
      const totalNumber = isRecord(reply.data) ? numberOf(reply.data.total) : NaN
      const total = Number.isFinite(totalNumber) ? totalNumber : 0
      recordHasMore.value = messageList.value.length < total
      if (recordHasMore.value) recordPageNum.value += 1
      return { list, total, hasMore: recordHasMore.value }
    } catch (err) {
      log.warn('[chat] record page failed', { sessionId, err })
      throw err
    } finally {
      recordLoading.value = false
    }
  }

  async function loadMoreSessionRecords(sessionId: string): Promise<RecordPage | undefined> {
    if (!sessionId || !recordHasMore.value || recordLoading.value) return undefined
    return loadSessionRecords(sessionId, false)
  }

  async function pullNewerMessages(sessionId: string): Promise<void> {
    if (!sessionId || recordLoading.value || currentStreamMessageId.value !== null) return
    const afterId = newestServerMessageId(messageList.value)
    const reply = await pullChatRecords(afterId === undefined ? { sessionId } : { sessionId, afterId })
    if (reply.data === null || reply.data === undefined) return
    // A reply that started while the pull was out must not get its stored copy beside it.
    if (currentStreamMessageId.value !== null) return
    const fresh: ChatMessage[] = []
    for (const record of recordsOf(reply.data)) {
      const pulled = toMessage(record)
      if (messageList.value.some((m) => String(m.id) === String(pulled.id))) continue
      const local = messageList.value.find((m) => sameShownMessage(m, pulled))
      if (local) local.id = pulled.id
      else fresh.push(pulled)
    }
    if (fresh.length === 0) return
    await fillReportCards(fresh)
    messageList.value.push(...fresh)
  }

  /** Nothing of the conversation outlives the member who held it. */
  function resetChat(): void {
    messageList.value = []
    currentStreamMessageId.value = null
    recordPageNum.value = 1
    recordHasMore.value = true
    recordLoading.value = false
  }

  return {
    messageList,
    currentStreamMessageId,
    recordPageNum,
    recordPageSize,
    recordHasMore,
    recordLoading,
    mergeStreamDelta,
    chatConversation,
    chatConversationWithReport,
    loadSessionRecords,
    loadMoreSessionRecords,
    pullNewerMessages,
    fillReportCards,
    assignLoadedMessages,
    toMessage,
    formatMessageTime,
    resetChat,
  }
})

onSessionReset(() => useChat().resetChat())
