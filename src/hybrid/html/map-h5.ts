// The pet-hospital map page the app embeds in the map tab's web view.

import '../mapPage.css'
import { mapSettings as settings } from '@/config/mapSettings'
import { loadMapApiByLoader, isPlaceholderKey, loadScript, setSecurityCode } from '../mapLoader'
import { createMapPage, type HostBridge, type NativeWebView } from '../mapPage'

type PageWindow = Window & {
  appBridge?: HostBridge
  appNative?: { webview?: NativeWebView }
  performSearch?: (keyword: unknown, showResultPanel?: boolean) => void
}
const win = window as PageWindow
const { h5Key, h5SecurityCode, webApiHost, navigationHost } = settings.amap

setSecurityCode(win, h5SecurityCode)
/**
 * Loading starts at once, and a failure counts as done, so the map still opens where no bridge can
 * be loaded.
 */
const bridgeReady = loadScript(win, settings.webViewBridgeUrl).catch(() => undefined)

const page = createMapPage({
  variant: 'embedded',
  window: win,
  loadMapApi: async () => {
    // Holds the map back until the bridge script has loaded or failed.
    await bridgeReady
    return loadMapApiByLoader(win, h5Key, webApiHost)
  },
  // Looked up on each call, because the page is built before the bridge script has had time to
  // load.
  bridge: () => win.appBridge,
  nativeWebView: () => win.appNative?.webview,
  navigationHost,
  markerImage: isPlaceholderKey(h5Key) ? '/static/map/my-location.svg' : `${webApiHost}/theme/v1.3/markers/n/mark_b.png`,
})

// Puts search on the window for callers outside this module; the result panel shows unless they
// pass false.
win.performSearch = (keyword, showResultPanel = true) => page.performSearch(keyword, showResultPanel)
void page.start()
