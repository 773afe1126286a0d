import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const kit = vi.hoisted(() => ({
  load: null as null | ((q: Record<string, string>) => void),
  unload: null as null | (() => void),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/kit/pages', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (kit.load = fn),
  onUnload: (fn: () => void) => (kit.unload = fn),
  navigateBack: kit.navigateBack,
  switchTab: kit.switchTab,
  setNavigationBarTitle: kit.setNavigationBarTitle,
  getCurrentPages: () => [],
}))
vi.mock('@/kit/ui', () => ({ showToast: kit.showToast }))
vi.mock('@/config/settings', () => ({ settings: { webHostAllowList: ['vetlark.example'], webOriginAllowList: [] } }))

import WebViewPage from './index.vue'

function open(query: Record<string, string>) {
  const wrapper = mount(WebViewPage)
  kit.load?.(query)
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  kit.navigateBack.mockReset().mockResolvedValue(undefined)
  kit.switchTab.mockClear()
  kit.showToast.mockClear()
  kit.setNavigationBarTitle.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('WebViewPage', () => {
  it('shows an allowed address in a frame that cannot reach the app', async () => {
    const w = open({ url: 'https://www.vetlark.example/license/UserNotice.html?q=a%2520b', title: '用户协议' })
    await flushPromises()
    const frame = w.get('[data-id="webview-frame"]')
    expect(frame.attributes('src')).toBe('https://www.vetlark.example/license/UserNotice.html?q=a%2520b')
    const sandbox = frame.attributes('sandbox') ?? ''
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-same-origin/)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '用户协议' })
  })

  it('refuses another host, keeps the title and goes back after 1500 ms', async () => {
    const w = open({ url: 'https://evil.example/', title: 'T' })
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: 'T' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '链接不在白名单内', icon: 'none' })
    vi.advanceTimersByTime(1499)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('lands on the health tab when there is nothing to go back to', async () => {
    kit.navigateBack.mockRejectedValue(new Error('navigateBack:fail'))
    open({})
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/app-tab/health' })
  })

  it('drops the frame when the shown page navigates somewhere it cannot check', async () => {
    const w = open({ url: 'https://vetlark.example/a' })
    await flushPromises()
    const frame = w.get('iframe')
    await frame.trigger('load')
    expect(kit.showToast).not.toHaveBeenCalled()
    await frame.trigger('load')
    expect(w.find('iframe').exists()).toBe(false)
    expect(kit.showToast).toHaveBeenCalledWith({ title: '链接不在白名单内', icon: 'none' })
  })

  it('does not leave once the page has unloaded', () => {
    open({ url: 'bad' })
    kit.unload?.()
    vi.advanceTimersByTime(2000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})
