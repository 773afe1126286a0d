// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMemberDouble } from '../testClient'

/**
 * The tests drive the order, refund and cart routes through one `post` helper and judge them only
 * by their replies. The first suite follows behaviour: listing, refusals, and a refund application
 * from preview to withdrawal, with the order read again after each change. The second checks sums
 * over the seeded orders, comparing money in whole fen so float noise cannot fail a correct
 * amount. Steps inside a test build on each other, since an application or a cart line changes
 * what the next call sees.
 */
const { post } = useMemberDouble()

describe('order double', () => {
  it('lists the member own orders newest first, a page at a time, over every status', async () => {
    // An empty status means no filter, and a page of 100 is meant to hold every order, so the
    // checks below see the whole list at once.
    const all = await post('/appapi/order/list', { pageNum: 1, pageSize: 100, status: '' })
    expect(all.data.total).toBeGreaterThanOrEqual(12)
    const times = all.data.list.map((o: any) => o.txnTime)
    // Times are fixed-width text with the year first, so sorting them as strings is sorting by
    // date. Two orders with the same time pass in either order.
    expect([...times].sort().reverse()).toEqual(times)
    // Seven is the length of the route's `LIST_STATUSES`, so the fixtures must keep at least one
    // order in each status.
    expect(new Set(all.data.list.map((o: any) => o.status)).size).toBe(7)
    // Ids starting with 99 are orders this member must not see; the refusal table below also asks
    // for 99001 directly.
    expect(all.data.list.some((o: any) => o.orderId.startsWith('99'))).toBe(false)
    const refundStatuses = new Set(all.data.list.flatMap((o: any) => o.refunds.map((r: any) => r.status)))
    expect([...refundStatuses].sort()).toEqual(['FAIL', 'PEND', 'PROC', 'SUCC', 'WAIT_REFUND', 'WAIT_RETURN'])
    const page2 = await post('/appapi/order/list', { pageNum: 2, pageSize: 10, status: '' })
    // With 12 orders the second page holds 2. This sum works only up to 20 orders, because a page
    // of 10 cannot hold more than 10.
    expect(page2.data.list).toHaveLength(all.data.total - 10)
    const finished = await post('/appapi/order/list', { pageNum: 1, pageSize: 10, status: 'FINISHED' })
    expect(finished.data.list.every((o: any) => o.status === 'FINISHED')).toBe(true)
  })

  it.each([
    ['/appapi/order/list', { pageNum: 1, pageSize: 10, status: 'SHIPPED' }],
    ['/appapi/order/list', { pageNum: 1.5, pageSize: 10, status: '' }],
    ['/appapi/order/info', { orderId: '99001' }],
    ['/appapi/order/express', { orderId: '99001', packId: 'K99001-1' }],
    ['/appapi/order/express', { orderId: '90005', packId: 'K90004-1' }],
    ['/appapi/order/refund/preview', { orderId: '90011', scope: 'BOTH', items: [{ orderDetailId: '90011-2', quantity: 1 }] }],
    ['/appapi/order/refund/preview', { orderId: '90011', scope: 'UNSHIP', items: [{ orderDetailId: '90011-2', quantity: 1.5 }] }],
    [
      '/appapi/order/refund',
      { orderId: '90011', scope: 'UNSHIP', reason: 'x'.repeat(61), items: [{ orderDetailId: '90011-2', quantity: 1 }] },
    ],
    ['/appapi/order/refund/return_express', { txnId: 'R99002-1', expressName: '', expressNo: 'SF1' }],
    ['/appapi/order/refund/cancel', { txnId: 'R90013-1' }],
    ['/appapi/order/finish', { orderId: '90005' }],
  ])('%s refuses %j', async (path, body) => {
    // A preview that merely finds too many units still answers 200 with `refundable: false`, so
    // the preview rows here must fail earlier, on the unknown scope or the fractional quantity.
    // The 61-character reason is one past the limit.
    expect((await post(path, body)).code).not.toBe('200')
  })

  it('previews from the lines, applies, takes a return parcel and gives quantities back on withdrawal', async () => {
    const over = await post('/appapi/order/refund/preview', {
      orderId: '90011',
      scope: 'UNSHIP',
      items: [{ orderDetailId: '90011-2', quantity: 3 }],
    })
    // Three units are asked of a line in an order with only two unsent ones. The totals come back
    // even on a refusal and count the whole order, not just the chosen line.
    expect(over.data).toMatchObject({ refundable: false, unshipRefundableTotal: 2, shippedRefundableTotal: 1 })
    const fine = await post('/appapi/order/refund/preview', {
      orderId: '90011',
      scope: 'SHIPPED',
      items: [{ orderDetailId: '90011-1', quantity: 1 }],
    })
    expect(fine.data.refundable).toBe(true)
    const info = await post('/appapi/order/info', { orderId: '90011' })
    // The refund of one unit equals the line's `txnPrice` because no points were used on this
    // line; points would lower the cash share.
    expect(fine.data.refundableAmount).toBe(info.data.details[0].txnPrice)

    const applied = await post('/appapi/order/refund', {
      orderId: '90011',
      scope: 'SHIPPED',
      reason: '<b>不想要了</b>',
      items: [{ orderDetailId: '90011-1', quantity: 1 }],
    })
    // The id ends in a running number shared by all orders, so it has to be taken from the reply.
    const txnId = applied.data.txnId
    let order = (await post('/appapi/order/info', { orderId: '90011' })).data
    expect(order.pendingAftersale).toBe(true)
    // Applying moves the unit from refundable to pending; it does not yet count as refunded. The
    // withdrawal below expects exactly the reverse.
    expect(order.details[0]).toMatchObject({ refundPendingQty: 1, shippedRefundableQty: 0 })
    // New refunds are appended, so the latest is last. The markup in the reason must come back
    // unchanged, neither stripped nor escaped.
    expect(order.refunds.at(-1)).toMatchObject({ txnId, status: 'PEND', refundReason: '<b>不想要了</b>' })
    // A second application while one is open is refused.
    expect(
      (
        await post('/appapi/order/refund/preview', {
          orderId: '90011',
          scope: 'UNSHIP',
          items: [{ orderDetailId: '90011-2', quantity: 1 }],
        })
      ).data.refundable,
    ).toBe(false)
    // Only a WAIT_RETURN application takes a return parcel.
    expect((await post('/appapi/order/refund/return_express', { txnId, expressName: 'SF', expressNo: 'SF1' })).code).not.toBe('200')
    // The spaces around the number are trimmed before it is stored, which the next check reads
    // back as `SF9`.
    expect((await post('/appapi/order/refund/return_express', { txnId: 'R90010-1', expressName: '顺丰', expressNo: '  SF9  ' })).code).toBe(
      '200',
    )
    expect((await post('/appapi/order/info', { orderId: '90010' })).data.refunds[0].returnExpressNo).toBe('SF9')

    expect((await post('/appapi/order/refund/cancel', { txnId })).code).toBe('200')
    order = (await post('/appapi/order/info', { orderId: '90011' })).data
    expect(order.details[0]).toMatchObject({ refundPendingQty: 0, shippedRefundableQty: 1 })
    // The withdrawn refund stays in the order's list as FAIL, so the flag must depend on refund
    // status and not on the list being empty.
    expect(order.pendingAftersale).toBe(false)
  })

  it('cancels an unpaid order without a reason and tracks a parcel newest first, from its shipping on', async () => {
    expect((await post('/appapi/order/cancel', { orderId: '90001', reason: '' })).code).toBe('200')
    const steps = (await post('/appapi/order/express', { orderId: '90005', packId: 'K90005-2' })).data
    expect(steps.length).toBeGreaterThan(1)
    expect(steps[0].time > steps[steps.length - 1].time).toBe(true)
    // Shipped in the afternoon: no step may come before the pick-up.
    const trail = (await post('/appapi/order/express', { orderId: '90011', packId: 'K90011-1' })).data as Array<{ time: string }>
    const times = trail.map((s) => s.time)
    expect(times.at(-1)).toBe('2026-12-10 15:00:00')
    expect(times).toEqual([...times].sort().reverse())
    // The sorted comparison above would accept equal times; the set size rules out two steps at
    // the same moment.
    expect(new Set(times).size).toBe(times.length)
  })

  it('buys again a product without variants by its own id', async () => {
    expect((await post('/appapi/product/cart/append', { productId: '2009', skuId: '2009', quantity: 1 })).code).toBe('200')
  })
})

describe('what the double pays back and holds adds up', () => {
  const fen = (yuan: number) => Math.round(yuan * 100)

  it('every order: goods less discount and points is what was paid, and it happened in order', async () => {
    const all = (await post('/appapi/order/list', { pageNum: 1, pageSize: 100, status: '' })).data.list
    for (const o of all) {
      // The order id is put on both sides so that a failing comparison names the order it came
      // from.
      expect([o.orderId, fen(o.talAmount) - fen(o.discLevelAmount) - fen(o.discPointsAmount)]).toEqual([o.orderId, fen(o.txnAmount)])
      expect([o.orderId, fen(o.talAmount)]).toEqual([
        o.orderId,
        o.details.reduce((n: number, d: any) => n + fen(d.unitPrice) * d.quantity, 0),
      ])
      // A line's list price is never below what it was sold at, so no discount is negative.
      for (const d of o.details) expect([d.id, fen(d.unitPrice) >= fen(d.txnPrice)]).toEqual([d.id, true])
      // Stages not reached yet have no time and are dropped, so an unpaid order is checked on
      // `txnTime` alone.
      const times = [o.txnTime, o.payTime, o.deliveTime, o.finishTime].filter(Boolean)
      expect([o.orderId, times]).toEqual([o.orderId, [...times].sort()])
      for (const r of o.refunds) expect([r.txnId, r.txnTime >= o.txnTime]).toEqual([r.txnId, true])
    }
  })

  it('a withdrawn application frees only the units the line has', async () => {
    expect((await post('/appapi/order/refund/cancel', { txnId: 'R90002' })).code).toBe('200')
    const items = (n: number) => ({ orderId: '90002', scope: 'UNSHIP', items: [{ orderDetailId: '90002-1', quantity: n }] })
    const one = (await post('/appapi/order/refund/preview', items(1))).data
    // After the withdrawal exactly one unit is refundable, at 39.9. Asking for two must fail,
    // which shows that the release did not credit more units than the line holds.
    expect([one.unshipRefundableTotal, one.refundable, one.refundableAmount]).toEqual([1, true, 39.9])
    expect((await post('/appapi/order/refund/preview', items(2))).data.refundable).toBe(false)
  })

  it('a line paid by points gives back its points and no cash', async () => {
    const preview = (
      await post('/appapi/order/refund/preview', { orderId: '90008', scope: 'UNSHIP', items: [{ orderDetailId: '90008-1', quantity: 1 }] })
    ).data
    // The points cover the whole price, so the cash share is 0 while all 10 points return with the
    // single unit.
    expect([preview.refundableAmount, preview.refundablePoints]).toEqual([0, 10])
  })

  it('the cart never holds more than the stock', async () => {
    const append = (quantity: number) => post('/appapi/product/cart/append', { productId: '2027', skuId: '20272', quantity })
    expect((await append(5)).code).toBe('200')
    // The limit applies to the line's resulting quantity, not to one call. The second 5 is refused
    // outright and not cut down to fit, so the line still holds 5.
    expect((await append(5)).code).toBe('400')
    const lines = (await post('/appapi/product/cart/list')).data
    expect(lines.find((l: any) => l.skuId === '20272').quantity).toBe(5)
  })
})
