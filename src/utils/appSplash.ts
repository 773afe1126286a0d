// The native splash screen, its fallback, the leave cover shown while the start-up screen
// hands over to its destination, the splash colours, and the process flags that decide
// whether the intro plays. State lives for the whole process.

import { log } from '@/kit/log'
import { closeSplashScreen, createCoverView, nativeBridgeReady, type CoverView } from '@/kit/native/splash'
import { hasJustSignedIn, lowerJustSignedIn } from '@/store/useLogin'
import { resolvedTheme, whenNativeReady } from '@/services/startupServices'

export const INTRO_COLOR = '#FAF8FE'
const LOGIN_COLOR = '#FBFDFE'
const DARK_SPLASH_COLOR = '#14100D'
const LEAVE_COVER_ID = 'splash-leave-cover'
const LEAVE_COVER_MS = 800

let nativeSplashClosed = false
let nativeSplashFallbackTimer: ReturnType<typeof setTimeout> | null = null
let introStarted = false
let leaveCover: CoverView | null = null
let leaveCoverTimer: ReturnType<typeof setTimeout> | null = null

export type SplashColorKind = 'intro' | 'login'

export function leaveCoverColor(kind: SplashColorKind | string): string {
  if (resolvedTheme.value === 'dark') return DARK_SPLASH_COLOR
  return kind === 'intro' ? INTRO_COLOR : LOGIN_COLOR
}

/** Once per process; later calls do nothing. */
export function closeNativeSplash(): void {
  if (nativeSplashClosed) return
  nativeSplashClosed = true
  if (nativeSplashFallbackTimer) clearTimeout(nativeSplashFallbackTimer)
  nativeSplashFallbackTimer = null
  const close = () => {
    try {
      closeSplashScreen()
    } catch (err) {
      log.warn('[appSplash] close', err)
    }
  }
  whenNativeReady(close)
}

/** A native splash that nothing closed (a start-up screen that never mounted) goes after `delayMs`. */
export function armNativeSplashFallback(delayMs = 800): void {
  whenNativeReady(() => {
    if (nativeSplashClosed) return
    if (nativeSplashFallbackTimer) clearTimeout(nativeSplashFallbackTimer)
    nativeSplashFallbackTimer = setTimeout(() => {
      nativeSplashFallbackTimer = null
      closeNativeSplash()
    }, delayMs)
  })
}

/** Shows the leave cover (made the first time) and removes it after 800 ms. */
export function showLeaveCover(): void {
  if (!nativeBridgeReady()) return
  if (leaveCoverTimer) clearTimeout(leaveCoverTimer)
  leaveCoverTimer = null
  if (leaveCover) {
    try {
      leaveCover.show()
    } catch {
      closeLeaveCover()
    }
  }
  if (!leaveCover) {
    try {
      const view = createCoverView(LEAVE_COVER_ID, {
        top: '0px',
        left: '0px',
        width: '100%',
        height: '100%',
        backgroundColor: leaveCoverColor('intro'),
      })
      view.show()
      leaveCover = view
    } catch (err) {
      leaveCover = null
      log.warn('[appSplash] leave cover', err)
    }
  }
  leaveCoverTimer = setTimeout(closeLeaveCover, LEAVE_COVER_MS)
}

/** The health tab calls this every time it shows. */
export function closeLeaveCover(): void {
  if (leaveCoverTimer) clearTimeout(leaveCoverTimer)
  leaveCoverTimer = null
  const view = leaveCover
  leaveCover = null
  try {
    view?.close()
  } catch {
    /* a cover that will not close is forgotten anyway */
  }
}

/**
 * Whether a start-up screen created now plays the intro: never in the sign-in phase, never
 * right after a sign-in (that consumes the sign-in flag and counts as the intro), and at most
 * once per process.
 */
export function decideIntro(phase: string): boolean {
  if (phase === 'login') return false
  if (hasJustSignedIn()) {
    lowerJustSignedIn()
    introStarted = true
    return false
  }
  return !introStarted
}

export function markIntroStarted(): void {
  introStarted = true
}

/** Tests start a fresh process. */
export function resetSplashState(): void {
  nativeSplashClosed = false
  if (nativeSplashFallbackTimer) clearTimeout(nativeSplashFallbackTimer)
  nativeSplashFallbackTimer = null
  introStarted = false
  if (leaveCoverTimer) clearTimeout(leaveCoverTimer)
  leaveCoverTimer = null
  leaveCover = null
}
