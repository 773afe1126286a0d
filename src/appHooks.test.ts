/*
 * Runs the app's launch, show, hide and exit hooks against mocked pages and services, and checks
 * which steps run and in what order. The mocked services push their names into one shared array,
 * so a single comparison covers both presence and sequence. The login store, the storage and the
 * simulated native bridge are configured per test instead of mocked. The hooks postpone work to
 * timers and to a lazily loaded launch module, so a test calls a hook or emits a bus event, awaits
 * settle(), and then asserts. Launch flags and splash state outlive a single launch, so they are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { emit, resetBus } from '@/kit/bus'
import { setLogSinks, type LogLine } from '@/kit/log'
import { simulateNativeReady } from '@/kit/native/bridge'
import { configureNative, readNativeCalls, resetNativeSimulation } from '@/kit/native/simulation'
import { memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { configureSystem } from '@/kit/system'
import { useLogin } from '@/store/useLogin'
import { closeNativeSplash, resetSplashState } from '@/utils/appSplash'

/**
 * Shared trace of calls. The mock factories touch it only inside functions that run later, so
 * unlike the two objects below it needs no hoisting. It is emptied in place, because the mocks
 * close over this one array.
 */
const order: string[] = []
/**
 * Hoisted because vi.mock factories are moved above the imports, and the pages factory reads
 * reLaunch and hideTabBar as soon as it runs. A plain const would not be initialised yet.
 */
const pages = vi.hoisted(() => ({ stack: [] as Array<{ route: string }>, reLaunch: vi.fn(), hideTabBar: vi.fn() }))
const pet = vi.hoisted(() => ({ petId: '', petInfo: {} as { sn?: unknown } }))

vi.mock('@/kit/pages', () => ({
  // Reads the stack on each call, so a test can replace pages.stack after the mock has been built,
  // even after onLaunch has returned.
  getCurrentPages: () => pages.stack,
  reLaunch: pages.reLaunch,
  hideTabBar: pages.hideTabBar,
  onAppShow: vi.fn(),
  onAppHide: vi.fn(),
}))

vi.mock('@/utils/appAuth', () => ({ handleAuthNeed: vi.fn(() => order.push('handleAuthNeed')) }))

vi.mock('@/services/startupServices', async () => {
  // The real module is loaded because whenNativeReady below must still wait for the simulated
  // bridge. A stub that ran the callback at once would make the pending-bridge test meaningless.
  const chrome = await vi.importActual<typeof import('@/utils/appSystemChrome')>('@/utils/appSystemChrome')
  const step = (name: string) => vi.fn(() => void order.push(name))
  return {
    repairIosLocaleKey: step('repairIosLocaleKey'),
    installAppearance: step('installAppearance'),
    installSystemChrome: step('installSystemChrome'),
    reapplySystemChrome: step('reapplySystemChrome'),
    // Records the request, then hands the callback to the real function. The trace therefore shows
    // when waiting began, not when the callback ran.
    whenNativeReady: (fn: () => void) => {
      order.push('whenNativeReady')
      chrome.whenNativeReady(fn)
    },
    setPollForeground: vi.fn((on: boolean) => order.push(`setPollForeground ${on}`)),
  }
})

vi.mock('@/services/launchServices', () => {
  const step = (name: string) => vi.fn(() => void order.push(name))
  // Records the name before returning a resolved promise, so the trace shows the order in which
  // loads start, not the order in which they finish.
  const load = (name: string) => vi.fn(() => (order.push(name), Promise.resolve()))
  const store = {
    // Getters, because petStore() hands out one store object for the whole run while tests change
    // the pet between calls. Plain properties would freeze the values from the time the factory
    // ran.
    get petId() {
      return pet.petId
    },
    get petInfo() {
      return pet.petInfo
    },
    getPetsList: load('getPetsList'),
    ensureMinutesOptions: load('ensureMinutesOptions'),
    getNotifyUnread: load('getNotifyUnread'),
    syncHealthMonitoringFromServer: load('syncHealthMonitoringFromServer'),
  }
  return {
    registerExtraLocalesIfNeeded: load('registerExtraLocales'),
    petStore: () => store,
    checkMonitorPopup: load('checkMonitorPopup'),
    initBleGlobalListener: step('initBleGlobalListener'),
    startAndroidPermissionTips: step('startAndroidPermissionTips'),
    stopAndroidPermissionTips: step('stopAndroidPermissionTips'),
    checkAppUpdate: load('checkAppUpdate'),
  }
})

/**
 * Imported with await here, after the constants above are initialised, so the hooks load against
 * mocks that are ready to use.
 */
const { onExit, onHide, onLaunch, onShow } = await import('./appHooks')
const { resetLaunchFlags } = await import('./utils/appLaunch')

let lines: LogLine[] = []

/**
 * Advancing by 0 ms fires the launch's zero-delay timer but leaves the 800 ms splash fallback
 * pending. The extra microtask turns let promise chains behind the lazy import and the loads run
 * on.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  order.length = 0
  lines = []
  setLogSinks([(l) => lines.push(l)])
  setStorageBackend(memoryBackend())
  // A fresh active Pinia gives each test its own login store. A spy placed on useLogin() in a test
  // sits on the same instance the launch code gets from that Pinia.
  setActivePinia(createPinia())
  resetBus()
  resetLaunchFlags()
  resetSplashState()
  resetNativeSimulation()
  pages.stack = []
  // mockReset drops the implementation along with the recorded calls, so the resolved value has to
  // be set again. The launch chains .catch on the result and would throw on undefined.
  pages.reLaunch.mockReset().mockResolvedValue(undefined)
  pages.hideTabBar.mockReset().mockResolvedValue(undefined)
  pet.petId = ''
  pet.petInfo = {}
  configureSystem({ platform: 'android' })
})

afterEach(() => {
  configureSystem({ platform: 'web' })
  vi.useRealTimers()
})

describe('onLaunch', () => {
  it('runs its steps in order and leaves the relaunch check to the next turn', async () => {
    // Replaces the default sink so that log messages also enter the trace. This pins where each
    // message falls between the service calls.
    setLogSinks([(l) => (lines.push(l), order.push(`log ${l.message}`))])
    onLaunch({ path: 'pages/index/index' })
    // Compared before any timer has fired, so these are the synchronous steps alone. The bus
    // subscriptions made in between leave no entry.
    expect(order).toEqual([
      'repairIosLocaleKey',
      'log [launch] options',
      'installAppearance',
      'log App Launch',
      'installSystemChrome',
      'whenNativeReady', // the native splash fallback
    ])
    expect(lines.map((l) => l.message)).toEqual(['[launch] options', 'App Launch'])
    expect(pages.hideTabBar).not.toHaveBeenCalled()
    await settle()
    expect(pages.hideTabBar).toHaveBeenCalledWith({ animation: false })
  })

  // The last route in each list is the top of the stack. With index then login, the top is login,
  // which differs from the entry route, so one relaunch follows. An empty stack gives an empty
  // route and is left alone.
  it.each([
    ['another page on top', ['pages/index/index', 'pages/login/login'], true],
    ['the entry page on top', ['pages/index/index'], false],
    ['an empty stack', [], false],
  ])('with %s (%j) the entry page is relaunched: %s', async (_name, routes, relaunched) => {
    onLaunch()
    // Set after onLaunch on purpose: the stack is read in the zero-delay timer, so a page that
    // arrives right after the call still counts.
    pages.stack = routes.map((route) => ({ route }))
    await settle()
    expect(pages.reLaunch).toHaveBeenCalledTimes(relaunched ? 1 : 0)
    if (relaunched) expect(pages.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  // onLaunch removes the existing handler before adding its own. Without that removal, two
  // launches would handle one event twice.
  it('keeps one handler of "app-auth:need"', () => {
    onLaunch()
    onLaunch()
    emit('app-auth:need')
    expect(order.filter((s) => s === 'handleAuthNeed')).toHaveLength(1)
  })

  // Subscribing once per process is the shared installers' own promise (their tests hold it);
  // a second launch must still reach them, so the appearance and the chrome are applied again.
  it('a second launch applies the appearance and hides the system chrome again', () => {
    onLaunch()
    onLaunch()
    expect(order.filter((s) => s === 'installAppearance')).toHaveLength(2)
    expect(order.filter((s) => s === 'installSystemChrome')).toHaveLength(2)
  })
})

describe('the native splash fallback', () => {
  // Steps to 799 ms and then one more, which pins the delay exactly: no splash call before 800 ms
  // and one at 800 ms.
  it('closes the native splash 800 ms after the launch when nothing closed it', async () => {
    onLaunch()
    await vi.advanceTimersByTimeAsync(799)
    expect(readNativeCalls('splash.')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(readNativeCalls('splash.')).toHaveLength(1)
  })

  // The single call counted here is the explicit close. The fallback is still due at 800 ms and
  // must find the splash already closed.
  it('does nothing more once the start-up screen closed it', async () => {
    onLaunch()
    closeNativeSplash()
    await vi.advanceTimersByTimeAsync(2000)
    expect(readNativeCalls('splash.')).toHaveLength(1)
  })

  // Waits 2000 ms with the bridge pending to show that the 800 ms count starts at the ready signal
  // and not at the launch.
  it('is armed only when the bridge reports ready', async () => {
    configureNative({ bridge: 'pending' })
    onLaunch()
    await vi.advanceTimersByTimeAsync(2000)
    expect(readNativeCalls('splash.')).toHaveLength(0)
    simulateNativeReady()
    await vi.advanceTimersByTimeAsync(800)
    expect(readNativeCalls('splash.')).toHaveLength(1)
  })
})

describe('the start-up moments', () => {
  it('without a token the first ready only registers the extra tables', async () => {
    onLaunch()
    // Drops the launch's own steps, so the trace below holds just what the event started.
    order.length = 0
    emit('app-splash:ready')
    await settle()
    expect(order).toEqual(['registerExtraLocales'])
  })

  // An undefined serial leaves petInfo empty, while an empty string gives a pet whose sn is blank.
  // Unread notices need a pet id; the health sync also needs a non-empty sn.
  it.each([
    ['no pet', '', undefined, []],
    ['a pet without a device', '7', '', ['getNotifyUnread']],
    ['a pet with a device', '7', 'SN1', ['getNotifyUnread', 'syncHealthMonitoringFromServer']],
  ])('with a token and %s the follow-ups are %j', async (_name, petId, sn, follow) => {
    setStorage('token_release', 'tok')
    const login = useLogin()
    const profile = vi
      .spyOn(login, 'getUserInfo')
      .mockImplementation(() => (order.push('getUserInfo'), Promise.reject(new Error('offline'))))
    pet.petId = petId
    pet.petInfo = sn === undefined ? {} : { sn }
    onLaunch()
    order.length = 0
    emit('app-splash:ready')
    await settle()
    expect(profile).toHaveBeenCalledTimes(1)
    // A failed load does not hold back the follow-ups.
    expect(order).toEqual(['registerExtraLocales', 'getUserInfo', 'getPetsList', 'ensureMinutesOptions', ...follow])
  })

  it('a second ready and a second landed in the process start nothing again', async () => {
    setStorage('token_release', 'tok')
    const login = useLogin()
    vi.spyOn(login, 'getUserInfo').mockResolvedValue(undefined)
    const mall = vi.spyOn(login, 'getMallInfoH5').mockImplementation(() => (order.push('getMallInfoH5'), Promise.resolve()))
    onLaunch()
    emit('app-splash:ready')
    emit('app-splash:landed')
    await settle()
    order.length = 0
    onLaunch() // a later launch subscribes again; the work is still done once
    // Clears the steps the second launch itself recorded, so an empty trace afterwards means the
    // two events started nothing.
    order.length = 0
    emit('app-splash:ready')
    emit('app-splash:landed')
    await settle()
    expect(order).toEqual([])
    expect(mall).toHaveBeenCalledTimes(1)
  })

  it('after landing: Bluetooth listener, permission tips, mall info with the default mall id, update check', async () => {
    const login = useLogin()
    login.mallInfo = { ...login.mallInfo, eid: '' }
    // Records the mall id at call time, which proves that the default was filled in before the
    // request and not after it.
    vi.spyOn(login, 'getMallInfoH5').mockImplementation(() => (order.push(`getMallInfoH5 ${login.mallInfo.eid}`), Promise.resolve()))
    onLaunch()
    order.length = 0
    emit('app-splash:landed')
    await settle()
    expect(order).toEqual(['initBleGlobalListener', 'startAndroidPermissionTips', 'getMallInfoH5 1001', 'checkAppUpdate'])
  })

  it('a mall id already set stays', async () => {
    const login = useLogin()
    login.mallInfo = { ...login.mallInfo, eid: '2002' }
    vi.spyOn(login, 'getMallInfoH5').mockResolvedValue(undefined)
    onLaunch()
    emit('app-splash:landed')
    await settle()
    expect(login.mallInfo.eid).toBe('2002')
  })
})

describe('foreground, background and exit', () => {
  // On the entry and splash pages onShow returns before loading the launch module, so the gate
  // stays closed. The system chrome is reapplied first in each case.
  it.each([
    ['the entry page', 'pages/index/index', false],
    ['the splash page', 'pages/splash/index', false],
    ['another page', 'pages/app-tab/health', true],
  ])('a show with %s (%s) on top opens the poll gate: %s', async (_name, route, opens) => {
    pages.stack = [{ route }]
    onShow()
    await settle()
    expect(order.includes('setPollForeground true')).toBe(opens)
    expect(order[0]).toBe('reapplySystemChrome')
  })

  // onHide has no route check, unlike onShow, so polling stops whichever page is on top.
  it('a hide always closes the gate, even on the entry page', async () => {
    pages.stack = [{ route: 'pages/index/index' }]
    onHide()
    await settle()
    expect(order).toEqual(['setPollForeground false'])
    expect(lines.map((l) => l.message)).toContain('App Hide')
  })

  it('with a token a show asks for a result popup and syncs a pet with a device', async () => {
    setStorage('token_release', 'tok')
    pages.stack = [{ route: 'pages/app-tab/health' }]
    pet.petId = '7'
    pet.petInfo = { sn: 'SN1' }
    onShow()
    await settle()
    // The slice drops the leading reapplySystemChrome, which the table above already covers.
    expect(order.slice(1)).toEqual(['setPollForeground true', 'checkMonitorPopup', 'syncHealthMonitoringFromServer'])
  })

  it('exit stops the permission tips', async () => {
    onExit()
    await settle()
    expect(order).toEqual(['stopAndroidPermissionTips'])
  })
})
