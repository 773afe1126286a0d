// @vitest-environment node
// Creating calls against the API double when the reply is lost after the server did the work:
// the retry carries the same key and makes no second record; after a success the next call
// carries a new key.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetBus } from '@/kit/bus'
import { isPlatformFailure } from '@/kit/request'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { overrideApiBaseUrl } from '@/config/settings'
import { useLogin } from '@/store/useLogin'
import { apiClient } from '@/utils/request'
import { createRequestKey, type RequestKey } from '@/utils/requestKey'
import { passwordLogin } from './login'
import { savePet } from './pet'
import { appendToCart, fetchCartTotal, fetchConsignees, fetchOrderInfo, saveConsignee } from './shop'
import { applyRefund } from './shopOrders'
import { resetState } from '../../server/state'
import { serveDoubleToApp } from '../../server/testServer'

// Vitest hoists these mocks above the imports, so the modules loaded at the top already see the
// stubs. Page changes resolve without navigating and the page stack reads as empty.
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Kept apart from the client's base URL because the fault request below goes out by plain fetch.
 * When the double is taken down the origin arrives as null and is stored as ''.
 */
let origin = ''
serveDoubleToApp((o) => {
  origin = o ?? ''
  overrideApiBaseUrl(o)
})

// The order matters: resetState empties the token map, so the sign-in must come after it, and
// useLogin needs the new Pinia to be active. The sign-in gives each test a token the current state
// knows.
beforeEach(async () => {
  resetState()
  resetBus()
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  const reply = await passwordLogin({ phone: '13800138000', prefix: '86', password: '123456' })
  useLogin().applyLogin(reply.data.token, reply.data.bindPhone, reply.data.hasPassword)
})

/**
 * Arms one fault for the given route. With times: 1 only one request loses its reply, so the retry
 * in the same test gets through.
 */
async function dropNextReply(path: string): Promise<void> {
  await fetch(`${origin}/__double/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode: 'drop', times: 1 }),
  })
}

const newPet = {
  avatar: '',
  sn: '',
  deviceType: '',
  nickname: '团子',
  breed: 'RAGDOLL',
  country: 'CN',
  province: '440000',
  city: '440300',
  district: '440305',
  address: '',
  sex: 'F',
  neuter: 'N',
  birthday: '2024-01-10',
  animal: 'CAT',
  weight: '4.5',
  length: '',
  sizeType: null,
  bodyCondition: null,
  bcsScore: null,
  idealWeight: '',
  envCollectSwitch: 'Y',
  geoFence: null,
}
const newAddress = {
  name: '张三',
  phone: '13800138000',
  country: '中国',
  countryCode: 'CN',
  province: '广东省',
  provinceCode: '440000',
  city: '深圳市',
  cityCode: '440300',
  district: '南山区',
  districtCode: '440305',
  address: '科技园 1 号',
  defaultSw: 'N',
}
/**
 * A reply that is not a list gives -1, which keeps it apart from an empty list, counted as 0.
 */
const records = (r: { data: unknown }) => (Array.isArray(r.data) ? r.data.length : -1)

interface CreatingCall {
  /**
   * Must be the route that create posts to, or the armed fault would not hit the call under test.
   */
  path: string
  /**
   * Gets the key object, not its present value, because the key's current value changes after a
   * success.
   */
  create(key: RequestKey): Promise<unknown>
  count(): Promise<number>
  /** Whether a second success with a new key makes a second record (a pet is capped at three). */
  second: boolean
}

const calls: Record<string, CreatingCall> = {
  'address save': {
    path: '/appapi/cnee/save',
    create: (requestKey) => saveConsignee(newAddress, { requestKey, silent: true }),
    count: async () => records(await fetchConsignees()),
    second: true,
  },
  'pet create': {
    path: '/appapi/pet/save',
    create: (requestKey) => savePet(newPet, { requestKey, silent: true }),
    count: async () => records(await apiClient.post('/appapi/pet/list', {})),
    second: false,
  },
  'add to cart': {
    path: '/appapi/product/cart/append',
    // A quantity of 1 makes one append raise the cart total by exactly one, which is what the
    // count compares.
    create: (requestKey) => appendToCart({ productId: '2001', skuId: '20011', quantity: 1 }, { requestKey, silent: true }),
    count: async () => Number((await fetchCartTotal()).data?.total),
    second: true,
  },
  'after-sales request': {
    path: '/appapi/order/refund',
    create: (requestKey) =>
      applyRefund(
        { orderId: '90011', scope: 'SHIPPED', reason: '不想要了', items: [{ orderDetailId: '90011-1', quantity: 1 }] },
        { requestKey, silent: true },
      ),
    // Refunds are counted on the order itself; an order without the refunds field counts as 0.
    count: async () => {
      const order = (await fetchOrderInfo({ orderId: '90011' })).data as { refunds?: unknown[] }
      return order.refunds?.length ?? 0
    },
    second: false,
  },
}

describe('creating calls under a lost reply', () => {
  // Each call runs up to three times: the first loses its reply, the second repeats it with the
  // same key, and the third uses the key that replaced it. With 2 records before, the counts read
  // 3, 3 and 4.
  it.each(Object.keys(calls))('%s: the retry makes no second record; a new key after success', async (name) => {
    const call = calls[name]
    const before = await call.count()
    const key = createRequestKey()
    // Saved as a plain value now, since key.current is compared with it after the failure and
    // again after the success.
    const first = key.current
    await dropNextReply(call.path)
    // The catch turns the rejection into a value, so the test can go on and check what kind of
    // failure it was.
    const lost = await call.create(key).catch((e: unknown) => e)
    expect(isPlatformFailure(lost)).toBe(true)
    expect(key.current).toBe(first)
    // The record exists although the caller saw a failure, which is the case a retry must not
    // double.
    expect(await call.count()).toBe(before + 1)

    // Same key object, still holding the first value, so the count must stay where it is while the
    // success renews the key.
    await call.create(key)
    expect(await call.count()).toBe(before + 1)
    expect(key.current).not.toBe(first)
    if (!call.second) return
    // Now carries the renewed key, so it counts as a separate request and adds a record.
    await call.create(key)
    expect(await call.count()).toBe(before + 2)
  })
})
