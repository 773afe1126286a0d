// The iOS user defaults, reached through the platform's class bridge. The web build has no such
// bridge, so this is a simulation that keeps entries in memory and records every operation it
// was asked for, so the iOS branches can run in tests and in the browser (?platform=ios).
import { getPlatform } from '../system'

/** Where the platform keeps its own locale code in the standard user defaults. */
export const PLATFORM_LOCALE_DEFAULTS_KEY = 'platformLocale'

export interface IosUserDefaults {
  objectForKey(key: string): unknown
  removeObjectForKey(key: string): void
  synchronize(): boolean
}

export interface IosClassBridge {
  standardUserDefaults(): IosUserDefaults
  /** Native objects obtained through the bridge must be handed back. */
  release(obj: unknown): void
}

type FailingStep = 'standardUserDefaults' | 'objectForKey' | 'removeObjectForKey' | 'synchronize'

interface Simulation {
  bridge: boolean
  entries: Map<string, unknown>
  failOn: FailingStep | null
  calls: string[]
  held: number
}

const sim: Simulation = { bridge: true, entries: new Map(), failOn: null, calls: [], held: 0 }

function step(name: FailingStep, detail?: string): void {
  sim.calls.push(detail === undefined ? name : `${name}:${detail}`)
  if (sim.failOn === name) throw new Error(`simulated ${name} failure`)
}

const defaults: IosUserDefaults = {
  objectForKey(key) {
    step('objectForKey', key)
    return sim.entries.get(key)
  },
  removeObjectForKey(key) {
    step('removeObjectForKey', key)
    sim.entries.delete(key)
  },
  synchronize() {
    step('synchronize')
    return true
  },
}

const bridge: IosClassBridge = {
  standardUserDefaults() {
    step('standardUserDefaults')
    sim.held += 1
    return defaults
  },
  release(obj) {
    sim.calls.push('release')
    if (obj === defaults && sim.held > 0) sim.held -= 1
  },
}

/** The class bridge on iOS when it is present; null elsewhere. */
export function getIosClassBridge(): IosClassBridge | null {
  return getPlatform() === 'ios' && sim.bridge ? bridge : null
}

/** Tests set up the simulated defaults: whether the bridge exists, its entries, a failing step. */
export function simulateIosDefaults(setup: { bridge?: boolean; entries?: Record<string, unknown>; failOn?: FailingStep | null }): void {
  if (setup.bridge !== undefined) sim.bridge = setup.bridge
  if (setup.entries !== undefined) sim.entries = new Map(Object.entries(setup.entries))
  if (setup.failOn !== undefined) sim.failOn = setup.failOn
}

/** What the simulation was asked, in order, and how many defaults objects are still held. */
export function iosDefaultsRecord(): { calls: string[]; held: number; entries: Record<string, unknown> } {
  return { calls: [...sim.calls], held: sim.held, entries: Object.fromEntries(sim.entries) }
}

export function resetIosDefaults(): void {
  sim.bridge = true
  sim.entries = new Map()
  sim.failOn = null
  sim.calls = []
  sim.held = 0
}
