// The six tables other than simplified Chinese are loaded on demand, each as its own chunk, so
// the first screen carries one language only: the start loads the table of the language in use,
// the language page (or a switch) the others.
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

type ExtraCode = keyof typeof tableLoaders
const registered = new Set<LocaleCode>()
const tableLoads = new Map<ExtraCode, Promise<MessageTable>>()

/** One load per table at a time; a failed load is tried again by the next caller. */
function tableOf(code: ExtraCode): Promise<MessageTable> {
  let load = tableLoads.get(code)
  if (!load) {
    load = tableLoaders[code]().then((m) => m.default)
    tableLoads.set(code, load)
    load.catch(() => tableLoads.delete(code))
  }
  return load
}

function addTable(code: LocaleCode, table: MessageTable): void {
  if (registered.has(code)) return
  addLocaleTable(code, table)
  registered.add(code)
  if (registered.size === extraLocales.length) extraLocalesLoaded = true
}

/** A language the app lacks (a phone set to French) is never made current: texts would fall back
 * to Chinese anyway, and the platform would be told a code we cannot serve. */
function applyCurrentLanguage(): void {
  const code = getCurrentLanguage()
  if (code !== DEFAULT_LANGUAGE && registered.has(code)) {
    setPlatformLocale(code)
    setAppLocale(code)
  }
}

/** The six extra tables, loaded together, in the order of `extraLocales`. */
export async function loadExtraTables(): Promise<MessageTable[]> {
  const modules = await Promise.all(extraLocales.map((code) => tableLoaders[code as keyof typeof tableLoaders]()))
  return modules.map((m) => m.default)
}

async function registerAll(): Promise<void> {
  const tables = await Promise.all(extraLocales.map((code) => tableOf(code as ExtraCode)))
  extraLocales.forEach((code, i) => addTable(code, tables[i]))
}

/** Registers the six extra tables once per process; concurrent callers share one promise. Never rejects. */
export function registerExtraLocales(): Promise<void> {
  if (extraLocalesLoaded) return Promise.resolve()
  if (extraLocalesLoading) return extraLocalesLoading
  const run = registerAll().then(
    () => {
      extraLocalesLoaded = true
      extraLocalesLoading = null
      applyCurrentLanguage()
    },
    (err: unknown) => {
      extraLocalesLoading = null
      log.warn('[locales] register extra', { error: err })
    },
  )
  extraLocalesLoading = run
  return run
}

/** Registers the table of one language (nothing for simplified Chinese). Never rejects. */
export function registerLocale(code: LocaleCode): Promise<void> {
  if (code === DEFAULT_LANGUAGE || registered.has(code)) return Promise.resolve()
  return tableOf(code as ExtraCode).then(
    (table) => addTable(code, table),
    (err: unknown) => log.warn('[locales] register', { code, error: err }),
  )
}

/**
 * At the start: registers the table of the stored (else platform) language and makes it current;
 * nothing for simplified Chinese or a language outside the seven.
 */
export async function registerExtraLocalesIfNeeded(): Promise<void> {
  if (preferredLanguageCode() === DEFAULT_LANGUAGE) return
  const code = getCurrentLanguage()
  if (code === DEFAULT_LANGUAGE) return
  await registerLocale(code)
  applyCurrentLanguage()
}
