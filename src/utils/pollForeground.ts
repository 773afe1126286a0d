// Whether the app is in the foreground, as the launch reports it to the health poll. It lives
// apart from the poll so that the launch reports it from the first show on without loading the
// poll (and the pet API with it) onto the first screen; the poll reads it whenever it loads.

let foreground = true
let changed: (() => void) | null = null

export function reportPollForeground(isForeground: boolean): void {
  foreground = !!isForeground
  changed?.()
}

export function isPollForeground(): boolean {
  return foreground
}

/** The poll's own hook: it checks its gate again on every report. */
export function onPollForegroundReport(fn: () => void): void {
  changed = fn
}

/** Tests start in the foreground, without telling the poll. */
export function resetPollForeground(): void {
  foreground = true
}
