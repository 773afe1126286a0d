// The shop calls shared across its pages: catalogue, adverts, cart, delivery check, consignees,
// orders with their parcels and logs, and the points account (balance and the daily sign-in).

import { BadRequest, id, ok, num, oneOf, paged, stamp, str, type Body, type RouteDef } from '../http'
import { addSeeder, state, type DoubleState, type Member } from '../state'
import { prepayInfo } from '../payment'
import { addPointsCredit } from './mine'
import { pictureRoutes } from '../pictures'
import { adverts, categories, categoryWithChildren, pictures, products, type CatalogueProduct } from '../fixtures/shopCatalogue'
import {
  consignees,
  logs,
  orders,
  packs,
  type FixtureAddress,
  type FixtureLog,
  type FixtureOrder,
  type FixturePack,
} from '../fixtures/shopOrders'
import { moreOrders, morePacks } from '../fixtures/shopOrdersMore'

/**
 * Answers the shop's calls from in-memory state instead of a database. A seeder fills one slice of
 * the shared state with carts, orders, packs, logs, addresses and sign-in days, and the handlers
 * read and change that slice, while products, categories and adverts come straight from the
 * fixtures. A handler checks the body first and throws BadRequest on a bad value, so a refused
 * call leaves the slice's records as they were. Records that go out are cloned, because the
 * helpers that look them up return the stored objects themselves. The order creation uses the same
 * helpers and puts its orders into the same slice.
 */
export interface CartLine {
  id: string
  productId: string
  skuId: string
  quantity: number
}

interface ShopSlice {
  /** member uid -> cart lines */
  carts: Map<string, CartLine[]>
  /**
   * The order creation puts new orders at the front, ahead of the seeded ones.
   */
  orders: FixtureOrder[]
  packs: FixturePack[]
  logs: Record<string, FixtureLog[]>
  /** member uid -> addresses */
  consignees: Map<string, FixtureAddress[]>
  /** member uid -> the days signed in, "YYYY-MM-DD" */
  signins: Map<string, string[]>
  /**
   * Cart lines and new addresses draw on this one counter, so each series can have gaps: after
   * cart line C1 the next new address is 802.
   */
  nextId: number
}

// The addresses are a plain constant that the save handler edits in place, so they are cloned
// here; without that an edit would reach the fixture and outlive the state it was made in.
addSeeder((s) => {
  s.shop = {
    carts: new Map(),
    orders: [...orders(), ...moreOrders()],
    packs: [...packs(), ...morePacks()],
    logs: logs(),
    consignees: new Map(Object.entries(structuredClone(consignees))),
    signins: new Map(),
    nextId: 1,
  } satisfies ShopSlice
})

/**
 * The default is read at each call, so handlers get the current state. A seeder has to pass the
 * state it is filling.
 */
export function shopSlice(s: DoubleState = state): ShopSlice {
  return s.shop as ShopSlice
}
const slice = shopSlice

const ADVERT_PLACES = ['INDEX_BANNER', 'INDEX_GRID', 'DIALOG', 'CATEGORY_BANNER', 'IMAGES'] as const
/**
 * The tags that the IMAGES place accepts, one per call.
 */
const ADVERT_TAGS = ['首页图片广告位', '首页文字广告位']
const ORDER_STATUSES = ['WAIT_PAYMENT', 'WAIT_DELIVER', 'PART_DELIVER', 'DELIVERY', 'FINISHED', 'CANCELED', 'REFUNDED'] as const

/**
 * Absent and null both give undefined, while an empty list stays an empty list. One element that
 * is not a string refuses the whole list.
 */
function textList(body: Body, key: string): string[] | undefined {
  const v = body[key]
  if (v === undefined || v === null) return undefined
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new BadRequest(`参数 ${key} 格式错误`)
  return v as string[]
}

/** A product as the search and the detail answer it: without what only the double reads. */
export function productReply(p: CatalogueProduct): Record<string, unknown> {
  // The hidden fields are taken away by name, so a field added to CatalogueProduct goes out to
  // clients unless it is listed here too.
  const { tags: _tags, fresh: _fresh, warehouse: _warehouse, skus: _skus, status: _status, ...shown } = p
  return structuredClone(shown)
}

/**
 * Finds products off sale (status 'N') as well, which lets a cart still show them. A caller that
 * sells has to check the status itself.
 */
export function productById(productId: string): CatalogueProduct | undefined {
  return products.find((p) => p.productId === productId)
}

/** An order of the caller; another member's order is "not found", never shown. */
export function ownOrder(body: Body, member: Member): FixtureOrder {
  const orderId = id(body, 'orderId')
  const order = slice().orders.find((o) => o.orderId === orderId && o.owner === member.uid)
  if (!order) throw new BadRequest('订单不存在')
  // This is the stored order, not a copy: cancel and finish write to it directly, and a reply has
  // to go through orderReply.
  return order
}

export function orderReply(order: FixtureOrder): Record<string, unknown> {
  const { owner: _owner, ...shown } = order
  return structuredClone(shown)
}

export function memberAddresses(member: Member): FixtureAddress[] {
  const list = slice().consignees.get(member.uid) ?? []
  // Storing the list matters for a member without addresses: the save handler pushes onto the
  // returned array, and an unstored one would lose the first address.
  slice().consignees.set(member.uid, list)
  return list
}

/** Fresh food is not delivered to 新疆 (by name or region code 65xxxx); everything else goes everywhere. */
export function deliverable(p: CatalogueProduct, province: string): boolean {
  // A product that is not fresh passes whatever the province says. For a fresh one '650000' and
  // any name containing 新疆 are refused, while '6500' is not read as a region code because the
  // pattern wants exactly six digits.
  return !(p.fresh && (province.includes('新疆') || /^65\d{4}$/.test(province.trim())))
}

function points(m: Member): number {
  return typeof m.points === 'number' ? m.points : 0
}

function today(): string {
  return stamp().slice(0, 10)
}

/**
 * Handlers write member! without a check, which relies on the router supplying a member unless a
 * route says auth: false. The routes written out here with that flag do not touch member.
 */
export const shopRoutes: RouteDef[] = [
  {
    path: '/appapi/product/search',
    auth: false,
    handle({ body }) {
      const keywords = str(body, 'keywords', { optional: true }).trim()
      const categoryId = id(body, 'categoryId', { optional: true })
      // Null means no category filter. Otherwise a product matches when its own category is in the
      // list built for the requested one.
      const inCategory = categoryId ? categoryWithChildren(categoryId) : null
      const tags = textList(body, 'tags') ?? []
      // The conditions add up: a product must be on sale and meet each filter given. With several
      // tags it must carry all of them, and an empty list lets everything through.
      const found = products.filter(
        (p) =>
          p.status !== 'N' &&
          (!keywords || p.productName.includes(keywords)) &&
          (!inCategory || inCategory.includes(p.categoryId)) &&
          tags.every((t) => p.tags.includes(t)),
      )
      return ok(paged(found.map(productReply), body))
    },
  },
  {
    path: '/appapi/category/tree',
    auth: false,
    handle() {
      return ok(structuredClone(categories))
    },
  },
  {
    path: '/appapi/product/delivery/check',
    handle({ body }) {
      const ids = body.productIds
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => (typeof x === 'string' && x !== '') || typeof x === 'number')) {
        throw new BadRequest('参数 productIds 格式错误')
      }
      const province = str(body, 'province')
      // The city has to pass the check, but the result depends on the province alone.
      str(body, 'city')
      // Ids may arrive as numbers, and productById compares strings, hence the conversion. Unknown
      // and undeliverable ids are left out without an error, so the caller learns of them by their
      // absence.
      const productIds = ids.map(String).filter((pid) => {
        const p = productById(pid)
        return !!p && deliverable(p, province)
      })
      return ok({ productIds })
    },
  },
  {
    path: '/appapi/product/cart/append',
    handle({ body, member }) {
      const productId = id(body, 'productId')
      let skuId = id(body, 'skuId', { optional: true })
      const quantity = num(body, 'quantity')
      // This limits the quantity of one call; what the line holds afterwards is checked further
      // down.
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) throw new BadRequest('数量须为 1 到 99')
      const product = productById(productId)
      if (!product || product.status === 'N') throw new BadRequest('商品不存在')
      const skus = product.skus.map((k) => k.skuId)
      // "Buy again" names a product without variants by its own id.
      if (skus.length ? !skus.includes(skuId) : skuId !== '' && skuId !== productId) throw new BadRequest('规格不存在')
      // One spelling for "no variant" keeps one cart line per product. Otherwise '2017' sent with
      // skuId '' and later with skuId '2017' would make two lines.
      if (!skus.length) skuId = ''
      const cart = slice().carts.get(member!.uid) ?? []
      const line = cart.find((l) => l.productId === productId && l.skuId === skuId)
      // The line may not hold more than is in stock, whatever it held before.
      const stock = (skuId ? product.skus.find((k) => k.skuId === skuId)! : product).stock
      // With 4 in the cart and 6 in stock, adding 3 makes 7 and is refused, though 3 alone would
      // fit.
      if ((line?.quantity ?? 0) + quantity > stock) throw new BadRequest('库存不足')
      // Where stock allows more than 99, the line stops at 99 without an error: 60 + 60 is stored
      // as 99.
      if (line) line.quantity = Math.min(99, line.quantity + quantity)
      else cart.push({ id: `C${slice().nextId++}`, productId, skuId, quantity })
      slice().carts.set(member!.uid, cart)
      return ok(null)
    },
  },
  {
    path: '/appapi/product/cart/total',
    handle({ member }) {
      // Counts units, not lines, and includes lines that can no longer be bought. A member without
      // a cart gets 0.
      const total = (slice().carts.get(member!.uid) ?? []).reduce((n, l) => n + l.quantity, 0)
      return ok({ total })
    },
  },
  {
    path: '/appapi/cnee/list',
    handle({ member }) {
      return ok(structuredClone(memberAddresses(member!)))
    },
  },
  {
    path: '/appapi/cnee/save',
    handle({ body, member }) {
      const list = memberAddresses(member!)
      const cneeId = id(body, 'cneeId', { optional: true })
      const existing = cneeId ? list.find((a) => a.cneeId === cneeId) : undefined
      // An unknown cneeId is refused rather than used for a new address, so new ids come from the
      // counter.
      if (cneeId && !existing) throw new BadRequest('地址不存在')
      const text = (key: string) => str(body, key, { optional: true }).trim()
      const name = str(body, 'name').trim()
      const phone = str(body, 'phone').trim()
      if (!/^1[3-9]\d{9}$/.test(phone)) throw new BadRequest('手机号格式错误')
      const region = { province: text('province'), provinceCode: text('provinceCode'), city: text('city'), cityCode: text('cityCode') }
      // Either both codes or the province name will do; a province code without a city code needs
      // the name as well.
      if (!((region.provinceCode && region.cityCode) || region.province)) throw new BadRequest('请选择所在地区')
      const address = str(body, 'address').trim()
      if (address.length > 100) throw new BadRequest('详细地址不能超过 100 字')
      const defaultSw = oneOf(body, 'defaultSw', ['Y', 'N'])
      // The record is complete, so saving an existing address replaces each of its fields,
      // including the optional ones the body left out.
      const record: FixtureAddress = {
        cneeId: cneeId || `${800 + slice().nextId++}`,
        name,
        phone,
        country: text('country'),
        countryCode: text('countryCode') || 'CN',
        ...region,
        district: text('district'),
        districtCode: text('districtCode'),
        address,
        defaultSw: defaultSw === 'Y' ? 'Y' : 'N',
      }
      // This has to run before the record is stored, or the loop would clear the new default as
      // well. Saving with 'N' makes no other address the default, so a member can have none.
      if (record.defaultSw === 'Y') for (const a of list) a.defaultSw = 'N'
      if (existing) Object.assign(existing, record)
      else list.push(record)
      return ok({ cneeId: record.cneeId })
    },
  },
  {
    path: '/appapi/cnee/remove',
    handle({ body, member }) {
      const list = memberAddresses(member!)
      const cneeId = id(body, 'cneeId')
      const at = list.findIndex((a) => a.cneeId === cneeId)
      if (at < 0) throw new BadRequest('地址不存在')
      // Removing the default address does not promote another. Orders are unaffected, since they
      // hold their own copy of the name, phone and address text.
      list.splice(at, 1)
      return ok(null)
    },
  },
  {
    path: '/appapi/order/info',
    handle({ body, member }) {
      return ok(orderReply(ownOrder(body, member!)))
    },
  },
  {
    path: '/appapi/order/packs',
    handle({ body, member }) {
      // Ownership is settled on the order; the packs are then picked by its id alone.
      const order = ownOrder(body, member!)
      return ok(
        structuredClone(
          slice()
            .packs.filter((p) => p.orderId === order.orderId)
            .map(({ orderId: _o, ...pack }) => pack),
        ),
      )
    },
  },
  {
    path: '/appapi/order/logs',
    handle({ body, member }) {
      const order = ownOrder(body, member!)
      return ok(structuredClone(slice().logs[order.orderId] ?? []))
    },
  },
  {
    path: '/appapi/order/statuscount',
    handle({ body, member }) {
      const status = oneOf(body, 'status', ORDER_STATUSES)
      return ok({ count: slice().orders.filter((o) => o.owner === member!.uid && o.status === status).length })
    },
  },
  {
    path: '/appapi/order/payment',
    handle({ body, member }) {
      const payTxnId = str(body, 'payTxnId')
      oneOf(body, 'payPaas', ['WXXCX_JSAPI'])
      const order = slice().orders.find((o) => o.payTxnId === payTxnId && o.owner === member!.uid)
      if (!order) throw new BadRequest('交易不存在')
      if (order.status !== 'WAIT_PAYMENT') throw new BadRequest('订单状态不允许支付')
      return ok({ payinfo: prepayInfo(payTxnId) })
    },
  },
  {
    path: '/appapi/order/payment/query',
    handle({ body, member }) {
      const payTxnId = str(body, 'payTxnId')
      oneOf(body, 'payPaas', ['WXXCX_JSAPI'])
      // One payment can cover several orders, because the order creation splits a purchase by
      // warehouse under one payTxnId.
      const covered = slice().orders.filter((o) => o.payTxnId === payTxnId && o.owner === member!.uid)
      if (covered.length === 0) throw new BadRequest('交易不存在')
      // A single order still waiting or cancelled makes the whole payment 'WAIT'. A refunded order
      // counts as paid.
      const paid = covered.every((o) => o.status !== 'WAIT_PAYMENT' && o.status !== 'CANCELED')
      // Adds in whole fen, because 0.1 + 0.2 in floating point is 0.30000000000000004, while 10 +
      // 20 fen gives exactly 0.3.
      const sum = (pick: (o: FixtureOrder) => number) => covered.reduce((n, o) => n + Math.round(pick(o) * 100), 0) / 100
      // The finish time appears only once paid, and the merchant id only if money was involved:
      // orders covered by points alone carry payPaas 'NONE'.
      return ok({
        status: paid ? 'SUCC' : 'WAIT',
        payTxnId,
        txnTime: covered[0].txnTime,
        ...(paid ? { finishTime: covered[0].payTime } : {}),
        ...(paid && covered[0].payPaas !== 'NONE' ? { payMchid: '1600000001' } : {}),
        points: covered.reduce((n, o) => n + o.discPoints, 0),
        pointsAmount: sum((o) => o.discPointsAmount),
        txnAmount: sum((o) => o.txnAmount),
      })
    },
  },
  {
    path: '/appapi/order/cancel',
    handle({ body, member }) {
      const order = ownOrder(body, member!)
      // The member may give no reason.
      if (Array.from(str(body, 'reason', { allowEmpty: true })).length > 60) throw new BadRequest('取消原因不能超过60个字')
      // No points are given back here, because the order creation deducts them only for orders
      // paid at once, and those start as WAIT_DELIVER.
      if (order.status !== 'WAIT_PAYMENT') throw new BadRequest('订单状态不允许取消')
      order.status = 'CANCELED'
      order.cancelTime = stamp()
      return ok(null)
    },
  },
  {
    path: '/appapi/order/finish',
    handle({ body, member }) {
      const order = ownOrder(body, member!)
      // A partly delivered order (PART_DELIVER) cannot be confirmed yet.
      if (order.status !== 'DELIVERY') throw new BadRequest('订单状态不允许确认收货')
      order.status = 'FINISHED'
      order.finishTime = stamp()
      return ok(null)
    },
  },
  {
    path: '/appapi/advert/list',
    auth: false,
    handle({ body }) {
      const place = oneOf(body, 'place', ADVERT_PLACES)
      const tags = textList(body, 'tags')
      // IMAGES needs exactly one of the known tags. For the other places tags may be left out, and
      // then the place alone decides.
      if (place === 'IMAGES' && (!tags || tags.length !== 1 || !ADVERT_TAGS.includes(tags[0]))) throw new BadRequest('参数 tags 取值错误')
      const list = adverts.filter((a) => a.place === place && (!tags || tags.every((t) => a.tags.includes(t))))
      return ok(structuredClone(list.map(({ place: _p, tags: _t, ...advert }) => advert)))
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
      // Refused before anything is written, so a second call on the same day adds no points.
      if (days.includes(day)) throw new BadRequest('今日已签到')
      days.push(day)
      slice().signins.set(member!.uid, days)
      const amount = 5
      // The number of stored sign-in days, today included. Day 7 gives 5 + 20 = 25 points, day 8
      // gives 5 again, and day 14 gives 25.
      const streakDays = days.length
      const streakAmount = streakDays % 7 === 0 ? 20 : 0
      member!.points = points(member!) + amount + streakAmount
      addPointsCredit(state, member!.uid, amount + streakAmount, '每日签到', '签到奖励')
      return ok({ amount, streakAmount, streakDays })
    },
  },
  ...pictureRoutes(pictures),
]
