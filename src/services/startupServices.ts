// What the start-up screens reach of the neighbouring modules, in one place (and the one module
// their tests replace). The launch's later work, which needs the stores, reaches them through
// launchServices, so that the first screen does not load them.

export { repairIosLocaleKey, translateGlobal as translate } from '@/locale'
export { installAppearance, resolvedTheme, themePalette } from '@/hooks/useAppearance'
export { installSystemChrome, reapplySystemChrome, whenNativeReady } from '@/utils/appSystemChrome'
export { ensureBottomPad, recolorBottomPad, resetBottomPadColor, showBottomPad } from '@/utils/appBottomPad'
export { goRootPage } from '@/utils/rootPage'
// The health poll follows the app's foreground from the first show on, signed in or not; the
// report waits for the poll, which loads with the pet store.
export { reportPollForeground as setPollForeground } from '@/utils/pollForeground'
