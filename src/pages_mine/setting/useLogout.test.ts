import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryBackend, setStorage, getStorage, setStorageBackend, storageKeys } from '@/kit/storage'

const calls = vi.hoisted(() => ({ logout: vi.fn(), reLaunch: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api/mine', () => ({ logoutMember: calls.logout }))
vi.mock('@/kit/ui', () => ({ showModal: calls.showModal, showToast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/pages', async (orig) => ({ ...(await orig<typeof import('@/kit/pages')>()), reLaunch: calls.reLaunch }))

import { useLogout } from './useLogout'
import { useLogin, TOKEN_STORAGE_KEY } from '@/store/useLogin'
import { renderCacheKey, usePet } from '@/store/usePet'
import { useProduct } from '@/store/useProduct'

const t = (key: string) => key

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  vi.clearAllMocks()
  calls.reLaunch.mockResolvedValue(undefined)
  calls.showModal.mockResolvedValue({ confirm: true, cancel: false })
  setStorage(TOKEN_STORAGE_KEY, 'tok')
  for (const id of ['20001', '20002']) setStorage(renderCacheKey(id), { hr: [1] })
  setStorage('health_simple_mode_10001', '1')
  setStorage('language', 'en')
  useLogin().applyLogin('tok')
  usePet().petId = '20001'
  const shop = useProduct()
  shop.cartTotal = 3
  shop.orderId = 'O1'
  shop.addressProductIds = ['p1']
  shop.orderInfo = { orderId: 'O1' }
})

describe('sign-out', () => {
  it('sends one request on a double confirm, then resets the session and relaunches the sign-in splash', async () => {
    let answer!: () => void
    calls.logout.mockImplementation(() => new Promise<void>((r) => (answer = r)))
    const { confirmLogout, loggingOut } = useLogout(t)
    const first = confirmLogout()
    const second = confirmLogout()
    await vi.waitFor(() => expect(calls.logout).toHaveBeenCalled())
    expect(loggingOut.value).toBe(true)
    await confirmLogout()
    answer()
    await Promise.all([first, second])
    expect(calls.logout).toHaveBeenCalledTimes(1)
    expect(calls.reLaunch).toHaveBeenCalledWith({ url: '/pages/splash/index?phase=login' })
    expect(useLogin().token).toBe('')
    expect(getStorage(TOKEN_STORAGE_KEY)).toBeUndefined()
    // No pet's live charts outlive the member; the per-member and phone-wide preferences stay.
    expect(storageKeys().filter((k) => k.startsWith('pet_renderData_'))).toEqual([])
    expect(getStorage('health_simple_mode_10001')).toBe('1')
    expect(getStorage('language')).toBe('en')
    expect(useProduct()).toMatchObject({ cartTotal: 0, orderId: '', address: null, addressProductIds: [], orderInfo: {} })
    expect(loggingOut.value).toBe(true)
  })

  it('keeps the session and unlocks when the server refuses', async () => {
    calls.logout.mockRejectedValue(new Error('500'))
    const { confirmLogout, loggingOut } = useLogout(t)
    await confirmLogout()
    expect(calls.reLaunch).not.toHaveBeenCalled()
    expect(useLogin().token).toBe('tok')
    expect(getStorage(renderCacheKey('20002'))).toEqual({ hr: [1] })
    expect(useProduct().orderId).toBe('O1')
    expect(loggingOut.value).toBe(false)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    calls.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await useLogout(t).confirmLogout()
    expect(calls.logout).not.toHaveBeenCalled()
  })
})
