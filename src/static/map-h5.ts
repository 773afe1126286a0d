// The web-build twin of the pet-hospital map page: it finds its own position and has no way
// out. It loads no bridge: it talks to a host only where the environment provides one.

import '@/hybrid/mapPage.css'
import { mapSettings as settings } from '@/config/mapSettings'
import { injectMapScript, isPlaceholderKey, setSecurityCode, waitForMapGlobal } from '@/hybrid/mapLoader'
import { createMapPage, type HostBridge } from '@/hybrid/mapPage'

type PageWindow = Window & {
  appBridge?: HostBridge
  performSearch?: (keyword: unknown, showResultPanel?: boolean) => void
}
const win = window as PageWindow
const { webKey, webSecurityCode, webApiHost, navigationHost } = settings.amap

setSecurityCode(win, webSecurityCode)
injectMapScript(win, webKey, webApiHost)

const page = createMapPage({
  variant: 'web',
  window: win,
  loadMapApi: () => waitForMapGlobal(win),
  bridge: () => win.appBridge,
  navigationHost,
  markerImage: isPlaceholderKey(webKey) ? '/static/map/my-location.svg' : `${webApiHost}/theme/v1.3/markers/n/mark_b.png`,
})

win.performSearch = (keyword, showResultPanel = true) => page.performSearch(keyword, showResultPanel)
void page.start()
