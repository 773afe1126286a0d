/*
 * Checks that a foreground report reaches the health poll whether it comes before or after the
 * poll loads. The modules are imported inside the cases, after a registry reset, because the
 * reported state lives in module variables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A promise that never settles keeps the request in flight, so no reply runs during a case.
 */
const fetchHealthPoll = vi.fn(() => new Promise(() => undefined))
// vi.mock is hoisted above the const, so the arrow looks the mock up only when called.
vi.mock('@/api/pet', () => ({ fetchHealthPoll: () => fetchHealthPoll() }))

beforeEach(() => {
  vi.resetModules()
  fetchHealthPoll.mockClear()
})

async function openGate() {
  ;(await import('./sessionPort')).registerSessionPort({ getToken: () => 'T', getMallId: () => '', clear: () => {} })
  const engine = await import('@/api/healthPollEngine')
  engine.configureHealthPoll(
    () => ({ petId: '1', sn: 'SN1' }),
    () => undefined,
  )
  engine.armPoll()
  engine.setPollHomeActive(true)
  return engine
}

describe('the foreground the launch reports to the health poll', () => {
  it('holds for a poll that loads after the report', async () => {
    const { reportPollForeground } = await import('./pollForeground')
    reportPollForeground(false)
    const engine = await openGate()
    expect(engine.getHealthPollSnapshot().foreground).toBe(false)
    expect(fetchHealthPoll).not.toHaveBeenCalled()
  })

  it('opens and closes a loaded poll', async () => {
    const { reportPollForeground } = await import('./pollForeground')
    const engine = await openGate()
    expect(fetchHealthPoll).toHaveBeenCalledTimes(1)
    reportPollForeground(false)
    expect(engine.canPoll()).toBe(false)
    expect(engine.getHealthPollSnapshot().timerPending).toBe(false)
    reportPollForeground(true)
    expect(engine.canPoll()).toBe(true)
  })
})
