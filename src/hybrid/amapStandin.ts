// A stand-in for the map vendor's web API, with just the calls our map pages make. It draws a
// plain projected plane (no tiles) with the markers on it, and its place search asks the API
// double's place source. The pages use it while the map key holds its placeholder, so the map
// works offline, in development and in the browser tests.

import { fromWorldPx, wgs84ToGcj02, worldPx } from '@/kit/coords'
import type { AMapLike, GeolocationFix, GeolocationLike, MapLike, MapOverlay, PlaceSearchCallback, PlaceSearchLike } from './mapPage'

type Pair = [number, number]
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners of the vendor API take event objects of their own kind
type Handler = (arg?: any) => void

/**
 * Brings the position forms the pages may pass to [lng, lat]: an array of two or more, or an
 * object with lng and lat, such as LngLat. Any other shape gives null, which callers replace with
 * their own fallback. Parts that are not numeric become NaN, not null.
 */
function toPair(value: unknown): Pair | null {
  if (Array.isArray(value) && value.length >= 2) return [Number(value[0]), Number(value[1])]
  if (value && typeof value === 'object' && 'lng' in value && 'lat' in value) {
    const v = value as { lng: unknown; lat: unknown }
    return [Number(v.lng), Number(v.lat)]
  }
  return null
}

const projected = ([lng, lat]: Pair, zoom: number): Pair => worldPx(lng, lat, zoom)

class LngLat {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
  getLng(): number {
    return this.lng
  }
  getLat(): number {
    return this.lat
  }
}

/**
 * Handlers are kept in a Set per event name, so adding the same function twice for one event still
 * calls it once. Emitting an event nobody listens to does nothing.
 */
class Emitter {
  private handlers = new Map<string, Set<Handler>>()
  on(event: string, fn: Handler): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set())
    this.handlers.get(event)!.add(fn)
  }
  emit(event: string, arg?: unknown): void {
    for (const fn of this.handlers.get(event) ?? []) fn(arg)
  }
}

/**
 * Owns its element but not its place on screen: the map attaches the element and sets left and top
 * from position whenever it draws.
 */
class StandinMarker extends Emitter implements MapOverlay {
  readonly el: HTMLElement
  position: Pair
  constructor(opts: Record<string, unknown>) {
    super()
    this.position = toPair(opts.position) ?? [0, 0]
    const doc = (globalThis as { document: Document }).document
    this.el = doc.createElement('div')
    this.el.className = 'standin-marker'
    // The transform moves the element left by half its width and up by its full height, so the
    // bottom centre sits on the point that draw() computes.
    this.el.style.cssText = 'position:absolute;transform:translate(-50%,-100%);cursor:pointer;'
    if (typeof opts.title === 'string') this.el.title = opts.title
    const content = opts.content
    // Only a DOM node is used as content. Anything else, an HTML string included, gets the default
    // pin.
    if (content && typeof content === 'object' && 'nodeType' in content) this.el.appendChild(content as Node)
    else {
      const pin = doc.createElement('div')
      pin.style.cssText = 'width:14px;height:14px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:#e8584a;'
      this.el.appendChild(pin)
    }
    this.el.addEventListener('click', (e) => {
      // Keeps the click from bubbling to the plane, where it would also count as a click on the
      // map and close the page's panels.
      e.stopPropagation()
      this.emit('click', { target: this })
    })
  }
}

/**
 * Center and zoom are the whole view state, and screen positions are derived from them in draw().
 * A change to either, or to the set of overlays by add(), has to be followed by a draw; removal
 * needs none, because the other markers do not move.
 */
class StandinMap extends Emitter implements MapLike {
  private readonly plane: HTMLElement
  private readonly layer: HTMLElement
  private center: Pair
  private zoom: number
  private overlays = new Set<StandinMarker>()
  private controls: HTMLElement[] = []

  constructor(
    private readonly container: HTMLElement,
    opts: Record<string, unknown>,
  ) {
    super()
    this.center = toPair(opts.center) ?? [116.397428, 39.90923]
    this.zoom = typeof opts.zoom === 'number' ? opts.zoom : 11
    const doc = container.ownerDocument
    // The plane is absolutely positioned, so the container must itself be positioned or the plane
    // would be laid out against some outer element.
    if (doc.defaultView?.getComputedStyle(container).position === 'static') container.style.position = 'relative'
    container.style.overflow = 'hidden'
    this.plane = doc.createElement('div')
    this.plane.className = 'standin-plane'
    this.plane.setAttribute('data-lang', String(opts.lang ?? 'zh_cn'))
    this.plane.style.cssText =
      'position:absolute;inset:0;background-color:#eef1ec;' +
      'background-image:linear-gradient(#dfe5dc 1px,transparent 1px),linear-gradient(90deg,#dfe5dc 1px,transparent 1px);'
    this.layer = doc.createElement('div')
    this.layer.style.cssText = 'position:absolute;inset:0;'
    this.plane.appendChild(this.layer)
    container.appendChild(this.plane)
    this.plane.addEventListener('click', (e) => {
      const box = this.plane.getBoundingClientRect()
      const [cx, cy] = projected(this.center, this.zoom)
      // The reverse of draw(): the offset from the middle of the box is added to the center's
      // world pixel. In a box 400px wide, a click 300px from its left edge lies at cx + 100.
      const at = fromWorldPx(cx + e.clientX - box.left - box.width / 2, cy + e.clientY - box.top - box.height / 2, this.zoom)
      this.emit('click', { lnglat: new LngLat(at.lng, at.lat) })
    })
    // The center belongs in the middle of the box, so a new size shifts the grid and the markers
    // even though the view state is unchanged.
    container.ownerDocument.defaultView?.addEventListener('resize', () => this.draw())
    this.draw()
  }

  private draw(): void {
    const box = this.container.getBoundingClientRect()
    const [cx, cy] = projected(this.center, this.zoom)
    const grid = 64
    this.plane.style.backgroundSize = `${grid}px ${grid}px`
    // Shifts the grid with the center so that it seems to scroll with the map. With cx = 1000 and
    // a 400px box, 1000 % 64 is 40, giving an offset of -40 + 200 = 160px.
    this.plane.style.backgroundPosition = `${-(cx % grid) + box.width / 2}px ${-(cy % grid) + box.height / 2}px`
    for (const marker of this.overlays) {
      const [x, y] = projected(marker.position, this.zoom)
      // A marker 30 world pixels east of the center lands at 30 + 200 = 230px in a 400px box.
      marker.el.style.left = `${x - cx + box.width / 2}px`
      marker.el.style.top = `${y - cy + box.height / 2}px`
    }
  }

  setCenter(center: Pair): void {
    // A center that toPair cannot read leaves the present one in place.
    this.center = toPair(center) ?? this.center
    this.draw()
  }
  setZoom(zoom: number): void {
    // Zoom is held between 3 and 20, so setZoom(25) gives 20.
    this.zoom = Math.max(3, Math.min(20, zoom))
    this.draw()
  }
  getZoom(): number {
    return this.zoom
  }
  getCenter(): LngLat {
    return new LngLat(this.center[0], this.center[1])
  }
  add(overlay: MapOverlay | MapOverlay[]): void {
    for (const m of ([] as MapOverlay[]).concat(overlay)) {
      if (!(m instanceof StandinMarker)) continue
      this.overlays.add(m)
      this.layer.appendChild(m.el)
    }
    // A newly attached element has no left or top until this draw.
    this.draw()
  }
  remove(overlay: MapOverlay | MapOverlay[]): void {
    for (const m of ([] as MapOverlay[]).concat(overlay)) {
      if (!(m instanceof StandinMarker)) continue
      this.overlays.delete(m)
      m.el.remove()
    }
  }
  clearMap(): void {
    // Passes a copy, because remove() deletes from the set while it loops.
    this.remove([...this.overlays])
  }
  getAllOverlays(): StandinMarker[] {
    return [...this.overlays]
  }
  addControl(control: unknown): void {
    const el = (control as { el?: HTMLElement }).el
    // A geolocation control made without showButton has a null el, so there is nothing to show.
    if (!el) return
    this.controls.push(el)
    // Attached beside the plane, not inside it, so redraws leave the control where it is.
    this.container.appendChild(el)
  }
}

/** Where the stand-in's place search asks; the double answers it on the page's own origin. */
function placeSource(win: Window): string {
  return `${win.location.origin}/__double/map/place`
}

type RawPlace = Record<string, unknown> & { location?: unknown }

function withLngLat(place: RawPlace): RawPlace {
  // A string such as "121.48,31.23" is split into longitude and latitude. A place without a
  // readable location keeps its other fields and gets null.
  const pair = typeof place.location === 'string' ? (place.location.split(',').map(Number) as Pair) : toPair(place.location)
  return { ...place, location: pair ? new LngLat(pair[0], pair[1]) : null }
}

/**
 * Returns a class bound to this window, because the page constructs it with search options alone.
 */
function createPlaceSearch(win: Window) {
  return class StandinPlaceSearch implements PlaceSearchLike {
    constructor(private readonly opts: Record<string, unknown>) {}

    private ask(kind: 'around' | 'text', query: Record<string, string>, cb: PlaceSearchCallback): void {
      const q = new URLSearchParams({ ...query, page_size: String(this.opts.pageSize ?? 20) })
      if (typeof this.opts.type === 'string' && this.opts.type) q.set('types', this.opts.type)
      win
        .fetch(`${placeSource(win)}/${kind}?${q}`)
        .then((r) => r.json() as Promise<{ code?: string; message?: string; data?: { pois?: RawPlace[]; count?: string } }>)
        .then((reply) => {
          // The code in the reply body decides, not the HTTP status; a body that is not JSON ends
          // in the catch below. Either way the callback gets 'error' and the promise never rejects
          // to the caller.
          if (reply.code !== '200' || !reply.data) {
            cb('error', reply.message ?? 'INVALID_PARAMS')
            return
          }
          const pois = (reply.data.pois ?? []).map(withLngLat)
          // The count is the number of places in this reply, not the count field the source sent.
          cb('complete', { info: 'OK', poiList: { pois, count: pois.length } })
        })
        .catch((err: unknown) => cb('error', String(err)))
    }

    searchNearBy(keyword: string, center: Pair, radius: number, cb: PlaceSearchCallback): void {
      const c = toPair(center)
      // The query takes "lng,lat" as text, and an unreadable center is sent as an empty location.
      this.ask('around', { keywords: keyword, location: c ? `${c[0]},${c[1]}` : '', radius: String(radius) }, cb)
    }
    search(keyword: string, cb: PlaceSearchCallback): void {
      this.ask('text', { keywords: keyword }, cb)
    }
  }
}

function createGeolocation(win: Window) {
  return class StandinGeolocation extends Emitter implements GeolocationLike {
    readonly el: HTMLElement | null
    constructor(private readonly opts: Record<string, unknown>) {
      super()
      this.el = null
      if (opts.showButton) {
        const btn = win.document.createElement('button')
        btn.type = 'button'
        btn.className = 'standin-locate'
        btn.setAttribute('aria-label', '定位')
        const [dx, dy] = Array.isArray(opts.offset) ? (opts.offset as number[]) : [10, 20]
        btn.style.cssText = `position:absolute;right:${dx}px;bottom:${dy}px;width:32px;height:32px;border-radius:4px;border:1px solid #ccc;background:#fff;`
        btn.textContent = '◎'
        btn.addEventListener('click', (e) => {
          e.stopPropagation()
          // A tap has no caller waiting for the result, so a fix is announced through the
          // 'complete' event and a failure is dropped.
          this.getCurrentPosition(() => undefined)
        })
        this.el = btn
      }
    }
    getCurrentPosition(cb: (status: string, result: GeolocationFix) => void): void {
      const geo = win.navigator.geolocation
      const timeout = Number(this.opts.timeout ?? 10000)
      // Without browser geolocation the callback gets the error at once, before this method
      // returns.
      if (!geo) {
        cb('error', {})
        return
      }
      geo.getCurrentPosition(
        (p) => {
          // Browsers report WGS-84 while the map works in GCJ-02, so an unconverted fix would be
          // drawn beside its true place.
          const { lng, lat } = wgs84ToGcj02(p.coords.longitude, p.coords.latitude)
          // The stand-in has no reverse geocoder: no address comes with the fix.
          const fix: GeolocationFix = { position: new LngLat(lng, lat), formattedAddress: '' }
          cb('complete', fix)
          this.emit('complete', fix)
        },
        () => cb('error', {}),
        { enableHighAccuracy: this.opts.enableHighAccuracy === true, timeout },
      )
    }
  }
}

export function createAmapStandin(win: Window): AMapLike {
  return {
    Map: StandinMap,
    Marker: StandinMarker,
    PlaceSearch: createPlaceSearch(win),
    Geolocation: createGeolocation(win),
    // Everything is already loaded, so the names are ignored. The timeout still makes ready run
    // after the caller's current code, so the page has wired its inputs before its place search
    // exists.
    plugin(_names: string | string[], ready: () => void): void {
      win.setTimeout(ready, 0)
    },
    event: {
      addListener(target: unknown, name: string, fn: (result: GeolocationFix) => void): void {
        ;(target as Emitter).on?.(name, fn as Handler)
      },
    },
  }
}
