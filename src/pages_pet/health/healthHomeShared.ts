// What the full and the simple health home share: the pictures and texts of their cards, the
// data page links and the readers of the day replies.

import { textOf } from '@/utils/values'

/** The pet card of both homes; every field may be absent. */
export interface PetCardData {
  name?: string
  breedLabel?: string
  ageLabel?: string
  ageTypeLabel?: string
  sex?: string
  online?: boolean
  battery?: number
  hr?: number | string
  br?: number | string
  stressText?: string
  temperature?: number | string
  humidity?: number | string
  pressure?: number | string
}

/** The previous object when the next one holds the same fields with the same values: a view bound to it stays as it is. */
export function keptIfSame<T extends object>(previous: T | undefined, next: T): T {
  if (!previous) return next
  const a = previous as Record<string, unknown>
  const b = next as Record<string, unknown>
  const keys = Object.keys(b)
  if (keys.length !== Object.keys(a).length) return next
  return keys.every((k) => Object.is(a[k], b[k])) ? previous : next
}

/** "--" for nothing; else the value with its unit, unless the text already ends with it. */
export function valueWithUnit(value: unknown, unit: string): string {
  if (value === undefined || value === null || value === '') return '--'
  const text = typeof value === 'string' ? value : String(value)
  return unit && text.endsWith(unit) ? text : `${text}${unit}`
}

export const METRIC_TYPES = { emotion: 'EMOTION', heart: 'HEARTBEAT', breath: 'BREATH' } as const
export type MetricKind = keyof typeof METRIC_TYPES

/** The data page's address; every query value is percent-encoded. */
export function petDataPageUrl(petId: string, options: { type?: string; date?: string } = {}): string {
  let url = `/pages_pet/data/index?petId=${encodeURIComponent(petId)}`
  if (options.type) url += `&type=${encodeURIComponent(options.type)}`
  if (options.date) url += `&date=${encodeURIComponent(options.date)}`
  return url
}

/** A stress level from a reply: none for absent, null or empty text, else its number. */
export function stressLevelFromReply(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isNaN(n) ? null : n
}

/** A band edge of a bpm reply: none unless a finite number (0 counts). */
export function bandEdgeOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

export function baselineOf(value: unknown): number | null {
  const n = bandEdgeOf(value)
  return n !== null && n > 0 ? Math.floor(n + 0.5) : null
}

/** A live value for a tail: the number when finite and above 0, else 0 (a gap). */
export function liveSampleOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function positiveNumberOf(value: unknown): number | null {
  const n = liveSampleOf(value)
  return n > 0 ? n : null
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}
