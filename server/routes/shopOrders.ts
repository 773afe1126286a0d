// The order pages' own calls: the paged order list, parcel tracking, and the after-sale road
// (preview, application, return parcel). Amounts are computed here from the order's lines, in
// fen; nothing the client says about money is taken.

import { BadRequest, fail, id, num, ok, oneOf, paged, stamp, str, type Body, type RouteDef } from '../http'
import type { Member } from '../state'
import { expressSteps } from '../fixtures/shopOrdersMore'
import type { FixtureOrder, FixtureOrderDetail, FixtureRefund } from '../fixtures/shopOrders'
import { orderReply, ownOrder, shopSlice } from './shop'
import { multiplyToFen } from '../../src/utils/money'
import malls from '../fixtures/mall.json'

/**
 * The handlers look up orders, parcels and refunds in the shared shop slice and change them in
 * place. Preview and application run the same `preview` calculation, so both give the same amount
 * for the same order state. Each order line keeps counters: applying moves units from a refundable
 * count to `refundPendingQty`, and `releaseRefund` moves them back on withdrawal. Bad input throws
 * `BadRequest`, while a well-formed request that the order's state rules out yields a reason in
 * the preview.
 */
const LIST_STATUSES = ['WAIT_PAYMENT', 'WAIT_DELIVER', 'PART_DELIVER', 'DELIVERY', 'FINISHED', 'CANCELED', 'REFUNDED'] as const
const SCOPES = ['UNSHIP', 'SHIPPED'] as const
type Scope = (typeof SCOPES)[number]
/**
 * The refusal message in the refund route spells out 60 too, so the two have to change together.
 */
const MAX_REASON = 60

/**
 * Rounding is needed because floats miss whole fen: 0.29 * 100 gives 28.999999999999996, which
 * must become 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
const yuan = (f: number) => f / 100
const POINTS_RATE = malls[0].pointsRate

/** The cash `quantity` units of a line paid: their share of the line's price less the points it used. */
function cashOf(line: FixtureOrderDetail, quantity: number): number {
  // `discPoint` belongs to the whole line, not to a unit. Three units at 20.00 with points worth
  // 5.00 leave 6000 - 500 = 5500 fen; the floor of 0 covers points worth more than the goods.
  const lineCash = Math.max(0, fen(line.txnPrice) * line.quantity - multiplyToFen(line.discPoint, POINTS_RATE))
  // Multiplying before dividing keeps the full line exact: 3 of 3 units give 5500, while one unit
  // gives 1833. Rounding down means separate refunds can never add up to more than the line paid.
  return Math.floor((lineCash * quantity) / Math.max(1, line.quantity))
}

/** What the order paid and its refunds (done or under way) have not yet taken back, in cash fen and points. */
function unrefunded(order: FixtureOrder): { cash: number; points: number } {
  // Failed and withdrawn refunds are left out, so their money becomes refundable again. With
  // 100.00 paid, 30.00 refunded and 20.00 withdrawn, 7000 fen are left.
  const taken = order.refunds.filter((r) => r.status === 'SUCC' || ACTIVE.includes(r.status))
  return {
    cash: fen(order.txnAmount) - taken.reduce((n, r) => n + fen(r.amount), 0),
    points: order.discPoints - taken.reduce((n, r) => n + r.points, 0),
  }
}

/**
 * `line` is the order's own object, not a copy, so the refund route changes the stored order when
 * it adjusts the counters.
 */
interface Selection {
  line: FixtureOrderDetail
  quantity: number
}

/**
 * Throws at the first bad entry and changes nothing. The same line listed twice passes here and is
 * caught by `preview`.
 */
function readItems(body: Body, order: FixtureOrder): Selection[] {
  const raw = body.items
  if (!Array.isArray(raw) || raw.length === 0) throw new BadRequest('参数 items 不能为空')
  return raw.map((item, i) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new BadRequest(`items[${i}] 格式错误`)
    const entry = item as Body
    const detailId = id(entry, 'orderDetailId')
    const quantity = num(entry, 'quantity')
    if (!Number.isInteger(quantity) || quantity < 1) throw new BadRequest(`items[${i}].quantity 须为正整数`)
    // The search covers this order's lines only, so a detail id from another order is refused.
    const line = order.details.find((d) => d.id === detailId)
    if (!line) throw new BadRequest('订单商品不存在')
    return { line, quantity }
  })
}

const refundableIn = (line: FixtureOrderDetail, scope: Scope) => (scope === 'UNSHIP' ? line.unshipRefundableQty : line.shippedRefundableQty)

function totals(order: FixtureOrder) {
  return {
    unshipRefundableTotal: order.details.reduce((n, d) => n + d.unshipRefundableQty, 0),
    shippedRefundableTotal: order.details.reduce((n, d) => n + d.shippedRefundableQty, 0),
  }
}

/**
 * Reads the order without changing it, and returns a refusal as `reason` instead of throwing. When
 * several reasons apply the last one set wins, so an open after-sale replaces any complaint about
 * quantities.
 */
function preview(order: FixtureOrder, scope: Scope, items: Selection[]) {
  let amount = 0
  let points = 0
  let reason = ''
  const seen = new Set<string>()
  for (const { line, quantity } of items) {
    // Each entry is checked against the line's count on its own, so two entries of 1 on a line
    // with 1 unit left would both pass without this test.
    if (seen.has(line.id)) reason = '同一商品重复提交'
    seen.add(line.id)
    if (quantity > refundableIn(line, scope)) reason = `「${line.productName}」超出可退数量`
    amount += cashOf(line, quantity)
    // Points are shared like cash and rounded down: of 10 points on 3 units, one unit returns 3
    // and all three return 10.
    points += Math.floor((line.discPoint * quantity) / Math.max(1, line.quantity))
  }
  if (order.refunds.some((r) => ACTIVE.includes(r.status))) reason = '该订单已有进行中的售后'
  // Never more than was paid, in cash or in points.
  const left = unrefunded(order)
  return {
    refundable: reason === '',
    refundableAmount: reason ? 0 : yuan(Math.max(0, Math.min(amount, left.cash))),
    refundablePoints: reason ? 0 : Math.max(0, Math.min(points, left.points)),
    reason,
    ...totals(order),
  }
}

const ACTIVE: FixtureRefund['status'][] = ['PEND', 'WAIT_RETURN', 'WAIT_REFUND', 'PROC']
/**
 * PROC is missing here on purpose of the rules above: such a refund still blocks a new application
 * but can no longer be withdrawn.
 */
const CANCELLABLE: FixtureRefund['status'][] = ['PEND', 'WAIT_RETURN', 'WAIT_REFUND']

/**
 * Another member's refund gives the same error as an unknown id, so the reply does not reveal that
 * it exists.
 */
function ownRefund(body: Body, member: Member): { order: FixtureOrder; refund: FixtureRefund } {
  const txnId = str(body, 'txnId').trim()
  const order = shopSlice().orders.find((o) => o.owner === member.uid && o.refunds.some((r) => r.txnId === txnId))
  const refund = order?.refunds.find((r) => r.txnId === txnId)
  if (!order || !refund) throw new BadRequest('售后单不存在')
  return { order, refund }
}

/** The line an after-sale item came from: by its id, else by its names. */
function lineOf(order: FixtureOrder, item: FixtureRefund['items'][number] & { orderDetailId?: string }): FixtureOrderDetail | undefined {
  return (
    order.details.find((d) => d.id === item.orderDetailId) ??
    order.details.find((d) => d.productName === item.productName && d.skuName === item.skuName)
  )
}

/** Gives an open application's quantities back to its lines. */
export function releaseRefund(order: FixtureOrder, refund: FixtureRefund): void {
  for (const item of refund.items) {
    const line = lineOf(order, item)
    if (!line) continue
    // No more units are released than the line has pending, which keeps `refundPendingQty` from
    // going below zero.
    const qty = Math.min(item.quantity, line.refundPendingQty)
    // This must come before `free` is worked out, which counts the released units as available.
    line.refundPendingQty -= qty
    // A line never holds more refundable units than it has left.
    const free = line.quantity - line.refundQty - line.refundPendingQty
    // For a line of 3 with 1 refunded and 2 just released, `free` is 2. If 1 unit was already
    // refundable, 1 + 2 = 3 is cut to 2.
    if (refund.refundScope === 'UNSHIP') line.unshipRefundableQty = Math.min(free, line.unshipRefundableQty + qty)
    else line.shippedRefundableQty = Math.min(free, line.shippedRefundableQty + qty)
  }
  // The refund being released is skipped because the cancel route changes its status only after
  // this call, so it would still count as active.
  order.pendingAftersale = order.refunds.some((r) => r !== refund && ACTIVE.includes(r.status))
}

export const shopOrderRoutes: RouteDef[] = [
  {
    path: '/appapi/order/list',
    handle({ body, member }) {
      const status = oneOf(body, 'status', LIST_STATUSES, { optional: true })
      // Missing values fall back to 1 and 10. Fractions fail, and so do numbers sent as text,
      // since `Number.isInteger('2')` is false.
      if (!Number.isInteger(body.pageNum ?? 1) || !Number.isInteger(body.pageSize ?? 10)) throw new BadRequest('分页参数错误')
      // `filter` returns a new array, so sorting it leaves the stored orders as they were. Equal
      // times are settled by order id, which keeps page boundaries stable.
      const own = shopSlice()
        .orders.filter((o) => o.owner === member!.uid && (!status || o.status === status))
        .sort((a, b) => b.txnTime.localeCompare(a.txnTime) || b.orderId.localeCompare(a.orderId))
      const { list, total } = paged(own, body)
      return ok({ list: list.map(orderReply), total })
    },
  },
  {
    path: '/appapi/order/express',
    handle({ body, member }) {
      const order = ownOrder(body, member!)
      const packId = id(body, 'packId')
      // Both ids must match, so a parcel of the member's other order is refused as well.
      const pack = shopSlice().packs.find((p) => p.orderId === order.orderId && p.packId === packId)
      if (!pack) throw new BadRequest('包裹不存在')
      return ok(expressSteps(pack))
    },
  },
  {
    path: '/appapi/order/refund/preview',
    handle({ body, member }) {
      const order = ownOrder(body, member!)
      const scope = oneOf(body, 'scope', SCOPES) as Scope
      return ok(preview(order, scope, readItems(body, order)))
    },
  },
  {
    path: '/appapi/order/refund',
    handle({ body, member }) {
      const order = ownOrder(body, member!)
      const scope = oneOf(body, 'scope', SCOPES) as Scope
      const reason = str(body, 'reason').trim()
      // `Array.from` counts code points, so an emoji that takes two UTF-16 units counts once.
      if (Array.from(reason).length > MAX_REASON) throw new BadRequest('售后原因不能超过60个字')
      const items = readItems(body, order)
      const check = preview(order, scope, items)
      // Every refusal happens before this point, so a rejected application leaves counters,
      // refunds and log untouched.
      if (!check.refundable) return fail('400', check.reason)
      const n = order.refunds.length + 1
      // With two refunds on order 90011 and `nextId` at 57, the id is `R90011-3-57` and the
      // counter moves to 58.
      const txnId = `R${order.orderId}-${n}-${shopSlice().nextId++}`
      const refund: FixtureRefund & { items: (FixtureRefund['items'][number] & { orderDetailId: string })[] } = {
        txnId,
        // Goods not yet sent are refunded straight away; sent goods wait for the merchant first.
        status: scope === 'UNSHIP' ? 'WAIT_REFUND' : 'PEND',
        statusReason: '',
        procText: scope === 'UNSHIP' ? '商家已同意，等待退款' : '等待商家审核',
        amount: check.refundableAmount,
        points: check.refundablePoints,
        refundReason: reason,
        txnTime: stamp(),
        refundScope: scope,
        needReturn: scope === 'SHIPPED' ? 'Y' : 'N',
        returnExpressName: '',
        returnExpressNo: '',
        items: items.map(({ line, quantity }) => ({
          orderDetailId: line.id,
          thumb: line.thumb,
          productName: line.productName,
          skuName: line.skuName,
          quantity,
          amount: yuan(cashOf(line, quantity)),
        })),
      }
      // Moving the units out of the refundable count keeps them from being claimed again.
      // `preview` has already ruled out duplicates and excess quantities, so the counts cannot
      // turn negative.
      for (const { line, quantity } of items) {
        line.refundPendingQty += quantity
        if (scope === 'UNSHIP') line.unshipRefundableQty -= quantity
        else line.shippedRefundableQty -= quantity
      }
      order.refunds.push(refund)
      order.pendingAftersale = true
      shopSlice().logs[order.orderId] = [
        ...(shopSlice().logs[order.orderId] ?? []),
        { text: '售后申请已提交', time: refund.txnTime, description: reason, color: '#FF9A0C' },
      ]
      return ok({ txnId })
    },
  },
  {
    path: '/appapi/order/refund/return_express',
    handle({ body, member }) {
      const { refund } = ownRefund(body, member!)
      const expressName = str(body, 'expressName', { allowEmpty: true })
      const expressNo = str(body, 'expressNo').trim()
      if (expressName.length > 50 || expressNo.length > 50) throw new BadRequest('物流信息过长')
      // Saving the parcel does not change the status, so a later call can replace the name and
      // number.
      if (refund.status !== 'WAIT_RETURN') throw new BadRequest('售后单状态不允许填写物流')
      refund.returnExpressName = expressName
      refund.returnExpressNo = expressNo
      return ok(null)
    },
  },
  {
    path: '/appapi/order/refund/cancel',
    handle({ body, member }) {
      const { order, refund } = ownRefund(body, member!)
      // A withdrawn refund is FAIL and stops here, so its units cannot be given back a second
      // time.
      if (!CANCELLABLE.includes(refund.status)) throw new BadRequest('售后单状态不允许撤销')
      releaseRefund(order, refund)
      refund.status = 'FAIL'
      refund.statusReason = '已撤销申请'
      return ok(null)
    },
  },
]
