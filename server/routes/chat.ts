// The consultation assistant: its streamed reply (server-sent "data:" lines written over time
// and closed by "[DONE]"), the stored records of each session and the member's session list.

import replies from '../fixtures/chat.json'
import { seedChatSessions } from '../fixtures/chatSessions'
import { BadRequest, RAW, id, ok, oneOf, page, stamp, str, type Body, type RouteContext, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import { ownReport, type ReportRecord } from './health'

export interface ChatRecord {
  id: string
  role: 'USER' | 'STAFF' | 'ASSISTANT'
  content: string
  createdAt: string
  contentType: 'TEXT' | 'REPORT_ID'
  reportId: string
}

interface ChatSession {
  sessionId: string
  ownerUid: string
  title: string
  records: ChatRecord[]
}

interface ChatSlice {
  /** Newest session first. */
  sessions: ChatSession[]
  /** The text the next stream answers with, set by a test. */
  nextReply: string | null
}

/** How a reply is paced; tests of the transport may speed it up. */
export const chatPacing = {
  firstMinMs: 300,
  firstMaxMs: 800,
  stepMinMs: 30,
  stepMaxMs: 70,
  minChars: 2,
  maxChars: 8,
}

/** The question a report analysis is stored as: the text the chat page shows for it. */
const REPORT_QUESTION = '分析报告'
const TITLE_CHARS = 20

addSeeder((s) => {
  s.chat = { sessions: seedChatSessions(), nextReply: null } satisfies ChatSlice
})

export function chatSlice(s: DoubleState): ChatSlice {
  return s.chat as ChatSlice
}

let seq = 0
/** Server ids: 16 decimal digits, always above the seeded 15-digit ones. */
function serverId(): string {
  seq = (seq + 1) % 1000
  return `${Date.now()}${String(seq).padStart(3, '0')}`
}

/** Compares two server ids: a longer id is newer, ids of one length compare digit by digit. */
function isNewer(a: string, b: string): boolean {
  return a.length !== b.length ? a.length > b.length : a > b
}

function answerFor(prompt: string): string {
  return replies.answers.find((a) => a.keywords.some((k) => prompt.includes(k)))?.reply ?? replies.fallback
}

function reportAnswer(report: ReportRecord): string {
  return replies.report.replace(/\{(\w+)\}/g, (_, key: string) => {
    const v = report[key]
    return v === undefined || v === null || v === '' ? '--' : String(v)
  })
}

/** A small deterministic generator, so a reply's pacing repeats from run to run. */
function pacer(seed: number) {
  let x = seed % 2147483647 || 1
  return (min: number, max: number) => {
    x = (x * 48271) % 2147483647
    return min + (x % (max - min + 1))
  }
}

/** Splits a reply into pieces of a few characters (never halving a character). */
function pieces(text: string, rand: (min: number, max: number) => number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length;) {
    const n = rand(chatPacing.minChars, chatPacing.maxChars)
    out.push(chars.slice(i, i + n).join(''))
    i += n
  }
  return out
}

function ownSession(ctx: RouteContext, sessionId: string): ChatSession {
  const found = chatSlice(ctx.state).sessions.find((s) => s.sessionId === sessionId)
  if (!found || found.ownerUid !== ctx.member!.uid) throw new BadRequest('会话不存在')
  return found
}

function sessionFor(ctx: RouteContext, sessionId: string, firstQuestion: string): ChatSession {
  if (sessionId) return ownSession(ctx, sessionId)
  const created: ChatSession = {
    sessionId: serverId(),
    ownerUid: ctx.member!.uid,
    title: [...firstQuestion].slice(0, TITLE_CHARS).join(''),
    records: [],
  }
  chatSlice(ctx.state).sessions.unshift(created)
  return created
}

/** One event, in either of the two shapes a model server sends. */
function eventLine(sessionId: string, text: string, n: number): string {
  const event = n % 3 === 1 ? { sessionId, choices: [{ delta: { content: text } }] } : { sessionId, delta: { content: text } }
  return `data: ${JSON.stringify(event)}\n\n`
}

function stream(ctx: RouteContext): typeof RAW {
  const { body, res } = ctx
  const prompt = str(body, 'prompt').trim()
  if (prompt.length > 2000) throw new BadRequest('问题太长了')
  const contentType = oneOf(body, 'contentType', ['report_id'] as const, { optional: true })
  const report = contentType ? ownReport(ctx, id(body, 'reportId')) : null
  if (!contentType && body.reportId !== undefined) throw new BadRequest('参数 contentType 缺失')
  if (report && report.status !== 'SUCCESS') throw new BadRequest('报告尚未生成')
  const question = report ? REPORT_QUESTION : prompt
  const session = sessionFor(ctx, str(body, 'sessionId', { optional: true }).trim(), question)
  const slice = chatSlice(ctx.state)

  const kind = report ? { contentType: 'REPORT_ID' as const, reportId: report.reportId } : { contentType: 'TEXT' as const, reportId: '' }
  session.records.push({ id: serverId(), role: 'USER', content: question, createdAt: stamp(), ...kind })
  const reply = slice.nextReply ?? (report ? reportAnswer(report) : answerFor(prompt))
  slice.nextReply = null
  const storeReply = () => session.records.push({ id: serverId(), role: 'ASSISTANT', content: reply, createdAt: stamp(), ...kind })

  if (ctx.fault?.mode === 'drop') {
    storeReply()
    res.destroy()
    return RAW
  }
  const cutAfter = ctx.fault?.mode === 'cut' ? ctx.fault.after : Infinity

  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
  let closed = false
  // The app may give up (time-out, page left); stop writing to a closed connection.
  res.on('close', () => {
    closed = true
  })
  const rand = pacer(session.records.length * 7919 + reply.length)
  const parts = pieces(reply, rand)
  let i = 0

  /** Writes one event as its own chunk, now and then in two halves split inside a character or line. */
  const writeEvent = (text: string, done: () => void) => {
    const bytes = Buffer.from(text, 'utf8')
    if (i % 4 !== 2 || bytes.length < 8) {
      res.write(bytes)
      done()
      return
    }
    // Inside the JSON payload: for a multi-byte reply text this often lands within a character.
    const cut = Math.min(bytes.length - 2, bytes.indexOf('content') + 12)
    res.write(bytes.subarray(0, cut))
    setTimeout(() => {
      if (closed || res.destroyed) return
      res.write(bytes.subarray(cut))
      done()
    }, 8)
  }

  const next = () => {
    if (closed || res.destroyed) return
    if (i >= cutAfter) {
      res.destroy()
      return
    }
    if (i < parts.length) {
      if (i > 0 && i % 5 === 0) res.write(i % 10 === 0 ? ': keep-alive\n\n' : 'event: message\n')
      const line = eventLine(session.sessionId, parts[i], i)
      writeEvent(line, () => {
        i += 1
        setTimeout(next, rand(chatPacing.stepMinMs, chatPacing.stepMaxMs))
      })
      return
    }
    storeReply()
    res.write('data: [DONE]\n\n')
    res.end()
  }
  setTimeout(next, rand(chatPacing.firstMinMs, chatPacing.firstMaxMs))
  return RAW
}

function toPublic(r: ChatRecord): ChatRecord {
  return { ...r }
}

function recordList(ctx: RouteContext) {
  const session = ownSession(ctx, str(ctx.body, 'sessionId'))
  const { pageNum, pageSize } = page(ctx.body)
  const all = session.records
  // Page 1 is the newest records; every page lists its records oldest first.
  const end = Math.max(0, all.length - (pageNum - 1) * pageSize)
  const list = all.slice(Math.max(0, end - pageSize), end).map(toPublic)
  return ok({ list, total: all.length })
}

function afterIdOf(body: Body): string {
  const v = body.afterId
  if (v === undefined || v === null || v === '') return ''
  const text = typeof v === 'number' ? String(v) : v
  if (typeof text !== 'string' || !/^\d+$/.test(text)) throw new BadRequest('参数 afterId 格式错误')
  return text
}

function recordPull(ctx: RouteContext) {
  const session = ownSession(ctx, str(ctx.body, 'sessionId'))
  const afterId = afterIdOf(ctx.body)
  const list = session.records.filter((r) => afterId === '' || isNewer(r.id, afterId)).map(toPublic)
  return ok({ list })
}

function sessionList(ctx: RouteContext) {
  const { pageNum, pageSize } = page(ctx.body)
  const own = chatSlice(ctx.state).sessions.filter((s) => s.ownerUid === ctx.member!.uid)
  const list = own.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((s) => ({ sessionId: s.sessionId, title: s.title }))
  return ok({ list, total: own.length })
}

function setNextReply(ctx: RouteContext) {
  chatSlice(ctx.state).nextReply = str(ctx.body, 'text')
  return ok(null)
}

export const chatRoutes: RouteDef[] = [
  { path: '/appapi/chat/stream', handle: stream },
  { path: '/appapi/chat/record/list', handle: recordList },
  { path: '/appapi/chat/record/pull', handle: recordPull },
  { path: '/appapi/chat/session/list', handle: sessionList },
  { path: '/__double/chat/next-reply', auth: false, handle: setNextReply },
]
