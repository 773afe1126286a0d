// The app's own lifecycle: the launch sequence, and the show, hide and exit of the whole app.

import { appConfig } from '@/config/appConfig'
import { off, on, once } from '@/kit/bus'
import { onAppExit } from '@/kit/appExit'
import { log } from '@/kit/log'
import { getCurrentPages, hideTabBar, onAppHide, onAppShow, reLaunch } from '@/kit/pages'
import { handleAuthNeed } from '@/utils/appAuth'
import { armNativeSplashFallback } from '@/utils/appSplash'
import { installAppearance, installSystemChrome, reapplySystemChrome, repairIosLocaleKey } from '@/services/startupServices'

type LaunchModule = typeof import('@/utils/appLaunch')

const ENTRY_ROUTE = appConfig.entryPagePath
const SPLASH_ROUTE = 'pages/splash/index'

/** The launch module loads on first use, off the first screen's path. */
function loadLaunchModule(): Promise<LaunchModule> {
  return import('@/utils/appLaunch')
}

function withLaunchModule(tag: string, run: (m: LaunchModule) => void): void {
  loadLaunchModule()
    .then(run)
    .catch((err: unknown) => log.warn(tag, err))
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

export interface LaunchOptions {
  path?: string
  query?: Record<string, string>
}

export function onLaunch(options: LaunchOptions = {}): void {
  repairIosLocaleKey()
  log.info('[launch] options', options)
  installAppearance()
  off('app-auth:need')
  on('app-auth:need', handleAuthNeed)
  once('app-splash:ready', () => withLaunchModule('[launch] prefetch', (m) => m.prefetchDuringIntro()))
  once('app-splash:landed', () => withLaunchModule('[launch] landed', (m) => m.runAfterLanded()))
  log.info('App Launch')

  installSystemChrome()

  armNativeSplashFallback(800)

  // The restored page or opened link is on the stack by now (the web build loads its code before
  // the launch); an empty stack is left alone.
  setTimeout(() => {
    hideTabBar({ animation: false }).catch(() => undefined)
    const route = topRoute()
    if (!route || route === ENTRY_ROUTE) return
    reLaunch({ url: `/${ENTRY_ROUTE}` }).catch((err: unknown) => log.warn('[launch] relaunch entry', err))
  }, 0)
}

export function onShow(): void {
  log.info('App Show')
  reapplySystemChrome()
  const route = topRoute()
  if (route === ENTRY_ROUTE || route === SPLASH_ROUTE) return
  withLaunchModule('[show] launch', (m) => m.onAppForeground())
}

export function onHide(): void {
  log.info('App Hide')
  withLaunchModule('[hide] launch', (m) => m.onAppBackground())
}

export function onExit(): void {
  withLaunchModule('[exit] launch', (m) => m.onAppExit())
}

/** Runs the launch and the first show, then follows the app's lifecycle for the process. */
export function startAppLifecycle(options: LaunchOptions = {}): void {
  onLaunch(options)
  onShow()
  onAppShow(onShow)
  onAppHide(onHide)
  onAppExit(onExit)
}
