// The health calendar's day type and the arithmetic of its strip.

export interface HealthCalendarDay {
  date: string
  month: number
  day: number
  week: number
  hasData: boolean
  today: boolean
}

/** The day a week jump lands on, or null when it would not move (no days, already at the edge). */
export function weekJumpTarget(days: readonly HealthCalendarDay[], selectedDate: string, step: number): HealthCalendarDay | null {
  if (!days.length) return null
  const found = days.findIndex((d) => d.date === selectedDate)
  const base = found >= 0 ? found : days.length - 1
  const target = Math.min(days.length - 1, Math.max(0, base + step))
  return target === base ? null : days[target]
}

/** The cell the strip scrolls to: the selected day's, else the last; -1 without days. */
export function scrollIndexOf(days: readonly HealthCalendarDay[], selectedDate: string): number {
  if (!days.length) return -1
  const found = days.findIndex((d) => d.date === selectedDate)
  return found >= 0 ? found : days.length - 1
}
