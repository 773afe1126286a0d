// The app takes no payment itself: every payment with something to pay is refused here, and
// the shared payment routine refuses every payment before one would be started.
import { showModal } from '@/kit/ui'
import { translateGlobal } from '@/locale'
import { postOrderPayment } from '@/api/shop'
import { numberOf } from '@/utils/values'

/** An amount as a number or numeric text; the empty text reads as 0. */
function amountOf(amount: unknown): number {
  return amount === '' ? 0 : numberOf(amount)
}

/** True (and the refusal dialog shown) unless the amount reads as a finite number of 0 or less. */
export function checkPayUnavailable(amount?: unknown): boolean {
  const value = amountOf(amount)
  if (Number.isFinite(value) && value <= 0) return false
  void showModal({
    title: translateGlobal('common.tips'),
    content: translateGlobal('common.pay.only.mp.weixin'),
    showCancel: false,
    confirmText: translateGlobal('common.confirm'),
  }).catch(() => {})
  return true
}

export type PayCall = (body: { payTxnId: string; payPaas: 'WXXCX_JSAPI' }) => Promise<unknown>

/**
 * The shared payment routine. Payments are completed in the mini program, so the guard refuses
 * this one: its dialog shows and the failure handler runs at once; the payment call is never made.
 */
export async function payTransaction(
  payTxnId: string,
  onSuccess?: () => void,
  onFail?: () => void,
  payCall: PayCall = postOrderPayment,
): Promise<void> {
  void payTxnId
  void onSuccess
  void payCall
  if (checkPayUnavailable()) onFail?.()
}
