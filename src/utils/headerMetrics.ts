// Sizes of the app's own page header, from the window information.

import { getSystemInfo } from '@/kit/system'

export interface HeaderMetrics {
  statusBarHeight: number
  navContentHeight: number
  totalNavHeight: number
  capsulePaddingRight: number
  /** The app draws no capsule button beside its bar. */
  menuButton: null
  windowWidth: number
}

const NAV_CONTENT_HEIGHT = 44
const DEFAULT_WINDOW_WIDTH = 375

function finite(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export function getHeaderMetrics(): HeaderMetrics {
  let info: { statusBarHeight?: unknown; windowWidth?: unknown } = {}
  try {
    info = getSystemInfo()
  } catch {
    info = {}
  }
  const statusBarHeight = finite(info.statusBarHeight) ?? 0
  const width = finite(info.windowWidth)
  return {
    statusBarHeight,
    navContentHeight: NAV_CONTENT_HEIGHT,
    totalNavHeight: statusBarHeight + NAV_CONTENT_HEIGHT,
    capsulePaddingRight: 16,
    menuButton: null,
    windowWidth: width && width > 0 ? width : DEFAULT_WINDOW_WIDTH,
  }
}

/**
 * A length in the screen-relative unit (750 span the window) as CSS the web build understands.
 * The text keeps the unit's number readable for whoever inspects a style.
 */
export function rpxCss(value: number): string {
  return `calc(${value}vw * 100 / 750)`
}
