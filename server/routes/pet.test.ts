// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken, state } from '../state'
import { useMemberDouble } from '../testClient'

/**
 * The session object is mutable: the reset test below puts a new token on it, and the posts that
 * follow depend on that.
 */
const { post, session, origin } = useMemberDouble()

/**
 * A matching pair. The poll and command routes refuse a pet and a device that are not bound to
 * each other, so the tests send both ids together.
 */
const target = { petId: '20001', sn: 'VL2024000001' }

// Some tests freeze the clock. Without this a frozen date would carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('pet double', () => {
  it("lists only the member's own pets and refuses another member's pet or device", async () => {
    const list = await post('/appapi/pet/list', { locale: 'zh-Hans' })
    expect(list.data.map((p: any) => p.petId)).toEqual(['20001', '20002'])
    // The stored record has ownerUid; publicPet strips it before the reply.
    expect(list.data[0]).not.toHaveProperty('ownerUid')
    expect((await post('/appapi/pet/info', { petId: '20003' })).code).toBe('400')
    expect((await post('/appapi/pet/health/poll', { petId: '20003', sn: 'VL2024000002' })).code).toBe('400')
    // A pet of the member paired with a device that is not its own.
    expect((await post('/appapi/pet/health/poll', { petId: '20002', sn: 'VL2024000001' })).code).toBe('400')
    // HEALTH is a valid command, so this 400 can only come from the device not matching the pet.
    expect((await post('/appapi/pet/health/command', { petId: '20001', sn: 'VL2024000002', command: 'HEALTH' })).code).toBe('400')
    // The body is valid here, so the refusal comes from the third argument, and it has a code of
    // its own, apart from the 400 of a wrong pet.
    expect((await post('/appapi/pet/health/poll', target, 'nope')).code).toBe('401')
  })

  it('runs a session: samples by elapsed time, stop leaves a finish popup until acknowledged', async () => {
    // Only Date is faked. Real timers keep running so that the requests can complete, while the
    // routes read Date.now() and see the time set here.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    const idle = await post('/appapi/pet/health/poll', target)
    expect(idle.data).toMatchObject({ petId: '20001', popupType: 'none', online: 'Y', batteryLevel: 86 })
    // A device that was never commanded leaves the field out rather than sending null.
    expect(idle.data).not.toHaveProperty('lastCmd')
    expect(idle.data.hrFiltered).toEqual([])

    // A start without minutes must fail before a session is created, or the valid start on the
    // next line would be refused as already running.
    expect((await post('/appapi/pet/health/command', { ...target, command: 'HRSTA' })).code).toBe('400')
    expect((await post('/appapi/pet/health/command', { ...target, command: 'HRSTA', minutes: 10 })).data).toMatchObject({ ack: true })
    vi.setSystemTime(new Date('2026-03-01T10:00:02Z'))
    const first = await post('/appapi/pet/health/poll', target)
    expect(first.data.lastCmd).toBe('HRSTA')
    // Two seconds after the start give 64 values, which is 32 samples per second for each curve.
    expect(first.data.hrFiltered).toHaveLength(64)
    expect(first.data.brFiltered).toHaveLength(64)
    expect(first.data.hr).toBeGreaterThan(60)
    expect(first.data.hr).toBeLessThan(140)
    expect([0, 1, 2, 3]).toContain(first.data.stressLevel)
    vi.setSystemTime(new Date('2026-03-01T10:00:07Z'))
    // Five seconds since the previous poll: 5 × 32 = 160. A poll returns what came after the last
    // one, not the whole session.
    expect((await post('/appapi/pet/health/poll', target)).data.hrFiltered).toHaveLength(160)
    // A second poll at the same instant gets nothing twice.
    expect((await post('/appapi/pet/health/poll', target)).data.hrFiltered).toHaveLength(0)

    // Ninety seconds into a ten-minute session, so it is the stop command that ends it and not the
    // time limit.
    vi.setSystemTime(new Date('2026-03-01T10:01:30Z'))
    expect((await post('/appapi/pet/health/command', { ...target, command: 'HRSTO' })).data).toMatchObject({ ack: true })
    const after = await post('/appapi/pet/health/poll', target)
    expect(after.data).toMatchObject({ lastCmd: 'HRSTO', popupType: 'finish', popupPointsAmount: 10 })
    const check = await post('/appapi/pet/health/popup/check')
    expect(check.data.list).toHaveLength(1)
    expect(['success', 'exception']).toContain(check.data.list[0].popupVariant)
    // The first stop cleared the session, so the second has nothing to end and must not produce
    // another popup.
    const again = await post('/appapi/pet/health/command', { ...target, command: 'HRSTO' })
    expect(again.code).not.toBe('200')
    expect(again.message).toContain('没有进行中的监测')

    // An acknowledgement has to name a report or a holter; an empty body must not clear
    // everything.
    expect((await post('/appapi/pet/health/popup/ack', {})).code).toBe('400')
    expect((await post('/appapi/pet/health/popup/ack', { reportId: check.data.list[0].reportId })).code).toBe('200')
    expect((await post('/appapi/pet/health/popup/check')).data.list).toEqual([])
  })

  it('ends a session when its minutes are up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    await post('/appapi/pet/health/command', { ...target, command: 'HRSTA', minutes: 5 })
    // Six minutes after a five-minute start, with no request in between. The poll itself has to
    // notice the expiry and report the popup in the same reply.
    vi.setSystemTime(new Date('2026-03-01T10:06:00Z'))
    const reply = await post('/appapi/pet/health/poll', target)
    expect(reply.data).toMatchObject({ lastCmd: 'HRSTO', popupType: 'finish' })
    // The catch-up is bounded however long the gap.
    expect(reply.data.hrFiltered.length).toBeLessThanOrEqual(640)
  })

  it('a device off the network sends no samples and its session history keeps the outage as a gap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    await post('/appapi/pet/health/command', { ...target, command: 'HRSTA', minutes: 10 })
    vi.setSystemTime(new Date('2026-03-01T10:00:10Z'))
    // Ten seconds online: 10 × 32 = 320.
    expect((await post('/appapi/pet/health/poll', target)).data.hrFiltered).toHaveLength(320)
    await post('/__double/device/leave', { sn: target.sn })
    vi.setSystemTime(new Date('2026-03-01T10:00:40Z'))
    // This poll returns nothing, yet it still moves the sample position forward to 10:00:40, which
    // is why the poll at 10:00:42 yields two seconds of data and not thirty-two.
    const away = await post('/appapi/pet/health/poll', target)
    expect(away.data).toMatchObject({ online: 'N', hrFiltered: [], brFiltered: [] })
    expect(away.data).not.toHaveProperty('hr')
    // The device comes back by being given the broker address that the app itself would receive.
    await post('/__double/device/broker', { sn: target.sn, broker: (await post('/appapi/mqtt/broker')).data.broker })
    vi.setSystemTime(new Date('2026-03-01T10:00:42Z'))
    // Back on the network: only what it measured since, not the outage's seconds.
    expect((await post('/appapi/pet/health/poll', target)).data.hrFiltered).toHaveLength(64)
    const series = await post('/appapi/health/bpm', { petId: target.petId, type: 'hr' })
    // One point per second from 0 to 42 inclusive makes 43, less the 30 seconds between 10:00:10
    // and 10:00:40 when the device was away, so 13 remain.
    expect(series.data.data).toHaveLength(43 - 30)
  })

  it('acknowledges tracking and health probes, and the reset restores the fixtures', async () => {
    // The exact match also checks that a tracking reply carries no battery or online fields,
    // unlike the HEALTH reply below.
    expect((await post('/appapi/pet/health/command', { ...target, command: 'GPSA' })).data).toEqual({ ack: true, cmd: 'GPSA' })
    expect((await post('/appapi/pet/health/command', { ...target, command: 'HEALTH' })).data).toMatchObject({
      ack: true,
      batteryLevel: 86,
      online: 'Y',
    })
    expect((await post('/appapi/pet/unbind', { petId: '20002' })).code).toBe('200')
    expect((await post('/appapi/pet/list')).data).toHaveLength(1)
    await fetch(origin() + '/__double/reset', { method: 'POST' })
    // The posts after the reset use a token issued from the freshly seeded state.
    session.token = issueToken(state.members[0])
    expect((await post('/appapi/pet/list')).data).toHaveLength(2)
    expect((await post('/appapi/pet/health/options')).data.minutes).toEqual([5, 10, 30, 60])
  })
})
