// The map page's markers: the user's own position and one labelled marker per place.

import { calculateDistance, formatDistance, pickPoiView, type MapPosition, type PoiRecord } from './mapShared'
import type { MapOverlay, MapPageContext } from './mapPageTypes'

export function createMapMarkers(
  ctx: MapPageContext,
  deps: { showPoiDetails: (poi: PoiRecord, distance?: number) => void; sendMessageToHost: (message: Record<string, unknown>) => void },
) {
  const { opts, state, node } = ctx

  // Kilometres to the place, or 0 when either end is unknown, which then reads as "0m".
  function distanceFromHere(poi: PoiRecord): number {
    const here = state.currentPosition
    const at = poi.location
    if (!here || !at) return 0
    return calculateDistance(here.lat, here.lng, at.lat, at.lng)
  }

  function setMyLocationMarker(position: MapPosition): void {
    const { AMap, map } = state
    if (!AMap || !map) return
    // The old marker goes first, so a repeated call moves the user's marker instead of adding a
    // second.
    if (state.currentLocationMarker) map.remove(state.currentLocationMarker)
    const img = node('img', 'my-location')
    img.src = opts.markerImage
    img.alt = ''
    img.width = 25
    img.height = 34
    // The anchor puts the middle of the picture's bottom edge on the position, so the pin's foot
    // marks the spot.
    const marker = new AMap.Marker({ position: [position.lng, position.lat], content: img, title: '我的位置', anchor: 'bottom-center' })
    state.currentLocationMarker = marker
    map.add(marker)
  }

  // Removes the place markers only; the user's own marker is held in a separate field and stays.
  function clearMarkers(): void {
    if (state.map && state.markers.length) state.map.remove(state.markers)
    state.markers = []
  }

  // Needs a loaded map service and a place with a location; the search filters its places for that
  // beforehand. The marker is only built here, and the caller adds it to the map and to
  // state.markers.
  function createCustomMarker(poi: PoiRecord): MapOverlay {
    const AMap = state.AMap!
    // Measured once, so the label, the card and the host message all give the same distance.
    const distance = distanceFromHere(poi)
    const label = node('div', 'poi-marker')
    label.append(node('span', 'poi-marker__name', pickPoiView(poi).name), node('span', 'poi-marker__distance', formatDistance(distance)))
    const marker = new AMap.Marker({ position: [poi.location!.lng, poi.location!.lat], content: label, anchor: 'bottom-center' })
    marker.on('click', () => {
      deps.showPoiDetails(poi, distance)
      deps.sendMessageToHost({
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

  return { setMyLocationMarker, clearMarkers, createCustomMarker }
}
