import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LogLine } from '@/kit/log'

// Screen and page heights as the phone would report them.
const viewport = vi.hoisted(() => ({ screenHeight: 844, windowHeight: 844 }))
// System channels that refuse a subscriber, as a platform without them would.
const refused = vi.hoisted(() => new Set<string>())
vi.mock('@/kit/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/system')>()
  const refusing = <T extends (...args: never[]) => unknown>(name: string, on: T) =>
    ((...args: Parameters<T>) => {
      if (refused.has(name)) throw new Error(`${name} unavailable`)
      return on(...args)
    }) as T
  return {
    ...real,
    getSystemInfo: () => ({ ...real.getSystemInfo(), ...viewport }),
    onWindowResize: refusing('resize', real.onWindowResize),
    onKeyboardHeightChange: refusing('keyboard', real.onKeyboardHeightChange),
  }
})

// Every test gets a fresh process: the once-per-process flags start cleared.
async function boot(platform: 'android' | 'ios' | 'web', native: Record<string, unknown> = {}) {
  vi.resetModules()
  const system = await import('@/kit/system')
  const sim = await import('@/kit/native/simulation')
  const bridge = await import('@/kit/native/bridge')
  const logs = await import('@/kit/log')
  const chrome = await import('./appSystemChrome')
  const lines: LogLine[] = []
  logs.setLogSinks([(l) => lines.push(l)])
  system.configureSystem({ platform })
  sim.configureNative(native)
  const warnings = () => lines.filter((l) => l.level === 'warn').map((l) => l.message)
  const ops = (prefix = '') => sim.readNativeCalls(prefix).map((c) => c.op)
  return { system, sim, bridge, chrome, lines, warnings, ops }
}

beforeEach(() => {
  viewport.screenHeight = 844
  viewport.windowHeight = 844
  refused.clear()
})

describe('Android navigation bar', () => {
  it('hides it by the platform call and through the insets controller', async () => {
    const { chrome, sim, warnings, lines } = await boot('android')
    chrome.hideAndroidNavigation()
    expect(sim.readNativeCalls('android.hideSystemNavigation')).toHaveLength(1)
    expect(sim.readNativeCalls('android.insetsController.').map((c) => [c.op, c.args[0]])).toEqual([
      ['android.insetsController.hide', 2],
      ['android.insetsController.setSystemBarsBehavior', 2],
    ])
    expect(sim.readNativeCalls('android.decorView.')).toEqual([])
    expect(warnings()).toEqual([])
    const viewportLine = lines.find((l) => l.message === '[chrome] viewport')
    expect(viewportLine?.detail).toMatchObject({ platform: 'android', screen: 844, window: 844, hideNav: true, hideInset: true })
  })

  it('falls back to the legacy flags on an Android without an insets controller', async () => {
    const { chrome, sim } = await boot('android', { androidApiLevel: 29, platformHideNavigation: false })
    chrome.hideAndroidNavigation()
    expect(sim.readNativeCalls('android.decorView.setSystemUiVisibility').map((c) => c.args[0])).toEqual([5890])
  })

  it('falls back to the legacy flags when the controller fails', async () => {
    const { chrome, sim, warnings } = await boot('android', { failing: ['android.insetsController.hide'] })
    chrome.hideAndroidNavigation()
    expect(sim.readNativeCalls('android.decorView.setSystemUiVisibility')).toHaveLength(1)
    expect(warnings()).toEqual([])
  })

  it('reaches raw Android objects through the generic invoke', async () => {
    const { chrome, ops } = await boot('android', { failing: ['android.importClass'] })
    chrome.hideAndroidNavigation()
    expect(ops('android.invoke').length).toBeGreaterThan(0)
    expect(ops('android.decorView.setSystemUiVisibility')).toHaveLength(1)
  })

  it('warns on every failed attempt but names the window failure and the viewport once', async () => {
    const { chrome, warnings, lines } = await boot('android', {
      failing: ['android.hideSystemNavigation', 'android.activity.getWindow'],
    })
    chrome.hideAndroidNavigation()
    chrome.hideAndroidNavigation()
    expect(warnings()).toEqual([
      '[chrome] hideSystemNavigation',
      '[chrome] android insets',
      '[chrome] hide failed',
      '[chrome] hideSystemNavigation',
      '[chrome] hide failed',
    ])
    expect(lines.filter((l) => l.message === '[chrome] viewport')).toHaveLength(1)
  })

  it.each([
    [48, true],
    [40, true],
    [60, true],
    [24, false],
    [70, false],
  ])('a %i px gap left below the page stretches the web view: %s', async (gap, stretched) => {
    viewport.windowHeight = 844 - gap
    const { chrome, sim, lines } = await boot('android')
    chrome.hideAndroidNavigation()
    const heights = sim.readNativeCalls('webview.setStyle').map((c) => c.args[1])
    expect(heights).toEqual(stretched ? [{ height: 844 }] : [])
    const warned = lines.filter((l) => l.level === 'warn' && l.message === '[chrome] stretch webview').map((l) => l.detail)
    expect(warned).toEqual(stretched ? [{ screen: 844, window: 844 - gap, gap }] : [])
  })

  it('logs a web view that will not stretch', async () => {
    viewport.windowHeight = 796
    const { chrome, warnings } = await boot('android', { failing: ['webview.setStyle'] })
    chrome.hideAndroidNavigation()
    expect(warnings()).toEqual(['[chrome] stretch webview failed'])
  })

  it('does nothing on iOS and the web', async () => {
    for (const platform of ['ios', 'web'] as const) {
      const { chrome, ops } = await boot(platform)
      chrome.hideAndroidNavigation()
      expect(ops('android.')).toEqual([])
    }
  })
})

describe('the launch subscription', () => {
  it('Android: hides again after every resize and keyboard close, not while the keyboard is up', async () => {
    const { chrome, system, ops } = await boot('android')
    chrome.installSystemChrome()
    chrome.installSystemChrome()
    const hides = () => ops('android.hideSystemNavigation').length
    expect(hides()).toBe(2)
    system.simulateSystemEvent.resize(390, 800)
    expect(hides()).toBe(3)
    system.simulateSystemEvent.keyboard(300)
    expect(hides()).toBe(3)
    system.simulateSystemEvent.keyboard(0)
    expect(hides()).toBe(4)
    expect(ops('ios.')).toEqual([])
  })

  it('iOS: auto-hides the home indicator at once and after every resize', async () => {
    const { chrome, system, ops } = await boot('ios')
    chrome.installSystemChrome()
    expect(ops('ios.homeIndicator.applyHomeIndicatorAutoHidden')).toHaveLength(1)
    system.simulateSystemEvent.resize(844, 390)
    system.simulateSystemEvent.keyboard(0)
    expect(ops('ios.homeIndicator.applyHomeIndicatorAutoHidden')).toHaveLength(2)
    chrome.reapplySystemChrome()
    expect(ops('ios.homeIndicator.applyHomeIndicatorAutoHidden')).toHaveLength(3)
  })

  it('iOS: a second launch auto-hides again but subscribes once', async () => {
    const { chrome, system, ops } = await boot('ios')
    chrome.installSystemChrome()
    chrome.installSystemChrome()
    const applies = () => ops('ios.homeIndicator.applyHomeIndicatorAutoHidden').length
    expect(applies()).toBe(2)
    system.simulateSystemEvent.resize(844, 390)
    expect(applies()).toBe(3)
  })

  it.each([
    ['android', 'android.hideSystemNavigation'],
    ['ios', 'ios.homeIndicator.applyHomeIndicatorAutoHidden'],
  ] as const)('%s: every app show applies %s again', async (platform, op) => {
    const { chrome, ops } = await boot(platform)
    chrome.reapplySystemChrome()
    chrome.reapplySystemChrome()
    expect(ops(op)).toHaveLength(2)
  })

  it.each([
    ['resize', ['[launch] resize listener', '[launch] resize listener'], 'keyboard'],
    ['keyboard', ['[launch] keyboard listener'], 'resize'],
  ])('a refused %s subscription is warned about and the other one still works', async (channel, warned, other) => {
    refused.add(channel)
    const { chrome, system, ops, warnings } = await boot('android')
    chrome.installSystemChrome()
    expect(warnings()).toEqual(warned)
    const hides = () => ops('android.hideSystemNavigation').length
    expect(hides()).toBe(1)
    if (other === 'keyboard') system.simulateSystemEvent.keyboard(0)
    else system.simulateSystemEvent.resize(390, 800)
    expect(hides()).toBe(2)
  })

  it('waits for the native side to be ready', async () => {
    const { chrome, bridge, ops } = await boot('ios', { bridge: 'pending' })
    chrome.installSystemChrome()
    expect(ops('ios.')).toEqual([])
    bridge.simulateNativeReady()
    expect(ops('ios.homeIndicator.applyHomeIndicatorAutoHidden')).toHaveLength(1)
  })

  it('warns when the app lacks its home-indicator module', async () => {
    const { chrome, warnings } = await boot('ios', { homeIndicatorModule: false })
    chrome.applyHomeIndicator()
    expect(warnings()).toEqual(['[homeIndicator] apply'])
  })
})
