// The two small histories the phone keeps for binding: the devices it has paired (key-value
// storage) and the Wi-Fi networks it has sent with their passwords (protected storage).

import { appEnv } from '@/config/appEnv'
import { getStorage, setStorage } from '@/kit/storage'
import { getProtected, setProtected } from '@/kit/protectedStorage'
import { isRecord, textOf } from '@/utils/values'
import { snFromDeviceName } from './bleShared'

export interface BleDeviceHistoryEntry {
  name: string
  deviceId: string
  sn: string
}

export interface WifiCredentialEntry {
  ssid: string
  password: string
}

export const bleDeviceHistoryKey = `pet_ble_device_history_${appEnv}`
export const wifiCredHistoryKey = `pet_wifi_cred_history_${appEnv}`
const MAX_DEVICES = 30
const MAX_CREDENTIALS = 20

/** The stored list: JSON text or an already parsed list; anything else reads as empty. */
function listOf(value: unknown): Record<string, unknown>[] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter(isRecord) : []
}

export function loadBleDeviceHistory(): BleDeviceHistoryEntry[] {
  return listOf(getStorage(bleDeviceHistoryKey))
    .map((e) => ({ name: textOf(e.name), deviceId: textOf(e.deviceId), sn: textOf(e.sn) }))
    .filter((e) => e.deviceId !== '' && e.name !== '')
}

export function saveBleDeviceHistory(name: unknown, deviceId: unknown, sn?: unknown): void {
  const id = textOf(deviceId)
  const trimmedName = textOf(name).trim()
  if (!id || !trimmedName) return
  const serial = textOf(sn).trim() || snFromDeviceName(trimmedName) || ''
  const rest = loadBleDeviceHistory().filter((e) => e.deviceId !== id && !(serial && e.sn === serial))
  setStorage(bleDeviceHistoryKey, JSON.stringify([{ name: trimmedName, deviceId: id, sn: serial }, ...rest].slice(0, MAX_DEVICES)))
}

export function removeBleDeviceHistory(deviceId?: unknown, sn?: unknown): void {
  const id = textOf(deviceId)
  const serial = textOf(sn).trim()
  const rest = loadBleDeviceHistory().filter((e) => !((id && e.deviceId === id) || (serial && e.sn === serial)))
  setStorage(bleDeviceHistoryKey, JSON.stringify(rest))
}

export function loadWifiCredHistory(): WifiCredentialEntry[] {
  return listOf(getProtected(wifiCredHistoryKey))
    .map((e) => ({ ssid: textOf(e.ssid).trim(), password: textOf(e.password) }))
    .filter((e) => e.ssid !== '')
}

export function saveWifiCredential(ssid: unknown, password?: unknown): void {
  const name = textOf(ssid).trim()
  if (!name) return
  const rest = loadWifiCredHistory().filter((e) => e.ssid !== name)
  void setProtected(wifiCredHistoryKey, JSON.stringify([{ ssid: name, password: textOf(password) }, ...rest].slice(0, MAX_CREDENTIALS)))
}

export function removeWifiCredential(ssid: unknown): void {
  const name = textOf(ssid).trim()
  if (!name) return
  void setProtected(wifiCredHistoryKey, JSON.stringify(loadWifiCredHistory().filter((e) => e.ssid !== name)))
}
