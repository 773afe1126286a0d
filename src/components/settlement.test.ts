import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestError } from '@/utils/request'
import { copyLines, promoterFor, submitOrder, type SubmitDeps } from './settlement'

vi.mock('@/utils/request', () => ({
  RequestError: class RequestError extends Error {
    constructor(
      readonly code: string,
      message: string,
    ) {
      super(message)
    }
  },
}))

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
    guard: vi.fn(() => false),
    requestId: { current: 'first' },
    newRequestId: vi.fn(() => `id-${++n}`),
    sourceApp: () => 'ANDROID' as const,
    sourceDevice: () => 'phone|Android 14|pixel|14',
    storedReference: () => '2026_P77',
    create: vi.fn(() => Promise.resolve({ data: { orderCount: 2, payTxnId: 'T1' } })),
    toast: vi.fn(),
    close: vi.fn(),
    pay: vi.fn(() => Promise.resolve()),
    unlock: vi.fn(),
    ...patch,
  }
  return d
}

beforeEach(() => vi.clearAllMocks())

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
    expect(d.pay).toHaveBeenCalledWith('T1')
    expect(d.unlock).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<SubmitDeps>, string | null]>([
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

  it('keeps the request id across a lost reply and renews it after a refusal', async () => {
    const d = deps()
    vi.mocked(d.create).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(submitOrder(d)).rejects.toBeTruthy()
    expect(d.requestId.current).toBe('first')
    vi.mocked(d.create).mockRejectedValueOnce(new RequestError('400', '订单金额与商品不符'))
    await expect(submitOrder(d)).rejects.toBeTruthy()
    expect(d.requestId.current).toBe('id-1')
    await submitOrder(d)
    expect(vi.mocked(d.create).mock.calls.map(([b]) => b.clientRequestId)).toEqual(['first', 'first', 'id-1'])
    expect(d.toast).toHaveBeenCalledWith('common.operation.failed')
  })

  it('a reply without data keeps the id, toasts and releases', async () => {
    const d = deps({ create: vi.fn(() => Promise.resolve({ data: null })) })
    await submitOrder(d)
    expect([d.requestId.current, vi.mocked(d.unlock).mock.calls.length, vi.mocked(d.pay).mock.calls.length]).toEqual(['first', 1, 0])
    expect(d.toast).toHaveBeenCalledWith('common.operation.failed')
  })

  it('one order shows no split toast; a reference to another product gives no promoter', async () => {
    const d = deps({ create: vi.fn(() => Promise.resolve({ data: { orderCount: 1, payTxnId: 'T2' } })), storedReference: () => '9999_P1' })
    await submitOrder(d)
    expect(d.toast).not.toHaveBeenCalled()
    expect(vi.mocked(d.create).mock.calls[0][0].pid).toBe('')
    expect([promoterFor(undefined, lines), promoterFor('2025_a_b', lines)]).toEqual(['', 'a'])
  })
})
