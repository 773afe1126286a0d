// The map page's position: from the address, from the web twin's own fix, or the default one;
// the map centres there and the automatic search follows.

import { AUTO_SEARCH_DELAY_MS, AUTO_SEARCH_KEYWORD, DEFAULT_POSITION, getLocationFromUrl, type MapPosition } from './mapShared'
import type { GeolocationFix, MapPageContext } from './mapPageTypes'

export function createMapPosition(
  ctx: MapPageContext,
  deps: {
    setMyLocationMarker: (position: MapPosition) => void
    performSearch: (keyword: unknown, showResultPanel?: boolean) => void
    sendMessageToHost: (message: Record<string, unknown>) => void
  },
) {
  const { win, web, params, state } = ctx

  // Every way of finding a position ends here. The position is stored before the delayed search is
  // set up, so that search runs around it. The search shows no result panel.
  function startAt(position: MapPosition): void {
    state.currentPosition = position
    state.map?.setCenter([position.lng, position.lat])
    state.map?.setZoom(15)
    deps.setMyLocationMarker(position)
    win.setTimeout(() => deps.performSearch(AUTO_SEARCH_KEYWORD, false), AUTO_SEARCH_DELAY_MS)
  }

  function onLocationSuccess(fix: GeolocationFix): void {
    const p = fix.position!
    // The getter methods come first when the fix has them, with the plain fields as the fallback.
    const position = { lng: p.getLng?.() ?? p.lng, lat: p.getLat?.() ?? p.lat }
    const comp = fix.addressComponent
    // An empty city name gives way to the province, and if that is empty too, to a label meaning
    // "unknown city".
    const city = String(comp?.city || comp?.province || '') || '未知城市'
    state.currentCity = city
    startAt(position)
    deps.sendMessageToHost({
      action: 'locationSuccess',
      position: { lat: position.lat, lng: position.lng },
      city,
      address: fix.formattedAddress ?? '',
    })
  }

  function onLocationError(): void {
    state.currentCity = '上海'
    // Passes a copy, so the state never holds the shared default object itself.
    startAt({ ...DEFAULT_POSITION })
    deps.sendMessageToHost({
      action: 'locationError',
      message: '定位失败，使用默认位置',
      position: { lat: DEFAULT_POSITION.lat, lng: DEFAULT_POSITION.lng },
      city: '上海',
    })
  }

  // Coordinates in the address win. Without them, only the web page with a geolocation service
  // asks for a fix; otherwise the default position is used at once.
  function getCurrentLocation(): void {
    const fromUrl = getLocationFromUrl(params)
    if (fromUrl || !web || !state.geolocation) {
      startAt(fromUrl ?? { ...DEFAULT_POSITION })
      return
    }
    state.geolocation.getCurrentPosition((status, result) => {
      // A 'complete' status without a position counts as a failure, since onLocationSuccess relies
      // on the position being there.
      if (status === 'complete' && result?.position) onLocationSuccess(result)
      else onLocationError()
    })
  }

  return { startAt, onLocationSuccess, onLocationError, getCurrentLocation }
}
