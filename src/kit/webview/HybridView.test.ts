/*
 * Mounts the embedded page view with one permitted route and sends it window messages from two
 * sources, its own frame and the surrounding window. The page stack is mocked, so a page move
 * shows up as a call and not as navigation.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted to the top of the module, so the object its factory returns has to be
 * hoisted too.
 */
const stack = vi.hoisted(() => ({ switchTab: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined) }))
vi.mock('@/kit/pages', () => stack)

const { default: HybridView } = await import('./HybridView.vue')

function send(source: unknown, data: unknown) {
  const event = new MessageEvent('message', { data })
  // An own property shadows the event's read-only `source`, which lets a plain object pose as the
  // sending window.
  Object.defineProperty(event, 'source', { value: source })
  window.dispatchEvent(event)
}

describe('embedded page bridge', () => {
  it('takes messages only from its own frame and page moves only to its routes', async () => {
    const wrapper = mount(HybridView, {
      props: { src: '/hybrid/html/map-h5.html', routes: ['/pages/app-tab/health'] },
      attachTo: document.body,
    })
    // The test document loads no frames: the frame's window is a stand-in object.
    const own = { postMessage: vi.fn() }
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: own })

    send(window, { __appBridge: 'postMessage', payload: { action: 'back' } })
    send(own, { __appBridge: 'postMessage', payload: { action: 'back' } })
    expect(wrapper.emitted('message')).toEqual([[{ detail: { data: [{ action: 'back' }] } }]])

    // Right frame but a route outside `routes`, so it is refused; the last of these three has a
    // permitted route but the wrong sender, leaving one `switchTab` call.
    send(own, { __appBridge: 'reLaunch', payload: { url: '/pages/login/login' } })
    send(own, { __appBridge: 'switchTab', payload: { url: '/pages/app-tab/health' } })
    send(window, { __appBridge: 'switchTab', payload: { url: '/pages/app-tab/health' } })
    expect(stack.reLaunch).not.toHaveBeenCalled()
    expect(stack.switchTab).toHaveBeenCalledTimes(1)

    ;(wrapper.vm as unknown as { post: (m: unknown) => void }).post({ action: 'search', keyword: '猫' })
    expect(own.postMessage).toHaveBeenCalledWith({ action: 'search', keyword: '猫' }, '*')
    wrapper.unmount()
  })
})
