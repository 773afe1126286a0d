/*
 * Pins the exact address built for the embedded map page and which message of a web-view event is
 * acted on. Status bar height and language come from mocks that read one shared env object, which
 * the tests change before calling the builder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock calls move above the imports, and their factories close over this
 * object.
 */
const env = vi.hoisted(() => ({ statusBarHeight: 0, lang: 'zh-Hans' }))
vi.mock('@/utils/headerMetrics', () => ({ getHeaderMetrics: () => ({ statusBarHeight: env.statusBarHeight }) }))
vi.mock('@/locale/languages', () => ({ getCurrentLanguage: () => env.lang }))

const { buildMapPageUrl, readMapMessage } = await import('./mapPage')

beforeEach(() => {
  env.statusBarHeight = 0
  env.lang = 'zh-Hans'
})

describe('the embedded page address', () => {
  it('carries the fix, the status bar and the language in a fixed order', () => {
    env.statusBarHeight = 24
    env.lang = 'en'
    expect(buildMapPageUrl(121.5, 31.2)).toBe(
      '/hybrid/html/map-h5.html?longitude=121.5&latitude=31.2&safeTop=24&lang=en&showBack=1&embed=1',
    )
  })

  // Half a position is no position: a NaN longitude drops the latitude too. A zero status bar
  // leaves out safeTop.
  it.each([
    [24, [undefined, undefined], '/hybrid/html/map-h5.html?safeTop=24&lang=zh_cn&showBack=1&embed=1'],
    [0, [undefined, undefined], '/hybrid/html/map-h5.html?lang=zh_cn&showBack=1&embed=1'],
    [0, [NaN, 31.2], '/hybrid/html/map-h5.html?lang=zh_cn&showBack=1&embed=1'],
  ])('without a usable fix (status bar %s)', (bar, [lng, lat], url) => {
    env.statusBarHeight = bar as number
    expect(buildMapPageUrl(lng, lat)).toBe(url)
  })

  it.each(['zh-Hant', 'ja', 'ko', 'th', 'id'])('gives the Chinese page for %s', (lang) => {
    env.lang = lang
    expect(buildMapPageUrl()).toContain('lang=zh_cn')
  })
})

describe('messages from the embedded page', () => {
  // Only a list's last message counts. A bare string or an empty list yields null, hence no
  // action.
  it.each([
    [[{ action: 'back' }, { action: 'poiClick' }], 'poiClick'],
    [[{ action: 'poiClick' }, { action: 'back' }], 'back'],
    [{ action: 'back' }, 'back'],
    ['back', undefined],
    [[], undefined],
  ])('%j acts on %s', (data, action) => {
    expect(readMapMessage({ detail: { data } })?.action).toBe(action)
  })
})
