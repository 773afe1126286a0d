// The pet-hospital map page, in its two forms: the page the app embeds ("embedded": start
// position from its host, a back button that leaves for the health tab) and the web-build twin
// ("web": finds its own position, shows a loading text, has no way out). Both draw the map
// service's places, list them nearest first and show one place's card.
//
// Everything the map service returns is set as text; links take only web addresses and dialable
// numbers. The host's messages are taken only from the frame's parent on the app's origin.

import {
  AUTO_SEARCH_DELAY_MS,
  AUTO_SEARCH_KEYWORD,
  DEFAULT_POSITION,
  MAP_I18N,
  SEARCH_RADIUS_M,
  WEB_PLACEHOLDER,
  calculateDistance,
  createSearchSequence,
  dialableTel,
  formatDistance,
  formatShortAddress,
  getLocationFromUrl,
  navigationUrl,
  pickPoiView,
  readHostMessage,
  readMapLang,
  type MapLang,
  type MapPosition,
  type MapTexts,
  type PoiRecord,
  type PoiView,
} from './mapShared'

// ---- what the page uses of the map service ---------------------------------------------------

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

const SVG_NS = 'http://www.w3.org/2000/svg'

export function createMapPage(opts: MapPageOptions) {
  const win = opts.window
  const doc = win.document
  const web = opts.variant === 'web'
  const params = new URLSearchParams(win.location.search)
  const lang: MapLang = readMapLang(params)
  const texts: MapTexts = { ...MAP_I18N[lang], ...(web ? { placeholder: WEB_PLACEHOLDER[lang] } : {}) }
  const el = (id: string) => doc.getElementById(id) as HTMLElement
  const searches = createSearchSequence()

  const state = {
    AMap: null as AMapLike | null,
    map: null as MapLike | null,
    placeSearch: null as PlaceSearchLike | null,
    geolocation: null as GeolocationLike | null,
    currentPosition: null as MapPosition | null,
    currentCity: null as string | null,
    markers: [] as MapOverlay[],
    currentLocationMarker: null as MapOverlay | null,
    lastSearchPois: [] as PoiRecord[],
    selectedPoi: null as PoiRecord | null,
    cardBackWired: false,
  }

  const log = (message: string, detail?: unknown) => console.warn(`[map-h5] ${message}`, detail ?? '')

  // ---- host ---------------------------------------------------------------------------------

  function sendMessageToHost(message: Record<string, unknown>): void {
    const bridge = opts.bridge?.()
    if (!bridge || typeof bridge.postMessage !== 'function') return
    bridge.postMessage({ data: message })
  }

  function invokeHostRoute(name: 'switchTab' | 'reLaunch', options: { url: string }): boolean {
    const bridge = opts.bridge?.()
    if (!bridge) return false
    const own = (bridge as Record<string, unknown>)[name]
    const fn = typeof own === 'function' ? own : bridge.webView?.[name]
    if (typeof fn !== 'function') return false
    ;(fn as (o: { url: string }) => void).call(bridge, options)
    return true
  }

  function leaveMapPage(): void {
    if (invokeHostRoute('switchTab', { url: HEALTH_HOME })) return
    if (invokeHostRoute('reLaunch', { url: HEALTH_HOME })) return
    try {
      const parent = opts.nativeWebView?.()?.currentWebview()?.parent()
      if (parent) {
        parent.close('auto')
        return
      }
    } catch {
      /* a shell without a parent view: tell the host instead */
    }
    sendMessageToHost({ action: 'back' })
  }
  const goBack = leaveMapPage

  function onHostMessage(event: MessageEvent): void {
    // Only the app page that hosts this frame may drive it.
    if (event.source !== win.parent || win.parent === win) return
    if (event.origin !== win.location.origin) return
    const msg = readHostMessage(event.data)
    if (!msg) return
    if (msg.action === 'search') performSearch(msg.keyword)
    else if (state.map) {
      state.map.setCenter([msg.longitude, msg.latitude])
      state.map.setZoom(18)
    }
  }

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

  function showLoading(text: string): void {
    const loading = doc.getElementById('loading')
    if (!loading) return
    loading.textContent = text
    loading.hidden = false
  }
  function hideLoading(): void {
    const loading = doc.getElementById('loading')
    if (loading) loading.hidden = true
  }

  // ---- small builders -------------------------------------------------------------------------

  function node<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, content?: string): HTMLElementTagNameMap[K] {
    const n = doc.createElement(tag)
    if (className) n.className = className
    if (content !== undefined) n.textContent = content
    return n
  }

  function createSvgIcon(kind: 'phone' | 'nav' | string): SVGSVGElement {
    const svg = doc.createElementNS(SVG_NS, 'svg')
    svg.setAttribute('viewBox', '0 0 24 24')
    svg.setAttribute('width', '18')
    svg.setAttribute('height', '18')
    svg.setAttribute('aria-hidden', 'true')
    const path = doc.createElementNS(SVG_NS, 'path')
    path.setAttribute('fill', 'currentColor')
    path.setAttribute(
      'd',
      kind === 'phone'
        ? 'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z'
        : 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
    )
    svg.appendChild(path)
    return svg
  }

  /** A lazily loaded photo, or the place's initial when it has none or the photo fails. */
  function buildThumbEl(view: PoiView, boxClass: string, fallbackClass: string, lazy = true): HTMLElement {
    const box = node('div', boxClass)
    const fallback = () => {
      box.replaceChildren(node('span', fallbackClass, view.initial))
    }
    if (!view.photoUrl) {
      fallback()
      return box
    }
    const img = node('img')
    img.alt = view.name
    if (lazy) img.loading = 'lazy'
    img.referrerPolicy = 'no-referrer'
    img.addEventListener('error', fallback, { once: true })
    img.src = view.photoUrl
    box.appendChild(img)
    return box
  }

  function distanceFromHere(poi: PoiRecord): number {
    const here = state.currentPosition
    const at = poi.location
    if (!here || !at) return 0
    return calculateDistance(here.lat, here.lng, at.lat, at.lng)
  }

  // ---- markers -----------------------------------------------------------------------------------

  function setMyLocationMarker(position: MapPosition): void {
    const { AMap, map } = state
    if (!AMap || !map) return
    if (state.currentLocationMarker) map.remove(state.currentLocationMarker)
    const img = node('img', 'my-location')
    img.src = opts.markerImage
    img.alt = ''
    img.width = 25
    img.height = 34
    const marker = new AMap.Marker({ position: [position.lng, position.lat], content: img, title: '我的位置', anchor: 'bottom-center' })
    state.currentLocationMarker = marker
    map.add(marker)
  }

  function clearMarkers(): void {
    if (state.map && state.markers.length) state.map.remove(state.markers)
    state.markers = []
  }

  function createCustomMarker(poi: PoiRecord): MapOverlay {
    const AMap = state.AMap!
    const distance = distanceFromHere(poi)
    const label = node('div', 'poi-marker')
    label.append(node('span', 'poi-marker__name', pickPoiView(poi).name), node('span', 'poi-marker__distance', formatDistance(distance)))
    const marker = new AMap.Marker({ position: [poi.location!.lng, poi.location!.lat], content: label, anchor: 'bottom-center' })
    marker.on('click', () => {
      showPoiDetails(poi, distance)
      sendMessageToHost({
        action: 'poiClick',
        poi: {
          name: pickPoiView(poi).name,
          address: String(poi.address ?? ''),
          longitude: poi.location!.lng,
          latitude: poi.location!.lat,
          distance,
        },
      })
    })
    return marker
  }

  // ---- list and card ---------------------------------------------------------------------------

  function hideResultsPanel(): void {
    el('resultsPanel').hidden = true
  }

  function hideSelectedCard(): void {
    el('selectedCard').hidden = true
    state.selectedPoi = null
  }

  /** A failed search is said in the results list, never left as a blank map; a tap searches again. */
  function displaySearchFailed(word: string, showResultPanel: boolean): void {
    state.lastSearchPois = []
    hideSelectedCard()
    const list = el('resultsList')
    list.replaceChildren()
    el('resultsCount').textContent = ''
    const item = node('li', 'results-empty')
    const retry = node('button', 'results-retry', texts.searchFailed)
    retry.type = 'button'
    retry.setAttribute('data-id', 'map-search-retry')
    retry.addEventListener('click', () => performSearch(word, showResultPanel))
    item.appendChild(retry)
    list.appendChild(item)
    el('resultsPanel').hidden = false
  }

  function displaySearchResults(pois: PoiRecord[]): void {
    state.lastSearchPois = pois
    hideSelectedCard()
    const list = el('resultsList')
    list.replaceChildren()
    el('resultsCount').textContent = `(${pois.length}个结果)`
    if (pois.length === 0) list.appendChild(node('li', 'results-empty', '未找到相关结果'))
    for (const poi of pois) {
      const view = pickPoiView(poi)
      const item = node('li', 'result-item')
      const button = node('button', 'result-item__button')
      button.type = 'button'
      const body = node('div', 'result-item__body')
      const head = node('div', 'result-item__head')
      head.append(node('span', 'result-item__name', view.name), node('span', 'result-item__distance', formatDistance(poi.distance ?? 0)))
      body.appendChild(head)
      const tags = node('div', 'result-item__tags')
      if (view.rating) tags.appendChild(node('span', 'tag tag--rating', `★ ${view.rating}`))
      if (view.typeLabel) tags.appendChild(node('span', 'tag', view.typeLabel))
      if (tags.childElementCount) body.appendChild(tags)
      if (view.address) body.appendChild(node('div', 'result-item__address', view.address))
      button.append(buildThumbEl(view, 'thumb', 'thumb__initial'), body)
      button.addEventListener('click', () => {
        if (state.map && poi.location) {
          state.map.setCenter([poi.location.lng, poi.location.lat])
          state.map.setZoom(18)
        }
        showPoiDetails(poi, poi.distance)
      })
      item.appendChild(button)
      list.appendChild(item)
    }
    el('resultsPanel').hidden = false
  }

  function appendRow(
    body: HTMLElement,
    label: string,
    value: string,
    action?: { href?: string; onTap?: () => void; icon: HTMLElement | SVGElement; tail?: string },
  ): void {
    if (!value) return
    const row = node('div', 'card-row')
    row.appendChild(node('span', 'card-row__label', label))
    if (!action) {
      row.appendChild(node('span', 'card-row__value', value))
      body.appendChild(row)
      return
    }
    const link = action.href ? node('a', 'card-row__value card-row__link') : node('button', 'card-row__value card-row__link')
    if (link instanceof HTMLAnchorElement) link.href = action.href!
    else {
      ;(link as HTMLButtonElement).type = 'button'
      link.addEventListener('click', () => action.onTap?.())
    }
    link.appendChild(node('span', 'card-row__text', value))
    if (action.tail) link.appendChild(node('span', 'card-row__tail', action.tail))
    link.appendChild(action.icon)
    row.appendChild(link)
    body.appendChild(row)
  }

  function showSelectedCard(poi: PoiRecord): void {
    const view = pickPoiView(poi)
    state.selectedPoi = poi
    hideResultsPanel()
    const cover = el('selectedCoverMedia')
    cover.replaceChildren(buildThumbEl(view, 'cover', 'cover__initial', false))
    if (!state.cardBackWired) {
      state.cardBackWired = true
      el('selectedBack').addEventListener('click', (e) => {
        e.stopPropagation()
        hideSelectedCard()
        if (state.lastSearchPois.length) displaySearchResults(state.lastSearchPois)
      })
    }
    const body = el('selectedBody')
    body.replaceChildren(node('h2', 'card-name', view.name))
    const tags = node('div', 'card-tags')
    if (view.rating) tags.appendChild(node('span', 'tag tag--rating', `★ ${view.rating}`))
    if (view.cost) tags.appendChild(node('span', 'tag', `${texts.avgCost}${view.cost}`))
    if (view.typeLabel) tags.appendChild(node('span', 'tag', view.typeLabel))
    if (view.hasGroupbuy) tags.appendChild(node('span', 'tag tag--deal', texts.groupbuy))
    if (view.hasDiscount) tags.appendChild(node('span', 'tag tag--deal', texts.discount))
    if (tags.childElementCount) body.appendChild(tags)
    appendRow(body, texts.address, view.address || texts.viewLocation, {
      onTap: () => openNavigation(view.lng, view.lat, view.name),
      icon: createSvgIcon('nav'),
      tail: formatDistance(poi.distance ?? 0),
    })
    const tel = dialableTel(view.tel)
    if (tel) appendRow(body, texts.phone, view.tel, { href: `tel:${tel}`, icon: createSvgIcon('phone') })
    appendRow(body, texts.time, view.openTime)
    el('selectedCard').hidden = false
  }

  function showPoiDetails(poi: PoiRecord, distance?: number): void {
    showSelectedCard(distance === undefined ? poi : { ...poi, distance })
  }

  function openNavigation(lng: number | undefined, lat: number | undefined, name: string): void {
    const here = state.currentPosition
    if (!here || lng === undefined || lat === undefined) {
      win.alert(texts.needLocation)
      return
    }
    win.open(navigationUrl(opts.navigationHost, here, { lng, lat }, name), '_blank', 'noopener,noreferrer')
  }

  // ---- search ------------------------------------------------------------------------------------

  function readPois(status: string, result: PlaceSearchReply | string): PoiRecord[] | null {
    if (status !== 'complete' || typeof result !== 'object' || result.info !== 'OK') return null
    const pois = result.poiList?.pois
    return (Array.isArray(pois) ? pois : []).filter(
      (p): p is PoiRecord =>
        !!p &&
        typeof p === 'object' &&
        !!(p as PoiRecord).location &&
        Number.isFinite((p as PoiRecord).location!.lng) &&
        Number.isFinite((p as PoiRecord).location!.lat),
    )
  }

  function performSearch(keyword: unknown, showResultPanel = true): void {
    const word = typeof keyword === 'string' ? keyword.trim() : ''
    if (!word) {
      win.alert(texts.needKeyword)
      return
    }
    const { placeSearch, map } = state
    const here = state.currentPosition
    // The twin can search before its first fix (by keyword alone); the embedded page cannot.
    if (!placeSearch || !map || (!here && !web)) return
    if (web) {
      if (showResultPanel) showLoading(texts.searching)
      else hideLoading()
    }
    hideSelectedCard()
    clearMarkers()
    const seq = searches.next()
    const done = (status: string, result: PlaceSearchReply | string) => {
      // A newer search owns the map now; this reply would mix its markers in.
      if (!searches.isLatest(seq)) return
      if (web && showResultPanel) hideLoading()
      const pois = readPois(status, result)
      if (!pois) {
        log('search failed', { status, info: typeof result === 'object' ? result.info : result })
        displaySearchFailed(word, showResultPanel)
        return
      }
      let places: PoiRecord[]
      if (here) {
        places = pois
          .map((p) => ({ ...p, distance: calculateDistance(here.lat, here.lng, p.location!.lat, p.location!.lng) }))
          .map((p, i) => ({ p, i }))
          .sort((a, b) => a.p.distance - b.p.distance || a.i - b.i)
          .map(({ p }) => p)
      } else places = pois.map((p) => ({ ...p, distance: 0 }))
      if (places.length === 0) {
        if (showResultPanel) displaySearchResults([])
        return
      }
      for (const place of places) {
        const marker = createCustomMarker(place)
        state.markers.push(marker)
        map.add(marker)
      }
      if (showResultPanel) {
        displaySearchResults(places)
        if (here) sendMessageToHost({ action: 'searchResults', results: places })
      } else if (here) map.setZoom(web ? 16 : 14)
    }
    if (here) placeSearch.searchNearBy(word, [here.lng, here.lat], SEARCH_RADIUS_M, done)
    else placeSearch.search(word, done)
  }

  // ---- position ----------------------------------------------------------------------------------

  function startAt(position: MapPosition): void {
    state.currentPosition = position
    state.map?.setCenter([position.lng, position.lat])
    state.map?.setZoom(15)
    setMyLocationMarker(position)
    win.setTimeout(() => performSearch(AUTO_SEARCH_KEYWORD, false), AUTO_SEARCH_DELAY_MS)
  }

  function onLocationSuccess(fix: GeolocationFix): void {
    const p = fix.position!
    const position = { lng: p.getLng?.() ?? p.lng, lat: p.getLat?.() ?? p.lat }
    const comp = fix.addressComponent
    const city = String(comp?.city || comp?.province || '') || '未知城市'
    state.currentCity = city
    startAt(position)
    sendMessageToHost({
      action: 'locationSuccess',
      position: { lat: position.lat, lng: position.lng },
      city,
      address: fix.formattedAddress ?? '',
    })
  }

  function onLocationError(): void {
    state.currentCity = '上海'
    startAt({ ...DEFAULT_POSITION })
    sendMessageToHost({
      action: 'locationError',
      message: '定位失败，使用默认位置',
      position: { lat: DEFAULT_POSITION.lat, lng: DEFAULT_POSITION.lng },
      city: '上海',
    })
  }

  function getCurrentLocation(): void {
    const fromUrl = getLocationFromUrl(params)
    if (fromUrl || !web || !state.geolocation) {
      startAt(fromUrl ?? { ...DEFAULT_POSITION })
      return
    }
    state.geolocation.getCurrentPosition((status, result) => {
      if (status === 'complete' && result?.position) onLocationSuccess(result)
      else onLocationError()
    })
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
    setMyLocationMarker,
    displaySearchResults,
    showSelectedCard,
    showPoiDetails,
    hideSelectedCard,
    hideResultsPanel,
    clearMarkers,
    createCustomMarker,
    buildThumbEl,
    createSvgIcon,
    openNavigation,
    initMapChrome,
    leaveMapPage,
    goBack,
    sendMessageToHost,
    invokeHostRoute,
    initMap,
    showLoading,
    hideLoading,
    onLocationSuccess,
    onLocationError,
    pickPoiView,
    formatShortAddress,
    formatDistance,
    calculateDistance,
    getLocationFromUrl: () => getLocationFromUrl(params),
  }
}

export type MapPageApp = ReturnType<typeof createMapPage>
