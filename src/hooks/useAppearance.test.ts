import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { memoryBackend, setStorage, getStorage, setStorageBackend, type StorageBackend } from '@/kit/storage'
import { configureSystem, simulateSystemEvent } from '@/kit/system'
import { setLogSinks, type LogLine } from '@/kit/log'
import { configureNative, readNativeCalls, resetNativeSimulation } from '@/kit/native/simulation'
import {
  installAppearance,
  readAppearancePreference,
  refreshAppearance,
  resolveAppearance,
  resolvedTheme,
  appearancePreference,
  setAppearance,
  themePalette,
  themeScript,
  themeVariables,
} from './useAppearance'

// The OS theme channel can be made to refuse a subscriber, as a platform without it would.
const themeChannel = vi.hoisted(() => ({ refused: false }))
vi.mock('@/kit/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/system')>()
  return {
    ...real,
    onThemeChange: (...args: Parameters<typeof real.onThemeChange>) => {
      if (themeChannel.refused) throw new Error('theme channel unavailable')
      return real.onThemeChange(...args)
    },
  }
})

let lines: LogLine[]
const root = () => document.documentElement

beforeEach(() => {
  setStorageBackend(memoryBackend())
  lines = []
  setLogSinks([(l) => lines.push(l)])
  configureSystem({ platform: 'web', theme: 'light' })
  resetNativeSimulation()
})

afterEach(() => {
  configureSystem({ platform: 'web', theme: null })
  resetNativeSimulation()
})

describe('preference', () => {
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['auto', 'light'],
    [3, 'light'],
    [undefined, 'light'],
  ])('stored %j reads as %s', (stored, expected) => {
    setStorage('appearance_mode', stored)
    expect(readAppearancePreference()).toBe(expected)
  })

  it('reads a failing storage as light', () => {
    const broken = {
      ...memoryBackend(),
      getItem: () => {
        throw new Error('io')
      },
    } as StorageBackend
    setStorageBackend(broken)
    expect(readAppearancePreference()).toBe('light')
  })

  it('resolves system from the OS theme', () => {
    configureSystem({ theme: 'dark' })
    expect(resolveAppearance('system')).toBe('dark')
    expect(resolveAppearance('light')).toBe('light')
    configureSystem({ theme: 'light' })
    expect(resolveAppearance('system')).toBe('light')
  })

  it('normalises what it is given and writes it back', () => {
    setAppearance('auto')
    expect(getStorage('appearance_mode')).toBe('light')
    expect(appearancePreference.value).toBe('light')
  })

  it('still applies the theme when the write fails, and says so', () => {
    setStorageBackend({
      ...memoryBackend(),
      setItem: () => {
        throw new Error('quota')
      },
    })
    setAppearance('dark')
    expect(lines.some((l) => l.level === 'warn' && l.message === '写入外观偏好失败')).toBe(true)
    expect(resolvedTheme.value).toBe('dark')
    expect(root().getAttribute('data-theme-resolved')).toBe('dark')
    // the next page show must not fall back to the old stored choice
    refreshAppearance()
    expect(resolvedTheme.value).toBe('dark')
    expect(root().getAttribute('data-theme-resolved')).toBe('dark')
    // once a write goes through, storage governs again
    setStorageBackend(memoryBackend())
    setAppearance('system')
    setStorage('appearance_mode', 'light')
    refreshAppearance()
    expect(appearancePreference.value).toBe('light')
  })
})

describe('applying a theme', () => {
  it('marks root and body and sets the palette on them', () => {
    configureSystem({ theme: 'dark' })
    setAppearance('system')
    for (const el of [root(), document.body]) {
      expect(el.getAttribute('data-theme')).toBe('system')
      expect(el.getAttribute('data-theme-resolved')).toBe('dark')
      expect(el.style.getPropertyValue('--c-bg')).toBe('#14100d')
      expect(el.style.getPropertyValue('--sh-1')).toBe('0 2px 10px rgba(0, 0, 0, 0.42)')
      expect(el.style.getPropertyValue('color-scheme')).toBe('dark')
    }
    setAppearance('light')
    expect(root().style.getPropertyValue('--c-bg')).toBe('#f9f7f5')
  })

  it('overwrites themePalette in place; only what also reads resolvedTheme recomputes', () => {
    setAppearance('light')
    const same = themePalette
    const paletteOnly = computed(() => themePalette.bg)
    const withTheme = computed(() => (resolvedTheme.value, themePalette.bg))
    expect([paletteOnly.value, withTheme.value]).toEqual(['#f9f7f5', '#f9f7f5'])
    setAppearance('dark')
    expect(themePalette).toBe(same)
    expect(themePalette.bg).toBe('#14100d')
    expect(paletteOnly.value).toBe('#f9f7f5')
    expect(withTheme.value).toBe('#14100d')
  })

  it('is idempotent', () => {
    setAppearance('dark')
    const first = root().getAttribute('style')
    refreshAppearance()
    expect(root().getAttribute('style')).toBe(first)
  })

  it('reaches every web view and the native bars', () => {
    configureSystem({ platform: 'android' })
    configureNative({ extraWebviews: 1 })
    setAppearance('dark')
    expect(readNativeCalls('webview.evalJS').map((c) => c.args[0])).toEqual(['page', 'extra-1'])
    expect(readNativeCalls('webview.setStyle').map((c) => c.args[1])).toEqual([{ background: '#14100d' }, { background: '#14100d' }])
    expect(readNativeCalls('bars.').map((c) => [c.op, c.args[0]])).toEqual([
      ['bars.setPageBackground', { backgroundColor: '#14100d', backgroundColorTop: '#14100d', backgroundColorBottom: '#14100d' }],
      ['bars.setNavigationBarColor', { frontColor: '#ffffff', backgroundColor: '#14100d', animation: { duration: 0 } }],
      ['bars.setStatusBarStyle', 'light'],
    ])
  })

  it('goes on past a web view and a bar that fail', () => {
    configureSystem({ platform: 'ios' })
    configureNative({ extraWebviews: 1, failing: ['webview.evalJS', 'bars.setPageBackground'] })
    setAppearance('light')
    expect(readNativeCalls('webview.evalJS')).toHaveLength(2)
    // a web view that refuses the script still gets its background
    expect(readNativeCalls('webview.setStyle').map((c) => c.args[0])).toEqual(['page', 'extra-1'])
    expect(readNativeCalls('bars.setNavigationBarColor')[0].args[0]).toMatchObject({ frontColor: '#000000' })
    expect(readNativeCalls('bars.setStatusBarStyle')[0].args[0]).toBe('dark')
    expect(resolvedTheme.value).toBe('light')
  })

  it('leaves the web and its missing web-view service alone', () => {
    setAppearance('dark')
    expect(readNativeCalls()).toEqual([])
  })

  it('sends web views a script that themes a document by itself', () => {
    const doc = document.implementation.createHTMLDocument('webview')
    new Function('document', themeScript('system', 'dark'))(doc)
    expect(doc.documentElement.getAttribute('data-theme')).toBe('system')
    expect(doc.body.getAttribute('data-theme-resolved')).toBe('dark')
    expect(doc.body.style.getPropertyValue('--g-page')).toBe(themeVariables('dark')['--g-page'])
  })
})

describe('following the OS theme', () => {
  it('re-applies on OS changes only while the stored preference is system', () => {
    setStorage('appearance_mode', 'system')
    installAppearance()
    installAppearance() // a second launch call must not subscribe twice
    expect(resolvedTheme.value).toBe('light')
    const apply = vi.spyOn(document.body, 'setAttribute')
    simulateSystemEvent.theme('dark')
    expect(resolvedTheme.value).toBe('dark')
    expect(root().getAttribute('data-theme-resolved')).toBe('dark')
    expect(apply.mock.calls.filter(([n]) => n === 'data-theme-resolved')).toHaveLength(1)

    setAppearance('light')
    simulateSystemEvent.theme('light')
    simulateSystemEvent.theme('dark')
    expect(resolvedTheme.value).toBe('light')
  })

  it('a refused subscription is warned about and the stored appearance still applies', async () => {
    // A fresh process: the subscription above must not have happened yet.
    vi.resetModules()
    themeChannel.refused = true
    try {
      const storage = await import('@/kit/storage')
      const logs = await import('@/kit/log')
      const fresh = await import('./useAppearance')
      const warned: string[] = []
      logs.setLogSinks([(l) => void (l.level === 'warn' && warned.push(l.message))])
      storage.setStorageBackend(storage.memoryBackend())
      storage.setStorage('appearance_mode', 'dark')
      expect(() => fresh.installAppearance()).not.toThrow()
      expect(warned).toEqual(['[launch] theme listener'])
      expect(fresh.resolvedTheme.value).toBe('dark')
    } finally {
      themeChannel.refused = false
    }
  })
})
