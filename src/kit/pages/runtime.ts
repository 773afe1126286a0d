// The live page stack: page entries with their components, lifecycle delivery, the address
// bar, the browser's back button and the app's foreground and background.

import { markRaw, nextTick, ref, shallowRef, type Component } from 'vue'
import { appConfig, findRoute, isTabRoute, type RouteRecord } from '@/config/appConfig'
import { log } from '@/kit/log'
import PlaceholderPage from './PlaceholderPage.vue'
import { createEventChannel, type EventChannel } from './channel'
import type { PageHookName, PageRuntime } from './pageContext'
import {
  emptyStack,
  formatPageUrl,
  parsePageUrl,
  planNavigateBack,
  planNavigateTo,
  planReLaunch,
  planRedirectTo,
  planSwitchTab,
  topOf,
  type Plan,
  type StackState,
} from './stack'

export { PAGE_CONTEXT, type PageHookName, type PageRuntime } from './pageContext'

type Hook = (...args: any[]) => unknown

// ---- components -------------------------------------------------------------------------------

type Loader = () => Promise<unknown>
// Page files are named by their route in lower camel case; the components beside them start in
// upper case and stay out of the table, or each would be a chunk of its own and an entry in it.
const pageModules: Record<string, Loader> = import.meta.glob('/src/pages*/**/[a-z]*.vue')

export type PageResolver = (route: string) => Component | Promise<Component>

async function resolveFromFiles(route: string): Promise<Component> {
  const load = pageModules[`/src/${route}.vue`]
  if (!load) return PlaceholderPage
  const mod = await load()
  const component = (mod as { default?: Component } | null)?.default
  if (!component) throw new Error(`page module of "${route}" has no component`)
  return component
}

let resolver: PageResolver = resolveFromFiles
/** What a page's load also waits for, loaded beside its code (a route the gate passes gets undefined). */
let pageGate: (route: string) => Promise<unknown> | undefined = () => undefined
/** The first page's component, loaded ahead of the start; the next load of its route takes it. */
let prepared: { route: string; component: Component } | null = null

/** Tests hand in their own page components; null restores the page files. */
export function setPageResolver(next: PageResolver | null): void {
  resolver = next ?? resolveFromFiles
  prepared = null
}

/** The app hands in what pages need beyond their code (the message tables past the first screen); null removes it. */
export function setPageGate(gate: ((route: string) => Promise<unknown> | undefined) | null): void {
  pageGate = gate ?? (() => undefined)
}

async function resolveGated(route: string): Promise<Component> {
  const [component] = await Promise.all([resolver(route), pageGate(route)])
  return component
}

// ---- state ------------------------------------------------------------------------------------

export const stackState = shallowRef<StackState>(emptyStack)
const entries = new Map<number, PageRuntime>()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let shellsMounted = 0
const anyPageShow = new Set<() => void>()

export const tabBarVisible = ref(appConfig.tabBar.shown)

export function runtimeOf(id: number): PageRuntime | undefined {
  return entries.get(id)
}

export function topRuntime(): PageRuntime | undefined {
  const top = topOf(stackState.value)
  return top && entries.get(top.id)
}

/** The shell attaches the stack to the browser: back button, address and visibility. */
export function shellMounted(delta: 1 | -1): void {
  shellsMounted += delta
  if (delta > 0) listenToWindow()
}

function hookSets(): Record<PageHookName, Set<Hook>> {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    shareAppMessage: new Set(),
    shareTimeline: new Set(),
  }
}

async function loadComponent(call: string, route: string): Promise<Component> {
  if (prepared?.route === route) {
    const { component } = prepared
    prepared = null
    return component
  }
  try {
    return markRaw(await resolveGated(route))
  } catch (err) {
    throw fail(call, `page "${route}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`)
  }
}

async function createEntry(call: string, record: RouteRecord, query: Record<string, string>, channel?: EventChannel): Promise<PageRuntime> {
  const component = await loadComponent(call, record.flags.route)
  let markMounted = () => {}
  const whenMounted = new Promise<void>((resolve) => (markMounted = resolve))
  const entry: PageRuntime = {
    id: nextId++,
    route: record.flags.route,
    query,
    record,
    component,
    title: ref(record.title),
    refreshing: ref(false),
    hooks: hookSets(),
    channel: channel ?? createEventChannel(),
    mounted: false,
    whenMounted,
    markMounted: () => {
      entry.mounted = true
      markMounted()
    },
  }
  entries.set(entry.id, entry)
  return entry
}

/** Calls a page's handlers; a failing handler is logged and the others still run. */
export function callHooks(entry: PageRuntime, name: PageHookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of [...entry.hooks[name]]) {
    try {
      results.push(fn(...args))
    } catch (err) {
      log.error(`[pages] ${name} handler of ${entry.route} failed`, { error: String(err) })
    }
  }
  return results
}

function deliver(entry: PageRuntime, event: 'load' | 'show' | 'hide' | 'unload'): void {
  if (event === 'load') callHooks(entry, 'load', { ...entry.query })
  else callHooks(entry, event)
  if (event === 'show') {
    for (const fn of [...anyPageShow]) {
      try {
        fn()
      } catch (err) {
        log.error('[pages] page show hook failed', { error: String(err) })
      }
    }
  }
}

/** A page that never mounts (an async setup without Suspense) must not stall every later navigation. */
function mountedOrLate(entry: PageRuntime): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.warn(`[pages] ${entry.route} did not mount`, {})
      resolve()
    }, 5000)
  })
  return Promise.race([entry.whenMounted, late]).finally(() => clearTimeout(timer))
}

async function apply(plan: Plan): Promise<void> {
  let committed = false
  const commit = async () => {
    committed = true
    stackState.value = plan.state
    syncAddress()
    await nextTick()
  }
  for (const s of plan.steps) {
    const entry = entries.get(s.id)
    if (!entry) continue
    const arriving = s.event === 'load' || s.event === 'show'
    if (arriving && !committed) await commit()
    if (arriving && !entry.mounted && shellsMounted > 0) await mountedOrLate(entry)
    deliver(entry, s.event)
  }
  if (!committed) await commit()
  const alive = new Set([...plan.state.pages, ...plan.state.idleTabs].map((e) => e.id))
  for (const id of [...entries.keys()]) if (!alive.has(id)) entries.delete(id)
}

/** Navigations run one after another, as taps on a phone do. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

function fail(call: string, reason: string): Error {
  return new Error(`${call}:fail ${reason}`)
}

function target(call: string, url: string): { record: RouteRecord; query: Record<string, string> } {
  if (typeof url !== 'string' || url.trim() === '') throw fail(call, 'parameter error: parameter.url should be String')
  const { route, query } = parsePageUrl(url)
  const record = findRoute(route)
  if (!record) throw fail(call, `page "${route}" is not found`)
  return { record, query }
}

// ---- navigation -------------------------------------------------------------------------------

export function navigateTo(url: string, events?: Record<string, (...args: any[]) => void>): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const { record, query } = target('navigateTo', url)
    if (isTabRoute(record.flags.route)) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const entry = await createEntry('navigateTo', record, query, createEventChannel(events))
    await apply(planNavigateTo(stackState.value, entry))
    return { eventChannel: entry.channel }
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const { record, query } = target('redirectTo', url)
    if (isTabRoute(record.flags.route)) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    await apply(planRedirectTo(stackState.value, await createEntry('redirectTo', record, query)))
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { record, query } = target('reLaunch', url)
    await apply(planReLaunch(stackState.value, await createEntry('reLaunch', record, query)))
  })
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { record } = target('switchTab', url)
    const route = record.flags.route
    if (!isTabRoute(route)) throw fail('switchTab', 'can not switch to no-tabBar page')
    const state = stackState.value
    const existing = [...state.pages, ...state.idleTabs].some((e) => e.route === route)
    // A tab page opens without a query, as on the phone.
    const fresh = existing ? null : await createEntry('switchTab', record, {})
    await apply(
      planSwitchTab(state, route, isTabRoute, () => {
        if (!fresh) throw fail('switchTab', 'tab instance lost')
        return fresh
      }),
    )
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const plan = planNavigateBack(stackState.value, delta)
    if (!plan) throw fail('navigateBack', 'cannot navigate back at first page.')
    await apply(plan)
  })
}

/** The page of the address (a deep link), else the entry page. */
function firstPage(): { route: string; url: string } {
  const linked = parsePageUrl(readHash())
  if (findRoute(linked.route)) return { route: linked.route, url: formatPageUrl(linked.route, linked.query) }
  return { route: appConfig.entryPagePath, url: `/${appConfig.entryPagePath}` }
}

/**
 * Loads the first page's component, so that the start puts the page on the stack within the
 * turn it is called in. A failure is left for the start to report.
 */
export async function prepareStart(): Promise<void> {
  const { route } = firstPage()
  try {
    prepared = { route, component: markRaw(await resolveGated(route)) }
  } catch {
    prepared = null
  }
}

/** Starts the stack on the page of the address (a deep link) or on the entry page. */
export function startPages(): Promise<void> {
  listenToWindow()
  return reLaunch(firstPage().url)
}

// ---- page hooks -------------------------------------------------------------------------------

export function onAnyPageShow(fn: () => void): () => void {
  anyPageShow.add(fn)
  return () => anyPageShow.delete(fn)
}

export function setTitle(title: string): void {
  const top = topRuntime()
  if (top) top.title.value = title
}

export function pullDown(entry: PageRuntime): void {
  if (!entry.record.flags.pullDownRefresh || entry.refreshing.value) return
  entry.refreshing.value = true
  callHooks(entry, 'pullDownRefresh')
}

// ---- app lifecycle ----------------------------------------------------------------------------

const appHandlers = { show: new Set<() => void>(), hide: new Set<() => void>() }
let appVisible = true

export function onApp(kind: 'show' | 'hide', fn: () => void): () => void {
  appHandlers[kind].add(fn)
  return () => appHandlers[kind].delete(fn)
}

/** The app goes to the background or comes back; the top page hides or shows with it. */
export function appLifecycle(kind: 'show' | 'hide'): void {
  const visible = kind === 'show'
  if (visible === appVisible) return
  appVisible = visible
  for (const fn of [...appHandlers[kind]]) {
    try {
      fn()
    } catch (err) {
      log.error(`[pages] app ${kind} handler failed`, { error: String(err) })
    }
  }
  const top = topRuntime()
  if (top) deliver(top, kind)
}

// ---- address bar and back button -------------------------------------------------------------

let armed = false
let listening = false

function hasWindow(): boolean {
  return typeof window !== 'undefined' && !!window.history && !!window.location
}

function readHash(): string {
  if (!hasWindow()) return ''
  return window.location.hash.replace(/^#/, '')
}

function canGoBack(): boolean {
  const state = stackState.value
  const top = topOf(state)
  return !!top && state.pages.length > 1 && !entries.get(top.id)?.record.flags.quit
}

/**
 * The top page shows in the hash. While a page can go back, one history entry sits above the
 * app's base entry, so the browser's back button lands on the base entry and becomes a
 * navigateBack; on a quit page or a single page the next back leaves the app.
 */
function syncAddress(): void {
  if (!hasWindow()) return
  const top = topOf(stackState.value)
  if (!top) return
  const hash = `#${formatPageUrl(top.route, top.query)}`
  try {
    if (armed) {
      window.history.replaceState({ vetlark: 'top' }, '', hash)
    } else {
      window.history.replaceState({ vetlark: 'base' }, '', hash)
      if (canGoBack()) {
        window.history.pushState({ vetlark: 'top' }, '', hash)
        armed = true
      }
    }
  } catch {
    /* history refused (sandboxed frame): the stack works without the address */
  }
}

function listenToWindow(): void {
  if (listening || !hasWindow()) return
  listening = true
  window.addEventListener('popstate', (event: PopStateEvent) => {
    const wasArmed = armed
    armed = false
    const landed = (event.state as { vetlark?: unknown } | null)?.vetlark
    if (landed === 'top') {
      // Forward onto the app's own upper entry: nothing to navigate.
      armed = true
      syncAddress()
    } else if (canGoBack()) {
      void navigateBack(1).catch(() => syncAddress())
    } else if (wasArmed && landed === 'base') {
      // The stack shrank to one page by the app's own navigation while the upper entry stayed:
      // this back press is the one that leaves the app, not a press that does nothing.
      syncAddress()
      window.history.back()
    } else {
      syncAddress()
    }
  })
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => appLifecycle(document.visibilityState === 'hidden' ? 'hide' : 'show'))
  }
}

/** Tests start from an empty stack. */
export function resetPages(): void {
  stackState.value = emptyStack
  prepared = null
  entries.clear()
  queue = Promise.resolve()
  armed = false
  appVisible = true
  appHandlers.show.clear()
  appHandlers.hide.clear()
  anyPageShow.clear()
  tabBarVisible.value = appConfig.tabBar.shown
}
