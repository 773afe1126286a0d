// The checkout's rules apart from its screen: the lines it takes, the order body, the promoter
// from a shared-product link, and the submission with its one client request id.

import type { OrderCreateDetail, OrderCreateRequest } from '@/api/shop'
import { RequestError } from '@/utils/request'
import { isRecord, numberOf, textOf } from '@/utils/values'
import type { ConsigneeAddress } from '@/types/shop'
import type { PricedItem } from '@/utils/money'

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

/** A reply that came back with a code other than "200": the server made no order for that id. */
export function isDefiniteRefusal(err: unknown): boolean {
  return err instanceof RequestError && err.code !== '200'
}

export interface SubmitDeps {
  lines(): SettlementLine[]
  address(): ConsigneeAddress | null
  amounts(): OrderAmountsText
  /** The payment guard: true when it refused (and showed its dialog). */
  guard(cash: string): boolean
  requestId: { current: string }
  newRequestId(): string
  sourceApp(): 'IOS' | 'ANDROID'
  sourceDevice(): string
  storedReference(): unknown
  create(body: OrderCreateRequest): Promise<{ data: unknown }>
  toast(key: string, values?: Record<string, unknown>, duration?: number): void
  close(): void
  /** Hands the transaction to the payment routine; resolves once its outcome was acted on. */
  pay(payTxnId: string): Promise<void>
  unlock(): void
}

/**
 * One submission. Early stops release the lock; a failure rejects (the lock's runner releases
 * it); after the hand-over the lock stays held while the page is replaced.
 * The client request id is kept for every retry of this submission: a time-out or a lost
 * reply may hide an order the server made, and the same id makes the server answer with it.
 */
export async function submitOrder(deps: SubmitDeps): Promise<void> {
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
  if (!deps.requestId.current) deps.requestId.current = deps.newRequestId()
  const body: OrderCreateRequest = {
    pid: promoterFor(deps.storedReference(), lines),
    clientRequestId: deps.requestId.current,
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
    if (isDefiniteRefusal(err)) deps.requestId.current = deps.newRequestId()
    deps.toast('common.operation.failed')
    throw err
  }
  if (!reply) {
    deps.toast('common.operation.failed')
    return deps.unlock()
  }
  if (reply.orderCount > 1) deps.toast('common.order.split.tip', { n: reply.orderCount }, 2500)
  deps.close()
  await deps.pay(reply.payTxnId)
}
