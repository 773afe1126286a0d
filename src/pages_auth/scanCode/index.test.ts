import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appTranslator } from '@/locale'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { reLaunch } from '@/kit/pages'
import { showToast } from '@/kit/ui'
import { setMessengerBackend, type MessengerBackend } from '@/kit/messenger'
import { bindMessengerPhone, messengerSignIn } from '@/api/login'
import { fetchMemberProfile, modifyMemberProfile } from '@/api/shell'
import { useLogin } from '@/store/useLogin'
import ScanCodeRegisterPage from './index.vue'

vi.mock('@/kit/pages', () => ({
  onLoad: (fn: () => void) => fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/login', () => ({ messengerSignIn: vi.fn(), bindMessengerPhone: vi.fn() }))
vi.mock('@/api/shell', () => ({ fetchMemberProfile: vi.fn(), modifyMemberProfile: vi.fn(), uploadAvatar: vi.fn() }))
vi.mock('@/utils/region', async (orig) => ({ ...(await orig<typeof import('@/utils/region')>()), loadRegionTree: vi.fn(async () => []) }))

const reply = <T>(data: T) => ({ code: '200', message: '', data })
const profile = {
  mebUid: '10002',
  nickname: '用户10002',
  phone: '',
  avatar: 'https://media.test/a.jpg',
  birthday: '1990-04-02',
  level: { vip: false },
}

let host: MessengerBackend
beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  setLogSinks([])
  vi.clearAllMocks()
  host = {
    login: vi.fn(async () => ({ code: 'login-code' })),
    getPhoneNumber: vi.fn(async () => ({ errMsg: 'getPhoneNumber:ok', code: 'phone-code' })),
    chooseAvatar: vi.fn(),
    getUserProfile: vi.fn(),
  }
  setMessengerBackend(host)
  vi.mocked(messengerSignIn).mockResolvedValue(reply({ token: 'tok-1', bindPhone: 'N' as const }))
  vi.mocked(fetchMemberProfile).mockResolvedValue(reply(profile))
})

const mountPage = () => mount(ScanCodeRegisterPage, { attachTo: document.body, global: { plugins: [appTranslator] } })

describe('scan-code registration page', () => {
  it('relaunches the entry page at once for a member whose phone is bound, without loading the questionnaire', async () => {
    vi.mocked(messengerSignIn).mockResolvedValue(reply({ token: 'tok-1', bindPhone: 'Y' as const }))
    const w = mountPage()
    await flushPromises()
    expect(messengerSignIn).toHaveBeenCalledWith({ code: 'login-code' })
    expect(useLogin().token).toBe('tok-1')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(fetchMemberProfile).not.toHaveBeenCalled()
    expect((w.get('[data-id="scan-register-nickname"]').element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  it('binds the phone only on an allowed phone-number result', async () => {
    const w = mountPage()
    await flushPromises()
    vi.mocked(host.getPhoneNumber).mockResolvedValueOnce({ errMsg: 'getPhoneNumber:fail user deny' })
    await w.get('[data-id="scan-register-phone"]').trigger('click')
    await flushPromises()
    expect(bindMessengerPhone).not.toHaveBeenCalled()

    vi.mocked(fetchMemberProfile).mockResolvedValue(reply({ ...profile, phone: '13900000001' }))
    await w.get('[data-id="scan-register-phone"]').trigger('click')
    await flushPromises()
    expect(bindMessengerPhone).toHaveBeenCalledWith({ code: 'phone-code' })
    expect(w.get('[data-id="scan-register-phone"]').text()).toBe('13900000001')
    expect(useLogin().userinfo.phone).toBe('13900000001')
    w.unmount()
  })

  it('sends one profile change for two taps and keeps the form after a failed save', async () => {
    vi.mocked(fetchMemberProfile).mockResolvedValue(reply({ ...profile, phone: '13900000001' }))
    let settle: (v: unknown) => void = () => {}
    vi.mocked(modifyMemberProfile).mockImplementationOnce(() => new Promise((_, reject) => (settle = reject)))
    const w = mountPage()
    await flushPromises()
    await w.get('[data-id="scan-register-submit"]').trigger('click')
    await w.get('[data-id="scan-register-submit"]').trigger('click')
    expect(modifyMemberProfile).toHaveBeenCalledTimes(1)
    const body = vi.mocked(modifyMemberProfile).mock.calls[0][0] as Record<string, unknown>
    expect(body).not.toHaveProperty('mebUid')
    expect(body).not.toHaveProperty('level')
    expect(body).toMatchObject({ nickname: '用户10002', birthday: '1990-04-02' })

    settle(new Error('服务器错误'))
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '提交失败', icon: 'none' })
    vi.mocked(modifyMemberProfile).mockResolvedValueOnce(reply(null))
    await w.get('[data-id="scan-register-submit"]').trigger('click')
    await flushPromises()
    expect(modifyMemberProfile).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'success' })
    w.unmount()
  })

  it('a failing platform login does nothing', async () => {
    vi.mocked(host.login).mockRejectedValueOnce({ errMsg: 'login:fail' })
    const w = mountPage()
    await flushPromises()
    expect(messengerSignIn).not.toHaveBeenCalled()
    w.unmount()
  })
})
