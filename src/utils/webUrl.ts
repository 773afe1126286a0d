// The checks every web address from server data passes before the app shows it.

import { settings } from '@/config/settings'

export const forbiddenSchemes = ['javascript:', 'data:', 'vbscript:', 'file:'] as const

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
