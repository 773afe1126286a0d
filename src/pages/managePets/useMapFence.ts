// The geofence page's state: corners tapped on the map, closed into a ring on submit and kept
// in the pet store; the next pet save sends it.

import { nextTick, ref, shallowRef } from 'vue'
import { themePalette } from '@/hooks/useAppearance'
import { authorizeScope, getLocation } from '@/kit/location'
import type { MapMarker, MapPolyline } from '@/kit/map/KitMapView.vue'
import { navigateBack } from '@/kit/pages'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { ensurePermissionPurpose } from '@/utils/permissionPurpose'

export interface FencePoint {
  longitude: number
  latitude: number
}

export const fenceMarkerIcon = '/static/map/fence-marker.svg'
export const FENCE_SCALE = 18

/**
 * A ring repeats its first corner as its last, compared exactly. Up to two points never count, so
 * [A, A] stays an open list, while [A, B, C, A] is closed.
 */
export function isClosedRing(points: readonly FencePoint[]): boolean {
  if (points.length <= 2) return false
  const first = points[0]
  const last = points[points.length - 1]
  return first.longitude === last.longitude && first.latitude === last.latitude
}

/** A stored fence: null when it does not read as a list of points. */
export function readStoredFence(text: unknown): FencePoint[] | null {
  if (typeof text !== 'string' || !text) return null
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  // Valid JSON of another shape, such as {"a":1}, counts as unreadable too.
  if (!Array.isArray(list)) return null
  const points: FencePoint[] = []
  for (const p of list) {
    const lng = (p as FencePoint | null)?.longitude
    const lat = (p as FencePoint | null)?.latitude
    // One bad entry rejects the whole list, as dropping a corner would change the fence's shape.
    // The finite check matters even for JSON, where 1e999 parses to Infinity.
    if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
    points.push({ longitude: lng, latitude: lat })
  }
  return points
}

export interface FenceOverlayLayout {
  notice: { left: number; top: number; width: number; height: number; radius: number; inset: number }
  title: { height: number; fontSize: number }
  line: { gap: number; height: number; fontSize: number }
  clear: { left: number; top: number; width: number; height: number; radius: number }
  generate: { left: number; top: number; width: number; height: number; radius: number }
  buttonText: { height: number; clearSize: number; generateSize: number }
}

/** Cover views over the map, from the window (W × H), the bottom inset B and one design unit u. */
export function layoutFenceOverlays(W: number, H: number, B: number, u: number): FenceOverlayLayout {
  // Two side margins and the gap between the buttons, 20 units each, come off the width before it
  // is halved. For W = 390 and u = 0.52 that is (390 - 31.2) / 2 = 179.4, so the right button
  // starts at 200.2 and ends 10.4 before the edge.
  const width = (W - 2 * 20 * u - 20 * u) / 2
  // Measured up from the window's bottom: 40 units of margin, the inset, then the button's own 88
  // units. With H = 844, B = 34 and u = 0.52 the top is 743.44.
  const button = { top: H - 88 * u - B - 40 * u, width, height: 88 * u, radius: 12 * u }
  return {
    notice: { left: 0.1 * W, top: 20 * u, width: 0.8 * W, height: 2 * 20 * u + 44 * u + 2 * 40 * u + 8 * u, radius: 8 * u, inset: 20 * u },
    title: { height: 44 * u, fontSize: 30 * u },
    line: { gap: 8 * u, height: 40 * u, fontSize: 26 * u },
    clear: { ...button, left: 20 * u },
    generate: { ...button, left: 20 * u + width + 20 * u },
    buttonText: { height: 36 * u, clearSize: 28 * u, generateSize: 24 * u },
  }
}

export interface MapFenceDeps {
  readFence: () => string | null
  writeFence: (ring: string) => void
  /** Lays the overlays out again. */
  relayout: () => void
}

/**
 * Holds the state behind the fence map. `points` has the corners without the closing repeat,
 * `markers` has one entry per corner, and `polyline` holds what is drawn, which also tells whether
 * the fence is closed. The three must change together. They are shallow refs, so each change has
 * to assign a new array; pushing into the old one would not update the view.
 */
export function useMapFence(deps: MapFenceDeps) {
  const points = shallowRef<FencePoint[]>([])
  const markers = shallowRef<MapMarker[]>([])
  const polyline = shallowRef<MapPolyline[]>([])
  const centre = ref<FencePoint | null>(null)
  const scale = ref(FENCE_SCALE)
  const submitting = ref(false)

  // The id is the corner's index, which is why this can be passed straight to `map` and why
  // `addFencePoint` passes the current marker count.
  const markerAt = (p: FencePoint, id: number): MapMarker => ({ id, ...p, width: 20, height: 20, iconPath: fenceMarkerIcon })
  // No corners give no line at all, which `currentLine` reads as an empty, open fence.
  const lineThrough = (list: FencePoint[]): MapPolyline[] =>
    list.length ? [{ points: list, color: themePalette.brand, width: 3, dottedLine: false }] : []
  // Waits for Vue to apply the changed markers and line before the overlays are laid out again.
  const relayoutSoon = () => void nextTick(deps.relayout)

  function centreOn(p: FencePoint): void {
    centre.value = { longitude: p.longitude, latitude: p.latitude }
    scale.value = FENCE_SCALE
  }

  // Turns any failure, a refusal included, into false so that `mount` can decide whether to try
  // again.
  async function fix(): Promise<boolean> {
    try {
      centreOn(await getLocation({ type: 'gcj02', isHighAccuracy: true }))
      return true
    } catch {
      return false
    }
  }

  // A stored fence decides the view and the device position is not asked for. Only without one
  // does it go on to the permission purpose, the position, and one retry.
  async function mount(): Promise<void> {
    deps.relayout()
    const stored = deps.readFence()
    if (stored) {
      const list = readStoredFence(stored)
      // Unreadable or empty lists leave the centre null and the map without corners, ready for
      // taps.
      if (!list || list.length === 0) return
      const closed = isClosedRing(list)
      // The closing repeat is dropped here because `submitFence` appends it again; keeping it
      // would store the first corner twice at the end.
      points.value = closed ? list.slice(0, -1) : list
      markers.value = points.value.map(markerAt)
      polyline.value = lineThrough(closed ? list : points.value)
      centreOn(list[0])
      relayoutSoon()
      return
    }
    if (!(await ensurePermissionPurpose('location'))) return
    if (await fix()) return
    // The platform may not have asked yet: authorise the scope, then try once more.
    if (await authorizeScope('scope.userLocation')) await fix()
  }

  function currentLine(): FencePoint[] {
    return polyline.value[0]?.points ?? []
  }

  function addFencePoint(position: Partial<FencePoint> | null | undefined): void {
    // Closedness is read from the drawn line, since `points` lacks the repeated corner. This comes
    // before the position check, so a closed fence shows the toast even for a tap without
    // coordinates.
    if (isClosedRing(currentLine())) {
      showToast({ title: '请先清空围栏', icon: 'none' })
      return
    }
    const lng = position?.longitude
    const lat = position?.latitude
    // The falsy tests also turn away 0 and NaN, both of which have type number.
    if (typeof lng !== 'number' || typeof lat !== 'number' || !lng || !lat) return
    const point = { longitude: lng, latitude: lat }
    markers.value = [...markers.value, markerAt(point, markers.value.length)]
    points.value = [...points.value, point]
    polyline.value = lineThrough(points.value)
    relayoutSoon()
  }

  // Empties only what is on the page. The stored fence stays as it was until the next successful
  // write, so leaving after a clear keeps it.
  function clearFence(): void {
    if (submitting.value) return
    markers.value = []
    points.value = []
    polyline.value = []
    relayoutSoon()
  }

  async function submitFence(): Promise<void> {
    if (submitting.value) return
    if (points.value.length < 3) {
      showToast({ title: '请至少标记三个点', icon: 'none' })
      return
    }
    // Set before the first await, so a second tap returns at the guard and a clear cannot empty
    // the corners midway.
    submitting.value = true
    showLoading({ title: '提交中...', mask: true })
    try {
      // Built as a new array, so `points` stays open and a retry after a failure does not add a
      // second closing corner.
      const ring = [...points.value, points.value[0]]
      polyline.value = lineThrough(ring)
      // Written as a plain list with the first corner repeated, the form that `mount` later
      // recognises as closed.
      deps.writeFence(JSON.stringify(ring.map(({ longitude, latitude }) => ({ longitude, latitude }))))
      // Lets Vue hand the closed line to the map before the 200 ms wait; the loading mask stays up
      // through both.
      await nextTick()
      await new Promise((resolve) => setTimeout(resolve, 200))
      hideLoading()
      showToast({ title: '围栏已生成', icon: 'success' })
      // Submitting stays set until the page has closed.
      await navigateBack()
    } catch {
      hideLoading()
      showToast({ title: '提交失败', icon: 'none' })
      submitting.value = false
    }
  }

  return { points, markers, polyline, centre, scale, submitting, mount, addFencePoint, clearFence, submitFence }
}
