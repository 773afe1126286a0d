/*
 * Checks where a tapped link in server text leads: an in-app page, the system's mail handler, the
 * web-view page or a refusal toast. The four ways out and the address check are mocks, so what is
 * tested is the choice between them, first by calling openTextLink directly and then through a
 * real click event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  openExternalUrl: vi.fn(),
  openPageLink: vi.fn(),
  allowed: vi.fn(),
}))
vi.mock('@/kit/pages', () => ({ navigateTo: m.navigateTo }))
vi.mock('@/kit/ui', () => ({ showToast: m.showToast }))
vi.mock('@/kit/urlOpener', () => ({ openExternalUrl: m.openExternalUrl }))
vi.mock('@/services/navigation', () => ({
  isAllowedWebUrl: m.allowed,
  openPageLink: m.openPageLink,
  textUrlRefused: () => '链接不在白名单内',
  textLinkFailed: () => '链接打开失败',
  webViewUrl: (u: string) => `/pages_shop/webview/index?url=${encodeURIComponent(u)}`,
}))

import { onTextLinkClick, openTextLink } from './richTextLinks'

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so the two set below also undo what
  // an earlier test put in their place.
  for (const fn of Object.values(m)) fn.mockClear()
  // Stands in for the real address check with a plain prefix test, so "//vetlark.example/help",
  // which has no scheme, does not pass it.
  m.allowed.mockImplementation((u: string) => u.startsWith('https://vetlark.example'))
  m.openExternalUrl.mockResolvedValue({ ok: true })
})

describe('a link in server text', () => {
  // Whatever a tap cannot open, it says so; nothing is silent.
  it.each([
    ['#part', 'refused'],
    ['./a', 'refused'],
    ['x', 'refused'],
    [null, 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['//evil.example', 'refused'],
    ['//vetlark.example/help', 'refused'],
    ['/\\evil.example', 'refused'],
    ['/pages_pet/report/list/index', 'page'],
    ['mailto:help@vetlark.example', 'mail'],
    ['https://vetlark.example/help', 'webview'],
    ['https://elsewhere.example/', 'refused'],
  ])('%s → %s', (href, want) => {
    // "/pages_pet/report/list/index" counts as a page here because openPageLink, which holds the
    // prefix check, is mocked.
    openTextLink(href)
    // Each of the four ways out is compared with the expected one, so a row also fails when a
    // second one is taken.
    expect(m.openPageLink.mock.calls.length > 0).toBe(want === 'page')
    expect(m.openExternalUrl.mock.calls.length > 0).toBe(want === 'mail')
    expect(m.navigateTo.mock.calls.length > 0).toBe(want === 'webview')
    expect(m.showToast.mock.calls.length > 0).toBe(want === 'refused')
  })

  it('says so when the system cannot open a mail address', async () => {
    m.openExternalUrl.mockResolvedValue({ ok: false, error: 'openURL:fail cannot open' })
    openTextLink('mailto:help@vetlark.example')
    // The opener reports failure through a resolved result, not a rejection, and the toast follows
    // later, so the test has to wait for it.
    await vi.waitFor(() => expect(m.showToast).toHaveBeenCalledWith({ title: '链接打开失败', icon: 'none' }))
  })

  it('keeps the app window where it is when a link in an answer is tapped', () => {
    const host = document.createElement('div')
    // The click lands on the strong element inside the link, so the handler on the host has to
    // find the link around it.
    host.innerHTML = '<p><a href="/pages/index/index"><strong>go</strong></a></p>'
    // Without bubbles the event would not reach the host, and without cancelable defaultPrevented
    // would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    host.addEventListener('click', onTextLinkClick)
    host.querySelector('strong')!.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(m.openPageLink).toHaveBeenCalledWith('/pages/index/index')
  })
})
