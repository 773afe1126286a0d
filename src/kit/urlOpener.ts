// Opening an address outside the app through the system's URL opener (store pages, markets).
// A browser cannot tell whether a store app took a scheme such as "market://", so the web build
// simulates the opener: it records each address and a rule decides which ones fail. By default
// only http(s) addresses open, as on a phone without any store app, and those open for real in a
// new browser tab, as a phone hands them to its browser; the app's own window stays.

export interface OpenUrlResult {
  ok: boolean
  error?: string
}

type FailRule = (url: string) => boolean

const defaultFails: FailRule = (url) => !/^https?:\/\//i.test(url)

type BrowserOpen = (url: string) => boolean

function openInNewTab(url: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false
  // "noopener" gives no handle back, so only a thrown error (a blocked call) tells a failure.
  try {
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  } catch {
    return false
  }
}

let fails: FailRule = defaultFails
let browserOpen: BrowserOpen = openInNewTab
const opened: string[] = []

/** Hands an address to the system; resolves with whether it was taken. Never rejects. */
export function openExternalUrl(url: string): Promise<OpenUrlResult> {
  opened.push(url)
  if (fails(url)) return Promise.resolve({ ok: false, error: 'openURL:fail cannot open' })
  if (/^https?:\/\//i.test(url) && !browserOpen(url)) return Promise.resolve({ ok: false, error: 'openURL:fail blocked' })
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

/** Test hook: the simulated opener records web addresses instead of opening browser tabs. */
export function resetUrlOpener(): void {
  fails = defaultFails
  browserOpen = () => true
  opened.length = 0
}
