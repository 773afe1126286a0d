// A short vibration: the browser's where it has one; the simulated native side records the ask
// (and can be told to fail) so tests see it.

import { recordNative } from './native/simulation'

/** Rejects when the phone cannot vibrate; callers that only want a nudge ignore that. */
export function vibrateShort(): Promise<void> {
  try {
    recordNative('vibrate.short')
    const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined
    if (typeof nav?.vibrate === 'function') nav.vibrate(15)
    return Promise.resolve()
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }
}
