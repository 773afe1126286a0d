// The seven UI languages and the rule that picks the current one.
import { getStorageText } from '@/kit/storage'
import { getPlatformLocale } from '@/kit/locale'
import type { LocaleCode } from './types'

export interface LanguageOption {
  value: LocaleCode
  /** The language's own name, shown untranslated. */
  label: string
  descKey: string
}

export const languageOptions: readonly LanguageOption[] = [
  { value: 'zh-Hans', label: '简体中文', descKey: 'lang.desc.zhHans' },
  { value: 'zh-Hant', label: '繁體中文', descKey: 'lang.desc.zhHant' },
  { value: 'en', label: 'English', descKey: 'lang.desc.en' },
  { value: 'ja', label: '日本語', descKey: 'lang.desc.ja' },
  { value: 'ko', label: '한국어', descKey: 'lang.desc.ko' },
  { value: 'th', label: 'ไทย', descKey: 'lang.desc.th' },
  { value: 'id', label: 'Bahasa Indonesia', descKey: 'lang.desc.id' },
]

export const DEFAULT_LANGUAGE: LocaleCode = 'zh-Hans'

export const LANGUAGE_STORAGE_KEY = 'language'

/** The languages whose tables are registered only when needed, in registration order. */
export const extraLocales: readonly LocaleCode[] = ['en', 'zh-Hant', 'ja', 'ko', 'th', 'id']

export function isSupportedLanguage(code: unknown): code is LocaleCode {
  return typeof code === 'string' && languageOptions.some((o) => o.value === code)
}

/** The stored choice, else the platform's language, else "zh-Hans" — each used only when it is one of the seven. */
export function getCurrentLanguage(): LocaleCode {
  try {
    const stored = getStorageText(LANGUAGE_STORAGE_KEY)
    if (isSupportedLanguage(stored)) return stored
    const platform = getPlatformLocale()
    if (isSupportedLanguage(platform)) return platform
  } catch {
    /* storage or system information unreadable: the default serves */
  }
  return DEFAULT_LANGUAGE
}

/** The language the launch registers tables for: stored, else platform, else "zh-Hans", unchecked. */
export function preferredLanguageCode(): string {
  try {
    return getStorageText(LANGUAGE_STORAGE_KEY) || getPlatformLocale() || DEFAULT_LANGUAGE
  } catch {
    return DEFAULT_LANGUAGE
  }
}

/** A copy of a request body with `locale` set to the current language. */
export function withLocale<T extends object>(body: T): T & { locale: LocaleCode } {
  return { ...body, locale: getCurrentLanguage() }
}
