// Readers for values that arrive untyped from the server, storage or a message.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** `v` held between `lo` and `hi`. */
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))

/** A number, or the number a non-blank text spells; NaN for anything else. */
export function numberOf(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** A figure the server gave, as text; "--" where it gave none (a failed load), never a made-up 0. */
export function figureText(v: unknown): string {
  const n = numberOf(v)
  return Number.isFinite(n) ? String(n) : '--'
}

/** A text, or the digits of a finite number (ids and codes come as either); empty for anything else. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
