// Amounts of the lines a member is about to buy, shared by the cart and the checkout: goods
// total, member discount, points and cash, all in integer fen.

import { multiplyToFen, parseFen } from './money'
import { numberOf } from './values'

export interface AmountLine {
  quantity?: unknown
  unitPrice?: unknown
  origPrice?: unknown
  levelAmt?: unknown
  mostPoint?: unknown
}

export interface PointsRule {
  /** Points are switched on for the mall (and, at checkout, by the buyer). */
  enabled: boolean
  /** Yuan per point. */
  rate: unknown
  balance: number
  /** Points the buyer typed; none, empty or not a number means "as many as may be used". */
  typed?: unknown
}

export interface LineAmounts {
  goodsFen: number
  discountFen: number
  pointsCap: number
  usablePoints: number
  pointsUsed: number
  pointsFen: number
  cashFen: number
}

function quantityOf(line: AmountLine): number {
  const q = numberOf(line.quantity)
  return Number.isFinite(q) ? q : 0
}

// The goods total counts the list price whenever a line carries one (the server counts alike);
// an empty or null list price is no price.
function countedPrice(line: AmountLine): unknown {
  const orig = line.origPrice
  return orig === undefined || orig === null || orig === '' ? line.unitPrice : orig
}

function fenTimes(quantity: number, price: unknown): number {
  return parseFen(price) === null ? 0 : multiplyToFen(quantity, price)
}

function finiteOr0(v: unknown): number {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * What one unit of a line is charged: its counted price less its member discount. The server
 * sends the discount that brings the list price down to the price the member is shown; where
 * it does not, the checkout says what the unit is charged.
 */
export function chargedUnitFen(line: AmountLine): number {
  return fenTimes(1, countedPrice(line)) - fenTimes(1, line.levelAmt)
}

export function lineAmounts(lines: readonly AmountLine[], points: PointsRule): LineAmounts {
  let goodsFen = 0
  let discountFen = 0
  let pointsCap = 0
  for (const line of lines) {
    const q = quantityOf(line)
    goodsFen += fenTimes(q, countedPrice(line))
    discountFen += fenTimes(q, line.levelAmt)
    pointsCap += finiteOr0(line.mostPoint) * q
  }
  const usablePoints = Math.max(0, Math.min(pointsCap, points.balance))
  let pointsUsed = 0
  if (points.enabled) {
    const typed = points.typed === '' || points.typed === null || points.typed === undefined ? NaN : numberOf(points.typed)
    pointsUsed = Number.isFinite(typed) ? Math.min(Math.max(typed, 0), usablePoints) : usablePoints
  }
  const rate = points.enabled ? finiteOr0(points.rate) : 0
  const pointsFen = multiplyToFen(pointsUsed, rate)
  const cashFen = Math.max(0, goodsFen - discountFen - pointsFen)
  return { goodsFen, discountFen, pointsCap, usablePoints, pointsUsed, pointsFen, cashFen }
}
