// The full home's days: the calendar strip's days and the selected day's stress level.

import { ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { log } from '@/kit/log'
import { fetchHealthAnalysis, fetchHealthCalendar } from '@/api/pet'
import { isRecord, textOf } from '@/utils/values'
import type { usePet } from '@/store/usePet'
import type { useLogin } from '@/store/useLogin'
import { demoPetProfile } from './demoPet'
import { stressLevelFromReply } from './healthHomeShared'
import { WAVE_SOURCE as SOURCE } from './useSessionWaves'
import type { HealthCalendarDay } from './calendar'

/**
 * `days` and `selectedDate` belong to the caller and are written here by loadHomeCalendar, so a
 * new selection reaches whatever else reads them.
 */
interface DayInputs {
  pet: ReturnType<typeof usePet>
  login: ReturnType<typeof useLogin>
  days: ShallowRef<HealthCalendarDay[]>
  selectedDate: Ref<string>
  hasPets: ComputedRef<boolean>
  demoShown: ComputedRef<boolean>
  clearSessionWaves: () => void
}

export function useHomeDays({ pet, login, days, selectedDate, hasPets, demoShown, clearSessionWaves }: DayInputs) {
  const dayStress = ref<number | null>(null)
  // Number of the newest stress request. With two requests under way, 1 and then 2, the reply to 1
  // finds 2 here and is dropped, however late it arrives.
  let stressGeneration = 0

  /** Answers whether it changed the selected date (the date's reaction then loads the day). */
  async function loadHomeCalendar(): Promise<boolean> {
    try {
      const reply = await fetchHealthCalendar(hasPets.value && pet.petId ? { petId: pet.petId } : {})
      const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as unknown as HealthCalendarDay[]) : []
      // An empty or malformed reply leaves the strip and the selection as they were; the false
      // lets loadDays go on to the selected day.
      if (!list.length) return false
      days.value = list
      // A selection that is still listed stays. Otherwise the last entry takes over: with
      // 2025-03-01 to 2025-03-03 listed, a selected 2025-02-20 becomes 2025-03-03.
      if (list.some((d) => d.date === selectedDate.value)) return false
      selectedDate.value = textOf(list[list.length - 1].date)
      return true
    } catch (err) {
      log.warn('日历加载失败', { source: SOURCE, err })
      return false
    }
  }

  async function loadStressLevel(petId: string, date: string): Promise<void> {
    const g = ++stressGeneration
    try {
      const reply = await fetchHealthAnalysis({ petId, type: 'EMOTION', range: 'DAY', date })
      if (g !== stressGeneration) return
      dayStress.value = stressLevelFromReply(isRecord(reply.data) ? reply.data.current : undefined)
    } catch (err) {
      if (g === stressGeneration) log.warn('压力档加载失败', { source: SOURCE, err })
    }
  }

  async function loadSelectedDay(): Promise<void> {
    // The demo is tested first, so its fixed level wins even when a login, a pet and a date are
    // present.
    if (demoShown.value) {
      clearSessionWaves()
      dayStress.value = demoPetProfile.stressLevel
    } else if (login.token && pet.petId && selectedDate.value) {
      await loadStressLevel(pet.petId, selectedDate.value)
    } else {
      clearSessionWaves()
      dayStress.value = null
    }
  }

  /** The calendar, then the day unless the calendar moved the date (its reaction loads it then). */
  async function loadDays(): Promise<void> {
    const moved = await loadHomeCalendar()
    // Loading here after a move as well would request the same day twice.
    if (!moved) await loadSelectedDay()
  }

  return { dayStress, loadHomeCalendar, loadSelectedDay, loadDays }
}
