// System information and system events. The platform the app believes it runs on is a kit
// setting so the Android and iOS branches run in tests and in the browser (?platform=android).

import { appManifest } from '@/config/manifest'
import { log } from './log'

export type PlatformName = 'web' | 'android' | 'ios'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: PlatformName
  /** Lower-case phone maker as the platform reports it ("huawei", "xiaomi", …); '' on the web. */
  brand: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  theme: 'light' | 'dark'
  appVersion: string
  /** The platform's own locale code, e.g. "zh-Hans", "en". */
  locale: string
  /** Operating system name and version, e.g. "iOS 17.2", "Android 14"; '' when unknown. */
  system: string
}

interface Simulated {
  platform: PlatformName
  brand: string
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  theme: 'light' | 'dark' | null
  locale: string | null
  system: string | null
}

function initialPlatform(): PlatformName {
  try {
    const q = new URLSearchParams(globalThis.location?.search ?? '')
    const p = q.get('platform')
    if (p === 'android' || p === 'ios' || p === 'web') return p
  } catch {
    /* no location */
  }
  return 'web'
}

const sim: Simulated = {
  platform: initialPlatform(),
  brand: '',
  statusBarHeight: 0,
  safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  theme: null,
  locale: null,
  system: null,
}

/** Overrides what the simulated platform reports; tests and `?platform=` use it. */
export function configureSystem(patch: Partial<Simulated>): void {
  Object.assign(sim, patch)
  if (patch.theme !== undefined) fireTheme()
}

export function getPlatform(): PlatformName {
  return sim.platform
}

function osDark(): boolean {
  try {
    return !!globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches
  } catch {
    return false
  }
}

function browserLocale(): string {
  const lang = (globalThis.navigator?.language ?? 'zh-CN').toLowerCase()
  if (lang.startsWith('zh')) return /tw|hk|mo|hant/.test(lang) ? 'zh-Hant' : 'zh-Hans'
  return lang.split('-')[0] || 'zh-Hans'
}

/** The browser's operating system as the phone's system information names it. */
export function systemFromUserAgent(ua: string): string {
  const android = /Android\s+([\d.]+)/i.exec(ua)
  if (android) return `Android ${android[1]}`
  const ios = /(?:iPhone|iPad|iPod|CPU)(?: iPhone)? OS (\d+(?:_\d+)*)/i.exec(ua)
  if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/i.exec(ua)
  if (mac) return `macOS ${mac[1].replace(/_/g, '.')}`
  const windows = /Windows NT ([\d.]+)/i.exec(ua)
  if (windows) return `Windows ${windows[1]}`
  return /Linux/i.test(ua) ? 'Linux' : ''
}

function browserSystem(): string {
  try {
    return systemFromUserAgent(String(globalThis.navigator?.userAgent ?? ''))
  } catch {
    return ''
  }
}

export function getSystemInfo(): SystemInfo {
  const w = globalThis.innerWidth || 390
  const h = globalThis.innerHeight || 844
  return {
    platform: sim.platform,
    brand: sim.brand,
    screenWidth: globalThis.screen?.width || w,
    screenHeight: globalThis.screen?.height || h,
    windowWidth: w,
    windowHeight: h,
    statusBarHeight: sim.statusBarHeight,
    safeAreaInsets: { ...sim.safeAreaInsets },
    theme: sim.theme ?? (osDark() ? 'dark' : 'light'),
    appVersion: appManifest.versionName,
    locale: sim.locale ?? browserLocale(),
    system: sim.system ?? browserSystem(),
  }
}

/** What a phone says about itself beyond its screen: kind of device, system, model and OS version. */
export interface DeviceInfo {
  deviceType: 'phone' | 'pad' | 'pc'
  system: string
  deviceModel: string
  osVersion: string
}

export function getDeviceInfo(): DeviceInfo {
  const system = sim.system ?? browserSystem()
  const version = /(\d+(?:\.\d+)*)\s*$/.exec(system)
  return {
    deviceType: sim.platform === 'web' ? 'pc' : 'phone',
    system,
    deviceModel: sim.brand,
    osVersion: version ? version[1] : '',
  }
}

/** Converts the screen-relative unit (750 span the window width) to px. */
export function rpx(value: number): number {
  return (value * getSystemInfo().windowWidth) / 750
}

// ---- events -------------------------------------------------------------------------------

type Listener<T> = (value: T) => void

function channel<T>() {
  const set = new Set<Listener<T>>()
  return {
    on(fn: Listener<T>): () => void {
      set.add(fn)
      return () => set.delete(fn)
    },
    fire(value: T) {
      // One failing listener must not keep the event from the others.
      for (const fn of [...set]) {
        try {
          fn(value)
        } catch (err) {
          log.error('[system] event listener failed', { error: err })
        }
      }
    },
    clear() {
      set.clear()
    },
  }
}

const resize = channel<{ windowWidth: number; windowHeight: number }>()
const keyboard = channel<{ height: number }>()
const theme = channel<{ theme: 'light' | 'dark' }>()

function fireTheme() {
  theme.fire({ theme: getSystemInfo().theme })
}

if (typeof window !== 'undefined') {
  window.addEventListener?.('resize', () => resize.fire({ windowWidth: window.innerWidth, windowHeight: window.innerHeight }))
  try {
    window.matchMedia?.('(prefers-color-scheme: dark)').addEventListener?.('change', () => {
      if (sim.theme === null) fireTheme()
    })
  } catch {
    /* no media queries */
  }
  // The soft keyboard shows as a shrinking visual viewport in a browser.
  const vv = window.visualViewport
  if (vv) {
    let last = 0
    vv.addEventListener('resize', () => {
      const height = Math.max(0, Math.round(window.innerHeight - vv.height))
      if (height !== last) {
        last = height
        keyboard.fire({ height })
      }
    })
  }
}

export const onWindowResize = resize.on
export const onKeyboardHeightChange = keyboard.on
export const onThemeChange = theme.on

/** Tests raise system events by hand. */
export const simulateSystemEvent = {
  resize: (windowWidth = 390, windowHeight = 844) => resize.fire({ windowWidth, windowHeight }),
  keyboard: (height: number) => keyboard.fire({ height }),
  theme: (t: 'light' | 'dark') => configureSystem({ theme: t }),
}
