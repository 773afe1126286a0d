/*
 * Runs the points centre's state against mocked API modules and a fresh Pinia store per test.
 * Balance and tasks answer by default, and each test sets the sign-in or failure it needs before
 * it calls claimDailySignin or load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories are hoisted above the imports, so the fakes they use must be hoisted too.
 */
const api = vi.hoisted(() => ({ signin: vi.fn(), balance: vi.fn(), tasks: vi.fn(), offers: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/points', () => ({ sendSigninPoints: api.signin }))
vi.mock('@/api/pet', () => ({ fetchPointsAccountBalance: api.balance, fetchLevelOffers: api.offers }))
vi.mock('@/api/membership', () => ({ fetchPointsTasks: api.tasks }))
vi.mock('@/kit/ui', () => ({ showToast: api.toast }))
vi.mock('@/api/shell', () => ({ fetchMemberProfile: vi.fn().mockRejectedValue(new Error('offline')), fetchMallInfo: vi.fn() }))

import { usePointsCenter } from './usePointsCenter'

const reply = (data: unknown) => ({ code: '200', message: '', data })

beforeEach(() => {
  setActivePinia(createPinia())
  // This clears recorded calls but keeps implementations, so the default replies are set again
  // after it.
  vi.clearAllMocks()
  api.balance.mockResolvedValue(reply({ balance: 1305 }))
  api.tasks.mockResolvedValue(reply({ tasks: [{ id: 'signin', reward: 5, done: true }] }))
})

describe('daily sign-in', () => {
  it('a double tap posts one sign-in and shows its reward, then reloads balance and tasks', async () => {
    let answer!: (v: unknown) => void
    api.signin.mockImplementation(() => new Promise((r) => (answer = r)))
    const center = usePointsCenter((k) => k)
    const first = center.claimDailySignin()
    // The second tap must return while the first request is still open; if it waited for the
    // first, the test would hang here, before the answer is given.
    await center.claimDailySignin()
    answer(reply({ amount: 5, streakAmount: 10, streakDays: 7 }))
    await first
    expect(api.signin).toHaveBeenCalledTimes(1)
    expect(center.reward.value).toEqual({ visible: true, amount: 5, streakAmount: 10, streakDays: 7 })
    expect(center.balance.value).toBe(1305)
    expect(center.tasks.value[0].done).toBe(true)
    expect(api.toast).not.toHaveBeenCalled()
  })

  // An amount of 0 fails the "amount > 0" test for the popup, yet the server took the sign-in, so
  // the reload still runs.
  it('shows no popup for 0 points but still reloads', async () => {
    api.signin.mockResolvedValue(reply({ amount: 0 }))
    const center = usePointsCenter((k) => k)
    await center.claimDailySignin()
    expect(center.reward.value.visible).toBe(false)
    expect(api.balance).toHaveBeenCalled()
  })

  it('a refused sign-in shows the failure and reloads nothing', async () => {
    api.signin.mockRejectedValue(new Error('今日已签到'))
    const center = usePointsCenter((k) => k)
    await center.claimDailySignin()
    // The lookup returns its key, so the title is the key itself.
    expect(api.toast).toHaveBeenCalledWith({ title: 'points.earn.fail', icon: 'none' })
    expect(api.balance).not.toHaveBeenCalled()
    expect(center.claiming.value).toBe(false)
  })

  it('falls back to empty values, and to no balance, when the loads fail', async () => {
    api.balance.mockRejectedValue(new Error('x'))
    api.tasks.mockResolvedValue(reply(null))
    api.offers.mockRejectedValue(new Error('x'))
    const center = usePointsCenter((k) => k)
    // Starting from 9 proves that a failed load overwrites the old balance with null instead of
    // leaving it on show.
    center.balance.value = 9
    await center.load()
    expect([center.balance.value, center.tasks.value, center.price.value]).toEqual([null, [], ''])
  })
})
