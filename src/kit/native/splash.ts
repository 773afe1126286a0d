// The native splash screen and full-screen native covers above the page. A browser has
// neither; the simulated native side records what it was asked (read it with readNativeCalls
// and the prefixes "splash." and "cover.").

import { getNativeBridge } from './bridge'
import { recordNative } from './simulation'
import { recordedNativeView, type NativeView } from './views'

export interface CoverStyle {
  top: string
  left: string
  width: string
  height: string
  backgroundColor: string
}

export type CoverView = NativeView

/** The native bridge is present and ready now. */
export function nativeBridgeReady(): boolean {
  return getNativeBridge() !== null
}

/** Throws where there is no native side or when the platform refuses. */
export function closeSplashScreen(): void {
  if (!nativeBridgeReady()) throw new Error('no native splash screen')
  recordNative('splash.close')
}

/** A native view over the page area. Throws where there is no native side. */
export function createCoverView(id: string, style: CoverStyle): CoverView {
  return recordedNativeView('cover', id, style)
}
