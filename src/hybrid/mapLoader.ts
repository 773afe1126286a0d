// Loading what the map pages run on: the web-view bridge of their host and the map vendor's
// API (the stand-in while the keys hold their placeholders).

import { createAmapStandin } from './amapStandin'
import type { AMapLike } from './mapPage'

const PLACEHOLDER_KEY = /^0{32}$/

export function isPlaceholderKey(key: string): boolean {
  return PLACEHOLDER_KEY.test(key)
}

type MapWindow = Window & {
  _AMapSecurityConfig?: { securityJsCode: string }
  AMap?: AMapLike
  AMapLoader?: { load(opts: { key: string; version: string; plugins?: string[] }): Promise<AMapLike> }
}

/** The vendor reads the security code from this global; it must be there before its script. */
export function setSecurityCode(win: Window, code: string): void {
  ;(win as MapWindow)._AMapSecurityConfig = { securityJsCode: code }
}

export function loadScript(win: Window, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = win.document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => reject(new Error(`script failed: ${src}`))
    win.document.head.appendChild(script)
  })
}

/** The embedded page: through the vendor's script loader. */
export async function loadMapApiByLoader(win: Window, key: string, apiHost: string): Promise<AMapLike> {
  if (isPlaceholderKey(key)) return createAmapStandin(win)
  const w = win as MapWindow
  if (!w.AMapLoader) await loadScript(win, `${apiHost}/loader.js`)
  if (!w.AMapLoader) throw new Error('map loader missing')
  return w.AMapLoader.load({ key, version: '1.4.15', plugins: [] })
}

/** The web-build page: the map script itself, with the key in its address. */
export function injectMapScript(win: Window, key: string, apiHost: string): void {
  const w = win as MapWindow
  if (isPlaceholderKey(key)) {
    w.AMap = createAmapStandin(win)
    return
  }
  void loadScript(win, `${apiHost}/maps?v=1.4.15&key=${encodeURIComponent(key)}`).catch(() => undefined)
}

/** The vendor API once the document has been read: present, or present one second later. */
export function waitForMapGlobal(win: Window): Promise<AMapLike> {
  const w = win as MapWindow
  return new Promise((resolve, reject) => {
    const check = () => {
      if (w.AMap) return resolve(w.AMap)
      win.setTimeout(() => (w.AMap ? resolve(w.AMap) : reject(new Error('map API missing'))), 1000)
    }
    if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', check, { once: true })
    else check()
  })
}
