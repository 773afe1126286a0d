// The bottom pad: iOS may leave a strip below the web view; a native view in the page's
// colour fills it so the page seems to reach the screen's edge.

import { createNativeView, getTopPageWebview, type NativeView } from '@/kit/native/views'
import { log } from '@/kit/log'
import { themePalette } from '@/hooks/useAppearance'
import { readSystemInfo, viewportGap, whenNativeReady } from './appSystemChrome'

const PAD_ID = 'bottom-safe-pad'
const MAX_GAP = 60

// Measured once: later resizes (rotation, keyboard) must not move the pad.
let bottomGap: number | null = null
let bottomPad: NativeView | null = null
let bottomPadColor = ''

export function measureBottomGap(): number {
  if (bottomGap !== null) return bottomGap
  const info = readSystemInfo()
  const { screen, window, gap } = viewportGap()
  if (String(info?.platform).toLowerCase() === 'android') {
    bottomGap = 0
    log.info('[bottomPad] viewport', { platform: info?.platform, screen, window, gap: 0, skip: 'android' })
    return bottomGap
  }
  bottomGap = gap > 0 && gap <= MAX_GAP ? gap : 0
  log.info('[bottomPad] viewport', {
    platform: info?.platform,
    screen,
    window,
    gap: bottomGap,
    insetBottom: info?.safeAreaInsets?.bottom,
  })
  if (bottomGap) log.warn('[bottomPad] fallback pad', { screen, window, gap: bottomGap })
  return bottomGap
}

export function paintPageWebview(color: string): void {
  let webview
  try {
    webview = getTopPageWebview()
  } catch (e) {
    log.warn('[bottomPad] getPageWebview', e)
    return
  }
  if (!webview) return
  try {
    webview.setStyle({ opacity: 1, background: color, backgroundColorTop: color, backgroundColorBottom: color })
  } catch (e) {
    log.warn('[bottomPad] webview style', e)
  }
}

function createPad(color: string): void {
  const gap = measureBottomGap()
  try {
    const view = createNativeView(PAD_ID, {
      left: '0px',
      bottom: `-${gap}px`,
      width: '100%',
      height: `${gap}px`,
      backgroundColor: color,
    })
    view.show()
    bottomPad = view
    bottomPadColor = color
  } catch (e) {
    bottomPad = null
    bottomPadColor = ''
    log.warn('[bottomPad] create', e)
  }
}

export function ensureBottomPad(color: string = themePalette.bg): void {
  if (!measureBottomGap()) return
  whenNativeReady(() => {
    paintPageWebview(color)
    if (bottomPad) recolorBottomPad(color)
    else createPad(color)
  })
}

export function recolorBottomPad(color: string): void {
  if (!color) return
  if (!bottomPad) {
    ensureBottomPad(color)
    return
  }
  if (color === bottomPadColor) {
    showBottomPad()
    return
  }
  try {
    bottomPad.close()
  } catch {
    /* a pad that will not close is replaced anyway */
  }
  bottomPad = null
  bottomPadColor = ''
  createPad(color)
}

export function showBottomPad(): void {
  try {
    bottomPad?.show()
  } catch {
    /* stays hidden until recoloured */
  }
}

export function resetBottomPadColor(): void {
  recolorBottomPad(themePalette.bg)
}
