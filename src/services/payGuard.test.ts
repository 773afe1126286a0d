/*
 * Checks that payments with something to pay are refused with a dialog and that amounts of zero or
 * less pass silently. payTransaction is tested on top of that guard, with the order payment call
 * mocked to prove it is never reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * It has to return a promise, because the guard attaches a catch to the result.
 */
const showModal = vi.hoisted(() => vi.fn(() => Promise.resolve({ confirm: true, cancel: false })))
vi.mock('@/kit/ui', () => ({ showModal }))
vi.mock('@/locale', () => ({ translateGlobal: (key: string) => `T(${key})` }))

vi.mock('@/api/shop', () => ({ postOrderPayment: vi.fn() }))

import { postOrderPayment } from '@/api/shop'
import { checkPayUnavailable, payTransaction } from './payGuard'

beforeEach(() => {
  showModal.mockClear()
  vi.mocked(postOrderPayment).mockClear()
})

describe('checkPayUnavailable', () => {
  // Empty text counts as 0, and ' -3 ' is read as -3 despite its blanks.
  it.each([[0], [-1], [-0.01], ['0.00'], [''], ['0'], [' -3 ']])('lets a payment of %j through silently', (amount) => {
    expect(checkPayUnavailable(amount)).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([[undefined], [0.01], ['0.01'], ['abc'], [Number.NaN], [Number.NEGATIVE_INFINITY], [null]])(
    'refuses %j with the one-button dialog',
    (amount) => {
      // A missing amount is refused too, which payTransaction relies on when it calls the guard
      // without one. Negative infinity is below 0 but not finite, so it is refused.
      expect(checkPayUnavailable(amount)).toBe(true)
      expect(showModal).toHaveBeenCalledWith({
        title: 'T(common.tips)',
        content: 'T(common.pay.only.mp.weixin)',
        showCancel: false,
        confirmText: 'T(common.confirm)',
      })
    },
  )
})

describe('payTransaction', () => {
  it('shows the refusal and calls the failure handler once, at once; never the success handler or the payment call', async () => {
    const onSuccess = vi.fn()
    const onFail = vi.fn()
    const payCall = vi.fn()
    const done = payTransaction('T1', onSuccess, onFail, payCall)
    // Checked before the await: the failure handler has to run during the call itself.
    expect(onFail).toHaveBeenCalledTimes(1)
    await done
    expect(showModal).toHaveBeenCalledTimes(1)
    expect([onSuccess, payCall, postOrderPayment].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
  })

  it('without handlers shows only the dialog', async () => {
    await expect(payTransaction('T1')).resolves.toBeUndefined()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(postOrderPayment).not.toHaveBeenCalled()
  })
})
