/*
 * Runs the splash view on a fake clock against simulated native calls, in-memory storage and a
 * stubbed video player. The tests emit the player's events, read the job the view hands back to
 * it, and compare bus events stamped with the fake time. They follow the intro from its play job
 * through a stop job to landing, then the two outcomes of landing: the health tab with a token,
 * the sign-in panel without one. The last group covers the cases where no intro plays. Whether the
 * intro has played outlives a mounted view, so the setup resets it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { on, resetBus } from '@/kit/bus'
import { setLogSinks } from '@/kit/log'
import { clearNativeCalls, configureNative, readNativeCalls, resetNativeSimulation } from '@/kit/native/simulation'
import { memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { configureSystem } from '@/kit/system'
import { useLogin } from '@/store/useLogin'
import { resetSplashState } from '@/utils/appSplash'
import SplashView from './SplashView.vue'
import type { SplashJob } from './splashIntro'

/**
 * Hoisted so the mock factories can reach it. The theme is a plain object whose value a test must
 * set before mounting.
 */
const services = vi.hoisted(() => ({
  goRootPage: vi.fn(),
  resolvedTheme: { value: 'light' as 'light' | 'dark' },
  recolorBottomPad: vi.fn(),
}))

// `whenNativeReady` is the real function, so starting still depends on the simulated bridge; the
// other services are stubs.
vi.mock('@/services/startupServices', async () => ({
  whenNativeReady: (await vi.importActual<typeof import('@/utils/appSystemChrome')>('@/utils/appSystemChrome')).whenNativeReady,
  // Returns the key itself, so no message catalogue is needed.
  translate: (key: string) => key,
  resolvedTheme: services.resolvedTheme,
  goRootPage: services.goRootPage,
  ensureBottomPad: vi.fn(),
  recolorBottomPad: services.recolorBottomPad,
  resetBottomPadColor: vi.fn(),
  showBottomPad: vi.fn(),
}))

vi.mock('@/kit/pages', () => ({
  hideTabBar: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve({})),
  onHide: vi.fn(),
}))

// The player is stubbed: the tests play its part by emitting its events.
const Player = defineComponent({
  name: 'SplashIntroPlayer',
  props: { job: { type: Object, default: null } },
  emits: ['playing', 'tick', 'ended', 'error'],
  // An empty element is enough, because the tests look only at the `job` prop and the emitted
  // events.
  render: () => h('div'),
})

let wrapper: VueWrapper | null = null
let busEvents: string[] = []

/**
 * Keeps the view in the shared `wrapper`, which the lookups below and the teardown use. A test
 * that mounts twice unmounts the first view itself, since this overwrites the reference.
 */
function mountView(phase = ''): VueWrapper {
  wrapper = mount(SplashView, { props: { phase }, global: { stubs: { SplashIntroPlayer: Player } } })
  return wrapper
}

/**
 * Looked up afresh on each call, so it reports whether the player exists now and which job it
 * holds now.
 */
const player = () => wrapper!.findComponent(Player)
const currentJob = () => player().props('job') as SplashJob

/** Mounts, lets the start routine run, and returns the view. */
async function started(phase = ''): Promise<VueWrapper> {
  // Only promise ticks pass here and the fake clock does not move, so times measured after this
  // call start from the moment of mounting.
  const view = mountView(phase)
  await nextTick()
  await nextTick()
  return view
}

async function advance(ms: number): Promise<void> {
  // The async variant also runs promise callbacks between timers; the extra tick then lets the
  // view render what they changed.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  // A fixed start time makes the stamps exact: a landing 700 ms after mounting reads
  // landed@1000700.
  vi.useFakeTimers({ now: 1_000_000 })
  setLogSinks([])
  // A new backend for each test keeps a token stored by one from signing in the next.
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  // Has to come before the `on` calls further down, or it would remove the listeners that fill
  // `busEvents`.
  resetBus()
  // Plays the part of a new process; without it only the first test would see the intro.
  resetSplashState()
  resetNativeSimulation()
  configureSystem({ platform: 'android' })
  configureNative({ bridge: 'ready' })
  services.resolvedTheme.value = 'light'
  services.goRootPage.mockReset()
  busEvents = []
  on('app-splash:ready', () => busEvents.push(`ready@${Date.now()}`))
  on('app-splash:landed', () => busEvents.push(`landed@${Date.now()}`))
})

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the view's cleanup meets the same timers
  // it was started with.
  wrapper?.unmount()
  wrapper = null
  configureSystem({ platform: 'web' })
  vi.useRealTimers()
})

const panel = () => wrapper!.find('[data-id="splash-login-panel"]')

describe('intro timeline', () => {
  it('starts once: closes the native splash, announces ready and posts one play job', async () => {
    await started()
    await advance(150)
    expect(readNativeCalls('splash.')).toHaveLength(1)
    expect(busEvents.filter((e) => e.startsWith('ready'))).toHaveLength(1)
    expect(currentJob()).toMatchObject({ action: 'play', src: '/static/splash-intro.mp4', bg: '#FAF8FE' })
    expect(wrapper!.find('[data-id="splash-skip"]').exists()).toBe(true)
  })

  // Each cause ends the intro; the view lands 200 ms after the stop job.
  const causes: Array<[string, (view: VueWrapper) => Promise<number>]> = [
    [
      'the scheduled end, 200 ms before a 3.0 s video ends',
      async () => {
        // The stop falls at 3000 - 200 = 2800 ms, so the job is still play at 2799 and changes one
        // millisecond later.
        player().vm.$emit('tick', { currentTime: 0, duration: 3 })
        player().vm.$emit('playing')
        await advance(2799)
        expect(currentJob().action).toBe('play')
        await advance(1)
        return Date.now()
      },
    ],
    [
      'a tick within 200 ms of the end',
      async () => {
        player().vm.$emit('tick', { currentTime: 1, duration: 3 })
        await advance(10)
        // 3 - 2.85 leaves 150 ms, under the 200 ms limit. Only 10 ms have passed on the clock, so
        // the tick and not the scheduled end must have caused the stop.
        player().vm.$emit('tick', { currentTime: 2.85, duration: 3 })
        await nextTick()
        return Date.now()
      },
    ],
    [
      'the ended event',
      async () => {
        // No duration has been reported and 1000 ms is well short of the fallback, so only the
        // event can end the intro.
        await advance(1000)
        player().vm.$emit('ended')
        await nextTick()
        return Date.now()
      },
    ],
    [
      'the skip button',
      async (view) => {
        await advance(500)
        await view.find('[data-id="splash-skip"]').trigger('click')
        return Date.now()
      },
    ],
    [
      'the 5000 ms fallback while no duration is known',
      async () => {
        // Playing is reported without any tick, so the view has no length from which to schedule
        // an end.
        player().vm.$emit('playing')
        await advance(4999)
        expect(currentJob().action).toBe('play')
        await advance(1)
        return Date.now()
      },
    ],
  ]

  it.each(causes)('ends by %s and lands 200 ms after the stop', async (_name, end) => {
    const view = await started()
    const stoppedAt = await end(view)
    expect(currentJob().action).toBe('stop')
    expect(busEvents.some((e) => e.startsWith('landed'))).toBe(false)
    // Checks both sides of the boundary: no panel at 199 ms, and the landing stamped exactly 200
    // ms after the stop. For the skip case that is a stop at 1000500 and a landing at 1000700.
    await advance(199)
    expect(panel().exists()).toBe(false)
    await advance(1)
    expect(busEvents).toContain(`landed@${stoppedAt + 200}`)
    expect(panel().exists()).toBe(true)
    for (const id of ['splash-login-phone', 'splash-login-password', 'splash-register'])
      expect(view.find(`[data-id="${id}"]`).exists()).toBe(true)
  })

  it('a 3.0 s video that plays at once lands 3.0 s after the first frame', async () => {
    await started()
    const t0 = Date.now()
    // Here playing comes before the duration, the reverse of the scheduled-end case, and the
    // timing has to match: stop at 2800 ms, landing 200 ms later.
    player().vm.$emit('playing')
    player().vm.$emit('tick', { currentTime: 0, duration: 3 })
    await advance(3000)
    expect(busEvents).toContain(`landed@${t0 + 3000}`)
  })

  it('two taps on skip post one stop job and land once', async () => {
    const view = await started()
    await view.find('[data-id="splash-skip"]').trigger('click')
    const stop = currentJob()
    await view.find('[data-id="splash-skip"]').trigger('click')
    // Compares identity, since a second stop job with equal fields would still be a new command to
    // the player. The button is still rendered after the first tap, so the view itself has to
    // ignore the second.
    expect(currentJob()).toBe(stop)
    await advance(1000)
    expect(busEvents.filter((e) => e.startsWith('landed'))).toHaveLength(1)
  })

  it('an error before the video shows posts a fresh play job; one after it shows changes nothing', async () => {
    await started()
    const first = currentJob()
    player().vm.$emit('error')
    await nextTick()
    await nextTick()
    const retry = currentJob()
    expect(retry.action).toBe('play')
    // The larger nonce marks this as a new play request, although its action is the same as
    // before.
    expect(retry.nonce).toBeGreaterThan(first.nonce)

    // Once playing has been reported, the same error must leave the very same job object in place.
    player().vm.$emit('playing')
    player().vm.$emit('error')
    await nextTick()
    await nextTick()
    expect(currentJob()).toBe(retry)
  })

  it('a resize re-posts the job with the new size and the same nonce', async () => {
    await started()
    const before = currentJob()
    vi.stubGlobal('innerWidth', 414)
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    // The unchanged nonce tells a size update apart from a request to play again.
    expect(currentJob()).toMatchObject({ nonce: before.nonce, action: 'play', width: 414 })
    vi.unstubAllGlobals()
  })
})

describe('landing', () => {
  it('with a token goes to the health tab and keeps the cover until 800 ms have passed', async () => {
    // A stored session, not a sign-in in this process.
    setStorage('token_release', 'tok')
    await started()
    await wrapper!.find('[data-id="splash-skip"]').trigger('click')
    await advance(200)
    expect(services.goRootPage).toHaveBeenCalledWith('/pages/app-tab/health')
    expect(panel().exists()).toBe(false)
    // The cover is up at landing but not yet closed, which shows that it outlasts the navigation
    // call.
    expect(readNativeCalls('cover.').map((c) => c.op)).toEqual(['cover.create', 'cover.show'])
    await advance(800)
    expect(readNativeCalls('cover.').map((c) => c.op)).toEqual(['cover.create', 'cover.show', 'cover.close'])
  })

  it('without a token shows the panel and removes the cover on the next tick', async () => {
    await started()
    await wrapper!.find('[data-id="splash-skip"]').trigger('click')
    await advance(200)
    // The clock does not move here, so the cover's removal cannot depend on the 800 ms wait used
    // with a token.
    await nextTick()
    expect(readNativeCalls('cover.').map((c) => c.op)).toEqual(['cover.create', 'cover.show', 'cover.close'])
  })

  it.each([
    ['light', '#FAF8FE', '#FBFDFE'],
    ['dark', '#14100D', '#14100D'],
  ] as const)('in the %s theme the cover is %s and the bottom pad turns %s', async (theme, cover, pad) => {
    services.resolvedTheme.value = theme
    await started()
    await wrapper!.find('[data-id="splash-skip"]').trigger('click')
    await advance(200)
    // The second argument of the create call holds the style, which must fill the window in the
    // theme's own colour.
    expect(readNativeCalls('cover.create')[0]?.args[1]).toMatchObject({
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      backgroundColor: cover,
    })
    // Looks at the last call because this stub is not reset between tests and may hold calls from
    // earlier ones.
    expect(services.recolorBottomPad).toHaveBeenLastCalledWith(pad)
  })

  it('a cover that cannot be made is skipped and landing goes on', async () => {
    // Makes only the creation of the cover fail; the panel must still appear at the usual 200 ms.
    configureNative({ failing: ['cover.create'] })
    await started()
    await wrapper!.find('[data-id="splash-skip"]').trigger('click')
    await advance(200)
    expect(panel().exists()).toBe(true)
  })
})

describe('when the intro does not play', () => {
  it('after a sign-in the entry page lands at once, and the next view plays no intro either', async () => {
    // Signs in within the running process, unlike the stored token above, and that is what makes
    // the view pass over the intro.
    useLogin().applyLogin('tok')
    mountView()
    await flushPromises()
    expect(wrapper!.find('[data-id="splash-skip"]').exists()).toBe(false)
    expect(player().exists()).toBe(false)
    expect(services.goRootPage).toHaveBeenCalledWith('/pages/app-tab/health')
    // Comparing the whole list fixes the order and the count: one ready, then one landed, both at
    // the same fake time.
    expect(busEvents).toEqual([`ready@${Date.now()}`, `landed@${Date.now()}`])
    wrapper!.unmount()

    // Signing out removes the reason for the first skip, so a missing player now shows that the
    // skipped intro already counts as used up.
    useLogin().resetLogin()
    mountView()
    await flushPromises()
    expect(player().exists()).toBe(false)
    expect(panel().exists()).toBe(true)
  })

  it('the sign-in phase shows the panel at once with both events, no cover, no navigation', async () => {
    mountView('login')
    await flushPromises()
    expect(panel().exists()).toBe(true)
    expect(busEvents.map((e) => e.split('@')[0])).toEqual(['ready', 'landed'])
    expect(readNativeCalls('cover.')).toEqual([])
    expect(services.goRootPage).not.toHaveBeenCalled()
    wrapper!.unmount()

    // The intro has not played in this process yet.
    await started()
    // Nothing was reset between the two mounts, so the sign-in phase must have left the intro
    // unplayed. This differs from the skip after a sign-in, which uses it up.
    expect(currentJob().action).toBe('play')
  })

  it('the intro plays at most once per process', async () => {
    await started()
    // Unmounting without resetting the splash state stands for coming back to the page inside the
    // same process.
    wrapper!.unmount()
    clearNativeCalls()
    mountView()
    await flushPromises()
    expect(player().exists()).toBe(false)
    expect(panel().exists()).toBe(true)
  })
})
