// Marking every pet notification read: one request at a time, none when nothing is unread.

import { computed } from 'vue'
import { showToast } from '@/kit/ui'
import { log } from '@/kit/log'
import { readAllNotify } from '@/api/mine'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { usePet } from '@/store/usePet'
import type { LookupFn } from '@/utils/translateWithFallback'
import { hasUnread, type NotificationItem } from './notify'
import { sayUnsaidFailure } from '@/utils/request'

export function useReadAll(options: { rows: () => readonly NotificationItem[]; reload: () => Promise<void>; t: LookupFn }) {
  const pet = usePet()
  const { submitting, runSubmit } = useSubmitLock()
  // The rows come through a function so that the list is looked up at each evaluation, not fixed
  // when the composable is set up.
  const unread = computed(() => hasUnread(pet.notificationCount, options.rows()))

  async function readAllNotifications(): Promise<void> {
    // Tested before the lock is taken, so a tap with nothing unread only shows the toast and sends
    // no request.
    if (!unread.value) {
      showToast({ title: options.t('notify.readAll.none'), icon: 'none' })
      return
    }
    try {
      await runSubmit(async () => {
        await readAllNotify({ ntp: 'PET' })
        showToast({ title: options.t('notify.readAll.success'), icon: 'success' })
        // By now the request has succeeded. A failed count refresh is swallowed so that it neither
        // stops the list reload nor gets reported below as a failed read-all.
        await pet.getNotifyUnread().catch(() => undefined)
        await options.reload()
      })
    } catch (err) {
      log.warn('[notify] 全部已读失败', err)
      sayUnsaidFailure(err)
    }
  }

  return { unread, readingAll: submitting, readAllNotifications }
}
