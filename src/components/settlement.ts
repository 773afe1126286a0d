// The checkout's rules apart from its screen: the lines it takes, the order body, the promoter
// from a shared-product link, and the submission with the client request id of its purchase.

import type { OrderCreateDetail, OrderCreateRequest } from '@/api/shop'
import { isDefiniteRefusal, newRequestId } from '@/utils/request'
import { isRecord, numberOf, textOf } from '@/utils/values'
import type { ConsigneeAddress } from '@/types/shop'
import { memberUnitPrice, type MemberUnitPrice, type PricedItem } from '@/utils/money'
import { chargedUnitFen } from '@/utils/shopAmounts'

export const NOTE_MAX_LENGTH = 60

/** A line handed to the checkout: a copy of a cart line, or a product with its chosen variant. */
export interface SettlementItem extends PricedItem {
  productId: string
  skuId?: string
  productName?: string
  skuName?: string
  thumb?: string
  pictures?: string[]
  quantity: number
  levelAmt?: unknown
  mostPoint?: unknown
  message?: string
  [extra: string]: unknown
}

export type SettlementLine = SettlementItem & { message: string }

export function copyLines(items: readonly SettlementItem[] | null | undefined): SettlementLine[] {
  return (items ?? []).map((item) => ({ ...item, message: typeof item.message === 'string' ? item.message : '' }))
}

export interface LinePriceView {
  /** The unit price the member is shown. */
  shown: MemberUnitPrice
  /** What the line costs in all where its units are charged above the shown price; else null. */
  chargedAboveFen: number | null
}

export function linePriceView(line: SettlementLine, vipMember: boolean): LinePriceView {
  const shown = memberUnitPrice(line, vipMember)
  const charged = chargedUnitFen(line)
  const quantity = numberOf(line.quantity)
  return { shown, chargedAboveFen: charged > shown.fen && Number.isFinite(quantity) ? charged * quantity : null }
}

/** The promoter of the stored shared-product reference ("product_promoter") when its product is bought. */
export function promoterFor(stored: unknown, lines: readonly SettlementLine[]): string {
  const text = textOf(stored)
  if (!text) return ''
  const [productId, ...rest] = text.split('_')
  return lines.some((l) => textOf(l.productId) === productId) ? (rest[0] ?? '') : ''
}

export interface OrderAmountsText {
  goods: string
  cash: string
  points: number
  pointAmt: string
}

export function orderDetails(lines: readonly SettlementLine[]): OrderCreateDetail[] {
  return lines.map((l) => ({
    productId: l.productId,
    skuId: l.skuId ?? '',
    productName: l.productName ?? '',
    quantity: l.quantity,
    unitPrice: l.unitPrice,
    message: l.message ?? '',
  }))
}

export interface OrderReply {
  orderCount: number
  payTxnId: string
}

export function readOrderReply(data: unknown): OrderReply | null {
  if (!isRecord(data)) return null
  const payTxnId = textOf(data.payTxnId)
  if (!payTxnId) return null
  const n = numberOf(data.orderCount)
  return { orderCount: Number.isFinite(n) ? n : 1, payTxnId }
}

/** What makes two submissions the same purchase: the member, the lines and quantities, the address and the points. */
export function purchaseKey(member: string, lines: readonly SettlementLine[], cneeId: string, points: number): string {
  return JSON.stringify([member, lines.map((l) => [textOf(l.productId), textOf(l.skuId), l.quantity]), cneeId, points])
}

export interface PurchaseIds {
  /** The id of this purchase: the one held while the purchase is unchanged and recent, else a fresh one. */
  idFor(key: string): string
  /** The next submission is a new purchase (the server refused this one, or confirmed its order). */
  renew(): void
}

// A retry follows a lost reply within moments; the same lines bought again after this long are a
// purchase the shopper makes on purpose, and must not be answered with the old order.
export const PURCHASE_HOLD_MS = 5 * 60_000

export function createPurchaseIds(draw: () => string): PurchaseIds {
  let held: { key: string; id: string; sentAt: number } | null = null
  return {
    idFor(key) {
      const now = Date.now()
      if (held?.key !== key || now - held.sentAt > PURCHASE_HOLD_MS) held = { key, id: draw(), sentAt: now }
      held.sentAt = now
      return held.id
    },
    renew() {
      held = null
    },
  }
}

// One holder for the app: the id belongs to the purchase, not to the sheet that sends it, so
// closing and reopening a checkout (or opening another one) over the same purchase keeps it.
export const purchaseIds = createPurchaseIds(newRequestId)

export interface SubmitDeps {
  lines(): SettlementLine[]
  address(): ConsigneeAddress | null
  amounts(): OrderAmountsText
  /** Lines the delivery check found outside the address's range remain: true once it said so. */
  outOfRange(): boolean
  /** The payment guard: true when it refused (and showed its dialog). */
  guard(cash: string): boolean
  member(): string
  requestIds: PurchaseIds
  sourceApp(): 'IOS' | 'ANDROID'
  sourceDevice(): string
  storedReference(): unknown
  create(body: OrderCreateRequest): Promise<{ data: unknown }>
  toast(key: string, values?: Record<string, unknown>, duration?: number): void
  close(): void
  /** Shows the result of the transaction, which nothing is left to pay for; resolves once the page was replaced. */
  showResult(payTxnId: string): Promise<void>
  unlock(): void
}

/**
 * One submission. Early stops release the lock; a failure rejects (the lock's runner releases
 * it); after the hand-over the lock stays held while the page is replaced.
 * The client request id stays with the purchase for every retry: a time-out, a lost reply or a
 * gateway error may hide an order the server made, and the same id makes the server answer
 * with it. Only the server's refusal, the order it confirmed, or a pause longer than a retry's
 * starts a new purchase.
 */
export async function submitOrder(deps: SubmitDeps): Promise<void> {
  // An order the address cannot receive is refused before anything about paying for it.
  if (deps.outOfRange()) return deps.unlock()
  const amounts = deps.amounts()
  if (deps.guard(amounts.cash)) return deps.unlock()
  const address = deps.address()
  if (!address?.cneeId) {
    deps.toast('common.please.select.cnee.address')
    return deps.unlock()
  }
  const lines = deps.lines()
  if (lines.length === 0) {
    deps.toast('common.please.select.valid.goods')
    return deps.unlock()
  }
  const body: OrderCreateRequest = {
    pid: promoterFor(deps.storedReference(), lines),
    clientRequestId: deps.requestIds.idFor(purchaseKey(deps.member(), lines, address.cneeId, amounts.points)),
    orderType: 'ENTITY',
    talAmount: amounts.goods,
    txnAmount: amounts.cash,
    points: amounts.points,
    pointAmt: amounts.pointAmt,
    cneeId: address.cneeId,
    sourceApp: deps.sourceApp(),
    sourceDevice: deps.sourceDevice(),
    details: orderDetails(lines),
  }
  let reply: OrderReply | null
  try {
    reply = readOrderReply((await deps.create(body)).data)
  } catch (err) {
    if (isDefiniteRefusal(err)) deps.requestIds.renew()
    deps.toast('common.operation.failed')
    throw err
  }
  if (!reply) {
    deps.toast('common.operation.failed')
    return deps.unlock()
  }
  deps.requestIds.renew()
  if (reply.orderCount > 1) deps.toast('common.order.split.tip', { n: reply.orderCount }, 2500)
  deps.close()
  // The guard let only a purchase with no cash through, so the order is paid by points and
  // discount already: no payment routine, straight to its result.
  await deps.showResult(reply.payTxnId)
}
