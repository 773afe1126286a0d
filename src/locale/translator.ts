// The one translation instance of the process. At start it holds what the first screen shows of
// the simplified-Chinese table, the fallback of every other language; the rest joins it later.
import { createI18n } from 'vue-i18n'
import zhHansMessages from './messages/zh-Hans/first'
import { DEFAULT_LANGUAGE, getCurrentLanguage } from './languages'
import { verbatimMessageCompiler } from './messageCompiler'
import type { MessageTable } from './types'

/** Looks a key up in the current language, filling "{name}" parameters from the values. */
export type TranslateFn = (key: string, values?: Record<string, unknown>) => string

export const appTranslator = createI18n({
  legacy: false,
  globalInjection: true,
  locale: getCurrentLanguage(),
  fallbackLocale: DEFAULT_LANGUAGE,
  messages: { [DEFAULT_LANGUAGE]: zhHansMessages } as Record<string, MessageTable>,
  messageCompiler: verbatimMessageCompiler,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

/** The instance's translate routine, for code outside components (dialogs, toasts, tips). */
export const translateGlobal: TranslateFn = (key, values) => (values ? appTranslator.global.t(key, values) : appTranslator.global.t(key))

export function getAppLocale(): string {
  return appTranslator.global.locale.value
}

export function setAppLocale(code: string): void {
  appTranslator.global.locale.value = code
}

export function addLocaleTable(code: string, table: MessageTable): void {
  appTranslator.global.setLocaleMessage(code, table)
}
