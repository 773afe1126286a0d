// Tests of the double's routes: one double per file, reset before each test, and a signed-in
// member whose token `post` sends unless told otherwise ('' sends none).
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { issueToken, resetState, state } from './state'
import { startDouble } from './testServer'

export interface DoubleReply {
  code: string
  message: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies of every shape
  data: any
}

export function useMemberDouble(uid = '10001') {
  let base = ''
  let close: () => Promise<void> = async () => {}
  const session = { token: '' }

  beforeAll(async () => {
    const double = await startDouble()
    base = double.origin
    close = double.close
  })
  afterAll(() => close())
  beforeEach(() => {
    resetState()
    session.token = issueToken(state.members.find((m) => m.uid === uid)!)
  })

  async function post(path: string, body: unknown = {}, auth = session.token): Promise<DoubleReply> {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as DoubleReply
  }

  return { post, session, origin: () => base }
}
