// What the order pages show of an order and its after-sales, decided in one place: status looks,
// which buttons a status offers, the reference price, after-sale counts and steps, and the
// amounts, all computed in integer fen.

import type { Order, OrderDetail, OrderPack, RefundRecord } from '@/types/shop'
import { formatMoney, toFen } from '@/utils/money'

type Translate = (key: string) => string

/**
 * The two keys are translated when a look is read, not stored as text, so one table serves every
 * language.
 */
export interface StatusLook {
  labelKey: string
  /** CSS colour of the status text. */
  color: string
  descKey: string
  icon: string
}

const BRAND = 'var(--c-brand-strong)'

/**
 * Keyed by the order status. The index type promises an entry for any string, but an unknown
 * status finds none, so readers must test the result before using it.
 */
export const ORDER_STATUS_LOOKS: Record<string, StatusLook> = {
  WAIT_PAYMENT: {
    labelKey: 'common.status.wait.payment',
    color: 'var(--c-warn-text, var(--c-warn))',
    descKey: 'common.please.complete.payment',
    icon: 'balance-pay',
  },
  WAIT_DELIVER: { labelKey: 'common.wait.delivery', color: BRAND, descKey: 'common.merchant.is.processing.your.order', icon: 'shop-o' },
  PART_DELIVER: { labelKey: 'common.status.part.deliver', color: BRAND, descKey: 'common.goods.part.deliver', icon: 'shop-o' },
  DELIVERY: { labelKey: 'common.delivered', color: BRAND, descKey: 'common.goods.in.delivery', icon: 'logistics' },
  FINISHED: {
    labelKey: 'common.finished',
    color: 'var(--c-success-text, var(--c-success))',
    descKey: 'common.transaction.completed',
    icon: 'passed',
  },
  CANCELED: { labelKey: 'common.canceled', color: 'var(--c-text-2)', descKey: 'common.order.canceled', icon: 'close' },
  REFUNDED: { labelKey: 'common.refunded', color: 'var(--c-warn-text, var(--c-warn))', descKey: 'common.refund.completed', icon: 'revoke' },
}

/** The look of a status; an unknown one shows its own value. */
export function orderStatusLook(status: unknown, t: Translate): { label: string; color: string; desc: string; icon: string } {
  // A status that is not a string becomes '', which has no entry, so it ends in the fallback below
  // with an empty label.
  const key = typeof status === 'string' ? status : ''
  const look = ORDER_STATUS_LOOKS[key]
  // The raw status is shown without translation, because no key exists for it.
  if (!look) return { label: key, color: BRAND, desc: '', icon: 'info-o' }
  return { label: t(look.labelKey), color: look.color, desc: t(look.descKey), icon: look.icon }
}

export type ListAction = 'cancel' | 'pay' | 'detail' | 'logistics' | 'finish' | 'buy'

/** The buttons of a row of the order list, left to right. */
export function listActions(status: unknown): ListAction[] {
  // The cases compare strictly, so null, a number or an unknown status reaches the default and the
  // row shows no buttons.
  switch (status) {
    case 'WAIT_PAYMENT':
      return ['cancel', 'pay']
    case 'WAIT_DELIVER':
    case 'PART_DELIVER':
    case 'REFUNDED':
      return ['detail']
    case 'DELIVERY':
      return ['logistics', 'finish']
    case 'FINISHED':
      return ['logistics', 'buy']
    case 'CANCELED':
      return ['buy']
    default:
      return []
  }
}

/** The struck reference price of a line in fen, or null: mark price, else unit price, when above the paid one. */
export function referencePriceFen(line: Pick<OrderDetail, 'txnPrice' | 'markPrice' | 'unitPrice'>): number | null {
  // All prices are compared as fen, so '80.00' and '80' are equal and no struck price appears.
  const paid = toFen(line.txnPrice)
  const mark = toFen(line.markPrice)
  // The mark price wins as soon as it exceeds the paid one, even if the unit price is higher
  // still. With 80 paid and no mark price, a unit price of 90 gives 9000.
  if (mark > paid) return mark
  const unit = toFen(line.unitPrice)
  return unit > paid ? unit : null
}

/** The order pages' name for the one money formatter. */
export const yuanText = formatMoney

/**
 * Reads a quantity that may come as a number or as text: '2' gives 2, while a blank string, 'abc',
 * null and infinity all give 0. Negative numbers pass unchanged.
 */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Each quantity goes through count first, since adding a string quantity directly would join texts
 * instead of summing. An order without details totals 0.
 */
export function lineQuantityTotal(order: Order): number {
  return (order.details ?? []).reduce((n, d) => n + count(d.quantity), 0)
}

// ---- after-sales ------------------------------------------------------------------------------

export interface RefundLook {
  labelKey: string
  color: string
  /**
   * True while the after-sale is still open; findActiveRefund relies on it, and an open one blocks
   * a new application.
   */
  active: boolean
  cancellable: boolean
}

// Orange that reads on the page's surface in both themes (the order pages define it).
const ORANGE = 'var(--order-orange, #b35f00)'
/**
 * Keyed by the after-sale status. PROC is the one entry that is active yet no longer cancellable.
 * buildAftersaleSteps takes its labels from here without a check, so the entries it names must
 * stay.
 */
export const REFUND_STATUS_LOOKS: Record<string, RefundLook> = {
  PEND: { labelKey: 'common.aftersale.status.pend', color: BRAND, active: true, cancellable: true },
  WAIT_RETURN: { labelKey: 'common.aftersale.status.wait.return', color: ORANGE, active: true, cancellable: true },
  WAIT_REFUND: { labelKey: 'common.aftersale.status.wait.refund', color: ORANGE, active: true, cancellable: true },
  PROC: { labelKey: 'common.aftersale.status.proc', color: BRAND, active: true, cancellable: false },
  SUCC: { labelKey: 'common.aftersale.status.succ', color: 'var(--c-success-text, var(--c-success))', active: false, cancellable: false },
  FAIL: { labelKey: 'common.aftersale.status.fail', color: 'var(--c-text-2)', active: false, cancellable: false },
}

export function refundLook(status: unknown, t: Translate): { label: string; color: string; active: boolean; cancellable: boolean } {
  const key = typeof status === 'string' ? status : ''
  const look = REFUND_STATUS_LOOKS[key]
  // An unknown status counts as closed and cannot be cancelled, which agrees with findActiveRefund
  // passing over it.
  if (!look) return { label: key, color: BRAND, active: false, cancellable: false }
  return { label: t(look.labelKey), color: look.color, active: look.active, cancellable: look.cancellable }
}

/**
 * Answers the first open after-sale in the order of the array, or null for a missing list or one
 * with only closed records. A status without a table entry is skipped by the optional chaining.
 */
export function findActiveRefund(refunds: readonly RefundRecord[] | undefined): RefundRecord | null {
  return (refunds ?? []).find((r) => REFUND_STATUS_LOOKS[String(r.status)]?.active) ?? null
}

export function isOrderRefundable(order: Order): boolean {
  // One line with a positive sum is enough; it does not matter whether the quantity is unshipped
  // or shipped.
  return (order.details ?? []).some((d) => count(d.unshipRefundableQty) + count(d.shippedRefundableQty) > 0)
}

/**
 * REFUNDED is absent, so such an order can still show an open after-sale but never offers a new
 * application.
 */
const APPLY_STATUSES = ['WAIT_DELIVER', 'PART_DELIVER', 'DELIVERY', 'FINISHED']

/**
 * Needs all three: no open after-sale, something left to refund, and a status from the list. A
 * closed record, SUCC or FAIL, does not stand in the way.
 */
export function canApplyAftersale(order: Order): boolean {
  return !findActiveRefund(order.refunds) && isOrderRefundable(order) && APPLY_STATUSES.includes(String(order.status))
}

/**
 * WAIT_DELIVER is left out, so packs passed in for such an order stay hidden.
 */
const PARCEL_STATUSES = ['PART_DELIVER', 'DELIVERY', 'FINISHED']

export function parcelsShown(order: Order, packs: readonly OrderPack[]): boolean {
  return PARCEL_STATUSES.includes(String(order.status)) && packs.length > 0
}

/** Cash paid less what was refunded, never below 0, in fen. */
export function netPaidFen(order: Pick<Order, 'txnAmount' | 'refundAmount'>): number {
  // 10 paid and 12.5 refunded is 1000 - 1250 = -250 fen, which the floor turns into 0.
  return Math.max(0, toFen(order.txnAmount) - toFen(order.refundAmount))
}

export function paymentMethodKey(order: Pick<Order, 'payPaas'>): string {
  // A missing or empty value counts as points only, just like 'NONE'; any other value is shown as
  // WeChat payment.
  return order.payPaas && order.payPaas !== 'NONE' ? 'common.payment.wechat' : 'common.payment.points.only'
}

/** "refunded 1 · refundable 2": the parts above 0, or '' when all are 0. */
export function refundCountLine(line: OrderDetail, t: Translate): string {
  // Pairs keep the display order: refunded, pending, refundable. The filter runs before the join,
  // so a zero part leaves no stray separator behind.
  const parts: [string, number][] = [
    ['common.aftersale.refunded.qty', count(line.refundQty)],
    ['common.aftersale.pending.tag', count(line.refundPendingQty)],
    ['common.aftersale.refundable.qty', count(line.unshipRefundableQty) + count(line.shippedRefundableQty)],
  ]
  return parts
    .filter(([, n]) => n > 0)
    .map(([key, n]) => `${t(key)} ${n}`)
    .join(' · ')
}

export type DetailAction = 'cancel' | 'pay' | 'aftersale' | 'finish'
/**
 * Null means that no button is shown; detailActions then leaves 'aftersale' out of its actions as
 * well.
 */
export type AftersaleButton = { kind: 'express' | 'detail' | 'apply'; labelKey: string } | null

/** The after-sale button of the details page's bottom bar. */
export function aftersaleButton(order: Order, allowExpress: boolean): AftersaleButton {
  // An open after-sale is looked at before a new application, so the customer is led to the
  // existing record first.
  const active = findActiveRefund(order.refunds)
  // Without allowExpress a WAIT_RETURN record falls through to the next line and gets the plain
  // detail button.
  if (allowExpress && active?.status === 'WAIT_RETURN') return { kind: 'express', labelKey: 'common.aftersale.fill.express' }
  if (active) return { kind: 'detail', labelKey: 'common.aftersale.detail' }
  if (canApplyAftersale(order)) return { kind: 'apply', labelKey: 'common.apply.aftersale' }
  return null
}

/** The bottom bar of the details page, left to right (the customer-service button comes first always). */
export function detailActions(order: Order): { actions: DetailAction[]; aftersale: AftersaleButton } {
  switch (order.status) {
    case 'WAIT_PAYMENT':
      return { actions: ['cancel', 'pay'], aftersale: null }
    case 'WAIT_DELIVER':
    case 'PART_DELIVER': {
      // Before full delivery the express form is not offered from here, hence the false.
      const button = aftersaleButton(order, false)
      return { actions: button ? ['aftersale'] : [], aftersale: button }
    }
    case 'DELIVERY': {
      const button = aftersaleButton(order, true)
      // Confirming the receipt stays possible whether or not there is an after-sale button; only
      // the first entry depends on it.
      return { actions: button ? ['aftersale', 'finish'] : ['finish'], aftersale: button }
    }
    case 'FINISHED':
    case 'REFUNDED': {
      // For REFUNDED only 'express' or 'detail' can come back, since canApplyAftersale refuses
      // that status.
      const button = aftersaleButton(order, true)
      return { actions: button ? ['aftersale'] : [], aftersale: button }
    }
    default:
      return { actions: [], aftersale: null }
  }
}

export function siblingIds(order: Order): string[] {
  // The field is read as unknown and checked at run time, so anything but an array yields an empty
  // list. Entries are turned into trimmed text and empty ones dropped: ['90015', '', null] gives
  // ['90015'].
  const list = (order as { siblingOrderIds?: unknown }).siblingOrderIds
  return Array.isArray(list) ? list.map((v) => (v == null ? '' : String(v).trim())).filter(Boolean) : []
}

// ---- after-sale detail ------------------------------------------------------------------------

export interface AftersaleStep {
  label: string
  /**
   * Independent of current: the closing step of a successful after-sale has both set.
   */
  done: boolean
  current: boolean
  fail: boolean
}

/**
 * Picks one of three tracks: a single failed step, a short track without a return, or the full
 * track with one. Each step derives its flags from the status alone, so no history of the record
 * is needed.
 */
export function buildAftersaleSteps(record: Pick<RefundRecord, 'status' | 'refundScope' | 'needReturn'>, t: Translate): AftersaleStep[] {
  const s = String(record.status)
  const label = (status: string) => t(REFUND_STATUS_LOOKS[status].labelKey)
  const step = (status: string, done: boolean, current: boolean): AftersaleStep => ({ label: label(status), done, current, fail: false })
  // Has to come before the tracks, because on the full track FAIL would pass the "not PEND" test
  // and mark the first step done.
  if (s === 'FAIL') return [{ label: label('FAIL'), done: false, current: true, fail: true }]
  // True when the current status is among those given; each step passes the statuses that lie
  // beyond it.
  const after = (...set: string[]) => set.includes(s)
  // Either sign is enough: goods not yet shipped, or a record that says no return is needed.
  if (record.refundScope === 'UNSHIP' || record.needReturn === 'N') {
    // For PROC this gives refund done, processing current and success open. For SUCC the
    // processing step stays current along with the last one, and both are done.
    return [
      step('WAIT_REFUND', after('PROC', 'SUCC'), s === 'WAIT_REFUND'),
      step('PROC', s === 'SUCC', after('PROC', 'SUCC')),
      step('SUCC', s === 'SUCC', s === 'SUCC'),
    ]
  }
  // PROC has no step of its own here: the first three steps are then done and the last is still
  // open.
  return [
    step('PEND', s !== 'PEND', s === 'PEND'),
    step('WAIT_RETURN', after('WAIT_REFUND', 'PROC', 'SUCC'), s === 'WAIT_RETURN'),
    step('WAIT_REFUND', after('PROC', 'SUCC'), s === 'WAIT_REFUND'),
    step('SUCC', s === 'SUCC', s === 'SUCC'),
  ]
}

/** The line under the status of an after-sale. */
export function aftersaleExplanation(record: RefundRecord, t: Translate): string {
  switch (record.status) {
    case 'PEND':
      return t('common.aftersale.tip.shipped')
    case 'WAIT_RETURN':
      // The same status covers two moments: before a parcel number is entered the customer is
      // asked for it, afterwards the text says the parcel is awaited.
      return t(record.returnExpressNo ? 'common.aftersale.wait.receive' : 'common.aftersale.fill.express')
    case 'WAIT_REFUND':
      return t('common.aftersale.tip.wait.refund')
    case 'PROC':
      return t('common.aftersale.tip.proc')
    case 'SUCC':
      return t('common.aftersale.tip.succ')
    case 'FAIL':
      // The reason stored on the record comes first; an empty or missing one is replaced by the
      // general text.
      return record.statusReason || t('common.aftersale.rejected.reapply')
    default:
      return ''
  }
}
