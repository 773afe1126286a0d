// Rules and texts of the account security pages.

import { countKey } from '@/locale/countKey'
import { isValidPhone } from '@/utils/phone'
import { isRecord, numberOf, textOf } from '@/utils/values'

/** A new mainland mobile number: 1, a digit from 3 to 9, nine digits. */
export function isNewPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** The number typed on the deletion page: the general mainland rule (1 and ten digits). */
export function isDeletionPhone(phone: string): boolean {
  return isValidPhone(phone, '86')
}

export function isSmsCode(code: string): boolean {
  return /^\d{6}$/.test(code)
}

/** The first run of eleven digits as its first three, "****" and its last four; "-" without a phone. */
export function maskPhoneNumber(phone: unknown): string {
  const text = textOf(phone)
  if (!text) return '-'
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

export const cancelReasons = [
  { code: 0, label: 'setting.account.delete.reason.no.pet' },
  { code: 1, label: 'setting.account.delete.reason.device' },
  { code: 2, label: 'setting.account.delete.reason.privacy' },
  { code: 3, label: 'setting.account.delete.reason.hard' },
  { code: 4, label: 'setting.account.delete.reason.rebind' },
  { code: 5, label: 'setting.account.delete.reason.other' },
] as const

export interface CancelPreview {
  petCount: unknown
  deviceCount: unknown
  reportCount: unknown
  pointsBalance: unknown
}

const countText = (v: unknown) => {
  const n = numberOf(v)
  return String(Number.isFinite(n) ? n : 0)
}

/** Whole points as they are, others to two decimals; "0" for anything that is not a number. */
export function pointsText(v: unknown): string {
  const n = numberOf(v)
  if (!Number.isFinite(n)) return '0'
  return Number.isInteger(n) ? String(n) : n.toFixed(2)
}

export function deletionLossRows(preview: unknown) {
  const p = isRecord(preview) ? preview : {}
  return [
    {
      id: 'pets',
      icon: 'person',
      count: countText(p.petCount),
      label: countKey('setting.account.delete.loss.pet', countText(p.petCount)),
      desc: 'setting.account.delete.loss.pet.desc',
    },
    {
      id: 'devices',
      icon: 'link',
      count: countText(p.deviceCount),
      label: countKey('setting.account.delete.loss.device', countText(p.deviceCount)),
      desc: 'setting.account.delete.loss.device.desc',
    },
    {
      id: 'reports',
      icon: 'list',
      count: countText(p.reportCount),
      label: countKey('setting.account.delete.loss.report', countText(p.reportCount)),
      desc: 'setting.account.delete.loss.report.desc',
    },
    {
      id: 'points',
      icon: 'wallet',
      count: pointsText(p.pointsBalance),
      label: countKey('setting.account.delete.loss.points', pointsText(p.pointsBalance)),
      desc: 'setting.account.delete.loss.points.desc',
    },
  ]
}

/** Step 1's next button: agreement ticked, a reason chosen, the preview loaded. */
export function canGoToVerify(state: { agreed: boolean; reason: number | null; previewLoaded: boolean }): boolean {
  return state.agreed && state.reason !== null && state.previewLoaded
}
