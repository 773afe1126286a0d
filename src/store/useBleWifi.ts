// The Bluetooth session: which device the phone is linked to, kept across restarts, and the one
// app-wide listener that clears it when that device drops.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { appEnv } from '@/config/appEnv'
import { getBleCentral, type BleConnectionStateEvent } from '@/kit/ble'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { log } from '@/kit/log'
import { textOf } from '@/utils/values'

/**
 * connected says no more than that a device id is set: the loader and setBleSession both derive it
 * from the id, not from the radio link.
 */
export interface BleSession {
  deviceId: string
  sn: string
  name: string
  connected: boolean
}

export interface BleConnectionLost {
  deviceId: string
  reason: 'manual' | 'system'
}

export type BleConnectionLostHandler = (event: BleConnectionLost) => void

export const bleSessionKey = `pet_ble_session_${appEnv}`

/**
 * Shared by the whole module: a second store instance finds the listener installed and gets no
 * events of its own.
 */
let bleListenerInstalled = false
let manualDisconnectDeviceId = ''
const bleConnectionLostHandlers = new Set<BleConnectionLostHandler>()

function emptySession(): BleSession {
  return { deviceId: '', sn: '', name: '', connected: false }
}

/**
 * Takes JSON text as well as an already parsed object. Nothing stored or no device id gives the
 * empty session silently; text that does not parse gives it with a warning.
 */
export function loadPersistedBleSession(): BleSession {
  try {
    let value: unknown = getStorage(bleSessionKey)
    if (value === undefined || value === null) return emptySession()
    if (typeof value === 'string') value = JSON.parse(value)
    if (value && typeof value === 'object') {
      const rec = value as Record<string, unknown>
      const deviceId = textOf(rec.deviceId)
      if (deviceId) return { deviceId, sn: textOf(rec.sn), name: textOf(rec.name), connected: true }
    }
    return emptySession()
  } catch (err) {
    log.warn('loadPersistedBleSession', err)
    return emptySession()
  }
}

export function onBleConnectionLost(handler: unknown): () => void {
  if (typeof handler !== 'function') return () => {}
  const fn = handler as BleConnectionLostHandler
  bleConnectionLostHandlers.add(fn)
  return () => void bleConnectionLostHandlers.delete(fn)
}

export function emitBleConnectionLost(event: BleConnectionLost): void {
  // Runs over a copy, so a handler may add or remove handlers without changing who is called in
  // this round. One that throws is logged and the rest still run.
  for (const handler of [...bleConnectionLostHandlers]) {
    try {
      handler(event)
    } catch (err) {
      log.warn('[bleWifi] connection lost handler', err)
    }
  }
}

export const useBleWifi = defineStore('bleWifi', () => {
  const bleSession = ref<BleSession>(loadPersistedBleSession())

  function setBleSession(input: { deviceId?: unknown; sn?: unknown; name?: unknown }): void {
    const deviceId = textOf(input?.deviceId)
    const next: BleSession = { deviceId, sn: textOf(input?.sn), name: textOf(input?.name), connected: deviceId !== '' }
    bleSession.value = next
    // Without a device id only the state in memory changes; the stored session stays until
    // clearBleSession removes it.
    if (!deviceId) return
    try {
      // The stored text keeps the field order deviceId, sn, name, connected.
      setStorage(bleSessionKey, JSON.stringify(next))
    } catch (err) {
      log.warn('setBleSession storage', err)
    }
  }

  function clearBleSession(): void {
    bleSession.value = emptySession()
    try {
      removeStorage(bleSessionKey)
    } catch (err) {
      log.warn('clearBleSession storage', err)
    }
  }

  // Call this before asking the central to disconnect. There is one mark, so a second id replaces
  // the first; it lasts until its disconnect event or clearManualBleDisconnect.
  function markManualBleDisconnect(deviceId: unknown): void {
    manualDisconnectDeviceId = textOf(deviceId)
  }

  function clearManualBleDisconnect(): void {
    manualDisconnectDeviceId = ''
  }

  function handleConnectionState(event: BleConnectionStateEvent): void {
    try {
      if (event.connected) return
      const id = textOf(event.deviceId)
      if (!id) return
      const sessionMatches = bleSession.value.deviceId !== '' && bleSession.value.deviceId === id
      const markMatches = manualDisconnectDeviceId !== '' && manualDisconnectDeviceId === id
      // One match is enough: a marked device is still reported when the session was cleared first
      // or belongs to another device.
      if (!sessionMatches && !markMatches) return
      // Mark and session go before the handlers run, so handlers see the empty session and a
      // repeated event matches nothing. With session and mark both on D1 the reason is manual;
      // with the session alone it is system.
      if (markMatches) manualDisconnectDeviceId = ''
      if (sessionMatches) clearBleSession()
      emitBleConnectionLost({ deviceId: id, reason: markMatches ? 'manual' : 'system' })
    } catch (err) {
      log.warn('[bleWifi] connection state handling failed', err)
    }
  }

  function initBleGlobalListener(): void {
    if (bleListenerInstalled) return
    const central = getBleCentral()
    if (typeof central.onConnectionStateChange !== 'function') {
      log.warn('[bleWifi] no connection-state events on this platform; global listener skipped')
      return
    }
    // Set only once the central is known to offer the event, so a skipped attempt can be repeated.
    bleListenerInstalled = true
    central.onConnectionStateChange(handleConnectionState)
  }

  return { bleSession, setBleSession, clearBleSession, markManualBleDisconnect, clearManualBleDisconnect, initBleGlobalListener }
})

/** Tests start without the process-wide listener, mark and handlers. */
export function resetBleWifiModuleState(): void {
  bleListenerInstalled = false
  manualDisconnectDeviceId = ''
  bleConnectionLostHandlers.clear()
}
