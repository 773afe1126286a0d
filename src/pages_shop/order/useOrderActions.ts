// The actions that change an order, shared by the order list and the order details: cancel with
// a reason, pay (always refused by the payment guard), confirm the receipt, buy again. They all
// run under the page's one submit lock.

import { useI18n } from 'vue-i18n'
import { appendToCart, cancelOrder, finishOrder } from '@/api/shop'
import type { SubmitLock } from '@/hooks/useSubmitLock'
import { showModal, showToast } from '@/kit/ui'
import { useProduct } from '@/store/useProduct'
import type { Order } from '@/types/shop'
import { openCart } from '@/services/navigation'
import { payTransaction } from '@/services/payGuard'

export interface OrderActionHooks {
  lock: SubmitLock
  /** Title of the receipt dialog: the list asks "common.tips", the details "common.confirm.receipt". */
  receiptTitleKey: string
  afterCancel: (ok: boolean) => void | Promise<void>
  afterReceipt: () => void | Promise<void>
  afterPayFailed?: () => void | Promise<void>
}

export function useOrderActions(hooks: OrderActionHooks) {
  const { t } = useI18n()
  const shop = useProduct()
  const { lock } = hooks

  async function cancel(order: Order): Promise<void> {
    if (lock.submitting.value) return
    const answer = await showModal({
      title: t('common.confirm.cancel.order'),
      content: '',
      editable: true,
      placeholderText: t('common.please.input.cancel.reason'),
      showCancel: true,
    }).catch(() => null)
    if (!answer?.confirm) return
    await lock.runSubmit(async () => {
      try {
        await cancelOrder({ orderId: String(order.orderId), reason: answer.content ?? '' }, { loading: true })
      } catch {
        showToast({ title: t('common.operation.failed'), icon: 'none' })
        await hooks.afterCancel(false)
        return
      }
      showToast({ title: t('common.order.canceled'), icon: 'success' })
      await hooks.afterCancel(true)
    })
  }

  async function pay(order: Order): Promise<void> {
    const payTxnId = order.payTxnId ? String(order.payTxnId) : ''
    if (!payTxnId) return
    await lock.runSubmit(() =>
      payTransaction(payTxnId, undefined, () => {
        showToast({ title: t('common.pay.failed'), icon: 'none' })
        void hooks.afterPayFailed?.()
      }),
    )
  }

  async function confirmReceipt(order: Order): Promise<void> {
    if (lock.submitting.value) return
    const answer = await showModal({ title: t(hooks.receiptTitleKey), content: t('common.confirm.receive.goods'), showCancel: true }).catch(
      () => null,
    )
    if (!answer?.confirm) return
    await lock.runSubmit(async () => {
      try {
        await finishOrder({ orderId: String(order.orderId) }, { loading: true })
      } catch {
        showToast({ title: t('common.operation.failed'), icon: 'none' })
        return
      }
      showToast({ title: t('common.confirm.receipt.success'), icon: 'success' })
      await hooks.afterReceipt()
    })
  }

  /** Puts every line back into the cart, one after the other; stops at the first failure. */
  async function buyAgain(order: Order): Promise<void> {
    await lock.runSubmit(async () => {
      for (const line of order.details ?? []) {
        const productId = String(line.productId)
        try {
          await appendToCart(
            { productId, skuId: line.skuId ? String(line.skuId) : productId, quantity: Number(line.quantity) },
            { loading: true },
          )
        } catch {
          showToast({ title: t('common.operation.failed'), icon: 'none' })
          return
        }
      }
      showToast({ title: t('common.added.to.cart'), icon: 'success' })
      void shop.getCartTotal()
      setTimeout(openCart, 800)
    })
  }

  return { cancel, pay, confirmReceipt, buyAgain }
}
