/*
 * Drives the chat store with its four API functions replaced by mocks, so each test decides what
 * the server answers and when. Replies are queued before the store call that consumes them.
 * Streamed answers go through a hand-driven stream that captures the callbacks the store passes
 * in; the test then plays the events and looks at the message list between them. The remaining
 * tests cover turning records into messages, paging backwards, and pulling newer messages without
 * repeating those already shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { StreamOptions } from '@/types/api'

/**
 * The mock calls below are moved above the imports, so the functions they refer to have to be
 * created through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  streamChat: vi.fn(),
  fetchReportDetail: vi.fn(),
  fetchChatRecords: vi.fn(),
  pullChatRecords: vi.fn(),
}))
// The mocked modules offer just these functions; an export the store starts to use has to be added
// here as well.
vi.mock('@/api/pet', () => ({ streamChat: api.streamChat, fetchReportDetail: api.fetchReportDetail }))
vi.mock('@/api/chat', () => ({ fetchChatRecords: api.fetchChatRecords, pullChatRecords: api.pullChatRecords }))

import {
  CHAT_EMPTY_REPLY_TEXT,
  CHAT_REQUEST_FAILED_TEXT,
  CHAT_STREAM_FAILED_TEXT,
  isServerMessageId,
  readStreamText,
  toMessage,
  useChat,
  type ChatMessage,
} from './useChat'

/** A stream the test drives by hand: events, then completion, failure or rejection. */
function manualStream() {
  let opts: StreamOptions = {}
  let settle: { resolve: () => void; reject: (e: unknown) => void } = { resolve: () => {}, reject: () => {} }
  // The callbacks are captured when the store calls streamChat. So manualStream has to run before
  // the chat call, and send, complete and fail after it; an earlier send meets the empty options
  // and does nothing. It serves one call only.
  api.streamChat.mockImplementationOnce((_body: unknown, o: StreamOptions) => {
    opts = o
    return new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  })
  return {
    send: (event: unknown) => opts.onMessage?.(event),
    complete: () => {
      opts.onComplete?.()
      settle.resolve()
    },
    // Reports the error through the callback and then rejects the promise. The plain reject below
    // skips the callback, which is how the tests tell a broken stream from a failed request.
    fail: (err: unknown) => {
      opts.onError?.(err)
      settle.reject(err)
    },
    reject: (err: unknown) => settle.reject(err),
  }
}

/**
 * Gives 15-digit ids, the shortest length the tests accept as a server id: sid(7) is
 * '100000000000007'. The sums stay well under the largest exact integer, so no digit is lost.
 */
const sid = (n: number) => String(100000000000000 + n)
const record = (n: number, extra: Record<string, unknown> = {}) => ({
  id: sid(n),
  role: 'USER',
  content: `m${n}`,
  createdAt: '2025-03-01 09:05:00',
  contentType: 'TEXT',
  reportId: '',
  ...extra,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // mockReset also drops queued one-time replies, so one that a test left unused cannot answer the
  // next test's call.
  for (const fn of Object.values(api)) fn.mockReset()
})

describe('readStreamText', () => {
  // Rows with two filled fields fix the order of precedence: delta.content, then choices,
  // output.text, text and content. An empty delta does not end the search, so { delta: '',
  // choices: 'c' } in short gives 'c'. An error envelope gives no text, which keeps its message
  // out of the reply.
  it.each([
    ['no event', undefined, ''],
    ['a text', 'plain', 'plain'],
    ['a number', 42, ''],
    ['delta.content', { delta: { content: 'Hel' } }, 'Hel'],
    ['choices[0].delta.content', { choices: [{ delta: { content: 'lo' } }] }, 'lo'],
    ['an empty delta falls through', { delta: { content: '' }, choices: [{ delta: { content: 'c' } }] }, 'c'],
    ['output.text', { output: { text: 'o' }, text: 't' }, 'o'],
    ['text', { text: 't', content: 'c' }, 't'],
    ['content', { content: 'c' }, 'c'],
    ['only a session id', { sessionId: sid(1) }, ''],
    ['an error envelope', { code: '500', message: 'x' }, ''],
  ])('%s', (_name, event, text) => {
    expect(readStreamText(event)).toBe(text)
  })
})

describe('streamed replies', () => {
  it('appends every piece in order and hands each session id over before merging', async () => {
    const chat = useChat()
    const s = manualStream()
    const seen: string[] = []
    // Notes the reply's content at the moment the id arrives. The expected entry ends in '@' with
    // nothing behind it, which shows that the callback ran before 'Hel' was merged.
    const done = chat.chatConversation('hi', null, (id) => seen.push(`${id}@${chat.messageList[0].content}`))
    // Checked without awaiting anything: the request goes out during the call itself. A null
    // session id adds none to the body.
    expect(api.streamChat).toHaveBeenCalledWith({ prompt: 'hi' }, expect.anything())
    s.send({ sessionId: sid(7), choices: [{ delta: { content: 'Hel' } }] })
    s.send({ choices: [{ delta: { content: 'lo' } }] })
    // A bare string event is appended as it stands, quotes included.
    s.send('"json text"')
    expect(chat.messageList[0]).toMatchObject({ type: 'ai', content: 'Hello"json text"', isStreaming: true })
    s.complete()
    await done
    expect(seen).toEqual([`${sid(7)}@`])
    expect(chat.messageList[0].isStreaming).toBe(false)
    expect(chat.currentStreamMessageId).toBeNull()
    // A late event of the finished stream changes nothing.
    s.send({ delta: { content: 'late' }, sessionId: sid(9) })
    expect(chat.messageList[0].content).toBe('Hello"json text"')
    expect(seen).toHaveLength(1)
  })

  // Whitespace counts as no answer: ' \n\n ' is replaced by the same text as a stream that brought
  // only a session id.
  it.each([
    ['only a session id', [{ sessionId: sid(1) }]],
    ['blanks and line breaks', [{ delta: { content: ' \n\n ' } }]],
  ])('a reply of %s ends with the empty-reply text', async (_name, events) => {
    const chat = useChat()
    const s = manualStream()
    const done = chat.chatConversation('q', sid(1))
    for (const e of events) s.send(e)
    s.complete()
    await done
    expect(chat.messageList[0].content).toBe(CHAT_EMPTY_REPLY_TEXT)
  })

  // Pieces already received win over an error text. Only an empty reply gets one, and which one
  // depends on whether onError was called or the promise merely rejected.
  it.each([
    ['a failure with pieces keeps them', 'fail', ['part'], 'part'],
    ['a failure without pieces', 'fail', [], CHAT_STREAM_FAILED_TEXT],
    ['a rejection without pieces', 'reject', [], CHAT_REQUEST_FAILED_TEXT],
    ['a rejection with pieces keeps them', 'reject', ['so far'], 'so far'],
  ])('%s', async (_name, how, pieces, shown) => {
    const chat = useChat()
    const s = manualStream()
    const done = chat.chatConversation('q', null)
    for (const p of pieces) s.send({ delta: { content: p } })
    const err = new Error('cut')
    if (how === 'fail') s.fail(err)
    else s.reject(err)
    // toBe asks for the very same error object, so the store has to pass the failure on and not
    // wrap or swallow it.
    await expect(done).rejects.toBe(err)
    expect(chat.messageList[0]).toMatchObject({ content: shown, isStreaming: false })
    expect(chat.currentStreamMessageId).toBeNull()
  })

  it('clears the marker even when the streaming message was removed', async () => {
    const chat = useChat()
    const s = manualStream()
    const done = chat.chatConversation('q', null)
    // The list is emptied in the middle of the stream, so the next piece has no message to join.
    // It must not bring the message back, and the marker still has to go: pullNewerMessages does
    // nothing while it is set.
    chat.messageList = []
    s.send({ delta: { content: 'dropped' } })
    s.complete()
    await done
    expect(chat.messageList).toEqual([])
    expect(chat.currentStreamMessageId).toBeNull()
  })

  it('asks for a report analysis without a locale and marks the reply as a report card', async () => {
    const chat = useChat()
    const s = manualStream()
    const done = chat.chatConversationWithReport('R1', sid(3))
    // The body is compared as a whole, so an added locale field would fail here. The prompt is the
    // same fixed Chinese text for every report.
    expect(api.streamChat).toHaveBeenCalledWith(
      { reportId: 'R1', contentType: 'report_id', prompt: '报告分析', sessionId: sid(3) },
      expect.anything(),
    )
    s.send({ delta: { content: 'ok' } })
    s.complete()
    await done
    expect(chat.messageList[0]).toMatchObject({ type: 'ai', contentType: 'report_id', reportId: 'R1', content: 'ok' })
  })
})

describe('records', () => {
  // USER and STAFF have message types of their own and other roles, such as BOT, become 'ai'.
  // Content types are lowercased. The time is cut from createdAt: '2025-03-01 09:05:00' shows as
  // '09:05'.
  it.each([
    [
      { role: 'USER', contentType: 'TEXT' },
      { type: 'user', contentType: 'text' },
    ],
    [
      { role: 'STAFF', contentType: 'Report_Id' },
      { type: 'staff', contentType: 'report_id' },
    ],
    [
      { role: 'ASSISTANT', contentType: 'VOICE' },
      { type: 'ai', contentType: 'voice' },
    ],
    [
      { role: 'BOT', contentType: 'IMAGE_URL' },
      { type: 'ai', contentType: 'image_url' },
    ],
  ])('toMessage %j', (fields, want) => {
    expect(toMessage(record(1, fields))).toMatchObject({ ...want, id: sid(1), time: '09:05', isStreaming: false })
  })

  it('gives a record without time, content type or id the current time and a local id', () => {
    // Built from local date parts (month 0 is January), so 07:03 is expected in whatever time zone
    // the tests run.
    vi.setSystemTime(new Date(2025, 0, 2, 7, 3))
    const m = toMessage({ role: 'USER', createdAt: 'not a time' })
    expect(m).toMatchObject({ time: '07:03', content: '' })
    expect(m.contentType).toBeUndefined()
    expect(typeof m.id).toBe('number')
    expect(toMessage({ createdAt: undefined }).time).toBe('07:03')
  })

  // A server id is a string of digits, at least 15 long. The same 15 digits as a number do not
  // qualify, which keeps numeric local ids apart from stored ones.
  it.each([
    ['123456789012345', true],
    ['12345678901234', false],
    [123456789012345, false],
    ['12345678901234a', false],
  ])('isServerMessageId(%j) is %s', (id, want) => {
    expect(isServerMessageId(id)).toBe(want)
  })

  it('pages 25 records as 10, 10 and 5, each older page in front', async () => {
    const chat = useChat()
    // Records run upwards within a page while the pages go back in time: page(16, 10) holds m16 to
    // m25, the next m6 to m15 and the last m1 to m5.
    const page = (from: number, n: number) => ({
      code: '200',
      data: { total: 25, list: Array.from({ length: n }, (_, i) => record(from + i)) },
    })
    api.fetchChatRecords.mockResolvedValueOnce(page(16, 10)).mockResolvedValueOnce(page(6, 10)).mockResolvedValueOnce(page(1, 5))
    await chat.loadSessionRecords(sid(1))
    // recordPageNum is the page to ask for next, so it is 2 after the first load and 3 after the
    // second, when 20 of 25 records are in.
    expect(chat.recordPageNum).toBe(2)
    await chat.loadMoreSessionRecords(sid(1))
    expect(chat.messageList.map((m) => m.content).slice(0, 2)).toEqual(['m6', 'm7'])
    expect(chat.recordHasMore).toBe(true)
    expect(chat.recordPageNum).toBe(3)
    const last = await chat.loadMoreSessionRecords(sid(1))
    expect(last).toMatchObject({ total: 25, hasMore: false })
    expect(chat.messageList).toHaveLength(25)
    expect(chat.messageList[0].content).toBe('m1')
    // With all 25 loaded a further call resolves to undefined and sends nothing; the count stays
    // at three requests.
    expect(await chat.loadMoreSessionRecords(sid(1))).toBeUndefined()
    expect(api.fetchChatRecords).toHaveBeenCalledTimes(3)
    expect(api.fetchChatRecords).toHaveBeenLastCalledWith({ sessionId: sid(1), pageNum: 3, pageSize: 10 })
  })

  it('an older page holding stored copies of messages shown under local ids lets them take over instead of repeating them', async () => {
    const chat = useChat()
    // Fractional numbers stand for local ids. Two shown messages and three loaded ones end as
    // three rows, not five, because m3 and m4 are recognised and take the stored ids. That the
    // stored m4 has a content type and the shown one has none does not prevent the match.
    chat.messageList = [
      { type: 'user', content: 'm3', time: '', id: 1.5, isStreaming: false },
      { type: 'ai', content: 'm4', time: '', id: 2.5, isStreaming: false },
    ]
    chat.assignLoadedMessages(
      [toMessage(record(2)), toMessage(record(3, { contentType: '' })), toMessage(record(4, { role: 'ASSISTANT' }))],
      false,
    )
    expect(chat.messageList.map((m) => [m.id, m.content])).toEqual([
      [sid(2), 'm2'],
      [sid(3), 'm3'],
      [sid(4), 'm4'],
    ])
  })

  it('a reset load of an empty session empties the list and ends the paging', async () => {
    const chat = useChat()
    chat.messageList = [toMessage(record(1))]
    api.fetchChatRecords.mockResolvedValueOnce({ code: '200', data: { total: 0, list: [] } })
    // Without a second argument the load replaces the list, so the message of the earlier session
    // has to go even though nothing comes in its place.
    await chat.loadSessionRecords(sid(2))
    expect(chat.messageList).toEqual([])
    expect(chat.recordHasMore).toBe(false)
  })

  it('keeps the list on a failed page and lets the next load run', async () => {
    const chat = useChat()
    chat.messageList = [toMessage(record(1))]
    api.fetchChatRecords.mockRejectedValueOnce(new Error('net'))
    await expect(chat.loadSessionRecords(sid(1), false)).rejects.toThrow('net')
    expect(chat.messageList).toHaveLength(1)
    // The flag has to fall after a failure too: left set, it would keep pullNewerMessages from
    // asking.
    expect(chat.recordLoading).toBe(false)
    expect(await chat.loadSessionRecords('')).toBeUndefined()
  })

  it('fills the cards of user report messages only, also when one query fails', async () => {
    const chat = useChat()
    // Answers by report id, not by call order, so the test does not depend on which query runs
    // first.
    api.fetchReportDetail.mockImplementation(async ({ reportId }: { reportId: string }) => {
      if (reportId === 'BAD') throw new Error('gone')
      return { code: '200', data: { petAvatar: '', avatar: 'https://a/p.png', petName: 'Mimi', minute: 45, age: 3 } }
    })
    const msgs: ChatMessage[] = [
      toMessage(record(1, { contentType: 'REPORT_ID', reportId: 'R1' })),
      toMessage(record(2, { contentType: 'REPORT_ID', reportId: 'BAD' })),
      toMessage(record(3, { role: 'ASSISTANT', contentType: 'REPORT_ID', reportId: 'R1' })),
    ]
    await chat.fillReportCards(msgs)
    // Two queries for three messages: the assistant's report message gets none. The failed one
    // leaves its message without a card and does not reject the whole call. In the filled card an
    // empty petAvatar gives way to avatar, 45 becomes '45' and the absent breed an empty text.
    expect(api.fetchReportDetail).toHaveBeenCalledTimes(2)
    expect(msgs[0].petInfo).toMatchObject({ avatar: 'https://a/p.png', petName: 'Mimi', minute: '45', age: '3', breed: '' })
    expect(msgs[1].petInfo).toBeUndefined()
    expect(msgs[2].petInfo).toBeUndefined()
  })
})

describe('pullNewerMessages', () => {
  // The newest id is the largest number, wherever it stands in the list. Compared as plain text
  // '999999999999999' would beat '1000000000000000', so the length has to count first. Local ids
  // are passed over, and without a server id afterId is left out.
  it.each([
    ['an empty list', [], undefined],
    ['local messages only', [{ id: 12.5 }], undefined],
    ['a 15- and a 16-digit id', [{ id: '999999999999999' }, { id: '1000000000000000' }], '1000000000000000'],
    ['ids of one length', [{ id: sid(9) }, { id: sid(10) }, { id: sid(2) }], sid(10)],
  ])('over %s asks after the newest server id', async (_name, ids, afterId) => {
    const chat = useChat()
    chat.messageList = ids.map((x) => ({ type: 'user', content: '', time: '', isStreaming: false, ...x }) as ChatMessage)
    api.pullChatRecords.mockResolvedValueOnce({ code: '200', data: { list: [] } })
    await chat.pullNewerMessages(sid(1))
    expect(api.pullChatRecords).toHaveBeenCalledWith(afterId === undefined ? { sessionId: sid(1) } : { sessionId: sid(1), afterId })
  })

  it('lets the stored copies take over the shown question and reply, and appends what is new', async () => {
    const chat = useChat()
    // The question and reply as shown right after a stream, still under local ids. Their stored
    // copies replace them in place, and only the staff note is added at the end.
    chat.messageList = [
      { type: 'user', content: 'hi', time: '10:00', id: 1.5, isStreaming: false },
      { type: 'ai', content: 'hello', time: '10:00', id: 2.5, isStreaming: false },
    ]
    api.pullChatRecords.mockResolvedValueOnce({
      code: '200',
      data: {
        list: [
          record(1, { content: 'hi', contentType: '' }),
          record(2, { role: 'ASSISTANT', content: 'hello' }),
          record(3, { role: 'STAFF', content: 'staff note' }),
        ],
      },
    })
    await chat.pullNewerMessages(sid(1))
    expect(chat.messageList.map((m) => [m.id, m.type, m.content])).toEqual([
      [sid(1), 'user', 'hi'],
      [sid(2), 'ai', 'hello'],
      [sid(3), 'staff', 'staff note'],
    ])
    // Pulled again, nothing is added twice.
    api.pullChatRecords.mockResolvedValueOnce({ code: '200', data: { list: [record(3, { role: 'STAFF', content: 'staff note' })] } })
    await chat.pullNewerMessages(sid(1))
    expect(chat.messageList).toHaveLength(3)
    // The second pull asks after sid(3), so the ids taken over from the first pull are in use. The
    // server repeats that record all the same, and the list stays at three.
    expect(api.pullChatRecords).toHaveBeenLastCalledWith({ sessionId: sid(1), afterId: sid(3) })
  })

  it('waits while a reply streams or a page loads, and passes a failure on', async () => {
    const chat = useChat()
    // The marker and the loading flag are tried one at a time, so each must hold the pull back by
    // itself. A held-back pull resolves quietly without a request.
    chat.currentStreamMessageId = 1
    await chat.pullNewerMessages(sid(1))
    chat.currentStreamMessageId = null
    chat.recordLoading = true
    await chat.pullNewerMessages(sid(1))
    expect(api.pullChatRecords).not.toHaveBeenCalled()
    chat.recordLoading = false
    // Queued only after both blocks are lifted, so this is the first request that goes out, and
    // its error reaches the caller.
    api.pullChatRecords.mockRejectedValueOnce(new Error('x'))
    await expect(chat.pullNewerMessages(sid(1))).rejects.toThrow('x')
  })
})
