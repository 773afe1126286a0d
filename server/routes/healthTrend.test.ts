// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { state } from '../state'
import { useMemberDouble } from '../testClient'

/**
 * Checks the day trend's refusals, then follows one measuring session from start to stop and looks
 * for its traces in the trend, the reports, the calendar and the bpm series. The steps of that
 * test depend on each other: the report it looks up exists only once the stop command has been
 * answered.
 */
const { post } = useMemberDouble()

/**
 * Uses the local date parts, because `toISOString` would give the UTC date, which is a different
 * day for some hours around midnight.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('day trend and finished sessions', () => {
  it.each<[string, Record<string, unknown>]>([
    ['another owner’s pet', { petId: '20003', range: 'day', date: today() }],
    ['a range other than "day"', { petId: '20001', range: 'DAY', date: today() }],
    ['a malformed date', { petId: '20001', range: 'day', date: '2025-1-2' }],
  ])('refuses %s', async (_n, body) => {
    expect((await post('/appapi/pet/health/trend', body)).code).not.toBe('200')
  })

  it('a stopped session becomes a report: its minutes in the trend, its day in the calendar, its series in bpm', async () => {
    const target = { petId: '20001', sn: 'VL2024000001' }
    expect((await post('/appapi/pet/health/command', { ...target, command: 'HRSTA', minutes: 5 })).code).toBe('200')
    // Real time has to pass while the session runs, since the trend is read before the stop. The
    // 2.1 seconds stay far below the 5 minutes asked for, so the stop command is what ends the
    // session.
    await new Promise((r) => setTimeout(r, 2100))
    const running = await post('/appapi/pet/health/trend', { petId: '20001', range: 'day', date: today() })
    expect(running.data.at(-1)).toMatchObject({
      time: expect.stringMatching(/^\d{1,2}:\d{2}$/),
      hr: expect.any(Number),
      br: expect.any(Number),
    })

    expect((await post('/appapi/pet/health/command', { ...target, command: 'HRSTO' })).code).toBe('200')
    const reports = (state.health as { reports: { reportId: string; holterDate: string; petId: string }[] }).reports
    // Takes the newest report to be the last in the array, so this relies on reports being
    // appended.
    const filed = reports.at(-1)!
    expect(filed).toMatchObject({ petId: '20001', holterDate: today() })
    const calendar = await post('/appapi/pet/health/calendar', { petId: '20001' })
    expect(calendar.data.at(-1)).toMatchObject({ date: today(), hasData: true })
    const series = await post('/appapi/health/bpm', { petId: '20001', type: 'hr' })
    expect(series.data.data.length).toBeGreaterThanOrEqual(2)
    expect((await post('/appapi/health/report/query', { reportId: filed.reportId, locale: 'zh-Hans' })).code).toBe('200')
  })

  it('seeds the other owner as a member, so a new phone gets a fresh uid', () => {
    expect(state.members.map((m) => m.uid)).toEqual(expect.arrayContaining(['10001', '10002']))
  })
})
