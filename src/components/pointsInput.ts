// The points dialog's check of a typed number against its range.

export type PointsInputResult = { value: number } | { error: string; n?: number }

export function checkPointsInput(text: unknown, min: number, max: number): PointsInputResult {
  const raw = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  const value = raw === '' ? NaN : Number(raw)
  if (!Number.isFinite(value)) return { error: 'common.please.input.points' }
  // Points are spent in whole units: 2.5 of them is no amount the server can take.
  if (!Number.isInteger(value)) return { error: 'common.points.whole' }
  if (value < min) return { error: 'common.points.min.limit', n: min }
  if (value > max) return { error: 'common.points.max.limit', n: max }
  return { value }
}
