// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMemberDouble } from '../testClient'
import { state } from '../state'
import { formatFen, memberUnitPrice, multiplyToFen } from '../../src/utils/money'
import { lineAmounts } from '../../src/utils/shopAmounts'

/**
 * Checks the cart and order creation routes by posting to them as the demo member, and compares
 * their amounts with the client's own money helpers. The expected numbers rest on the seeded data:
 * the cart lines C1 to C4, a balance of 1280 points and a rate of 0.01 per point. Each test counts
 * on a fresh state, since one leaves 1250 points behind and the next expects 1280 again. State is
 * written directly in one place, to switch the member's VIP flag.
 */
const { post } = useMemberDouble()

// The two samples that points pay in full: ¥0.10 (10 points) and ¥0.20 (20 points) at 0.01.
const samples = [
  { productId: '2025', skuId: '', productName: '体验装零食小样', quantity: 1, unitPrice: 0.1, message: '' },
  { productId: '2026', skuId: '', productName: '体验装沐浴小样', quantity: 1, unitPrice: 0.2, message: '' },
]
/**
 * The default body is valid: 0.10 + 0.20 = 0.30, fully covered by 30 points, so the cash is 0.00.
 * A patch replaces whole top-level fields and nothing is recalculated, so a test that changes the
 * lines or points must patch the amounts too. The fixed clientRequestId makes a second unpatched
 * call a repeat.
 */
const order = (patch: Record<string, unknown> = {}) => ({
  pid: '',
  clientRequestId: 'req-1',
  orderType: 'ENTITY',
  talAmount: '0.30',
  txnAmount: '0.00',
  points: 30,
  pointAmt: '0.30',
  cneeId: '701',
  sourceApp: 'ANDROID',
  sourceDevice: 'phone|Android 14|Pixel|14',
  details: samples,
  ...patch,
})

describe('cart double', () => {
  it('lists the demo cart with validity, changes whole quantities within stock and removes own lines', async () => {
    const lines = (await post('/appapi/product/cart/list')).data
    // Status and stock are independent: C3 is off sale but in stock, C4 is on sale but sold out.
    expect(lines.map((l: any) => [l.id, l.status, l.stock > 0])).toEqual([
      ['C1', 'Y', true],
      ['C2', 'Y', true],
      ['C3', 'N', true],
      ['C4', 'Y', false],
    ])
    expect(lines[0]).toMatchObject({ skuName: '标准款', levelAmt: 100, quantity: 1 })
    expect((await post('/appapi/product/cart/modify', { id: 'C2', quantity: 3 })).code).toBe('200')
    // Each value breaks a different rule: not whole, below 1, above 99, and text instead of a
    // number.
    for (const quantity of [2.5, 0, 100, '3']) expect((await post('/appapi/product/cart/modify', { id: 'C2', quantity })).code).toBe('400')
    // 31 is within the limit of 99, so this refusal comes from the stock of the chosen variant.
    expect((await post('/appapi/product/cart/modify', { id: 'C1', quantity: 31 })).code).toBe('400')
    // The refused changes left no trace: C1 is still 1 and C2 still 3. C3 and C4 count although
    // they cannot be bought.
    expect((await post('/appapi/product/cart/total')).data.total).toBe(1 + 3 + 1 + 1)
    expect((await post('/appapi/product/cart/remove', { ids: ['C3'] })).code).toBe('200')
    expect((await post('/appapi/product/cart/remove', { ids: ['nope'] })).code).toBe('400')
    expect((await post('/appapi/product/cart/list')).data).toHaveLength(3)
  })
})

describe('member prices', () => {
  // The demo cart's two lines that can be bought, plus 2017 (VIP price), 2025 (list equals sale) and 2026 (no list price).
  it.each([
    ['an ordinary member', false],
    ['a VIP member', true],
  ])('%s pays in cash the sum of the prices shown less the points, and the double agrees', async (_name, vip) => {
    // The double also takes a member as VIP when level.vip is true, so the 'N' case relies on the
    // demo member's level not saying so.
    state.members.find((m) => m.uid === '10001')!.vip = vip ? 'Y' : 'N'
    for (const productId of ['2017', '2025', '2026']) await post('/appapi/product/cart/append', { productId, skuId: '', quantity: 1 })
    // Drops C3 and C4, which the order creation would refuse.
    const lines = (await post('/appapi/product/cart/list')).data.filter((l: any) => l.status === 'Y' && l.stock > 0)
    // Built with the client's price helper, so the checks below compare two separate calculations
    // rather than the double with itself.
    const shownFen = lines.reduce((n: number, l: any) => n + memberUnitPrice(l, vip).fen * l.quantity, 0)
    // The rate and balance have to equal those the double uses, or the points and the cash would
    // not match its own sums.
    const amounts = lineAmounts(lines, { enabled: true, rate: 0.01, balance: 1280 })
    expect(amounts.cashFen).toBe(shownFen - amounts.pointsFen)
    expect(amounts.discountFen).toBe(amounts.goodsFen - shownFen)
    // Buying a product from its page carries the same discount as its cart line.
    const detail = (await post('/appapi/product/detail', { productId: '2017' })).data
    expect(detail.levelAmt).toBe(lines.find((l: any) => l.productId === '2017').levelAmt)
    // The lines carry the sale price even for a VIP member, because the double compares unitPrice
    // with that; the VIP reduction travels in the amounts.
    const reply = await post(
      '/appapi/order/create',
      order({
        clientRequestId: `member-${vip}`,
        talAmount: formatFen(amounts.goodsFen),
        txnAmount: formatFen(amounts.cashFen),
        points: amounts.pointsUsed,
        pointAmt: formatFen(amounts.pointsFen),
        details: lines.map((l: any) => ({
          productId: l.productId,
          skuId: l.skuId,
          productName: l.productName,
          quantity: l.quantity,
          unitPrice: l.unitPrice,
        })),
      }),
    )
    expect(reply.code).toBe('200')
    const made = (await post('/appapi/order/list', { status: '', pageNum: 1, pageSize: 10 })).data
    // The purchase may be split by warehouse, so all orders of the payment are gathered before
    // their cash is added up.
    const orders = made.list.filter((o: any) => o.payTxnId === reply.data.payTxnId)
    const paid = orders.reduce((n: number, o: any) => n + multiplyToFen(1, o.txnAmount), 0)
    expect(paid).toBe(amounts.cashFen)
    for (const o of orders) {
      for (const d of o.details)
        expect(d.txnPrice).toBe(
          memberUnitPrice(
            lines.find((l: any) => l.productId === d.productId),
            vip,
          ).fen / 100,
        )
    }
  })
})

describe('order creation double', () => {
  it('pays a cash-0 order at once, deducts the points, splits warehouses and answers a repeated request once', async () => {
    const waiting = (await post('/appapi/order/statuscount', { status: 'WAIT_DELIVER' })).data.count
    const first = await post('/appapi/order/create', order())
    // Two orders, because the two samples are kept in different warehouses.
    expect(first.data).toEqual({ orderCount: 2, payTxnId: expect.any(String) })
    const again = await post('/appapi/order/create', order())
    expect(again.data).toEqual(first.data)
    const query = (await post('/appapi/order/payment/query', { payTxnId: first.data.payTxnId, payPaas: 'WXXCX_JSAPI' })).data
    expect(query).toMatchObject({ status: 'SUCC', points: 30, pointsAmount: 0.3, txnAmount: 0 })
    // 1280 - 30 = 1250 shows that the repeated request did not deduct the points a second time.
    expect((await post('/appapi/points/balance', { accountType: 'POINTS' })).data.balance).toBe(1250)
    expect((await post('/appapi/order/statuscount', { status: 'WAIT_DELIVER' })).data.count).toBe(waiting + 2)
  })

  it('a cash order waits for payment for 30 minutes', async () => {
    // 10 points cover 0.10 of the 0.30, which leaves 0.20 in cash.
    const reply = await post(
      '/appapi/order/create',
      order({ clientRequestId: 'req-cash', points: 10, pointAmt: '0.10', txnAmount: '0.20' }),
    )
    const query = (await post('/appapi/order/payment/query', { payTxnId: reply.data.payTxnId, payPaas: 'WXXCX_JSAPI' })).data
    expect(query.status).toBe('WAIT')
    // The points are still there, because an order waiting for payment does not deduct them.
    expect((await post('/appapi/points/balance', { accountType: 'POINTS' })).data.balance).toBe(1280)
  })

  it('refuses fresh food to an address outside its delivery range, and takes it to one inside', async () => {
    // The client sends the sale price of 78, while the total below counts the list price: 98.00
    // less a discount of 20.00 leaves 78.00 in cash.
    const salmon = { productId: '2012', skuId: '', productName: '鲜肉冷链三文鱼 500g', quantity: 1, unitPrice: 78, message: '' }
    const body = (cneeId: string) =>
      order({
        clientRequestId: `fresh-${cneeId}`,
        cneeId,
        details: [salmon],
        talAmount: '98.00',
        txnAmount: '78.00',
        points: 0,
        pointAmt: '0.00',
      })
    // The message is checked as well, since a wrong amount would also answer "400". Apart from the
    // request id, the two bodies differ only in the address.
    expect(await post('/appapi/order/create', body('702'))).toMatchObject({ code: '400', message: '部分商品不在配送范围内' })
    expect((await post('/appapi/order/create', body('701'))).code).toBe('200')
  })

  // 31 points are well within the balance, so that row tests the cap of the lines. For the
  // off-sale product and the empty list the totals do not fit either, but the lines are read
  // before the amounts are compared.
  it.each([
    ['a client total that disagrees', { talAmount: '0.29' }],
    ['cash that disagrees', { txnAmount: '0.01' }],
    ['points above the cap', { points: 31, pointAmt: '0.31' }],
    ['a fraction of a point', { points: 29.5, pointAmt: '0.30', txnAmount: '0.00' }],
    ['an amount as a number', { talAmount: 0.3 }],
    ["another member's address", { cneeId: '799' }],
    ["a price that is not the catalogue's", { details: [{ ...samples[0], unitPrice: 0.01 }, samples[1]] }],
    ['a fractional quantity', { details: [{ ...samples[0], quantity: 1.5 }, samples[1]] }],
    ['a product off sale', { details: [{ productId: '2024', skuId: '', productName: 'x', quantity: 1, unitPrice: 299, message: '' }] }],
    ['no lines', { details: [] }],
  ])('refuses %s with "400" and makes nothing', async (_name, patch) => {
    const before = (await post('/appapi/order/statuscount', { status: 'WAIT_DELIVER' })).data.count
    // Each row has its own request id, so no stored reply of another request can answer it.
    expect((await post('/appapi/order/create', order({ clientRequestId: `bad-${_name}`, ...patch }))).code).toBe('400')
    expect((await post('/appapi/order/statuscount', { status: 'WAIT_DELIVER' })).data.count).toBe(before)
  })
})
