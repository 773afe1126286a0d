/*
 * Runs the refund application against stubbed order and preview calls, with fake timers standing
 * in for the debounce delay. Each test loads an order first, because the scope, the lines and the
 * first preview come out of that load. Later changes go through the scope and quantity methods,
 * and the tests then advance the clock to let the delayed preview run. They check the selection,
 * the number of preview requests and which reply ends up shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail } from '@/types/shop'
import { useRefundApply } from './useRefundApply'

const detail = (id: string, unship: number, shipped: number): OrderDetail => ({
  id,
  productId: 'p',
  productName: id,
  quantity: unship + shipped,
  txnPrice: 10,
  unshipRefundableQty: unship,
  shippedRefundableQty: shipped,
})

/**
 * The default preview stub answers at once; a test that needs to control reply order or content
 * passes its own.
 */
function setup(details: OrderDetail[], preview = vi.fn(async () => ({ data: { refundable: true, refundableAmount: 10 } }))) {
  const apply = useRefundApply({
    orderId: () => '9',
    noItemText: () => 'no-item',
    fetchOrder: vi.fn(async () => ({ data: { details } })) as never,
    preview: preview as never,
  })
  return { apply, preview }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('after-sale application', () => {
  it('opens on the unshipped scope with everything chosen, and switching re-selects', async () => {
    const { apply, preview } = setup([detail('a', 2, 0), detail('b', 1, 3)])
    await apply.load()
    expect(apply.scope.value).toBe('UNSHIP')
    expect(apply.selection.value).toEqual([
      { orderDetailId: 'a', quantity: 2 },
      { orderDetailId: 'b', quantity: 1 },
    ])
    expect(preview).toHaveBeenCalledTimes(1)
    apply.setScope('SHIPPED')
    expect(apply.selection.value).toEqual([{ orderDetailId: 'b', quantity: 3 }])
  })

  it('turns a burst of changes into one preview and keeps steppers within range', async () => {
    const { apply, preview } = setup([detail('a', 2, 0)])
    // Loading sends the first preview without delay, which is why the total below is two and not
    // one.
    await apply.load()
    // Starting at 2 of 2, the step up stays at 2, the first step down gives 1 and the other two
    // stay at 1.
    apply.step('a', 1)
    apply.step('a', -1)
    apply.step('a', -1)
    apply.step('a', -1)
    expect(apply.previewPending.value).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(preview).toHaveBeenCalledTimes(2)
    expect(apply.selection.value).toEqual([{ orderDetailId: 'a', quantity: 1 }])
    expect(apply.previewPending.value).toBe(false)
  })

  it('ignores a preview reply overtaken by a newer selection', async () => {
    const replies: ((v: unknown) => void)[] = []
    const preview = vi.fn(() => new Promise((resolve) => replies.push(resolve)))
    const { apply } = setup([detail('a', 3, 0)], preview as never)
    const loading = apply.load()
    // The preview is asked only after the order reply has been handled, so its resolver has to be
    // awaited before it can be used.
    await vi.waitFor(() => expect(replies).toHaveLength(1))
    replies[0]({ data: { refundable: true, refundableAmount: 30 } })
    await loading
    apply.step('a', -1)
    await vi.advanceTimersByTimeAsync(200)
    apply.step('a', -1)
    await vi.advanceTimersByTimeAsync(200)
    // The third request is answered before the second. The late 20 carries an outdated generation
    // and must not replace the 10.
    replies[2]({ data: { refundable: true, refundableAmount: 10 } })
    replies[1]({ data: { refundable: true, refundableAmount: 20 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(apply.preview.value?.refundableAmount).toBe(10)
    expect(apply.previewPending.value).toBe(false)
  })

  it('previews an empty selection locally and asks nothing', async () => {
    const { apply, preview } = setup([detail('a', 0, 0)])
    await apply.load()
    expect(apply.scope.value).toBe('')
    expect(apply.preview.value).toEqual({ refundable: false, refundableAmount: 0, refundablePoints: 0, reason: 'no-item' })
    expect(preview).not.toHaveBeenCalled()
  })

  it('takes the scope totals of a preview reply', async () => {
    // The shipped total of 0 replaces the 1 counted from the order lines, and the text "2" is read
    // as a number.
    const preview = vi.fn(async () => ({ data: { refundable: true, shippedRefundableTotal: 0, unshipRefundableTotal: '2' } }))
    const { apply } = setup([detail('a', 2, 1)], preview as never)
    await apply.load()
    expect([apply.unshipTotal.value, apply.shippedTotal.value]).toEqual([2, 0])
  })
})
