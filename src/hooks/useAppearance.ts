// The appearance engine: the user's light / dark / system choice, resolved to light or dark
// and applied to every document of the app, to the native page background and bars, and to
// `themePalette`, from which code reads colours.

import { readonly, ref } from 'vue'
import { getStorage, setStorage } from '@/kit/storage'
import { getSystemInfo, onThemeChange } from '@/kit/system'
import { log } from '@/kit/log'
import { subscribeForLaunch } from '@/utils/launchListener'
import { getAllWebviews, setNavigationBarColor, setPageBackground, setStatusBarStyle } from '@/kit/native/views'
import { THEME_VARIABLE_NAMES, buildThemePalette, paletteView, type ThemeCssVariables, type ThemePalette } from './appearancePalette'
import '@/styles/theme.css'

export { buildThemePalette, hslToCss, nudgeHue, paletteView, type ThemeCssVariables, type ThemePalette } from './appearancePalette'

export type AppearancePreference = 'light' | 'dark' | 'system'
export type ResolvedTheme = 'light' | 'dark'

export const brandSeedColor = '#FFB982'
export const APPEARANCE_STORAGE_KEY = 'appearance_mode'

const palettes: Record<ResolvedTheme, ThemeCssVariables> = {
  light: buildThemePalette(brandSeedColor, 'light'),
  dark: buildThemePalette(brandSeedColor, 'dark'),
}

const preferenceRef = ref<AppearancePreference>('light')
const resolvedRef = ref<ResolvedTheme>('light')
export const appearancePreference = readonly(preferenceRef)
export const resolvedTheme = readonly(resolvedRef)

/**
 * Deliberately not reactive: a theme switch overwrites it in place, so anything computed from
 * it must also read `resolvedTheme` to be worked out again.
 */
export const themePalette: ThemePalette = paletteView(palettes.light)

export function themeVariables(theme: ResolvedTheme): Readonly<ThemeCssVariables> {
  return palettes[theme]
}

function isPreference(v: unknown): v is AppearancePreference {
  return v === 'light' || v === 'dark' || v === 'system'
}

// A choice the storage refused to keep still holds for this process: without it the next page
// show would read the old stored value back and undo the switch.
let unsavedPreference: AppearancePreference | null = null

export function readAppearancePreference(): AppearancePreference {
  if (unsavedPreference) return unsavedPreference
  try {
    const stored = getStorage(APPEARANCE_STORAGE_KEY)
    return isPreference(stored) ? stored : 'light'
  } catch {
    return 'light'
  }
}

export function resolveAppearance(preference: AppearancePreference = readAppearancePreference()): ResolvedTheme {
  if (preference === 'dark' || preference === 'light') return preference
  try {
    const info = getSystemInfo() as { theme?: unknown; hostTheme?: unknown }
    return info.theme === 'dark' || info.hostTheme === 'dark' ? 'dark' : 'light'
  } catch {
    return 'light'
  }
}

interface ThemeTarget {
  setAttribute?: unknown
  style?: { setProperty?: unknown }
}

export function applyThemeToElement(el: unknown, preference: string, resolved: ResolvedTheme): void {
  const target = el as ThemeTarget | null | undefined
  if (!target || typeof target.setAttribute !== 'function') return
  const element = target as Element & ElementCSSInlineStyle
  element.setAttribute('data-theme', preference)
  element.setAttribute('data-theme-resolved', resolved)
  if (typeof target.style?.setProperty !== 'function') return
  const vars = palettes[resolved]
  for (const name of THEME_VARIABLE_NAMES) element.style.setProperty(name, vars[name])
  element.style.setProperty('color-scheme', resolved)
}

/** A self-contained script for a web view: no colour arithmetic, only the final values. */
export function themeScript(preference: string, resolved: ResolvedTheme): string {
  const vars = palettes[resolved]
  const entries = THEME_VARIABLE_NAMES.map((name) => [name, vars[name]])
  return `(function(){var p=${JSON.stringify(preference)},r=${JSON.stringify(resolved)},v=${JSON.stringify(entries)};
function a(el){if(!el||typeof el.setAttribute!=='function')return;el.setAttribute('data-theme',p);el.setAttribute('data-theme-resolved',r);
if(!el.style||typeof el.style.setProperty!=='function')return;for(var i=0;i<v.length;i++)el.style.setProperty(v[i][0],v[i][1]);el.style.setProperty('color-scheme',r);}
try{a(document.documentElement);a(document.body);}catch(e){}})();`
}

export function injectThemeIntoWebviews(preference: string, resolved: ResolvedTheme): void {
  let views
  try {
    views = getAllWebviews()
  } catch {
    return
  }
  if (!views) return
  const script = themeScript(preference, resolved)
  // A web view that refuses one step still gets the other, and the next one is handled.
  for (const view of views) {
    try {
      view.evalJS(script)
    } catch {
      /* keeps its old document colours */
    }
    try {
      view.setStyle({ background: themePalette.bg })
    } catch {
      /* keeps its old background */
    }
  }
}

export function applyNativeBarColors(resolved: ResolvedTheme): void {
  const bg = themePalette.bg
  try {
    setPageBackground({ backgroundColor: bg, backgroundColorTop: bg, backgroundColorBottom: bg })
  } catch {
    /* the page keeps its colour */
  }
  try {
    setNavigationBarColor({
      frontColor: resolved === 'dark' ? '#ffffff' : '#000000',
      backgroundColor: bg,
      animation: { duration: 0 },
    })
  } catch {
    /* the bar keeps its colour */
  }
  try {
    setStatusBarStyle(resolved === 'dark' ? 'light' : 'dark')
  } catch {
    /* the bar keeps its style */
  }
}

function applyResolvedTheme(preference: AppearancePreference, resolved: ResolvedTheme): void {
  Object.assign(themePalette, paletteView(palettes[resolved]))
  if (typeof document !== 'undefined') {
    for (const el of [document.documentElement, document.body]) {
      try {
        applyThemeToElement(el, preference, resolved)
      } catch {
        /* the other element still gets it */
      }
    }
  }
  injectThemeIntoWebviews(preference, resolved)
  applyNativeBarColors(resolved)
}

export function setAppearance(preference: unknown): void {
  const next: AppearancePreference = isPreference(preference) ? preference : 'light'
  unsavedPreference = null
  try {
    setStorage(APPEARANCE_STORAGE_KEY, next)
    // The storage kit swallows a failed write; reading back is the only way to notice it.
    if (getStorage(APPEARANCE_STORAGE_KEY) !== next) throw new Error('not persisted')
  } catch (e) {
    unsavedPreference = next
    log.warn('写入外观偏好失败', e)
  }
  preferenceRef.value = next
  const resolved = resolveAppearance(next)
  resolvedRef.value = resolved
  applyResolvedTheme(next, resolved)
}

export function refreshAppearance(): void {
  const preference = readAppearancePreference()
  const resolved = resolveAppearance(preference)
  preferenceRef.value = preference
  resolvedRef.value = resolved
  applyResolvedTheme(preference, resolved)
}

let followingSystemTheme = false

/**
 * Applies the stored appearance (writing a normalised value back) and, once per process,
 * follows OS theme changes while the stored preference is "system". Called by the launch.
 */
export function installAppearance(): void {
  setAppearance(readAppearancePreference())
  if (followingSystemTheme) return
  followingSystemTheme = true
  subscribeForLaunch('theme', () =>
    onThemeChange(() => {
      if (readAppearancePreference() === 'system') refreshAppearance()
    }),
  )
}

export function useAppearance() {
  return { appearancePreference, resolvedTheme, themePalette, setAppearance, refreshAppearance }
}
