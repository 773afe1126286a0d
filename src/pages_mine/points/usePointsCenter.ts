// The points centre's state: balance, tasks, the VIP price of the member's level, and the daily
// sign-in with its reward popup.

import { ref } from 'vue'
import { showToast } from '@/kit/ui'
import { fetchPointsAccountBalance, fetchLevelOffers } from '@/api/pet'
import { fetchPointsTasks } from '@/api/membership'
import { sendSigninPoints } from '@/api/points'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { useLogin } from '@/store/useLogin'
import { isRecord, numberOf } from '@/utils/values'
import type { LookupFn } from '@/utils/translateWithFallback'
import { pickLevelPrice, readSigninReward, visibleTasks, type PointsTask, type SigninReward } from './pointsCenter'
import { sayUnsaidFailure } from '@/utils/request'

/** The points balance of the reply; null when the load failed or the reply holds none. */
export async function loadPointsBalance(): Promise<number | null> {
  try {
    const reply = await fetchPointsAccountBalance({ accountType: 'POINTS' })
    const n = isRecord(reply.data) ? numberOf(reply.data.balance) : NaN
    return Number.isFinite(n) ? n : null
  } catch (err) {
    sayUnsaidFailure(err)
    return null
  }
}

export function usePointsCenter(t: LookupFn) {
  const login = useLogin()
  // Unknown until the server says it: a failed load shows no balance rather than 0.
  const balance = ref<number | null>(null)
  const tasks = ref<PointsTask[]>([])
  const price = ref<string | number>('')
  const reward = ref<SigninReward & { visible: boolean }>({ visible: false, amount: 0, streakAmount: 0, streakDays: 0 })
  const { submitting, runSubmit } = useSubmitLock()

  async function loadBalance(): Promise<void> {
    balance.value = await loadPointsBalance()
  }

  async function loadTasks(): Promise<void> {
    try {
      const reply = await fetchPointsTasks()
      tasks.value = visibleTasks(isRecord(reply.data) ? reply.data.tasks : null)
    } catch (err) {
      tasks.value = []
      sayUnsaidFailure(err)
    }
  }

  async function loadPrice(): Promise<void> {
    try {
      const reply = await fetchLevelOffers()
      price.value = pickLevelPrice(reply.data, login.userinfo.level?.levelId)
    } catch {
      price.value = ''
    }
  }

  async function load(): Promise<void> {
    await login.getUserInfo().catch(() => undefined)
    await Promise.all([loadBalance(), loadTasks(), loadPrice()])
  }

  // One sign-in at a time: a double tap must not post a second one, whose refusal would show
  // a failure beside the first one's reward.
  async function claimDailySignin(): Promise<void> {
    await runSubmit(async () => {
      let got: SigninReward
      try {
        got = readSigninReward((await sendSigninPoints({ accountType: 'POINTS' })).data)
      } catch {
        showToast({ title: t('points.earn.fail'), icon: 'none' })
        return
      }
      if (got.amount > 0) reward.value = { visible: true, ...got }
      await Promise.all([loadBalance(), loadTasks()])
    })
  }

  return { balance, tasks, price, reward, claiming: submitting, load, claimDailySignin }
}
