/*
 * Checks the two bottom bars, the full one and the simpler health one: slot taps, the face of the
 * centre button, polling on show and the baseline prompt event. Navigation, toasts and the sign-in
 * test are mocks, while the pet store and the bus are real, so state is set on the store and the
 * effect is read from the rendered bar or the mock calls. Fake timers drive the window in which
 * repeated taps are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'

const pages = vi.hoisted(() => ({
  top: 'pages/app-tab/health',
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  showHooks: [] as (() => void)[],
}))
vi.mock('@/kit/pages', () => ({
  navigateTo: pages.navigateTo,
  switchTab: pages.switchTab,
  reLaunch: pages.reLaunch,
  // Reports a single page whose route a test can change, which is how a bar learns which page is
  // on top.
  getCurrentPages: () => [{ route: pages.top, options: {}, id: 1 }],
  // Collects the show callbacks instead of running them, so a test can count them and fire one by
  // hand.
  onShow: (fn: () => void) => pages.showHooks.push(fn),
  usePageOnTop: () => computed(() => true),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const auth = vi.hoisted(() => ({ signedIn: true }))
// requireLogin just reports the flag, so a test signs out by flipping it. onSessionReset returns a
// function because its callers expect one for unsubscribing.
vi.mock('@/utils/appAuth', () => ({ requireLogin: () => auth.signedIn, onSessionReset: () => () => undefined }))

import { appTranslator } from '@/locale/translator'
import { emit as busEmit } from '@/kit/bus'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { resetPetModuleState, usePet } from '@/store/usePet'
import AppTabBarInner from './AppTabBarInner.vue'
import SimpleHealthTabBar from './SimpleHealthTabBar.vue'
import { BASELINE_START_EVENT } from '@/hooks/tabbarEvents'
import { splitCenterLabel } from './tabbar/tabBarItems'

const MAP = '68c6a0010000000000000006'
const ABOUT = '68c6a0010000000000000004'
const HEALTH = '68c6a0010000000000000005'

let pet: ReturnType<typeof usePet>

/**
 * Both bars go through one helper; the cast only satisfies the types. Without current, the prop is
 * left out entirely, so the component's own default applies.
 */
function mountBar(component: typeof AppTabBarInner | typeof SimpleHealthTabBar, current?: number) {
  return mount(component as typeof AppTabBarInner, {
    props: current === undefined ? {} : { current },
    global: { plugins: [appTranslator] },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetPetModuleState()
  pet = usePet()
  pet.healthDemoEnabled = true
  pages.top = 'pages/app-tab/health'
  pages.showHooks.length = 0
  // Clears recorded calls but keeps the implementations, so the navigation mocks still return
  // promises.
  for (const f of [pages.navigateTo, pages.switchTab, pages.reLaunch, ui.showToast]) f.mockClear()
  auth.signedIn = true
})
afterEach(() => vi.useRealTimers())
// Unmounts each wrapper after its test. A bar left mounted would go on answering bus events and
// add toasts to later counts.
enableAutoUnmount(afterEach)

describe('slot taps', () => {
  // Each row gives the slot, the gap in milliseconds before a second tap, and the calls expected.
  // A gap of 0 means there is no second tap.
  const taps: [string, string, number, string[]][] = [
    ['the map slot pushes a map page, also from the map page', MAP, 0, ['navigateTo']],
    ['a second tap within 300 ms is ignored', MAP, 299, ['navigateTo']],
    ['a tap 300 ms later is taken', MAP, 300, ['navigateTo', 'navigateTo']],
    ['another tab switches', ABOUT, 300, ['switchTab', 'switchTab']],
  ]
  it.each(taps)('%s', async (_n, slot, gap, calls) => {
    pages.top = 'pages_map/index'
    const bar = mountBar(AppTabBarInner, 1)
    await bar.get(`[data-id="${slot}"]`).trigger('click')
    // The window is exclusive at its end: a second tap at 299 ms is dropped and one at 300 ms is
    // taken. The mocked top page does not change after a switch, so the second tap on the other
    // tab switches again.
    vi.advanceTimersByTime(gap)
    if (gap) await bar.get(`[data-id="${slot}"]`).trigger('click')
    const made = [...pages.navigateTo.mock.calls.map(() => 'navigateTo'), ...pages.switchTab.mock.calls.map(() => 'switchTab')]
    expect(made).toEqual(calls)
  })

  it('the slot of the page on top and the centre room do nothing', async () => {
    const bar = mountBar(AppTabBarInner)
    await bar.get(`[data-id="${HEALTH}"]`).trigger('click')
    expect(bar.findAll('.app-tab-bar__room')).toHaveLength(1)
    expect(pages.switchTab).not.toHaveBeenCalled()
    expect(bar.get(`[data-id="${HEALTH}"]`).attributes('aria-current')).toBe('page')
  })

  it('the simple bar ignores its health item and keeps the others', async () => {
    pages.top = 'pages/app-tab/mine'
    const bar = mountBar(SimpleHealthTabBar)
    await bar.get(`[data-id="${HEALTH}"]`).trigger('click')
    // Steps past the repeat window, so the second tap cannot be swallowed as a repeat of the
    // first.
    vi.advanceTimersByTime(300)
    await bar.get(`[data-id="${ABOUT}"]`).trigger('click')
    expect(pages.switchTab).toHaveBeenCalledTimes(1)
    expect(bar.find('[aria-current]').exists()).toBe(false)
    // The first-run guide finds the full bar's centre button by this class only.
    expect(bar.find('.center-btn').exists()).toBe(false)
  })
})

describe('centre face', () => {
  // With current 0 or 4 the face follows monitoring; with 1 it follows tracking. The row with
  // current 1 and monitoring on shows that monitoring does not leak into the tracking face.
  it.each([
    [0, false, false, '开始检测', false],
    [0, true, false, '正在监测', true],
    [4, true, false, '正在监测', true],
    [1, true, false, '开始定位', false],
    [1, false, true, '正在跟踪', true],
  ])('current %i, monitoring %s, tracking %s: %s', async (current, monitoring, tracking, face, pulse) => {
    pet.petId = '1'
    pet.setIsHealth(monitoring, { petId: '1', sn: 'SN1' })
    pet.isPollingActive = monitoring
    // The tracking face is read from isShop, whatever that name suggests.
    pet.isShop = tracking
    const bar = mountBar(AppTabBarInner, current)
    const button = bar.get('.center-btn')
    expect(button.text()).toBe(face)
    expect(button.attributes('aria-label')).toBe(face)
    expect(button.classes('center-btn--pulse')).toBe(pulse)
  })

  // The four-character Chinese labels break after the second character, while the Latin labels
  // stay on one line whatever their length.
  it.each([
    ['开始检测', ['开始', '检测']],
    ['正在监测', ['正在', '监测']],
    ['Monitoring', ['Monitoring']],
    ['Start', ['Start']],
  ])('the simple label %s splits into %j', (label, lines) => {
    expect(splitCenterLabel(label)).toEqual(lines)
  })

  it('every show restores polling; only the full bar does', () => {
    const restore = vi.spyOn(pet, 'restorePollingIfNeeded')
    mountBar(AppTabBarInner)
    mountBar(SimpleHealthTabBar)
    // Two bars are mounted but one callback is registered, so showing a page with both would not
    // restore polling twice.
    expect(pages.showHooks).toHaveLength(1)
    pages.showHooks[0]()
    expect(restore).toHaveBeenCalledTimes(1)
  })

  it('on the health side a tap without a session does nothing else', async () => {
    auth.signedIn = false
    const bar = mountBar(AppTabBarInner)
    await bar.get('.center-btn').trigger('click')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('the baseline prompt event', () => {
  it('reaches both bars while mounted and none after unmount', async () => {
    const full = mountBar(AppTabBarInner, 4)
    const simple = mountBar(SimpleHealthTabBar)
    busEmit(BASELINE_START_EVENT)
    // One event gives one toast for each mounted bar, so 2. Signed out, only the full bar answers,
    // which makes 3. After both unmount the count stays at 3, which shows that the listeners were
    // removed.
    expect(ui.showToast).toHaveBeenCalledTimes(2)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '演示数据，请先新增宠物' }))
    // The simple bar runs its sign-in test first, the full bar skips it.
    auth.signedIn = false
    busEmit(BASELINE_START_EVENT)
    expect(ui.showToast).toHaveBeenCalledTimes(3)
    full.unmount()
    simple.unmount()
    busEmit(BASELINE_START_EVENT)
    expect(ui.showToast).toHaveBeenCalledTimes(3)
  })
})
