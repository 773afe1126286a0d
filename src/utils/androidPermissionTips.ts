// Hands the platform's permission-tips facility a short HTML tip per permission, shown while
// the system asks for it. Huawei and Honor keep asking after a denial, so a denied permission
// loses its tip there.

import { registerPermissionTipsListener, setPermissionTips, unregisterPermissionTipsListener } from '@/kit/native/permissionTips'
import { getSystemInfo } from '@/kit/system'
import { log } from '@/kit/log'
import { translateGlobal } from '@/locale'
import { isAndroidApp } from './androidPlatform'
import { escapeHtml } from '@/kit/html'

/**
 * The 16 permissions share six purpose texts, so one translation can serve several names. The
 * final map adds the `android.permission.` prefix, giving the full names that the result handler
 * compares against.
 */
export const permissionPurposeKeys: ReadonlyArray<readonly [permission: string, purposeKey: string]> = (
  [
    ['CAMERA', 'permission.purpose.camera'],
    ['READ_EXTERNAL_STORAGE', 'permission.purpose.media'],
    ['WRITE_EXTERNAL_STORAGE', 'permission.purpose.media'],
    ['READ_MEDIA_IMAGES', 'permission.purpose.media'],
    ['READ_MEDIA_VIDEO', 'permission.purpose.media'],
    ['READ_MEDIA_VISUAL_USER_SELECTED', 'permission.purpose.media'],
    ['ACCESS_FINE_LOCATION', 'permission.purpose.location'],
    ['ACCESS_COARSE_LOCATION', 'permission.purpose.location'],
    ['ACCESS_BACKGROUND_LOCATION', 'permission.purpose.location'],
    ['BLUETOOTH', 'permission.purpose.bluetooth'],
    ['BLUETOOTH_ADMIN', 'permission.purpose.bluetooth'],
    ['BLUETOOTH_SCAN', 'permission.purpose.bluetooth'],
    ['BLUETOOTH_CONNECT', 'permission.purpose.bluetooth'],
    ['BLUETOOTH_ADVERTISE', 'permission.purpose.bluetooth'],
    ['READ_PHONE_STATE', 'permission.purpose.phone'],
    ['GET_ACCOUNTS', 'permission.purpose.accounts'],
  ] as const
).map(([name, key]) => [`android.permission.${name}`, key] as const)

/**
 * Kept in memory only: a denial reported on the two brands adds to it, and stopping empties it.
 */
export const deniedPermissions = new Set<string>()
/** True while the facility's listener is registered. */
export let permissionTipsStarted = false

/**
 * Both texts are escaped so that a `<` or `&` in a translation shows as text; the only markup is
 * the fixed tags written here.
 */
export function buildPermissionTip(title: string, purpose: string): string {
  return `<b>${escapeHtml(title)}</b><br/><font color="#666666">${escapeHtml(purpose)}</font>`
}

/**
 * Builds the whole map afresh from the current language and the denied set, so call it again after
 * either changes. A denied permission is left out of the map rather than given an empty tip.
 */
export function applyPermissionTips(): void {
  if (!isAndroidApp()) return
  const title = translateGlobal('permission.purpose.title')
  const tips: Record<string, string> = {}
  for (const [permission, key] of permissionPurposeKeys) {
    if (!deniedPermissions.has(permission)) tips[permission] = buildPermissionTip(title, translateGlobal(key))
  }
  // A failure is logged and not passed on, so `startAndroidPermissionTips` can still go on to
  // register its listener.
  try {
    setPermissionTips(tips)
  } catch (e) {
    log.warn('[androidPermissionTips] set', e)
  }
}

export function onPermissionTipsResult(result: unknown): void {
  let brand = ''
  try {
    brand = String(getSystemInfo().brand ?? '').toLowerCase()
  } catch {
    // With the brand unknown, the result is dropped and the tips stay as they are.
    return
  }
  if (brand !== 'huawei' && brand !== 'honor') return
  // `typeof null` is 'object', so null needs the separate falsy test.
  if (!result || typeof result !== 'object') return
  // Tracks whether this result brought a new denial; repeated ones cause no further native call.
  let added = false
  for (const [permission, outcome] of Object.entries(result)) {
    if (outcome === 'denied' && !deniedPermissions.has(permission)) {
      deniedPermissions.add(permission)
      added = true
    }
  }
  if (added) applyPermissionTips()
}

/**
 * The tips are applied before the started check, so calling this again refreshes them without
 * registering a second listener.
 */
export function startAndroidPermissionTips(): void {
  if (!isAndroidApp()) return
  applyPermissionTips()
  if (permissionTipsStarted) return
  try {
    registerPermissionTipsListener({ onComplete: (result) => onPermissionTipsResult(result) })
    // Set only after registration returns: if it throws, the flag stays false and the next start
    // tries again.
    permissionTipsStarted = true
  } catch (e) {
    log.warn('[androidPermissionTips] start', e)
  }
}

/**
 * The denied set and the flag are reset before the platform check, so they are cleared even where
 * no native call follows. The next start then offers every tip again.
 */
export function stopAndroidPermissionTips(): void {
  deniedPermissions.clear()
  permissionTipsStarted = false
  if (!isAndroidApp()) return
  try {
    unregisterPermissionTipsListener()
  } catch (e) {
    log.warn('[androidPermissionTips] stop', e)
  }
}
