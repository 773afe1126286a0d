// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { state } from '../state'
import { healthSlice } from './health'
import { useMemberDouble } from '../testClient'

const { post } = useMemberDouble()

/**
 * A pet of the signed-in member; the refusal cases below change one thing around it.
 */
const PET = '20001'

describe('minute records', () => {
  it('a real-time view outside a session shows the latest finished session, whose minutes page newest first', async () => {
    const a = await post('/appapi/pet/health/analysis', { petId: PET, type: 'HEARTBEAT', range: 'REALTIME' })
    expect(a.data.monitoring).toBe(false)
    // The holterId is used in the next request, and an empty one would make that request fail for
    // the wrong reason.
    expect(a.data.holterId).not.toBe('')
    expect(a.data.points.length).toBeGreaterThan(60)
    const p1 = await post('/appapi/pet/health/minute', {
      petId: PET,
      holterId: a.data.holterId,
      type: 'HEARTBEAT',
      pageNum: 1,
      pageSize: 30,
    })
    expect(p1.code).toBe('200')
    const times = p1.data.list.map((r: any) => r.time)
    // The times are fixed-width texts with the year first, so sorting them as text also sorts them
    // by time.
    expect([...times].sort().reverse()).toEqual(times)
    // The seconds are 00 because each row is stamped with the start of its minute. The exact match
    // also rules out extra fields.
    expect(p1.data.list[0]).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/),
      hr: expect.any(Number),
      br: expect.any(Number),
      stressLevel: expect.any(Number),
    })
  })

  it('a day with the 60-minute session pages past 30 rows', async () => {
    // Taken straight from the seeded state, so the test depends on the fixtures holding a
    // successful 60-minute report for this member.
    const long = healthSlice(state).reports.find((r) => r.ownerUid === '10001' && r.minute === 60 && r.status === 'SUCCESS')!
    // The first ten characters are the calendar date. A day request returns only the minutes that
    // fall on that date.
    const date = long.begTime.slice(0, 10)
    const p1 = await post('/appapi/pet/health/minute', { petId: long.petId, date, type: 'BREATH', pageNum: 1, pageSize: 30 })
    const p2 = await post('/appapi/pet/health/minute', { petId: long.petId, date, type: 'BREATH', pageNum: 2, pageSize: 30 })
    // The total counts the rows of the whole day, not those on the page, so it must exceed the
    // page size for a second page to exist.
    expect(p1.data.total).toBeGreaterThan(30)
    expect(p1.data.list).toHaveLength(30)
    expect(p2.data.list.length).toBeGreaterThan(0)
  })

  it.each([
    ['no holterId and no date', { petId: PET, type: 'HEARTBEAT' }],
    ['a date that is no calendar day', { petId: PET, date: '2025-02-30', type: 'HEARTBEAT' }],
    ['an unknown type', { petId: PET, date: '2025-02-03', type: 'PULSE' }],
    ['pageSize 101', { petId: PET, date: '2025-02-03', type: 'HEARTBEAT', pageSize: 101 }],
    ["another member's pet", { petId: '20003', date: '2025-02-03', type: 'HEARTBEAT' }],
    ['a holterId of another pet', { petId: PET, holterId: 'H2405020001', type: 'HEARTBEAT' }],
  ])('refuses %s', async (_name, body) => {
    // Each body has one fault, named by its row title, and must be refused rather than answered
    // with an empty list.
    expect((await post('/appapi/pet/health/minute', body)).code).toBe('400')
  })
})
