// Deployment settings. Every value can be overridden by a Vite environment variable
// (see env.d.ts); the defaults point at the local API double so a fresh checkout runs.

import { mapSettings } from './mapSettings'

function env(name: keyof ImportMetaEnv, fallback: string): string {
  const value = import.meta.env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** An address setting, without a trailing slash so paths join with one "/". */
function address(name: keyof ImportMetaEnv, fallback: string): string {
  return env(name, fallback).replace(/\/+$/, '')
}

function list(name: keyof ImportMetaEnv, fallback: string[]): string[] {
  const value = import.meta.env[name]
  if (typeof value !== 'string' || value.trim() === '') return fallback
  return value
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean)
}

/** The release build leaves the test environment's hosts out of every list. */
function isRelease(): boolean {
  return import.meta.env.PROD === true
}

function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

function hostOf(address: string): string {
  return parsed(address)?.hostname ?? ''
}

function originOf(address: string): string {
  const u = parsed(address)
  return u && /^https?:$/.test(u.protocol) ? u.origin : ''
}

function unique(values: string[]): string[] {
  return [...new Set(values.filter(Boolean))]
}

/** Origin of the page itself; the double is mounted on the dev server's own origin. */
function selfOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://localhost:5173'
}

let apiBaseUrlOverride: string | null = null

/** Points the app at another server for the rest of the process (tests start their own double). */
export function overrideApiBaseUrl(url: string | null): void {
  apiBaseUrlOverride = url
}

export const settings = {
  /** API base URL: an origin without a trailing slash; request paths start with "/appapi/". */
  get apiBaseUrl(): string {
    return (apiBaseUrlOverride ?? env('VITE_API_BASE_URL', selfOrigin())).replace(/\/+$/, '')
  },
  /** Website with the agreement pages and the download page. */
  get websiteBaseUrl(): string {
    return address('VITE_WEBSITE_BASE_URL', selfOrigin())
  },
  /** Media host for voice cues, pictures and the guide videos. */
  get mediaHost(): string {
    return address('VITE_MEDIA_HOST', selfOrigin())
  },
  /** The member picture shown when neither the member nor the mall has one (on the media host). */
  get defaultMemberAvatar(): string {
    return env('VITE_DEFAULT_MEMBER_AVATAR', `${settings.mediaHost}/pub/avatar/member-default.svg`)
  },
  /** API server of the test environment; never part of a release build. */
  get apiTestBaseUrl(): string {
    return isRelease() ? '' : address('VITE_API_TEST_BASE_URL', 'https://api-test.vetlark.example')
  },
  /** The company's web domain; its "www" host is allowed beside it. */
  webDomain: env('VITE_WEB_DOMAIN', 'vetlark.example').toLowerCase(),
  /**
   * Hosts whose pages may open in the in-app web view (a host allows its subdomains), on the
   * scheme's default port.
   */
  get webHostAllowList(): string[] {
    const configured = list('VITE_WEB_HOST_ALLOWLIST', [])
    if (configured.length) return configured
    return unique([
      settings.webDomain,
      `www.${settings.webDomain}`,
      hostOf(settings.apiBaseUrl),
      hostOf(settings.websiteBaseUrl),
      hostOf(settings.apiTestBaseUrl),
    ])
  },
  /** Whole origins the web view may show besides those hosts: the website and the API server
   * exactly as configured, so a development server on its own port works too. */
  get webOriginAllowList(): string[] {
    return unique([originOf(settings.websiteBaseUrl), originOf(settings.apiBaseUrl), originOf(settings.apiTestBaseUrl)])
  },
  universalLinkHost: env('VITE_UNIVERSAL_LINK_HOST', 'https://vetlark.example'),
  appStoreId: env('VITE_APP_STORE_ID', '0000000000'),
  androidApplicationId: env('VITE_ANDROID_APP_ID', 'com.vetlark.app'),
  /** The store app's own link first, then the store's web page. */
  get appStoreUrls(): string[] {
    return [`itms-apps://itunes.apple.com/app/id${settings.appStoreId}`, `https://apps.apple.com/app/id${settings.appStoreId}`]
  },
  get downloadPageUrl(): string {
    return `${settings.websiteBaseUrl}/download.html`
  },
  amap: {
    appKey: env('VITE_AMAP_APP_KEY', '00000000000000000000000000000000'),
    iosMapKey: env('VITE_AMAP_IOS_MAP_KEY', '00000000000000000000000000000000'),
    androidMapKey: env('VITE_AMAP_ANDROID_MAP_KEY', '00000000000000000000000000000000'),
    ...mapSettings.amap,
  },
  webViewBridgeUrl: mapSettings.webViewBridgeUrl,
  weixin: {
    openAppId: env('VITE_WEIXIN_OPEN_APP_ID', 'wx0000000000000000'),
    mpAppId: env('VITE_WEIXIN_MP_APP_ID', 'wx0000000000000001'),
  },
}

export type Settings = typeof settings
