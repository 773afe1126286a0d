/*
 * Covers the membership page's benefits table, expiry and price texts and member card, then the
 * polling that confirms a purchase, then the cards of the records page. The polling tests inject a
 * fake query and run on fake timers, so the gaps between queries are measured exactly without
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { equityCardView, equityExpiryDate, equityGroups, isActiveVip, lastOfferPrice } from './equity'
import { pollPurchaseResult } from './purchaseResult'
import { readPurchase } from './purchases'

/**
 * Returns the key itself, so card texts can be compared as keys. Without a %T% in them, the later
 * replacement changes nothing.
 */
const t = (k: string) => k

describe('membership figures', () => {
  it('holds five groups of eleven rows whose badges count them, every row an upgrade', () => {
    expect(equityGroups.map((g) => g.id)).toEqual(['basic', 'pet', 'points', 'ai', 'service'])
    expect(equityGroups.flatMap((g) => g.rows)).toHaveLength(11)
    // Guards the hand-written badge numbers: adding a row without raising its group's badge fails
    // here.
    expect(equityGroups.every((g) => g.badge === g.rows.length && g.rows.every((r) => r.upgrade))).toBe(true)
    expect(equityGroups[2].rows[1]).toEqual({
      nameKey: 'member.equity.row.account.birthday',
      upgrade: true,
      normalKey: 'member.equity.val.no',
      vipKey: 'member.equity.val.account.birthday.vip',
    })
  })

  // Both separators lead to the same dashed form. '20260903 10:00' has neither, so it stays as the
  // ten characters left after the cut, '20260903 1'.
  it.each([
    ['2026-09-03T10:00:00', '2026-9-3'],
    ['2026/09/03 10:00:00', '2026-9-3'],
    ['2026-12-25', '2026-12-25'],
    ['20260903 10:00', '20260903 1'],
    ['', ''],
  ])('expiry %j shows %j', (at, date) => {
    expect(equityExpiryDate(at)).toBe(date)
  })

  // The offers' levelId plays no part in the choice; position alone decides, so 198 is taken over
  // 68.
  it('takes the last offer whatever the level, and sees an expired VIP as ordinary', () => {
    expect(
      lastOfferPrice([
        { levelId: '1', valueMap: { BUY_VIP_PAY_PRICE: 68 } },
        { levelId: '2', valueMap: { BUY_VIP_PAY_PRICE: 198 } },
      ]),
    ).toBe(198)
    expect(lastOfferPrice([])).toBe('')
    expect(isActiveVip({ vip: true, expired: true })).toBe(false)
    expect(isActiveVip({ vip: true })).toBe(true)
  })

  // An empty or missing price selects the '.plain' wording, which has no amount to fill in. The
  // ordinary card has an empty sub line.
  it.each([
    [
      { previewVip: true, price: 198 },
      { badge: 'member.card.badge.annual', sub: 'member.card.sub.vip', cta: 'member.card.cta.renew' },
    ],
    [{ previewVip: true, price: '' }, { cta: 'member.card.cta.renew.plain' }],
    [
      { previewVip: false, price: 198 },
      { badge: 'member.card.badge.upgrade', title: 'member.tier.normal', sub: '', cta: 'member.card.cta.offer' },
    ],
    [{ previewVip: false }, { cta: 'member.card.cta.offer.plain' }],
  ])('card %j', (input, view) => {
    expect(equityCardView(input, t)).toMatchObject(view)
  })
})

describe('pollPurchaseResult', () => {
  // Fake timers are global, so they are put back even when a test fails midway.
  afterEach(() => vi.useRealTimers())

  const answer = (status: string) => Promise.resolve({ code: '200', message: '', data: { status, txnTime: 't', txnAmount: 188 } })

  it('stops at the first "SUCC" (the third query)', async () => {
    vi.useFakeTimers()
    const query = vi.fn().mockReturnValueOnce(answer('WAIT')).mockReturnValueOnce(answer('WAIT')).mockReturnValue(answer('SUCC'))
    const replies: unknown[] = []
    const poll = pollPurchaseResult('LT1', (d) => replies.push(d), query)
    // The async form lets the awaited replies settle between timers; each next timer is set only
    // after a reply, so the queries fall at 0, 3000 and 6000 ms.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await poll.done).toBe(true)
    expect(query).toHaveBeenCalledTimes(3)
    expect(query).toHaveBeenCalledWith({ payTxnId: 'LT1', payPaas: 'WXXCX_JSAPI' })
    expect(replies).toHaveLength(3)
  })

  it('gives up after ten queries, no sooner than 27 s after the first; failures count as unpaid', async () => {
    vi.useFakeTimers()
    // The rejected first query uses up one of the ten attempts rather than ending the poll.
    const query = vi.fn().mockRejectedValueOnce(new Error('500')).mockReturnValue(answer('WAIT'))
    const poll = pollPurchaseResult('LT1', () => undefined, query)
    let settled = false
    void poll.done.then(() => (settled = true))
    // Nine gaps of 3000 ms separate ten queries, so the tenth falls at 27,000 ms. One millisecond
    // earlier only nine have gone out and the promise is still open.
    await vi.advanceTimersByTimeAsync(26_999)
    expect(query).toHaveBeenCalledTimes(9)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(query).toHaveBeenCalledTimes(10)
    expect(await poll.done).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(query).toHaveBeenCalledTimes(10)
  })

  it('sends nothing after it is stopped, and nothing without a transaction', async () => {
    vi.useFakeTimers()
    const query = vi.fn().mockReturnValue(answer('WAIT'))
    const poll = pollPurchaseResult('LT1', () => undefined, query)
    // By 3500 ms the queries at 0 and 3000 ms have been sent. Stopping cancels the timer for the
    // third, so the count stays at two.
    await vi.advanceTimersByTimeAsync(3_500)
    poll.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(query).toHaveBeenCalledTimes(2)
    // An empty transaction id settles the promise as false without calling query, which is why the
    // shared count does not move.
    const none = pollPurchaseResult('', () => undefined, query)
    expect(await none.done).toBe(false)
    expect(query).toHaveBeenCalledTimes(2)
  })
})

describe('purchase cards', () => {
  // An amount such as 1.005 is held in binary slightly below its decimal value, so toFixed(2)
  // would give 1.00; the expected 1.01 needs rounding by decimal digits. A finished purchase loses
  // its payment deadline even when the record has one, and zero points show as no text at all.
  it.each([
    [
      { id: 'LP1', status: 'WAIT_PAYMENT', payTimeout: '2026-01-01T10:00:00.000', discPoints: 1000, payPrice: 188 },
      { unpaid: true, payTimeout: '2026-01-01 10:00:00', discPoints: '1000 积分', payPrice: '188.00' },
    ],
    [
      { id: 'LP2', status: 'WAIT_PAYMENT' },
      { payTimeout: '', oriPrice: '0.00', createdAt: '--', levelLabel: '宠粉会员' },
    ],
    [
      { id: 'LP4', status: 'FINISHED', oriPrice: 1.005, payPrice: '0.015' },
      { oriPrice: '1.01', payPrice: '0.02' },
    ],
    [
      { id: 'LP3', status: 'FINISHED', discPoints: '0', payTimeout: '2026-01-01 10:00:00' },
      { unpaid: false, discPoints: '', payTimeout: '' },
    ],
    [
      { status: 'CANCELED', statusLabel: '' },
      { statusText: 'CANCELED', id: '' },
    ],
  ])('%j', (raw, card) => {
    expect(readPurchase(raw, 0)).toMatchObject(card)
  })
})
