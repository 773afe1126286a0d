// The native splash screen and full-screen native covers above the page. A browser has
// neither: the simulated native side (android and ios, or when a test says so) records what it
// was asked so tests and the browser build can check the sequence.

import { getPlatform } from '@/kit/system'

export type SplashCallOp = 'splash.close' | 'cover.create' | 'cover.show' | 'cover.close'

export interface SplashCall {
  op: SplashCallOp
  id?: string
  style?: CoverStyle
}

export interface CoverStyle {
  top: string
  left: string
  width: string
  height: string
  backgroundColor: string
}

export interface CoverView {
  id: string
  show(): void
  close(): void
}

interface SplashSim {
  /** null: the native side is there on android and ios, not on the web. */
  native: boolean | null
  /** The bridge is ready (it may report readiness later). */
  ready: boolean
  failing: SplashCallOp[]
}

let sim: SplashSim = { native: null, ready: true, failing: [] }
let calls: SplashCall[] = []
let readyListeners: Array<() => void> = []

function hasNative(): boolean {
  return sim.native ?? getPlatform() !== 'web'
}

function record(call: SplashCall): void {
  calls.push(call)
  if (sim.failing.includes(call.op)) throw new Error(`${call.op}: simulated failure`)
}

/** The native bridge is present and ready now. */
export function nativeSplashBridgeReady(): boolean {
  return hasNative() && sim.ready
}

/** Runs `fn` once the bridge is ready: at once when it is, never where there is no native side. */
export function whenSplashBridgeReady(fn: () => void): void {
  if (nativeSplashBridgeReady()) fn()
  else if (hasNative()) readyListeners.push(fn)
}

export function closeSplashScreen(): void {
  if (!hasNative()) return
  record({ op: 'splash.close' })
}

/** A native view over the whole window. Throws where there is no native side. */
export function createCoverView(id: string, style: CoverStyle): CoverView {
  if (!hasNative()) throw new Error('native views unavailable')
  record({ op: 'cover.create', id, style: { ...style } })
  return {
    id,
    show: () => record({ op: 'cover.show', id }),
    close: () => record({ op: 'cover.close', id }),
  }
}

// ---- tests ------------------------------------------------------------------------------------

export function configureSplashSimulation(patch: Partial<SplashSim>): void {
  sim = { ...sim, ...patch }
}

/** The bridge reports that it is ready; waiting work runs. */
export function simulateSplashBridgeReady(): void {
  sim = { ...sim, ready: true }
  const list = readyListeners
  readyListeners = []
  for (const fn of list) fn()
}

export function readSplashCalls(): SplashCall[] {
  return calls.map((c) => ({ ...c }))
}

export function resetSplashSimulation(): void {
  sim = { native: null, ready: true, failing: [] }
  calls = []
  readyListeners = []
}
