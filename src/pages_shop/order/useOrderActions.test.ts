/*
 * Runs buyAgain with the real submit lock while the shop calls, toasts and navigation are replaced
 * by recorders. The cart call is made to fail on the second of three lines, and the test then
 * reads what was sent, said and opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmitLock } from '@/hooks/useSubmitLock'

/**
 * Created through vi.hoisted because the mock factories below are lifted above ordinary
 * declarations and could not reach a plain constant.
 */
const calls = vi.hoisted(() => ({ appended: [] as unknown[], toasts: [] as string[], failAt: 2, cart: vi.fn() }))
vi.mock('vue-i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), useI18n: () => ({ t: (k: string) => k }) }))
vi.mock('@/services/payGuard', () => ({ payTransaction: vi.fn() }))
vi.mock('@/api/shop', () => ({
  appendToCart: async (body: unknown) => {
    calls.appended.push(body)
    if (calls.appended.length === calls.failAt) throw new Error('stock')
  },
  cancelOrder: vi.fn(),
  finishOrder: vi.fn(),
}))
vi.mock('@/kit/ui', () => ({ showToast: (o: { title: string }) => calls.toasts.push(o.title), showModal: vi.fn() }))
vi.mock('@/store/useProduct', () => ({ useProduct: () => ({ getCartTotal: vi.fn() }) }))
vi.mock('@/services/navigation', () => ({ openCart: calls.cart }))

/**
 * Imported after the recorders and mocks are set up, so the module under test receives the
 * replacements.
 */
const { useOrderActions } = await import('./useOrderActions')

describe('buying an order again', () => {
  it('stops at the first line that fails and opens no cart', async () => {
    vi.useFakeTimers()
    const actions = useOrderActions({
      lock: useSubmitLock(),
      receiptTitleKey: 'common.tips',
      afterCancel: () => undefined,
      afterReceipt: () => undefined,
    })
    const line = (id: string, skuId = '') => ({ id, productId: `p${id}`, skuId, productName: id, quantity: 2 })
    await actions.buyAgain({ orderId: '1', details: [line('1', 's1'), line('2'), line('3')] })
    // The third line is never sent. The second has an empty skuId, so its product id p2 is sent in
    // that place.
    expect(calls.appended).toEqual([
      { productId: 'p1', skuId: 's1', quantity: 2 },
      { productId: 'p2', skuId: 'p2', quantity: 2 },
    ])
    expect(calls.toasts).toEqual(['common.operation.failed'])
    // Goes past the 800 ms after which a successful run would open the cart.
    vi.advanceTimersByTime(1000)
    expect(calls.cart).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
