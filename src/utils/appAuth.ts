// The sign-in gate: decides when a screen may go on without a session and sends the user to
// the sign-in splash when the session is missing or has expired.

import { getCurrentPages, reLaunch } from '@/kit/pages'
import { log } from '@/kit/log'
import { sessionPort } from './sessionPort'

export const LOGIN_SPLASH_URL = '/pages/splash/index?phase=login'
const REDIRECT_THROTTLE_MS = 800

/** Pages that need no session: the entry, the splash and the three sign-in pages. */
export const publicRoutes: readonly string[] = [
  'pages/splash/index',
  'pages/index/index',
  'pages/login/login',
  'pages/login/password',
  'pages/login/setPassword',
]

/**
 * The start-up screens: no sign-in form of their own, so a "401" there can only mean that the
 * stored session was refused.
 */
const startRoutes: readonly string[] = ['pages/splash/index', 'pages/index/index']

let nextLoginRedirectAt = 0

type ResetHook = () => void
const resetHooks = new Set<ResetHook>()

/**
 * Registers a reset that runs whenever the gate drops the session (a store holding the old
 * member's data registers its own reset here). Returns the function that removes it.
 */
export function onSessionReset(hook: ResetHook): () => void {
  resetHooks.add(hook)
  return () => resetHooks.delete(hook)
}

type ExpiryHook = () => void
const expiryHooks = new Set<ExpiryHook>()

/**
 * Registers what runs when the session expired under a member's feet, before the session and
 * the stores are dropped (a form keeps its entries for the member's return). Not on sign-out.
 */
export function onSessionExpiry(hook: ExpiryHook): () => void {
  expiryHooks.add(hook)
  return () => expiryHooks.delete(hook)
}

function runExpiryHooks(): void {
  for (const hook of [...expiryHooks]) {
    try {
      hook()
    } catch (err) {
      log.error('[appAuth] session expiry hook failed', err)
    }
  }
}

/** Drops the session and every registered store with it; sign-out uses it as the gate does. */
export function resetSession(): void {
  sessionPort().clear()
  for (const hook of [...resetHooks]) {
    try {
      hook()
    } catch (err) {
      log.error('[appAuth] session reset hook failed', err)
    }
  }
}

export function currentRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top && typeof top.route === 'string' ? top.route.replace(/^\//, '') : ''
}

function onPublicPage(): boolean {
  return publicRoutes.includes(currentRoute())
}

export function hasToken(): boolean {
  return sessionPort().getToken() !== ''
}

export function redirectToLogin(): void {
  if (onPublicPage()) return
  relaunchLoginSplash()
}

function relaunchLoginSplash(): void {
  const now = Date.now()
  if (now < nextLoginRedirectAt) return
  nextLoginRedirectAt = now + REDIRECT_THROTTLE_MS
  let pending: Promise<void>
  try {
    pending = reLaunch({ url: LOGIN_SPLASH_URL })
  } catch (err) {
    pending = Promise.reject(err)
  }
  pending.catch((err: unknown) => {
    log.error('[appAuth] 打开启动页失败', err)
    nextLoginRedirectAt = 0
  })
}

export function requireLogin(): boolean {
  if (hasToken()) return true
  redirectToLogin()
  return false
}

/**
 * The answer to "app-auth:need". A sign-in page answers its own "401"s; at start-up a held
 * session that the server refuses is dropped, and the member goes to the sign-in panel instead
 * of landing on screens that cannot load.
 */
export function handleAuthNeed(): void {
  if (startRoutes.includes(currentRoute())) {
    if (!hasToken()) return
    resetSession()
    relaunchLoginSplash()
    return
  }
  if (onPublicPage()) return
  if (hasToken()) runExpiryHooks()
  resetSession()
  redirectToLogin()
}

/** Tests start with no throttle and no hooks. */
export function resetAuthGate(): void {
  nextLoginRedirectAt = 0
  resetHooks.clear()
  expiryHooks.clear()
}
