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
import { fetchMemberProfile, modifyMemberProfile, uploadAvatar } from '@/api/shell'
import { settings } from '@/config/settings'
import { RequestError } from '@/utils/request'
import { useLogin } from '@/store/useLogin'
import ScanCodeRegisterPage from './index.vue'

vi.mock('@/kit/pages', () => ({
  onLoad: (fn: () => void) => fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  // The page leaves for the mine tab a second after a successful save, possibly during a later test.
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api/login', () => ({ messengerSignIn: vi.fn(), bindMessengerPhone: vi.fn() }))
vi.mock('@/api/shell', () => ({ fetchMemberProfile: vi.fn(), modifyMemberProfile: vi.fn(), uploadAvatar: vi.fn() }))
vi.mock('@/utils/region', async (orig) => ({ ...(await orig<typeof import('@/utils/region')>()), loadRegionTree: vi.fn(async () => []) }))

const reply = <T>(data: T) => ({ code: '200', message: '', data })
const profile = {
  mebUid: '10002',
  nickname: '用户10002',
  phone: '',
  avatar: `${settings.apiBaseUrl}/appapi/upload/file?id=a`,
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

// The cropper hands back a cropped picture at once.
const CropperStub = { template: '<div />', methods: { open: async () => 'data:image/jpeg;base64,AAAA' } }
const mountPage = () =>
  mount(ScanCodeRegisterPage, { attachTo: document.body, global: { plugins: [appTranslator], stubs: { AvatarCropper: CropperStub } } })
const field = (w: ReturnType<typeof mountPage>, id: string) => w.get(`[data-id="scan-register-${id}"]`).element as HTMLInputElement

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

  it('a profile that arrives late fills only the fields the member has not touched', async () => {
    let arrive: (v: Awaited<ReturnType<typeof fetchMemberProfile>>) => void = () => {}
    vi.mocked(fetchMemberProfile).mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)))
    const w = mountPage()
    await flushPromises()
    await w.get('[data-id="scan-register-nickname"]').setValue('我的昵称')
    await w.get('[data-id="scan-register-cat-breed"]').setValue('英短')
    arrive(reply({ ...profile, catVar: '' }))
    await flushPromises()
    expect(field(w, 'nickname').value).toBe('我的昵称')
    expect(field(w, 'cat-breed').value).toBe('英短')
    expect(w.get('[data-id="scan-register-birthday"]').text()).toContain('1990-04-02')
    w.unmount()
  })

  it('shows the upload as busy, then tells why it failed and keeps the avatar as it was', async () => {
    vi.mocked(host.chooseAvatar).mockResolvedValue({ avatarUrl: 'blob:picked' })
    let fail: (err: unknown) => void = () => {}
    vi.mocked(uploadAvatar).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    const w = mountPage()
    await flushPromises()
    const before = w.get('[data-id="avatar-preview-img"]').attributes('src')
    await w.get('[data-id="scan-register-avatar"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-id="scan-register-avatar-busy"]').exists()).toBe(true)
    expect(w.get('[data-id="scan-register-avatar"]').attributes('aria-busy')).toBe('true')
    expect(w.get('[data-id="scan-register-submit"]').attributes('disabled')).toBeDefined()
    await w.get('[data-id="scan-register-avatar"]').trigger('click')
    expect(uploadAvatar).toHaveBeenCalledTimes(1)

    fail({ errMsg: 'uploadFile:fail network error' })
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '网络错误，头像上传失败', icon: 'none' })
    expect(w.find('[data-id="scan-register-avatar-busy"]').exists()).toBe(false)
    expect(w.get('[data-id="avatar-preview-img"]').attributes('src')).toBe(before)
    w.unmount()
  })

  /** A visit whose avatar upload meets an expired session after the member typed `entries`. */
  async function expireDuringUpload(entries: Record<string, string>): Promise<void> {
    vi.mocked(host.chooseAvatar).mockResolvedValue({ avatarUrl: 'blob:picked' })
    vi.mocked(uploadAvatar).mockRejectedValueOnce(new RequestError('401', '登录已过期，请重新登录'))
    const first = mountPage()
    await flushPromises()
    for (const [id, value] of Object.entries(entries)) await first.get(`[data-id="scan-register-${id}"]`).setValue(value)
    await first.get('[data-id="scan-register-avatar"]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '登录已过期，请重新登录', icon: 'none' })
    first.unmount()
  }

  it('keeps the entries through an expired session for the same member only', async () => {
    await expireDuringUpload({ nickname: '我的昵称', 'dog-breed': '柯基' })

    const back = mountPage()
    await flushPromises()
    expect(field(back, 'nickname').value).toBe('我的昵称')
    expect(field(back, 'dog-breed').value).toBe('柯基')
    back.unmount()

    // Used once: the visit after that starts from the profile again.
    const again = mountPage()
    await flushPromises()
    expect(field(again, 'nickname').value).toBe('用户10002')
    again.unmount()
  })

  it('never hands one member’s kept entries to another', async () => {
    await expireDuringUpload({ nickname: '我的昵称' })

    vi.mocked(fetchMemberProfile).mockResolvedValue(reply({ ...profile, mebUid: '10003', nickname: '用户10003' }))
    const other = mountPage()
    await flushPromises()
    expect(field(other, 'nickname').value).toBe('用户10003')
    other.unmount()
  })
})
