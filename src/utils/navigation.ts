// How pages are opened, and the checks every link from server data passes first.

import dayjs, { type Dayjs } from 'dayjs'
import { navigateTo } from '@/kit/pages'
import { goRootPage, isCurrentPage, isTabRoute, normalizeRoute, openRootPage, quietly, tabRoutes, withSlash } from './rootPage'
import { parsePageUrl } from '@/kit/pages/stack'
import { showToast } from '@/kit/ui'
import { getSystemInfo, type SystemInfo } from '@/kit/system'
import { log } from '@/kit/log'
import { settings } from '@/config/settings'
import { translateGlobal } from '@/locale'
import { useProduct } from '@/store/useProduct'

export const pagePathWhitelist = ['/pages/', '/pages_shop/', '/pages_mine/', '/pages_device/'] as const
export const forbiddenSchemes = ['javascript:', 'data:', 'vbscript:', 'file:'] as const

export const WEBVIEW_ROUTE = '/pages_shop/webview/index'
export const HEALTH_TAB_ROUTE = '/pages/app-tab/health'

export const TEXT_PAGE_REFUSED = '页面路径不在白名单内'
export const TEXT_URL_REFUSED = '链接不在白名单内'
const TEXT_PAGE_FAILED = '页面打开失败'

export type AgreementType = 'user' | 'privacy'

export const agreementTitleKeys: Record<AgreementType, string> = {
  user: 'common.user.agreement',
  privacy: 'common.privacy.policy',
}

export function agreementUrls(): Record<AgreementType, string> {
  return {
    user: `${settings.websiteBaseUrl}/license/UserNotice.html`,
    privacy: `${settings.websiteBaseUrl}/license/PrivacyAgreement.html`,
  }
}

export interface AdvertLink {
  linkType?: unknown
  link?: unknown
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

// ---- routes ---------------------------------------------------------------------------------

export { goRootPage, isCurrentPage, normalizeRoute, tabRoutes }

export function openShopHome(): void {
  goRootPage('/pages_shop/index')
}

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

// ---- link checks ----------------------------------------------------------------------------

export function hasForbiddenScheme(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const lower = text.trim().toLowerCase()
  return forbiddenSchemes.some((s) => lower.startsWith(s))
}

// Anything a browser would silently strip or reinterpret inside an address: a backslash (read
// as "/" in http addresses), any white space, C0/C1 controls and the bidi/zero-width marks.
const UNSAFE_IN_URL = /[\\\s\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/

function hostnameOf(entry: string): string {
  try {
    const u = new URL(`http://${entry.trim()}`)
    return u.username || u.password || u.port || u.pathname !== '/' || u.search || u.hash ? '' : u.hostname
  } catch {
    return ''
  }
}

/**
 * An http or https address on an allowed host or one of its subdomains. The host is the one the
 * standard URL parser finds (lower-cased, IDN as punycode, IPv6 in brackets), so no spelling
 * that a browser reads differently can pass; user information is refused, and a non-default
 * port only passes as part of a configured origin.
 */
export function isAllowedWebUrl(text: unknown): boolean {
  try {
    if (typeof text !== 'string' || text === '' || hasForbiddenScheme(text)) return false
    const raw = text.trim()
    if (UNSAFE_IN_URL.test(raw)) return false
    const scheme = /^https?:\/\//i.exec(raw)
    if (!scheme) return false
    const authority = raw.slice(scheme[0].length).split(/[/?#]/)[0]
    if (authority.includes('@')) return false
    const url = new URL(raw)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    if (url.username || url.password || !url.hostname) return false
    return isAllowedHost(url)
  } catch {
    return false
  }
}

function isAllowedHost(url: URL): boolean {
  if (settings.webOriginAllowList.includes(url.origin)) return true
  if (url.port) return false
  return settings.webHostAllowList.some((entry) => {
    const host = hostnameOf(entry)
    return host !== '' && (url.hostname === host || url.hostname.endsWith(`.${host}`))
  })
}

// What a content policy's host source can spell: a plain host name or IPv4 address.
const POLICY_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/

/**
 * The same allow-list as content-policy sources, for the web view's frame: each host on the
 * default ports with its subdomains, and the configured origins as they stand.
 */
export function webViewFrameSources(): string[] {
  const sources: string[] = []
  for (const entry of settings.webHostAllowList) {
    const host = hostnameOf(entry)
    if (!POLICY_HOST.test(host)) continue
    const subdomains = !/^[\d.]+$/.test(host)
    for (const scheme of ['https', 'http']) {
      sources.push(`${scheme}://${host}`)
      if (subdomains) sources.push(`${scheme}://*.${host}`)
    }
  }
  for (const origin of settings.webOriginAllowList) {
    if (/^https?:\/\/[a-z0-9.-]+(:\d+)?$/.test(origin)) sources.push(origin)
  }
  return [...new Set(sources)]
}

export interface PageLink {
  path: string
  query: Record<string, string>
}

export function parsePageLink(link: string): PageLink {
  const trimmed = typeof link === 'string' ? link.trim() : ''
  if (!trimmed) return { path: '', query: {} }
  const full = withSlash(trimmed)
  return { path: full.split('?')[0], query: parsePageUrl(full).query }
}

// Route paths are plain segments; dots, percent signs and empty segments could make the page
// stack land outside the prefix that was checked.
const PLAIN_ROUTE = /^\/[\w-]+(\/[\w-]+)*\/?$/

export function isAllowedPagePath(path: string): boolean {
  if (!path || hasForbiddenScheme(path)) return false
  const p = withSlash(path.trim()).split('?')[0]
  if (!PLAIN_ROUTE.test(p)) return false
  return pagePathWhitelist.some((prefix) => p === prefix.slice(0, -1) || p.startsWith(prefix))
}

/** Opens an in-app page named by server data, after its prefix check. */
export function openPageLink(link: string): void {
  const { path, query } = parsePageLink(link)
  if (!path) return
  if (!isAllowedPagePath(path)) {
    toast(TEXT_PAGE_REFUSED)
    return
  }
  if (normalizeRoute(path) === 'pages/tab/category' && query.categoryId !== undefined) {
    useProduct().setPendingCategoryId(query.categoryId)
  }
  const url = withSlash(link.trim())
  const opening = isTabRoute(path) ? openRootPage(path) : navigateTo({ url })
  opening.catch((err: unknown) => {
    log.warn('[navigation] open page link failed', { url, err })
    toast(TEXT_PAGE_FAILED)
  })
}

export function webViewUrl(address: string, title?: string): string {
  const base = `${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}`
  return title === undefined ? base : `${base}&title=${encodeURIComponent(title)}`
}

export function openAdvertLink(advert: AdvertLink): void {
  const link = typeof advert?.link === 'string' ? advert.link : ''
  if (advert?.linkType === 'WXXCX_PAGE') {
    openPageLink(link)
  } else if (advert?.linkType === 'WXXCX_WEBVIEW') {
    if (!isAllowedWebUrl(link)) {
      toast(TEXT_URL_REFUSED)
      return
    }
    navigateTo({ url: webViewUrl(link.trim()) }).catch(() => toast(TEXT_PAGE_FAILED))
  }
}

export function openAgreement(type: AgreementType): void {
  const address = Object.hasOwn(agreementUrls(), type) ? agreementUrls()[type] : ''
  if (!address) {
    toast('协议类型无效')
    return
  }
  navigateTo({ url: webViewUrl(address, translateGlobal(agreementTitleKeys[type])) }).catch((err: unknown) => {
    log.error('[agreement] 打开协议页失败', { type, err })
    toast('打开协议失败')
  })
}

// ---- small readers --------------------------------------------------------------------------

export function readWindowInfo(): SystemInfo {
  return getSystemInfo()
}

/** The server's "YYYY-MM-DD HH:MM:SS" (or ISO) time stamp as a date, null when it is none. */
export function parseDateTime(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  let d: Dayjs
  if (typeof value === 'string') {
    d = dayjs(value.includes('T') ? value : value.replace(' ', 'T'))
  } else {
    d = dayjs(value as Parameters<typeof dayjs>[0])
  }
  return d.isValid() ? d : null
}
