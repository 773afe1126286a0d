// What the pet-hospital map page uses of the map service and of its host, and the shared
// context its sections work in.

import type { MapLang, MapPosition, MapTexts, PoiRecord } from './mapShared'

type LngLatPair = [number, number]

export interface MapOverlay {
  on(event: 'click', fn: (e?: unknown) => void): void
}
export interface MapLike {
  setCenter(center: LngLatPair): void
  setZoom(zoom: number): void
  getZoom(): number
  add(overlay: MapOverlay | MapOverlay[]): void
  remove(overlay: MapOverlay | MapOverlay[]): void
  clearMap(): void
  addControl(control: unknown): void
  on(event: 'click', fn: () => void): void
}
export interface PlaceSearchReply {
  info?: string
  poiList?: { pois?: unknown[]; count?: number }
}
export type PlaceSearchCallback = (status: string, result: PlaceSearchReply | string) => void
export interface PlaceSearchLike {
  searchNearBy(keyword: string, center: LngLatPair, radius: number, cb: PlaceSearchCallback): void
  search(keyword: string, cb: PlaceSearchCallback): void
}
export interface GeolocationFix {
  position?: { lng: number; lat: number; getLng?: () => number; getLat?: () => number }
  formattedAddress?: string
  addressComponent?: { city?: unknown; province?: unknown }
}
export interface GeolocationLike {
  getCurrentPosition(cb: (status: string, result: GeolocationFix) => void): void
  on?(event: 'complete', fn: (result: GeolocationFix) => void): void
}
export interface AMapLike {
  Map: new (container: HTMLElement, opts: Record<string, unknown>) => MapLike
  Marker: new (opts: Record<string, unknown>) => MapOverlay
  PlaceSearch: new (opts: Record<string, unknown>) => PlaceSearchLike
  Geolocation?: new (opts: Record<string, unknown>) => GeolocationLike
  plugin(names: string | string[], ready: () => void): void
  event?: { addListener(target: unknown, name: string, fn: (result: GeolocationFix) => void): void }
}

// ---- what the page uses of its host ------------------------------------------------------------

export interface HostBridge {
  postMessage?: (options: { data: unknown }) => void
  switchTab?: (options: { url: string }) => void
  reLaunch?: (options: { url: string }) => void
  webView?: Record<string, unknown>
}
/** The native web-view handle of a phone shell; a browser has none. */
export interface NativeWebView {
  currentWebview(): { parent(): { close(animation?: string): void } | null } | null
}

export const HEALTH_HOME = '/pages/app-tab/health'

export interface MapPageOptions {
  variant: 'embedded' | 'web'
  window: Window
  /** Loads the map service; rejects when it cannot. */
  loadMapApi: () => Promise<AMapLike>
  bridge?: () => HostBridge | undefined
  nativeWebView?: () => NativeWebView | undefined
  /** The map vendor's navigation page host and its standard marker picture. */
  navigationHost: string
  markerImage: string
}

/** What the page holds while it runs. */
export interface MapPageState {
  AMap: AMapLike | null
  map: MapLike | null
  placeSearch: PlaceSearchLike | null
  geolocation: GeolocationLike | null
  currentPosition: MapPosition | null
  currentCity: string | null
  markers: MapOverlay[]
  currentLocationMarker: MapOverlay | null
  lastSearchPois: PoiRecord[]
  selectedPoi: PoiRecord | null
  cardBackWired: boolean
}

/** What every section of the page shares: its window, address, language, texts and state. */
export interface MapPageContext {
  opts: MapPageOptions
  win: Window
  doc: Document
  web: boolean
  params: URLSearchParams
  lang: MapLang
  texts: MapTexts
  state: MapPageState
  el: (id: string) => HTMLElement
  node: <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, content?: string) => HTMLElementTagNameMap[K]
  log: (message: string, detail?: unknown) => void
}
