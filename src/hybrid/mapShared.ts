// What the two pet-hospital map pages share that needs no page: the URL parameters, the texts,
// distances, the place display fields and the checks on messages from the host.

export type MapLang = 'en' | 'zh_cn'

export interface MapPosition {
  lng: number
  lat: number
}

/** A place of the map service's search reply, as far as the pages read it. */
export interface PoiRecord {
  name?: unknown
  address?: unknown
  pname?: unknown
  cityname?: unknown
  adname?: unknown
  location?: { lng: number; lat: number } | null
  type?: unknown
  tel?: unknown
  photos?: unknown
  biz_ext?: unknown
  opentime?: unknown
  open_time?: unknown
  groupbuy?: unknown
  groupbuy_num?: unknown
  discount?: unknown
  discount_num?: unknown
  /** Kilometres from the page's position, added by the page. */
  distance?: number
  [field: string]: unknown
}

export interface PoiView {
  name: string
  initial: string
  photoUrl: string
  typeLabel: string
  rating: string
  cost: string
  openTime: string
  tel: string
  address: string
  hasGroupbuy: boolean
  hasDiscount: boolean
  distance: number | undefined
  lng: number | undefined
  lat: number | undefined
}

export const DEFAULT_POSITION: MapPosition = { lat: 31.2304, lng: 121.4737 }
export const AUTO_SEARCH_KEYWORD = '宠物医院'
export const AUTO_SEARCH_DELAY_MS = 1500
export const SEARCH_RADIUS_M = 5000
export const MAX_KEYWORD_LENGTH = 100

export interface MapTexts {
  placeholder: string
  search: string
  results: string
  needLocation: string
  needKeyword: string
  back: string
  backToList: string
  address: string
  phone: string
  time: string
  viewLocation: string
  avgCost: string
  groupbuy: string
  discount: string
  searching: string
  /** A search that failed, said in the results list; a tap searches again. */
  searchFailed: string
}

export const MAP_I18N: Record<MapLang, MapTexts> = {
  en: {
    placeholder: 'Pet hospital',
    search: 'Search',
    results: 'Results',
    needLocation: 'Please get your current location first',
    needKeyword: 'Please enter a search keyword',
    back: 'Back',
    backToList: 'Back to list',
    address: 'Address',
    phone: 'Phone',
    time: 'Hours',
    viewLocation: 'View location',
    avgCost: 'Avg ¥',
    groupbuy: 'Deal',
    discount: 'Offer',
    searching: 'Searching nearby pet hospitals...',
    searchFailed: 'Failed to load data, tap to retry',
  },
  zh_cn: {
    placeholder: '宠物医院',
    search: '搜索',
    results: '搜索结果',
    needLocation: '请先获取当前位置',
    needKeyword: '请输入搜索关键词',
    back: '返回',
    backToList: '返回列表',
    address: '地址',
    phone: '电话',
    time: '时间',
    viewLocation: '查看位置',
    avgCost: '人均 ¥',
    groupbuy: '团购',
    discount: '优惠',
    searching: '正在搜索附近的宠物医院...',
    searchFailed: '数据加载失败，点击重试',
  },
}

/** The web-build page's placeholder differs in Chinese only. */
export const WEB_PLACEHOLDER: Record<MapLang, string> = { en: 'Pet hospital', zh_cn: '搜索宠物医院、宠物诊所...' }

export function readMapLang(params: URLSearchParams): MapLang {
  return params.get('lang') === 'en' ? 'en' : 'zh_cn'
}

/** Reads a decimal number the way the page's parameters are read: a leading number counts. */
function leadingNumber(text: string | null): number {
  return text == null ? NaN : Number.parseFloat(text)
}

export function getLocationFromUrl(params: URLSearchParams): MapPosition | null {
  const lng = leadingNumber(params.get('longitude'))
  const lat = leadingNumber(params.get('latitude'))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  if (lng < -180 || lng > 180 || lat < -90 || lat > 90) return null
  return { lng, lat }
}

/** Kilometres between two points, by the haversine formula on a 6371 km earth. */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

export function formatDistance(km: number): string {
  const value = Number.isFinite(km) ? km : 0
  if (value < 1) return `${Math.round(value * 1000)}m`
  return `${value.toFixed(1)}km`
}

const text = (v: unknown): string => (v == null ? '' : String(v)).trim()

export function formatShortAddress(poi: PoiRecord): string {
  let rest = text(poi.address)
  const province = text(poi.pname)
  const city = text(poi.cityname)
  const district = text(poi.adname)
  if (province && rest.startsWith(province)) rest = rest.slice(province.length)
  if (city && rest.startsWith(city)) rest = rest.slice(city.length)
  rest = rest.trim()
  if (rest) return district && !rest.startsWith(district) ? district + rest : rest
  return district || city || ''
}

/** A rating or cost shows only when it is a number above 0. */
function positiveText(v: unknown): string {
  const t = text(v)
  return t && Number(t) > 0 ? t : ''
}

function marked(flag: unknown, count: unknown): boolean {
  const set = flag != null && flag !== false && flag !== 0 && flag !== ''
  return set || Number(count) > 0
}

/** Photos show only from web addresses. */
export function safePhotoUrl(url: unknown): string {
  const t = text(url)
  return /^https?:\/\//i.test(t) ? t : ''
}

export function pickPoiView(poi: PoiRecord): PoiView {
  const name = text(poi.name)
  const biz = (poi.biz_ext && typeof poi.biz_ext === 'object' ? poi.biz_ext : {}) as Record<string, unknown>
  const photos = Array.isArray(poi.photos) ? (poi.photos as unknown[]) : []
  const first = photos[0] as { url?: unknown } | undefined
  const types = text(poi.type)
    .split(';')
    .map((t) => t.trim())
    .filter(Boolean)
  const tels = text(poi.tel)
    .split(/[;,]/)
    .map((t) => t.trim())
    .filter(Boolean)
  const openTime = [biz.opentime, biz.open_time, poi.opentime, poi.open_time].map(text).find(Boolean) ?? ''
  return {
    name,
    initial: name ? Array.from(name)[0] : '店',
    photoUrl: safePhotoUrl(first?.url),
    typeLabel: types.at(-1) ?? '',
    rating: positiveText(biz.rating),
    cost: positiveText(biz.cost),
    openTime,
    tel: tels[0] ?? '',
    address: formatShortAddress(poi),
    hasGroupbuy: marked(poi.groupbuy, poi.groupbuy_num),
    hasDiscount: marked(poi.discount, poi.discount_num),
    distance: poi.distance,
    lng: poi.location?.lng,
    lat: poi.location?.lat,
  }
}

/** The dialler gets only what a phone number can hold. */
export function dialableTel(tel: string): string {
  return tel.replace(/[^0-9+\-\s#*]/g, '').trim()
}

export function navigationUrl(host: string, from: MapPosition, to: MapPosition, name: string): string {
  const q = `from=${from.lng},${from.lat}&to=${to.lng},${to.lat}&name=${encodeURIComponent(name)}`
  return `${host.replace(/\/+$/, '')}/navigation?${q}`
}

// ---- host messages ------------------------------------------------------------------------------

export type HostMessage = { action: 'search'; keyword: string } | { action: 'centerMap'; longitude: number; latitude: number }

/**
 * A message from the host, checked: the event's data or its `data` field, with a known action and
 * fields of the right shape. Anything else is null.
 */
export function readHostMessage(data: unknown): HostMessage | null {
  if (!data || typeof data !== 'object') return null
  const outer = data as Record<string, unknown>
  const msg = (outer.data !== undefined ? outer.data : outer) as Record<string, unknown> | null
  if (!msg || typeof msg !== 'object') return null
  if (msg.action === 'search') {
    const keyword = msg.keyword
    if (typeof keyword !== 'string' || keyword.length > MAX_KEYWORD_LENGTH) return null
    return { action: 'search', keyword }
  }
  if (msg.action === 'centerMap') {
    const { longitude, latitude } = msg
    if (typeof longitude !== 'number' || typeof latitude !== 'number') return null
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
    return { action: 'centerMap', longitude, latitude }
  }
  return null
}

/** Numbers searches so that only the newest one's reply is drawn. */
export function createSearchSequence() {
  let latest = 0
  return {
    next: (): number => ++latest,
    isLatest: (n: number): boolean => n === latest,
  }
}
