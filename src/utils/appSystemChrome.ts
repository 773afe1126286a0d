// Keeps the phone's own chrome out of the way: hides the Android navigation bar (and stretches
// the page over a gap it leaves) and lets the iOS home indicator hide itself.

import { getNativeBridge, onNativeReady } from '@/kit/native/bridge'
import { getTopPageWebview } from '@/kit/native/views'
import { getSystemInfo, onKeyboardHeightChange, onWindowResize, type SystemInfo } from '@/kit/system'
import { log } from '@/kit/log'
import { subscribeForLaunch } from './launchListener'
import { callAndroidMethod } from './androidPlatform'

export { callAndroidMethod } from './androidPlatform'

// Android's View.SYSTEM_UI_FLAG_* values.
const LAYOUT_STABLE = 256
const LAYOUT_HIDE_NAVIGATION = 512
const LAYOUT_FULLSCREEN = 1024
const HIDE_NAVIGATION = 2
const IMMERSIVE_STICKY = 4096
export const IMMERSIVE_UI_FLAGS = LAYOUT_STABLE | LAYOUT_HIDE_NAVIGATION | LAYOUT_FULLSCREEN | HIDE_NAVIGATION | IMMERSIVE_STICKY
/** WindowInsetsController.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE */
export const BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2

let navigationListenersInstalled = false
let homeIndicatorListenerInstalled = false
let viewportLogged = false
let androidWindowFailureLogged = false

function platformIs(name: string): boolean {
  return String(readSystemInfo()?.platform).toLowerCase() === name
}

export function whenNativeReady(fn: () => void): void {
  if (getNativeBridge()) fn()
  else onNativeReady(fn)
}

/** True when the window hid the bar; a failure is warned about once per process. */
function hideThroughWindow(): boolean {
  try {
    const android = getNativeBridge()?.android
    const activity = android?.runtimeMainActivity()
    if (!activity) throw new Error('no main activity')
    const win = callAndroidMethod(activity, 'getWindow')
    if (!win) throw new Error('no window')
    try {
      const controller = callAndroidMethod(win, 'getInsetsController')
      const types = android?.importClass('android.view.WindowInsets$Type') as { navigationBars?: unknown } | null
      const navigationBars = typeof types?.navigationBars === 'function' ? types.navigationBars() : undefined
      if (controller && navigationBars !== undefined && navigationBars !== null) {
        callAndroidMethod(controller, 'hide', navigationBars)
        callAndroidMethod(controller, 'setSystemBarsBehavior', BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE)
        return true
      }
    } catch {
      // Older Android: the legacy flags below do the same job.
    }
    const decor = callAndroidMethod(win, 'getDecorView')
    if (!decor) throw new Error('no decor view')
    callAndroidMethod(decor, 'setSystemUiVisibility', IMMERSIVE_UI_FLAGS)
    return true
  } catch (e) {
    if (!androidWindowFailureLogged) {
      androidWindowFailureLogged = true
      log.warn('[chrome] android insets', e)
    }
    return false
  }
}

export function hideAndroidNavigation(): void {
  const bridge = getNativeBridge()
  if (!bridge || !platformIs('android')) return
  let hideNav = false
  if (typeof bridge.hideSystemNavigation === 'function') {
    try {
      bridge.hideSystemNavigation()
      hideNav = true
    } catch (e) {
      log.warn('[chrome] hideSystemNavigation', e)
    }
  }
  const hideInset = hideThroughWindow()
  if (!hideNav && !hideInset) log.warn('[chrome] hide failed')
  stretchWebviewOverGap()
  if (!viewportLogged) {
    viewportLogged = true
    const info = readSystemInfo()
    log.info('[chrome] viewport', {
      platform: info?.platform,
      screen: info?.screenHeight,
      window: info?.windowHeight,
      statusBar: info?.statusBarHeight,
      insetBottom: info?.safeAreaInsets?.bottom,
      hideNav,
      hideInset,
    })
  }
}

/** The system information, or null when it cannot be read: the chrome steps then measure 0. */
export function readSystemInfo(): SystemInfo | null {
  try {
    return getSystemInfo()
  } catch {
    return null
  }
}

/** Heights of the screen and of the page area, and what lies between (0 when unknown). */
export function viewportGap(): { screen: number; window: number; gap: number } {
  const info = readSystemInfo()
  const screen = Number(info?.screenHeight) || 0
  const window = Number(info?.windowHeight) || 0
  return { screen, window, gap: screen && window ? screen - window : 0 }
}

/** A gap the size of a navigation bar means the bar left its space behind: cover it. */
export function stretchWebviewOverGap(): void {
  const { screen, window, gap } = viewportGap()
  if (gap < 40 || gap > 60) return
  try {
    const webview = getTopPageWebview()
    if (!webview) return
    webview.setStyle({ height: screen })
    log.warn('[chrome] stretch webview', { screen, window, gap })
  } catch (e) {
    log.warn('[chrome] stretch webview failed', e)
  }
}

export function applyHomeIndicator(): void {
  const bridge = getNativeBridge()
  if (!bridge || !platformIs('ios')) return
  try {
    const mod = bridge.requireNativePlugin('vl-home-indicator') as { applyHomeIndicatorAutoHidden?: () => void } | undefined
    if (typeof mod?.applyHomeIndicatorAutoHidden !== 'function') throw new Error('vl-home-indicator missing')
    mod.applyHomeIndicatorAutoHidden()
  } catch (e) {
    log.warn('[homeIndicator] apply', e)
  }
}

/**
 * Once the native side is ready: hides the navigation bar and the home indicator, and again
 * after every resize and keyboard close, because the system brings them back. Called by the
 * launch; subscribing happens once per process.
 */
export function installSystemChrome(): void {
  whenNativeReady(() => {
    hideAndroidNavigation()
    if (!navigationListenersInstalled) {
      navigationListenersInstalled = true
      subscribeForLaunch('resize', () => onWindowResize(() => hideAndroidNavigation()))
      subscribeForLaunch('keyboard', () =>
        onKeyboardHeightChange((report) => {
          if (!report?.height) hideAndroidNavigation()
        }),
      )
    }
  })
  whenNativeReady(() => {
    applyHomeIndicator()
    if (!homeIndicatorListenerInstalled) {
      homeIndicatorListenerInstalled = true
      subscribeForLaunch('resize', () => onWindowResize(() => applyHomeIndicator()))
    }
  })
}

/** Every show of the app: the system may have brought the chrome back meanwhile. */
export function reapplySystemChrome(): void {
  hideAndroidNavigation()
  applyHomeIndicator()
}
