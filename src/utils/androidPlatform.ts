// Android checks shared by the shell: which platform this is, calls on Android objects through
// the native bridge, and the main activity's permission self-check.

import { getNativeBridge } from '@/kit/native/bridge'
import { getPlatform } from '@/kit/system'

/** The native bridge is there and the system is Android. */
export function isAndroidApp(): boolean {
  try {
    return !!getNativeBridge() && getPlatform() === 'android'
  } catch {
    return false
  }
}

/** The system is Android, bridge or not. */
export function isAndroidPlatform(): boolean {
  return getPlatform() === 'android'
}

/**
 * Calls `method` on an Android object: directly once its class is known to the bridge, else
 * through the bridge's generic invoke. A missing object gives undefined.
 */
export function callAndroidMethod(target: unknown, method: string, ...args: unknown[]): unknown {
  if (target === null || target === undefined) return undefined
  const android = getNativeBridge()?.android
  try {
    android?.importClass(target)
  } catch {
    /* the generic invoke below still works */
  }
  const fn = (target as Record<string, unknown>)[method]
  if (typeof fn === 'function') return fn.apply(target, args)
  return android?.invoke(target, method, ...args)
}

const PERMISSION_GRANTED = 0

export function hasAndroidPermission(permission: string): boolean {
  try {
    const android = getNativeBridge()?.android
    if (!android) return false
    const activity = android.runtimeMainActivity()
    return callAndroidMethod(activity, 'checkSelfPermission', permission) === PERMISSION_GRANTED
  } catch {
    return false
  }
}
