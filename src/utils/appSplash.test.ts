/*
 * Exercises the one-time close of the native splash against a simulated bridge. Fake timers drive
 * the fallback, while recorded native calls and captured log lines show the outcome. The
 * simulation and the module's process-wide flags must both be cleared before each test, or an
 * earlier close would turn later ones into no-ops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSinks, type LogLine } from '@/kit/log'
import { simulateNativeReady } from '@/kit/native/bridge'
import { configureNative, readNativeCalls, resetNativeSimulation } from '@/kit/native/simulation'
import { configureSystem } from '@/kit/system'
import { armNativeSplashFallback, closeNativeSplash, resetSplashState } from './appSplash'

let lines: LogLine[] = []

beforeEach(() => {
  vi.useFakeTimers()
  lines = []
  setLogSinks([(l) => lines.push(l)])
  resetNativeSimulation()
  resetSplashState()
  configureSystem({ platform: 'ios' })
})

afterEach(() => {
  configureSystem({ platform: 'web' })
  vi.useRealTimers()
})

describe('closing the native splash', () => {
  it('asks the platform once per process', () => {
    closeNativeSplash()
    closeNativeSplash()
    expect(readNativeCalls('splash.')).toHaveLength(1)
  })

  it('waits for a bridge that is not ready yet', () => {
    configureNative({ bridge: 'pending' })
    closeNativeSplash()
    expect(readNativeCalls('splash.')).toHaveLength(0)
    simulateNativeReady()
    expect(readNativeCalls('splash.')).toHaveLength(1)
  })

  it('a refusal is warned about and not retried, and cancels the fallback', () => {
    configureNative({ failing: ['splash.close'] })
    armNativeSplashFallback(800)
    closeNativeSplash()
    // 2000 ms passes the 800 ms fallback. The count stays at 1, the refused call itself, because
    // closing marks the splash closed and clears the timer before it reaches the platform.
    vi.advanceTimersByTime(2000)
    expect(readNativeCalls('splash.')).toHaveLength(1)
    expect(lines.filter((l) => l.level === 'warn').map((l) => l.message)).toEqual(['[appSplash] close'])
  })
})
