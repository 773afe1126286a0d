// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn() }))
vi.mock('@/kit/pages', async (load) => ({ ...(await load<typeof import('@/kit/pages')>()), navigateTo: m.navigateTo }))
vi.mock('@/kit/ui', async (load) => ({ ...(await load<typeof import('@/kit/ui')>()), showToast: m.showToast }))

import RichText from './RichText.vue'

describe('server-written rich text', () => {
  it('is cleaned, and its links open in the web view or are refused without leaving the app', async () => {
    const html =
      '<p onclick="x()">a</p><script>x()</script><a href="https://vetlark.example/help">ok</a><a href="https://evil.example/">no</a>'
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    expect(wrapper.get('div').element.innerHTML).not.toMatch(/script|onclick/)
    const [allowed, foreign] = wrapper.findAll('a')
    const click = (el: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(click(allowed.element)).toBe(true)
    expect(m.navigateTo).toHaveBeenCalledWith({
      url: `/pages_shop/webview/index?url=${encodeURIComponent('https://vetlark.example/help')}`,
    })
    expect(click(foreign.element)).toBe(true)
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '链接不在白名单内' }))
    expect(m.navigateTo).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
