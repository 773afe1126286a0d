/*
 * Pins the generated colours to exact strings, so a change to any factor in the palette builder
 * shows up as a named property that differs. One seed is expanded into a light and a dark palette
 * when the module loads, and the first group compares both with a fixed table, then checks the
 * hue, saturation and luminance behind them. The second group feeds the conversion functions edge
 * values and builds palettes from duller seeds, which take other branches than the main seed does.
 */
import { describe, expect, it } from 'vitest'
import {
  THEME_VARIABLE_NAMES,
  buildThemePalette,
  hslToCss,
  nudgeHue,
  paletteView,
  parseHex,
  relativeLuminance,
  rgbToHsl,
} from './appearancePalette'

const SEED = '#FFB982'
/**
 * Both palettes are built once and shared; the tests only read them, so their order does not
 * matter.
 */
const light = buildThemePalette(SEED, 'light')
const dark = buildThemePalette(SEED, 'dark')

// property: [light, dark] as the brand seed must produce them
const reference: Record<string, [string, string]> = {
  '--c-seed': ['#FFB982', '#FFB982'],
  '--c-brand': ['#FFB982', '#FFB982'],
  '--c-brand-strong': ['#a64d07', '#f89f59'],
  '--c-brand-soft': ['#fdebdd', '#5b3110'],
  '--c-brand-softer': ['#fef5ee', '#38200d'],
  '--c-brand-vivid': ['#fa400f', '#fb6f4b'],
  '--c-brand-line': ['#fad2b2', '#9a4f13'],
  '--c-on-brand': ['#342213', '#342213'],
  '--c-brand-a10': ['rgba(221, 105, 14, 0.1)', 'rgba(243, 148, 73, 0.1)'],
  '--c-brand-a18': ['rgba(221, 105, 14, 0.18)', 'rgba(243, 148, 73, 0.18)'],
  '--c-brand-a35': ['rgba(221, 105, 14, 0.35)', 'rgba(243, 148, 73, 0.35)'],
  '--c-accent': ['#261ef6', '#4c45f7'],
  '--c-accent-soft': ['#e3e2fd', '#23224f'],
  '--c-on-accent': ['#FFFFFF', '#FFFFFF'],
  '--c-bg': ['#f9f7f5', '#14100d'],
  '--c-bg-elev': ['#fefdfc', '#1d1814'],
  '--c-surface': ['#FFFFFF', '#231e1a'],
  '--c-surface-2': ['#f7f3f1', '#302924'],
  '--c-surface-3': ['#f0ebe7', '#3c352f'],
  '--c-line': ['#ebe5e0', '#3c352f'],
  '--c-line-soft': ['#f2efed', '#2d2825'],
  '--c-text': ['#28201a', '#f7f5f3'],
  '--c-text-2': ['#72655a', '#bcb1a9'],
  '--c-text-3': ['#9f9389', '#918378'],
  '--c-text-inv': ['#FFFFFF', '#28201a'],
  '--c-success': ['#27a55d', '#54c986'],
  '--c-success-soft': ['#e6f9ee', '#1e432e'],
  '--c-warn': ['#d89413', '#e9b249'],
  '--c-warn-soft': ['#fdf2dd', '#4e3b18'],
  '--c-danger': ['#da2b2c', '#e4585a'],
  '--c-danger-soft': ['#fde8e8', '#4b1b1b'],
  '--c-heart': ['#e14c37', '#e96e5d'],
  '--c-heart-soft': ['#fdeae8', '#4a211c'],
  '--c-breath': ['#289ec3', '#56bcdc'],
  '--c-breath-soft': ['#e4f6fb', '#1b3c46'],
  '--c-mood': ['#a754d4', '#bd79e2'],
  '--c-mood-soft': ['#f5e9fc', '#3c1f4c'],
  '--g-page-top': ['linear-gradient(180deg, #fdebdd 0%, #f9f7f5 100%)', 'linear-gradient(180deg, #5b3110 0%, #14100d 100%)'],
  '--g-brand': ['linear-gradient(135deg, #FFB982 0%, #f4a234 100%)', 'linear-gradient(135deg, #FFB982 0%, #e98b0c 100%)'],
  '--g-brand-soft': ['linear-gradient(160deg, #faf1ea 0%, #fdfcf4 100%)', 'linear-gradient(160deg, #35271d 0%, #221f16 100%)'],
  '--g-accent': ['linear-gradient(135deg, #6e3bf7 0%, #172ae8 100%)', 'linear-gradient(135deg, #7d4ff8 0%, #2a3bea 100%)'],
  '--g-heart': ['linear-gradient(135deg, #f48c52 0%, #df2a2c 100%)', 'linear-gradient(135deg, #f48c52 0%, #df2a2c 100%)'],
  '--g-breath': ['linear-gradient(135deg, #409ee7 0%, #26b0ba 100%)', 'linear-gradient(135deg, #409ee7 0%, #26b0ba 100%)'],
  '--g-mood': ['linear-gradient(135deg, #df71ea 0%, #8241d2 100%)', 'linear-gradient(135deg, #df71ea 0%, #8241d2 100%)'],
  '--g-page': [
    'radial-gradient(130% 66% at 84% -16%, rgba(248, 227, 211, 0.8) 0%, rgba(248, 227, 211, 0) 100%), radial-gradient(96% 50% at -14% 4%, rgba(227, 226, 253, 0.55) 0%, rgba(227, 226, 253, 0) 100%), #f9f7f5',
    'radial-gradient(130% 66% at 84% -16%, rgba(56, 42, 30, 0.55) 0%, rgba(56, 42, 30, 0) 100%), radial-gradient(96% 50% at -14% 4%, rgba(49, 34, 58, 0.3) 0%, rgba(49, 34, 58, 0) 100%), #14100d',
  ],
  '--sh-1': ['0 1px 2px rgba(96, 74, 57, 0.06), 0 6px 18px rgba(96, 74, 57, 0.06)', '0 2px 10px rgba(0, 0, 0, 0.42)'],
  '--sh-2': ['0 2px 6px rgba(96, 74, 57, 0.06), 0 14px 34px rgba(96, 74, 57, 0.1)', '0 8px 28px rgba(0, 0, 0, 0.52)'],
  '--sh-3': ['0 8px 20px rgba(96, 74, 57, 0.1), 0 26px 60px rgba(96, 74, 57, 0.14)', '0 18px 48px rgba(0, 0, 0, 0.62)'],
  '--sh-brand': ['0 8px 22px rgba(211, 100, 13, 0.32)', '0 6px 18px rgba(84, 53, 28, 0.7)'],
  '--c-mask': ['rgba(48, 34, 24, 0.44)', 'rgba(0, 0, 0, 0.66)'],
  '--c-glass': ['rgba(255, 255, 255, 0.82)', 'rgba(41, 35, 30, 0.78)'],
  '--c-skeleton': ['#f1edea', '#3a322c'],
}

describe('brand palettes', () => {
  it('have the 52 properties in order', () => {
    expect(THEME_VARIABLE_NAMES).toHaveLength(52)
    // Comparing key arrays checks order as well as presence. Object keys keep insertion order, so
    // the object literal in `buildThemePalette` has to list its properties in the same sequence as
    // `THEME_VARIABLE_NAMES`.
    expect(Object.keys(light)).toEqual([...THEME_VARIABLE_NAMES])
    expect(Object.keys(dark)).toEqual([...THEME_VARIABLE_NAMES])
  })

  // Each entry is a name and a pair, so every property gets a test of its own. The comparison is
  // case-sensitive: the seed passes through as `#FFB982`, while computed colours come out in lower
  // case.
  it.each(Object.entries(reference))('%s matches the seed reference', (name, [l, d]) => {
    expect(light[name as keyof typeof light]).toBe(l)
    expect(dark[name as keyof typeof dark]).toBe(d)
  })

  it('derives the seed figures', () => {
    const [h, s] = rgbToHsl(...parseHex(SEED))
    // Red is the largest channel, so the hue is (185 - 130) / (255 - 130) = 0.44 of a 60 degree
    // sector, which is 26.4.
    expect(h).toBeCloseTo(26.4, 6)
    expect(s).toBeCloseTo(100, 6)
    expect(relativeLuminance(SEED)).toBeCloseTo(0.5757, 4)
    expect(nudgeHue(152, h)).toBeCloseTo(145.72, 6)
    // The short way from 358 to 26.4 crosses 0: the arc is 28.4, and 5% of it is 1.42. The result
    // may pass 360 for other inputs, since wrapping is left to `hslToCss`.
    expect(nudgeHue(358, h)).toBeCloseTo(359.42, 6)
    expect(nudgeHue(205, h, 0.06)).toBeCloseTo(194.284, 6)
    expect(nudgeHue(272, h, 0.06)).toBeCloseTo(278.864, 6)
  })

  it('gives the 33 named colours of a palette', () => {
    const view = paletteView(dark)
    expect(Object.keys(view)).toHaveLength(33)
    // `pageTop` is the flat soft brand colour, not the `--g-page-top` gradient.
    expect(view).toMatchObject({ pageTop: '#5b3110', brandHex: '#FFB982', bg: '#14100d', mask: 'rgba(0, 0, 0, 0.66)' })
  })
})

describe('colour arithmetic', () => {
  // The rows cover grey, where 127.5 rounds up to 128 (`80`), full transparency, hues below 0 and
  // above 360, saturation and lightness outside 0 to 100, and an alpha cut to three decimals.
  // Alpha 0 must still give the `rgba` form with its colour channels intact.
  it.each([
    [[0, 0, 50], '#808080'],
    [[26.4, 88, 46, 0.1], 'rgba(221, 105, 14, 0.1)'],
    [[120, 50, 50, 0], 'rgba(64, 191, 64, 0)'],
    [[-14, 88, 52], hslToCss(346, 88, 52)],
    [[374, 88, 52], hslToCss(14, 88, 52)],
    [[26, 140, -5], hslToCss(26, 100, 0)],
    [[26, 50, 120], '#ffffff'],
    [[0, 100, 50, 0.12345], 'rgba(255, 0, 0, 0.123)'],
  ])('hslToCss%j = %s', (args, expected) => {
    expect(hslToCss(...(args as [number, number, number, number?]))).toBe(expected)
  })

  it('widens a three-digit seed', () => {
    expect(parseHex('#FB8')).toEqual([0xff, 0xbb, 0x88])
    // The surrounding spaces must not shift the digit pairs.
    expect(parseHex(' #ffbb88 ')).toEqual([0xff, 0xbb, 0x88])
  })

  it('lifts a dull seed before clamping and gives a dark seed a white on-brand colour', () => {
    // #5a6e78: saturation about 14, so the brand saturation is 14 + 18 = 32, clamped to 34
    const dull = buildThemePalette('#5a6e78', 'light')
    // The hue is taken from the seed itself, because only the saturation is lifted; 34 is then the
    // lower bound of the clamp.
    const [h] = rgbToHsl(...parseHex('#5a6e78'))
    expect(dull['--c-brand-soft']).toBe(hslToCss(h, 34, 93))
    expect(dull['--c-on-brand']).toBe('#FFFFFF')
    // #a0b4be: saturation 18.75, lifted to 36.75 and kept
    const [h2, s2] = rgbToHsl(...parseHex('#a0b4be'))
    expect(s2).toBeCloseTo(18.75, 2)
    // The dark line colour uses the brand saturation less 10, so 26.75 here. An unlifted 18.75
    // would have been clamped to 34 and given 24 instead.
    expect(buildThemePalette('#a0b4be', 'dark')['--c-brand-line']).toBe(hslToCss(h2, 36.75 - 10, 34))
  })
})
