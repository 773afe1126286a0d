// Signing out: one confirmed request at a time; the session goes only once the server took it.

import { reLaunch } from '@/kit/pages'
import { showModal } from '@/kit/ui'
import { log } from '@/kit/log'
import { logoutMember } from '@/api/mine'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { LOGIN_SPLASH_URL, resetSession } from '@/utils/appAuth'
import type { LookupFn } from '@/utils/translateWithFallback'
import { sayUnsaidFailure } from '@/utils/request'

export function useLogout(t: LookupFn) {
  const { submitting, runSubmit } = useSubmitLock()

  async function confirmLogout(): Promise<void> {
    if (submitting.value) return
    const answer = await showModal({ title: t('common.tip'), content: t('common.confirm.logout'), showCancel: true })
    if (!answer.confirm) return
    try {
      // Kept locked on success: the relaunch clears the page stack, this page with it.
      await runSubmit(
        async () => {
          await logoutMember()
          resetSession()
          await reLaunch({ url: LOGIN_SPLASH_URL })
        },
        { keepLocked: true },
      )
    } catch (err) {
      log.warn('[setting] 退出登录失败', err)
      sayUnsaidFailure(err)
    }
  }

  return { loggingOut: submitting, confirmLogout }
}
