// Leaving a registration page for a root page: through the app's navigation helpers when they are
// part of the build, else straight through the page stack with the same rule (tab pages are
// switched to, any other page replaces the stack).

import { reLaunch, switchTab } from '@/kit/pages'
import { isTabRoute } from '@/config/appConfig'
import { log } from '@/kit/log'

type NavigationModule = { goRootPage?: (route: string) => void }
const modules = import.meta.glob<NavigationModule>('/src/utils/navigation.ts')

export function leaveToRootPage(route: string): void {
  const load = modules['/src/utils/navigation.ts']
  const direct = () => {
    const url = route.startsWith('/') ? route : `/${route}`
    const go = isTabRoute(url.slice(1)) ? switchTab({ url }) : reLaunch({ url })
    go.catch((err: unknown) => log.error('[register] 打开页面失败', { route, err }))
  }
  if (!load) return direct()
  load()
    .then((m) => (m.goRootPage ? m.goRootPage(route) : direct()))
    .catch(() => direct())
}
