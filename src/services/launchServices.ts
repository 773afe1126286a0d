// What the launch's later steps (intro begun, first screen landed, foreground and background)
// reach of the stores and services, in one place (and the one module their tests replace).
// The pet and Bluetooth stores, the popup queue, the update check and the Android permission
// tips load when a step first needs them: a start without a session shows the sign-in panel
// without them.

import type { usePet } from '@/store/usePet'

export { registerExtraLocalesIfNeeded } from '@/locale'
import { log } from '@/kit/log'
import { whenBleCentral } from '@/kit/ble/ready'
import { isAndroidApp } from '@/utils/androidPlatform'

export type PetStore = ReturnType<typeof usePet>

export async function petStore(): Promise<PetStore> {
  return (await import('@/store/usePet')).usePet()
}

/**
 * The Bluetooth listener attaches to the central once there is one: at once under a native shell,
 * which installs its central at start; in the web build when a device flow first makes the
 * simulated one. Until then there is nothing to hear, and the store stays unloaded.
 */
export async function initBleGlobalListener(): Promise<void> {
  whenBleCentral(() => {
    import('@/store/useBleWifi').then(
      (m) => m.useBleWifi().initBleGlobalListener(),
      (err: unknown) => log.warn('[launch] ble', err),
    )
  })
}

export async function checkMonitorPopup(): Promise<void> {
  // The popup a check finds is shown by the pet store, which must be there to hold it.
  const [queue] = await Promise.all([import('@/utils/monitorPopupQueue'), import('@/store/usePet')])
  await queue.checkMonitorPopup()
}

/** The report export's files an earlier run left behind. */
export async function sweepExportFiles(): Promise<void> {
  await (await import('@/utils/exportFiles')).sweepExportFiles()
}

export async function checkAppUpdate(): Promise<void> {
  await (await import('@/utils/appUpdate')).checkAppUpdate()
}

const permissionTips = () => import('@/utils/androidPermissionTips')

/** Only an Android app shows permission tips; elsewhere their module is never loaded. */
export function startAndroidPermissionTips(): void {
  if (!isAndroidApp()) return
  permissionTips().then(
    (m) => m.startAndroidPermissionTips(),
    (err: unknown) => log.warn('[launch] permission tips', err),
  )
}

export function stopAndroidPermissionTips(): void {
  if (!isAndroidApp()) return
  permissionTips().then(
    (m) => m.stopAndroidPermissionTips(),
    (err: unknown) => log.warn('[launch] permission tips', err),
  )
}
