import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { appTranslator } from '@/locale'
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { getCurrentPages, navigateBack, redirectTo, reLaunch } from '@/kit/pages'
import { showToast } from '@/kit/ui'
import { fetchCaptcha, passwordLogin, setLoginPassword, smsLogin } from '@/api/login'
import { sendSmsCode } from '@/api/shell'
import { useLogin } from '@/store/useLogin'
import { usePet } from '@/store/usePet'
import { checkMonitorPopup } from '@/utils/monitorPopupQueue'
import LoginPage from './login.vue'
import PasswordLoginPage from './password.vue'
import SetPasswordPage from './setPassword.vue'

let query: Record<string, string> = {}
vi.mock('@/kit/pages', async (orig) => ({
  ...(await orig<typeof import('@/kit/pages')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => fn(query),
  onShow: () => undefined,
  getCurrentPages: vi.fn(() => [{}]),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/login', () => ({ fetchCaptcha: vi.fn(), smsLogin: vi.fn(), passwordLogin: vi.fn(), setLoginPassword: vi.fn() }))
vi.mock('@/api/shell', async (orig) => ({ ...(await orig<typeof import('@/api/shell')>()), sendSmsCode: vi.fn() }))
vi.mock('@/utils/monitorPopupQueue', async (orig) => ({
  ...(await orig<typeof import('@/utils/monitorPopupQueue')>()),
  checkMonitorPopup: vi.fn(async () => undefined),
}))

const ok = <T>(data: T) => ({ code: '200' as const, message: '', data })
const picture = 'data:image/png;base64,iVBORw0KGgo='

let wrapper: VueWrapper | null = null
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  setLogSinks([])
  vi.clearAllMocks()
  query = {}
  vi.mocked(getCurrentPages).mockReturnValue([{}] as ReturnType<typeof getCurrentPages>)
  vi.mocked(fetchCaptcha).mockResolvedValue(ok({ base64Image: picture, captchaId: 'cap-1' }))
  vi.mocked(sendSmsCode).mockResolvedValue(ok(null))
  vi.spyOn(usePet(), 'getPetsList').mockRejectedValue(new Error('offline'))
  vi.spyOn(useLogin(), 'getUserInfo').mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

function mountPage(page: typeof LoginPage) {
  wrapper = mount(page, { attachTo: document.body, global: { plugins: [appTranslator, Vant] } })
  return wrapper
}
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.body.querySelector<T>(`[data-id="${id}"]`)
const tap = async (id: string) => {
  el(id)!.click()
  await flushPromises()
}
async function type(id: string, value: string) {
  const input = el<HTMLInputElement>(id)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/** Vant keeps a closed popup in the page, hidden. */
const shown = (id: string) => {
  const node = el(id)
  return !!node && (node.closest<HTMLElement>('.van-popup')?.style.display ?? '') !== 'none'
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('SMS sign-in page', () => {
  it.each([
    ['register', '注 册'],
    ['login', '登 录'],
    ['other', '登 录'],
  ])('mode %s labels the main button %s', (mode, label) => {
    query = { mode }
    mountPage(LoginPage)
    expect(el('login-submit')!.textContent!.trim()).toBe(label)
  })

  it('fills a stored 13-digit phone cut to 11 digits under the default code', async () => {
    setStorage('last_login_phone_release', '1380013800099')
    mountPage(LoginPage)
    await flushPromises()
    expect(el<HTMLInputElement>('login-phone')!.value).toBe('13800138000')
  })

  it('consent resumes the send; a closed captcha sends nothing; a refused code opens a fresh captcha; a sent one starts the 60 s countdown', async () => {
    mountPage(LoginPage)
    await type('login-phone', '13800138000')
    await tap('login-send-code')
    expect(shown('captcha-dialog')).toBe(false)
    await tap('login-consent-confirm')
    expect(shown('captcha-dialog')).toBe(true)
    await tap('captcha-close')
    expect(sendSmsCode).not.toHaveBeenCalled()
    expect(el('login-send-code')!.className).not.toContain('--off')

    vi.mocked(sendSmsCode).mockRejectedValueOnce(Object.assign(new Error('图形验证码错误'), { code: '400' }))
    await tap('login-send-code')
    await type('captcha-input', ' 12 ')
    await tap('captcha-confirm')
    expect(sendSmsCode).toHaveBeenCalledWith(
      { phone: '13800138000', prefix: '86', captcha: '12', captchaId: 'cap-1' },
      { loading: expect.any(String), silent: true },
    )
    expect(toasts()).toContain('图形验证码错误')
    expect(fetchCaptcha).toHaveBeenCalledTimes(3)
    expect(el('login-send-code')!.textContent!.trim()).toBe('获取验证码')

    await type('captcha-input', '1234')
    await tap('captcha-confirm')
    expect(sendSmsCode).toHaveBeenCalledTimes(2)
    expect(el('login-send-code')!.textContent!.trim()).toBe('60s')
    await tap('login-send-code')
    expect(fetchCaptcha).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(el('login-send-code')!.textContent!.trim()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(el('login-send-code')!.textContent!.trim()).toBe('获取验证码')
  })

  it('an empty code is not sent; a short one is, and a failed sign-in stores nothing', async () => {
    mountPage(LoginPage)
    await tap('login-consent-box')
    await type('login-phone', '13800138000')
    await tap('login-submit')
    expect(smsLogin).not.toHaveBeenCalled()
    expect(toasts()).toContain('请输入验证码')

    vi.mocked(smsLogin).mockRejectedValueOnce(new Error('验证码错误'))
    await type('login-code', '123')
    await tap('login-submit')
    expect(smsLogin).toHaveBeenCalledWith({ phone: '13800138000', prefix: '86', code: '123' }, { loading: expect.any(String) })
    expect(useLogin().token).toBe('')
    expect(getStorage('last_login_phone_release')).toBeUndefined()
    expect((el('login-submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    ['Y', true],
    ['N', false],
    [undefined, false],
  ])('with hasPassword %s lands on the app after a toast (true) or on the set-password page', async (hasPassword, lands) => {
    vi.mocked(smsLogin).mockResolvedValue(ok({ token: 'tok-9', bindPhone: 'Y', hasPassword } as never))
    mountPage(LoginPage)
    await tap('login-consent-box')
    await type('login-phone', '13800138000')
    await type('login-code', '123456')
    await tap('login-submit')
    expect(useLogin().token).toBe('tok-9')
    expect(getStorage('last_login_phone_release')).toBe('13800138000')
    expect(usePet().getPetsList).toHaveBeenCalled()
    expect(useLogin().getUserInfo).toHaveBeenCalled()
    expect(checkMonitorPopup).toHaveBeenCalled()
    if (lands) {
      expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
      await vi.advanceTimersByTimeAsync(599)
      expect(reLaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
      expect(redirectTo).not.toHaveBeenCalled()
    } else {
      expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login/setPassword' })
      expect(showToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(reLaunch).not.toHaveBeenCalled()
    }
  })

  it('back relaunches the sign-in splash when it is the only page, else goes one page back', async () => {
    mountPage(LoginPage)
    await tap('app-header-back')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/splash/index?phase=login' })
    vi.mocked(getCurrentPages).mockReturnValue([{}, {}] as ReturnType<typeof getCurrentPages>)
    await tap('app-header-back')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('password sign-in page', () => {
  it('refuses a password that is not six digits before asking for consent, then signs in once consent is given', async () => {
    vi.mocked(passwordLogin).mockResolvedValue(ok({ token: 'tok-p', bindPhone: 'Y', hasPassword: 'N' }))
    mountPage(PasswordLoginPage)
    await type('login-phone', '13800138000')
    for (const bad of ['12345', '12345a']) {
      await type('login-password', bad)
      await tap('login-submit')
      expect(shown('login-consent-popup')).toBe(false)
    }
    expect(toasts()).toEqual(['密码须为 6 位数字', '密码须为 6 位数字'])
    await type('login-password', '123456')
    await tap('login-submit')
    expect(passwordLogin).not.toHaveBeenCalled()
    await tap('login-consent-confirm')
    expect(passwordLogin).toHaveBeenCalledWith({ phone: '13800138000', prefix: '86', password: '123456' }, { loading: expect.any(String) })
    // Never the set-password page from here, whatever the password flag.
    await vi.advanceTimersByTimeAsync(600)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('the forgot-password link replaces the page with the SMS page', async () => {
    mountPage(PasswordLoginPage)
    await tap('login-forgot-password')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login?mode=login' })
  })
})

describe('set-password page', () => {
  it('the sixth digit sends the password; success marks the account and relaunches 800 ms later', async () => {
    vi.mocked(setLoginPassword).mockResolvedValue(ok(null))
    mountPage(SetPasswordPage)
    await type('pin-field', '65432')
    expect(setLoginPassword).not.toHaveBeenCalled()
    await type('pin-field', '654321')
    expect(setLoginPassword).toHaveBeenCalledWith({ password: '654321' }, { loading: expect.any(String) })
    expect(useLogin().hasPassword).toBe('Y')
    await vi.advanceTimersByTimeAsync(799)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('a failed request keeps the page and the flag; skipping relaunches at once and sets nothing', async () => {
    vi.mocked(setLoginPassword).mockRejectedValue(new Error('offline'))
    mountPage(SetPasswordPage)
    expect(el('app-header-back')).toBeNull()
    await type('pin-field', '654321')
    expect(useLogin().hasPassword).toBe('N')
    expect((el('set-password-submit') as HTMLButtonElement).disabled).toBe(false)
    await tap('set-password-skip')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(useLogin().hasPassword).toBe('N')
  })
})
