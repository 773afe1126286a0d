// Bluetooth Low Energy central. The browser has no general BLE central, so the app runs on a
// simulated adapter that tests and development drive; a native shell installs its own.

import type { BleCentral } from './central'
import { bleCentralReady } from './ready'
import { createSimulatedSurroundings } from './simDevice'

export * from './central'

let central: BleCentral | null = null

export function getBleCentral(): BleCentral {
  // The web build runs on the simulated surroundings until a native shell installs its central.
  if (!central) {
    central = createSimulatedSurroundings()
    bleCentralReady(central)
  }
  return central
}

/** A native shell or a test installs its own central. */
export function setBleCentral(next: BleCentral): void {
  central = next
  bleCentralReady(next)
}
