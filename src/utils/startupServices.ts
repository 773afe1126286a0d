// What the start-up screens and the launch reach of the neighbouring modules (translation
// runtime, appearance and system chrome, navigation, update check, pet and Bluetooth stores),
// in one place. A neighbour that is not in the tree yet answers here with a harmless stand-in
// of the same shape, so the start-up runs end to end before it arrives.

import { ref, type Ref } from 'vue'
import { getCurrentPages, reLaunch, switchTab } from '@/kit/pages'
import { log } from '@/kit/log'
import { whenSplashBridgeReady } from '@/kit/native/splash'

// ---- translation runtime ------------------------------------------------------------------------

export function repairIosLocaleKey(): void {}

export function registerExtraLocalesIfNeeded(): Promise<void> {
  return Promise.resolve()
}

/** Looks a catalogue key up in the current language. */
export function translate(key: string): string {
  return key
}

// ---- appearance and system chrome ---------------------------------------------------------------

export type AppearancePreference = 'light' | 'dark' | 'system'

export function readAppearancePreference(): AppearancePreference {
  return 'system'
}
export function setAppearance(_preference: unknown): void {}
export function refreshAppearance(): void {}

/** The applied theme. */
export const resolvedTheme: Readonly<Ref<'light' | 'dark'>> = ref('light')
/** The page background of the applied theme. */
export function pageBackgroundColor(): string {
  return resolvedTheme.value === 'dark' ? '#14100D' : '#F9F7F5'
}

/** Runs `fn` once the native bridge is ready (at once when it is). */
export function whenNativeReady(fn: () => void): void {
  whenSplashBridgeReady(fn)
}

export function hideAndroidNavigation(): void {}
export function applyHomeIndicator(): void {}

export function ensureBottomPad(_color?: string): void {}
export function recolorBottomPad(_color: string): void {}
export function showBottomPad(): void {}

export function startAndroidPermissionTips(): void {}
export function stopAndroidPermissionTips(): void {}

// ---- navigation and update check ----------------------------------------------------------------

/** Opens a root page: a tab page by a tab switch, any other by a relaunch. */
export function goRootPage(url: string): void {
  const tab = url.startsWith('/pages/app-tab/')
  const go = tab ? switchTab({ url }) : reLaunch({ url })
  go.catch((err: unknown) => log.warn('[launch] open root page', { url, error: err, stack: getCurrentPages().length }))
}

export function checkAppUpdate(): Promise<void> {
  return Promise.resolve()
}

// ---- pet and Bluetooth stores -------------------------------------------------------------------

export interface LaunchPetStore {
  readonly petId: string
  readonly petInfo: { sn?: unknown }
  getPetsList(): Promise<void>
  ensureMinutesOptions(): Promise<unknown>
  getNotifyUnread(): Promise<void>
  syncHealthMonitoringFromServer(): Promise<void>
}

const noPets: LaunchPetStore = {
  petId: '',
  petInfo: {},
  getPetsList: () => Promise.resolve(),
  ensureMinutesOptions: () => Promise.resolve([]),
  getNotifyUnread: () => Promise.resolve(),
  syncHealthMonitoringFromServer: () => Promise.resolve(),
}

export function petStore(): LaunchPetStore {
  return noPets
}

export function setPollForeground(_isForeground: boolean): void {}

export function checkMonitorPopup(): Promise<void> {
  return Promise.resolve()
}

export function initBleGlobalListener(): void {}
