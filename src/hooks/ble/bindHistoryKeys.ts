// Where each member's binding histories lie, and forgetting them. Kept apart from the histories
// themselves so that the account pages can forget a member without loading the Bluetooth code.

import { appEnv } from '@/config/appEnv'
import { removeStorage } from '@/kit/storage'
import { removeProtected } from '@/kit/protectedStorage'
import { textOf } from '@/utils/values'

export const DEVICE_HISTORY_BASE = `pet_ble_device_history_${appEnv}`
export const WIFI_CRED_BASE = `pet_wifi_cred_history_${appEnv}`

export const bleDeviceHistoryKey = (memberId: string) => `${DEVICE_HISTORY_BASE}_${memberId}`
export const wifiCredHistoryKey = (memberId: string) => `${WIFI_CRED_BASE}_${memberId}`

/** Forgets what the member kept on this phone (its account is gone). */
export function forgetMemberBindHistories(id: unknown): void {
  const member = textOf(id).trim()
  if (!member) return
  removeStorage(bleDeviceHistoryKey(member))
  void removeProtected(wifiCredHistoryKey(member))
}
