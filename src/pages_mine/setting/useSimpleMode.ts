// The member's simple-mode flag: "1" (on) or "0" (off) per member uid; no entry means off.

import { getStorage } from '@/kit/storage'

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
