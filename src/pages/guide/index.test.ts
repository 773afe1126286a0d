/*
 * Drives the guide and welcome pages through a real page stack and a mounted page shell, reading
 * the outcome from the routes left on that stack. Each test starts with a fresh stack and shell
 * under a fake clock, so time passes only when a test advances it. Taps and time steps both end by
 * flushing promises, so a navigation they start has settled before the routes are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setLogSinks } from '@/kit/log'
import PageShell from '@/kit/pages/PageShell.vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, resetPageStack } from '@/kit/pages'
import GuideIndex from './index.vue'
import WelcomePage from '../welcome/index.vue'

/**
 * Stands for any route missing from the table below, such as pages/login/login, so a test can
 * check that it was reached without mounting that page.
 */
const Blank = defineComponent({ render: () => h('div') })
const pagesByRoute: Record<string, unknown> = { 'pages/guide/index': GuideIndex, 'pages/welcome/index': WelcomePage }

let shell: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // Comes before the mount so that timers the pages start run on the test's clock.
  vi.useFakeTimers()
  setLogSinks([])
  resetPageStack((route) => (pagesByRoute[route] as never) ?? Blank)
  shell = mount(PageShell, { attachTo: document.body })
})

afterEach(() => {
  shell.unmount()
  vi.useRealTimers()
})

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('guide page', () => {
  it('moves on to the welcome page after 3000 ms, clearing the stack', async () => {
    await reLaunch({ url: '/pages/guide/index' })
    // One millisecond short of the limit, then the last one: together they pin the delay at
    // exactly 3000 ms.
    await advance(2999)
    expect(routes()).toEqual(['pages/guide/index'])
    await advance(1)
    expect(routes()).toEqual(['pages/welcome/index'])
  })

  it('left before 3000 ms it does not move on', async () => {
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/guide/index' })
    await navigateBack()
    // Well past 3000 ms, so a timer that outlived its page would have changed the route by now.
    await advance(5000)
    expect(routes()).toEqual(['pages/login/login'])
  })
})

describe('welcome page', () => {
  beforeEach(async () => {
    await reLaunch({ url: '/pages/welcome/index' })
  })
  const tap = async (id: string) => {
    await shell.find(`[data-id="${id}"]`).trigger('click')
    await flushPromises()
  }

  it('two fast taps on a bind button open sign-in once; a tap 600 ms later acts again', async () => {
    await tap('welcome-bind-mat')
    // No time passes between the two taps, so the second falls inside the 600 ms guard.
    await tap('welcome-bind-mat')
    expect(routes()).toEqual(['pages/welcome/index', 'pages/login/login'])
    expect(getCurrentPages()[1]?.options).toEqual({ from: 'welcome', device: 'mat' })
    await navigateBack()
    await advance(600)
    await tap('welcome-bind-collar')
    expect(getCurrentPages()[1]?.options).toEqual({ from: 'welcome', device: 'collar' })
  })

  it('"下一步" shows the instructions; its button is enabled unless a guarded action ran within 600 ms', async () => {
    // The bind tap starts the guard, and going back takes no fake time, so the finish button is
    // first seen while still disabled.
    await tap('welcome-bind-mat')
    await navigateBack()
    await tap('welcome-next')
    const finish = () => shell.find('[data-id="welcome-finish"]')
    expect(finish().attributes('disabled')).toBeDefined()
    await advance(600)
    expect(finish().attributes('disabled')).toBeUndefined()
    await tap('welcome-finish')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('"我没有设备，进入APP" relaunches the entry page', async () => {
    await tap('welcome-enter-app')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
