// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMemberDouble } from '../testClient'

/**
 * The cases ask for summaries of seeded reports and of a session they start and stop themselves,
 * then inject poll signals. They run against one server state, with the clock moved by hand where
 * the summary delay matters.
 */
const { post } = useMemberDouble()

const target = { petId: '20001', sn: 'VL2024000001' }
const analyse = (body: Record<string, unknown>) => post('/appapi/health/report/analyse-state', body)

// Runs after a failed case too, so a frozen date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('session summary double', () => {
  it('answers fixture reports by status and refuses bad bodies and other members', async () => {
    expect((await analyse({ reportId: 'R2405010001', locale: 'en' })).data).toMatchObject({
      ready: true,
      popupText: expect.stringMatching(/^This /),
    })
    // Neither finished nor failed, so there is no summary yet.
    expect((await analyse({ reportId: 'R2405010004', locale: 'zh-Hans' })).data).toMatchObject({ ready: false })
    // A failed report is ready as well, but carries its reason in place of a popup text.
    expect((await analyse({ reportId: 'R2405010002', locale: 'zh-Hans' })).data).toEqual({
      ready: true,
      popupText: '',
      analyseStateText: '有效数据不足 1 分钟',
    })
    // The refusals cover a report that is not the member's, a body without any id and an
    // unsupported locale.
    expect((await analyse({ reportId: 'R2405020001', locale: 'zh-Hans' })).code).toBe('400')
    expect((await analyse({ locale: 'zh-Hans' })).code).toBe('400')
    expect((await analyse({ reportId: 'R2405010001', locale: 'fr' })).code).toBe('400')
  })

  it('a finished session is not ready for a moment, then summarised in the asked language, also after its popup is acknowledged', async () => {
    // Only `Date` is faked; real timers keep running for the requests themselves.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    await post('/appapi/pet/health/command', { ...target, command: 'HRSTA', minutes: 5 })
    vi.setSystemTime(new Date('2026-03-01T10:03:00Z'))
    // Stopped after 3 of the 5 planned minutes, and the summary below must name the 3.
    await post('/appapi/pet/health/command', { ...target, command: 'HRSTO' })
    const popup = (await post('/appapi/pet/health/poll', target)).data
    expect(popup.popupType).toBe('finish')
    // No time has passed since the stop, so the 4-second delay still applies; at 10:03:05 it is
    // over.
    expect((await analyse({ holterId: popup.holterId, locale: 'zh-Hans' })).data.ready).toBe(false)
    // Acknowledging first shows that the summary does not depend on the popup still being pending.
    await post('/appapi/pet/health/popup/ack', { reportId: popup.reportId })
    vi.setSystemTime(new Date('2026-03-01T10:03:05Z'))
    const done = (await analyse({ reportId: popup.reportId, locale: 'zh-Hans' })).data
    expect(done).toMatchObject({ ready: true, popupText: expect.stringContaining('本次监测3分钟') })
  })

  it('the test hook puts one signal into the next poll of an own pet', async () => {
    expect((await post('/__double/health/popup', { petId: '20003', popupType: 'warning' })).code).toBe('400')
    // `finish` is not a signal the hook accepts; it comes from a session that really ends.
    expect((await post('/__double/health/popup', { petId: '20001', popupType: 'finish' })).code).toBe('400')
    await post('/__double/health/popup', { petId: '20001', popupType: 'canceled' })
    const first = (await post('/appapi/pet/health/poll', target)).data
    expect(first).toMatchObject({ popupType: 'canceled', reportId: expect.any(String), holterId: expect.any(String) })
    // The first poll has used the signal up.
    expect((await post('/appapi/pet/health/poll', target)).data.popupType).toBe('none')
  })
})
