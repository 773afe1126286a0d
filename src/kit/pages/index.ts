// The page stack. (Implementation lands with the app kit; these are the fixed signatures.)
//
// Routes are written without the leading "/" wherever the app compares them
// ("pages/index/index"); urls passed to the navigation calls carry it
// ("/pages/login/login?mode=login"). Every call resolves when the navigation is done and
// rejects with an Error whose message starts with the call's name ("navigateTo:fail …")
// when the platform would refuse it (unknown route, a tab page pushed, …).

export interface PageInstance {
  /** Route without the leading "/". */
  route: string
  /** The query the page was opened with, as text values. */
  options: Record<string, string>
  /** Unique id of this page on the stack. */
  id: number
}

export interface NavigateOptions {
  url: string
  /** Handlers the opened page can reach through its event channel. */
  events?: Record<string, (...args: any[]) => void>
}

export function navigateTo(_o: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return Promise.reject(new Error('navigateTo:fail not ready'))
}
export function redirectTo(_o: { url: string }): Promise<void> {
  return Promise.reject(new Error('redirectTo:fail not ready'))
}
export function reLaunch(_o: { url: string }): Promise<void> {
  return Promise.reject(new Error('reLaunch:fail not ready'))
}
export function switchTab(_o: { url: string }): Promise<void> {
  return Promise.reject(new Error('switchTab:fail not ready'))
}
export function navigateBack(_o: { delta?: number } = {}): Promise<void> {
  return Promise.reject(new Error('navigateBack:fail not ready'))
}
export function getCurrentPages(): PageInstance[] {
  return []
}

/** Page-to-page channel between an opener and the page it opened. */
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: (...args: any[]) => void): void
  once(name: string, fn: (...args: any[]) => void): void
  off(name: string, fn?: (...args: any[]) => void): void
}

// Page lifecycle hooks, called in a page component's setup.
export function onLoad(_fn: (query: Record<string, string>) => void): void {}
export function onShow(_fn: () => void): void {}
export function onHide(_fn: () => void): void {}
export function onUnload(_fn: () => void): void {}
export function onPullDownRefresh(_fn: () => void): void {}
export function stopPullDownRefresh(): void {}
export function onReachBottom(_fn: () => void): void {}
export function onShareAppMessage(_fn: () => unknown): void {}
/** The channel to the page that opened the current one. */
export function getOpenerEventChannel(): EventChannel {
  throw new Error('no opener')
}

// App lifecycle (the app coming to the foreground or going to the background).
export function onAppShow(_fn: () => void): () => void {
  return () => {}
}
export function onAppHide(_fn: () => void): () => void {
  return () => {}
}
