// Before a feature that needs a runtime permission, Android users are told why the app wants
// it; the system's own request follows when the caller uses the feature.

import { getNativeBridge } from '@/kit/native/bridge'
import { showModal } from '@/kit/ui'
import { translateGlobal } from '@/locale'
import { hasAndroidPermission, isAndroidPlatform } from './androidPlatform'

export type PermissionKind = 'camera' | 'album' | 'storage' | 'location' | 'bluetooth'
export type Translate = (key: string, values?: Record<string, unknown>) => string

export const permissionPurposeTable: Record<PermissionKind, string> = {
  camera: 'permission.purpose.camera',
  album: 'permission.purpose.album',
  storage: 'permission.purpose.storage',
  location: 'permission.purpose.location',
  bluetooth: 'permission.purpose.bluetooth.android',
}

const P = (name: string) => `android.permission.${name}`
const MEDIA = [P('READ_MEDIA_IMAGES'), P('READ_EXTERNAL_STORAGE'), P('WRITE_EXTERNAL_STORAGE')]
const LOCATION = [P('ACCESS_FINE_LOCATION'), P('ACCESS_COARSE_LOCATION')]
const BLUETOOTH = [P('BLUETOOTH_SCAN'), P('BLUETOOTH'), P('BLUETOOTH_CONNECT')]

/** Held when, for every group, at least one of its permissions is granted. */
const runtimeChecks: Record<PermissionKind, string[][]> = {
  camera: [[P('CAMERA')]],
  album: [MEDIA],
  storage: [MEDIA],
  location: [LOCATION],
  bluetooth: [BLUETOOTH, LOCATION],
}

const authorisationEntry: Record<Exclude<PermissionKind, 'bluetooth'>, string> = {
  camera: 'cameraAuthorized',
  album: 'albumAuthorized',
  storage: 'albumAuthorized',
  location: 'locationAuthorized',
}

function isKind(kind: unknown): kind is PermissionKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(permissionPurposeTable, kind)
}

/** What the app's authorisation settings say: true held, false denied, undefined unknown. */
function authorisationVerdict(kind: PermissionKind): boolean | undefined {
  let settings: unknown
  try {
    settings = getNativeBridge()?.getAppAuthorizeSetting()
  } catch {
    return undefined
  }
  if (!settings || typeof settings !== 'object') return undefined
  const entry = (name: string) => (settings as Record<string, unknown>)[name]
  const verdict = (value: unknown) => (value === 'authorized' ? true : value === 'denied' ? false : undefined)
  if (kind === 'bluetooth') return entry('bluetoothAuthorized') === 'authorized' ? verdict(entry('locationAuthorized')) : undefined
  return verdict(entry(authorisationEntry[kind]))
}

function heldAtRuntime(kind: PermissionKind): boolean {
  return runtimeChecks[kind].every((group) => group.some((name) => hasAndroidPermission(name)))
}

/**
 * Resolves true when the caller may go on: not Android, already held, or the user agreed in
 * the purpose dialog. Never rejects.
 */
export async function ensurePermissionPurpose(kind: PermissionKind | string, translate: Translate = translateGlobal): Promise<boolean> {
  if (!isAndroidPlatform() || !isKind(kind)) return true
  const verdict = authorisationVerdict(kind)
  if (verdict === true) return true
  // A denial is shown the dialog without asking the runtime: the user should learn why the
  // feature will not work even though the system will refuse.
  if (verdict === undefined && heldAtRuntime(kind)) return true
  try {
    const answer = await showModal({
      title: translate('permission.purpose.title'),
      content: translate(permissionPurposeTable[kind]),
      showCancel: true,
      confirmText: translate('permission.purpose.allow'),
      cancelText: translate('permission.purpose.deny'),
    })
    return !!answer?.confirm
  } catch {
    return false
  }
}
