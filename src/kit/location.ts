// Position fixes. The browser reports WGS-84; the app's maps and fences speak GCJ-02, so a fix is
// converted before anyone sees it. Tests and the simulated phone put their own source in.

import { wgs84ToGcj02 } from '@/kit/coords'

export interface LocationFix {
  longitude: number
  latitude: number
}

export interface LocationOptions {
  type: 'gcj02'
  isHighAccuracy?: boolean
  /** ms; the browser's own default otherwise. */
  timeout?: number
}

/** Where raw WGS-84 fixes come from. */
export type LocationSource = (options: LocationOptions) => Promise<{ lng: number; lat: number }>
/** Asks the platform to authorise a scope; true when granted. */
export type ScopeAuthoriser = (scope: string) => Promise<boolean>

const browserSource: LocationSource = (options) =>
  new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) {
      reject(new Error('getLocation:fail no geolocation'))
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ lng: p.coords.longitude, lat: p.coords.latitude }),
      (err) => reject(new Error(`getLocation:fail ${err.message}`)),
      { enableHighAccuracy: options.isHighAccuracy === true, timeout: options.timeout ?? 15000 },
    )
  })

const browserAuthoriser: ScopeAuthoriser = async (scope) => {
  if (scope !== 'scope.userLocation') return false
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' as PermissionName })
    if (status?.state === 'denied') return false
  } catch {
    /* no permissions API: a fix attempt decides */
  }
  return browserSource({ type: 'gcj02' }).then(
    () => true,
    () => false,
  )
}

let source: LocationSource = browserSource
let authoriser: ScopeAuthoriser = browserAuthoriser

/** Tests and the simulated phone replace the platform's position source; null restores it. */
export function setLocationSource(next: LocationSource | null, nextAuthoriser: ScopeAuthoriser | null = null): void {
  source = next ?? browserSource
  authoriser = nextAuthoriser ?? browserAuthoriser
}

/** One position fix in GCJ-02. */
export async function getLocation(options: LocationOptions): Promise<LocationFix> {
  const raw = await source(options)
  if (!Number.isFinite(raw.lng) || !Number.isFinite(raw.lat)) throw new Error('getLocation:fail bad fix')
  const { lng, lat } = wgs84ToGcj02(raw.lng, raw.lat)
  return { longitude: lng, latitude: lat }
}

/** The platform's scope authorisation ("scope.userLocation"). */
export function authorizeScope(scope: string): Promise<boolean> {
  return authoriser(scope).catch(() => false)
}
