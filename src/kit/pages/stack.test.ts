/*
 * Checks the pure stack planners and the page address helpers with plain data, so no DOM or page
 * component is needed. Fixture entries with unique ids are built into stack states, a planner
 * turns each state into a plan, and the resulting routes and ordered lifecycle steps are compared
 * as readable strings. The table's plans are computed while the tests are being collected; sharing
 * fixtures between rows works because the planners build new arrays and leave their input as it
 * was.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyStack,
  formatPageUrl,
  parsePageUrl,
  planNavigateBack,
  planNavigateTo,
  planReLaunch,
  planRedirectTo,
  planSwitchTab,
  type Plan,
  type StackEntry,
  type StackState,
} from './stack'

const tabs = new Set(['tab/a', 'tab/b'])
const isTab = (r: string) => tabs.has(r)
let seq = 0
const page = (route: string): StackEntry => ({ id: ++seq, route, query: {} })
const names = (s: StackState) => s.pages.map((e) => e.route)
/** Steps as "route:event", readable in a failure. */
const trace = (plan: Plan, all: StackEntry[]) => plan.steps.map((s) => `${all.find((e) => e.id === s.id)?.route}:${s.event}`)

describe('stack plans', () => {
  const A = page('p/a')
  const B = page('p/b')
  const C = page('p/c')
  const T1 = page('tab/a')
  const T2 = page('tab/b')
  // Every entry a traced plan can touch belongs here: a step whose id is not found would read
  // "undefined:show" instead of naming its route.
  const all = [A, B, C, T1, T2]
  const state = (pages: StackEntry[], idleTabs: StackEntry[] = []): StackState => ({ pages, idleTabs })

  it.each([
    [
      'navigateTo hides the old top, then loads and shows the new page',
      planNavigateTo(state([A]), B),
      ['p/a', 'p/b'],
      ['p/a:hide', 'p/b:load', 'p/b:show'],
    ],
    ['navigateTo on an empty stack only loads and shows', planNavigateTo(emptyStack, A), ['p/a'], ['p/a:load', 'p/a:show']],
    ['redirectTo unloads the old top first', planRedirectTo(state([A, B]), C), ['p/a', 'p/c'], ['p/b:unload', 'p/c:load', 'p/c:show']],
    [
      'reLaunch unloads every page top first, idle tabs too',
      planReLaunch(state([T1, A, B], [T2]), C),
      ['p/c'],
      ['p/b:unload', 'p/a:unload', 'tab/a:unload', 'tab/b:unload', 'p/c:load', 'p/c:show'],
    ],
    [
      'navigateBack unloads the top and shows the one below',
      planNavigateBack(state([A, B, C]), 1)!,
      ['p/a', 'p/b'],
      ['p/c:unload', 'p/b:show'],
    ],
    [
      'navigateBack past the bottom stops on the first page',
      planNavigateBack(state([A, B, C]), 9)!,
      ['p/a'],
      ['p/c:unload', 'p/b:unload', 'p/a:show'],
    ],
    ['navigateBack with a broken delta goes back one', planNavigateBack(state([A, B]), Number.NaN)!, ['p/a'], ['p/b:unload', 'p/a:show']],
  ])('%s', (_name, plan, pages, steps) => {
    expect(names(plan.state)).toEqual(pages)
    expect(trace(plan, all)).toEqual(steps)
  })

  it('navigateBack with a single page has nothing to go back to', () => {
    // The result is null rather than a plan with no steps, which is how navigateBack in the
    // runtime knows to reject the call.
    expect(planNavigateBack(state([A]), 1)).toBeNull()
    expect(planNavigateBack(emptyStack, 1)).toBeNull()
  })

  describe('switchTab', () => {
    const fresh = (entry: StackEntry) => () => entry

    it('closes non-tab pages above the tab and loads a new tab instance', () => {
      const plan = planSwitchTab(state([T1, A, B]), 'tab/b', isTab, fresh(T2))
      // T1 gets no hide step because it was not on top; it moves to the idle tabs silently, and
      // only the top page can be hidden by a switch.
      expect(trace(plan, all)).toEqual(['p/b:unload', 'p/a:unload', 'tab/b:load', 'tab/b:show'])
      expect(names(plan.state)).toEqual(['tab/b'])
      expect(plan.state.idleTabs).toEqual([T1])
    })

    it('shows the kept instance again instead of loading a second one', () => {
      const plan = planSwitchTab(state([T2], [T1]), 'tab/a', isTab, () => {
        throw new Error('must not create')
      })
      expect(trace(plan, all)).toEqual(['tab/b:hide', 'tab/a:show'])
      expect(plan.state.pages).toEqual([T1])
      expect(plan.state.idleTabs).toEqual([T2])
    })

    it('back to the tab under pushed pages: they close and the tab shows', () => {
      // T1 passes through the idle list and is found there again, so the factory is not called; if
      // it were, T2's "tab/b:load" would show in the trace.
      const plan = planSwitchTab(state([T1, A]), 'tab/a', isTab, () => T2)
      expect(trace(plan, all)).toEqual(['p/a:unload', 'tab/a:show'])
      expect(plan.state.idleTabs).toEqual([])
    })

    it('to the tab already alone on top does nothing', () => {
      const plan = planSwitchTab(state([T1]), 'tab/a', isTab, () => T2)
      expect(plan.steps).toEqual([])
    })
  })
})

describe('page urls', () => {
  it.each([
    ['/pages/login/login?mode=login', 'pages/login/login', { mode: 'login' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['/p/web?url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1&title=%E7%BD%91', 'p/web', { url: 'https://x.example/a?b=1', title: '网' }],
    ['/p/a?x=1=2&flag&=skip&bad=%E0%A4%A', 'p/a', { x: '1=2', flag: '', bad: '%E0%A4%A' }],
    ['/p/a?__proto__=x', 'p/a', {}],
  ])('%s', (url, route, query) => {
    // Only the first "=" splits a pair, so "x=1=2" gives "1=2"; a nameless pair is dropped, and a
    // value that cannot be decoded stays as written.
    expect(parsePageUrl(url)).toEqual({ route, query })
  })

  it('formats a page back into an address that parses to the same page', () => {
    // The values hold "&", "=", "?" and "#", which would split the query or end the hash early if
    // they were not encoded.
    const query = { url: 'https://x.example/?a=1&b=2', t: '标题 #1' }
    expect(parsePageUrl(formatPageUrl('pages_shop/webview/index', query))).toEqual({ route: 'pages_shop/webview/index', query })
  })
})
