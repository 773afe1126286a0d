/*
 * Exercises the request wrappers of `./pet` with the client replaced by two spies, so the recorded
 * arguments are all the evidence and no request leaves the process. Each test calls wrappers and
 * then reads the spies' calls by position, which relies on the clearing done before every test.
 * What is pinned down is how path, body and options are merged: which values the wrapper fixes and
 * which the caller may override.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn(async (..._a: unknown[]) => ({ code: '200', message: '', data: null }))
const stream = vi.fn(async (..._a: unknown[]) => ({}))
// Vitest hoists this call above the imports, so the arrows delay reading `post` and `stream` until
// a wrapper runs; naming the constants directly would touch them before they are initialised.
vi.mock('@/utils/request', () => ({ apiClient: { post: (...a: unknown[]) => post(...a), stream: (...a: unknown[]) => stream(...a) } }))
// Only `getCurrentLanguage` is supplied, so a test of `fetchPetList`, which calls `withLocale`,
// would need that added here.
vi.mock('@/locale', () => ({ getCurrentLanguage: () => 'en' }))

import { fetchHealthCalendar, fetchPetInfo, fetchPointsAccountBalance, postHealthCommand, streamChat } from './pet'

beforeEach(() => {
  post.mockClear()
  stream.mockClear()
})

describe('pet and health wrappers', () => {
  it('sends a device command with a 35000 ms time-out and toasts unless the caller says otherwise', async () => {
    const body = { petId: '1', sn: 'SN1', command: 'HRSTO' as const }
    await postHealthCommand(body)
    await postHealthCommand(body, { timeout: 8000, silent: true, loading: 'x' })
    expect(post.mock.calls[0]).toEqual(['/appapi/pet/health/command', body, { timeout: 35000, silent: false }])
    expect(post.mock.calls[1][2]).toEqual({ timeout: 8000, silent: true, loading: 'x' })
  })

  it("adds fields where the wrapper owns them, after or before the caller's as fixed", async () => {
    await fetchPetInfo({ petId: '1', locale: 'ja' })
    await fetchPointsAccountBalance()
    await fetchPointsAccountBalance({ accountType: 'CASH' })
    await fetchHealthCalendar()
    expect(post.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['/appapi/pet/info', { petId: '1', locale: 'en' }],
      ['/appapi/points/balance', { accountType: 'POINTS' }],
      ['/appapi/points/balance', { accountType: 'CASH' }],
      ['/appapi/pet/health/calendar', {}],
    ])
  })

  it("streams the chat with its own time-out and the caller's callbacks only", async () => {
    const onMessage = () => undefined
    // `silent` and `loading` go in but are absent from the expected options, so spreading the
    // caller's options in the wrapper would fail this test.
    await streamChat({ q: 'hi' }, { onMessage, silent: true, loading: 'x' } as never)
    expect(stream).toHaveBeenCalledWith(
      '/appapi/chat/stream',
      { q: 'hi' },
      { timeout: 120000, onMessage, onError: undefined, onComplete: undefined },
    )
  })
})
