import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platformRequest } from '@/kit/request'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { overrideApiBaseUrl } from '@/config/settings'
import { createOrder } from '@/api/shop'
import { isDefiniteRefusal } from '@/utils/request'
import { PURCHASE_HOLD_MS, copyLines, createPurchaseIds, linePriceView, promoterFor, submitOrder, type SubmitDeps } from './settlement'

vi.mock('@/kit/request', async (orig) => ({ ...(await orig<typeof import('@/kit/request')>()), platformRequest: vi.fn() }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

const lines = copyLines([
  { productId: '2025', skuId: '', productName: 'a', quantity: 1, unitPrice: 0.1 },
  { productId: '2026', productName: 'b', quantity: 1, unitPrice: '0.2', message: '轻放' },
])

function deps(patch: Partial<SubmitDeps> = {}) {
  let n = 0
  const d = {
    lines: () => lines,
    address: () => ({ cneeId: '701', name: 'n', phone: 'p', province: '广东省', city: '深圳市', address: 'x', defaultSw: 'Y' }),
    amounts: () => ({ goods: '0.30', cash: '0.00', points: 30, pointAmt: '0.30' }),
    outOfRange: vi.fn(() => false),
    guard: vi.fn(() => false),
    member: () => 'M1',
    requestIds: createPurchaseIds(() => (n++ === 0 ? 'first' : `id-${n - 1}`)),
    sourceApp: () => 'ANDROID' as const,
    sourceDevice: () => 'phone|Android 14|pixel|14',
    storedReference: () => '2026_P77',
    create: vi.fn(() => Promise.resolve({ data: { orderCount: 2, payTxnId: 'T1' } })),
    toast: vi.fn(),
    close: vi.fn(),
    showResult: vi.fn(() => Promise.resolve()),
    unlock: vi.fn(),
    ...patch,
  }
  return d
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  overrideApiBaseUrl('https://api.vetlark.test')
  vi.clearAllMocks()
})

describe('submitting an order', () => {
  it('builds the body in order, toasts a split, closes and hands the transaction over', async () => {
    const d = deps()
    await submitOrder(d)
    expect(d.create).toHaveBeenCalledWith({
      pid: 'P77',
      clientRequestId: 'first',
      orderType: 'ENTITY',
      talAmount: '0.30',
      txnAmount: '0.00',
      points: 30,
      pointAmt: '0.30',
      cneeId: '701',
      sourceApp: 'ANDROID',
      sourceDevice: 'phone|Android 14|pixel|14',
      details: [
        { productId: '2025', skuId: '', productName: 'a', quantity: 1, unitPrice: 0.1, message: '' },
        { productId: '2026', skuId: '', productName: 'b', quantity: 1, unitPrice: '0.2', message: '轻放' },
      ],
    })
    expect(d.toast).toHaveBeenCalledWith('common.order.split.tip', { n: 2 }, 2500)
    expect(d.close).toHaveBeenCalled()
    expect(d.showResult).toHaveBeenCalledWith('T1')
    expect(d.unlock).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<SubmitDeps>, string | null]>([
    ['lines outside the delivery range remain', { outOfRange: () => true, guard: vi.fn(() => true) }, null],
    ['the guard refuses cash first', { guard: vi.fn(() => true), address: () => null }, null],
    ['no address', { address: () => null }, 'common.please.select.cnee.address'],
    [
      'an address without id',
      { address: () => ({ cneeId: '', name: '', phone: '', province: '', city: '', address: '', defaultSw: 'N' }) },
      'common.please.select.cnee.address',
    ],
    ['no lines', { lines: () => [] }, 'common.please.select.valid.goods'],
  ])('%s: stops, releases the lock and sends nothing', async (_name, patch, toast) => {
    const d = deps(patch)
    await submitOrder(d)
    expect(d.create).not.toHaveBeenCalled()
    expect(d.unlock).toHaveBeenCalledTimes(1)
    if (toast) expect(d.toast).toHaveBeenCalledWith(toast)
    else expect(d.toast).not.toHaveBeenCalled()
  })

  const ids = (d: ReturnType<typeof deps>) => vi.mocked(d.create).mock.calls.map(([b]) => b.clientRequestId)

  // What the server, or what stands in front of it, answers the first try; then it makes the order.
  it.each<[string, { statusCode: number; data: unknown } | 'no reply', boolean]>([
    ['a reply with its own error code', { statusCode: 200, data: { code: '400', message: '订单金额与商品不符' } }, true],
    ['a refusal sent with an error status', { statusCode: 500, data: { code: '500', message: '库存不足' } }, true],
    ['no reply', 'no reply', false],
    ['an empty body', { statusCode: 200, data: '' }, false],
    ['an HTML page', { statusCode: 200, data: '<html>error</html>' }, false],
    ['a 502 with an HTML page', { statusCode: 502, data: '<html>bad gateway</html>' }, false],
    ['a 502 with an envelope of the gateway', { statusCode: 502, data: { code: '502', message: '' } }, false],
    ['a 504 with an empty body', { statusCode: 504, data: '' }, false],
  ])('%s: the retry renews the id: %s', async (_name, first, renewed) => {
    const request = vi.mocked(platformRequest)
    if (first === 'no reply') request.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    else request.mockResolvedValueOnce({ ...first, header: {} })
    request.mockResolvedValueOnce({ statusCode: 200, data: { code: '200', data: { orderCount: 1, payTxnId: 'T1' } }, header: {} })
    const d = deps({ create: vi.fn((body) => createOrder(body)) })
    const failure = await submitOrder(d).then(
      () => null,
      (err: unknown) => err,
    )
    expect([failure !== null, isDefiniteRefusal(failure)]).toEqual([true, renewed])
    expect(d.toast).toHaveBeenCalledWith('common.operation.failed')
    await submitOrder(d)
    expect(ids(d)).toEqual(['first', renewed ? 'id-1' : 'first'])
    expect(d.showResult).toHaveBeenCalledWith('T1')
  })

  it('the id belongs to the purchase: kept by a new sheet, renewed when it changes or its order was confirmed', async () => {
    const shared = createPurchaseIds(
      vi.fn().mockReturnValueOnce('a').mockReturnValueOnce('b').mockReturnValueOnce('c').mockReturnValueOnce('d'),
    )
    const lost = { errMsg: 'request:fail' }
    const first = deps({ requestIds: shared, create: vi.fn(() => Promise.reject(lost)) })
    await expect(submitOrder(first)).rejects.toBe(lost)
    // Another sheet (closed and reopened, or another page) over the same purchase.
    const again = deps({ requestIds: shared })
    await submitOrder(again)
    // The order was confirmed: the same lines bought again are a new purchase.
    await submitOrder(again)
    const fewerPoints = deps({ requestIds: shared, amounts: () => ({ goods: '0.30', cash: '0.00', points: 29, pointAmt: '0.29' }) })
    await submitOrder(fewerPoints)
    const otherAddress = deps({
      requestIds: shared,
      address: () => ({ cneeId: '702', name: 'n', phone: 'p', province: '', city: '', address: 'x', defaultSw: 'N' }),
    })
    await submitOrder(otherAddress)
    expect([...ids(first), ...ids(again), ...ids(fewerPoints), ...ids(otherAddress)]).toEqual(['a', 'a', 'b', 'c', 'd'])
  })

  // After a lost reply the shopper changes the purchase before sending again.
  it.each<[string, boolean, (l: typeof lines) => typeof lines]>([
    ['nothing changed', true, (l) => copyLines(l)],
    ['one more unit of a line', false, (l) => copyLines([{ ...l[0], quantity: 2 }, l[1]])],
    ['a line dropped', false, (l) => copyLines([l[0]])],
    ['a line added', false, (l) => copyLines([...l, { productId: '2010', quantity: 1, unitPrice: 32.8 }])],
    ['another variant of a line', false, (l) => copyLines([l[0], { ...l[1], skuId: '20262' }])],
  ])('after a lost reply, a purchase with %s keeps its id: %s', async (_name, same, change) => {
    const shared = createPurchaseIds(vi.fn().mockReturnValueOnce('a').mockReturnValueOnce('b'))
    const lost = { errMsg: 'request:fail' }
    await expect(submitOrder(deps({ requestIds: shared, create: vi.fn(() => Promise.reject(lost)) }))).rejects.toBe(lost)
    const changed = change(lines)
    const again = deps({ requestIds: shared, lines: () => changed })
    await submitOrder(again)
    expect(ids(again)).toEqual([same ? 'a' : 'b'])
  })

  describe('a kept id expires', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('a retry within the hold keeps it, each retry holds it longer, and a later purchase of the same is new', async () => {
      const shared = createPurchaseIds(vi.fn().mockReturnValueOnce('a').mockReturnValueOnce('b'))
      const lost = { errMsg: 'request:fail' }
      const failing = deps({ requestIds: shared, create: vi.fn(() => Promise.reject(lost)) })
      await expect(submitOrder(failing)).rejects.toBe(lost)
      vi.advanceTimersByTime(PURCHASE_HOLD_MS)
      await expect(submitOrder(failing)).rejects.toBe(lost)
      vi.advanceTimersByTime(PURCHASE_HOLD_MS)
      await expect(submitOrder(failing)).rejects.toBe(lost)
      vi.advanceTimersByTime(PURCHASE_HOLD_MS + 1)
      const later = deps({ requestIds: shared })
      await submitOrder(later)
      expect([...ids(failing), ...ids(later)]).toEqual(['a', 'a', 'a', 'b'])
    })
  })

  it('a reply without data keeps the id, toasts and releases', async () => {
    const d = deps({ create: vi.fn(() => Promise.resolve({ data: null })) })
    await submitOrder(d)
    expect([vi.mocked(d.unlock).mock.calls.length, vi.mocked(d.showResult).mock.calls.length]).toEqual([1, 0])
    expect(d.toast).toHaveBeenCalledWith('common.operation.failed')
    await submitOrder(d)
    expect(ids(d)).toEqual(['first', 'first'])
  })

  it('one order shows no split toast; a reference to another product gives no promoter', async () => {
    const d = deps({ create: vi.fn(() => Promise.resolve({ data: { orderCount: 1, payTxnId: 'T2' } })), storedReference: () => '9999_P1' })
    await submitOrder(d)
    expect(d.toast).not.toHaveBeenCalled()
    expect(vi.mocked(d.create).mock.calls[0][0].pid).toBe('')
    expect([promoterFor(undefined, lines), promoterFor('2025_a_b', lines)]).toEqual(['', 'a'])
  })
})

describe('the price a checkout line shows', () => {
  const mat = { productId: '2001', unitPrice: 399, origPrice: 499, vipPrice: 359, quantity: 2 }
  it.each<[string, Record<string, unknown>, boolean, string, number | null]>([
    ['an ordinary member, discount to the sale price', { levelAmt: 100 }, false, '39900', null],
    ['a VIP member, discount to the VIP price', { levelAmt: 140 }, true, 'v35900', null],
    ['a VIP member whose discount stops at the sale price', { levelAmt: 100 }, true, 'v35900', 79800],
    ['no discount: the list price is charged', {}, false, '39900', 99800],
  ])('%s', (_name, patch, vip, shown, chargedAboveFen) => {
    const [line] = copyLines([{ ...mat, ...patch }])
    const view = linePriceView(line, vip)
    expect([`${view.shown.vip ? 'v' : ''}${view.shown.fen}`, view.chargedAboveFen]).toEqual([shown, chargedAboveFen])
  })
})
