// The cart and the order creation of the shop. The order creation trusts nothing the client
// computed: every amount is recomputed from the catalogue and a body that disagrees is refused.

import { BadRequest, id, ok, oneOf, stamp, str, type Body, type Envelope, type RouteDef } from '../http'
import { addSeeder, state, type Member } from '../state'
import { formatFen, multiplyToFen, parseFen } from '../../src/utils/money'
import malls from '../fixtures/mall.json'
import { DEMO_UID, type FixtureOrder, type FixtureOrderDetail } from '../fixtures/shopOrders'
import { deliverable, memberAddresses, productById, shopSlice, type CartLine } from './shop'
import type { CatalogueProduct, CatalogueSku } from '../fixtures/shopCatalogue'

/**
 * Lists and edits the cart and turns a checkout body into stored orders. Each bought line is
 * looked up in the catalogue and priced for the member, the sums are made in whole fen and
 * compared with the client's texts, and only then are orders built, one per warehouse. They go
 * into the shop slice, where the shop's other calls find them, while this slice keeps the order
 * counter and the replies already given. A repeated request is answered from those replies and
 * makes no new orders.
 */
interface CheckoutSlice {
  /** member uid + client request id -> the first reply */
  replies: Map<string, Envelope>
  nextOrder: number
}

// Writes into the shop slice, so the shop's seeder must already have run on the same state.
// Importing './shop' registers that one first.
addSeeder((s) => {
  s.checkout = { replies: new Map(), nextOrder: 1 } satisfies CheckoutSlice
  // The demo cart: two lines that can be bought, one taken off sale and one out of stock.
  shopSlice(s).carts.set(DEMO_UID, [
    { id: 'C1', productId: '2001', skuId: '20011', quantity: 1 },
    { id: 'C2', productId: '2009', skuId: '', quantity: 2 },
    { id: 'C3', productId: '2024', skuId: '', quantity: 1 },
    { id: 'C4', productId: '2011', skuId: '', quantity: 1 },
  ])
})

function checkoutSlice(): CheckoutSlice {
  return state.checkout as CheckoutSlice
}

const POINTS_RATE = malls[0].pointsRate
const PAY_WINDOW_MS = 30 * 60_000

/** What one unit of a line costs: the product, or its chosen variant. */
interface Offer {
  product: CatalogueProduct
  sku?: CatalogueSku
  unitPrice: number
  origPrice?: number
  vipPrice?: number
  mostPoint: number
  stock: number
}

/**
 * Null stands for an unknown product, an unknown variant, or a product with variants named without
 * one. A product off sale still gives an offer, so callers check its status.
 */
function offerOf(productId: string, skuId: string): Offer | null {
  const product = productById(productId)
  if (!product) return null
  const sku = skuId ? product.skus.find((k) => k.skuId === skuId) : undefined
  if (skuId && !sku) return null
  if (!skuId && product.skus.length > 0) return null
  // Prices, points and stock come entirely from one source: a variant without a VIP price does not
  // borrow the product's.
  const src = sku ?? product
  return {
    product,
    sku,
    unitPrice: src.unitPrice,
    origPrice: src.origPrice,
    vipPrice: src.vipPrice,
    mostPoint: src.mostPoint,
    stock: src.stock,
  }
}

function isVip(m: Member | null): boolean {
  if (!m) return false
  const level = m.level as { vip?: unknown } | undefined
  return m.vip === 'Y' || level?.vip === true
}

interface Priced {
  unitPrice: number
  origPrice?: number
  vipPrice?: number
}

/** What one unit costs this member: the VIP price for a VIP member where there is one, else the sale price. */
export function memberPriceOf(src: Priced, member: Member | null): number {
  // The test is for undefined, so a VIP price of 0 would count as a price.
  return isVip(member) && src.vipPrice !== undefined ? src.vipPrice : src.unitPrice
}

/**
 * The member discount of one unit: what brings the list price (the goods total counts it)
 * down to the price this member is shown, for every level.
 */
export function levelAmtOf(src: Priced, member: Member | null): number {
  // With a list price of 98 and a sale price of 78, an ordinary member gets (9800 - 7800) / 100 =
  // 20. Without a list price the sale price stands in, and only a lower VIP price leaves a
  // discount.
  const listFen = parseFen(src.origPrice ?? src.unitPrice)!
  // If the member's price is above the list price, the discount is 0, not negative.
  return Math.max(0, listFen - parseFen(memberPriceOf(src, member))!) / 100
}

/**
 * Returns the stored array and creates it on first use. Changing a line of it changes the cart.
 */
function cartOf(member: Member): CartLine[] {
  const carts = shopSlice().carts
  const cart = carts.get(member.uid) ?? []
  carts.set(member.uid, cart)
  return cart
}

function cartItem(line: CartLine, member: Member): Record<string, unknown> {
  // Counts on each cart line naming a product and variant that exist, which the append call checks
  // before it adds one.
  const offer = offerOf(line.productId, line.skuId)!
  const p = offer.product
  const src = offer.sku ?? p
  return {
    id: line.id,
    productId: p.productId,
    skuId: line.skuId,
    productName: p.productName,
    skuName: offer.sku?.skuName ?? '',
    thumb: src.thumb,
    unitPrice: src.unitPrice,
    ...(src.origPrice !== undefined ? { origPrice: src.origPrice } : {}),
    ...(src.markPrice !== undefined ? { markPrice: src.markPrice } : {}),
    ...(src.vipPrice !== undefined ? { vipPrice: src.vipPrice } : {}),
    ...(src.regularPrice !== undefined ? { regularPrice: src.regularPrice } : {}),
    mostPoint: src.mostPoint,
    mostPointAmt: src.mostPointAmt,
    levelAmt: levelAmtOf(offer, member),
    quantity: line.quantity,
    stock: offer.stock,
    status: p.status === 'N' ? 'N' : 'Y',
  }
}

function wholeQuantity(body: Body, key: string, cap: number): number {
  const v = body[key]
  // Text such as '3' is refused, not converted. The stock check comes second, so 100 gets the
  // range message even when stock is short.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 99) throw new BadRequest('数量须为 1 到 99 的整数')
  if (v > cap) throw new BadRequest('库存不足')
  return v
}

function amountText(body: Body, key: string): string {
  const v = body[key]
  // Exactly two decimals in a string: '0.30' passes, '0.3' and the number 0.3 do not. This lets
  // the amounts be compared as plain text with the output of formatFen.
  if (typeof v !== 'string' || !/^\d+\.\d{2}$/.test(v)) throw new BadRequest(`参数 ${key} 格式错误`)
  return v
}

/**
 * Mind the units: unitPrice and txnPrice are yuan for one piece, goodsFen and discountFen are fen
 * for the whole line, and pointsCap is a number of points for the whole line.
 */
interface Bought {
  offer: Offer
  detail: { productId: string; skuId: string; productName: string; quantity: number; unitPrice: number; message: string }
  /** What one unit costs this member. */
  txnPrice: number
  goodsFen: number
  discountFen: number
  pointsCap: number
}

function readDetails(body: Body, member: Member): Bought[] {
  const details = body.details
  if (!Array.isArray(details) || details.length === 0) throw new BadRequest('参数 details 格式错误')
  return details.map((raw: unknown) => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest('参数 details 格式错误')
    const d = raw as Body
    const productId = id(d, 'productId')
    const skuId = id(d, 'skuId', { optional: true })
    const offer = offerOf(productId, skuId)
    if (!offer || offer.product.status === 'N') throw new BadRequest('商品不存在或已下架')
    const quantity = wholeQuantity(d, 'quantity', offer.stock)
    // Compares with the sale price, also for a VIP member. Going through fen makes different
    // spellings of the same price equal.
    if (parseFen(d.unitPrice) !== parseFen(offer.unitPrice)) throw new BadRequest('商品价格已变动')
    const message = str(d, 'message', { optional: true })
    if (message.length > 60) throw new BadRequest('留言不能超过 60 字')
    // The goods total counts the list price and the discount brings it down: two pieces at list 98
    // and sale 78 give goodsFen 19600 and discountFen 4000 for an ordinary member.
    const counted = offer.origPrice ?? offer.unitPrice
    return {
      offer,
      detail: { productId, skuId, productName: offer.product.productName, quantity, unitPrice: offer.unitPrice, message },
      txnPrice: memberPriceOf(offer, member),
      goodsFen: multiplyToFen(quantity, counted),
      discountFen: multiplyToFen(quantity, levelAmtOf(offer, member)),
      pointsCap: offer.mostPoint * quantity,
    }
  })
}

function points(m: Member): number {
  return typeof m.points === 'number' ? m.points : 0
}

/**
 * In a stored order unitPrice is the list price and txnPrice what the member pays for one piece.
 * The refundable quantities start at 0, and createOrders raises the unshipped one for an order
 * paid at once.
 */
function orderDetail(orderId: string, n: number, b: Bought, discPoint: number): FixtureOrderDetail {
  const p = b.offer.product
  return {
    id: `${orderId}-${n}`,
    productId: p.productId,
    skuId: b.detail.skuId,
    productName: p.productName,
    skuName: b.offer.sku?.skuName ?? '',
    thumb: (b.offer.sku ?? p).thumb,
    quantity: b.detail.quantity,
    unitPrice: b.offer.origPrice ?? b.offer.unitPrice,
    txnPrice: b.txnPrice,
    markPrice: p.markPrice ?? 0,
    discPoint,
    message: b.detail.message,
    unshipRefundableQty: 0,
    shippedRefundableQty: 0,
    refundQty: 0,
    refundPendingQty: 0,
  }
}

function createOrders(body: Body, member: Member): Envelope {
  // These calls are made for their checks alone; the values are not stored.
  str(body, 'pid', { optional: true })
  oneOf(body, 'orderType', ['ENTITY'])
  oneOf(body, 'sourceApp', ['IOS', 'ANDROID'])
  str(body, 'sourceDevice', { allowEmpty: true })
  // The search covers the member's own addresses, so the id of someone else's address is simply
  // not found.
  const address = memberAddresses(member).find((a) => a.cneeId === id(body, 'cneeId'))
  if (!address) throw new BadRequest('收货地址不存在')
  const bought = readDetails(body, member)
  // The region code decides when there is one, and the province name only without it.
  if (bought.some((b) => !deliverable(b.offer.product, address.provinceCode || address.province))) {
    throw new BadRequest('部分商品不在配送范围内')
  }
  const usedPoints = body.points
  if (typeof usedPoints !== 'number' || !Number.isInteger(usedPoints) || usedPoints < 0) throw new BadRequest('参数 points 格式错误')
  const goodsFen = bought.reduce((n, b) => n + b.goodsFen, 0)
  const discountFen = bought.reduce((n, b) => n + b.discountFen, 0)
  const cap = bought.reduce((n, b) => n + b.pointsCap, 0)
  // Two separate limits: what the lines allow together, and what the member has.
  if (usedPoints > cap || usedPoints > points(member)) throw new BadRequest('积分不足或超出可用积分')
  const pointsFen = multiplyToFen(usedPoints, POINTS_RATE)
  // At a rate of 0.01, 30 points are worth 30 fen and bring goods of 30 fen to 0. Points worth
  // more than the remainder also give 0, never a negative amount.
  const cashFen = Math.max(0, goodsFen - discountFen - pointsFen)
  const expected = { talAmount: formatFen(goodsFen), txnAmount: formatFen(cashFen), pointAmt: formatFen(pointsFen) }
  for (const [key, value] of Object.entries(expected)) {
    // The last check. Everything that stores an order, moves the counter or takes points comes
    // after it.
    if (amountText(body, key) !== value) throw new BadRequest('订单金额与商品不符')
  }

  const slice = checkoutSlice()
  // All orders of this request share the number. The counter is read before the loop below
  // advances it, so two requests in the same millisecond still differ.
  const payTxnId = `P${Date.now().toString(36)}${slice.nextOrder}`
  const now = new Date()
  // Decided for the whole purchase: an order whose own cash is 0 still waits if another
  // warehouse's part has to be paid.
  const paid = cashFen === 0
  // A Set keeps first appearances in order, so lines from warehouses A, B, A make two orders, A
  // first.
  const warehouses = [...new Set(bought.map((b) => b.offer.product.warehouse))]
  let pointsLeft = usedPoints
  const made: FixtureOrder[] = warehouses.map((warehouse) => {
    const orderId = `8${String(slice.nextOrder++).padStart(5, '0')}`
    const lines = bought.filter((b) => b.offer.product.warehouse === warehouse)
    const details = lines.map((b, i) => {
      // Fills the lines in turn across all orders: 15 points over caps of 10 and 20 are split into
      // 10 and 5. The limit checked above ensures that nothing is left over at the end.
      const take = Math.min(pointsLeft, b.pointsCap)
      pointsLeft -= take
      return orderDetail(orderId, i + 1, b, take)
    })
    const orderPoints = details.reduce((n, d) => n + d.discPoint, 0)
    const tal = lines.reduce((n, b) => n + b.goodsFen, 0)
    const disc = lines.reduce((n, b) => n + b.discountFen, 0)
    const pts = multiplyToFen(orderPoints, POINTS_RATE)
    return {
      orderId,
      owner: member.uid,
      status: paid ? 'WAIT_DELIVER' : 'WAIT_PAYMENT',
      payTxnId,
      payPaas: paid ? 'NONE' : '',
      payTimeout: paid ? '' : stamp(new Date(now.getTime() + PAY_WINDOW_MS)),
      payTime: paid ? stamp(now) : '',
      payNo: '',
      talAmount: tal / 100,
      txnAmount: Math.max(0, tal - disc - pts) / 100,
      discLevelAmount: disc / 100,
      discPoints: orderPoints,
      discPointsAmount: pts / 100,
      refundAmount: 0,
      cneeName: address.name,
      cneePhone: address.phone,
      cneeAddress: [address.province, address.city, address.district, address.address].filter(Boolean).join(' '),
      txnTime: stamp(now),
      deliveTime: '',
      finishTime: '',
      cancelTime: '',
      siblingOrderIds: [],
      pendingAftersale: false,
      details: details.map((d) => (paid ? { ...d, unshipRefundableQty: d.quantity } : d)),
      refunds: [],
    }
  })
  // Needs the ids of all the orders, so it can only run once they are built. A single order gets
  // an empty list.
  for (const o of made) o.siblingOrderIds = made.filter((x) => x !== o).map((x) => x.orderId)
  const shop = shopSlice()
  shop.orders.unshift(...made)
  for (const o of made) {
    shop.logs[o.orderId] = [
      { text: '订单已提交', time: o.txnTime, description: paid ? '积分全额抵扣' : '等待付款' },
      ...(paid ? [{ text: '付款成功', time: o.payTime, description: '等待商家发货' }] : []),
    ]
  }
  // An order that still needs cash leaves the balance as it is.
  if (paid) member.points = points(member) - usedPoints
  return ok({ orderCount: made.length, payTxnId })
}

export const shopCheckoutRoutes: RouteDef[] = [
  {
    path: '/appapi/product/cart/list',
    handle({ member }) {
      return ok(cartOf(member!).map((line) => cartItem(line, member!)))
    },
  },
  {
    path: '/appapi/product/cart/modify',
    handle({ body, member }) {
      const line = cartOf(member!).find((l) => l.id === id(body, 'id'))
      if (!line) throw new BadRequest('购物车商品不存在')
      const offer = offerOf(line.productId, line.skuId)!
      if (offer.product.status === 'N') throw new BadRequest('商品已下架')
      // wholeQuantity throws before the assignment, so a refused change keeps the old quantity.
      line.quantity = wholeQuantity(body, 'quantity', offer.stock)
      return ok(null)
    },
  },
  {
    path: '/appapi/product/cart/remove',
    handle({ body, member }) {
      const ids = body.ids
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'string' || typeof x === 'number')) {
        throw new BadRequest('参数 ids 格式错误')
      }
      const cart = cartOf(member!)
      const wanted = ids.map(String)
      // All or nothing: one id that is not in this cart refuses the call and no line is removed.
      if (!wanted.every((w) => cart.some((l) => l.id === w))) throw new BadRequest('购物车商品不存在')
      shopSlice().carts.set(
        member!.uid,
        cart.filter((l) => !wanted.includes(l.id)),
      )
      return ok(null)
    },
  },
  {
    path: '/appapi/order/create',
    handle({ body, member }) {
      const requestId = str(body, 'clientRequestId').trim()
      // The member is part of the key, so two members may use the same request id.
      const key = `${member!.uid} ${requestId}`
      const replies = checkoutSlice().replies
      const earlier = replies.get(key)
      // The body is not compared: another body under a used request id still gets the first reply.
      if (earlier) return structuredClone(earlier)
      const reply = createOrders(body, member!)
      // A refusal throws before this line and is not remembered, so the client can correct the
      // body and send it again under the same id. The copy keeps later changes to the reply out of
      // the store.
      replies.set(key, structuredClone(reply))
      return reply
    },
  },
]
