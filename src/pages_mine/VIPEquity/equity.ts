// The membership page's figures: the benefits table, the member card's texts and the price.

import { figureText, isRecord, textOf } from '@/utils/values'
import type { LookupFn } from '@/utils/translateWithFallback'
import type { MemberLevel } from '@/types/api'
import { expiryDateText } from '@/pages_mine/points/pointsCenter'

/**
 * Holds translation keys rather than texts, so the table can be a constant and follow a change of
 * language.
 */
export interface EquityRow {
  nameKey: string
  upgrade: boolean
  normalKey: string
  vipKey: string
}

export interface EquityGroup {
  id: 'basic' | 'pet' | 'points' | 'ai' | 'service'
  titleKey: string
  /**
   * Written by hand, not computed: it must equal rows.length, so change both together.
   */
  badge: number
  icon: { src: string; width: number; height: number }
  rows: EquityRow[]
}

/**
 * Adds the key prefixes, so callers pass only the tails: row('pet.birthday', 'no',
 * 'pet.birthday.vip') gives member.equity.row.pet.birthday, member.equity.val.no and
 * member.equity.val.pet.birthday.vip.
 */
const row = (name: string, normal: string, vip: string): EquityRow => ({
  nameKey: `member.equity.row.${name}`,
  upgrade: true,
  normalKey: `member.equity.val.${normal}`,
  vipKey: `member.equity.val.${vip}`,
})

// Icon sizes in the 750-wide screen unit.
const icon = (id: string, width: number, height = width) => ({ src: `/pages_mine/static/equity/ico-${id}.svg`, width, height })

export const equityGroups: readonly EquityGroup[] = [
  {
    id: 'basic',
    titleKey: 'member.equity.group.basic',
    badge: 2,
    icon: icon('basic', 48.84),
    rows: [row('threshold', 'threshold.normal', 'threshold.vip'), row('valid', 'valid.normal', 'valid.vip')],
  },
  { id: 'pet', titleKey: 'member.equity.group.pet', badge: 1, icon: icon('pet', 42.11), rows: [row('pet.bind', 'pet.normal', 'pet.vip')] },
  {
    id: 'points',
    titleKey: 'member.equity.group.points',
    badge: 4,
    icon: icon('points', 32.39),
    rows: [
      row('monitor.points', 'monitor.normal', 'monitor.vip'),
      row('account.birthday', 'no', 'account.birthday.vip'),
      row('pet.birthday', 'no', 'pet.birthday.vip'),
      row('activity.points', 'no', 'activity.vip'),
    ],
  },
  {
    id: 'ai',
    titleKey: 'member.equity.group.ai',
    badge: 2,
    icon: icon('ai', 34.44, 38.17),
    rows: [row('report', 'report.normal', 'report.vip'), row('ai', 'ai.normal', 'ai.vip')],
  },
  {
    id: 'service',
    titleKey: 'member.equity.group.service',
    badge: 2,
    icon: icon('service', 36.63, 34.88),
    rows: [row('cs', 'cs.normal', 'cs.vip'), row('trial', 'no', 'trial.vip')],
  },
]

/**
 * Both flags are compared strictly. A missing level or a vip that is not exactly true counts as
 * ordinary, while a missing expired flag counts as still running.
 */
export function isActiveVip(level: MemberLevel | null | undefined): boolean {
  return level?.vip === true && level.expired !== true
}

/** The last offer's yearly price, whatever the member's level; none for an empty list. */
export function lastOfferPrice(offers: unknown): string | number | '' {
  if (!Array.isArray(offers) || offers.length === 0) return ''
  const last = offers[offers.length - 1]
  // Each level is checked before it is read, so a malformed last offer gives no price instead of
  // throwing. Earlier offers are not tried in its place.
  const price = isRecord(last) && isRecord(last.valueMap) ? last.valueMap.BUY_VIP_PAY_PRICE : undefined
  // A price of 0 is kept; only values that are neither number nor text become ''.
  return typeof price === 'number' || typeof price === 'string' ? price : ''
}

/** Year-month-day without leading zeros when the date splits into three numbers, else the cut text. */
export function equityExpiryDate(expireAt: unknown): string {
  const cut = expiryDateText(expireAt)
  if (!cut) return ''
  const parts = cut.split(/[-/]/)
  // Parts after the third are ignored. Digits are required because Number would turn other text
  // into NaN; '2026/09/03' becomes '2026-9-3'.
  if (parts.length >= 3 && parts.slice(0, 3).every((p) => /^\d+$/.test(p)))
    return parts
      .slice(0, 3)
      .map((p) => String(Number(p)))
      .join('-')
  return cut
}

export interface EquityCardView {
  background: string
  name: string
  badge: string
  title: string
  sub: string
  points: string
  cta: string
}

/**
 * Chooses every text from two facts, VIP or not and price or not. The %T% placeholders are filled
 * after translation, so each language can put the value where it belongs.
 */
export function equityCardView(
  p: { nickname?: string; previewVip?: boolean; expireAt?: string; price?: unknown; balance?: unknown },
  t: LookupFn,
): EquityCardView {
  // Only an explicit false gives the ordinary card; a missing previewVip shows the VIP one.
  const vip = p.previewVip !== false
  const date = equityExpiryDate(p.expireAt)
  // Tested against the empty values one by one so that a price of 0 becomes '0', which is truthy
  // as text and still selects the priced button.
  const price = p.price === undefined || p.price === null || p.price === '' ? '' : String(p.price)
  // Also the stem of the wording without a price, so both keys need a '.plain' partner in the
  // catalogue.
  const ctaKey = vip ? 'member.card.cta.renew' : 'member.card.cta.offer'
  return {
    background: vip ? '/pages_mine/static/vip2-bg.png' : '/pages_mine/static/vip1-bg.png',
    name: textOf(p.nickname) || t('mine.owner.default'),
    badge: t(vip ? 'member.card.badge.annual' : 'member.card.badge.upgrade'),
    title: t(vip ? 'member.card.badge.annual' : 'member.tier.normal'),
    sub: vip ? (date ? t('member.card.sub.until').replace('%T%', date) : t('member.card.sub.vip')) : '',
    points: t('member.card.points').replace('%T%', figureText(p.balance)),
    cta: price ? t(ctaKey).replace('%T%', price) : t(`${ctaKey}.plain`),
  }
}
