// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMemberDouble } from '../testClient'
import members from '../fixtures/members.json'
import trades from '../fixtures/trades.json'

const { post } = useMemberDouble()

/**
 * Fetches the whole task list afresh at each call, so a later call shows state that an earlier
 * sign-in has changed.
 */
const signinTask = async () => (await post('/appapi/points/tasks')).data.tasks.find((t: any) => t.id === 'signin')

describe('points and membership double', () => {
  it('keeps the sign-in task in step with the sign-in, which refuses a second one the same day', async () => {
    const before = await signinTask()
    // The seeder gives the demo member six days that stop short of today: the task is still open,
    // with a streak of 6 out of 7.
    expect(before).toMatchObject({ done: false, streakNeed: 7, streakReward: 20, streakDays: 6 })
    const signin = await post('/appapi/points/signsend', { accountType: 'POINTS' })
    // This is the seventh day, so the streak reward of 20 comes on top of the daily 5.
    expect(signin.data).toEqual({ amount: 5, streakAmount: 20, streakDays: 7 })
    expect(await signinTask()).toMatchObject({ done: true, streakDays: 7 })
    // The credit is the newest row of the points records, of every and of the income tab.
    for (const inout of ['', 'IN']) {
      const rows = (await post('/appapi/points/trade', { accountType: 'POINTS', pageNum: 1, inout, locale: 'zh-Hans' })).data
      // Both parts are booked as one row: 5 + 20 = 25.
      expect(rows[0]).toMatchObject({ inout: 'IN', amount: 25, remark: '每日签到' })
    }
    expect((await post('/appapi/points/signsend', { accountType: 'POINTS' })).code).toBe('400')
  })

  it("lists the member's own purchases and answers queries for its own transactions only", async () => {
    const list = (await post('/appapi/level/purchase/my-list')).data
    // Sorting makes the check independent of the order in which the list comes back.
    expect(list.map((p: any) => p.status).sort()).toEqual(['CANCELED', 'FINISHED', 'WAIT_PAYMENT'])
    expect(list.some((p: any) => p.discPoints === '0')).toBe(true)
    // The route strips the owner from each purchase before it replies.
    expect(list.every((p: any) => !('owner' in p))).toBe(true)
    // The payment channel is valid here, so the refusal comes from the lookup by transaction and
    // owner.
    expect((await post('/appapi/level/purchase/query', { payTxnId: 'LT80002', payPaas: 'WXXCX_JSAPI' })).code).toBe('400')
    // The member's own transaction is refused as well when the channel is not the accepted one;
    // that check runs before the lookup.
    expect((await post('/appapi/level/purchase/query', { payTxnId: 'LT80001', payPaas: 'ALIPAY' })).code).toBe('400')
    expect((await post('/appapi/level/purchase/query', { payTxnId: 'LT80001', payPaas: 'WXXCX_JSAPI' })).data.status).not.toBe('SUCC')
  })

  it('the stand-in payment finishes the purchase and makes the member an active VIP', async () => {
    // The empty third argument sends no member token, which this route allows.
    expect((await post('/__double/mp/pay', { payTxnId: 'LT80001' }, '')).code).toBe('200')
    expect((await post('/appapi/level/purchase/query', { payTxnId: 'LT80001', payPaas: 'WXXCX_JSAPI' })).data.status).toBe('SUCC')
    const level = (await post('/appapi/member/profile/info')).data.level
    expect(level).toMatchObject({ vip: true, expired: false, levelId: '2' })
    // Both texts start with year, month and day, so comparing them as strings compares dates. The
    // 365-day term far outweighs any time zone difference.
    expect(level.expireAt > new Date().toISOString().slice(0, 10)).toBe(true)
  })
})

describe('the demo members', () => {
  it.each(members.map((m) => [m.uid, m.points] as const))('member %s: the points records add up to the balance %i', (uid, balance) => {
    const rows = trades[uid as keyof typeof trades].POINTS
    // IN rows add and all others subtract, so IN 30 followed by an outgoing 10 gives 20. The
    // fixtures are read directly, so sign-ins in other tests can't shift the sum.
    expect(rows.reduce((n, r) => n + (r.inout === 'IN' ? r.amount : -r.amount), 0)).toBe(balance)
  })
})
