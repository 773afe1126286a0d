/*
 * Opens the splash page through the page shell under fake timers and checks that each of three
 * addresses leads straight to the sign-in panel, with both announcements sent in order.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { on, resetBus } from '@/kit/bus'
import { setLogSinks } from '@/kit/log'
import PageShell from '@/kit/pages/PageShell.vue'
import { reLaunch, resetPageStack } from '@/kit/pages'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { resetSplashState } from '@/utils/appSplash'
import SplashPage from './index.vue'

let shell: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  setLogSinks([])
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetBus()
  resetSplashState()
  resetPageStack(() => SplashPage)
  shell = mount(PageShell, { attachTo: document.body })
})

afterEach(() => {
  shell.unmount()
  vi.useRealTimers()
})

it.each(['/pages/splash/index', '/pages/splash/index?phase=', '/pages/splash/index?phase=login'])(
  '%s shows the sign-in panel at once and announces both moments',
  async (url) => {
    const events: string[] = []
    // Both handlers subscribe before reLaunch, since an announcement made during the launch would
    // otherwise be missed.
    on('app-splash:ready', () => events.push('ready'))
    on('app-splash:landed', () => events.push('landed'))
    await reLaunch({ url })
    // Promises are flushed but no fake time is advanced, so a panel that waited on a timer would
    // fail the checks below.
    await flushPromises()
    expect(shell.find('[data-id="splash-login-panel"]').exists()).toBe(true)
    expect(shell.find('[data-id="splash-view"]').attributes('data-phase')).toBe('login')
    expect(events).toEqual(['ready', 'landed'])
  },
)
