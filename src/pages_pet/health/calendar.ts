// The health calendar's day type, the arithmetic of its strip and the strip's scrolling.

import { nextTick, onMounted, ref, watch, type Ref } from 'vue'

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

/**
 * Keeps the selected day (else the last) in view of a sideways strip whose cells carry the id
 * `${idPrefix}${index}`. The target is emptied first so the same target scrolls again after the
 * next render.
 */
export function useDayStripScroll(
  row: Ref<HTMLElement | null>,
  source: () => { days: readonly HealthCalendarDay[]; selectedDate: string },
  idPrefix: string,
) {
  const scrollTarget = ref('')
  function scrollToSelected(): void {
    scrollTarget.value = ''
    const { days, selectedDate } = source()
    const index = scrollIndexOf(days, selectedDate)
    if (index < 0) return
    void nextTick(() => {
      scrollTarget.value = `${idPrefix}${index}`
    })
  }
  watch(scrollTarget, (id) => {
    const el = id && row.value ? row.value.querySelector<HTMLElement>(`#${id}`) : null
    if (!el || !row.value) return
    row.value.scrollTo?.({ left: Math.max(0, el.offsetLeft - (row.value.clientWidth - el.offsetWidth) / 2), behavior: 'smooth' })
  })
  watch(() => [source().days.length, source().selectedDate], scrollToSelected)
  onMounted(scrollToSelected)
  return { scrollTarget }
}
