// Breed pictures of the pet fixtures. The server gives pictures as whole web addresses, so the
// double turns its own paths into addresses on the host the request reached it by.

import { pictureRoutes, type PictureShape } from '../pictures'
import type { RouteContext, RouteDef } from '../http'

const PET_MEDIA: Record<string, PictureShape> = {
  'breed-corgi': { width: 160, height: 160, color: [240, 180, 110] },
}

export const petMediaRoutes: RouteDef[] = pictureRoutes(PET_MEDIA)

/** A path of the double's own media as an address on the request's host; anything else as it is. */
export function mediaAddress(ctx: RouteContext, value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('/double-media/')) return value
  const host = typeof ctx.headers.host === 'string' && /^[\w.-]+(:\d+)?$/.test(ctx.headers.host) ? ctx.headers.host : '127.0.0.1'
  return `http://${host}${value}`
}
