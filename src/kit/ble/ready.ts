// Who waits for the Bluetooth central. The central's module carries the simulated surroundings of
// the web build; code that only needs to hear of the central once it exists (the launch's global
// listener) waits here instead of loading it.

import type { BleCentral } from './central'

let current: BleCentral | null = null
const waiting = new Set<(central: BleCentral) => void>()

/** Runs `fn` with the central: at once when one exists, else when the first one is made or installed. */
export function whenBleCentral(fn: (central: BleCentral) => void): void {
  if (current) fn(current)
  else waiting.add(fn)
}

/** The central's module reports each central it makes or is given. */
export function bleCentralReady(central: BleCentral): void {
  current = central
  const due = [...waiting]
  waiting.clear()
  for (const fn of due) fn(central)
}

/** Tests start with no central and nobody waiting. */
export function resetBleCentralReady(): void {
  current = null
  waiting.clear()
}
