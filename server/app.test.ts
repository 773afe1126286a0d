// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDouble } from './app'
import { num, ok, str, type RouteDef } from './http'
import { issueToken, state } from './state'

/**
 * Runs the API double over three small routes on a real HTTP server and checks the frame around
 * the handlers: body parsing, the token check, error envelopes, the 404 rule and the reset.
 * Requests mostly go through `post`, which sends the token made in the setup unless a test passes
 * another. Server, address and token are shared, so the reset, which empties the tokens, has to
 * run last.
 */
const routes: RouteDef[] = [
  { path: '/appapi/test/echo', handle: ({ body, member }) => ok({ name: str(body, 'name'), count: num(body, 'count'), uid: member?.uid }) },
  { path: '/appapi/test/open', auth: false, handle: () => ok('open') },
  {
    path: '/appapi/test/boom',
    auth: false,
    handle: () => {
      throw new Error('boom')
    },
  },
]

let server: Server
let base = ''
let token = ''

beforeAll(async () => {
  const double = createDouble(routes)
  // The `next` callback answers 418, a status the double never sends, so a request it passed on
  // can't be mistaken for its own 404.
  server = createServer(
    (req, res) =>
      void double(req, res, () => {
        res.writeHead(418)
        res.end('not the double')
      }),
  )
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  token = issueToken(state.members[0])
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * A string body goes out as it stands, which lets a case send malformed JSON; an empty `auth`
 * leaves the header out.
 */
async function post(path: string, body: string | object, auth = token) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as { code: string; message: string; data: unknown } }
}

describe('the double frame', () => {
  it('answers a valid call in the envelope with the member of the token', async () => {
    const { status, json } = await post('/appapi/test/echo', { name: 'x', count: '3' })
    expect(status).toBe(200)
    expect(json).toEqual({ code: '200', message: 'success', data: { name: 'x', count: 3, uid: '10001' } })
  })

  // The first two cases fail while the body is read, the others in the handler's `str` and `num`.
  // Both ways throw BadRequest, which becomes the envelope code.
  it.each([
    ['malformed JSON', '{"name":', /JSON/],
    ['a JSON array', '[1]', /对象/],
    ['a missing field', { count: 1 }, /name/],
    ['a field of the wrong type', { name: 7, count: 1 }, /name/],
    ['a number field with text', { name: 'x', count: 'many' }, /count/],
  ])('refuses %s with "400"', async (_case, body, message) => {
    const { json } = await post('/appapi/test/echo', body)
    expect(json.code).toBe('400')
    expect(json.message).toMatch(message)
  })

  it.each([
    ['an unknown token', 'vl_forged'],
    ['no token', ''],
  ])('answers "401" to %s', async (_case, auth) => {
    const { json } = await post('/appapi/test/echo', { name: 'x', count: 1 }, auth)
    expect(json).toMatchObject({ code: '401', data: null })
  })

  it('lets open routes through without a token, and turns a crash into "500"', async () => {
    expect((await post('/appapi/test/open', {}, '')).json.data).toBe('open')
    expect((await post('/appapi/test/boom', {}, '')).json.code).toBe('500')
  })

  it('answers 404 for an unknown path or method under /appapi/ and leaves other paths alone', async () => {
    const missing = await post('/appapi/test/nothing', {})
    expect(missing.status).toBe(404)
    expect(missing.json.code).toBe('404')
    // A plain fetch is a GET, and routes are keyed by method and path, so the POST route doesn't
    // match.
    expect((await fetch(`${base}/appapi/test/echo`)).status).toBe(404)
    expect((await fetch(`${base}/index.html`)).status).toBe(418)
  })

  it('resets its state on /__double/reset', async () => {
    state.members[0].nickname = 'changed'
    const { json } = await post('/__double/reset', {}, '')
    expect(json.code).toBe('200')
    expect(state.members[0].nickname).toBe('豆豆的主人')
    expect(state.tokens.size).toBe(0)
  })
})
