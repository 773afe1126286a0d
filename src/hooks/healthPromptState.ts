// The app-wide states of the three health-home prompts and the rule of who holds back whom.
// Every prompt waits for the first-run guide and the session result popups; the baseline
// prompt comes before the sign-in sheet, which comes before the weight prompt.

import { effectScope, reactive, ref, watch } from 'vue'
import { useLogin } from '@/store/useLogin'
import { usePet } from '@/store/usePet'
import { onSessionReset } from '@/utils/appAuth'
import { numberOf, textOf } from '@/utils/values'
import { hasSeenHomeGuide, homeGuideVisible } from './useHealthHomeGuide'

export interface BaselinePromptState {
  visible: boolean
  petId: string
  completedDays: number
  remainingDays: number
  targetDays: number
  todayDone: boolean
  focusDay: number
  today: string
}

export interface SigninDay {
  date: string
  label: string
  reward: unknown
  signed: boolean
  today: boolean
}

export interface SigninSheet {
  week: SigninDay[]
  today: string
  signedToday: boolean
  enabled: boolean
  reward: unknown
  weekSignedCount: unknown
  moreTasksDone: boolean
}

export interface SigninPromptState {
  visible: boolean
  phase: 'prompt' | 'done'
  sheet: SigninSheet | null
  openedToday: string
  rewardVisible: boolean
  rewardAmount: number
  rewardStreak: number
  rewardStreakDays: number
}

export function hiddenBaselineState(): BaselinePromptState {
  return { visible: false, petId: '', completedDays: 0, remainingDays: 7, targetDays: 7, todayDone: false, focusDay: 1, today: '' }
}

export const baselinePromptState = reactive<BaselinePromptState>(hiddenBaselineState())
export const baselineChecking = ref(false)

export const signinPromptState = reactive<SigninPromptState>({
  visible: false,
  phase: 'prompt',
  sheet: null,
  openedToday: '',
  rewardVisible: false,
  rewardAmount: 0,
  rewardStreak: 0,
  rewardStreakDays: 0,
})
export const signinChecking = ref(false)

/** A tab bar's monitoring sheet or confirm dialog is open: no prompt opens over or under it. */
export const monitorFlowOpen = ref(false)

export const weightShownThisRun = ref(false)
export const weightCheckInFlight = ref(false)

// The prompts show one member's pets and week; the next member gets their own.
onSessionReset(() => {
  Object.assign(baselinePromptState, hiddenBaselineState())
  Object.assign(signinPromptState, { visible: false, phase: 'prompt', sheet: null, openedToday: '', rewardVisible: false })
})

export type PromptKind = 'baseline' | 'signin' | 'weight'

export function memberUid(): string {
  return textOf(useLogin().userinfo.mebUid)
}

export function isPromptBlocked(kind: PromptKind): boolean {
  const pet = usePet()
  const uid = memberUid()
  if (uid ? !hasSeenHomeGuide(uid) : kind === 'weight') return true
  if (homeGuideVisible.value || pet.monitorPopup.visible || monitorFlowOpen.value) return true
  if (kind === 'baseline') return pet.isHealthMonitoringDisplay || pet.healthDemoEnabled
  if (baselinePromptState.visible || baselineChecking.value) return true
  if (kind === 'signin') return false
  return (
    pet.healthDemoEnabled ||
    signinPromptState.visible ||
    signinChecking.value ||
    pet.weightPrompt.visible ||
    weightShownThisRun.value ||
    weightCheckInFlight.value ||
    pet.petsList.length === 0
  )
}

/** A count from the server as a number; the fallback when missing, 0 or not a number. */
export function countOr(value: unknown, fallback: number): number {
  const n = numberOf(value)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

const installedWatchers = new Set<string>()

/**
 * Once per run and name: runs `action` each time `condition` turns from true to false. The
 * watcher belongs to no component, so it outlives the one that installed it.
 */
export function watchFallingOnce(name: string, condition: () => boolean, action: () => void): void {
  if (installedWatchers.has(name)) return
  installedWatchers.add(name)
  effectScope(true).run(() => {
    watch(condition, (now, before) => {
      if (before && !now) action()
    })
  })
}
