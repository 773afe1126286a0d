// The page stack.
//
// Routes are written without the leading "/" wherever the app compares them
// ("pages/index/index"); urls passed to the navigation calls carry it
// ("/pages/login/login?mode=login"). Every call resolves when the navigation is done and
// rejects with an Error whose message starts with the call's name ("navigateTo:fail …")
// when the platform would refuse it (unknown route, a tab page pushed, …).

import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef } from 'vue'
import * as rt from './runtime'
import { PAGE_CONTEXT, type PageHookName, type PageRuntime } from './pageContext'
import type { EventChannel } from './channel'

export type { EventChannel } from './channel'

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

export function navigateTo(o: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return rt.navigateTo(o?.url, o?.events)
}
export function redirectTo(o: { url: string }): Promise<void> {
  return rt.redirectTo(o?.url)
}
/** Closes every page (tab pages too) and opens the url, which may be a tab page. */
export function reLaunch(o: { url: string }): Promise<void> {
  return rt.reLaunch(o?.url)
}
/** Only tab pages; each tab page keeps one instance, the pages above it close. */
export function switchTab(o: { url: string }): Promise<void> {
  return rt.switchTab(o?.url)
}
/** Past the bottom it stops on the first page; with one page it rejects. */
export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  return rt.navigateBack(o?.delta ?? 1)
}
export function getCurrentPages(): PageInstance[] {
  return rt.stackState.value.pages.map((e) => ({ route: e.route, options: { ...e.query }, id: e.id }))
}

/** The page whose component (or one of its children) is being set up; null elsewhere. */
function currentPage(): PageRuntime | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/**
 * Whether the page of the calling component is the one on top. Outside a page (a unit test
 * mounting a component alone) it is always true.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const page = currentPage()
  return computed(() => {
    if (!page) return true
    const pages = rt.stackState.value.pages
    return pages[pages.length - 1]?.id === page.id
  })
}

/**
 * The query of the page being set up, the same `onLoad` gets later: for a page whose children
 * start loading when they mount, before the load hook runs. Empty outside a page.
 */
export function usePageQuery(): Record<string, string> {
  return { ...(currentPage()?.query ?? {}) }
}

/** Outside a page's setup (a unit test mounting a component alone) the hook is not called. */
function register(name: PageHookName, fn: (...args: any[]) => unknown): void {
  const page = currentPage()
  if (!page || typeof fn !== 'function') return
  page.hooks[name].add(fn)
  onUnmounted(() => page.hooks[name].delete(fn))
}

// Page lifecycle hooks, called in a page component's setup.
/** Once, after the page is set up, with the decoded query. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Only on routes with pull-down refresh; end it with stopPullDownRefresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
/** Ends the refresh of the topmost refreshing page: a load that settles after its page was
 * covered still ends that page's refresh, so the page can be pulled again when it shows. */
export function stopPullDownRefresh(): void {
  const pages = rt.stackState.value.pages
  for (let i = pages.length - 1; i >= 0; i--) {
    const entry = rt.runtimeOf(pages[i].id)
    if (entry?.refreshing.value) {
      entry.refreshing.value = false
      return
    }
  }
}
/** Starts the top page's pull-down refresh as the gesture would. */
export function startPullDownRefresh(): void {
  const top = rt.topRuntime()
  if (top) rt.pullDown(top)
}
/** Within the route's distance of the page's end (50 px unless the route sets one). */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onShareAppMessage(fn: () => unknown): void {
  register('shareAppMessage', fn)
}
export function onShareTimeline(fn: () => unknown): void {
  register('shareTimeline', fn)
}
/** What the top page offers to the timeline, as the share menu asks. */
export function getShareTimeline(): unknown {
  const top = rt.topRuntime()
  return top ? rt.callHooks(top, 'shareTimeline')[0] : undefined
}
/** What the top page offers to share (its first share handler's result), as the share menu asks. */
export function getShareAppMessage(): unknown {
  const top = rt.topRuntime()
  return top ? rt.callHooks(top, 'shareAppMessage')[0] : undefined
}
/** The channel to the page that opened the current one (an empty one when nobody listens). */
export function getOpenerEventChannel(): EventChannel {
  const page = currentPage() ?? rt.topRuntime()
  if (!page) throw new Error('no opener')
  return page.channel
}

/** Sets the native title bar's text of the top page. */
// The title bar's back button is named in the app's language: the app hands the kit its text.
let backLabel: () => string = () => 'back'
export function setBackButtonLabel(label: () => string): void {
  backLabel = label
}
export function backButtonLabel(): string {
  return backLabel()
}

export function setNavigationBarTitle(o: { title: string }): Promise<void> {
  rt.setTitle(String(o?.title ?? ''))
  return Promise.resolve()
}

/** The platform tab bar; the app draws its own, so it is hidden at launch. */
export function hideTabBar(_o: { animation?: boolean } = {}): Promise<void> {
  rt.tabBarVisible.value = false
  return Promise.resolve()
}
export function showTabBar(_o: { animation?: boolean } = {}): Promise<void> {
  rt.tabBarVisible.value = true
  return Promise.resolve()
}

/** Runs after every page's own onShow (the appearance is re-applied there). Returns an unsubscribe. */
export const onAnyPageShow = rt.onAnyPageShow

/**
 * Starts the stack: on the page of the address hash when it names a route (a deep link),
 * else on the entry page. Call once after the app is mounted.
 */
export const startPageStack = rt.startPages

/**
 * Loads the first page's code ahead of the start: a stack started after it resolves has its
 * first page on top before the next turn of the event loop, as a phone has the opened page
 * there when the app's launch looks.
 */
export const preparePageStack = rt.prepareStart
export const setPageGate = rt.setPageGate

// App lifecycle (the app coming to the foreground or going to the background), from the
// document's visibility. The top page hides and shows with the app. The start itself raises no
// show: the app runs its own first show after its launch.
export function onAppShow(fn: () => void): () => void {
  return rt.onApp('show', fn)
}
export function onAppHide(fn: () => void): () => void {
  return rt.onApp('hide', fn)
}
/** Tests send the app to the background and back. */
export function simulateAppLifecycle(kind: 'show' | 'hide'): void {
  rt.appLifecycle(kind)
}

/** Tests: an empty stack, no handlers, and (optionally) their own page components. */
export function resetPageStack(resolver: rt.PageResolver | null = null): void {
  rt.resetPages()
  rt.setPageResolver(resolver)
}
