// The daily sign-in sheet and its reward popup: at most one sheet per member and server day,
// and no further sheet requests in a run once a day's sheet was shown, signed or switched off.

import { showToast } from '@/kit/ui'
import { navigateTo } from '@/kit/pages'
import { translateGlobal } from '@/locale'
import { sendSigninPoints } from '@/api/points'
import { useLogin } from '@/store/useLogin'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { fetchSigninSheetReply } from '@/api/points'
import { singleFlight } from '@/utils/singleFlight'
import { isRecord, numberOf, textOf } from '@/utils/values'
import { usePet } from '@/store/usePet'
import {
  baselineChecking,
  baselinePromptState,
  isPromptBlocked,
  memberUid,
  monitorFlowOpen,
  signinChecking,
  signinPromptState,
  watchFallingOnce,
  type SigninDay,
  type SigninSheet,
} from './healthPromptState'
import { homeGuideVisible } from './useHealthHomeGuide'
import { readPromptFlag, writePromptFlag } from './promptFlags'

export { signinChecking, signinPromptState } from './healthPromptState'

/**
 * Members whose sheet came back switched off. runCheck looks only at whether the uid is present,
 * so an entry stops further requests until resetSigninRun, whatever day it holds.
 */
const signinDeferredToday = new Map<string, string>()
/**
 * The last server day seen for each member. It lets runCheck look up that day's flag before it
 * spends a request.
 */
const signinLastToday = new Map<string, string>()
const signinSubmitLock = useSubmitLock()
const running = singleFlight<void>()

export const signinSubmitting = signinSubmitLock.submitting

export function signinPromptKey(uid: string, day: string): string {
  return `health_signin_prompt_${uid}_${day}`
}

const flaggedShown = (uid: string, day: string) => readPromptFlag(signinPromptKey(uid, day))
const flagShown = (uid: string, day: string) => writePromptFlag(signinPromptKey(uid, day), '写入每日签到弹层标记失败')

/** A whole number as it is, another number to two decimals, anything else "0". */
export function formatRewardPoints(value: unknown): string {
  // Rounding goes through hundredths without padding: 2.456 becomes 246 / 100 and prints "2.46",
  // 2.5 stays "2.5", and 1.999 prints "2".
  const n = numberOf(value)
  if (!Number.isFinite(n)) return '0'
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100)
}

/**
 * A malformed entry still yields a day, so the week keeps its seven places. Signed and today count
 * only when they are exactly true.
 */
function dayOf(raw: unknown): SigninDay {
  const d = isRecord(raw) ? raw : {}
  return { date: textOf(d.date), label: textOf(d.label), reward: d.reward, signed: d.signed === true, today: d.today === true }
}

/**
 * A rejected request, a code other than the string '200', a week that is not seven long and a
 * missing day all give null, which callers take as no news and leave the state as it was.
 */
export async function fetchSigninSheet(): Promise<SigninSheet | null> {
  try {
    const reply = await fetchSigninSheetReply()
    const data = reply.data
    if (reply.code !== '200' || !isRecord(data) || !Array.isArray(data.week) || data.week.length !== 7 || !textOf(data.today)) return null
    return {
      week: data.week.map(dayOf),
      today: textOf(data.today),
      signedToday: data.signedToday === true,
      enabled: data.enabled === true,
      reward: data.reward,
      weekSignedCount: data.weekSignedCount,
      moreTasksDone: data.moreTasksDone === true,
    }
  } catch {
    return null
  }
}

function hideSheet(): void {
  signinPromptState.visible = false
}

export function closeSigninPrompt(): void {
  hideSheet()
  signinChecking.value = false
}

/**
 * The order matters. A blocked sheet leaves no trace, so a later check may still open it; a signed
 * day is flagged without being shown; a switched-off sheet is remembered in memory only, with no
 * flag written.
 */
function evaluateSheet(uid: string, sheet: SigninSheet): void {
  if (isPromptBlocked('signin') || flaggedShown(uid, sheet.today)) return
  if (sheet.signedToday) {
    flagShown(uid, sheet.today)
    return
  }
  if (sheet.enabled) {
    // Flagged as it opens rather than as it closes, so a sheet that is never dismissed still
    // counts as shown for that day.
    flagShown(uid, sheet.today)
    Object.assign(signinPromptState, { sheet, phase: 'prompt', openedToday: sheet.today, rewardVisible: false, visible: true })
    return
  }
  signinDeferredToday.set(uid, sheet.today)
}

async function runCheck(): Promise<void> {
  const login = useLogin()
  if (!login.token) return
  // The profile may not be loaded yet although a token exists. Without a uid there is no key for
  // the flag, so the check ends quietly if loading fails or brings none.
  let uid = memberUid()
  if (!uid) {
    try {
      await login.getUserInfo()
    } catch {
      return
    }
    uid = memberUid()
    if (!uid) return
  }
  if (isPromptBlocked('signin')) return
  if (signinPromptState.visible) {
    const sheet = await fetchSigninSheet()
    if (!sheet) return
    signinLastToday.set(uid, sheet.today)
    // An open sheet is refetched only to notice a new server day. On the same day it stays
    // untouched; otherwise it is hidden and the new day is judged afresh, which may or may not
    // open it again.
    if (sheet.today !== signinPromptState.openedToday) {
      Object.assign(signinPromptState, { visible: false, rewardVisible: false, phase: 'prompt' })
      evaluateSheet(uid, sheet)
    }
    return
  }
  if (signinDeferredToday.has(uid)) return
  const last = signinLastToday.get(uid)
  // Once the last seen day is flagged, a hidden sheet causes no further request in this run, even
  // if the server day has since moved on.
  if (last && flaggedShown(uid, last)) return
  const sheet = await fetchSigninSheet()
  if (!sheet) return
  signinLastToday.set(uid, sheet.today)
  // Asked again because another prompt may have opened while the request was under way.
  if (isPromptBlocked('signin')) return
  evaluateSheet(uid, sheet)
}

export function checkSigninPrompt(): Promise<void> {
  return running.run(async () => {
    signinChecking.value = true
    try {
      await runCheck()
    } catch {
      /* a check never reaches its caller as a failure */
    } finally {
      // Checking stays true while the sheet is open and is cleared by closeSigninPrompt. Early
      // returns and failures inside runCheck pass through here as well.
      signinChecking.value = signinPromptState.visible
    }
  })
}

async function refreshSheet(uid: string): Promise<SigninSheet | null> {
  const sheet = await fetchSigninSheet()
  if (!sheet) return null
  signinLastToday.set(uid, sheet.today)
  signinPromptState.sheet = sheet
  // Moved along with the sheet, or the next runCheck would take the open sheet for an old day's
  // and hide it.
  signinPromptState.openedToday = sheet.today
  return sheet
}

/**
 * Used when the reply carries no positive amount: the server's own signedToday decides whether the
 * sheet turns to done. If the refresh fails, the phase stays as it was.
 */
async function markDoneWhenSigned(uid: string): Promise<void> {
  if (!uid) return
  const sheet = await refreshSheet(uid)
  if (sheet?.signedToday) {
    signinPromptState.phase = 'done'
    flagShown(uid, sheet.today)
  }
}

function amountOf(v: unknown): number {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

export function submitSignin(): Promise<void> {
  return signinSubmitLock
    .runSubmit(async () => {
      // Read before the request, so the refreshed day is filed under the member who pressed the
      // button even if the account changes meanwhile.
      const uid = memberUid()
      let reply: Awaited<ReturnType<typeof sendSigninPoints>>
      try {
        reply = await sendSigninPoints({ accountType: 'POINTS' })
      } catch {
        showToast({ title: translateGlobal('points.earn.fail'), icon: 'none' })
        return
      }
      const raw: unknown = reply.data
      const data: Record<string, unknown> = isRecord(raw) ? raw : {}
      const amount = amountOf(data.amount)
      if (amount > 0) {
        // Refreshed first so that the week is up to date when the done phase and the reward appear
        // together. A failed refresh does not hold the reward back.
        if (uid) await refreshSheet(uid)
        Object.assign(signinPromptState, {
          phase: 'done',
          rewardAmount: amount,
          rewardStreak: amountOf(data.streakAmount),
          rewardStreakDays: amountOf(data.streakDays),
          rewardVisible: true,
        })
        return
      }
      await markDoneWhenSigned(uid)
    })
    .then(() => undefined)
}

/** "Later" and the more-tasks row wait while a sign-in is being sent. */
export function remindLater(): void {
  // The day's flag was written on opening, so closing here does not bring the sheet back the same
  // day.
  if (!signinSubmitting.value) closeSigninPrompt()
}

export function openMoreTasks(): void {
  if (signinSubmitting.value) return
  closeSigninPrompt()
  navigateTo({ url: '/pages_mine/points/index' }).catch(() => undefined)
}

export function closeReward(): void {
  // The sheet underneath stays open in its done phase.
  signinPromptState.rewardVisible = false
}

/** Tests start a fresh run. */
export function resetSigninRun(): void {
  // Clears what the run remembers, but neither the stored flags nor signinPromptState.
  signinDeferredToday.clear()
  signinLastToday.clear()
  running.clear()
  signinSubmitLock.unlock()
}

export function useHealthSigninPrompt() {
  return {
    signinPromptState,
    signinChecking,
    signinSubmitting,
    checkSigninPrompt,
    closeSigninPrompt,
    submitSignin,
    remindLater,
    openMoreTasks,
    closeReward,
  }
}

/** Once per run: when the guide, a result popup or the baseline prompt goes away, the sheet is checked. */
export function installSigninWatcher(): void {
  const pet = usePet()
  // The baseline check raises baselineChecking before its first wait, so when the guide closes
  // this condition can stay true until that check settles. The sheet then follows the baseline
  // prompt instead of competing with it.
  watchFallingOnce(
    'signin',
    () =>
      homeGuideVisible.value || pet.monitorPopup.visible || baselinePromptState.visible || baselineChecking.value || monitorFlowOpen.value,
    () => void checkSigninPrompt(),
  )
}
