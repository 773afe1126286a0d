/*
 * Runs platformRequest against a stubbed global fetch, which either streams given text chunks or
 * hangs until its signal aborts. The stub records the URL and init of its calls, so a test can
 * check both what was sent and whether the connection was aborted. Stubs and fake timers are
 * undone after each test, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformRequest } from './request'

/** A fetch whose reply streams `chunks`, or that hangs until aborted when `chunks` is null. */
function fakeFetch(chunks: string[] | null) {
  const seen: { url: string; init: RequestInit }[] = []
  const fetch = vi.fn((url: string, init: RequestInit) => {
    seen.push({ url, init })
    const signal = init.signal as AbortSignal
    if (chunks === null) {
      // Only the abort event settles this promise, so the request can end solely through the
      // controller of platformRequest.
      return new Promise<Response>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    }
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const t of chunks) c.enqueue(new TextEncoder().encode(t))
        c.close()
      },
    })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }))
  })
  vi.stubGlobal('fetch', fetch)
  return seen
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('platform request', () => {
  it('posts JSON and parses a JSON reply; GET puts its data in the query', async () => {
    // The JSON is cut between two chunks, so it parses only once the whole body has been joined.
    const seen = fakeFetch(['{"code":"200",', '"data":1}'])
    await expect(platformRequest({ url: '/appapi/a', data: { x: 1 } })).resolves.toMatchObject({
      statusCode: 200,
      data: { code: '200', data: 1 },
    })
    expect(seen[0].init).toMatchObject({ method: 'POST', body: '{"x":1}' })
    fakeFetch(['plain'])
    // The URL already has a query, so the data is joined with '&'. The undefined d is dropped and
    // the space in c becomes '+'.
    const got = await platformRequest({ url: '/a?b=1', method: 'GET', data: { c: 'x y', d: undefined } })
    expect(got.data).toBe('plain')
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('/a?b=1&c=x+y')
  })

  it('fails with the time-out record when no reply comes in time', async () => {
    vi.useFakeTimers()
    fakeFetch(null)
    const call = platformRequest({ url: '/appapi/slow', timeout: 10000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(10000)
    await outcome
  })

  it('hands the reply over chunk by chunk, and lets the connection go when a chunk handler throws', async () => {
    fakeFetch(['data: a\n', 'data: b\n'])
    const got: string[] = []
    const reply = await platformRequest({ url: '/appapi/chat/stream', onChunk: (b) => got.push(new TextDecoder().decode(b)) })
    expect(got).toEqual(['data: a\n', 'data: b\n'])
    expect(reply.data).toBe('')

    const again = fakeFetch(['x'])
    await expect(
      platformRequest({
        url: '/appapi/chat/stream',
        onChunk: () => {
          throw new Error('bad chunk')
        },
      }),
    ).rejects.toEqual({ errMsg: 'request:fail bad chunk' })
    expect((again[0].init.signal as AbortSignal).aborted).toBe(true)
  })
})
