// What the health cards work out from their inputs, kept apart from the templates.

import { stressLevelCodeOf, type StressLevelCode } from '@/utils/petDisplay'
import { toNumberOrNull } from '@/utils/sessionWaveChart'

type Value = number | string | null | undefined

/** "low" and "high" only against an edge the pet actually has (a positive number). */
export function rangeKeyOf(current: Value, min: Value, max: Value): string {
  const c = toNumberOrNull(current)
  if (c === null || c <= 0) return 'health.range.normal'
  const lo = toNumberOrNull(min)
  if (lo !== null && lo > 0 && c < lo) return 'health.range.low'
  const hi = toNumberOrNull(max)
  if (hi !== null && hi > 0 && c > hi) return 'health.range.high'
  return 'health.range.normal'
}

export function readingText(current: Value): string {
  const c = toNumberOrNull(current)
  return c !== null && c > 0 ? String(Math.floor(c + 0.5)) : '--'
}

/** The stress card's own state colours (softer than the list colours of the pet display helpers). */
export const STRESS_STATE_COLORS: Readonly<Record<StressLevelCode, string>> = {
  0: '#51ec9f',
  1: '#D3EF6F',
  2: '#F7C98C',
  3: '#EE7D6F',
}
export const STRESS_UNKNOWN_COLOR = '#9CA3AF'

export function stressStateOf(level: Value): { code: StressLevelCode | undefined; color: string; thumbPercent: number | null } {
  const code = stressLevelCodeOf(level)
  if (code === undefined) return { code, color: STRESS_UNKNOWN_COLOR, thumbPercent: null }
  return { code, color: STRESS_STATE_COLORS[code], thumbPercent: 25 * (code + 0.5) }
}
