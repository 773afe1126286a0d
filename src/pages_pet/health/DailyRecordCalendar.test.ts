/*
 * Mounts the calendar strip with two fixed weeks of days and checks its scroll target, arrow
 * jumps, cell classes and select events. Clicks go through data-id attributes, and picked turns
 * the emitted days into dates. The selectedDate prop stays as mounted, so an emitted day does not
 * move the selection within a test.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appTranslator } from '@/locale/translator'
import DailyRecordCalendar from './DailyRecordCalendar.vue'
import type { HealthCalendarDay } from './calendar'

/**
 * Index i holds day i + 1: odd dates have data, and index 13, the 14th, is today.
 */
const days: HealthCalendarDay[] = Array.from({ length: 14 }, (_, i) => ({
  date: `2025-03-${String(i + 1).padStart(2, '0')}`,
  month: 3,
  day: i + 1,
  week: (i % 7) + 1,
  hasData: i % 2 === 0,
  today: i === 13,
}))
const mountCal = (selectedDate = '') => mount(DailyRecordCalendar, { props: { days, selectedDate }, global: { plugins: [appTranslator] } })
const picked = (w: ReturnType<typeof mountCal>) => (w.emitted('select') ?? []).map(([d]) => (d as HealthCalendarDay).date)

describe('DailyRecordCalendar', () => {
  it('scrolls to the last day without a selection; the right arrow then stays, the left jumps a week back', async () => {
    const w = mountCal()
    // The scroll target is set a tick after mounting, so it is read only after flushing.
    await flushPromises()
    expect(w.vm.scrollTarget).toBe('cal-13')
    await w.find('[data-id="health-cal-next"]').trigger('click')
    await w.find('[data-id="health-cal-prev"]').trigger('click')
    // From index 13 a week forward is clamped to 13 and emits nothing; a week back is index 6, the
    // 7th.
    expect(picked(w)).toEqual(['2025-03-07'])
  })

  // Jumps are clamped to the strip: from the 12th, index 11 + 7 = 18 becomes 13, the 14th.
  it.each<[string, string, string[]]>([
    ['2025-03-03', 'health-cal-prev', ['2025-03-01']],
    ['2025-03-03', 'health-cal-next', ['2025-03-10']],
    ['2025-03-12', 'health-cal-next', ['2025-03-14']],
    ['2025-03-01', 'health-cal-prev', []],
  ])('from %s, %s selects %j', async (selected, arrow, out) => {
    const w = mountCal(selected)
    await w.find(`[data-id="${arrow}"]`).trigger('click')
    expect(picked(w)).toEqual(out)
  })

  it('labels the cells, marks data and selection, emits a tapped day, and shows no data without days', async () => {
    const w = mountCal('2025-03-02')
    const cell = w.find('[data-id="health-cal-2025-03-02"]')
    expect(cell.text().replace(/\s+/g, ' ')).toContain('02')
    expect(cell.classes()).toContain('cal__day--selected')
    expect(w.find('[data-id="health-cal-2025-03-01"]').classes()).toContain('cal__day--data')
    await w.find('[data-id="health-cal-2025-03-05"]').trigger('click')
    expect(picked(w)).toEqual(['2025-03-05'])
    const empty = mount(DailyRecordCalendar, { global: { plugins: [appTranslator] } })
    expect(empty.text()).toContain(appTranslator.global.t('common.no.data'))
  })
})
