/*
 * Covers how links are checked and pages opened. The page stack, toasts, translations and settings
 * are mocked, while the URL and route checks, the link parser and the product store are real, so
 * each test follows a link from its raw text to the page call or toast it ends in. Page calls
 * resolve by default; a test that needs a failure rejects one call, then flushes before it looks
 * for the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The vi.mock factories run before the imports below, so the state they share with the tests has
 * to be hoisted as well.
 */
const pages = vi.hoisted(() => ({
  stack: [] as { route: string; options: Record<string, string>; id: number }[],
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve({ eventChannel: {} })),
  reLaunch: vi.fn((_o: { url: string }) => Promise.resolve()),
  switchTab: vi.fn((_o: { url: string }) => Promise.resolve()),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/kit/pages', () => ({
  // Reads the stack at each call, since the tests replace the array rather than change it.
  getCurrentPages: () => pages.stack,
  navigateTo: pages.navigateTo,
  reLaunch: pages.reLaunch,
  switchTab: pages.switchTab,
}))
vi.mock('@/kit/ui', () => ({ showToast: ui.showToast }))
// Returns the key in a wrapper, so an expectation shows both which text was chosen and that it
// went through translation.
vi.mock('@/locale', () => ({ translateGlobal: (key: string) => `T(${key})` }))
// The host list mixes forms on purpose: a non-ASCII name, a bracketed IPv6 address and an entry
// with a port, which matches no address in the table below. The origin list allows one exact
// scheme, host and port.
vi.mock('@/config/settings', () => ({
  settings: {
    websiteBaseUrl: 'https://www.vetlark.example',
    webHostAllowList: ['vetlark.example', 'www.vetlark.example', 'api.vetlark.example', 'bücher.example', '[::1]', 'bad:8080'],
    webOriginAllowList: ['http://127.0.0.1:5208'],
  },
}))

import {
  goRootPage,
  isAllowedWebUrl,
  openAdvertLink,
  openAgreement,
  openCart,
  openPageLink,
  openShopHome,
  openVipEquity,
  parsePageLink,
  webViewFrameSources,
} from './navigation'
import { useProduct } from '@/store/useProduct'
import { setLogSinks } from '@/kit/log'

/**
 * Rejections reach their handlers after the opening call has returned; a zero timeout lets those
 * handlers run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function onTop(route: string) {
  pages.stack = [{ route, options: {}, id: 1 }]
}

beforeEach(() => {
  // Without sinks, the failures provoked below write nothing to the test output.
  setLogSinks([])
  setActivePinia(createPinia())
  pages.stack = []
  pages.navigateTo.mockClear()
  pages.reLaunch.mockClear()
  pages.switchTab.mockClear()
  ui.showToast.mockClear()
})

describe('isAllowedWebUrl', () => {
  it.each([
    ['https://vetlark.example/a', true],
    ['http://www.vetlark.example/license/UserNotice.html', true],
    ['HTTPS://WWW.VETLARK.EXAMPLE/Page', true],
    ['  https://vetlark.example/  ', true],
    ['https://shop.vetlark.example/x?y=1#z', true],
    ['https://vetlark.example:443/', true],
    ['https://xn--bcher-kva.example/', true],
    ['https://bücher.example/', true],
    ['http://127.0.0.1:5208/license/UserNotice.html', true],
    ['http://[::1]/', true],
    ['https://vetlark%2Eexample/', true],
    ['https://evilvetlark.example/', false],
    ['https://vetlark.example.evil.example/', false],
    ['https://evil.example\\@vetlark.example/', false],
    ['https://evil.example\\.vetlark.example/', false],
    ['https://evil.example@vetlark.example/', false],
    ['https://vetlark.example@evil.example/', false],
    ['https://user:pw@vetlark.example/', false],
    ['https://@vetlark.example/', false],
    ['https://vetlark.example%2F@evil.example/', false],
    ['https://evil.example%2F.vetlark.example/', false],
    ['https://evil.example%40vetlark.example/', false],
    ['https://vetlark.example:8443/', false],
    ['http://127.0.0.1/', false],
    ['http://127.0.0.1:5209/', false],
    ['http://[::2]/', false],
    ['https://127.0.0.1:5208/', false],
    ['http://bad:8080/', false],
    ['http://bad/', false],
    ['https://vetlark.example\t.evil.example/', false],
    ['https://vet\nlark.example/', false],
    ['https://vetlark.example/\u202e', false],
    ['https:vetlark.example', false],
    ['https:/vetlark.example', false],
    ['//vetlark.example/', false],
    ['ftp://vetlark.example/', false],
    [' JavaScript:alert(1)//https://vetlark.example/', false],
    ['data:text/html,https://vetlark.example', false],
    ['', false],
    [undefined, false],
  ])('%j -> %s', (url, allowed) => {
    expect(isAllowedWebUrl(url)).toBe(allowed)
  })
})

describe('webViewFrameSources', () => {
  it('spells the same allow-list for the web view frame, leaving out what a policy cannot name', () => {
    // Four sources for each named host: both schemes, with and without subdomains. The non-ASCII
    // host is expected in its xn-- form and the listed origin as it stands, while "[::1]" and
    // "bad:8080" yield no source. Both sides are sorted because the order carries no meaning.
    const both = (host: string) => [`https://${host}`, `https://*.${host}`, `http://${host}`, `http://*.${host}`]
    expect(webViewFrameSources().sort()).toEqual(
      [
        ...both('vetlark.example'),
        ...both('www.vetlark.example'),
        ...both('api.vetlark.example'),
        ...both('xn--bcher-kva.example'),
        'http://127.0.0.1:5208',
      ].sort(),
    )
  })
})

describe('openPageLink', () => {
  // The pushed address is trimmed, gains a missing leading slash and keeps its query. "/pages"
  // passes because it equals a listed prefix without the closing slash.
  it.each([
    ['/pages_shop/product/details?productId=7&from=ad', '/pages_shop/product/details?productId=7&from=ad'],
    ['pages_mine/VIPEquity/index', '/pages_mine/VIPEquity/index'],
    ['  /pages/chat/index  ', '/pages/chat/index'],
    ['/pages', '/pages'],
    ['/pages_device/x', '/pages_device/x'],
  ])('pushes %j as %j', async (link, url) => {
    openPageLink(link)
    await flush()
    expect(pages.navigateTo).toHaveBeenCalledWith({ url })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Well-formed routes such as "/pages_pet/report/index" and "/pagesx/a" fail because no listed
  // prefix fits. "/pages/../pages_pet/report/index" does begin with a listed prefix, but its dots
  // fail the plain-segment pattern, as do percent signs, empty segments and backslashes.
  it.each([
    '/pages_pet/report/index',
    '/pages_auth/register/index',
    'pages_map/index',
    '/pagesx/a',
    '/pages_shopping/a',
    '/pages/../pages_pet/report/index',
    '/pages/%2e%2e/pages_pet/report/index',
    '/pages//pages_pet/x',
    '/pages\\..\\pages_pet',
    ' JAVASCRIPT:alert(1)',
    'Data:/pages/x',
    'https://vetlark.example/pages/x',
  ])('refuses %j with the toast', async (link) => {
    openPageLink(link)
    await flush()
    expect(pages.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'T(app.link.page.refused)', icon: 'none' })
  })

  it('does nothing for an empty link', () => {
    // Blanks trim to an empty path, which returns before the prefix check and so shows no refusal.
    openPageLink('   ')
    expect(pages.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('switches to a tab page instead of pushing it', async () => {
    openPageLink('pages/app-tab/mine?x=1')
    await flush()
    // The query "x=1" is gone: a tab page is opened by its path alone.
    expect(pages.switchTab).toHaveBeenCalledWith({ url: '/pages/app-tab/mine' })
    expect(pages.navigateTo).not.toHaveBeenCalled()
  })

  it('tells the user when the page cannot be opened', async () => {
    pages.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail page not found'))
    openPageLink('/pages_device/x')
    await flush()
    // This is the text for a failed opening, not the refusal: the path had passed its check.
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'T(app.link.page.failed)', icon: 'none' })
  })

  it('hands a category link its pending category before the push', () => {
    openPageLink('/pages/tab/category?categoryId=12')
    // No flush is needed, as the id is stored in the same synchronous run, ahead of the push. It
    // stays the text "12" and is not turned into a number.
    expect(useProduct().pendingCategoryId).toBe('12')
    expect(pages.navigateTo).toHaveBeenCalledWith({ url: '/pages/tab/category?categoryId=12' })
  })
})

describe('parsePageLink', () => {
  it('splits at the first "=" and keeps undecodable parts raw', () => {
    // "x=1=2" gives x the value "1=2". The empty pair and "=skip", which has no name, are dropped,
    // and "flag" without "=" reads as empty text. "%E0%A4%A" ends in a broken escape, so it is
    // kept as written, and "__proto__" must not turn up in the query.
    expect(parsePageLink('pages/a?x=1=2&&=skip&n%20m=v%20w&bad=%E0%A4%A&flag&__proto__=p')).toEqual({
      path: '/pages/a',
      query: { x: '1=2', 'n m': 'v w', bad: '%E0%A4%A', flag: '' },
    })
  })
})

describe('goRootPage and the shortcuts', () => {
  it('switches to a tab given without its slash and relaunches other root pages', () => {
    goRootPage('pages/app-tab/mine')
    goRootPage('/pages_shop/index')
    expect(pages.switchTab).toHaveBeenCalledWith({ url: '/pages/app-tab/mine' })
    expect(pages.reLaunch).toHaveBeenCalledWith({ url: '/pages_shop/index' })
  })

  it('opens the shop home as the only page and pushes the cart and membership pages', () => {
    openShopHome()
    openCart()
    openVipEquity()
    expect(pages.reLaunch).toHaveBeenCalledWith({ url: '/pages_shop/index' })
    // Comparing the whole call list also fixes the order of the pushes and rules out extra ones.
    expect(pages.navigateTo.mock.calls).toEqual([[{ url: '/pages_shop/product/cart' }], [{ url: '/pages_mine/VIPEquity/index' }]])
  })

  it('leaves the page on top alone', () => {
    onTop('pages_shop/index')
    // The page on top is matched by route, so the added "?x=1" does not make it a different page.
    goRootPage('/pages_shop/index?x=1')
    onTop('pages_shop/product/cart')
    openCart()
    expect(pages.reLaunch).not.toHaveBeenCalled()
    expect(pages.navigateTo).not.toHaveBeenCalled()
  })

  it('swallows a failed relaunch', async () => {
    pages.reLaunch.mockRejectedValueOnce(new Error('reLaunch:fail'))
    goRootPage('/pages_shop/index')
    await flush()
    // Unlike a failed page link, a failed relaunch is not told to the user.
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('openAdvertLink', () => {
  it('opens an allowed web link in the web-view page, encoded', () => {
    // The link's own "&" becomes "%26"; left plain, "c=2" would be read as a parameter of the
    // web-view page instead of the address.
    openAdvertLink({ linkType: 'WXXCX_WEBVIEW', link: 'https://www.vetlark.example/a?b=1&c=2' })
    expect(pages.navigateTo).toHaveBeenCalledWith({
      url: '/pages_shop/webview/index?url=https%3A%2F%2Fwww.vetlark.example%2Fa%3Fb%3D1%26c%3D2',
    })
  })

  it('refuses a web link off the allowed hosts', () => {
    openAdvertLink({ linkType: 'WXXCX_WEBVIEW', link: 'https://evil.example\\@www.vetlark.example/' })
    expect(pages.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'T(app.link.url.refused)', icon: 'none' })
  })

  it('routes page links through the prefix check and ignores other types', () => {
    openAdvertLink({ linkType: 'WXXCX_PAGE', link: '/pages_pet/report/index' })
    openAdvertLink({ linkType: 'NONE', link: '/pages/chat/index' })
    openAdvertLink({ linkType: 'WXXCX_WEBVIEW', link: 42 })
    expect(pages.navigateTo).not.toHaveBeenCalled()
    // One toast is for the page outside the prefixes and one for the web link 42, which is read as
    // empty text and refused. The unknown type "NONE" shows nothing.
    expect(ui.showToast).toHaveBeenCalledTimes(2)
  })
})

describe('openAgreement', () => {
  it('opens the agreement with its translated title', () => {
    openAgreement('privacy')
    expect(pages.navigateTo).toHaveBeenCalledWith({
      url: `/pages_shop/webview/index?url=${encodeURIComponent('https://www.vetlark.example/license/PrivacyAgreement.html')}&title=${encodeURIComponent('T(common.privacy.policy)')}`,
    })
  })

  it('refuses an unknown type and reports a failed push', async () => {
    // Every plain object inherits toString, so a bare lookup would find a function here; the
    // own-property check is what makes this type invalid.
    openAgreement('toString' as 'user')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: 'T(app.agreement.invalid)', icon: 'none' })
    pages.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail'))
    openAgreement('user')
    await flush()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: 'T(app.agreement.failed)', icon: 'none' })
  })
})
