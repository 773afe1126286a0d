// The place source behind the map stand-in: nearby and keyword search over a fixed set of pet
// hospitals, in the map vendor's fields. The map pages run in a sandboxed frame (an opaque
// origin), so these paths answer any origin; they carry no credentials and no member data.

import type { ServerResponse } from 'node:http'
import { BadRequest, ok, type RouteContext, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import { buildMapPlaces, type MapPlace } from '../fixtures/mapPlaces'

/**
 * Answers place searches from a list held in the state slice `map`, which the seeder fills. Both
 * searches read their parameters from the URL, refuse bad ones with `BadRequest`, filter with
 * `matches` and cut the result to one page before `reply` shapes it. The nearby search also
 * measures each place's distance from the centre. A third route appends places to the same list,
 * so later searches find them.
 */
interface MapSlice {
  places: MapPlace[]
}

addSeeder((s) => {
  s.map = { places: buildMapPlaces() } satisfies MapSlice
})

const slice = (s: DoubleState) => s.map as MapSlice

/**
 * Both searches call this before they check any parameter, so the header is already set when a
 * check throws.
 */
function anyOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
}

function query(ctx: RouteContext): URLSearchParams {
  // `req.url` holds just the path and query, which `URL` cannot parse without a base. The base's
  // host is never used.
  return new URL(ctx.req.url ?? '/', 'http://double.local').searchParams
}

function keywordOf(q: URLSearchParams): string {
  const keyword = (q.get('keywords') ?? '').trim()
  if (!keyword || keyword.length > 100) throw new BadRequest('keywords 格式错误')
  return keyword
}

function pageSizeOf(q: URLSearchParams): number {
  const raw = q.get('page_size') ?? '20'
  const size = Number(raw)
  // The pattern tests the raw text because `Number` alone would accept forms such as "1e1" or "
  // 20". The size must be 1 to 50.
  if (!/^\d+$/.test(raw) || size < 1 || size > 50) throw new BadRequest('page_size 格式错误')
  return size
}

/**
 * Longitude comes first: "116.4,39.9" gives lng 116.4 and lat 39.9. With a single number the
 * latitude is undefined, which is not finite, so the result is null.
 */
function lngLat(text: string): { lng: number; lat: number } | null {
  const [lng, lat] = text.split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371,000 m. One degree of
 * latitude comes to about 111,195 m.
 */
function metres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

/**
 * `types` is looked for in the whole type string, the keyword in the name or in one part between
 * semicolons. An empty `types` filters nothing.
 */
function matches(place: MapPlace, keyword: string, types: string): boolean {
  if (types && !place.type.includes(types)) return false
  return place.name.includes(keyword) || place.type.split(';').some((t) => t.includes(keyword))
}

/** Pictures lie on the double itself; the page accepts only absolute web addresses. */
function withAbsolutePhotos(place: MapPlace, host: string): MapPlace {
  // Works on copies, so the held places keep their relative paths and each reply takes the host of
  // its own request.
  const photos = place.photos.map((p) => (p.url.startsWith('/') ? { ...p, url: `http://${host}${p.url}` } : p))
  return { ...place, photos }
}

function reply(ctx: RouteContext, places: MapPlace[]) {
  const host = String(ctx.req.headers.host ?? '127.0.0.1')
  // `count` is a string and counts the places in this reply, not those cut off by the page size.
  return ok({ count: String(places.length), pois: places.map((p) => withAbsolutePhotos(p, host)) })
}

const PLACE_KEYS = ['name', 'address', 'pname', 'cityname', 'adname', 'location', 'type', 'tel'] as const

/**
 * Only `location` is required, since the nearby search needs it for the distance. Text fields left
 * out become empty strings; the spread comes after these defaults so that sent values win.
 */
function readPlace(raw: unknown, index: number): MapPlace {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest(`places[${index}] 不是对象`)
  const p = raw as Record<string, unknown>
  for (const key of PLACE_KEYS) {
    if (p[key] !== undefined && typeof p[key] !== 'string') throw new BadRequest(`places[${index}].${key} 格式错误`)
  }
  if (typeof p.location !== 'string' || !lngLat(p.location)) throw new BadRequest(`places[${index}].location 格式错误`)
  return {
    id: typeof p.id === 'string' ? p.id : `B0FFTEST${index}`,
    name: '',
    address: '',
    pname: '',
    cityname: '',
    adname: '',
    type: '',
    tel: '',
    photos: [],
    biz_ext: {},
    ...(p as Partial<MapPlace>),
    location: p.location,
  }
}

export const mapPlaceRoutes: RouteDef[] = [
  {
    // Nearby search: within the radius, nearest first, one page.
    path: '/__double/map/place/around',
    method: 'GET',
    auth: false,
    handle(ctx) {
      anyOrigin(ctx.res)
      const q = query(ctx)
      const keyword = keywordOf(q)
      const centre = lngLat(q.get('location') ?? '')
      if (!centre) throw new BadRequest('location 格式错误')
      const radius = Number(q.get('radius') ?? '5000')
      if (!Number.isFinite(radius) || radius <= 0 || radius > 50_000) throw new BadRequest('radius 格式错误')
      const types = (q.get('types') ?? '').trim()
      // The `!` relies on every held location being readable, which `readPlace` enforces for added
      // places. Sorting must come before the cut, or the page could miss the nearest places; `map`
      // has already made a new array, so the held order stays.
      const found = slice(ctx.state)
        .places.map((place) => ({ place, d: metres(centre, lngLat(place.location)!) }))
        .filter(({ place, d }) => d <= radius && matches(place, keyword, types))
        .sort((a, b) => a.d - b.d)
        .slice(0, pageSizeOf(q))
        .map(({ place }) => place)
      return reply(ctx, found)
    },
  },
  {
    // Keyword search without a centre, in the set's own order.
    path: '/__double/map/place/text',
    method: 'GET',
    auth: false,
    handle(ctx) {
      anyOrigin(ctx.res)
      const q = query(ctx)
      const keyword = keywordOf(q)
      const types = (q.get('types') ?? '').trim()
      const found = slice(ctx.state)
        .places.filter((p) => matches(p, keyword, types))
        .slice(0, pageSizeOf(q))
      return reply(ctx, found)
    },
  },
  {
    // Test hook: adds places until the next reset.
    path: '/__double/map/places',
    auth: false,
    handle({ body, state }) {
      if (!Array.isArray(body.places)) throw new BadRequest('places 必须是数组')
      // The whole list is read before anything is pushed, so one bad entry refuses the request and
      // adds none.
      const added = body.places.map(readPlace)
      slice(state).places.push(...added)
      return ok({ added: added.length })
    },
  },
]
