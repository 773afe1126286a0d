// The app takes no payment itself: every payment with something to pay is refused here.
import { showModal } from '@/kit/ui'
import { translateGlobal } from '@/locale'

/** True (and the refusal dialog shown) unless the amount is a finite number of 0 or less. */
export function checkPayUnavailable(amount?: unknown): boolean {
  if (typeof amount === 'number' && Number.isFinite(amount) && amount <= 0) return false
  void showModal({
    title: translateGlobal('common.tips'),
    content: translateGlobal('common.pay.only.mp.weixin'),
    showCancel: false,
    confirmText: translateGlobal('common.confirm'),
  }).catch(() => {})
  return true
}
