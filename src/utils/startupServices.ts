// What the start-up screens and the launch reach of the neighbouring modules, in one place.
// A neighbour that is not in the tree yet answers here with a harmless stand-in of the same
// shape, so the start-up runs end to end before it arrives.

import { reLaunch, switchTab } from '@/kit/pages'
import { log } from '@/kit/log'
import { usePet } from '@/store/usePet'
import { useBleWifi } from '@/store/useBleWifi'

export { registerExtraLocalesIfNeeded, repairIosLocaleKey, translateGlobal as translate } from '@/locale'
export { readAppearancePreference, refreshAppearance, resolvedTheme, setAppearance, themePalette } from '@/hooks/useAppearance'
export { applyHomeIndicator, hideAndroidNavigation, whenNativeReady } from '@/utils/appSystemChrome'
export { ensureBottomPad, recolorBottomPad, resetBottomPadColor, showBottomPad } from '@/utils/appBottomPad'
export { startAndroidPermissionTips, stopAndroidPermissionTips } from '@/utils/androidPermissionTips'
export { setPollForeground } from '@/utils/healthPollEngine'
export { checkMonitorPopup } from '@/utils/monitorPopupQueue'

export function petStore(): ReturnType<typeof usePet> {
  return usePet()
}

export function initBleGlobalListener(): void {
  useBleWifi().initBleGlobalListener()
}

// ---- navigation and update check (stand-ins) ----------------------------------------------------

/** Opens a root page: a tab page by a tab switch, any other by a relaunch. */
export function goRootPage(url: string): void {
  const go = url.startsWith('/pages/app-tab/') ? switchTab({ url }) : reLaunch({ url })
  go.catch((err: unknown) => log.warn('[launch] open root page', { url, error: err }))
}

export function checkAppUpdate(): Promise<void> {
  return Promise.resolve()
}
