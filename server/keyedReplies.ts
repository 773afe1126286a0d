// Creating calls answer a repeated request id with their first reply, as a careful server does:
// a client that lost the reply (or a browser that resent the request by itself) must not make
// a second record by asking again.

import type { Envelope, RouteContext } from './http'
import { RAW } from './http'
import { addSeeder, type DoubleState } from './state'

addSeeder((s) => {
  s.keyedReplies = new Map<string, Envelope>()
})

function repliesOf(s: DoubleState): Map<string, Envelope> {
  return s.keyedReplies as Map<string, Envelope>
}

export async function answerOnce(
  ctx: RouteContext,
  handle: () => Envelope | typeof RAW | Promise<Envelope | typeof RAW>,
): Promise<Envelope | typeof RAW> {
  const rid = typeof ctx.body.rid === 'string' ? ctx.body.rid.trim() : ''
  if (!rid || !ctx.member) return handle()
  const key = `${ctx.member.uid} ${ctx.path} ${rid}`
  const replies = repliesOf(ctx.state)
  const earlier = replies.get(key)
  if (earlier) return structuredClone(earlier)
  const reply = await handle()
  if (reply !== RAW && reply.code === '200') replies.set(key, structuredClone(reply))
  return reply
}
