// @vitest-environment node
// The shared server calls against the API double over real HTTP: each one's body passes the
// double's strict checks and its reply has the shape its callers read.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { on, resetBus } from '@/kit/bus'
import { showToast } from '@/kit/ui'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { overrideApiBaseUrl } from '@/config/settings'
import { useLogin } from '@/store/useLogin'
import { isSessionExpired } from '@/utils/request'
import { passwordLogin, fetchCaptcha } from './login'
import { fetchMallInfo, fetchMemberProfile, sendSmsCode } from './shell'
import { fetchPointsBalance, sendSigninPoints } from './points'
import {
  appendToCart,
  cancelOrder,
  cancelRefund,
  fetchAdverts,
  fetchCartTotal,
  fetchConsignees,
  fetchOrderInfo,
  finishOrder,
  postOrderPayment,
  searchProducts,
} from './shop'
import { resetState } from '../../server/state'
import { serveDoubleToApp } from '../../server/testServer'

// Page navigation is replaced because the tests run in Node. `reLaunch` returns a resolved promise
// so that code chaining on it carries on, and the page stack reads as empty.
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
// `showToast` doubles as evidence: the tests assert that it was not called.
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// Runs at module level, ahead of the hook below, and receives the setter of the client's base URL
// instead of a fixed address.
serveDoubleToApp(overrideApiBaseUrl)

let authNeed: ReturnType<typeof vi.fn<() => void>>
// The order matters. The bus is reset before the listener is added, or the listener could be lost,
// and the fresh Pinia must be active before `useLogin()` is called. Logging in comes last, so that
// each test starts as the demo member on reset server state, with empty storage.
beforeEach(async () => {
  resetState()
  resetBus()
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
  // A new spy for each test lets the expired-session cases count exactly one signal from zero.
  authNeed = vi.fn<() => void>()
  on('app-auth:need', authNeed)
  const reply = await passwordLogin({ phone: '13800138000', prefix: '86', password: '123456' })
  useLogin().applyLogin(reply.data.token, reply.data.bindPhone, reply.data.hasPassword)
})

// Every call that needs a member, with the body its callers send.
const memberCalls: Array<[string, () => Promise<unknown>]> = [
  ['appendToCart', () => appendToCart({ productId: '2001', skuId: '20011', quantity: 1 })],
  ['fetchCartTotal', () => fetchCartTotal({})],
  ['fetchConsignees', () => fetchConsignees({})],
  ['postOrderPayment', () => postOrderPayment({ payTxnId: 'T90001', payPaas: 'WXXCX_JSAPI' })],
  ['cancelRefund', () => cancelRefund({ txnId: 'R90002' })],
  ['cancelOrder', () => cancelOrder({ orderId: '90001', reason: '不想要了' })],
  ['fetchOrderInfo', () => fetchOrderInfo({ orderId: '90001' })],
  ['finishOrder', () => finishOrder({ orderId: '90004' })],
  ['fetchPointsBalance', () => fetchPointsBalance({ accountType: 'POINTS' })],
  ['fetchMemberProfile', () => fetchMemberProfile({})],
  ['sendSigninPoints', () => sendSigninPoints({ accountType: 'POINTS' })],
]

describe('shared server calls', () => {
  it('shop, cart and order calls answer the demo member with the shapes their callers read', async () => {
    const found = await searchProducts({ pageNum: 1, pageSize: 10, keywords: '', tags: ['商品推荐'] })
    // The total of 13 is larger than the page size of 10, so it counts all matches and not just
    // the rows returned.
    expect(found.data).toMatchObject({ list: expect.arrayContaining([expect.objectContaining({ productId: '2001' })]), total: 13 })
    // Appending adds to the line already there: 2001 goes from 1 to 3, and with 2 of 2009 and one
    // for each of the other two lines the total is 3 + 2 + 1 + 1 = 7.
    await appendToCart({ productId: '2001', skuId: '20011', quantity: 2 })
    // The demo cart holds 2001 (standard) once, 2009 twice and two lines that cannot be bought.
    expect((await fetchCartTotal()).data).toEqual({ total: 7 })
    expect((await fetchConsignees()).data).toEqual([expect.objectContaining({ cneeId: '701' }), expect.objectContaining({ cneeId: '702' })])
    expect((await fetchOrderInfo({ orderId: '90001' })).data).toMatchObject({ orderId: '90001', status: 'WAIT_PAYMENT' })
    expect((await postOrderPayment({ payTxnId: 'T90001', payPaas: 'WXXCX_JSAPI' })).data.payinfo).toMatchObject({
      package: expect.stringMatching(/^prepay_id=/),
    })
    // The cancel changes the order that the lines above read as WAIT_PAYMENT and start a payment
    // for, so it has to stay after them.
    await cancelOrder({ orderId: '90001', reason: '不想要了' })
    expect((await fetchOrderInfo({ orderId: '90001' })).data).toMatchObject({ status: 'CANCELED' })
    await expect(finishOrder({ orderId: '90004' })).resolves.toMatchObject({ code: '200' })
    await expect(cancelRefund({ txnId: 'R90002' })).resolves.toMatchObject({ code: '200' })
    // These places are asked for without tags and only the array shape is checked, so an empty
    // list passes too. 'IMAGES' is queried separately with a tag and must give exactly one advert.
    for (const place of ['INDEX_BANNER', 'INDEX_GRID', 'DIALOG', 'CATEGORY_BANNER'] as const) {
      expect(Array.isArray((await fetchAdverts({ place })).data)).toBe(true)
    }
    expect((await fetchAdverts({ place: 'IMAGES', tags: ['首页文字广告位'] })).data).toHaveLength(1)
    // Stands last so that it covers every call of the test.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('session calls: mall record, profile, points and the SMS code for the bound phone', async () => {
    expect((await fetchMallInfo({ eid: '1001' })).data).toMatchObject({ eid: '1001', pointsEnabled: 'Y', setting: expect.any(String) })
    expect((await fetchMemberProfile()).data).toMatchObject({ mebUid: '10001', hasPassword: 'Y', level: { vip: false } })
    // The reward is kept because the balance check builds on it: from 1280, an amount of 10 and a
    // streak amount of 5 would have to give 1295. The sign-in must therefore come before the
    // balance is read.
    const reward = (await sendSigninPoints({ accountType: 'POINTS' })).data
    expect(reward).toEqual({ amount: expect.any(Number), streakAmount: expect.any(Number), streakDays: 7 })
    expect((await fetchPointsBalance({ accountType: 'POINTS' })).data.balance).toBe(1280 + reward.amount + reward.streakAmount)
    // The captcha id is fetched from the double first, since the code request has to send it along
    // with the typed captcha.
    const { captchaId } = (await fetchCaptcha()).data
    // The presence of the `useBoundPhone` key makes `sendSmsCode` set `sessionFree` to false, so
    // this call relies on the login made in `beforeEach`.
    await expect(sendSmsCode({ prefix: '86', useBoundPhone: true, captcha: '1234', captchaId })).resolves.toMatchObject({ code: '200' })
  })

  // The table holds functions rather than promises, so each request starts only after the unknown
  // token below has replaced the valid one.
  it.each(memberCalls)('%s with an unknown token rejects as an expired session without a toast', async (_name, call) => {
    useLogin().applyLogin('vl_forged')
    // Both handlers turn the outcome into a value: undefined if the call resolves, the error if it
    // rejects. The expectations then judge the error itself, and the spies can be checked
    // afterwards.
    const err = await call().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(isSessionExpired(err)).toBe(true)
    expect(authNeed).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})
