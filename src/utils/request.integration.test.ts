// @vitest-environment node
// Signs in against the API double over real HTTP; only the page stack and the UI are stand-ins.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, reLaunch, type PageInstance } from '@/kit/pages'
import { showToast } from '@/kit/ui'
import { on, resetBus } from '@/kit/bus'
import { memoryBackend, setStorageBackend, getStorage } from '@/kit/storage'
import { overrideApiBaseUrl } from '@/config/settings'
import { sendSmsCode } from '@/api/shell'
import { useLogin } from '@/store/useLogin'
import { handleAuthNeed, resetAuthGate } from './appAuth'
import { apiClient, isSessionExpired, withClientType } from './request'
import type { CaptchaImage, LoginReply } from '@/types/api'
import { resetState, state } from '../../server/state'
import { serveDoubleToApp } from '../../server/testServer'

// Vitest hoists these mocks above the imports, so the request and sign-in code get the stubs too.
// `reLaunch` still returns a resolved promise, so a caller can chain on it.
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

serveDoubleToApp(overrideApiBaseUrl)
beforeEach(() => {
  resetState()
  resetBus()
  resetAuthGate()
  // A new memory store and a new Pinia for each test keep the token saved by one sign-in out of
  // the next.
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  // The current page is an ordinary one, not the splash that the expiry is expected to open.
  vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages_pet/health/index', options: {}, id: 1 } as PageInstance])
  // `mockClear` drops the recorded calls but keeps the resolved-promise implementation.
  vi.mocked(reLaunch).mockClear()
})

describe('session over HTTP', () => {
  it('signs in by SMS code, loads the profile, and an expired token sends the user to the sign-in splash once', async () => {
    const authNeed = vi.fn()
    // The spy counts the events while the real handler acts on them, so two events and a single
    // relaunch can be told apart. Both are added here because `resetBus` runs before each test.
    on('app-auth:need', authNeed)
    on('app-auth:need', handleAuthNeed)

    const captcha = await apiClient.post<CaptchaImage>('/appapi/cgi/captcha')
    await sendSmsCode({ phone: '13800138000', prefix: '86', captcha: '1234', captchaId: captcha.data.captchaId })
    const reply = await apiClient.post<LoginReply>(
      '/appapi/sms/login',
      withClientType({ phone: '13800138000', prefix: '86', code: '123456' }),
    )
    const login = useLogin()
    // The token must be in the store before the profile calls, which take their bearer from it.
    login.applyLogin(reply.data.token, reply.data.bindPhone, reply.data.hasPassword)
    await Promise.all([login.getUserInfo(), login.getMallInfoH5()])
    expect(login.userinfo).toMatchObject({ mebUid: '10001', nickname: '豆豆的主人' })
    expect(login.hasPassword).toBe('Y')
    expect(login.setting).toHaveProperty('logo')
    expect(getStorage('token_release')).toBe(reply.data.token)

    // The app still holds its token, so the next calls go out with one the server no longer knows.
    state.tokens.clear() // the server forgets the session
    // `allSettled` waits for both failures; `all` would reject at the first, and the counts below
    // could be read too early.
    const results = await Promise.allSettled([login.getUserInfo(), apiClient.post('/appapi/points/balance', { accountType: 'POINTS' })])
    expect(results.every((r) => r.status === 'rejected' && isSessionExpired(r.reason))).toBe(true)
    expect(authNeed).toHaveBeenCalledTimes(2)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/splash/index?phase=login' })
    // The expiry empties the store and the saved token alike.
    expect(login.token).toBe('')
    expect(login.userinfo).toEqual({})
    expect(getStorage('token_release')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('the double refuses a wrong SMS code with its message as the toast', async () => {
    await expect(
      apiClient.post('/appapi/sms/login', withClientType({ phone: '13800138000', prefix: '86', code: '000000' })),
    ).rejects.toThrow('验证码已过期，请重新获取')
    // Only the title is compared; icon and duration may be anything.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '验证码已过期，请重新获取' }))
  })
})
