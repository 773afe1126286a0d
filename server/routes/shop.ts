// The shop calls shared across its pages: search, cart, consignees, orders, adverts, and the
// points account (balance and the daily sign-in).

import { BadRequest, id, ok, num, oneOf, paged, stamp, str, type Body, type RouteDef } from '../http'
import { addSeeder, state, type DoubleState, type Member } from '../state'
import shop from '../fixtures/shop.json'
import { prepayInfo } from '../payment'

interface Order {
  orderId: string
  owner: string
  status: string
  payTxnId: string
  refunds: Array<{ txnId: string; status: string }>
  [field: string]: unknown
}

interface ShopSlice {
  /** member uid -> cart lines */
  carts: Map<string, Array<{ productId: string; skuId: string; quantity: number }>>
  orders: Order[]
  /** member uid -> the days signed in, "YYYY-MM-DD" */
  signins: Map<string, string[]>
}

addSeeder((s) => {
  s.shop = { carts: new Map(), orders: structuredClone(shop.orders) as Order[], signins: new Map() } satisfies ShopSlice
})

function slice(s: DoubleState = state): ShopSlice {
  return s.shop as ShopSlice
}

const ADVERT_PLACES = ['INDEX_BANNER', 'INDEX_GRID', 'DIALOG', 'CATEGORY_BANNER', 'IMAGES'] as const
const ADVERT_TAGS = ['首页图片广告位', '首页文字广告位']

function textList(body: Body, key: string): string[] | undefined {
  const v = body[key]
  if (v === undefined || v === null) return undefined
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new BadRequest(`参数 ${key} 格式错误`)
  return v as string[]
}

/** An order of the caller; another member's order is "not found", never shown. */
function ownOrder(body: Body, member: Member): Order {
  const orderId = id(body, 'orderId')
  const order = slice().orders.find((o) => o.orderId === orderId && o.owner === member.uid)
  if (!order) throw new BadRequest('订单不存在')
  return order
}

function points(m: Member): number {
  return typeof m.points === 'number' ? m.points : 0
}

function today(): string {
  return stamp().slice(0, 10)
}

export const shopRoutes: RouteDef[] = [
  {
    path: '/appapi/product/search',
    auth: false,
    handle({ body }) {
      const keywords = str(body, 'keywords', { optional: true }).trim()
      const categoryId = id(body, 'categoryId', { optional: true })
      const tags = textList(body, 'tags') ?? []
      const found = shop.products.filter(
        (p) =>
          (!keywords || p.name.includes(keywords)) &&
          (!categoryId || p.categoryId === categoryId) &&
          tags.every((t) => (p.tags as string[]).includes(t)),
      )
      return ok(paged(found, body))
    },
  },
  {
    path: '/appapi/product/cart/append',
    handle({ body, member }) {
      const productId = id(body, 'productId')
      const skuId = id(body, 'skuId', { optional: true })
      const quantity = num(body, 'quantity')
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) throw new BadRequest('数量须为 1 到 99')
      const skus = (shop.skus as Record<string, string[]>)[productId]
      if (!skus) throw new BadRequest('商品不存在')
      if (skus.length ? !skus.includes(skuId) : skuId !== '') throw new BadRequest('规格不存在')
      const cart = slice().carts.get(member!.uid) ?? []
      const line = cart.find((l) => l.productId === productId && l.skuId === skuId)
      if (line) line.quantity = Math.min(99, line.quantity + quantity)
      else cart.push({ productId, skuId, quantity })
      slice().carts.set(member!.uid, cart)
      return ok(null)
    },
  },
  {
    path: '/appapi/product/cart/total',
    handle({ member }) {
      const total = (slice().carts.get(member!.uid) ?? []).reduce((n, l) => n + l.quantity, 0)
      return ok({ total })
    },
  },
  {
    path: '/appapi/cnee/list',
    handle({ member }) {
      const list = (shop.consignees as Record<string, unknown[]>)[member!.uid] ?? []
      return ok(structuredClone(list))
    },
  },
  {
    path: '/appapi/order/info',
    handle({ body, member }) {
      const { owner: _owner, ...order } = ownOrder(body, member!)
      return ok(structuredClone(order))
    },
  },
  {
    path: '/appapi/order/payment',
    handle({ body, member }) {
      const payTxnId = str(body, 'payTxnId')
      oneOf(body, 'payPaas', ['WXXCX_JSAPI'])
      const order = slice().orders.find((o) => o.payTxnId === payTxnId && o.owner === member!.uid)
      if (!order) throw new BadRequest('交易不存在')
      if (order.status !== 'UNPAID') throw new BadRequest('订单状态不允许支付')
      return ok({ payinfo: prepayInfo(payTxnId) })
    },
  },
  {
    path: '/appapi/order/cancel',
    handle({ body, member }) {
      const order = ownOrder(body, member!)
      str(body, 'reason')
      if (order.status !== 'UNPAID') throw new BadRequest('订单状态不允许取消')
      order.status = 'CANCELED'
      return ok(null)
    },
  },
  {
    path: '/appapi/order/finish',
    handle({ body, member }) {
      const order = ownOrder(body, member!)
      if (order.status !== 'SHIPPED') throw new BadRequest('订单状态不允许确认收货')
      order.status = 'FINISHED'
      return ok(null)
    },
  },
  {
    path: '/appapi/order/refund/cancel',
    handle({ body, member }) {
      const txnId = str(body, 'txnId')
      const refund = slice()
        .orders.filter((o) => o.owner === member!.uid)
        .flatMap((o) => o.refunds)
        .find((r) => r.txnId === txnId)
      if (!refund) throw new BadRequest('售后单不存在')
      if (refund.status !== 'APPLIED') throw new BadRequest('售后单状态不允许撤销')
      refund.status = 'CANCELED'
      return ok(null)
    },
  },
  {
    path: '/appapi/advert/list',
    auth: false,
    handle({ body }) {
      const place = oneOf(body, 'place', ADVERT_PLACES)
      const tags = textList(body, 'tags')
      if (place === 'IMAGES' && (!tags || tags.length !== 1 || !ADVERT_TAGS.includes(tags[0]))) throw new BadRequest('参数 tags 取值错误')
      const list = shop.adverts.filter((a) => a.place === place && (!tags || tags.every((t) => (a.tags as string[]).includes(t))))
      return ok(structuredClone(list))
    },
  },
  {
    path: '/appapi/points/balance',
    handle({ body, member }) {
      oneOf(body, 'accountType', ['POINTS'])
      return ok({ balance: points(member!) })
    },
  },
  {
    path: '/appapi/points/signsend',
    handle({ body, member }) {
      oneOf(body, 'accountType', ['POINTS'])
      const days = slice().signins.get(member!.uid) ?? []
      const day = today()
      if (days.includes(day)) throw new BadRequest('今日已签到')
      days.push(day)
      slice().signins.set(member!.uid, days)
      const amount = 5
      const streakDays = days.length
      const streakAmount = streakDays % 7 === 0 ? 20 : 0
      member!.points = points(member!) + amount + streakAmount
      return ok({ amount, streakAmount, streakDays })
    },
  },
]
