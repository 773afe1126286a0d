/*
 * Checks the cart rules on plain line objects, with no page or server. The first group feeds raw
 * records and asked quantities through the pure functions, where a line's stock sets the cap. The
 * second drives the quantity changer with mocked dependencies whose `modify` promises the test
 * settles by hand, so it can look at the state while a request is still open.
 */
import { describe, expect, it, vi } from 'vitest'
import { cartCap, createQuantityChanger, isValidLine, keepQuantity, readCartItems, type CartItem } from './cartLines'

/**
 * A buyable line by default: on sale with stock 3, so its cap is 3 unless a test patches the
 * stock.
 */
const line = (patch: Partial<CartItem> = {}): CartItem => ({
  id: 'a',
  productId: 'p',
  skuId: '',
  productName: 'n',
  skuName: '',
  thumb: '',
  quantity: 1,
  stock: 3,
  status: 'Y',
  selected: true,
  ...patch,
})

describe('cart lines', () => {
  it('reads lines: valid ones selected, a missing or 0 quantity as 1', () => {
    // The string is dropped because it is no record. Line c keeps quantity 4 despite stock 0,
    // since reading doesn't apply the cap.
    const lines = readCartItems([
      { id: 1, status: 'Y', stock: 2 },
      { id: 'b', status: 'N', stock: 2, quantity: 0 },
      { id: 'c', status: 'Y', stock: 0, quantity: 4 },
      'junk',
    ])
    expect(lines.map((l) => [l.id, l.selected, l.quantity])).toEqual([
      ['1', true, 1],
      ['b', false, 1],
      ['c', false, 4],
    ])
    expect(readCartItems(null)).toEqual([])
    expect([isValidLine({ status: 'Y', stock: '5' }), isValidLine({ status: 'Y', stock: 'x' })]).toEqual([true, false])
  })

  // The fraction is cut before the cap is compared: 3.5 becomes 3, which doesn't exceed 3, so no
  // toast. Unreadable stock gives cap 1, so asking 5 counts as too much.
  it.each([
    [3, 3, 3, false],
    [10, 3, 3, true],
    [0, 3, 1, false],
    ['', 3, 1, false],
    [2.5, 3, 2, false],
    [3.5, 3, 3, false],
    [-4, 3, 1, false],
    [120, 500, 99, true],
    [5, 'x', 1, true],
  ])('asking %j with stock %j keeps %i (stock toast: %s)', (asked, stock, quantity, overStock) => {
    expect(keepQuantity(asked, { stock })).toEqual({ quantity, overStock })
  })

  it('caps: stock 500 gives 99, no stock gives 1', () => {
    expect([cartCap({ stock: 500 }), cartCap({ stock: 0 }), cartCap({ stock: undefined })]).toEqual([99, 1, 1])
  })
})

describe('quantity changes in flight', () => {
  function setup() {
    // Resolvers in the order `modify` was called; calling one lets that request succeed.
    const pending: Array<() => void> = []
    const deps = {
      modify: vi.fn(() => new Promise<void>((resolve) => pending.push(resolve))),
      changed: vi.fn(),
      stockToast: vi.fn(),
      failedToast: vi.fn(),
    }
    return { deps, pending, changer: createQuantityChanger(deps) }
  }

  it('ignores a second change of a line under way; another line runs beside it and one ending does not free the other', async () => {
    const { deps, pending, changer } = setup()
    const a = line({ id: 'a' })
    const b = line({ id: 'b' })
    const first = changer.change(a, 2)
    // Returns before reaching `modify`, so `pending[1]` belongs to line b, not to this call.
    void changer.change(a, 3)
    const second = changer.change(b, 2)
    expect(deps.modify).toHaveBeenCalledTimes(2)
    pending[0]()
    await first
    expect([changer.isChanging('a'), changer.isChanging('b')]).toEqual([false, true])
    void changer.change(b, 3)
    expect(deps.modify).toHaveBeenCalledTimes(2)
    pending[1]()
    await second
    expect([a.quantity, b.quantity, deps.changed.mock.calls.length]).toEqual([2, 2, 2])
  })

  it('a failure keeps what the line showed and toasts', async () => {
    const deps = { modify: vi.fn(() => Promise.reject(new Error('x'))), changed: vi.fn(), stockToast: vi.fn(), failedToast: vi.fn() }
    const a = line({ quantity: 2 })
    // Asking 10 with stock 3 toasts and sends 3. The quantity is assigned only after the request
    // succeeds, so the rejection leaves 2.
    await createQuantityChanger(deps).change(a, 10)
    expect(deps.stockToast).toHaveBeenCalledWith(a)
    expect(deps.modify).toHaveBeenCalledWith({ id: 'a', quantity: 3 })
    expect([a.quantity, deps.failedToast.mock.calls.length, deps.changed.mock.calls.length]).toEqual([2, 1, 0])
  })
})
