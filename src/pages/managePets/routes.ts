// The addresses of the pet pages. Every query value is percent-encoded, so an id can never add a
// parameter of its own or change the route.

export const PET_LIST_ROUTE = '/pages/managePets/index/index'
export const PET_PROFILE_ROUTE = '/pages/managePets/update/index'
export const BIND_DEVICE_ROUTE = '/pages/managePets/bind/index'

export function routeWithQuery(path: string, query: Record<string, string | null | undefined>): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
