// The member's membership purchases as the records page shows them.

import { translateGlobal } from '@/locale'
import { countKey } from '@/locale/countKey'
import { formatMoney } from '@/utils/money'
import { isRecord, numberOf, textOf } from '@/utils/values'
import { stampText } from '@/pages_mine/points/trades'

/**
 * Holds display texts apart from status, which stays raw beside statusText, and unpaid, which is
 * derived from it.
 */
export interface PurchaseCard {
  key: string
  id: string
  levelLabel: string
  status: string
  statusText: string
  oriPrice: string
  payPrice: string
  discPoints: string
  createdAt: string
  payTimeout: string
  payTxnId: string
  unpaid: boolean
}

/**
 * Accepts anything: a value that is not a record is read as an empty one, so a bad row still
 * yields a card. The index serves only as a list key when the id is missing, for example 'row-0'.
 */
export function readPurchase(raw: unknown, index: number): PurchaseCard {
  const r = isRecord(raw) ? raw : {}
  const status = textOf(r.status)
  // The number decides whether points are shown and which plural key is used; the text shown is
  // the record's own.
  const points = numberOf(r.discPoints)
  const payTimeout = textOf(r.payTimeout)
  return {
    key: textOf(r.id) || `row-${index}`,
    id: textOf(r.id),
    levelLabel: textOf(r.levelLabel) || translateGlobal('member.purchase.level'),
    status,
    statusText: textOf(r.statusLabel) || status,
    oriPrice: formatMoney(r.oriPrice),
    payPrice: formatMoney(r.payPrice),
    discPoints:
      Number.isFinite(points) && points > 0
        ? translateGlobal(countKey('member.purchase.points', points)).replace('%N%', textOf(r.discPoints))
        : '',
    createdAt: stampText(r.createdAt),
    payTimeout: status === 'WAIT_PAYMENT' && payTimeout ? stampText(payTimeout) : '',
    payTxnId: textOf(r.payTxnId),
    unpaid: status === 'WAIT_PAYMENT',
  }
}
