/*
 * Checks the page header: when the back button shows and who handles its tap, how much room the
 * header reserves, and what its title, action, slots and colour render. The page stack is a mock
 * whose length decides whether there is a page to go back to, and the status bar height comes from
 * the system configuration. The last group checks the shared size calculation on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { configureSystem } from '@/kit/system'

/**
 * Hoisted so that the mock factory can read back while the modules load. back returns a promise,
 * as a navigation call does.
 */
const pages = vi.hoisted(() => ({ stack: [] as unknown[], back: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/pages', () => ({
  getCurrentPages: () => pages.stack,
  navigateBack: pages.back,
  // The show hook does nothing here, so these tests cover what the header renders on mount and
  // after taps.
  onShow: () => {},
}))

import AppHeader from './AppHeader.vue'
import { getHeaderMetrics } from '@/utils/headerMetrics'
import { themePalette } from '@/hooks/useAppearance'

const stubs = { 'van-icon': true }

describe('AppHeader', () => {
  beforeEach(() => {
    // One page means nothing lies below. Tests that need somewhere to go back to put a second page
    // on the stack.
    pages.stack = [{ route: 'a' }]
    pages.back.mockClear()
  })
  // The system configuration is shared by the module, so a height set in one test would otherwise
  // shift the next one.
  afterEach(() => configureSystem({ statusBarHeight: 0 }))

  it('on the first page without a listener shows no back button', () => {
    const w = mount(AppHeader, { props: { show: true }, global: { stubs } })
    expect(w.find('[data-id="app-header-back"]').exists()).toBe(false)
  })

  it('with a back listener shows the button and leaves navigation to the parent', async () => {
    // Vue treats an onBack prop as a listener for the back event. Its presence alone makes the
    // button appear, even with one page on the stack, and the header then does not navigate
    // itself.
    const onBack = vi.fn()
    const w = mount(AppHeader, { props: { show: true, onBack }, global: { stubs } })
    await w.get('[data-id="app-header-back"]').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    expect(pages.back).not.toHaveBeenCalled()
  })

  it('without a listener goes back itself when a page lies below', async () => {
    pages.stack = [{ route: 'a' }, { route: 'b' }]
    const w = mount(AppHeader, { props: { show: true }, global: { stubs } })
    await w.get('[data-id="app-header-back"]').trigger('click')
    expect(pages.back).toHaveBeenCalledOnce()
  })

  // An explicit false for back outranks the listener.
  it('back off hides the button even with a listener', () => {
    const w = mount(AppHeader, { props: { show: true, back: false, onBack: () => {} }, global: { stubs } })
    expect(w.find('[data-id="app-header-back"]').exists()).toBe(false)
  })

  // With show left out, the holder still keeps 24 px for the status bar so that content stays
  // below it, while both the bar and its space are absent. Turning safeOccupy off removes that
  // reserve as well.
  it('reserves the status bar but no bar height when show is off', () => {
    configureSystem({ statusBarHeight: 24 })
    const w = mount(AppHeader, { global: { stubs } })
    const holder = w.get('.app-header__holder')
    expect(holder.findAll('.app-header__safe')).toHaveLength(1)
    expect(holder.get('.app-header__safe').attributes('style')).toContain('height: 24px')
    expect(holder.find('.app-header__bar-space').exists()).toBe(false)
    expect(w.find('.app-header__bar').exists()).toBe(false)
    const noSafe = mount(AppHeader, { props: { safeOccupy: false }, global: { stubs } })
    expect(noSafe.get('.app-header__holder').find('.app-header__safe').exists()).toBe(false)
  })

  it('title, right action and slots', async () => {
    const w = mount(AppHeader, {
      props: { show: true, title: 'T', right: 'Skip' },
      global: { stubs },
    })
    expect(w.get('[data-id="app-header-title"]').text()).toBe('T')
    await w.get('[data-id="app-header-right"]').trigger('click')
    expect(w.emitted('right')).toHaveLength(1)
    // Slot content replaces the defaults: once the center slot is filled, the title element is
    // gone even though a title was passed.
    const slotted = mount(AppHeader, {
      props: { show: true, title: 'T' },
      slots: { center: () => h('b', 'C'), right: () => h('i', 'R') },
      global: { stubs },
    })
    expect(slotted.find('[data-id="app-header-title"]').exists()).toBe(false)
    expect(slotted.get('b').text()).toBe('C')
    expect(slotted.get('i').text()).toBe('R')
  })

  it('paints in the palette text colour unless a colour is given', () => {
    const plain = mount(AppHeader, { props: { show: true, title: 'T' }, global: { stubs } })
    expect(plain.get('.app-header__fixed').attributes('style')).toContain(`color: ${themePalette.text}`)
    const coloured = mount(AppHeader, { props: { show: true, color: '#010203' }, global: { stubs } })
    expect(coloured.get('.app-header__fixed').attributes('style')).toContain('color: #010203')
  })

  it('exposes the sizes', () => {
    configureSystem({ statusBarHeight: 20 })
    const w = mount(AppHeader, { global: { stubs } })
    const vm = w.vm as unknown as { statusBarHeight: number; safeTopCss: string; totalHeightCss: string; navHeightCss: string }
    expect(vm.statusBarHeight).toBe(20)
    expect(vm.safeTopCss).toBe('20px')
    // The total stays a CSS calc expression, so the bar height can be given in any CSS unit.
    expect(vm.totalHeightCss).toBe(`calc(20px + ${vm.navHeightCss})`)
  })
})

describe('getHeaderMetrics', () => {
  afterEach(() => configureSystem({ statusBarHeight: 0 }))
  it('adds the 44 px bar to the status bar', () => {
    configureSystem({ statusBarHeight: 32 })
    const m = getHeaderMetrics()
    // 32 px of status bar plus the 44 px bar gives 76. There is no menu button here, so menuButton
    // is null.
    expect(m).toMatchObject({ statusBarHeight: 32, navContentHeight: 44, totalNavHeight: 76, capsulePaddingRight: 16, menuButton: null })
    expect(m.windowWidth).toBeGreaterThan(0)
  })
})
