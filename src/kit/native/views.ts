// Native views above the page: the app's web views (script evaluation, style), the page
// surface's colour, the navigation and status bars, and plain native views (coloured strips).
// Simulated: each call is recorded; on the web there is no native side and they do nothing.

import { reactive } from 'vue'
import { getNativeBridge } from './bridge'
import { nativeConfig, recordNative } from './simulation'

export interface WebviewStyle {
  background?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  opacity?: number
  height?: string | number
}

export interface NativeWebview {
  id: string
  evalJS(script: string): void
  setStyle(style: WebviewStyle): void
}

function webview(id: string): NativeWebview {
  return {
    id,
    evalJS: (script) => recordNative('webview.evalJS', id, script),
    setStyle: (style) => recordNative('webview.setStyle', id, { ...style }),
  }
}

/** Every web view of the app, or null when there is no native web-view service. */
export function getAllWebviews(): NativeWebview[] | null {
  if (!getNativeBridge()) return null
  recordNative('webview.all')
  const list: NativeWebview[] = []
  if (nativeConfig().pageWebview) list.push(webview('page'))
  for (let i = 1; i <= nativeConfig().extraWebviews; i++) list.push(webview(`extra-${i}`))
  return list
}

/** The native web view of the page on top of the stack, or null. */
export function getTopPageWebview(): NativeWebview | null {
  if (!getNativeBridge()) return null
  recordNative('webview.top')
  return nativeConfig().pageWebview ? webview('page') : null
}

export interface PageBackgroundOptions {
  backgroundColor: string
  backgroundColorTop: string
  backgroundColorBottom: string
}

/**
 * The page surface and title bar colours last set; the web build's page shell paints from it
 * (on a phone the native side does).
 */
export const pageChrome = reactive<{
  backgroundColor?: string
  navigationBar?: { frontColor: string; backgroundColor: string }
}>({})

export function setPageBackground(options: PageBackgroundOptions): void {
  if (getNativeBridge()) recordNative('bars.setPageBackground', { ...options })
  pageChrome.backgroundColor = options.backgroundColor
}

export interface NavigationBarColorOptions {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
  animation?: { duration: number }
}

export function setNavigationBarColor(options: NavigationBarColorOptions): void {
  if (getNativeBridge()) recordNative('bars.setNavigationBarColor', { ...options })
  pageChrome.navigationBar = { frontColor: options.frontColor, backgroundColor: options.backgroundColor }
}

/** "light": light text for dark backgrounds; "dark": the reverse. */
export function setStatusBarStyle(style: 'light' | 'dark'): void {
  if (getNativeBridge()) recordNative('bars.setStatusBarStyle', style)
}

export interface NativeViewStyle {
  left: string
  bottom: string
  width: string
  height: string
  backgroundColor: string
}

export interface NativeView {
  id: string
  show(): void
  close(): void
}

/** A native view the simulated side records under `kind` ("view.create", "cover.show", …). */
export function recordedNativeView(kind: 'view' | 'cover', id: string, style: object): NativeView {
  if (!getNativeBridge()) throw new Error('native views unavailable')
  recordNative(`${kind}.create`, id, { ...style })
  return {
    id,
    show: () => recordNative(`${kind}.show`, id),
    close: () => recordNative(`${kind}.close`, id),
  }
}

/** A plain native view above every page. Throws where there is no native side. */
export function createNativeView(id: string, style: NativeViewStyle): NativeView {
  return recordedNativeView('view', id, style)
}
