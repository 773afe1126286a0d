// The map page's host: messages to the app, the way back to the health tab, and the host's
// messages, taken only from the frame's parent on the app's origin.

import { readHostMessage } from './mapShared'
import type { MapPageContext } from './mapPageTypes'

export const HEALTH_HOME = '/pages/app-tab/health'

export function createMapHost(ctx: MapPageContext, deps: { performSearch: (keyword: unknown) => void }) {
  const { opts, win, state } = ctx

  function sendMessageToHost(message: Record<string, unknown>): void {
    const bridge = opts.bridge?.()
    if (!bridge || typeof bridge.postMessage !== 'function') return
    bridge.postMessage({ data: message })
  }

  function invokeHostRoute(name: 'switchTab' | 'reLaunch', options: { url: string }): boolean {
    const bridge = opts.bridge?.()
    if (!bridge) return false
    const own = (bridge as Record<string, unknown>)[name]
    const fn = typeof own === 'function' ? own : bridge.webView?.[name]
    if (typeof fn !== 'function') return false
    ;(fn as (o: { url: string }) => void).call(bridge, options)
    return true
  }

  function leaveMapPage(): void {
    if (invokeHostRoute('switchTab', { url: HEALTH_HOME })) return
    if (invokeHostRoute('reLaunch', { url: HEALTH_HOME })) return
    try {
      const parent = opts.nativeWebView?.()?.currentWebview()?.parent()
      if (parent) {
        parent.close('auto')
        return
      }
    } catch {
      /* a shell without a parent view: tell the host instead */
    }
    sendMessageToHost({ action: 'back' })
  }
  const goBack = leaveMapPage

  function onHostMessage(event: MessageEvent): void {
    // Only the app page that hosts this frame may drive it.
    if (event.source !== win.parent || win.parent === win) return
    if (event.origin !== win.location.origin) return
    const msg = readHostMessage(event.data)
    if (!msg) return
    if (msg.action === 'search') deps.performSearch(msg.keyword)
    else if (state.map) {
      state.map.setCenter([msg.longitude, msg.latitude])
      state.map.setZoom(18)
    }
  }

  return { sendMessageToHost, invokeHostRoute, leaveMapPage, goBack, onHostMessage }
}
