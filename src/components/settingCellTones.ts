// Icon colour pairs of the settings rows, from the live palette.

import { resolvedTheme, themePalette } from '@/hooks/useAppearance'

export type SettingTone = 'brand' | 'blue' | 'purple' | 'green' | 'red' | 'gray'

export interface ToneColors {
  icon: string
  bubble: string
}

/** Any other tone counts as gray. Reads `resolvedTheme` so a computed caller follows theme switches. */
export function settingCellTones(tone: string): ToneColors {
  void resolvedTheme.value
  const p = themePalette
  switch (tone) {
    case 'brand':
      return { icon: p.brandHex, bubble: p.brandSoft }
    case 'blue':
      return { icon: p.breath, bubble: p.breathSoft }
    case 'purple':
      return { icon: p.mood, bubble: p.moodSoft }
    case 'green':
      return { icon: p.success, bubble: p.successSoft }
    case 'red':
      return { icon: p.danger, bubble: p.dangerSoft }
    default:
      return { icon: p.text3, bubble: p.surface2 }
  }
}

// The rows name their glyphs by the names of the phone's icon set; the web build draws them with
// the closest glyph of the control library.
const GLYPHS: Record<string, string> = {
  circle: 'circle',
  bars: 'bar-chart-o',
  medal: 'medal-o',
  chat: 'chat-o',
  gear: 'setting-o',
  person: 'user-o',
  heart: 'like-o',
  calendar: 'calendar-o',
  locked: 'lock',
  location: 'location-o',
  tune: 'filter-o',
  eye: 'eye-o',
  font: 'font-o',
  info: 'info-o',
  help: 'question-o',
  list: 'notes-o',
  refresh: 'replay',
  checkmarkempty: 'success',
}

export function glyphName(icon: string): string {
  return GLYPHS[icon] ?? icon
}
