import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, memoryBackend, setStorage, setStorageBackend, type StorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import PageShell from '@/kit/pages/PageShell.vue'
import { reLaunch, resetPageStack, simulateAppLifecycle } from '@/kit/pages'
import { useLogin } from '@/store/useLogin'
import { readSimpleMode } from '@/pages_mine/setting/useSimpleMode'

const closeLeaveCover = vi.hoisted(() => vi.fn())
vi.mock('@/utils/appSplash', async (orig) => ({ ...(await orig<typeof import('@/utils/appSplash')>()), closeLeaveCover }))
vi.mock('@/pages_pet/health/HealthHomeView.vue', () => ({
  default: defineComponent({ render: () => h('div', { 'data-id': 'full-home' }) }),
}))
vi.mock('@/pages_pet/health/HealthSimpleView.vue', () => ({
  default: defineComponent({ render: () => h('div', { 'data-id': 'simple-home' }) }),
}))

describe('readSimpleMode', () => {
  beforeEach(() => setStorageBackend(memoryBackend()))
  it.each<[unknown, unknown, boolean]>([
    ['1', '10001', true],
    ['0', '10001', false],
    ['true', '10001', false],
    [undefined, '10001', false],
    ['1', '', false],
  ])('stored %j for uid %j reads %s', (stored, uid, on) => {
    if (stored !== undefined) setStorage('health_simple_mode_10001', stored)
    expect(readSimpleMode(uid)).toBe(on)
  })
  it('reads off when the storage fails', () => {
    const broken: StorageBackend = {
      ...memoryBackend(),
      getItem: () => {
        throw new Error('gone')
      },
    }
    setStorageBackend(broken)
    expect(readSimpleMode('10001')).toBe(false)
  })
})

describe('health tab page', () => {
  let shell: VueWrapper
  beforeEach(() => {
    setActivePinia(createPinia())
    setStorageBackend(memoryBackend())
    setLogSinks([])
    closeLeaveCover.mockClear()
    resetPageStack()
    shell = mount(PageShell, { attachTo: document.body })
  })
  afterEach(() => shell.unmount())

  it('starts with the full home, swaps once the profile arrives, and closes the leave cover on every show', async () => {
    setStorage('health_simple_mode_10001', '1')
    const login = useLogin()
    login.token = 't'
    let arrive!: () => void
    vi.spyOn(login, 'getUserInfo').mockImplementation(
      () => new Promise<void>((r) => (arrive = () => ((login.userinfo = { mebUid: '10001' }), r()))),
    )
    await reLaunch({ url: '/pages/app-tab/health' })
    await flushPromises()
    expect(shell.find('[data-id="full-home"]').exists()).toBe(true)
    expect(closeLeaveCover).toHaveBeenCalledTimes(1)
    arrive()
    await flushPromises()
    expect(shell.find('[data-id="simple-home"]').exists()).toBe(true)
    expect(getStorage('health_simple_mode_10001')).toBe('1')

    simulateAppLifecycle('hide')
    simulateAppLifecycle('show')
    await flushPromises()
    expect(closeLeaveCover).toHaveBeenCalledTimes(2)
  })
})
