/*
 * Mounts a page shell, opens pages on its stack and checks that box measurements see just the page
 * on top. A fake `getBoundingClientRect` reads each card's `data-top`, so the route decides the
 * expected numbers. A second group checks that short vibration goes through the simulated native
 * side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setLogSinks } from '@/kit/log'
import PageShell from './pages/PageShell.vue'
import { navigateTo, reLaunch, resetPageStack } from './pages'
import { measureAllInTopPage, measureAllWithin, measureInTopPage } from './measure'
import { clearNativeCalls, configureNative, readNativeCalls, resetNativeSimulation } from './native/simulation'
import { vibrateShort } from './vibrate'

// Each page draws two cards whose boxes encode the route, so a measurement shows which page it read.
function cardPage(route: string) {
  // Card i starts at top + i * 112 and is 100 high, so the password route gives 500 to 600 and 612
  // to 712.
  const top = route.includes('password') ? 500 : 100
  return defineComponent({
    setup: () => () =>
      h(
        'div',
        [0, 1].map((i) => h('div', { class: 'card', 'data-top': String(top + i * 112) })),
      ),
  })
}

let shell: VueWrapper

beforeEach(async () => {
  setLogSinks([])
  // A plain function, because `this` must be the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = Number(this.getAttribute('data-top') ?? 0)
    return { top, left: 0, width: 300, height: 100, bottom: top + 100, right: 300, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
  resetPageStack((route) => cardPage(route))
  // Measuring queries the document, so the shell has to be attached to it.
  shell = mount(PageShell, { attachTo: document.body })
  await reLaunch({ url: '/pages/login/login' })
})

afterEach(() => shell.unmount())

describe('measuring in the page on top', () => {
  it('reads the top page only, not the hidden page below it', async () => {
    expect(measureInTopPage('.card')?.top).toBe(100)
    await navigateTo({ url: '/pages/login/password' })
    // Lets Vue render the pushed page before it is queried.
    await nextTick()
    expect(measureAllInTopPage('.card').map((b) => [b.top, b.bottom])).toEqual([
      [500, 600],
      [612, 712],
    ])
  })

  // No match, a syntax error that is caught, and an empty selector that returns before any query.
  it.each(['.missing', '::not a selector', ''])('%j matches nothing and does not throw', (selector) => {
    expect(measureInTopPage(selector)).toBeNull()
    expect(measureAllInTopPage(selector)).toEqual([])
    expect(measureAllWithin(document.body, selector)).toEqual([])
  })
})

describe('short vibration', () => {
  // `failing` would otherwise stay set for later tests.
  afterEach(() => resetNativeSimulation())

  it('is recorded by the native side and rejects when the phone cannot vibrate', async () => {
    clearNativeCalls()
    await vibrateShort()
    expect(readNativeCalls('vibrate').map((c) => c.op)).toEqual(['vibrate.short'])
    configureNative({ failing: ['vibrate.short'] })
    await expect(vibrateShort()).rejects.toThrow(/simulated failure/)
  })
})
