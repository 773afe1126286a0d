/*
 * Mounts the web view page with the page kit, the toast and the settings replaced, then plays the
 * page's life by calling its captured load and unload hooks. An allowed address has to appear in a
 * frame nested inside a wrapper document, so those tests load the shell before looking for the
 * inner frame. Refused addresses are followed through the toast and the delayed return, using fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'

/**
 * Mock factories are moved above the imports, so the object they share has to be created through
 * vi.hoisted to exist by then.
 */
const kit = vi.hoisted(() => ({
  load: null as null | ((q: Record<string, string>) => void),
  unload: null as null | (() => void),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/kit/pages', () => ({
  // Keeps the callback the page registers, so a test decides when the page loads or unloads.
  onLoad: (fn: (q: Record<string, string>) => void) => (kit.load = fn),
  onUnload: (fn: () => void) => (kit.unload = fn),
  navigateBack: kit.navigateBack,
  switchTab: kit.switchTab,
  setNavigationBarTitle: kit.setNavigationBarTitle,
  getCurrentPages: () => [],
}))
vi.mock('@/kit/ui', () => ({ showToast: kit.showToast }))
// One allowed host and no extra origins, so the expected policy can be written out in full.
vi.mock('@/config/settings', () => ({ settings: { webHostAllowList: ['vetlark.example'], webOriginAllowList: [] } }))

import WebViewPage from './index.vue'

/**
 * Mounting comes first because the page registers its load hook during setup. It is attached to
 * the document since an iframe has no contentDocument while detached.
 */
function open(query: Record<string, string>) {
  const wrapper = mount(WebViewPage, { attachTo: document.body })
  kit.load?.(query)
  return wrapper
}

// The shown page's frame, once the wrapper document around it has loaded.
async function shownFrame(w: ReturnType<typeof open>): Promise<HTMLIFrameElement> {
  await flushPromises()
  const shell = w.get('[data-id="webview-shell"]')
  await shell.trigger('load')
  const frame = (shell.element as HTMLIFrameElement).contentDocument?.querySelector('[data-id="webview-frame"]')
  if (!(frame instanceof HTMLIFrameElement)) throw new Error('no web view frame')
  return frame
}

beforeEach(() => {
  vi.useFakeTimers()
  // Reset and given its answer again because one test makes it reject; the other mocks only need
  // their calls cleared.
  kit.navigateBack.mockReset().mockResolvedValue(undefined)
  kit.switchTab.mockClear()
  kit.showToast.mockClear()
  kit.setNavigationBarTitle.mockClear()
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('WebViewPage', () => {
  it('shows an allowed address in a frame that cannot reach the app', async () => {
    const w = open({ url: 'https://www.vetlark.example/license/UserNotice.html?q=a%2520b', title: '用户协议' })
    const frame = await shownFrame(w)
    // The doubly encoded %2520 must arrive unchanged; decoding it once more would alter the query
    // the target page receives.
    expect(frame.getAttribute('src')).toBe('https://www.vetlark.example/license/UserNotice.html?q=a%2520b')
    const sandbox = frame.getAttribute('sandbox') ?? ''
    // Without allow-same-origin the framed page runs in an opaque origin, and without
    // allow-top-navigation it cannot replace the app's own page.
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-same-origin/)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '用户协议' })
  })

  it('lets the frame load only from the allowed hosts and their subdomains', async () => {
    const w = open({ url: 'https://vetlark.example/a' })
    await flushPromises()
    // Takes the source list out of the policy inside the shell's srcdoc, up to the closing quote.
    // Both sides are sorted because the order of sources has no meaning.
    const policy = /frame-src ([^"]*)"/.exec(w.get('[data-id="webview-shell"]').attributes('srcdoc') ?? '')?.[1]
    expect(policy?.split(' ').sort()).toEqual(
      ['http://*.vetlark.example', 'http://vetlark.example', 'https://*.vetlark.example', 'https://vetlark.example'].sort(),
    )
  })

  it('refuses another host, keeps the title and goes back after 1500 ms', async () => {
    const w = open({ url: 'https://evil.example/', title: 'T' })
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: 'T' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '链接不在白名单内', icon: 'none' })
    // Stops one millisecond short to pin the delay: nothing at 1499, the return at 1500.
    vi.advanceTimersByTime(1499)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('lands on the health tab when there is nothing to go back to', async () => {
    // The rejected navigateBack stands for an empty page history; the pending promises must be
    // flushed before the fallback to the tab shows.
    kit.navigateBack.mockRejectedValue(new Error('navigateBack:fail'))
    open({})
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/app-tab/health' })
  })

  it('stays on later pages of the frame and leaves when the browser refuses one', async () => {
    const w = open({ url: 'https://vetlark.example/a' })
    const frame = await shownFrame(w)
    // Further load events are what following links inside the frame looks like from outside, and
    // they must not count as a refusal.
    frame.dispatchEvent(new Event('load'))
    frame.dispatchEvent(new Event('load'))
    expect(kit.showToast).not.toHaveBeenCalled()
    // A plain event given the two fields of a policy violation. It is dispatched on the wrapper
    // document that holds the frame, not on the app's document.
    const refused = Object.assign(new Event('securitypolicyviolation'), {
      effectiveDirective: 'frame-src',
      blockedURI: 'https://evil.example',
    })
    frame.ownerDocument.dispatchEvent(refused)
    await flushPromises()
    expect(w.find('[data-id="webview-shell"]').exists()).toBe(false)
    expect(kit.showToast).toHaveBeenCalledWith({ title: '链接不在白名单内', icon: 'none' })
    vi.advanceTimersByTime(1500)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('does not leave once the page has unloaded', () => {
    open({ url: 'bad' })
    // Unloading happens while the 1500 ms delay is running; advancing 2000 ms proves that the
    // pending return was cancelled.
    kit.unload?.()
    vi.advanceTimersByTime(2000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})
