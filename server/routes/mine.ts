// The mine area: one-field profile changes, the points and cash-back records, and the
// membership offers with the payment of a membership purchase.

import levels from '../fixtures/levels.json'
import trades from '../fixtures/trades.json'
import regions from '../fixtures/regions.json'
import { BadRequest, num, ok, oneOf, stamp, str, type Body, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import { prepayInfo } from '../payment'
import { EDITABLE, LOCALES } from './shell'

/**
 * Serves the member's profile changes, trade records and membership purchases. The seeder builds
 * the `mine` slice from fixtures, turning relative minutes into timestamps, and the handlers find
 * their rows there by the member's uid. Profile changes go to the member object instead, once
 * `profileChange` has accepted the whole body. `addPointsCredit` is exported so that other modules
 * can add to the same points records that the trade route pages through.
 */
export interface LevelPurchase {
  owner: string
  id: string
  status: string
  payTxnId: string
  createdAt: string
  payTimeout: string
  [field: string]: unknown
}

type TradeBook = Record<string, Record<string, Array<Record<string, unknown> & { inout: string }>>>

interface MineSlice {
  purchases: LevelPurchase[]
  /** member uid -> account type -> records, newest first */
  trades: TradeBook
}

addSeeder((s) => {
  const now = Date.now()
  // Times count from the moment of seeding: a purchase placed 10 minutes ago with a 30-minute
  // window runs out 20 minutes after the seed. The two relative fields are taken out of the stored
  // row.
  const purchases = levels.purchases.map(({ placedMinutesAgo, payWindowMinutes, ...p }) => {
    const placed = now - placedMinutesAgo * 60_000
    return { ...p, createdAt: stamp(new Date(placed)), payTimeout: stamp(new Date(placed + payWindowMinutes * 60_000)) }
  })
  // The trades are cloned because `addPointsCredit` inserts rows; without the clone they would
  // stay in the imported fixture after a reseed.
  s.mine = { purchases, trades: structuredClone(trades) as TradeBook } satisfies MineSlice
})

export function mineSlice(s: DoubleState): MineSlice {
  return s.mine as MineSlice
}

/**
 * Lives outside the state, so seeding again does not restart it and ids keep rising: PT9001,
 * PT9002 and so on.
 */
let tradeSeq = 0

/** A points credit the member earned just now, as the newest row of the points records. */
export function addPointsCredit(s: DoubleState, uid: string, amount: number, remark: string, txnLabel: string): void {
  // A member without any records gets a book and a points list on the first credit.
  const book = (mineSlice(s).trades[uid] ??= {})
  const rows = (book.POINTS ??= [])
  tradeSeq += 1
  rows.unshift({ tradeId: `PT9${String(tradeSeq).padStart(3, '0')}`, inout: 'IN', remark, txnLabel, txnTime: stamp(), amount })
}

/** The profile page's limits; lengths in UTF-16 units after trimming, as the app counts them. */
const PROFILE_RULES: Record<string, (v: string) => boolean> = {
  nickname: (v) => v.trim().length >= 1 && v.trim().length <= 20,
  signature: (v) => v.trim().length <= 50,
  sex: (v) => v === 'F' || v === 'M',
  birthday: (v) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
    if (!m) return false
    const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
    // `Date.UTC` rolls impossible dates over: 2025-02-30 becomes 2 March, so the month no longer
    // matches and the value is refused.
    const real = d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
    // Zero-padded dates compare correctly as text. Today itself is accepted, tomorrow is not.
    return real && v <= stamp().slice(0, 10)
  },
}

interface RegionNode {
  code: string
  children?: RegionNode[]
}

/**
 * Walks down from province to city to district. Where the city has districts, `dist` must be one
 * of them; where it has none, `dist` repeats the city code or is empty. `profileChange` refuses an
 * empty region code beforehand, so from there only the repeated code gets through.
 */
function knownRegion(prov: string, city: string, dist: string): boolean {
  const china = (regions as RegionNode[]).find((n) => n.code === 'CN') ?? { code: '', children: regions as RegionNode[] }
  const p = china.children?.find((n) => n.code === prov)
  const c = p?.children?.find((n) => n.code === city)
  return !!c && (c.children?.length ? c.children.some((n) => n.code === dist) : dist === city || dist === '')
}

/** One change at a time: a single field, or the three region codes together. */
const SINGLE_FIELDS = ['nickname', 'sex', 'birthday', 'signature', 'avatar'] as const
const REGION_FIELDS = ['prov', 'city', 'dist'] as const

function profileChange(body: Body): Record<string, string> {
  const singles = SINGLE_FIELDS.filter((k) => k in body)
  const regions = REGION_FIELDS.filter((k) => k in body)
  // The region codes count as one change however many are sent: `nickname` alone gives 1,
  // `nickname` with `prov` gives 2 and is refused, and so is an empty body with 0.
  if (singles.length + (regions.length ? 1 : 0) !== 1) throw new BadRequest('每次只能修改一项资料')
  if (regions.length && regions.length !== REGION_FIELDS.length) throw new BadRequest('省市区须一起修改')
  const changes: Record<string, string> = {}
  for (const key of [...singles, ...regions]) {
    const v = str(body, key, { allowEmpty: key !== 'nickname' })
    // Fields without a rule here, the avatar and the region codes, fall back to `EDITABLE`. With
    // `??` a rule's `false` stands and does not fall through.
    const valid = PROFILE_RULES[key]?.(v) ?? EDITABLE[key](v)
    if (!valid || (regions.length && v === '')) throw new BadRequest(`参数 ${key} 格式错误`)
    changes[key] = key === 'nickname' || key === 'signature' ? v.trim() : v
  }
  // Has to wait for the loop, because the check needs all three codes together.
  if (regions.length && !knownRegion(changes.prov, changes.city, changes.dist)) throw new BadRequest('地区不存在')
  return changes
}

const TRADE_PAGE_SIZE = 10

export const mineRoutes: RouteDef[] = [
  {
    path: '/appapi/member/profile/update',
    handle({ body, member }) {
      // `profileChange` throws before anything is assigned, so a refused body leaves the member
      // unchanged.
      Object.assign(member!, profileChange(body))
      return ok(null)
    },
  },
  {
    path: '/appapi/points/trade',
    handle({ body, member, state }) {
      const accountType = oneOf(body, 'accountType', ['POINTS', 'RECASH'] as const)
      // The points records count pages with `pageNum`, the cash-back records with `pageNo`.
      const key = accountType === 'POINTS' ? 'pageNum' : 'pageNo'
      const pageNo = num(body, key)
      if (!Number.isInteger(pageNo) || pageNo < 1) throw new BadRequest(`参数 ${key} 取值错误`)
      const inout = accountType === 'POINTS' ? oneOf(body, 'inout', ['', 'IN', 'OUT'] as const, { optional: true }) : ''
      // Called only for its check; the rows come back as stored, whatever the language.
      oneOf(body, 'locale', LOCALES)
      const book = mineSlice(state).trades[member!.uid]?.[accountType] ?? []
      const rows = book.filter((t) => !inout || t.inout === inout)
      // Page 2 takes rows 10 to 19, and a page past the end is an empty list. The clone keeps the
      // reply apart from the held records.
      return ok(structuredClone(rows.slice((pageNo - 1) * TRADE_PAGE_SIZE, pageNo * TRADE_PAGE_SIZE)))
    },
  },
  {
    path: '/appapi/level/purchase/list',
    handle: () => ok(structuredClone(levels.offers)),
  },
  {
    path: '/appapi/level/purchase/payment',
    handle({ body, member, state }) {
      const payTxnId = str(body, 'payTxnId').trim()
      oneOf(body, 'payPaas', ['WXXCX_JSAPI'])
      // The owner is part of the search, so another member's transaction gets the same answer as
      // an unknown one.
      const purchase = mineSlice(state).purchases.find((p) => p.payTxnId === payTxnId && p.owner === member!.uid)
      if (!purchase) throw new BadRequest('交易不存在')
      if (purchase.status !== 'WAIT_PAYMENT') throw new BadRequest('订单状态不允许支付')
      // Compares two stamps as text; a timeout equal to the present stamp already counts as
      // passed.
      if (purchase.payTimeout <= stamp()) throw new BadRequest('订单已超时，请重新下单')
      // The purchase stays unpaid: only the mini program completes a payment.
      return ok({ payinfo: prepayInfo(payTxnId) })
    },
  },
]
