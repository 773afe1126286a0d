/*
 * Drives the page stack through its public calls with the shell mounted, and checks the order of
 * lifecycle events, the routes on the stack and what the DOM shows. Before each case the stack is
 * reset to recording pages and launched on the login page, and the events of that launch are
 * thrown away. The pages write to one shared array that `take` empties, so an expectation sees
 * only what happened since the previous take. `settle` gives the DOM, and navigations whose
 * promise the test does not hold, time to catch up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setLogSinks } from '@/kit/log'
import PageShell from './PageShell.vue'
import PlaceholderPage from './PlaceholderPage.vue'
import {
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onAnyPageShow,
  onAppHide,
  onAppShow,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  resetPageStack,
  setPageGate,
  simulateAppLifecycle,
  startPageStack,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
} from './index'

/**
 * Every recording page pushes to this one array, so it is emptied in place and never replaced.
 */
const events: string[] = []

/** A page that writes every lifecycle event it receives as "route:event". */
function recordingPage(route: string) {
  return defineComponent({
    setup() {
      // The query is written only when it has keys, so a page opened without one records a plain
      // "route:load".
      onLoad((q) => events.push(`${route}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => events.push(`${route}:show`))
      onHide(() => events.push(`${route}:hide`))
      onUnload(() => events.push(`${route}:unload`))
      onPullDownRefresh(() => events.push(`${route}:pullDown`))
      onReachBottom(() => events.push(`${route}:reachBottom`))
      return () => h('div', { 'data-id': `page-${route}` }, route)
    },
  })
}

const LOGIN = 'pages/login/login'
const PASSWORD = 'pages/login/password'
const CHAT = 'pages/chat/index'
const HEALTH = 'pages/app-tab/health'
const MINE = 'pages/app-tab/mine'

let shell: VueWrapper

/**
 * Two ticks, so that work set off during the first one also gets its turn before the checks.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

/**
 * Returns the events and empties the log in one step; a bare call discards what the preparation of
 * a case recorded.
 */
function take(): string[] {
  return events.splice(0)
}

beforeEach(async () => {
  events.length = 0
  setLogSinks([])
  resetPageStack((route) => recordingPage(route))
  shell = mount(PageShell, { attachTo: document.body })
  await reLaunch({ url: `/${LOGIN}` })
  take()
})

afterEach(() => {
  // The shell was attached to the document body, so without this each case would leave its pages
  // behind there.
  shell.unmount()
})

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Covered pages stay in the DOM with an inline `display: none`, so counting `.kit-page` gives the
 * mounted pages and this gives the visible ones.
 */
const displayed = () =>
  shell
    .findAll('.kit-page')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .map((p) => p.attributes('data-route'))

describe('the page gate', () => {
  afterEach(() => setPageGate(null))

  it('opens a page once what the gate waits for is there; a route it passes opens at once', async () => {
    let release = () => {}
    const asked: string[] = []
    // Returning undefined lets a route pass at once; a returned promise holds the navigation until
    // it resolves. The gate gets the route without its leading slash.
    setPageGate((route) => {
      asked.push(route)
      return route === LOGIN ? undefined : new Promise<void>((resolve) => (release = resolve))
    })
    // Not awaited here, because the navigation cannot finish before `release` runs. While it is
    // held, the login page has not even received its hide.
    const opening = navigateTo({ url: `/${PASSWORD}` })
    await settle()
    expect([routes(), take()]).toEqual([[LOGIN], []])
    release()
    await opening
    expect([routes(), take()]).toEqual([
      [LOGIN, PASSWORD],
      [`${LOGIN}:hide`, `${PASSWORD}:load`, `${PASSWORD}:show`],
    ])
    await reLaunch({ url: `/${LOGIN}` })
    // The launch in `beforeEach` came before the gate was set, so only the two navigations of this
    // case were asked about.
    expect([routes(), asked]).toEqual([[LOGIN], [PASSWORD, LOGIN]])
  })
})

describe('navigation and lifecycle order', () => {
  it('navigateTo keeps the page below mounted and hidden; navigateBack unloads the top', async () => {
    await navigateTo({ url: `/${PASSWORD}?mode=a%20b&x=1` })
    // The page below hides before the new one loads. The query arrives decoded, "a%20b" as "a b",
    // and the number stays the text "1".
    expect(take()).toEqual([`${LOGIN}:hide`, `${PASSWORD}:load {"mode":"a b","x":"1"}`, `${PASSWORD}:show`])
    expect(routes()).toEqual([LOGIN, PASSWORD])
    expect(getCurrentPages()[1].options).toEqual({ mode: 'a b', x: '1' })
    expect(shell.findAll('.kit-page')).toHaveLength(2)
    expect(displayed()).toEqual([PASSWORD])

    await navigateBack()
    // The login page gets a show but no second load, because it stayed mounted underneath.
    expect(take()).toEqual([`${PASSWORD}:unload`, `${LOGIN}:show`])
    await settle()
    expect(shell.findAll('.kit-page').map((p) => p.attributes('data-route'))).toEqual([LOGIN])
  })

  it('navigateBack past the bottom stays on the first page; with one page it rejects', async () => {
    await navigateTo({ url: `/${PASSWORD}` })
    await navigateTo({ url: `/${CHAT}` })
    take()
    // With three pages, a delta of 5 closes only two, from the top down. The password page is
    // unloaded without being shown on the way.
    await navigateBack({ delta: 5 })
    expect(take()).toEqual([`${CHAT}:unload`, `${PASSWORD}:unload`, `${LOGIN}:show`])
    await expect(navigateBack()).rejects.toThrow(/^navigateBack:fail/)
    expect(routes()).toEqual([LOGIN])
  })

  it('redirectTo and reLaunch unload before the new page loads', async () => {
    await navigateTo({ url: `/${PASSWORD}` })
    take()
    await redirectTo({ url: `/${CHAT}` })
    // Only the top page is replaced, so the login page below gets no event at all.
    expect(take()).toEqual([`${PASSWORD}:unload`, `${CHAT}:load`, `${CHAT}:show`])
    expect(routes()).toEqual([LOGIN, CHAT])

    await reLaunch({ url: `/${MINE}` })
    // The whole stack unloads from the top down before the new page loads, and no page gets a hide
    // first.
    expect(take()).toEqual([`${CHAT}:unload`, `${LOGIN}:unload`, `${MINE}:load`, `${MINE}:show`])
    expect(routes()).toEqual([MINE])
  })

  it('switchTab keeps one instance per tab page and closes the pages above', async () => {
    await reLaunch({ url: `/${HEALTH}` })
    await navigateTo({ url: `/${CHAT}` })
    take()
    await switchTab({ url: `/${MINE}` })
    // The health tab was already hidden when the chat page covered it, so it gets no second hide
    // here.
    expect(take()).toEqual([`${CHAT}:unload`, `${MINE}:load`, `${MINE}:show`])
    await switchTab({ url: `/${HEALTH}?ignored=1` })
    // The kept instance is shown again without a load, so the query in the url does not reach it
    // through `onLoad`.
    expect(take()).toEqual([`${MINE}:hide`, `${HEALTH}:show`])
    expect(routes()).toEqual([HEALTH])
    await settle()
    // The mine tab is still mounted although `getCurrentPages` no longer lists it: two elements,
    // one route.
    expect(shell.findAll('.kit-page')).toHaveLength(2)
    expect(displayed()).toEqual([HEALTH])
  })

  // Each call is wrapped in a function, so nothing navigates while the table is being built.
  it.each([
    [
      'navigateTo an unknown route',
      () => navigateTo({ url: '/pages/nope/nope' }),
      /^navigateTo:fail page "pages\/nope\/nope" is not found/,
    ],
    ['navigateTo a tab page', () => navigateTo({ url: `/${MINE}` }), /^navigateTo:fail can not navigateTo a tabbar page/],
    ['redirectTo a tab page', () => redirectTo({ url: `/${MINE}` }), /^redirectTo:fail/],
    ['switchTab to a page without a tab', () => switchTab({ url: `/${CHAT}` }), /^switchTab:fail/],
    ['reLaunch an unknown route', () => reLaunch({ url: '/x' }), /^reLaunch:fail/],
    ['navigateTo without a url', () => navigateTo({ url: '' }), /^navigateTo:fail/],
  ])('%s is refused and the stack stays', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message)
    expect(routes()).toEqual([LOGIN])
    expect(take()).toEqual([])
    // The queue goes on after a refusal.
    await navigateTo({ url: `/${CHAT}` })
    expect(routes()).toEqual([LOGIN, CHAT])
  })

  it('runs the app-wide page-show hook after each page show', async () => {
    onAnyPageShow(() => events.push('any:show'))
    await navigateTo({ url: `/${CHAT}` })
    await navigateBack()
    // The hook follows the page's own show both when a page opens and when one is uncovered; a
    // hide or an unload does not run it.
    expect(take()).toEqual([`${LOGIN}:hide`, `${CHAT}:load`, `${CHAT}:show`, 'any:show', `${CHAT}:unload`, `${LOGIN}:show`, 'any:show'])
  })
})

describe('event channel', () => {
  it('connects the opener and the opened page both ways', async () => {
    const fromPage = vi.fn()
    let opened: ReturnType<typeof getOpenerEventChannel> | null = null
    // Replaces the resolver from `beforeEach` and empties the stack, which is why the login page
    // has to be launched again as the opener.
    resetPageStack((route) =>
      route === CHAT
        ? defineComponent({
            setup() {
              opened = getOpenerEventChannel()
              opened.on('hello', (v: string) => opened?.emit('answer', `${v}!`))
              return () => h('div')
            },
          })
        : recordingPage(route),
    )
    await reLaunch({ url: `/${LOGIN}` })
    const { eventChannel } = await navigateTo({ url: `/${CHAT}`, events: { answer: fromPage } })
    // The page's handler gets "hi" and emits "hi!" as the answer, which reaches the handler passed
    // to `navigateTo`. The channel calls its listeners synchronously, so no wait is needed before
    // the check.
    eventChannel.emit('hello', 'hi')
    expect(fromPage).toHaveBeenCalledWith('hi!')
  })
})

describe('app lifecycle', () => {
  it('hides and shows the app and its top page once per change', () => {
    const shown = vi.fn()
    const hidden = vi.fn()
    onAppShow(shown)
    const offHide = onAppHide(hidden)
    simulateAppLifecycle('hide')
    // The app is already hidden, so this repeat must reach neither the app's handlers nor the
    // page's.
    simulateAppLifecycle('hide')
    simulateAppLifecycle('show')
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(shown).toHaveBeenCalledTimes(1)
    expect(take()).toEqual([`${LOGIN}:hide`, `${LOGIN}:show`])
    // The app still goes to the background below, but the count stays at the 1 from before the
    // unsubscribe.
    offHide()
    simulateAppLifecycle('hide')
    expect(hidden).toHaveBeenCalledTimes(1)
  })
})

describe('pull-down refresh', () => {
  it('only on routes with the flag, with the indicator until it is stopped', async () => {
    startPullDownRefresh()
    expect(take()).toEqual([])
    await reLaunch({ url: '/pages_shop/index' })
    take()
    startPullDownRefresh()
    // A pull during a running refresh is ignored, so the handler is recorded once for two starts.
    startPullDownRefresh()
    expect(take()).toEqual(['pages_shop/index:pullDown'])
    await settle()
    expect(shell.find('[data-id="pull-down-refresh"]').exists()).toBe(true)
    stopPullDownRefresh()
    await settle()
    expect(shell.find('[data-id="pull-down-refresh"]').exists()).toBe(false)
  })

  it('a refresh that ends after another page covered its page ends on that page', async () => {
    await reLaunch({ url: '/pages_shop/index' })
    startPullDownRefresh()
    await navigateTo({ url: '/pages_shop/product/cart' })
    // The cart page on top is not refreshing, so the stop has to search downwards to the covered
    // page. If that page stayed marked as refreshing, the pull after going back would be ignored
    // and record nothing.
    stopPullDownRefresh()
    await navigateBack()
    take()
    startPullDownRefresh()
    expect(take()).toEqual(['pages_shop/index:pullDown'])
  })
})

describe('page body', () => {
  /** Scrolls the top page's body so that `remaining` px are left below the visible part. */
  async function scrollTo(remaining: number) {
    const body = shell.find('.kit-page:not([style*="display: none"]) .kit-page__body').element as HTMLElement
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    // With a content height of 2000 and a visible height of 800, `remaining` 100 gives a scrollTop
    // of 1100.
    body.scrollTop = 2000 - 800 - remaining
    body.dispatchEvent(new Event('scroll'))
    await settle()
  }

  // The first route sets its own distance of 100 px, the second uses the default of 50; each is
  // tried at the limit and one pixel outside it.
  it.each([
    ['pages_pet/data/index', 100, 101],
    ['pages_shop/product/cart', 50, 51],
  ])('%s reaches its bottom within %i px, once per approach', async (route, within, outside) => {
    await reLaunch({ url: `/${route}` })
    await settle()
    take()
    await scrollTo(outside)
    expect(take()).toEqual([])
    await scrollTo(within)
    await scrollTo(within - 10)
    expect(take()).toEqual([`${route}:reachBottom`])
    // Leaving the zone arms the event again. For a limit of 100 the distances run 101, 100, 90,
    // 301, 0, and only 100 and 0 fire.
    await scrollTo(outside + 200)
    await scrollTo(0)
    expect(take()).toEqual([`${route}:reachBottom`])
  })

  // Scrolling and bounce are separate flags: the map page does not scroll yet keeps its bounce,
  // while the index page scrolls without one.
  it.each([
    ['pages/splash/index', 'hidden', 'none', '#FBFDFE'],
    ['pages/index/index', 'auto', 'none', '#FBFDFE'],
    ['pages_map/index', 'hidden', 'auto', '#F9F7F5'],
    ['pages_shop/product/cart', 'auto', 'auto', '#F9F7F5'],
  ])('%s applies its scroll, bounce and background flags', async (route, overflowY, overscroll, background) => {
    await reLaunch({ url: `/${route}` })
    await settle()
    const body = shell.find('.kit-page__body').element as HTMLElement
    expect([body.style.overflowY, body.style.overscrollBehavior]).toEqual([overflowY, overscroll])
    expect(body.style.background.toUpperCase()).toContain(background.toUpperCase())
  })
})

describe('address and title bar', () => {
  it('shows the top page in the hash and starts on a deep-linked page', async () => {
    await navigateTo({ url: `/${PASSWORD}?mode=login` })
    expect(window.location.hash).toBe(`#/${PASSWORD}?mode=login`)

    // The route's own page is replaced by the stand-in a route without a page file gets.
    resetPageStack(() => PlaceholderPage)
    // `replaceState` changes the address without raising a popstate, so the stack meets the new
    // hash only when it starts.
    window.history.replaceState(null, '', '#/pages_mine/cash/index?title=x')
    await startPageStack()
    await settle()
    expect(routes()).toEqual(['pages_mine/cash/index'])
    expect(getCurrentPages()[0].options).toEqual({ title: 'x' })
    // The bar shows the route's own title, not the "x" of the query, and has no back arrow because
    // no page lies below.
    expect(shell.find('[data-id="nav-bar-title"]').text()).toBe('返现记录')
    expect(shell.find('[data-id="nav-bar-back"]').exists()).toBe(false)
    expect(shell.find('[data-id="placeholder-page"]').exists()).toBe(true)
  })

  it('starts on the entry page when the hash names no route', async () => {
    // Starts from an empty stack, so the page that ends up on it was chosen by the start and not
    // by the launch in `beforeEach`.
    resetPageStack((route) => recordingPage(route))
    window.history.replaceState(null, '', '#/nowhere')
    await startPageStack()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('gives native-header pages a back arrow when a page is below, own-header pages no bar', async () => {
    expect(shell.find('[data-id="nav-bar"]').exists()).toBe(false)
    await navigateTo({ url: '/pages_shop/product/cart' })
    await settle()
    const bar = shell.find('[data-page-id] [data-id="nav-bar"]')
    // Two pages are mounted but there is one title, since the login page draws its own header.
    expect(shell.findAll('[data-id="nav-bar-title"]').map((t) => t.text())).toEqual(['购物车'])
    expect(bar.exists()).toBe(true)
    await shell.find('[data-id="nav-bar-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual([LOGIN])
  })

  it('the browser back button goes back one page, and does nothing on a single page', async () => {
    await navigateTo({ url: `/${CHAT}` })
    take()
    // The event carries no state and is handled like a press of back. The test gets no promise for
    // the navigation it causes, hence the two settles after it.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    await settle()
    expect(routes()).toEqual([LOGIN])
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual([LOGIN])
    // On a single page the address still has to name that page after the press.
    expect(window.location.hash).toBe(`#/${LOGIN}`)
  })

  describe('the browser back button after the stack changed under it', () => {
    // Dispatches the event with the mark of the history entry landed on. The browser's history
    // itself does not move, so only the stack's reaction is tested.
    const pop = async (vetlark: 'base' | 'top') => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { vetlark } }))
      await settle()
      await settle()
    }

    it('back after the app went back to one page leaves the app instead of doing nothing', async () => {
      // Stubbed so that the test's own window does not go back; the number of calls shows that the
      // stack wanted to leave.
      const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
      await navigateTo({ url: `/${CHAT}` })
      await navigateBack()
      // One page is left, so arriving on the lower entry has nothing to close and is passed on as
      // one more step back.
      await pop('base')
      expect(leave).toHaveBeenCalledTimes(1)
      expect(routes()).toEqual([LOGIN])
      expect(window.location.hash).toBe(`#/${LOGIN}`)
    })

    it('forward onto the upper entry navigates nowhere', async () => {
      await navigateTo({ url: `/${CHAT}` })
      take()
      // Arriving on the upper entry is a forward move, so unlike a back press it must neither
      // close the chat page nor raise an event.
      await pop('top')
      expect(routes()).toEqual([LOGIN, CHAT])
      expect(take()).toEqual([])
    })
  })
})
