// The map page's place search: around the position (nearest first), or by keyword alone on the
// web twin before its first fix; only the latest search draws.

import { SEARCH_RADIUS_M, calculateDistance, createSearchSequence, type PoiRecord } from './mapShared'
import type { MapOverlay, MapPageContext, PlaceSearchReply } from './mapPageTypes'

export function createMapSearch(
  ctx: MapPageContext,
  deps: {
    hideSelectedCard: () => void
    clearMarkers: () => void
    createCustomMarker: (poi: PoiRecord) => MapOverlay
    displaySearchResults: (pois: PoiRecord[]) => void
    sendMessageToHost: (message: Record<string, unknown>) => void
  },
) {
  const { win, doc, web, texts, state, log } = ctx

  // One counter serves typed, host and automatic searches alike, so any newer search outdates an
  // older one.
  const searches = createSearchSequence()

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

  // Null means the search failed, while an empty array means it worked and found nothing. Places
  // without finite coordinates are dropped here, which is what lets the later code read location
  // without checking.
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

  // Clears the old card and markers, then asks the map service and draws in its callback. With
  // showResultPanel false, as in the automatic search, only markers and zoom change.
  function performSearch(keyword: unknown, showResultPanel = true): void {
    // A keyword that is not a string is treated like a blank one and leads to the prompt.
    const word = typeof keyword === 'string' ? keyword.trim() : ''
    if (!word) {
      win.alert(texts.needKeyword)
      return
    }
    const { placeSearch, map } = state
    // Read once at the start, so the reply is measured and sorted from where the search was made,
    // even if the position changes meanwhile.
    const here = state.currentPosition
    // The twin can search before its first fix (by keyword alone); the embedded page cannot.
    if (!placeSearch || !map || (!here && !web)) return
    if (web) {
      if (showResultPanel) showLoading(texts.searching)
      else hideLoading()
    }
    deps.hideSelectedCard()
    deps.clearMarkers()
    const seq = searches.next()
    const done = (status: string, result: PlaceSearchReply | string) => {
      // A newer search owns the map now; this reply would mix its markers in.
      if (!searches.isLatest(seq)) return
      // Done before the reply is checked, so a failed search does not leave the loading text up.
      if (web && showResultPanel) hideLoading()
      const pois = readPois(status, result)
      if (!pois) {
        log('search failed', { status, info: typeof result === 'object' ? result.info : result })
        return
      }
      let places: PoiRecord[]
      // Each place is copied with its distance and sorted by it, with the service's order deciding
      // ties: distances 2, 0.5 and 2 come out as the second, first and third place.
      if (here) {
        places = pois
          .map((p) => ({ ...p, distance: calculateDistance(here.lat, here.lng, p.location!.lat, p.location!.lng) }))
          .map((p, i) => ({ p, i }))
          .sort((a, b) => a.p.distance - b.p.distance || a.i - b.i)
          .map(({ p }) => p)
      } else places = pois.map((p) => ({ ...p, distance: 0 }))
      // A visible search shows the empty list; a silent one leaves the panel and the zoom alone.
      if (places.length === 0) {
        if (showResultPanel) deps.displaySearchResults([])
        return
      }
      for (const place of places) {
        const marker = deps.createCustomMarker(place)
        // Recorded so that clearMarkers can take it off at the next search.
        state.markers.push(marker)
        map.add(marker)
      }
      if (showResultPanel) {
        deps.displaySearchResults(places)
        if (here) deps.sendMessageToHost({ action: 'searchResults', results: places })
      } else if (here) map.setZoom(web ? 16 : 14)
    }
    // Without a position there is no centre to search around, so the keyword goes out alone.
    if (here) placeSearch.searchNearBy(word, [here.lng, here.lat], SEARCH_RADIUS_M, done)
    else placeSearch.search(word, done)
  }

  return { showLoading, hideLoading, performSearch }
}
