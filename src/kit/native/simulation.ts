// The simulated native side: what the phone would answer, configurable by tests and by
// `?platform=`, plus a record of every operation the app asked of it.

import { getPlatform } from '@/kit/system'

export type BridgeState = 'ready' | 'pending' | 'absent'

export interface NativeSimConfig {
  /** Unset: ready on android and ios, absent on the web. */
  bridge?: BridgeState
  /** Android API level; below 30 the window has no insets controller. */
  androidApiLevel: number
  /** The bridge offers its own call that hides the system navigation. */
  platformHideNavigation: boolean
  mainActivity: boolean
  /** Android permission names the main activity reports granted. */
  grantedPermissions: string[]
  /** The app's authorisation settings as the platform reports them; null: not reported. */
  authorizeSetting: Record<string, string> | null
  /** The Android permission-tips facility is there. */
  permissionTips: boolean
  /** The iOS module "vl-home-indicator" is built into the app. */
  homeIndicatorModule: boolean
  /** The page on top of the stack has a native web view. */
  pageWebview: boolean
  /** Web views of the app besides the top page's. */
  extraWebviews: number
  /** Operation names (as recorded) that throw when asked. */
  failing: string[]
}

export interface NativeCall {
  op: string
  args: unknown[]
}

function defaults(): NativeSimConfig {
  return {
    androidApiLevel: 34,
    platformHideNavigation: true,
    mainActivity: true,
    grantedPermissions: [],
    authorizeSetting: null,
    permissionTips: true,
    homeIndicatorModule: true,
    pageWebview: true,
    extraWebviews: 0,
    failing: [],
  }
}

let config: NativeSimConfig = defaults()
let calls: NativeCall[] = []
const resetHooks: Array<() => void> = []

export function nativeConfig(): Readonly<NativeSimConfig> {
  return config
}

export function configureNative(patch: Partial<NativeSimConfig>): void {
  config = { ...config, ...patch }
}

export function bridgeState(): BridgeState {
  return config.bridge ?? (getPlatform() === 'web' ? 'absent' : 'ready')
}

/** Records an operation; throws when the test asked for it to fail. */
export function recordNative(op: string, ...args: unknown[]): void {
  calls.push({ op, args })
  if (config.failing.includes(op)) throw new Error(`${op}: simulated failure`)
}

/** What the app asked of the native side, oldest first; `prefix` narrows to one service. */
export function readNativeCalls(prefix = ''): NativeCall[] {
  return calls.filter((c) => c.op.startsWith(prefix))
}

export function clearNativeCalls(): void {
  calls = []
}

/** Kit services with their own simulated state register how to forget it. */
export function onNativeReset(fn: () => void): void {
  resetHooks.push(fn)
}

export function resetNativeSimulation(): void {
  config = defaults()
  calls = []
  for (const fn of resetHooks) fn()
}
