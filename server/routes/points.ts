// Points tasks of the points centre, the member's membership purchases and their payment
// state, and a stand-in for the mini program that completes a purchase's payment.

import { BadRequest, ok, oneOf, stamp, str, type RouteDef } from '../http'
import { addSeeder, state, type DoubleState, type Member } from '../state'
import { mineSlice, type LevelPurchase } from './mine'
import { petSlice } from './pet'
import { shopSlice } from './shop'
import levels from '../fixtures/levels.json'
import { PURCHASE_STATUS_LABELS, inLocale, levelLabelIn } from '../fixtures/localeTexts'
import { LOCALES } from './shell'

/**
 * The seeder below builds one day fewer than this, so changing the number keeps the demo member
 * one sign-in short of a full streak.
 */
export const SIGNIN_STREAK_NEED = 7
export const SIGNIN_STREAK_REWARD = 20
const VIP_DAYS = 365
const DAY_MS = 86_400_000

/**
 * Cuts a stamp down to its first ten characters. Days are compared as these texts, so the sign-in
 * list and today's day must both come from here.
 */
const dayOf = (ms: number) => stamp(new Date(ms)).slice(0, 10)

// The demo member signed in on each of the last six days: today's sign-in completes a streak.
addSeeder((s) => {
  const now = Date.now()
  // With a need of 7 this makes six entries, oldest first: i = 0 gives now minus 6 days and i = 5
  // gives now minus 1 day. Today is left out, so the sign-in task starts as not done.
  shopSlice(s).signins.set(
    '10001',
    Array.from({ length: SIGNIN_STREAK_NEED - 1 }, (_, i) => dayOf(now - (SIGNIN_STREAK_NEED - 1 - i) * DAY_MS)),
  )
})

function finishedMonitoringToday(s: DoubleState, uid: string): boolean {
  // The day is worked out at each call, so the task opens again once the date changes, with
  // nothing to reset.
  const today = dayOf(Date.now())
  return petSlice(s).finished.some((f) => f.ownerUid === uid && dayOf(f.finishedAt) === today)
}

function everyPetComplete(s: DoubleState, uid: string): boolean {
  // A pet counts as complete with a weight above zero and a birthday that isn't empty. For a
  // member without pets the result is true, as every holds for an empty list.
  return petSlice(s)
    .pets.filter((p) => p.ownerUid === uid)
    .every((p) => typeof p.weight === 'number' && p.weight > 0 && typeof p.birthday === 'string' && p.birthday !== '')
}

function ownPurchase(member: Member, payTxnId: string): LevelPurchase {
  // A purchase of another member and an unknown transaction end in the same error, so the reply
  // doesn't tell them apart.
  const purchase = mineSlice(state).purchases.find((p) => p.payTxnId === payTxnId && p.owner === member.uid)
  if (!purchase) throw new BadRequest('交易不存在')
  return purchase
}

export const pointsRoutes: RouteDef[] = [
  {
    path: '/appapi/points/tasks',
    handle({ member, state: s }) {
      const uid = member!.uid
      // A member who has never signed in has no entry; the empty list then gives done: false and
      // streakDays: 0.
      const signins = shopSlice(s).signins.get(uid) ?? []
      return ok({
        tasks: [
          { id: 'monitor', reward: 10, done: finishedMonitoringToday(s, uid) },
          {
            id: 'signin',
            reward: 5,
            done: signins.includes(dayOf(Date.now())),
            streakNeed: SIGNIN_STREAK_NEED,
            streakReward: SIGNIN_STREAK_REWARD,
            streakDays: signins.length,
          },
          { id: 'profile', reward: 20, done: everyPetComplete(s, uid) },
        ],
      })
    },
  },
  {
    path: '/appapi/level/purchase/my-list',
    handle({ body, member }) {
      // Without a locale the stored labels go out unchanged; with one, the level and status labels
      // are replaced below.
      const locale = oneOf(body, 'locale', LOCALES, { optional: true })
      const mine = mineSlice(state).purchases.filter((p) => p.owner === member!.uid)
      return ok(
        mine.map(({ owner: _owner, ...p }) => {
          // A status that has no entry in the label table keeps the statusLabel stored with the
          // purchase.
          const status = PURCHASE_STATUS_LABELS[String(p.status)]
          return {
            ...structuredClone(p),
            ...(locale && typeof p.levelLabel === 'string' ? { levelLabel: levelLabelIn(p.levelLabel, locale) } : {}),
            ...(locale && status ? { statusLabel: inLocale(status, locale) } : {}),
          }
        }),
      )
    },
  },
  {
    path: '/appapi/level/purchase/query',
    handle({ body, member }) {
      // Called for its check alone: any other payment channel ends the request before the purchase
      // is looked up.
      oneOf(body, 'payPaas', ['WXXCX_JSAPI'])
      const purchase = ownPurchase(member!, str(body, 'payTxnId').trim())
      // FINISHED is the one status reported as paid. Until paidAt is set, the reply gives the
      // creation time as the transaction time.
      const paid = purchase.status === 'FINISHED'
      return ok({
        status: paid ? 'SUCC' : 'WAIT',
        txnTime: typeof purchase.paidAt === 'string' ? purchase.paidAt : purchase.createdAt,
        txnAmount: purchase.payPrice,
      })
    },
  },
  {
    // The mini program's side of a purchase: not part of the app, used by tests to pay.
    path: '/__double/mp/pay',
    auth: false,
    handle({ body }) {
      const payTxnId = str(body, 'payTxnId').trim()
      // No owner is compared, because the route runs without a signed-in member; the member to
      // upgrade is found through the purchase instead.
      const purchase = mineSlice(state).purchases.find((p) => p.payTxnId === payTxnId)
      if (!purchase) throw new BadRequest('交易不存在')
      const member = state.members.find((m) => m.uid === purchase.owner)
      // Both lookups come before the first write, so a failure here leaves the purchase as it was.
      if (!member) throw new BadRequest('会员不存在')
      // One reading of the clock serves both the payment time and the expiry, which keeps them
      // exactly 365 days apart.
      const now = Date.now()
      // Changes the stored purchase itself, so the next query for this transaction answers SUCC.
      purchase.status = 'FINISHED'
      purchase.statusLabel = '已完成'
      purchase.paidAt = stamp(new Date(now))
      // The offer is matched by its label; a purchase whose label matches none gets the last offer
      // in the list.
      const offer = levels.offers.find((o) => o.levelLabel === purchase.levelLabel) ?? levels.offers[levels.offers.length - 1]
      // Replaces the level object as a whole. The profile route reads its label, expiry and id
      // from here.
      member.level = {
        vip: true,
        expired: false,
        label: offer.levelLabel,
        expireAt: stamp(new Date(now + VIP_DAYS * DAY_MS)),
        levelId: offer.levelId,
      }
      return ok(null)
    },
  },
]
