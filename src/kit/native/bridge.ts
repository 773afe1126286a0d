// The native bridge: the Android part (main activity, classes, generic invoke), native
// plugins by name, the platform's own navigation hiding and the app's authorisation settings.
// Android objects come back "raw": their methods are reachable through `invoke`, or as
// functions once their class was imported, as on the real bridge.

import { getPlatform } from '@/kit/system'
import { bridgeState, configureNative, nativeConfig, onNativeReset, recordNative } from './simulation'

export interface AndroidBridge {
  runtimeMainActivity(): unknown
  /** Imports an object's class (its methods become callable) or a class by name (its statics). */
  importClass(target: unknown): unknown
  invoke(target: unknown, method: string, ...args: unknown[]): unknown
}

export interface NativeBridge {
  os: 'android' | 'ios'
  /** Present on Android only. */
  android?: AndroidBridge
  /** Present where the platform has its own call for it. */
  hideSystemNavigation?: () => void
  requireNativePlugin(name: string): unknown
  getAppAuthorizeSetting(): unknown
  /** The installed app's version as the native runtime reports it. */
  appVersion?: string
}

// ---- simulated Android objects ------------------------------------------------------------

type Methods = Record<string, (...args: unknown[]) => unknown>

const METHODS = Symbol('methods')

class RawAndroidObject {
  [METHODS]: Methods
  constructor(
    readonly className: string,
    methods: Methods,
  ) {
    this[METHODS] = methods
  }
}

function raw(className: string, methods: Methods): RawAndroidObject {
  return new RawAndroidObject(className, methods)
}

const PERMISSION_GRANTED = 0
const PERMISSION_DENIED = -1

function insetsController(): RawAndroidObject {
  return raw('android.view.WindowInsetsController', {
    hide: (types) => recordNative('android.insetsController.hide', types),
    setSystemBarsBehavior: (behavior) => recordNative('android.insetsController.setSystemBarsBehavior', behavior),
  })
}

function decorView(): RawAndroidObject {
  return raw('android.view.View', {
    setSystemUiVisibility: (flags) => recordNative('android.decorView.setSystemUiVisibility', flags),
  })
}

function androidWindow(): RawAndroidObject {
  return raw('android.view.Window', {
    getInsetsController: () => {
      recordNative('android.window.getInsetsController')
      return nativeConfig().androidApiLevel >= 30 ? insetsController() : null
    },
    getDecorView: () => {
      recordNative('android.window.getDecorView')
      return decorView()
    },
  })
}

function mainActivity(): RawAndroidObject {
  return raw('io.vetlark.MainActivity', {
    getWindow: () => {
      recordNative('android.activity.getWindow')
      return androidWindow()
    },
    checkSelfPermission: (name) => {
      recordNative('android.activity.checkSelfPermission', name)
      return nativeConfig().grantedPermissions.includes(String(name)) ? PERMISSION_GRANTED : PERMISSION_DENIED
    },
  })
}

const androidClasses: Record<string, () => unknown> = {
  'android.view.WindowInsets$Type': () => (nativeConfig().androidApiLevel >= 30 ? { navigationBars: () => 2, statusBars: () => 1 } : null),
}

const androidBridge: AndroidBridge = {
  runtimeMainActivity() {
    recordNative('android.runtimeMainActivity')
    return nativeConfig().mainActivity ? mainActivity() : null
  },
  importClass(target) {
    if (typeof target === 'string') {
      recordNative('android.importClass', target)
      return androidClasses[target]?.() ?? null
    }
    if (target instanceof RawAndroidObject) {
      recordNative('android.importClass', target.className)
      Object.assign(target, target[METHODS])
      return target
    }
    return null
  },
  invoke(target, method, ...args) {
    recordNative('android.invoke', target instanceof RawAndroidObject ? target.className : typeof target, method)
    if (!(target instanceof RawAndroidObject) || !target[METHODS][method]) throw new Error(`invoke: no method ${method}`)
    return target[METHODS][method](...args)
  },
}

// ---- plugins ------------------------------------------------------------------------------

function requireNativePlugin(name: string): unknown {
  if (name === 'vl-home-indicator' && getPlatform() === 'ios' && nativeConfig().homeIndicatorModule) {
    return {
      applyHomeIndicatorAutoHidden: () => recordNative('ios.homeIndicator.applyHomeIndicatorAutoHidden'),
    }
  }
  return undefined
}

function currentBridge(): NativeBridge | null {
  const platform = getPlatform()
  if (platform === 'web' || bridgeState() !== 'ready') return null
  const bridge: NativeBridge = {
    os: platform,
    requireNativePlugin,
    getAppAuthorizeSetting: () => {
      recordNative('app.getAppAuthorizeSetting')
      const s = nativeConfig().authorizeSetting
      return s ? { ...s } : undefined
    },
  }
  if (platform === 'android') {
    bridge.android = androidBridge
    if (nativeConfig().platformHideNavigation) bridge.hideSystemNavigation = () => recordNative('android.hideSystemNavigation')
  }
  return bridge
}

/** The native bridge, or null where there is none (the web, or not ready yet). */
export function getNativeBridge(): NativeBridge | null {
  return currentBridge()
}

// ---- readiness ----------------------------------------------------------------------------

let readyListeners: Array<() => void> = []
onNativeReset(() => (readyListeners = []))

/**
 * Runs `fn` once when the bridge reports that it is ready. False (and `fn` never runs) where
 * no document exists to report it.
 */
export function onNativeReady(fn: () => void): boolean {
  if (typeof document === 'undefined') return false
  readyListeners.push(fn)
  return true
}

/** Tests (and a shell that starts late) announce the bridge. */
export function simulateNativeReady(): void {
  configureNative({ bridge: 'ready' })
  const list = readyListeners
  readyListeners = []
  for (const fn of list) fn()
}
