// Opening the app's root pages: what the start-up screen needs of the navigation helpers,
// apart from their link checks.

import { getCurrentPages, reLaunch, switchTab } from '@/kit/pages'

export const tabRoutes = ['pages/app-tab/health', 'pages/app-tab/about', 'pages/app-tab/mine'] as const

/** The route without one leading "/" and without its query. */
export function normalizeRoute(route: string): string {
  if (!route) return ''
  const path = route.split('?')[0]
  return path.startsWith('/') ? path.slice(1) : path
}

export function isCurrentPage(route: string): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && normalizeRoute(top.route) === normalizeRoute(route)
}

export function withSlash(route: string): string {
  return route.startsWith('/') ? route : `/${route}`
}

export function isTabRoute(route: string): boolean {
  return (tabRoutes as readonly string[]).includes(normalizeRoute(route))
}

export function openRootPage(route: string): Promise<void> {
  if (!route || isCurrentPage(route)) return Promise.resolve()
  const url = withSlash(route)
  return isTabRoute(url) ? switchTab({ url }) : reLaunch({ url })
}

export function quietly(p: Promise<unknown>): void {
  p.catch(() => {})
}

/** Tab pages are switched to, any other root page replaces the whole stack. */
export function goRootPage(route: string): void {
  quietly(openRootPage(route))
}
