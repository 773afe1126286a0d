// The 7-day baseline prompt: once per pet and server day, for a pet whose streak was never
// completed, and never over the demo pet, monitoring or the demo mode.

import { emit } from '@/kit/bus'
import { navigateTo } from '@/kit/pages'
import { useLogin } from '@/store/useLogin'
import { usePet } from '@/store/usePet'
import { fetchBaselineStreak } from '@/api/pet'
import { isRecord, textOf } from '@/utils/values'
import { DEMO_PET_ID } from '@/pages_pet/health/demoPet'
import { BASELINE_START_EVENT } from '@/hooks/tabbarEvents'
import { baselineChecking, baselinePromptState, countOr, hiddenBaselineState, isPromptBlocked, watchFallingOnce } from './healthPromptState'
import { homeGuideVisible } from './useHealthHomeGuide'
import { readPromptFlag, writePromptFlag } from './promptFlags'

export { baselineChecking, baselinePromptState } from './healthPromptState'

let baselineRequestSeq = 0

export function baselinePromptKey(petId: string, day: string): string {
  return `health_baseline_prompt_${petId}_${day}`
}

export function closeBaselinePrompt(): void {
  Object.assign(baselinePromptState, { ...hiddenBaselineState() })
  baselineChecking.value = false
}

/** The track's fill in per cent: nothing for one day or fewer, full at seven. */
export function baselineFillPercent(completedDays: number): number {
  if (!(completedDays > 1)) return 0
  return Math.min(100, Math.round((100 * (completedDays - 1)) / 6))
}

export async function checkBaselinePrompt(givenPetId?: string): Promise<void> {
  const seq = ++baselineRequestSeq
  const pet = usePet()
  if (!useLogin().token) return closeBaselinePrompt()
  const petId = textOf(givenPetId) || pet.petId
  if (!petId || petId === DEMO_PET_ID) return closeBaselinePrompt()
  if (isPromptBlocked('baseline')) return
  let data: unknown
  try {
    data = (await fetchBaselineStreak(petId)).data
  } catch {
    return
  }
  if (seq !== baselineRequestSeq) return
  if (!isRecord(data) || !textOf(data.today)) return
  const today = textOf(data.today)
  if (data.everCompleted === true || readPromptFlag(baselinePromptKey(petId, today))) {
    const keepOpen = data.everCompleted !== true && baselinePromptState.visible && baselinePromptState.petId === petId
    if (!keepOpen) closeBaselinePrompt()
    return
  }
  if (isPromptBlocked('baseline')) return
  Object.assign(baselinePromptState, {
    petId,
    completedDays: countOr(data.completedDays, 0),
    remainingDays: countOr(data.remainingDays, 0),
    targetDays: countOr(data.targetDays, 7),
    todayDone: data.todayDone === true,
    focusDay: countOr(data.focusDay, 1),
    today,
  })
  writePromptFlag(baselinePromptKey(petId, today), '写入健康基准弹层标记失败')
  baselinePromptState.visible = true
}

export async function requestBaselinePromptCheck(givenPetId?: string): Promise<void> {
  const petId = textOf(givenPetId) || usePet().petId || ''
  baselineChecking.value = true
  const mine = baselineRequestSeq + 1
  try {
    await checkBaselinePrompt(petId)
  } catch {
    /* a check never reaches its caller as a failure */
  }
  if (mine === baselineRequestSeq) baselineChecking.value = baselinePromptState.visible
}

/** The data page of the prompt's pet, by week. */
export function openBaselineReport(): void {
  const petId = baselinePromptState.petId || usePet().petId
  closeBaselinePrompt()
  if (!petId) return
  navigateTo({ url: `/pages_pet/data/index?petId=${encodeURIComponent(petId)}&range=WEEK` }).catch(() => undefined)
}

export function startTodayMonitoring(): void {
  closeBaselinePrompt()
  emit(BASELINE_START_EVENT)
}

export function useHealthBaselinePrompt() {
  return {
    baselinePromptState,
    baselineChecking,
    requestBaselinePromptCheck,
    checkBaselinePrompt,
    closeBaselinePrompt,
    openBaselineReport,
    startTodayMonitoring,
  }
}

/** Once per run: when the guide or a result popup goes away, the baseline check runs again. */
export function installBaselineWatcher(): void {
  const pet = usePet()
  watchFallingOnce(
    'baseline',
    () => homeGuideVisible.value || pet.monitorPopup.visible,
    () => void requestBaselinePromptCheck(pet.petId),
  )
}
