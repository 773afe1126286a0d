// Opening an address outside the app through the system's URL opener (store pages, markets).
// A browser cannot tell whether a store app took a scheme such as "market://", so the web build
// simulates the opener: it records each address and a rule decides which ones fail. By default
// only http(s) addresses open, as on a phone without any store app.

export interface OpenUrlResult {
  ok: boolean
  error?: string
}

type FailRule = (url: string) => boolean

const defaultFails: FailRule = (url) => !/^https?:\/\//i.test(url)

let fails: FailRule = defaultFails
const opened: string[] = []

/** Hands an address to the system; resolves with whether it was taken. Never rejects. */
export function openExternalUrl(url: string): Promise<OpenUrlResult> {
  opened.push(url)
  if (fails(url)) return Promise.resolve({ ok: false, error: 'openURL:fail cannot open' })
  return Promise.resolve({ ok: true })
}

/** Test hook: which addresses the simulated opener refuses (a list of prefixes or a rule). */
export function configureUrlOpener(rule: FailRule | string[]): void {
  fails = Array.isArray(rule) ? (url) => rule.some((p) => url.startsWith(p)) : rule
}

/** Test hook: every address handed to the opener, in order. */
export function openedUrls(): string[] {
  return [...opened]
}

export function resetUrlOpener(): void {
  fails = defaultFails
  opened.length = 0
}
