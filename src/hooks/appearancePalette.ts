// Colour arithmetic and the two palettes generated from the brand seed. Pure: no state.

export const THEME_VARIABLE_NAMES = [
  '--c-seed',
  '--c-brand',
  '--c-brand-strong',
  '--c-brand-soft',
  '--c-brand-softer',
  '--c-brand-vivid',
  '--c-brand-line',
  '--c-on-brand',
  '--c-brand-a10',
  '--c-brand-a18',
  '--c-brand-a35',
  '--c-accent',
  '--c-accent-soft',
  '--c-on-accent',
  '--c-bg',
  '--c-bg-elev',
  '--c-surface',
  '--c-surface-2',
  '--c-surface-3',
  '--c-line',
  '--c-line-soft',
  '--c-text',
  '--c-text-2',
  '--c-text-3',
  '--c-text-inv',
  '--c-success',
  '--c-success-soft',
  '--c-warn',
  '--c-warn-soft',
  '--c-danger',
  '--c-danger-soft',
  '--c-heart',
  '--c-heart-soft',
  '--c-breath',
  '--c-breath-soft',
  '--c-mood',
  '--c-mood-soft',
  '--g-page-top',
  '--g-brand',
  '--g-brand-soft',
  '--g-accent',
  '--g-heart',
  '--g-breath',
  '--g-mood',
  '--g-page',
  '--sh-1',
  '--sh-2',
  '--sh-3',
  '--sh-brand',
  '--c-mask',
  '--c-glass',
  '--c-skeleton',
] as const

/**
 * `as const` on the list makes this a union of the literal names, so adding a name there also
 * widens the types below.
 */
export type ThemeVariableName = (typeof THEME_VARIABLE_NAMES)[number]
/**
 * Every name is required, so a palette that omits a listed property does not type-check. The order
 * of the properties is not covered by the type.
 */
export type ThemeCssVariables = Record<ThemeVariableName, string>
export type ThemeMode = 'light' | 'dark'

/**
 * Short names for the flat colours; gradients and shadows are not offered. `brand` and `brandHex`
 * share one property, as do `pageTop` and `brandSoft`, so the 33 names read 31 properties.
 * `satisfies` checks the property names while keeping the literal keys that `ThemePalette` is
 * built from.
 */
const PALETTE_SOURCES = {
  seed: '--c-seed',
  pageTop: '--c-brand-soft',
  brand: '--c-brand',
  brandHex: '--c-brand',
  brandStrong: '--c-brand-strong',
  brandSoft: '--c-brand-soft',
  brandSofter: '--c-brand-softer',
  brandVivid: '--c-brand-vivid',
  onBrand: '--c-on-brand',
  accent: '--c-accent',
  accentSoft: '--c-accent-soft',
  bg: '--c-bg',
  bgElev: '--c-bg-elev',
  surface: '--c-surface',
  surface2: '--c-surface-2',
  line: '--c-line',
  text: '--c-text',
  text2: '--c-text-2',
  text3: '--c-text-3',
  textInv: '--c-text-inv',
  success: '--c-success',
  successSoft: '--c-success-soft',
  warn: '--c-warn',
  warnSoft: '--c-warn-soft',
  danger: '--c-danger',
  dangerSoft: '--c-danger-soft',
  heart: '--c-heart',
  heartSoft: '--c-heart-soft',
  breath: '--c-breath',
  breathSoft: '--c-breath-soft',
  mood: '--c-mood',
  moodSoft: '--c-mood-soft',
  mask: '--c-mask',
} as const satisfies Record<string, ThemeVariableName>

export type ThemePalette = Record<keyof typeof PALETTE_SOURCES, string>

export function paletteView(vars: ThemeCssVariables): ThemePalette {
  // The cast claims a complete object before it is one; the loop over every key of the source
  // table makes that true before returning.
  const out = {} as ThemePalette
  for (const key of Object.keys(PALETTE_SOURCES) as Array<keyof ThemePalette>) out[key] = vars[PALETTE_SOURCES[key]]
  return out
}

// ---- colour arithmetic --------------------------------------------------------------------

export function parseHex(hex: string): [number, number, number] {
  // Expects three or six hex digits, with or without `#`. Nothing is validated: a pair that does
  // not start with a hex digit becomes NaN, and digits after the sixth are ignored.
  let h = hex.replace('#', '').trim()
  if (h.length === 3) h = h.replace(/./g, (d) => d + d)
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

/**
 * The default bounds suit percentages.
 */
export function clamp(value: number, low = 0, high = 100): number {
  return Math.min(high, Math.max(low, value))
}

/** Hue in degrees, saturation and lightness in percent. */
export function rgbToHsl(r8: number, g8: number, b8: number): [number, number, number] {
  const r = r8 / 255
  const g = g8 / 255
  const b = b8 / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  let h = 0
  let s = 0
  // For a grey the channels are equal, so hue and saturation stay 0 and the divisions by `d` are
  // skipped.
  if (max !== min) {
    const d = max - min
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
    // Adding 6 when green is below blue keeps the hue from going negative: (255, 0, 128) gives
    // about 5.498 sixths, or 330 degrees, rather than -30.
    if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) / 6
    else if (max === g) h = ((b - r) / d + 2) / 6
    else h = ((r - g) / d + 4) / 6
  }
  return [h * 360, s * 100, l * 100]
}

/**
 * One colour channel at hue position `t`, in turns: it climbs from `p` to `q` over the first
 * sixth, holds until one half, falls back by two thirds and then rests at `p`. A single wrap is
 * enough because the caller passes a hue in [0, 1) shifted by at most a third.
 */
function channel(p: number, q: number, t: number): number {
  if (t < 0) t += 1
  if (t > 1) t -= 1
  if (t < 1 / 6) return p + 6 * (q - p) * t
  if (t < 1 / 2) return q
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6
  return p
}

export function hslToCss(h: number, s: number, l: number, a = 1): string {
  // The remainder keeps the sign of its left side, so 360 is added and the remainder taken again:
  // -14 becomes 346. Callers can therefore add offsets to a hue freely.
  const hue = (((h % 360) + 360) % 360) / 360
  const sat = clamp(s) / 100
  const lig = clamp(l) / 100
  let rgb: number[]
  if (sat === 0) {
    rgb = [lig, lig, lig].map((c) => Math.round(255 * c))
  } else {
    // `q` is the highest channel and `p` the lowest. For hsl(120, 50, 50) they are 0.75 and 0.25,
    // giving 64, 191, 64.
    const q = lig < 0.5 ? lig * (1 + sat) : lig + sat - lig * sat
    const p = 2 * lig - q
    rgb = [hue + 1 / 3, hue, hue - 1 / 3].map((t) => Math.round(255 * channel(p, q, t)))
  }
  // Padding keeps a channel below 16 at two digits; without it the hex string would be too short.
  if (a >= 1) return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('')
  return `rgba(${rgb.join(', ')}, ${String(Math.round(1000 * a) / 1000)})`
}

export function relativeLuminance(hex: string): number {
  const [r, g, b] = parseHex(hex).map((c) => {
    const v = c / 255
    // Undoes the sRGB transfer curve, which is linear near black. The weights below add up to 1,
    // so white gives 1 and black 0.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Moves `base` by the fraction `f` of the shortest arc towards `brand`. */
export function nudgeHue(base: number, brand: number, f = 0.05): number {
  // Adding 540 and later subtracting 180 puts the difference in [-180, 180). From 152 to 26.4 it
  // is -125.6, so 5% moves the hue to 145.72. Exactly opposite hues move downwards.
  return base + (((((brand - base + 540) % 360) + 360) % 360) - 180) * f
}

// ---- the palettes -------------------------------------------------------------------------

type Stop = [color: string, position: string]

function gradient(fn: 'linear-gradient' | 'radial-gradient', shape: string, ...stops: Stop[]): string {
  return `${fn}(${[shape, ...stops.map(([c, p]) => `${c} ${p}`)].join(', ')})`
}

function shadows(...parts: Array<[geometry: string, color: string]>): string {
  return parts.map(([g, c]) => `${g} ${c}`).join(', ')
}

/**
 * Derives both modes from the seed's hue and saturation; its lightness only matters through the
 * luminance test for `onBrand`. The seed string itself is returned unchanged as `--c-seed` and
 * `--c-brand`.
 */
export function buildThemePalette(seed: string, mode: ThemeMode): ThemeCssVariables {
  const [H, S] = rgbToHsl(...parseHex(seed))
  const dark = mode === 'dark'
  const hsl = hslToCss
  const pick = (light: string, darkValue: string) => (dark ? darkValue : light)
  // Lifts a dull seed by 18 and then bounds the brand saturation: 14 becomes 32 and is raised to
  // 34, while 100 drops to 88.
  const B = clamp(S < 30 ? S + 18 : S, 34, 88)
  // `N` is the base saturation of backgrounds, surfaces and lines, and `T` the lightness of the
  // main text.
  const N = dark ? 16 : 26
  const T = dark ? 96 : 13
  // May exceed 360, as may the nudged hues; `hslToCss` wraps them.
  const A = H + 216
  const Su = nudgeHue(152, H)
  const Wa = nudgeHue(40, H)
  const Da = nudgeHue(358, H)
  const He = nudgeHue(6, H, 0.06)
  const Br = nudgeHue(205, H, 0.06)
  const Mo = nudgeHue(272, H, 0.06)
  // Depends on the seed alone, so both modes get the same value. The luminance of `#FFB982` is
  // about 0.576, which selects the dark tone.
  const onBrand = relativeLuminance(seed) > 0.55 ? hsl(H, 46, 14) : '#FFFFFF'
  // `soft` and `bg` are computed ahead because the page gradients reuse them and must match the
  // flat colours.
  const soft = pick(hsl(H, B, 93), hsl(H, B - 18, 21))
  const bg = pick(hsl(H, N, 97), hsl(H, N + 6, 6.5))
  // The light shadows share one warm, dim tint at different strengths.
  const tint = (a: number) => hsl(H, 26, 30, a)
  const lin = (angle: string, from: string, to: string) => gradient('linear-gradient', angle, [from, '0%'], [to, '100%'])
  // The outer stop repeats the same colour at alpha 0, so only the opacity changes along the fade.
  const radial = (shape: string, h: number, s: number, l: number, a: number) =>
    gradient('radial-gradient', shape, [hsl(h, s, l, a), '0%'], [hsl(h, s, l, 0), '100%'])

  // Keep the properties in the order of `THEME_VARIABLE_NAMES`. Sums such as `B + 8` need no
  // clamping here because `hslToCss` limits them. In `--g-page` the plain `bg` must stay last,
  // since CSS accepts a colour only in the final background layer.
  return {
    '--c-seed': seed,
    '--c-brand': seed,
    '--c-brand-strong': hsl(H, B + 4, dark ? 66 : 34),
    '--c-brand-soft': soft,
    '--c-brand-softer': pick(hsl(H, B, 96.5), hsl(H, B - 26, 13.5)),
    '--c-brand-vivid': hsl(H - 14, B + 8, dark ? 64 : 52),
    '--c-brand-line': pick(hsl(H, B, 84), hsl(H, B - 10, 34)),
    '--c-on-brand': onBrand,
    '--c-brand-a10': hsl(H, B, dark ? 62 : 46, 0.1),
    '--c-brand-a18': hsl(H, B, dark ? 62 : 46, 0.18),
    '--c-brand-a35': hsl(H, B, dark ? 62 : 46, 0.35),
    '--c-accent': hsl(A, clamp(B + 22, 60, 92), dark ? 62 : 54),
    '--c-accent-soft': pick(hsl(A, 88, 94), hsl(A, 40, 22)),
    '--c-on-accent': '#FFFFFF',
    '--c-bg': bg,
    '--c-bg-elev': pick(hsl(H, N + 6, 99.2), hsl(H, N + 2, 9.5)),
    '--c-surface': pick('#FFFFFF', hsl(H, N, 12)),
    '--c-surface-2': pick(hsl(H, N, 95.6), hsl(H, N - 2, 16.5)),
    '--c-surface-3': pick(hsl(H, N - 4, 92.4), hsl(H, N - 4, 21)),
    '--c-line': pick(hsl(H, N - 6, 90), hsl(H, N - 4, 21)),
    '--c-line-soft': pick(hsl(H, N - 8, 94), hsl(H, N - 6, 16)),
    '--c-text': hsl(H, dark ? 18 : 22, T),
    '--c-text-2': hsl(H, 12, dark ? 70 : 40),
    '--c-text-3': hsl(H, 10, dark ? 52 : 58),
    '--c-text-inv': pick('#FFFFFF', hsl(H, 22, 13)),
    '--c-success': pick(hsl(Su, 62, 40), hsl(Su, 52, 56)),
    '--c-success-soft': pick(hsl(Su, 62, 94), hsl(Su, 38, 19)),
    '--c-warn': pick(hsl(Wa, 84, 46), hsl(Wa, 78, 60)),
    '--c-warn-soft': pick(hsl(Wa, 88, 93), hsl(Wa, 52, 20)),
    '--c-danger': pick(hsl(Da, 70, 51), hsl(Da, 72, 62)),
    '--c-danger-soft': pick(hsl(Da, 84, 95), hsl(Da, 48, 20)),
    '--c-heart': pick(hsl(He, 74, 55), hsl(He, 76, 64)),
    '--c-heart-soft': pick(hsl(He, 84, 95), hsl(He, 46, 20)),
    '--c-breath': pick(hsl(Br, 66, 46), hsl(Br, 66, 60)),
    '--c-breath-soft': pick(hsl(Br, 76, 94), hsl(Br, 44, 19)),
    '--c-mood': pick(hsl(Mo, 60, 58), hsl(Mo, 64, 68)),
    '--c-mood-soft': pick(hsl(Mo, 74, 95), hsl(Mo, 42, 21)),
    '--g-page-top': lin('180deg', soft, bg),
    '--g-brand': lin('135deg', seed, hsl(H + 8, B + 2, dark ? 48 : 58)),
    '--g-brand-soft': dark ? lin('160deg', hsl(H, 30, 16), hsl(H + 20, 22, 11)) : lin('160deg', hsl(H, 62, 95), hsl(H + 24, 70, 97.5)),
    '--g-accent': lin('135deg', hsl(A + 14, 92, dark ? 64 : 60), hsl(A - 8, 82, dark ? 54 : 50)),
    '--g-heart': lin('135deg', hsl(He + 14, 88, 64), hsl(He - 8, 74, 52)),
    '--g-breath': lin('135deg', hsl(Br + 12, 78, 58), hsl(Br - 10, 66, 44)),
    '--g-mood': lin('135deg', hsl(Mo + 16, 74, 68), hsl(Mo - 12, 62, 54)),
    '--g-page': (dark
      ? [radial('130% 66% at 84% -16%', H, 30, 17, 0.55), radial('96% 50% at -14% 4%', Mo, 26, 18, 0.3), bg]
      : [radial('130% 66% at 84% -16%', H, 74, 90, 0.8), radial('96% 50% at -14% 4%', A, 88, 94, 0.55), bg]
    ).join(', '),
    '--sh-1': dark ? '0 2px 10px rgba(0, 0, 0, 0.42)' : shadows(['0 1px 2px', tint(0.06)], ['0 6px 18px', tint(0.06)]),
    '--sh-2': dark ? '0 8px 28px rgba(0, 0, 0, 0.52)' : shadows(['0 2px 6px', tint(0.06)], ['0 14px 34px', tint(0.1)]),
    '--sh-3': dark ? '0 18px 48px rgba(0, 0, 0, 0.62)' : shadows(['0 8px 20px', tint(0.1)], ['0 26px 60px', tint(0.14)]),
    '--sh-brand': dark ? shadows(['0 6px 18px', hsl(H, 50, 22, 0.7)]) : shadows(['0 8px 22px', hsl(H, B, 44, 0.32)]),
    '--c-mask': pick(hsl(H, 34, 14, 0.44), 'rgba(0, 0, 0, 0.66)'),
    '--c-glass': pick('rgba(255, 255, 255, 0.82)', hsl(H, N, 14, 0.78)),
    '--c-skeleton': pick(hsl(H, 20, 93), hsl(H, 14, 20)),
  }
}
