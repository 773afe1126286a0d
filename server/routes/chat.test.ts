// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken, state, type Member } from '../state'
import { chatPacing } from './chat'
import { createStreamLineReader, parseStreamLine } from '../../src/utils/streamReader'
import { readStreamText } from '../../src/store/useChat'
import { useMemberDouble } from '../testClient'

const { post, session, origin } = useMemberDouble()
/**
 * A copy, because chatPacing is one shared object that the set-up below changes in place.
 */
const saved = { ...chatPacing }

/** Reads a stream as the app does: raw chunks, then lines, then events. */
async function streamRaw(body: Record<string, unknown>) {
  // The body is read chunk by chunk instead of as one text, so lines and characters that the
  // server splits between chunks reach the reader split as well.
  const res = await fetch(origin() + '/appapi/chat/stream', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify(body),
  })
  const lines: string[] = []
  const events: unknown[] = []
  // Every line is kept, comment and event lines included, while events holds only what the parser
  // made something of. Tests can so check the framing and the content separately.
  const reader = createStreamLineReader((line) => {
    lines.push(line)
    const e = parseStreamLine(line)
    if (e !== undefined) events.push(e)
  })
  // When the server destroys the response before its end, reading the body throws. That is
  // recorded as a result, so a test can still look at what arrived before the break.
  let broken = false
  let chunks = 0
  try {
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      chunks += 1
      reader.push(chunk)
    }
  } catch {
    broken = true
  }
  // The reader is closed after a broken stream as well as after a complete one.
  reader.end()
  return { lines, events, text: events.map(readStreamText).join(''), broken, chunks }
}

beforeAll(() => {
  // The stream reads these fields while it runs, so changing the object is enough to cut the first
  // wait from 300–800 ms to 1–3 ms. The piece sizes stay as they are.
  Object.assign(chatPacing, { firstMinMs: 1, firstMaxMs: 3, stepMinMs: 1, stepMaxMs: 3 })
})
afterAll(() => {
  Object.assign(chatPacing, saved)
})

/**
 * The seeded session with 25 records, whose ids have 15 digits and end at 100000000000025.
 */
const LONG = '100000000100000'

describe('chat records and sessions', () => {
  it('pages the 25 records newest page first, each page oldest first', async () => {
    const p1 = await post('/appapi/chat/record/list', { sessionId: LONG, pageNum: 1, pageSize: 10 })
    // Pages are cut from the end: with 25 records and a size of 10, page 1 holds indexes 15 to 24
    // and page 3 the remaining 0 to 4.
    const p3 = await post('/appapi/chat/record/list', { sessionId: LONG, pageNum: 3, pageSize: 10 })
    expect(p1.data.total).toBe(25)
    // Sorting as text gives the order by age only because these ids all have the same length.
    expect(p1.data.list.map((r: any) => r.id)).toEqual([...p1.data.list.map((r: any) => r.id)].sort())
    expect(p3.data.list).toHaveLength(5)
    expect(p3.data.list[0]).toMatchObject({ role: 'USER', contentType: 'REPORT_ID', reportId: 'R2405010001', content: '分析报告' })
    expect(p3.data.list.at(-1).id < p1.data.list[0].id).toBe(true)
    const all = (await post('/appapi/chat/record/pull', { sessionId: LONG })).data.list
    const roles = new Set(all.map((r: any) => r.role))
    expect(roles).toEqual(new Set(['USER', 'ASSISTANT', 'STAFF']))
  })

  it('lists 23 sessions as 10, 10 and 3, some untitled, and only the member’s own', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageNum) => post('/appapi/chat/session/list', { pageNum, pageSize: 10 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3])
    expect(pages[0].data.total).toBe(23)
    expect(pages.flatMap((p) => p.data.list).some((s: any) => s.title === '')).toBe(true)
    // Everything but the uid and phone is copied from the first member, so the empty list shows
    // that sessions go by uid.
    const other: Member = { ...state.members[0], uid: '10009', phone: '13900000000' }
    state.members.push(other)
    const theirs = await post('/appapi/chat/session/list', { pageNum: 1, pageSize: 10 }, issueToken(other))
    expect(theirs.data).toEqual({ list: [], total: 0 })
    // A session of someone else is answered just like one that does not exist.
    expect((await post('/appapi/chat/record/list', { sessionId: LONG }, issueToken(other))).code).toBe('400')
  })

  it.each([
    ['record list without a session', '/appapi/chat/record/list', {}],
    ['record list with pageSize 0', '/appapi/chat/record/list', { sessionId: LONG, pageSize: 0 }],
    ['record list with pageSize 101', '/appapi/chat/record/list', { sessionId: LONG, pageSize: 101 }],
    ['a pull without a session', '/appapi/chat/record/pull', {}],
    ['a pull with a non-digit afterId', '/appapi/chat/record/pull', { sessionId: LONG, afterId: '12a' }],
    ['session list with pageSize 101', '/appapi/chat/session/list', { pageNum: 1, pageSize: 101 }],
  ])('refuses %s with "400"', async (_name, path, body) => {
    expect((await post(path, body)).code).toBe('400')
  })

  it('pulls what is newer than afterId, a longer id counting as newer, and all without it', async () => {
    const all = await post('/appapi/chat/record/pull', { sessionId: LONG })
    expect(all.data.list).toHaveLength(25)
    // Index 22 is the 23rd of the 25 records, so exactly the last two are newer.
    const after = await post('/appapi/chat/record/pull', { sessionId: LONG, afterId: all.data.list[22].id })
    expect(after.data.list.map((r: any) => r.id)).toEqual(all.data.list.slice(23).map((r: any) => r.id))
    // This id has 14 digits against 15, so it counts as older than every record although it would
    // sort after them as text. The 16-digit id below is the opposite case.
    expect((await post('/appapi/chat/record/pull', { sessionId: LONG, afterId: '99999999999999' })).data.list).toHaveLength(25)
    expect((await post('/appapi/chat/record/pull', { sessionId: LONG, afterId: '1000000000000000' })).data.list).toHaveLength(0)
  })
})

describe('chat stream', () => {
  it('streams paced pieces in both event shapes with comment and event lines, and stores the exchange', async () => {
    // The prepared text serves one stream only. Its line breaks, table and Chinese characters make
    // it a good test for pieces cut at awkward places.
    await post(
      '/__double/chat/next-reply',
      { text: '## 标题\n\n第一行内容比较长，用来分成很多小块。\n\n| a | b |\n|---|---|\n| 1 | 2 |' },
      '',
    )
    const s = await streamRaw({ prompt: '一个足够长的问题，用来测试会话的标题只取前二十个字' })
    expect(s.broken).toBe(false)
    expect(s.text).toBe('## 标题\n\n第一行内容比较长，用来分成很多小块。\n\n| a | b |\n|---|---|\n| 1 | 2 |')
    // Pieces 1, 4, 7 and so on come as "choices" and the others as a plain "delta", so a reply of
    // a few pieces already contains both shapes.
    expect(s.events.some((e: any) => e.delta)).toBe(true)
    expect(s.events.some((e: any) => e.choices)).toBe(true)
    expect(s.lines.some((l) => l.startsWith(': keep-alive') || l.startsWith('event:'))).toBe(true)
    // The blank lines that separate events are dropped first, so the last one left must be the
    // closing mark.
    expect(s.lines.filter(Boolean).at(-1)).toBe('data: [DONE]')
    // Every fourth piece, starting with index 2, is written in two halves, and the closing mark
    // and the extra lines add chunks of their own.
    expect(s.chunks).toBeGreaterThan(s.events.length)

    const sessionId = (s.events[0] as any).sessionId as string
    // The 13 digits of the time in milliseconds and a three-digit counter make 16, one more than
    // the seeded ids have.
    expect(sessionId).toMatch(/^\d{16}$/)
    const sessions = await post('/appapi/chat/session/list', { pageNum: 1, pageSize: 10 })
    // A new session goes to the front of the list, and its title is the question cut after 20
    // characters.
    expect(sessions.data.list[0]).toEqual({ sessionId, title: '一个足够长的问题，用来测试会话的标题只取' })
    const stored = await post('/appapi/chat/record/pull', { sessionId })
    expect(stored.data.list.map((r: any) => [r.role, r.content])).toEqual([
      ['USER', '一个足够长的问题，用来测试会话的标题只取前二十个字'],
      ['ASSISTANT', s.text],
    ])
  })

  it('stores a report analysis as the page shows it, reply included', async () => {
    // The prompt differs from the stored question on purpose: for a report the server ignores the
    // prompt's wording and stores its own fixed text.
    const s = await streamRaw({ reportId: 'R2405010001', contentType: 'report_id', prompt: '报告分析', sessionId: LONG })
    // Pulling after the last seeded id leaves just the records that this exchange added.
    const pulled = await post('/appapi/chat/record/pull', { sessionId: LONG, afterId: '100000000000025' })
    expect(pulled.data.list.map((r: any) => [r.role, r.content, r.contentType, r.reportId])).toEqual([
      ['USER', '分析报告', 'REPORT_ID', 'R2405010001'],
      ['ASSISTANT', s.text, 'REPORT_ID', 'R2405010001'],
    ])
  })

  it('a "cut" sends the given events, then breaks the connection without storing a reply', async () => {
    // With after set to 3, pieces 0, 1 and 2 go out in full, and the connection is destroyed when
    // piece 3 is due.
    await post('/__double/fault', { path: '/appapi/chat/stream', mode: 'cut', after: 3 }, '')
    const s = await streamRaw({ prompt: '狗狗心率', sessionId: LONG })
    expect(s.broken).toBe(true)
    expect(s.events).toHaveLength(3)
    const pulled = await post('/appapi/chat/record/pull', { sessionId: LONG, afterId: '100000000000025' })
    // The question is stored before the first piece is sent and the reply only after the last one,
    // so a cut leaves the question alone.
    expect(pulled.data.list.map((r: any) => r.role)).toEqual(['USER'])
    // The next question works again.
    expect((await streamRaw({ prompt: '狗狗心率', sessionId: LONG })).broken).toBe(false)
  })
})
