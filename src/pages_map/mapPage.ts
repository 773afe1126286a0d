// The map tab's contract with its embedded page: the page's address parameters and the
// messages both ways.

import { getCurrentLanguage } from '@/locale/languages'
import { getHeaderMetrics } from '@/utils/headerMetrics'

export const MAP_PAGE_PATH = '/hybrid/html/map-h5.html'

export interface MapPageQuery {
  longitude?: number
  latitude?: number
  safeTop?: number
  lang: 'en' | 'zh_cn'
  showBack: '1'
  embed?: '1'
}

export type MapMessage =
  | { action: 'back' }
  | { action: 'poiClick'; poi: { name: string; address: string; longitude: number; latitude: number; distance: number } }
  | { action: 'searchResults'; results: unknown[] }
  | { action: 'locationSuccess'; position: { lat: number; lng: number }; city: string; address: string }
  | { action: 'locationError'; message: string; position: { lat: number; lng: number }; city: string }
  | { action: 'search'; keyword: string }
  | { action: 'centerMap'; longitude: number; latitude: number }

const usable = (n: number | undefined): n is number => typeof n === 'number' && !Number.isNaN(n)

/** The embedded page's address; values are plain numbers and words, in a fixed order. */
export function buildMapPageUrl(longitude?: number, latitude?: number): string {
  const params: string[] = []
  if (usable(longitude) && usable(latitude)) params.push(`longitude=${longitude}`, `latitude=${latitude}`)
  const { statusBarHeight } = getHeaderMetrics()
  if (statusBarHeight > 0) params.push(`safeTop=${statusBarHeight}`)
  params.push(`lang=${getCurrentLanguage() === 'en' ? 'en' : 'zh_cn'}`)
  params.push('showBack=1')
  // The tab's own header carries the search box and the back button; the page leaves out its own.
  params.push('embed=1')
  return `${MAP_PAGE_PATH}?${params.join('&')}`
}

/** The message a web-view event carries: the last of a list, else the value itself. */
export function readMapMessage(event: { detail?: { data?: unknown } } | null | undefined): { action?: unknown } | null {
  const data = event?.detail?.data
  const value = Array.isArray(data) ? data[data.length - 1] : data
  return value && typeof value === 'object' ? (value as { action?: unknown }) : null
}
