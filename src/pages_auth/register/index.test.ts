import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseAvatarPicture } from '@/hooks/useAvatarUpload'
import { appTranslator } from '@/locale'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { showActionSheet, showModal, showToast } from '@/kit/ui'
import { setMessengerBackend, type MessengerBackend } from '@/kit/messenger'
import { loadRegionTree } from '@/utils/region'
import RegisterPage from './index.vue'
import { emptyRegisterForm, registerFormError, type RegisterForm } from './registerForm'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),

  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => ({ tapIndex: -1, cancel: true })),
}))
vi.mock('@/hooks/useAvatarUpload', async (orig) => ({
  ...(await orig<typeof import('@/hooks/useAvatarUpload')>()),
  chooseAvatarPicture: vi.fn(async () => 'blob:picked'),
}))
vi.mock('@/utils/region', async (orig) => ({ ...(await orig<typeof import('@/utils/region')>()), loadRegionTree: vi.fn() }))

const complete = (): RegisterForm => ({
  ...emptyRegisterForm(),
  avatar: 'blob:a',
  nickname: '阿橘',
  phone: '13800138000',
  wechat: 'ajv',
  birthday: '1990-01-01',
  address: '浙江省 杭州市 西湖区',
  agreement: true,
})

describe('registration checks', () => {
  it.each([
    [{ avatar: '' }, '请上传头像'],
    [{ nickname: ' ' }, '请输入昵称'],
    [{ nickname: 'x'.repeat(21) }, '昵称最多 20 个字符'],
    [{ nickname: ` ${'x'.repeat(20)} ` }, ''],
    [{ phone: '' }, '请输入手机号'],
    [{ wechat: '' }, '请输入微信号'],
    [{ birthday: '' }, '请选择生日'],
    [{ address: '' }, '请选择地址'],
    [{ agreement: false }, '请阅读并同意协议'],
    [{ wechat: '', agreement: false }, '请输入微信号'],
  ])('%j fails with %j', (patch, expected) => {
    expect(registerFormError({ ...complete(), ...patch })).toBe(expected)
  })
})

describe('registration page', () => {
  let host: MessengerBackend
  beforeEach(() => {
    setStorageBackend(memoryBackend())
    setLogSinks([])
    vi.clearAllMocks()
    host = {
      login: vi.fn(),
      getPhoneNumber: vi.fn(async () => ({ errMsg: 'getPhoneNumber:ok', code: 'c' })),
      chooseAvatar: vi.fn(),
      getUserProfile: vi.fn(async () => ({ userInfo: { avatarUrl: 'https://wx.test/a.png', nickName: '阿橘', gender: 2 } })),
    }
    setMessengerBackend(host)
    vi.mocked(loadRegionTree).mockResolvedValue([
      { code: '330000', name: '浙江省', children: [{ code: '330100', name: '杭州市', children: [{ code: '330106', name: '西湖区' }] }] },
    ])
  })
  const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)!
  const type = async (id: string, text: string) => {
    const input = q(`[data-id="${id}"]`) as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('fills nothing for an allowed phone result, and ends a complete form without claiming a registration', async () => {
    const w = mount(RegisterPage, { attachTo: document.body, global: { plugins: [appTranslator] } })
    await flushPromises()
    expect(host.getUserProfile).toHaveBeenCalledWith('用于完善用户资料')
    expect(q('[data-id="register-gender-2"]').classList.contains('register__gender--on')).toBe(true)

    q('[data-id="register-phone-auth"]').click()
    await flushPromises()
    expect((q('[data-id="register-phone"]') as HTMLInputElement).value).toBe('')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请手动输入手机号', icon: 'none' })

    await type('register-phone', '138-0013-8000 99')
    expect((q('[data-id="register-phone"]') as HTMLInputElement).value).toBe('13800138000')
    await type('register-wechat', 'ajv')
    q('[data-id="register-birthday"]').click()
    await flushPromises()
    q('[data-id="date-cascade-picker"] .van-picker__confirm').click()
    q('[data-id="register-address"]').click()
    await flushPromises()
    q('[data-id="region-picker-confirm"]').click()
    await flushPromises()
    expect(q('[data-id="register-address"]').textContent).toContain('浙江省 杭州市 西湖区')

    q('[data-id="register-submit"]').click()
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请阅读并同意协议', icon: 'none' })
    q('[data-id="register-agreement"]').click()
    await flushPromises()
    q('[data-id="register-submit"]').click()
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('未提交'), showCancel: false }))
    expect(vi.mocked(showToast).mock.calls.some(([o]) => o.title === '注册成功')).toBe(false)
    w.unmount()
  })

  it.each([
    [1, 'album'],
    [2, 'camera'],
  ])('takes the avatar of sheet row %i through the shared picker, then the cropper', async (tapIndex, source) => {
    const crop = vi.fn(async (picked: string) => `${picked}#cropped`)
    const AvatarCropper = defineComponent({ setup: (_, { expose }) => (expose({ open: crop }), () => null) })
    const w = mount(RegisterPage, { attachTo: document.body, global: { plugins: [appTranslator], stubs: { AvatarCropper } } })
    await flushPromises()
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex, cancel: false })
    q('[data-id="register-avatar"]').click()
    await flushPromises()
    expect(chooseAvatarPicture).toHaveBeenCalledWith(source)
    expect(crop).toHaveBeenCalledWith('blob:picked')
    expect(q('[data-id="register-avatar"] img').getAttribute('src')).toBe('blob:picked#cropped')
    w.unmount()
  })

  it('toasts when the messenger profile cannot be read', async () => {
    vi.mocked(host.getUserProfile).mockRejectedValueOnce({ errMsg: 'getUserProfile:fail' })
    const w = mount(RegisterPage, { attachTo: document.body, global: { plugins: [appTranslator] } })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '获取用户信息失败', icon: 'none' })
    w.unmount()
  })
})
