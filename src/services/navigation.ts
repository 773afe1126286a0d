// How pages are opened, and the checks every link from server data passes first.

import { navigateTo } from '@/kit/pages'
import { goRootPage, isCurrentPage, isTabRoute, normalizeRoute, openRootPage, quietly, tabRoutes, withSlash } from '@/utils/rootPage'
import { parsePageUrl } from '@/kit/pages/stack'
import { showToast } from '@/kit/ui'
import { getSystemInfo, type SystemInfo } from '@/kit/system'
import { log } from '@/kit/log'
import { settings } from '@/config/settings'
import { translateGlobal } from '@/locale'
import { hasForbiddenScheme, isAllowedWebUrl } from '@/utils/webUrl'
import { useProduct } from '@/store/useProduct'

/**
 * The closing slash belongs to the rule: it keeps "/pagesx/a" from matching "/pages/".
 */
export const pagePathWhitelist = ['/pages/', '/pages_shop/', '/pages_mine/', '/pages_device/'] as const

export const WEBVIEW_ROUTE = '/pages_shop/webview/index'
export const HEALTH_TAB_ROUTE = '/pages/app-tab/health'

/** What the member is told when a link is refused, in the language shown. */
export const textPageRefused = (): string => translateGlobal('app.link.page.refused')
export const textUrlRefused = (): string => translateGlobal('app.link.url.refused')
export const textLinkFailed = (): string => translateGlobal('app.link.open.failed')
const textPageFailed = (): string => translateGlobal('app.link.page.failed')

export type AgreementType = 'user' | 'privacy'

/**
 * Holds translation keys, not texts, so the title follows the language in use when the agreement
 * is opened.
 */
export const agreementTitleKeys: Record<AgreementType, string> = {
  user: 'common.user.agreement',
  privacy: 'common.privacy.policy',
}

/**
 * Built on each call, so the base address is read from the settings at that moment and not once at
 * import.
 */
export function agreementUrls(): Record<AgreementType, string> {
  return {
    user: `${settings.websiteBaseUrl}/license/UserNotice.html`,
    privacy: `${settings.websiteBaseUrl}/license/PrivacyAgreement.html`,
  }
}

/**
 * Both fields are unknown because the data is not checked before it gets here; openAdvertLink
 * narrows them itself.
 */
export interface AdvertLink {
  linkType?: unknown
  link?: unknown
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

// ---- routes ---------------------------------------------------------------------------------

export { goRootPage, isCurrentPage, normalizeRoute, tabRoutes }
export { forbiddenSchemes, hasForbiddenScheme, isAllowedWebUrl, webViewFrameSources } from '@/utils/webUrl'

export function openShopHome(): void {
  goRootPage('/pages_shop/index')
}

/**
 * Opening the page already on top does nothing, so a repeated tap does not stack a second copy of
 * it.
 */
function pushUnlessCurrent(url: string): void {
  if (isCurrentPage(url)) return
  quietly(navigateTo({ url }))
}

export function openCart(): void {
  pushUnlessCurrent('/pages_shop/product/cart')
}

export function openVipEquity(): void {
  pushUnlessCurrent('/pages_mine/VIPEquity/index')
}

export interface PageLink {
  path: string
  query: Record<string, string>
}

/**
 * The path comes back with a leading slash and without its query: "pages/a?x=1" gives "/pages/a"
 * and { x: "1" }. Blank or non-text input gives an empty path, which openPageLink takes as nothing
 * to open.
 */
export function parsePageLink(link: string): PageLink {
  const trimmed = typeof link === 'string' ? link.trim() : ''
  if (!trimmed) return { path: '', query: {} }
  const full = withSlash(trimmed)
  return { path: full.split('?')[0], query: parsePageUrl(full).query }
}

// Route paths are plain segments; dots, percent signs and empty segments could make the page
// stack land outside the prefix that was checked.
const PLAIN_ROUTE = /^\/[\w-]+(\/[\w-]+)*\/?$/

/**
 * The scheme check sees the raw text, before a slash is put in front of it. The pattern must hold
 * as well as the prefix: "/pages/../x" starts with "/pages/" and is stopped by the pattern alone.
 */
export function isAllowedPagePath(path: string): boolean {
  if (!path || hasForbiddenScheme(path)) return false
  const p = withSlash(path.trim()).split('?')[0]
  if (!PLAIN_ROUTE.test(p)) return false
  // slice drops the closing slash, so "/pages" itself is allowed, while "/pagesx/a" matches
  // neither form.
  return pagePathWhitelist.some((prefix) => p === prefix.slice(0, -1) || p.startsWith(prefix))
}

/** Opens an in-app page named by server data, after its prefix check. */
export function openPageLink(link: string): void {
  const { path, query } = parsePageLink(link)
  if (!path) return
  if (!isAllowedPagePath(path)) {
    toast(textPageRefused())
    return
  }
  // Stored before the opening starts, so the id is in place by the time the page is shown. An
  // empty "categoryId=" is still handed over; just a missing one is skipped.
  if (normalizeRoute(path) === 'pages/tab/category' && query.categoryId !== undefined) {
    useProduct().setPendingCategoryId(query.categoryId)
  }
  const url = withSlash(link.trim())
  // A tab page gets the path alone, any other page the full address with its query. Both promises
  // share the handler below, so either failure ends in the same toast.
  const opening = isTabRoute(path) ? openRootPage(path) : navigateTo({ url })
  opening.catch((err: unknown) => {
    log.warn('[navigation] open page link failed', { url, err })
    toast(textPageFailed())
  })
}

/**
 * The address is encoded so that its own "?" and "&" stay inside the url parameter. An omitted
 * title adds no parameter, but an empty one still adds "&title=".
 */
export function webViewUrl(address: string, title?: string): string {
  const base = `${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}`
  return title === undefined ? base : `${base}&title=${encodeURIComponent(title)}`
}

export function openAdvertLink(advert: AdvertLink): void {
  // Tolerates a missing advert and a link that is not text. The empty link that results is ignored
  // as a page link but refused with a toast as a web link.
  const link = typeof advert?.link === 'string' ? advert.link : ''
  if (advert?.linkType === 'WXXCX_PAGE') {
    openPageLink(link)
  } else if (advert?.linkType === 'WXXCX_WEBVIEW') {
    if (!isAllowedWebUrl(link)) {
      toast(textUrlRefused())
      return
    }
    // The check accepts blanks around the address, so they are trimmed off before it is encoded.
    navigateTo({ url: webViewUrl(link.trim()) }).catch(() => toast(textPageFailed()))
  }
}

export function openAgreement(type: AgreementType): void {
  // hasOwn keeps inherited names such as "toString" from passing as an agreement type; the empty
  // address then leads to the toast.
  const address = Object.hasOwn(agreementUrls(), type) ? agreementUrls()[type] : ''
  if (!address) {
    toast(translateGlobal('app.agreement.invalid'))
    return
  }
  navigateTo({ url: webViewUrl(address, translateGlobal(agreementTitleKeys[type])) }).catch((err: unknown) => {
    log.error('[agreement] 打开协议页失败', { type, err })
    toast(translateGlobal('app.agreement.failed'))
  })
}

// ---- small readers --------------------------------------------------------------------------

export function readWindowInfo(): SystemInfo {
  return getSystemInfo()
}
