// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken, resetState, state } from '../state'
import { petSlice } from './pet'
import { useMemberDouble } from '../testClient'

/**
 * Posts to the health prompt routes and checks the baseline streak, the sign-in week and the
 * monthly weight prompt. Requests carry the token held in `session`, which the last test replaces
 * once it has reset the state. That test also edits a pet in the state directly, to stand for a
 * save.
 */
const { post, session } = useMemberDouble()

describe('health prompt double', () => {
  it("gives the dog's baseline part-way and refuses another member's pet", async () => {
    const { data } = await post('/appapi/pet/health/baseline-streak', { petId: '20001' })
    expect(data).toMatchObject({ targetDays: 7, everCompleted: false, today: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(data.completedDays).toBeGreaterThan(0)
    // The handler derives the remainder as 7 minus the completed days, so the two add up to 7
    // whichever weekday the test runs.
    expect(data.completedDays + data.remainingDays).toBe(7)
    expect((await post('/appapi/pet/health/baseline-streak', { petId: '20003' })).code).toBe('400')
    expect((await post('/appapi/pet/health/baseline-streak', {})).code).toBe('400')
  })

  it('lists this week from Monday and marks the day signsend records', async () => {
    const before = (await post('/appapi/points/signin/sheet')).data
    expect(before.week).toHaveLength(7)
    expect(before.week[0].label).toBe('周一')
    expect(before).toMatchObject({ signedToday: false, enabled: true, reward: 5 })
    expect(before.weekSignedCount).toBe(before.week.filter((d: any) => d.signed).length)
    const paid = (await post('/appapi/points/signsend', { accountType: 'POINTS' })).data
    expect(paid.amount).toBe(before.reward)
    const after = (await post('/appapi/points/signin/sheet')).data
    expect(after).toMatchObject({ signedToday: true, weekSignedCount: before.weekSignedCount + 1 })
    expect(after.week.find((d: any) => d.today).signed).toBe(true)
    // `noBody` lets through only `rid`, `eid` and `locale`; the key `extra` is refused.
    expect((await post('/appapi/points/signin/sheet', { extra: 1 })).code).toBe('400')
  })

  it('lists the dog as due until acknowledged or saved with a new weight', async () => {
    expect((await post('/appapi/pet/weight/prompt/check')).data.list).toEqual([
      { petId: '20001', nickname: '豆豆', avatar: '', weight: 11.5 },
    ])
    expect((await post('/appapi/pet/weight/prompt/ack', { petId: '20003' })).code).toBe('400')
    await post('/appapi/pet/weight/prompt/ack', { petId: '20001' })
    expect((await post('/appapi/pet/weight/prompt/check')).data.list).toEqual([])
    resetState()
    session.token = issueToken(state.members.find((m) => m.uid === '10001')!)
    // The seeder remembered 11.5 as the weight last seen. On 12 the check notes the new weight and
    // marks the month done, so the list is empty without an acknowledgement.
    petSlice(state).pets.find((p) => p.petId === '20001')!.weight = 12
    expect((await post('/appapi/pet/weight/prompt/check')).data.list).toEqual([])
  })
})
