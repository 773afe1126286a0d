/*
 * Checks that a payment passes only for a finite number of 0 or less, and that the other amounts
 * tried bring up the refusal dialog.
 */
import { describe, expect, it, vi } from 'vitest'

const showModal = vi.hoisted(() => vi.fn(() => Promise.resolve({ confirm: true, cancel: false })))
vi.mock('@/kit/ui', () => ({ showModal }))
vi.mock('@/locale', () => ({ translateGlobal: (key: string) => `T(${key})` }))

import { checkPayUnavailable } from './payGuard'

describe('checkPayUnavailable', () => {
  it.each([[0], [-1], [-0.01]])('lets a payment of %s through silently', (amount) => {
    expect(checkPayUnavailable(amount)).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  // '0' fails the number type test, and negative infinity, though below 0, fails the finite test.
  it.each([[undefined], [0.01], [Number.NaN], [Number.NEGATIVE_INFINITY], ['0']])('refuses %j with the one-button dialog', (amount) => {
    expect(checkPayUnavailable(amount)).toBe(true)
    expect(showModal).toHaveBeenCalledWith({
      title: 'T(common.tips)',
      content: 'T(common.pay.only.mp.weixin)',
      showCancel: false,
      confirmText: 'T(common.confirm)',
    })
  })
})
