// The consultation assistant's streamed reply: server-sent "data:" lines, each a JSON event with
// the next piece of the reply, written over time and closed by "[DONE]".

import replies from '../fixtures/chat.json'
import { BadRequest, RAW, id, oneOf, stamp, str, type RouteContext, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import { ownReport, type ReportRecord } from './health'

export interface ChatRecord {
  id: string
  role: 'USER' | 'ASSISTANT'
  content: string
  createdAt: string
  contentType: 'TEXT' | 'REPORT_ID'
  reportId: string
}

interface ChatSession {
  sessionId: string
  ownerUid: string
  records: ChatRecord[]
}

interface ChatSlice {
  sessions: Map<string, ChatSession>
}

/** Pause between two pieces of a reply. */
export const CHUNK_DELAY_MS = 30
const CHUNK_CHARS = 6

addSeeder((s) => {
  s.chat = { sessions: new Map() } satisfies ChatSlice
})

export function chatSlice(s: DoubleState): ChatSlice {
  return s.chat as ChatSlice
}

let seq = 0
/** Server ids: 15 or more decimal digits. */
function serverId(): string {
  seq = (seq + 1) % 1000
  return `${Date.now()}${String(seq).padStart(3, '0')}`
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

/** Splits a reply into pieces without breaking a character in two. */
function pieces(text: string): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += CHUNK_CHARS) out.push(chars.slice(i, i + CHUNK_CHARS).join(''))
  return out
}

function sessionFor(ctx: RouteContext, sessionId: string): ChatSession {
  const sessions = chatSlice(ctx.state).sessions
  const uid = ctx.member!.uid
  if (!sessionId) {
    const created: ChatSession = { sessionId: serverId(), ownerUid: uid, records: [] }
    sessions.set(created.sessionId, created)
    return created
  }
  const found = sessions.get(sessionId)
  if (!found || found.ownerUid !== uid) throw new BadRequest('会话不存在')
  return found
}

function stream(ctx: RouteContext): typeof RAW {
  const { body, res } = ctx
  const prompt = str(body, 'prompt').trim()
  if (prompt.length > 2000) throw new BadRequest('问题太长了')
  const contentType = oneOf(body, 'contentType', ['report_id'] as const, { optional: true })
  const report = contentType ? ownReport(ctx, id(body, 'reportId')) : null
  if (!contentType && body.reportId !== undefined) throw new BadRequest('参数 contentType 缺失')
  if (report && report.status !== 'SUCCESS') throw new BadRequest('报告尚未生成')
  const session = sessionFor(ctx, str(body, 'sessionId', { optional: true }).trim())

  session.records.push({
    id: serverId(),
    role: 'USER',
    content: report ? report.reportId : prompt,
    createdAt: stamp(),
    contentType: report ? 'REPORT_ID' : 'TEXT',
    reportId: report ? report.reportId : '',
  })
  const reply = report ? reportAnswer(report) : answerFor(prompt)
  const parts = pieces(reply)

  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
  let closed = false
  // The app may give up (time-out, page left); stop writing to a closed connection.
  res.on('close', () => {
    closed = true
  })
  const send = (event: unknown) => res.write(`data: ${JSON.stringify(event)}\n\n`)
  let i = 0
  const next = () => {
    if (closed || res.destroyed) return
    if (i < parts.length) {
      send({ sessionId: session.sessionId, delta: { content: parts[i] } })
      i += 1
      setTimeout(next, CHUNK_DELAY_MS)
      return
    }
    session.records.push({ id: serverId(), role: 'ASSISTANT', content: reply, createdAt: stamp(), contentType: 'TEXT', reportId: '' })
    res.write('data: [DONE]\n\n')
    res.end()
  }
  next()
  return RAW
}

export const chatRoutes: RouteDef[] = [{ path: '/appapi/chat/stream', handle: stream }]
