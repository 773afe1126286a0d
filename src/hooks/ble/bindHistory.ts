// The two small histories the phone keeps for binding: the devices it has paired (key-value
// storage) and the Wi-Fi networks it has sent with their passwords (protected storage). Both
// belong to the member who made them: each member's lie under keys of its own, so another member
// signing in on the phone sees none of them, and deleting the account forgets them.

import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { getProtected, removeProtected, setProtected } from '@/kit/protectedStorage'
import { useLogin } from '@/store/useLogin'
import { isRecord, textOf } from '@/utils/values'
import { snFromDeviceName } from './bleShared'
import { DEVICE_HISTORY_BASE, WIFI_CRED_BASE, bleDeviceHistoryKey, wifiCredHistoryKey } from './bindHistoryKeys'

export { bleDeviceHistoryKey, forgetMemberBindHistories, wifiCredHistoryKey } from './bindHistoryKeys'

export interface BleDeviceHistoryEntry {
  name: string
  deviceId: string
  sn: string
}

export interface WifiCredentialEntry {
  ssid: string
  password: string
}

const MAX_DEVICES = 30
const MAX_CREDENTIALS = 20

const memberId = () => textOf(useLogin().userinfo.mebUid).trim()

/** The signed-in member's key; '' while no member is known, and then nothing is read or kept. */
function memberKey(keyOf: (id: string) => string): string {
  const id = memberId()
  return id ? keyOf(id) : ''
}

let sharedDropped = false

/**
 * Loads the member's profile when its id is not known yet. The first call also drops the lists
 * an older version kept for every member of the phone alike: whose they were cannot be told.
 */
export async function whenBindMemberKnown(): Promise<void> {
  if (!sharedDropped) {
    sharedDropped = true
    removeStorage(DEVICE_HISTORY_BASE)
    void removeProtected(WIFI_CRED_BASE)
  }
  const login = useLogin()
  if (memberId() || !login.token) return
  await login.getUserInfo().catch(() => undefined)
}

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
  const key = memberKey(bleDeviceHistoryKey)
  if (!key) return []
  return listOf(getStorage(key))
    .map((e) => ({ name: textOf(e.name), deviceId: textOf(e.deviceId), sn: textOf(e.sn) }))
    .filter((e) => e.deviceId !== '' && e.name !== '')
}

export function saveBleDeviceHistory(name: unknown, deviceId: unknown, sn?: unknown): void {
  const id = textOf(deviceId)
  const trimmedName = textOf(name).trim()
  const key = memberKey(bleDeviceHistoryKey)
  if (!id || !trimmedName || !key) return
  const serial = textOf(sn).trim() || snFromDeviceName(trimmedName) || ''
  const rest = loadBleDeviceHistory().filter((e) => e.deviceId !== id && !(serial && e.sn === serial))
  setStorage(key, JSON.stringify([{ name: trimmedName, deviceId: id, sn: serial }, ...rest].slice(0, MAX_DEVICES)))
}

export function removeBleDeviceHistory(deviceId?: unknown, sn?: unknown): void {
  const id = textOf(deviceId)
  const serial = textOf(sn).trim()
  const key = memberKey(bleDeviceHistoryKey)
  if (!key) return
  const rest = loadBleDeviceHistory().filter((e) => !((id && e.deviceId === id) || (serial && e.sn === serial)))
  setStorage(key, JSON.stringify(rest))
}

export function loadWifiCredHistory(): WifiCredentialEntry[] {
  const key = memberKey(wifiCredHistoryKey)
  if (!key) return []
  return listOf(getProtected(key))
    .map((e) => ({ ssid: textOf(e.ssid).trim(), password: textOf(e.password) }))
    .filter((e) => e.ssid !== '')
}

export function saveWifiCredential(ssid: unknown, password?: unknown): void {
  const name = textOf(ssid).trim()
  const key = memberKey(wifiCredHistoryKey)
  if (!name || !key) return
  const rest = loadWifiCredHistory().filter((e) => e.ssid !== name)
  void setProtected(key, JSON.stringify([{ ssid: name, password: textOf(password) }, ...rest].slice(0, MAX_CREDENTIALS)))
}

export function removeWifiCredential(ssid: unknown): void {
  const name = textOf(ssid).trim()
  const key = memberKey(wifiCredHistoryKey)
  if (!name || !key) return
  void setProtected(key, JSON.stringify(loadWifiCredHistory().filter((e) => e.ssid !== name)))
}
