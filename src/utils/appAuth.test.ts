/*
 * Exercises the sign-in gate with a faked page stack and relaunch, a real login store and a
 * controlled clock. Each case puts routes on the stack, with or without a token, calls the gate,
 * then checks the token, the reset hooks and the number of relaunches. The gate's throttle time
 * and hooks live in its module, so the setup resets them along with storage and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, reLaunch, type PageInstance } from '@/kit/pages'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { setLogSinks, type LogLine } from '@/kit/log'
import { useLogin } from '@/store/useLogin'
import { handleAuthNeed, onSessionReset, redirectToLogin, requireLogin, resetAuthGate } from './appAuth'

vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(), getCurrentPages: vi.fn() }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const relaunch = vi.mocked(reLaunch)
const SPLASH = { url: '/pages/splash/index?phase=login' }

/**
 * The last route given is the top page, which is the one the gate looks at. With no arguments the
 * stack is empty and the current route becomes ''.
 */
function onTop(...routes: string[]) {
  vi.mocked(getCurrentPages).mockReturnValue(routes.map((route, id) => ({ route, options: {}, id }) as PageInstance))
}

let lines: LogLine[]
beforeEach(() => {
  // Fake timers also control `Date.now()`, which the relaunch throttle reads, so advancing them
  // moves the throttle window.
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetAuthGate()
  vi.clearAllMocks()
  // The gate calls `catch` on what the relaunch returns, so the mock has to give a promise.
  relaunch.mockResolvedValue(undefined)
  lines = []
  setLogSinks([(l) => lines.push(l)])
  onTop('pages/index/index', 'pages_mine/settings/index')
})
afterEach(() => vi.useRealTimers())

describe('handleAuthNeed', () => {
  // The gate returns before touching the session here, so the token survives.
  it.each(['pages/login/login', 'pages/login/password', 'pages/login/setPassword'])('does nothing while %s is on top', (route) => {
    useLogin().applyLogin('t')
    onTop('pages/health/index', route)
    handleAuthNeed()
    expect(useLogin().token).toBe('t')
    expect(relaunch).not.toHaveBeenCalled()
  })

  // A stored session refused by the start-up calls must not land the member on the health tab.
  it.each(['pages/index/index', 'pages/splash/index'])('on the start-up screen %s drops a held session and opens the sign-in', (route) => {
    useLogin().applyLogin('t')
    onTop(route)
    handleAuthNeed()
    // The first call dropped the token, so this one returns at the missing-token check and the
    // relaunch count stays at 1.
    handleAuthNeed()
    expect(useLogin().token).toBe('')
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith(SPLASH)
  })

  // With no token to drop, the gate returns before the reset, so the hook must not run.
  it('on the start-up screen without a session does nothing', () => {
    const hook = vi.fn()
    onSessionReset(hook)
    onTop('pages/splash/index')
    handleAuthNeed()
    expect(hook).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('on any other page (or an empty stack) clears the session, runs the reset hooks and relaunches the sign-in splash', () => {
    const hook = vi.fn()
    // A hook that throws is caught and logged, so it must not keep the relaunch from happening.
    const broken = vi.fn(() => {
      throw new Error('x')
    })
    const off = onSessionReset(hook)
    onSessionReset(broken)
    useLogin().applyLogin('t')
    handleAuthNeed()
    expect(useLogin().token).toBe('')
    expect(hook).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith(SPLASH)

    off()
    onTop()
    // Moves past the throttle window; without this the second relaunch would be dropped.
    vi.advanceTimersByTime(800)
    handleAuthNeed()
    expect(hook).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  // The clock stands still during the loop, so the first call opens the window and the other four
  // fall inside it.
  it('many expiries at once open the splash once', () => {
    for (let i = 0; i < 5; i++) handleAuthNeed()
    expect(relaunch).toHaveBeenCalledTimes(1)
  })
})

describe('redirectToLogin', () => {
  it('relaunches at most once per 800 ms', () => {
    redirectToLogin()
    // At 799 ms the time is still below the limit and the call is dropped; one more millisecond
    // makes it equal, which lets the next call through.
    vi.advanceTimersByTime(799)
    redirectToLogin()
    expect(relaunch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    redirectToLogin()
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  it('after a failed relaunch logs it and lets the next attempt through at once', async () => {
    relaunch.mockRejectedValueOnce(new Error('reLaunch:fail'))
    redirectToLogin()
    // Advancing by 0 lets the rejected promise's handler run. It logs the error and sets the
    // throttle back to 0, which is why the next call passes with no wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(lines.some((l) => l.level === 'error' && l.message === '[appAuth] 打开启动页失败')).toBe(true)
    redirectToLogin()
    expect(relaunch).toHaveBeenCalledTimes(2)
  })
})

describe('requireLogin', () => {
  it('is true with a token, else redirects and is false', () => {
    expect(requireLogin()).toBe(false)
    expect(relaunch).toHaveBeenCalledWith(SPLASH)
    useLogin().applyLogin('t')
    // This goes through the store's own `requireLogin`; the count staying at 1 shows that a held
    // token causes no redirect.
    expect(useLogin().requireLogin()).toBe(true)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })
})
