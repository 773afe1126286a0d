import { setPlatformLocaleCode } from '@/kit/locale'
import { log } from '@/kit/log'
import { repairIosLocaleKey } from '@/utils/iosLocaleDefaults'
import { isSupportedLanguage } from './languages'

/**
 * Keeps the platform's own locale in step with the app. Only the seven UI languages are handed
 * over: a phone set to a language the app lacks keeps its own setting.
 */
export function setPlatformLocale(code: unknown): void {
  if (!isSupportedLanguage(code)) return
  repairIosLocaleKey()
  try {
    setPlatformLocaleCode(code)
  } catch (err) {
    log.warn('[locale] set platform locale', { code, error: err })
  }
}
