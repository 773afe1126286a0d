/*
 * Exercises the Bluetooth session store against a simulated central, storage in memory and a
 * captured log. The session tests write the storage key first and create the store afterwards,
 * because the store reads that key when it is created. The listener tests register handlers,
 * install the listener, set a session and then let the central report state changes. The installed
 * flag, the manual mark and the handlers live outside Pinia, so they are reset before each test
 * along with the backends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createSimulatedBleCentral, setBleCentral, type SimulatedBleCentral } from '@/kit/ble'
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { setLogSinks, type LogLine } from '@/kit/log'
import { bleSessionKey, onBleConnectionLost, resetBleWifiModuleState, useBleWifi } from './useBleWifi'

let central: SimulatedBleCentral
let lines: LogLine[]

/**
 * A new Pinia on every call makes the store's setup run again, and that is what reads the stored
 * session.
 */
function store() {
  setActivePinia(createPinia())
  return useBleWifi()
}

async function linked(deviceId = 'D1') {
  central.sim.addPeripheral({ deviceId, name: 'VL-2024000001' })
  await central.openAdapter()
  await central.connect(deviceId)
}

beforeEach(() => {
  setStorageBackend(memoryBackend())
  lines = []
  setLogSinks([(l) => lines.push(l)])
  // Without this reset the installed flag of an earlier test would keep the store from subscribing
  // to the new central below.
  resetBleWifiModuleState()
  central = createSimulatedBleCentral()
  setBleCentral(central)
})

describe('stored session', () => {
  // The stored connected flag does not count: the first row holds false and loads as true, because
  // the device id alone decides. Its null sn becomes an empty text.
  it.each([
    [
      'a device id counts as connected with missing fields empty',
      JSON.stringify({ deviceId: 'D1', sn: null, connected: false }),
      { deviceId: 'D1', sn: '', name: '', connected: true },
      false,
    ],
    ['an already parsed record', { deviceId: 'D2', sn: 'S', name: 'N' }, { deviceId: 'D2', sn: 'S', name: 'N', connected: true }, false],
    ['no device id is the empty session', JSON.stringify({ sn: 'S' }), { deviceId: '', sn: '', name: '', connected: false }, false],
    ['unreadable text is the empty session and warns', '{oops', { deviceId: '', sn: '', name: '', connected: false }, true],
  ])('%s', (_n, stored, session, warned) => {
    setStorage(bleSessionKey, stored)
    expect(store().bleSession).toEqual(session)
    expect(lines.some((l) => l.level === 'warn' && l.message === 'loadPersistedBleSession')).toBe(warned)
  })

  it('stores a linked session in field order and removes it when cleared', () => {
    const s = store()
    s.setBleSession({ deviceId: 'D1', sn: 'SN', name: 'VL' })
    expect(getStorage(bleSessionKey)).toBe('{"deviceId":"D1","sn":"SN","name":"VL","connected":true}')
    s.setBleSession({ sn: 'X' })
    expect(getStorage(bleSessionKey)).toBeDefined()
    s.clearBleSession()
    expect(getStorage(bleSessionKey)).toBeUndefined()
  })
})

describe('global listener', () => {
  it('clears the session when its device drops by itself and tells every handler once', async () => {
    const s = store()
    const a = vi.fn()
    const b = vi.fn(() => {
      throw new Error('bad handler')
    })
    const c = vi.fn()
    onBleConnectionLost(a)
    onBleConnectionLost(b)
    const removeC = onBleConnectionLost(c)
    // Anything but a function gets a remover that does nothing, so the result can be called
    // without a check.
    onBleConnectionLost('not a function')()
    s.initBleGlobalListener()
    // The second call finds the flag set and subscribes nothing.
    s.initBleGlobalListener()
    await linked()
    s.setBleSession({ deviceId: 'D1', sn: 'SN' })
    removeC()
    central.sim.dropConnection('D1')
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith({ deviceId: 'D1', reason: 'system' })
    expect(c).not.toHaveBeenCalled()
    expect(lines.some((l) => l.message === '[bleWifi] connection lost handler')).toBe(true)
    expect(s.bleSession.connected).toBe(false)
  })

  it('reports a flagged disconnect as manual and ignores other devices and connects', async () => {
    const s = store()
    const handler = vi.fn()
    onBleConnectionLost(handler)
    s.initBleGlobalListener()
    await linked('D1')
    s.setBleSession({ deviceId: 'D1' })
    // D9 is neither the session's device nor marked, and a connected event returns before any ids
    // are compared, so the handler hears of neither.
    central.sim.emitConnectionState({ deviceId: 'D9', connected: false })
    central.sim.emitConnectionState({ deviceId: 'D1', connected: true })
    expect(handler).not.toHaveBeenCalled()
    // The mark has to be set before the disconnect, as the reason is chosen when the event
    // arrives.
    s.markManualBleDisconnect('D1')
    await central.disconnect('D1')
    expect(handler).toHaveBeenCalledWith({ deviceId: 'D1', reason: 'manual' })
    // The mark is gone: a later drop of that id matches nothing.
    central.sim.emitConnectionState({ deviceId: 'D1', connected: false })
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('skips the listener on a platform without connection events and tries again later', () => {
    // With the method left out the installed flag stays unset, so the second init below can still
    // subscribe.
    const { onConnectionStateChange: _skip, ...bare } = central
    setBleCentral(bare)
    const s = store()
    s.initBleGlobalListener()
    expect(lines.some((l) => l.level === 'warn' && l.message.startsWith('[bleWifi]'))).toBe(true)
    setBleCentral(central)
    s.initBleGlobalListener()
    s.setBleSession({ deviceId: 'D1' })
    central.sim.emitConnectionState({ deviceId: 'D1', connected: false })
    expect(s.bleSession.deviceId).toBe('')
  })
})
