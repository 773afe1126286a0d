/*
 * Drives the product store and its weighted draw under Vitest, with the shop API replaced by
 * mocks. A test sets the reply a mocked call gives, runs a store action and then reads the store's
 * state, so the reply readers are covered through the actions that use them. Hooks give each test
 * its own Pinia and an in-memory storage backend, so neither store fields nor advert timestamps
 * carry over. Several tests seed old state first, because a field that was empty from the start
 * could not show that an action cleared it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import * as api from '@/api/shop'
import { pickWeighted, useProduct } from './useProduct'

// Vitest hoists this call above the imports, so the store module already receives the mocks when
// it loads. The factory replaces the whole module: a function the store newly imports from it has
// to be listed here as well.
vi.mock('@/api/shop', () => ({
  fetchAdverts: vi.fn(),
  fetchCartTotal: vi.fn(),
  fetchCategoryTree: vi.fn(),
  fetchConsignees: vi.fn(),
  fetchOrderInfo: vi.fn(),
  fetchOrderLogs: vi.fn(),
  fetchOrderPacks: vi.fn(),
  fetchOrderStatusCount: vi.fn(),
  checkProductDelivery: vi.fn(),
}))

/**
 * The cast to `never` lets one helper stand in for every mocked function, whatever reply type each
 * declares.
 */
const ok = <T>(data: T) => Promise.resolve({ code: '200', message: 'success', data }) as never
/**
 * A function rather than a ready promise, so the rejection arises only when the mocked call runs
 * and is handled there.
 */
const failed = () => Promise.reject(new Error('操作失败')) as never

beforeEach(() => {
  // Within one test, repeated `useProduct()` calls return the same store through this active
  // Pinia; the `badge` helper below relies on that.
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pickWeighted', () => {
  const ads = [
    { id: 'a', weight: 2.7 },
    { id: 'b', weight: 0 },
    { id: 'c', weight: 'x' },
  ]
  // The total is 2, so even 0.999 gives 1.998, and subtracting the first weight of 2 drops it
  // below zero.
  it.each([0, 0.5, 0.999])('weights 2.7, 0 and "x" count 2, 0, 0: the first is taken at %s', (r) => {
    expect(pickWeighted(ads, () => r)?.id).toBe('a')
  })

  it('draws uniformly when no weight counts, and nothing from no adverts', () => {
    const plain = [{ id: 'a' }, { id: 'b', weight: 0 }, { id: 'c', weight: -3 }]
    // With a total of 0 the index is the whole part of random times length: 0.34 * 3 = 1.02 gives
    // 1, and 0.99 * 3 = 2.97 gives 2.
    expect([0, 0.34, 0.99].map((r) => pickWeighted(plain, () => r)?.id)).toEqual(['a', 'b', 'c'])
    expect(pickWeighted([], () => 0)).toBeUndefined()
    expect(pickWeighted(null)).toBeUndefined()
  })

  it('walks the weights in order', () => {
    const two = [
      { id: 'a', weight: 1 },
      { id: 'b', weight: 3 },
    ]
    // The total is 4. A draw of 0.25 gives exactly 1, and 1 - 1 = 0 is not below zero, so the
    // boundary belongs to the second advert.
    expect([0.2, 0.25, 0.99].map((r) => pickWeighted(two, () => r)?.id)).toEqual(['a', 'b', 'b'])
  })
})

describe('pop-up advert', () => {
  const dialogs = [
    { advertId: 'd1', img: '/a.png', link: '/pages_shop/index', linkType: 'WXXCX_PAGE', weight: 1 },
    { advertId: 'd2', img: '/b.png', link: '/pages_shop/index', linkType: 'WXXCX_PAGE', weight: 1 },
  ]

  it('skips an advert shown within the hour and takes it again once the hour has passed', async () => {
    // A frozen clock keeps `Date.now()` equal here and in the store, which the exact one-hour
    // check further down needs.
    vi.useFakeTimers({ now: 10_000_000 })
    setStorage('advert_modal_d1', Date.now() - 30 * 60_000)
    vi.mocked(api.fetchAdverts).mockImplementation(() => ok(dialogs))
    const store = useProduct()
    // The draw is truly random here. If d1 were not filtered out, a single round would still pass
    // half the time; five rounds cut that to 1 in 32.
    for (let i = 0; i < 5; i++) {
      await store.getDialogList()
      expect(store.advertDialog).toMatchObject({ advertId: 'd2', img: '/b.png', dialogVisible: true })
    }
    setStorage('advert_modal_d2', Date.now())
    // An age of exactly 3,600,000 ms already counts as passed, since the store compares with `>=`.
    setStorage('advert_modal_d1', Date.now() - 3_600_000)
    // With both adverts in the draw, 0.9 * 2 = 1.8 would land on d2, so getting d1 shows that d2
    // was filtered out.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    await store.getDialogList()
    expect(store.advertDialog.advertId).toBe('d1')
  })

  it('changes nothing when every advert showed within the hour, the list is empty or the call fails', async () => {
    setStorage('advert_modal_d1', Date.now())
    setStorage('advert_modal_d2', Date.now() - 1000)
    const store = useProduct()
    for (const reply of [() => ok(dialogs), () => ok([]), () => ok(null), failed]) {
      vi.mocked(api.fetchAdverts).mockImplementationOnce(reply)
      await expect(store.getDialogList()).resolves.toBeUndefined()
    }
    expect(store.advertDialog).toEqual({ img: '', link: '', advertId: '', dialogVisible: false })
  })
})

describe('order record and parcels', () => {
  // No hook here clears the mocks' call records, so the two rows expecting no parcel request stand
  // before those that make one.
  it.each([
    ['WAIT_DELIVER', false],
    ['WAIT_PAYMENT', false],
    ['PART_DELIVER', true],
    ['DELIVERY', true],
    ['FINISHED', true],
  ])('an order in %s asks for its parcels: %s', async (status, asks) => {
    const store = useProduct()
    store.orderId = 'o1'
    store.orderLogistics = [{ packId: 'old' }]
    vi.mocked(api.fetchOrderInfo).mockImplementation(() => ok({ orderId: 'o1', status }))
    vi.mocked(api.fetchOrderPacks).mockImplementation(() => ok([{ packId: 'p1', expressNo: 'SF1' }]))
    await store.getOrderInfo()
    expect(store.orderInfo.status).toBe(status)
    if (!asks) {
      expect(store.orderLogistics).toEqual([])
      expect(api.fetchOrderPacks).not.toHaveBeenCalled()
      return
    }
    expect(api.fetchOrderPacks).toHaveBeenCalledWith({ orderId: 'o1' })
    // `getOrderInfo` starts the parcel load without awaiting it, so the request is already
    // recorded but the list may fill later.
    await vi.waitFor(() => expect(store.orderLogistics).toEqual([{ packId: 'p1', expressNo: 'SF1' }]))
  })

  it('a failed parcel load leaves no parcels; a failed order load keeps the record and rejects', async () => {
    const store = useProduct()
    store.orderLogistics = [{ packId: 'old' }]
    vi.mocked(api.fetchOrderPacks).mockImplementation(failed)
    await expect(store.getOrderLogistics('o1')).resolves.toBeUndefined()
    expect(store.orderLogistics).toEqual([])
    store.orderInfo = { orderId: 'o1' }
    vi.mocked(api.fetchOrderInfo).mockImplementation(failed)
    // The record is assigned only after the reply arrives, and nothing catches the error, so the
    // old order stays and the caller sees the rejection.
    await expect(store.getOrderInfo()).rejects.toThrow()
    expect(store.orderInfo).toEqual({ orderId: 'o1' })
  })
})

describe('status tab badges', () => {
  const badge = (status: string) => useProduct().statusTabs.find((t) => t.value === status)?.badge

  it('seven tabs in order, none for PART_DELIVER', () => {
    expect(useProduct().statusTabs.map((t) => t.value)).toEqual([
      '',
      'WAIT_PAYMENT',
      'WAIT_DELIVER',
      'DELIVERY',
      'FINISHED',
      'CANCELED',
      'REFUNDED',
    ])
  })

  it.each([
    [3, { value: 3 }],
    ['3', { value: 3 }],
    [0, undefined],
    [undefined, undefined],
  ])('a count of %s gives the badge %o', async (count, expected) => {
    const store = useProduct()
    // A first count of 5 sets a badge, so the `undefined` rows prove removal rather than a badge
    // that never existed.
    vi.mocked(api.fetchOrderStatusCount).mockImplementation(() => ok({ count: 5 }))
    await store.getTotal('WAIT_PAYMENT')
    vi.mocked(api.fetchOrderStatusCount).mockImplementation(() => ok({ count }))
    await store.getTotal('WAIT_PAYMENT')
    expect(badge('WAIT_PAYMENT')).toEqual(expected)
  })

  it('a failure removes the badge without rejecting; a status without a tab still asks and changes nothing', async () => {
    const store = useProduct()
    vi.mocked(api.fetchOrderStatusCount).mockImplementation(() => ok({ count: 2 }))
    await store.getTotal('DELIVERY')
    vi.mocked(api.fetchOrderStatusCount).mockImplementation(failed)
    await expect(store.getTotal('DELIVERY')).resolves.toBeUndefined()
    expect(badge('DELIVERY')).toBeUndefined()
    // Tabs are changed in place, so a kept reference would only be compared with itself; the JSON
    // text is a real snapshot.
    const before = JSON.stringify(store.statusTabs)
    vi.mocked(api.fetchOrderStatusCount).mockImplementation(() => ok({ count: 4 }))
    await store.getTotal('PART_DELIVER')
    expect(api.fetchOrderStatusCount).toHaveBeenLastCalledWith({ status: 'PART_DELIVER' })
    expect(JSON.stringify(store.statusTabs)).toBe(before)
  })
})

describe('default address, cart badge and delivery check', () => {
  const cnee = (cneeId: string, defaultSw: string) => ({
    cneeId,
    name: 'n',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    address: 'a',
    defaultSw,
  })

  it('the last default wins; without a default the chosen address stays only while the member has it', async () => {
    const store = useProduct()
    // The store's loop does not stop at the first "Y": it takes 1, then replaces it with 3.
    vi.mocked(api.fetchConsignees).mockImplementation(() => ok([cnee('1', 'Y'), cnee('2', 'N'), cnee('3', 'Y')]))
    await store.getDefaultSwCneeList()
    expect(store.address?.cneeId).toBe('3')
    vi.mocked(api.fetchConsignees).mockImplementation(() => ok([cnee('4', 'N'), cnee('3', 'N')]))
    await store.getDefaultSwCneeList()
    expect(store.address?.cneeId).toBe('3')
    vi.mocked(api.fetchConsignees).mockImplementation(() => ok([cnee('4', 'N')]))
    await store.getDefaultSwCneeList()
    expect(store.address).toBeNull()
    store.address = cnee('4', 'N')
    store.forgetAddress('9')
    expect(store.address?.cneeId).toBe('4')
    store.forgetAddress('4')
    expect(store.address).toBeNull()
  })

  it('the cart badge falls back to 0 after a failure', async () => {
    const store = useProduct()
    vi.mocked(api.fetchCartTotal).mockImplementation(() => ok({ total: 4 }))
    await store.getCartTotal()
    expect(store.cartTotal).toBe(4)
    vi.mocked(api.fetchCartTotal).mockImplementation(failed)
    await store.getCartTotal()
    expect(store.cartTotal).toBe(0)
  })

  it('the delivery check sends its body as given and keeps the list on a failure', async () => {
    const store = useProduct()
    const body = { productIds: ['2001', '2003'], province: '新疆维吾尔自治区', city: '乌鲁木齐市' }
    // Ids come back as text whatever their type, so the number 2002 is stored as "2002".
    vi.mocked(api.checkProductDelivery).mockImplementation(() => ok({ productIds: ['2001', 2002] }))
    await store.getProductDeliveryCheck(body)
    expect(api.checkProductDelivery).toHaveBeenCalledWith(body)
    expect(store.addressProductIds).toEqual(['2001', '2002'])
    vi.mocked(api.checkProductDelivery).mockImplementation(failed)
    await expect(store.getProductDeliveryCheck(body)).rejects.toThrow()
    expect(store.addressProductIds).toEqual(['2001', '2002'])
    // A successful reply without a list empties the ids, unlike a failure, which leaves them as
    // they were.
    vi.mocked(api.checkProductDelivery).mockImplementation(() => ok({}))
    await store.getProductDeliveryCheck(body)
    expect(store.addressProductIds).toEqual([])
  })

  it('setPendingCategoryId with no id stores the empty text', () => {
    const store = useProduct()
    store.setPendingCategoryId(12)
    expect(store.pendingCategoryId).toBe('12')
    store.setPendingCategoryId(undefined)
    expect(store.pendingCategoryId).toBe('')
  })
})
