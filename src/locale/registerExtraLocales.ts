// The six tables other than simplified Chinese are loaded on demand, each as its own chunk, so
// the first screen carries one language only.
import { log } from '@/kit/log'
import { DEFAULT_LANGUAGE, extraLocales, getCurrentLanguage, preferredLanguageCode } from './languages'
import { setPlatformLocale } from './platformLocale'
import { addLocaleTable, setAppLocale } from './translator'
import type { LocaleCode, MessageTable } from './types'

type TableModule = { default: MessageTable }

const tableLoaders: Record<Exclude<LocaleCode, 'zh-Hans'>, () => Promise<TableModule>> = {
  en: () => import('./messages/en/index'),
  'zh-Hant': () => import('./messages/zh-Hant/index'),
  ja: () => import('./messages/ja/index'),
  ko: () => import('./messages/ko/index'),
  th: () => import('./messages/th/index'),
  id: () => import('./messages/id/index'),
}

export let extraLocalesLoaded = false
export let extraLocalesLoading: Promise<void> | null = null

/** The six extra tables, loaded together, in the order of `extraLocales`. */
export async function loadExtraTables(): Promise<MessageTable[]> {
  const modules = await Promise.all(extraLocales.map((code) => tableLoaders[code as keyof typeof tableLoaders]()))
  return modules.map((m) => m.default)
}

async function registerAll(): Promise<void> {
  const tables = await loadExtraTables()
  extraLocales.forEach((code, i) => addLocaleTable(code, tables[i]))
}

/** Registers the six extra tables once per process; concurrent callers share one promise. Never rejects. */
export function registerExtraLocales(): Promise<void> {
  if (extraLocalesLoaded) return Promise.resolve()
  if (extraLocalesLoading) return extraLocalesLoading
  const run = registerAll().then(
    () => {
      extraLocalesLoaded = true
      extraLocalesLoading = null
      // A language the app lacks (a phone set to French) is never made current: texts would
      // fall back to Chinese anyway, and the platform would be told a code we cannot serve.
      const code = getCurrentLanguage()
      if (code !== DEFAULT_LANGUAGE) {
        setPlatformLocale(code)
        setAppLocale(code)
      }
    },
    (err: unknown) => {
      extraLocalesLoading = null
      log.warn('[locales] register extra', { error: err })
    },
  )
  extraLocalesLoading = run
  return run
}

/** Registers the extra tables unless the stored (else platform) language is simplified Chinese. */
export function registerExtraLocalesIfNeeded(): Promise<void> {
  if (preferredLanguageCode() === DEFAULT_LANGUAGE) return Promise.resolve()
  return registerExtraLocales()
}
