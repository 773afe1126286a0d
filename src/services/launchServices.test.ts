/*
 * Checks when the launch attaches the Bluetooth listener: not while there is no central, and a
 * single time once there is one. The store is replaced by a spy, and the modules are imported
 * inside each test, after the registry reset, so a central made in one test is unknown to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleCentral } from '@/kit/ble'

const initBleGlobalListener = vi.fn()
vi.mock('@/store/useBleWifi', () => ({ useBleWifi: () => ({ initBleGlobalListener }) }))

beforeEach(() => {
  vi.resetModules()
  initBleGlobalListener.mockClear()
})

/**
 * startListener does not wait for the store import it sets off, so its promise can resolve before
 * the spy is called; a zero timeout lets those callbacks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe("the launch's Bluetooth listener", () => {
  it('waits for a central and attaches when a device flow makes the first one', async () => {
    const { initBleGlobalListener: startListener } = await import('./launchServices')
    await startListener()
    await settle()
    expect(initBleGlobalListener).not.toHaveBeenCalled()
    const { getBleCentral } = await import('@/kit/ble')
    getBleCentral()
    getBleCentral()
    await settle()
    expect(initBleGlobalListener).toHaveBeenCalledTimes(1)
  })

  it('attaches at once to a central a native shell installed before the landing', async () => {
    const { setBleCentral } = await import('@/kit/ble')
    setBleCentral({} as BleCentral)
    const { initBleGlobalListener: startListener } = await import('./launchServices')
    await startListener()
    await settle()
    expect(initBleGlobalListener).toHaveBeenCalledTimes(1)
  })
})
