// Placeholder of the localisation runtime until it lands.
import type { LocaleCode } from './types'

export function translateGlobal(key: string, _values?: Record<string, unknown>): string {
  return key
}

export function getCurrentLanguage(): LocaleCode {
  return 'zh-Hans'
}

export function withLocale<T extends Record<string, unknown>>(body: T): T & { locale: LocaleCode } {
  return { ...body, locale: getCurrentLanguage() }
}
