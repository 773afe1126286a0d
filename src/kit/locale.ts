// The platform's own locale setting: what the phone reports as its language, and the code the
// app last handed to it. The web build keeps the handed code in the simulated system.
import { configureSystem, getSystemInfo } from './system'

/** The platform's current locale code; '' when it cannot be read. */
export function getPlatformLocale(): string {
  try {
    const code = getSystemInfo().locale
    return typeof code === 'string' ? code : ''
  } catch {
    return ''
  }
}

/** Hands a locale code to the platform (its native titles and texts follow it). */
export function setPlatformLocaleCode(code: string): void {
  configureSystem({ locale: code })
}

/** Marks the page with the language its texts are in, so a screen reader reads them with its rules. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code
}
