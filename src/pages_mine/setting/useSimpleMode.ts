// The member's simple-mode flag: "1" (on) or "0" (off) per member uid; no entry means off.

import { getStorage, setStorage } from '@/kit/storage'
import { log } from '@/kit/log'
import { useLogin } from '@/store/useLogin'

export const SIMPLE_MODE_KEY_PREFIX = 'health_simple_mode_'

export function simpleModeKey(uid: string): string {
  return `${SIMPLE_MODE_KEY_PREFIX}${uid}`
}

export function readSimpleMode(uid: unknown): boolean {
  if (typeof uid !== 'string' || uid === '') return false
  try {
    return getStorage(simpleModeKey(uid)) === '1'
  } catch {
    return false
  }
}

/**
 * Stores the member's choice. Without a uid nothing changes (false). A write the storage refused
 * is only logged: the switch still shows the new value for this visit.
 */
export function writeSimpleMode(uid: unknown, on: boolean): boolean {
  if (typeof uid !== 'string' || uid === '') return false
  const value = on ? '1' : '0'
  setStorage(simpleModeKey(uid), value)
  if (getStorage(simpleModeKey(uid)) !== value) log.warn('写入简洁模式失败', { uid })
  return true
}

/**
 * The signed-in member's flag, loading the profile first when its uid is not known yet.
 * Null when that load failed: the shown value then stays as it was.
 */
export async function readMemberSimpleMode(): Promise<boolean | null> {
  const login = useLogin()
  if (login.token && !login.userinfo.mebUid) {
    try {
      await login.getUserInfo()
    } catch {
      return null
    }
  }
  return readSimpleMode(login.userinfo.mebUid)
}
