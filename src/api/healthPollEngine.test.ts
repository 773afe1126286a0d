/*
 * Drives the health poll engine with fake timers and requests that stay open until a test settles
 * them. `openGate` meets every gate input and so starts the first request, `answer` settles the
 * oldest open one, and the tests then count calls as time moves on. The token and the target live
 * in variables the engine reads afresh at each check, so a test changes them in place. The engine
 * keeps its state at module level, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerSessionPort } from '@/utils/sessionPort'

/**
 * The port is registered once and reads this object at each call, so a test signs out by assigning
 * to login.token.
 */
const login = { token: 'T' }
registerSessionPort({ getToken: () => login.token, getMallId: () => '', clear: () => {} })

interface Pending {
  resolve: (v: { code: string; message: string; data: unknown }) => void
  reject: (e: unknown) => void
}
const pending: Pending[] = []
const fetchHealthPoll = vi.fn(
  () =>
    new Promise<{ code: string; message: string; data: unknown }>((resolve, reject) => {
      pending.push({ resolve, reject })
    }),
)
// The wrapper looks up fetchHealthPoll only when called. Passing it directly would read the const
// before it is initialised, because the mock and the engine's import run first.
vi.mock('@/api/pet', () => ({ fetchHealthPoll: (...a: unknown[]) => (fetchHealthPoll as any)(...a) }))

import {
  armPoll,
  configureHealthPoll,
  disarmPoll,
  getHealthPollSnapshot,
  onPollHaltChange,
  resetHealthPollEngine,
  setPollForeground,
  setPollHomeActive,
  stopPoll,
} from './healthPollEngine'

let target: { petId: string; sn: string } | null
const handler = vi.fn()

async function answer(ok = true) {
  const p = pending.shift()!
  if (ok) p.resolve({ code: '200', message: '', data: { petId: '1' } })
  else p.reject(new Error('boom'))
  // Moving the clock by 0 ms lets the engine's then, catch and finally steps run, so the next
  // timer is already set when this returns.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Configuring does not start a poll, and arming finds the home still inactive. The last call opens
 * the gate and sends the first request.
 */
function openGate() {
  configureHealthPoll(() => target, handler)
  armPoll()
  setPollHomeActive(true)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetHealthPollEngine()
  pending.length = 0
  fetchHealthPoll.mockClear()
  handler.mockReset()
  login.token = 'T'
  target = { petId: '1', sn: 'SN1' }
})
afterEach(() => vi.useRealTimers())

describe('the gate', () => {
  // Each entry holds a name, a way to close and a way to reopen. Token and target changes do not
  // notify the engine, so their reopening also calls armPoll to make it check again.
  const closers: [string, () => void, () => void][] = [
    [
      'token',
      () => (login.token = ''),
      () => {
        login.token = 'T'
        armPoll()
      },
    ],
    ['home active', () => setPollHomeActive(false), () => setPollHomeActive(true)],
    ['foreground', () => setPollForeground(false), () => setPollForeground(true)],
    ['armed', () => disarmPoll(), () => armPoll()],
    [
      'target sn',
      () => (target = { petId: '1', sn: '' }),
      () => {
        target = { petId: '1', sn: 'SN1' }
        armPoll()
      },
    ],
    [
      'target pet',
      () => (target = null),
      () => {
        target = { petId: '1', sn: 'SN1' }
        armPoll()
      },
    ],
  ]
  it.each(closers)('%s closes the loop and reopening polls at once', async (_name, close, open) => {
    openGate()
    expect(fetchHealthPoll).toHaveBeenCalledTimes(1)
    await answer()
    close()
    // Five times the normal gap, so a loop that was still alive would have polled again.
    await vi.advanceTimersByTimeAsync(10000)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(1)
    open()
    expect(fetchHealthPoll).toHaveBeenCalledTimes(2)
    expect(fetchHealthPoll).toHaveBeenLastCalledWith({ petId: '1', sn: 'SN1' })
  })

  it('does not poll before it is armed or without a registered target', async () => {
    setPollHomeActive(true)
    armPoll()
    expect(fetchHealthPoll).not.toHaveBeenCalled()
    configureHealthPoll(() => target, handler)
    // The foreground was already on, but each report makes the engine check its gate again, and
    // the target is now registered.
    setPollForeground(true)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(1)
  })
})

describe('timing', () => {
  it('keeps one request in flight and leaves 2000 ms after each reply or failure', async () => {
    openGate()
    // These three repeat calls arrive while a request is open. They only push back the next tick,
    // which waits another 2000 ms for as long as the request is in flight.
    setPollHomeActive(true)
    armPoll()
    setPollForeground(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(1)
    await answer()
    expect(handler).toHaveBeenCalledWith('200', { petId: '1' })
    // The gap runs from the answer at 5000 ms, not from the earlier tick due at 6000 ms: nothing
    // is sent at 6999 ms, and the next request goes out at 7000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(2)
    await answer(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(3)
  })

  it('drops a reply that arrives after a stop, yet counts a failure that does', async () => {
    openGate()
    // Stopping raises the generation, so the open request's reply counts as stale. The gate inputs
    // still hold, so the loop schedules itself again once that request settles.
    stopPoll()
    await answer()
    expect(handler).not.toHaveBeenCalled()
    expect(getHealthPollSnapshot().failureCount).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(2)
    setPollHomeActive(false)
    // The failure path does not compare generations, so this one counts although the home has
    // closed.
    await answer(false)
    expect(getHealthPollSnapshot().failureCount).toBe(1)
  })
})

describe('the halt', () => {
  async function haltIt() {
    openGate()
    for (let i = 0; i < 3; i++) {
      await answer(false)
      // No wait after the third failure: it halts the poll, and the first retry pause starts
      // there.
      if (i < 2) await vi.advanceTimersByTimeAsync(2000)
    }
    expect(fetchHealthPoll).toHaveBeenCalledTimes(3)
    expect(getHealthPollSnapshot().pollHalted).toBe(true)
  }

  it('halts after 3 failures in a row, then retries by itself after 2, 4, 8 … up to 30 s and resumes on a good reply', async () => {
    const halts: boolean[] = []
    onPollHaltChange((h) => halts.push(h))
    await haltIt()
    expect(halts).toEqual([true])
    const calls = () => fetchHealthPoll.mock.calls.length
    for (const [i, pause] of [2000, 4000, 8000, 16000, 30000, 30000].entries()) {
      // The first pause follows the failure that caused the halt; each later one needs its retry
      // to fail first. The second 30000 shows that the last pause repeats.
      if (i > 0) await answer(false)
      await vi.advanceTimersByTimeAsync(pause - 1)
      const before = calls()
      await vi.advanceTimersByTimeAsync(1)
      expect(calls()).toBe(before + 1)
    }
    await answer(true)
    expect(getHealthPollSnapshot().pollHalted).toBe(false)
    expect(halts).toEqual([true, false])
    expect(handler).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    // The regular loop is back, with its next request 2000 ms after the good reply.
    expect(getHealthPollSnapshot().inFlight).toBe(true)
  })

  // A repeated yes from the home is enough to end a halt, but the foreground must first go off, as
  // only a change from off to on releases it.
  it.each<[string, () => void]>([
    ['a show of a home', () => setPollHomeActive(true)],
    [
      'a return to the foreground',
      () => {
        setPollForeground(false)
        setPollForeground(true)
      },
    ],
  ])('%s ends a halt and polls at once', async (_name, act) => {
    await haltIt()
    const before = fetchHealthPoll.mock.calls.length
    act()
    expect(fetchHealthPoll).toHaveBeenCalledTimes(before + 1)
    expect(getHealthPollSnapshot().pollHalted).toBe(false)
  })

  it('a halted poll with its gate closed does not retry', async () => {
    await haltIt()
    // Closing the gate also clears the retry timer; 120000 ms is four times the longest pause.
    setPollHomeActive(false)
    await vi.advanceTimersByTimeAsync(120000)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(3)
  })

  it('a good reply between failures resets the count', async () => {
    openGate()
    // Three failures in all, but only two in a row at the end, below the limit. The first request
    // and one after each of the four waits make five calls.
    for (const ok of [false, true, false, false]) {
      await answer(ok)
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(getHealthPollSnapshot().pollHalted).toBe(false)
    expect(fetchHealthPoll).toHaveBeenCalledTimes(5)
  })

  it('a throwing handler counts as a failure', async () => {
    handler.mockImplementation(() => {
      throw new Error('bad')
    })
    openGate()
    await answer()
    // The good reply sets the count to 0 before the handler runs, and the throw then raises it to
    // 1.
    expect(getHealthPollSnapshot().failureCount).toBe(1)
  })
})
