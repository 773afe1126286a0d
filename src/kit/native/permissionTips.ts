// The platform's Android permission-tips facility: it shows the tip handed over for a
// permission while that permission is requested, and reports the outcome to one listener.
// The three operations are always callable; without the facility each one throws.

import { getPlatform } from '@/kit/system'
import { nativeConfig, onNativeReset, recordNative } from './simulation'

export interface PermissionTipsListener {
  onComplete(result: Record<string, string>): void
}

let listener: PermissionTipsListener | null = null
let tips: Record<string, string> = {}
onNativeReset(() => {
  listener = null
  tips = {}
})

function ensureFacility(op: string, ...args: unknown[]): void {
  recordNative(op, ...args)
  if (getPlatform() !== 'android' || !nativeConfig().permissionTips) throw new Error(`${op}: permission tips unavailable`)
}

export function setPermissionTips(map: Record<string, string>): void {
  ensureFacility('permissionTips.set', { ...map })
  tips = { ...map }
}

export function registerPermissionTipsListener(next: PermissionTipsListener): void {
  ensureFacility('permissionTips.register')
  listener = next
}

/** Without an argument, removes the registered listener. */
export function unregisterPermissionTipsListener(which?: PermissionTipsListener): void {
  ensureFacility('permissionTips.unregister')
  if (!which || which === listener) listener = null
}

/** The tips the facility holds now (tests read it). */
export function currentPermissionTips(): Record<string, string> {
  return { ...tips }
}

/** The outcome of a permission request, as the facility would report it. */
export function simulatePermissionTipsResult(result: Record<string, string>): void {
  listener?.onComplete(result)
}
