// The pet-hospital map page, in its two forms: the page the app embeds ("embedded": start
// position from its host, a back button that leaves for the health tab) and the web-build twin
// ("web": finds its own position, shows a loading text, has no way out). Both draw the map
// service's places, list them nearest first and show one place's card.
//
// The page is put together here from its sections: host, markers, list and card, search and
// position (each in its own module), plus its chrome and start.

import {
  AUTO_SEARCH_KEYWORD,
  DEFAULT_POSITION,
  MAP_I18N,
  WEB_PLACEHOLDER,
  calculateDistance,
  formatDistance,
  formatShortAddress,
  getLocationFromUrl,
  pickPoiView,
  readMapLang,
  type MapLang,
  type MapTexts,
} from './mapShared'
import { createMapHost } from './mapPageHost'
import { createMapList } from './mapPageList'
import { createMapMarkers } from './mapPageMarkers'
import { createMapPosition } from './mapPagePosition'
import { createMapSearch } from './mapPageSearch'
import type { AMapLike, MapPageContext, MapPageOptions, MapPageState } from './mapPageTypes'

export type * from './mapPageTypes'
export { HEALTH_HOME } from './mapPageHost'

export function createMapPage(opts: MapPageOptions) {
  const win = opts.window
  const doc = win.document
  const web = opts.variant === 'web'
  const params = new URLSearchParams(win.location.search)
  const lang: MapLang = readMapLang(params)
  const texts: MapTexts = { ...MAP_I18N[lang], ...(web ? { placeholder: WEB_PLACEHOLDER[lang] } : {}) }
  const el = (id: string) => doc.getElementById(id) as HTMLElement

  const state: MapPageState = {
    AMap: null,
    map: null,
    placeSearch: null,
    geolocation: null,
    currentPosition: null,
    currentCity: null,
    markers: [],
    currentLocationMarker: null,
    lastSearchPois: [],
    selectedPoi: null,
    cardBackWired: false,
  }

  const log = (message: string, detail?: unknown) => console.warn(`[map-h5] ${message}`, detail ?? '')

  function node<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, content?: string): HTMLElementTagNameMap[K] {
    const n = doc.createElement(tag)
    if (className) n.className = className
    if (content !== undefined) n.textContent = content
    return n
  }

  const ctx: MapPageContext = { opts, win, doc, web, params, lang, texts, state, el, node, log }
  const host = createMapHost(ctx, { performSearch: (keyword) => search.performSearch(keyword) })
  const list = createMapList(ctx)
  const markers = createMapMarkers(ctx, { showPoiDetails: list.showPoiDetails, sendMessageToHost: host.sendMessageToHost })
  const search = createMapSearch(ctx, { ...list, ...markers, sendMessageToHost: host.sendMessageToHost })
  const position = createMapPosition(ctx, { ...markers, ...search, sendMessageToHost: host.sendMessageToHost })
  const { goBack, onHostMessage } = host
  const { getCurrentLocation } = position
  const { hideResultsPanel, hideSelectedCard } = list
  const { performSearch } = search

  // ---- chrome -------------------------------------------------------------------------------

  function initMapChrome(): void {
    const embed = params.get('embed') === '1'
    const input = el('searchInput') as HTMLInputElement
    input.placeholder = texts.placeholder
    input.setAttribute('aria-label', texts.placeholder)
    el('searchBtn').textContent = texts.search
    el('resultsTitle').textContent = texts.results
    el('selectedBack').setAttribute('aria-label', texts.backToList)
    if (web) {
      if (embed) el('searchPanel').hidden = true
      const loading = el('loading')
      loading.textContent = texts.searching
      input.value = AUTO_SEARCH_KEYWORD
      return
    }
    const showBack = params.get('showBack') === '1'
    const safeTop = Number.parseFloat(params.get('safeTop') ?? '')
    const chrome = el('mapChrome')
    if (Number.isFinite(safeTop) && safeTop > 0) chrome.style.paddingTop = `${safeTop}px`
    if (embed) chrome.hidden = true
    const back = el('backBtn')
    back.setAttribute('aria-label', texts.back)
    back.hidden = !(showBack && !embed)
    back.addEventListener('click', () => goBack())
  }

  // ---- start -------------------------------------------------------------------------------------

  function wireInputs(): void {
    const input = el('searchInput') as HTMLInputElement
    el('searchBtn').addEventListener('click', () => performSearch(input.value))
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') performSearch(input.value)
    })
    state.map!.on('click', () => {
      hideResultsPanel()
      hideSelectedCard()
    })
  }

  function initMap(AMap: AMapLike): void {
    state.AMap = AMap
    const mapOpts: Record<string, unknown> = { zoom: 15, lang, baseRender: 'd' }
    if (!web) mapOpts.center = [DEFAULT_POSITION.lng, DEFAULT_POSITION.lat]
    const map = new AMap.Map(el('container'), mapOpts)
    state.map = map
    const searchOpts = { pageSize: 20, pageIndex: 1, citylimit: false, autoFitView: false, extensions: 'all', lang }
    if (!web) {
      AMap.plugin('AMap.PlaceSearch', () => {
        state.placeSearch = new AMap.PlaceSearch(searchOpts)
        getCurrentLocation()
      })
    } else {
      AMap.plugin(['AMap.Geolocation', 'AMap.PlaceSearch'], () => {
        const geo = new AMap.Geolocation!({
          enableHighAccuracy: true,
          timeout: 10000,
          showButton: true,
          position: 'RB',
          offset: [10, 20],
          showMarker: false,
          showCircle: false,
          zoomToAccuracy: false,
        })
        state.geolocation = geo
        map.addControl(geo)
        // A fix from the locate button must not leave the control's own drawing behind.
        const redraw = () => {
          map.clearMap()
          if (state.currentLocationMarker) map.add(state.currentLocationMarker)
          if (state.markers.length) map.add(state.markers)
        }
        if (AMap.event) AMap.event.addListener(geo, 'complete', redraw)
        else geo.on?.('complete', redraw)
        state.placeSearch = new AMap.PlaceSearch({ ...searchOpts, type: '医疗' })
        getCurrentLocation()
      })
    }
    wireInputs()
  }

  async function start(): Promise<void> {
    doc.documentElement.lang = lang === 'en' ? 'en' : 'zh-CN'
    doc.body.classList.toggle('lang-en', lang === 'en')
    initMapChrome()
    win.addEventListener('message', onHostMessage)
    let AMap: AMapLike
    try {
      AMap = await opts.loadMapApi()
    } catch (err) {
      log(web ? '高德地图API加载失败' : 'map API failed to load', err)
      return
    }
    initMap(AMap)
  }

  return {
    state,
    start,
    performSearch,
    getCurrentLocation,
    setMyLocationMarker: markers.setMyLocationMarker,
    displaySearchResults: list.displaySearchResults,
    showSelectedCard: list.showSelectedCard,
    showPoiDetails: list.showPoiDetails,
    hideSelectedCard,
    hideResultsPanel,
    clearMarkers: markers.clearMarkers,
    createCustomMarker: markers.createCustomMarker,
    buildThumbEl: list.buildThumbEl,
    createSvgIcon: list.createSvgIcon,
    openNavigation: list.openNavigation,
    initMapChrome,
    leaveMapPage: host.leaveMapPage,
    goBack,
    sendMessageToHost: host.sendMessageToHost,
    invokeHostRoute: host.invokeHostRoute,
    initMap,
    showLoading: search.showLoading,
    hideLoading: search.hideLoading,
    onLocationSuccess: position.onLocationSuccess,
    onLocationError: position.onLocationError,
    pickPoiView,
    formatShortAddress,
    formatDistance,
    calculateDistance,
    getLocationFromUrl: () => getLocationFromUrl(params),
  }
}

export type MapPageApp = ReturnType<typeof createMapPage>
