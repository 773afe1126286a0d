// The translation set-up: components translate with `useI18n().t`, other code with `translateGlobal`.
import { watch, type App } from 'vue'
import { setDocumentLanguage } from '@/kit/locale'
import { setStorage } from '@/kit/storage'
import { isSupportedLanguage, LANGUAGE_STORAGE_KEY } from './languages'
import { setPlatformLocale } from './platformLocale'
import { registerLocale } from './registerExtraLocales'
import { appTranslator, getAppLocale, setAppLocale } from './translator'

export {
  languageOptions,
  DEFAULT_LANGUAGE,
  LANGUAGE_STORAGE_KEY,
  extraLocales,
  isSupportedLanguage,
  getCurrentLanguage,
  withLocale,
  type LanguageOption,
} from './languages'
export { appTranslator, translateGlobal, getAppLocale, type TranslateFn } from './translator'
export {
  extraLocalesLoaded,
  extraLocalesLoading,
  registerExtraLocales,
  registerExtraLocalesIfNeeded,
  registerLocale,
  registerWholeTables,
} from './registerExtraLocales'
export { setPlatformLocale } from './platformLocale'
export { repairIosLocaleKey } from '@/utils/iosLocaleDefaults'
export type { LocaleCode, MessageTable } from './types'

export function installI18n(app: App): void {
  app.use(appTranslator)
  // The page's language follows the app's, at start and on every switch.
  watch(appTranslator.global.locale, setDocumentLanguage, { immediate: true, flush: 'sync' })
}

// A switch waits for the language's table (at once when the language page has loaded them all); a later switch made meanwhile (ja, then back to zh-Hans at once)
// must win, so a switch that finds it has been overtaken changes nothing.
let switchGeneration = 0

/**
 * Switches the app's language at run time. Resolves true when the language changed; a code that
 * is not one of the seven, or already current, changes nothing, and neither does a switch that a
 * later one overtook while the tables were loading. `afterSwitch` runs once the new
 * language is current and stored (the permission tips are rebuilt there).
 */
export async function switchAppLanguage(code: unknown, afterSwitch?: () => void): Promise<boolean> {
  if (!isSupportedLanguage(code)) return false
  const generation = ++switchGeneration
  // Asking for the shown language changes nothing, but still calls off a switch still loading.
  if (code === getAppLocale()) return false
  await registerLocale(code)
  if (generation !== switchGeneration) return false
  setPlatformLocale(code)
  setAppLocale(code)
  setStorage(LANGUAGE_STORAGE_KEY, code)
  afterSwitch?.()
  return true
}
