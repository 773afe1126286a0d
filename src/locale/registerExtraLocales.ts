// The tables are loaded on demand, each as its own chunk, so that the first screen carries little
// of them: at the start only the part of the default table (and of the language in use) that the
// first screen shows; the whole tables when a later page first opens; the other languages when
// the language page or a switch asks for them.
import { log } from '@/kit/log'
import { DEFAULT_LANGUAGE, extraLocales, getCurrentLanguage, preferredLanguageCode } from './languages'
import { setPlatformLocale } from './platformLocale'
import { addLocaleTable, setAppLocale } from './translator'
import type { LocaleCode, MessageTable } from './types'

type TableModule = { default: MessageTable }
type ExtraCode = Exclude<LocaleCode, 'zh-Hans'>

const tableLoaders: Record<LocaleCode, () => Promise<TableModule>> = {
  'zh-Hans': () => import('./messages/zh-Hans/index'),
  en: () => import('./messages/en/index'),
  'zh-Hant': () => import('./messages/zh-Hant/index'),
  ja: () => import('./messages/ja/index'),
  ko: () => import('./messages/ko/index'),
  th: () => import('./messages/th/index'),
  id: () => import('./messages/id/index'),
}

// The default language's part is in the first chunk (the translator starts with it).
const firstPartLoaders: Record<ExtraCode, () => Promise<TableModule>> = {
  en: () => import('./messages/en/first'),
  'zh-Hant': () => import('./messages/zh-Hant/first'),
  ja: () => import('./messages/ja/first'),
  ko: () => import('./messages/ko/first'),
  th: () => import('./messages/th/first'),
  id: () => import('./messages/id/first'),
}

export let extraLocalesLoaded = false
export let extraLocalesLoading: Promise<void> | null = null

/** Languages whose whole table is registered; and those with at least their first screen's part. */
const whole = new Set<LocaleCode>()
const started = new Set<LocaleCode>([DEFAULT_LANGUAGE])
const loads = new Map<string, Promise<MessageTable>>()

/** One load per module at a time; a failed load is tried again by the next caller. */
function loadOnce(name: string, loader: () => Promise<TableModule>): Promise<MessageTable> {
  let load = loads.get(name)
  if (!load) {
    load = loader().then((m) => m.default)
    loads.set(name, load)
    load.catch(() => loads.delete(name))
  }
  return load
}

const wholeTableOf = (code: LocaleCode) => loadOnce(code, tableLoaders[code])

function addWhole(code: LocaleCode, table: MessageTable): void {
  if (whole.has(code)) return
  addLocaleTable(code, table)
  whole.add(code)
  started.add(code)
  if (extraLocales.every((c) => whole.has(c))) extraLocalesLoaded = true
}

/** A language the app lacks (a phone set to French) is never made current: texts would fall back
 * to Chinese anyway, and the platform would be told a code we cannot serve. */
function applyCurrentLanguage(): void {
  const code = getCurrentLanguage()
  if (code !== DEFAULT_LANGUAGE && started.has(code)) {
    setPlatformLocale(code)
    setAppLocale(code)
  }
}

/** The six extra tables, loaded together, in the order of `extraLocales`. */
export async function loadExtraTables(): Promise<MessageTable[]> {
  return Promise.all(extraLocales.map(wholeTableOf))
}

async function registerAll(): Promise<void> {
  const [fallback, ...tables] = await Promise.all([DEFAULT_LANGUAGE, ...extraLocales].map(wholeTableOf))
  addWhole(DEFAULT_LANGUAGE, fallback)
  extraLocales.forEach((code, i) => addWhole(code, tables[i]))
}

/** Registers all seven whole tables once per process; concurrent callers share one promise. Never rejects. */
export function registerExtraLocales(): Promise<void> {
  if (extraLocalesLoaded && whole.has(DEFAULT_LANGUAGE)) return Promise.resolve()
  if (extraLocalesLoading) return extraLocalesLoading
  const run = registerAll().then(
    () => {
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

/**
 * Registers the whole table of one language and of the default one, whose texts stand in for
 * any the language lacks. Never rejects.
 */
export function registerLocale(code: LocaleCode): Promise<void> {
  const missing = (code === DEFAULT_LANGUAGE ? [code] : [DEFAULT_LANGUAGE, code]).filter((c) => !whole.has(c))
  // Nothing to wait for: a switch between loaded languages happens within the same turn.
  if (missing.length === 0) return Promise.resolve()
  return Promise.all(
    missing.map((c) =>
      wholeTableOf(c).then(
        (table) => addWhole(c, table),
        (err: unknown) => log.warn('[locales] register', { code: c, error: err }),
      ),
    ),
  ).then(() => undefined)
}

/** The whole tables of the language in use, for the pages after the first screen. Never rejects. */
export async function registerWholeTables(): Promise<void> {
  await registerLocale(getCurrentLanguage())
  applyCurrentLanguage()
}

/**
 * At the start: registers the first screen's part of the stored (else platform) language and
 * makes it current; nothing for simplified Chinese or a language outside the seven.
 */
export async function registerExtraLocalesIfNeeded(): Promise<void> {
  if (preferredLanguageCode() === DEFAULT_LANGUAGE) return
  const code = getCurrentLanguage()
  if (code === DEFAULT_LANGUAGE) return
  if (!started.has(code)) {
    try {
      const part = await loadOnce(`${code}/first`, firstPartLoaders[code as ExtraCode])
      // The whole table may have come first (a page opened meanwhile): the part must not replace it.
      if (!whole.has(code)) addLocaleTable(code, part)
      started.add(code)
    } catch (err) {
      log.warn('[locales] register', { code, error: err })
      return
    }
  }
  applyCurrentLanguage()
}
