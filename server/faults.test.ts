// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDouble } from './app'
import { faultRoutes } from './faults'
import { ok, type RouteDef } from './http'
import { issueToken, resetState, state } from './state'

/**
 * Checks injected faults end to end: a test arms one through the fault route, then calls a work
 * route over real HTTP. `done` goes up only when the work handler runs, which tells a fault that
 * skips the work from one that does it and loses the reply.
 */
let done = 0
const routes: RouteDef[] = [
  {
    path: '/appapi/test/work',
    handle: () => {
      done += 1
      return ok(done)
    },
  },
  ...faultRoutes,
]

let server: Server
let base = ''

beforeAll(async () => {
  const double = createDouble(routes)
  server = createServer((req, res) => void double(req, res))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
beforeEach(() => {
  resetState()
  // The counter lives outside the double's state, so `resetState` doesn't touch it.
  done = 0
})

/**
 * Issues a fresh token for each signed-in call, because the reset before each test drops earlier
 * ones.
 */
async function post(path: string, body: object, auth = true) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${issueToken(state.members[0])}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; data: unknown }
}

describe('injected faults', () => {
  it('answers "code" the given number of times without doing the work, then recovers', async () => {
    expect((await post('/__double/fault', { path: '/appapi/test/work', mode: 'code', code: '503', times: 2 }, false)).code).toBe('200')
    expect((await post('/appapi/test/work', {})).code).toBe('503')
    // With `times: 2` the first call leaves one failure and this one leaves none, which removes
    // the fault, so the third call reaches the handler.
    expect((await post('/appapi/test/work', {})).code).toBe('503')
    expect(done).toBe(0)
    expect(await post('/appapi/test/work', {})).toMatchObject({ code: '200', data: 1 })
  })

  it('"drop" does the work but closes the connection without a reply', async () => {
    await post('/__double/fault', { path: '/appapi/test/work', mode: 'drop' }, false)
    // The handler has finished when the socket is destroyed, so fetch rejects although `done` is
    // 1. Without `times` one failure is armed, so the next call replies with 2.
    await expect(post('/appapi/test/work', {})).rejects.toThrow()
    expect(done).toBe(1)
    expect(await post('/appapi/test/work', {})).toMatchObject({ code: '200', data: 2 })
  })

  it('is cleared by the reset and refuses a malformed arming', async () => {
    await post('/__double/fault', { path: '/appapi/test/work', mode: 'code', code: '500' }, false)
    resetState()
    expect((await post('/appapi/test/work', {})).code).toBe('200')
    expect((await post('/__double/fault', { path: '/appapi/test/work', mode: 'explode' }, false)).code).toBe('400')
    // `times` has to be a whole number of at least 1, so 0 is refused before anything is armed.
    expect((await post('/__double/fault', { path: '/appapi/test/work', mode: 'code', times: 0 }, false)).code).toBe('400')
  })
})
