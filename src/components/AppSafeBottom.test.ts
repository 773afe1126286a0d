/*
 * Mounts the bottom spacer inside a page element and reads its computed height, to check which
 * source of the inset wins and when the spacer takes no room or colour.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { configureSystem } from '@/kit/system'
import AppSafeBottom from './AppSafeBottom.vue'

const noInset = { top: 0, bottom: 0, left: 0, right: 0 }

function heightOf(pageStyle: string, props: Record<string, unknown> = {}) {
  // Attached to the document so that getComputedStyle can resolve a custom property inherited from
  // the page element. The values are copied out before the unmount.
  const wrapper = mount({ render: () => h('div', { style: pageStyle }, [h(AppSafeBottom, props)]) }, { attachTo: document.body })
  const el = wrapper.find('[data-id="app-safe-bottom"]').element as HTMLElement
  const style = getComputedStyle(el)
  const out = { height: style.height, background: el.style.background }
  wrapper.unmount()
  return out
}

describe('AppSafeBottom', () => {
  afterEach(() => configureSystem({ safeAreaInsets: noInset }))

  // The page property wins over the system inset, 20 px against 34 px. With occupy off, the height
  // is 0 whatever the inset is.
  it.each([
    ['the page property', '--safe-area-bottom: 20px', { bottom: 34 }, {}, '20px'],
    ['the system inset', '', { bottom: 34 }, {}, '34px'],
    ['a ghost with occupy off', '--safe-area-bottom: 20px', { bottom: 34 }, { occupy: false, color: '#fff' }, '0px'],
  ])('takes %s', (_name, pageStyle, inset, props, height) => {
    configureSystem({ safeAreaInsets: { ...noInset, ...inset } })
    expect(heightOf(pageStyle, props).height).toBe(height)
  })

  it('paints its colour only while it takes room', () => {
    expect(heightOf('', { color: 'rgb(1, 2, 3)' }).background).toBe('rgb(1, 2, 3)')
    expect(heightOf('', { color: 'rgb(1, 2, 3)', occupy: false }).background).toBe('transparent')
  })
})
