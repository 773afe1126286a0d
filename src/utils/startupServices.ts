// What the start-up screens and the launch reach of the neighbouring modules, in one place
// (and the one module their tests replace).

import { usePet } from '@/store/usePet'
import { useBleWifi } from '@/store/useBleWifi'

export { registerExtraLocalesIfNeeded, repairIosLocaleKey, translateGlobal as translate } from '@/locale'
export { installAppearance, resolvedTheme, themePalette } from '@/hooks/useAppearance'
export { installSystemChrome, reapplySystemChrome, whenNativeReady } from '@/utils/appSystemChrome'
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

export { goRootPage } from '@/utils/navigation'
export { checkAppUpdate } from '@/utils/appUpdate'
