// The points centre's figures: the member card's texts, the VIP price of the member's level,
// the earn-points tasks and the sign-in reward.

import { navigateTo } from '@/kit/pages'
import { usePet } from '@/store/usePet'
import { stampText } from '@/utils/dates'
import { figureText, isRecord, numberOf, textOf } from '@/utils/values'
import type { LookupFn } from '@/utils/translateWithFallback'

export type TaskId = 'monitor' | 'signin' | 'profile'

/**
 * Server figures stay unknown here and are converted where they are shown. The streak fields are
 * read for the 'signin' task alone.
 */
export interface PointsTask {
  id: TaskId
  reward: unknown
  done: boolean
  streakNeed?: unknown
  streakReward?: unknown
  streakDays?: unknown
}

/**
 * The keys double as the list of accepted task ids in visibleTasks, and the Record type demands an
 * entry for each TaskId.
 */
export const earnTaskKinds: Readonly<Record<TaskId, { icon: string; titleKey: string; descKey: string }>> = {
  monitor: { icon: 'heart', titleKey: 'points.earn.monitor.title', descKey: 'points.earn.monitor.desc' },
  signin: { icon: 'calendar', titleKey: 'points.earn.signin.title', descKey: 'points.earn.signin.desc' },
  profile: { icon: 'person', titleKey: 'points.earn.profile.title', descKey: 'points.earn.profile.desc' },
}

/**
 * Turns anything that is not a finite number into 0, which the "> 0" tests in taskDescription then
 * leave out of the text.
 */
const finite = (v: unknown): number => {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

/** Only the known kinds, in the server's order. */
export function visibleTasks(raw: unknown): PointsTask[] {
  if (!Array.isArray(raw)) return []
  // Object.hasOwn keeps inherited names such as 'toString' from passing as task ids. The spread
  // carries the streak fields along, and only a literal true counts as done.
  return raw
    .filter((t): t is Record<string, unknown> => isRecord(t) && Object.hasOwn(earnTaskKinds, textOf(t.id)))
    .map((t) => ({ ...t, id: t.id as TaskId, done: t.done === true, reward: t.reward }))
}

/**
 * Numeric text is not converted: 5 gives '+5', but '5' gives '+0'.
 */
export function rewardText(reward: unknown): string {
  return typeof reward === 'number' && Number.isFinite(reward) ? `+${reward}` : '+0'
}

/** The sign-in task's description with its streak parts. */
export function taskDescription(task: PointsTask, t: LookupFn): string {
  const base = t(earnTaskKinds[task.id].descKey)
  if (task.id !== 'signin') return base
  const need = finite(task.streakNeed)
  const bonus = finite(task.streakReward)
  const days = finite(task.streakDays)
  let text = base
  // The streak offer needs both figures, while the days part stands alone: need 7, bonus 0 and
  // days 3 add only the days.
  if (need > 0 && bonus > 0) text += ` · ${t('points.earn.signin.streak').replace('%N%', String(need)).replace('%X%', String(bonus))}`
  if (days > 0) text += ` · ${t('points.earn.signin.days').replace('%N%', String(days))}`
  return text
}

export interface SigninReward {
  amount: number
  streakAmount: number
  streakDays: number
}

/**
 * A reply that is no record, or lacks a figure, gives zeros rather than an error.
 */
export function readSigninReward(data: unknown): SigninReward {
  const d = isRecord(data) ? data : {}
  return { amount: finite(d.amount), streakAmount: finite(d.streakAmount), streakDays: finite(d.streakDays) }
}

/** The offer of the member's level (compared as given), else the last offer; its yearly price. */
export function pickLevelPrice(offers: unknown, levelId: unknown): string | number | '' {
  if (!Array.isArray(offers) || offers.length === 0) return ''
  const records = offers.filter(isRecord)
  // Strict comparison: with offers '1' at 68 and '2' at 198, the number 1 matches neither and gets
  // 198. If no entry is a record, offer is undefined and the price ends up ''.
  const offer = records.find((o) => o.levelId === levelId) ?? records[records.length - 1]
  const price = isRecord(offer?.valueMap) ? offer.valueMap.BUY_VIP_PAY_PRICE : undefined
  return typeof price === 'number' || typeof price === 'string' ? price : ''
}

/** The time stamp's date: first "T" turned into a blank, cut to ten characters. */
export function expiryDateText(expireAt: unknown): string {
  const text = textOf(expireAt)
  return text ? stampText(text, 10) : ''
}

export interface MemberCardInput {
  nickname?: string
  vip?: boolean
  expired?: boolean
  levelLabel?: string
  expireAt?: string
  balance?: unknown
  price?: unknown
}

export interface MemberCardView {
  vipLook: boolean
  background: string
  crown: string
  name: string
  badge: string
  sub: string
  balance: string
  tag: string
  cta: string
}

/**
 * A price of 0 is kept as '0', a non-empty string, so the button still shows it; only a missing or
 * empty price selects the plain wording.
 */
const priceTextOf = (price: unknown) => (price === undefined || price === null || price === '' ? '' : String(price))

export function memberCardView(p: MemberCardInput, t: LookupFn): MemberCardView {
  // vip and expired are separate flags. With both set, the card takes the ordinary look and the
  // extend button, yet its subtitle still uses the "until" text, because the vip test below comes
  // first.
  const vipLook = !!p.vip && !p.expired
  const date = expiryDateText(p.expireAt)
  const sub =
    p.vip && date
      ? t('points.card.sub.until').replace('%T%', date)
      : p.expired && date
        ? t('points.card.sub.expired').replace('%T%', date)
        : t(vipLook ? 'points.card.sub.vip' : 'points.card.sub.normal')
  const price = priceTextOf(p.price)
  // Each of these keys also needs a '.plain' entry in the catalogue, used when there is no price
  // to put in.
  const ctaKey = vipLook ? 'points.card.cta.renew' : p.expired ? 'points.card.cta.extend' : 'points.card.cta.upgrade'
  return {
    vipLook,
    background: vipLook ? '/pages_mine/static/vip2-bg.png' : '/pages_mine/static/vip1-bg.png',
    crown: vipLook ? '/pages_mine/static/vip2.svg' : '/pages_mine/static/vip1.svg',
    name: p.nickname || t('mine.owner.default'),
    badge: p.levelLabel || t(vipLook ? 'points.card.badge.vip' : 'points.card.badge.normal'),
    sub,
    balance: figureText(p.balance),
    tag: t(vipLook ? 'points.card.tag.vip' : 'points.card.tag.normal'),
    cta: price ? t(ctaKey).replace('%T%', price) : t(`${ctaKey}.plain`),
  }
}

/**
 * A pet is complete with a weight above 0 and a birthday; weight 0 counts as not filled in.
 */
function isComplete(pet: Record<string, unknown>): boolean {
  const weight = numberOf(pet.weight)
  return Number.isFinite(weight) && weight > 0 && !!textOf(pet.birthday)
}

/** The page that completes the first incomplete pet's profile, the pet list, or adding a pet. */
export async function goCompletePetProfile(): Promise<void> {
  const pet = usePet()
  // Loads only when the store holds no pets. A failed load is swallowed, so an empty list still
  // leads on to the page for adding a pet.
  if (pet.petsList.length === 0) await pet.getPetsList().catch(() => undefined)
  const pets = pet.petsList
  const incomplete = pets.find((p) => !isComplete(p))
  // An incomplete pet without an id cannot be opened for editing, so it falls through to the pet
  // list.
  const id = incomplete ? textOf(incomplete.petId) : ''
  const url = id
    ? `/pages/managePets/update/index?petId=${encodeURIComponent(id)}`
    : pets.length
      ? '/pages/managePets/index/index'
      : '/pages/managePets/update/index'
  // A failed navigation is swallowed too, so the caller gets no rejection from it.
  await navigateTo({ url }).catch(() => undefined)
}
