/*
 * Checks the arithmetic of `lineAmounts` through one table of cases. Each row gives the cart
 * lines, a points rule (built by `on`, or the shared `off`) and the figures that row is about. The
 * common body turns the fen totals into yuan text before comparing, so the expectations read as
 * prices.
 */
import { describe, expect, it } from 'vitest'
import { formatFen } from './money'
import { lineAmounts, type AmountLine } from './shopAmounts'

const on = (balance: number, rate: unknown, typed?: unknown) => ({ enabled: true, balance, rate, typed })
/**
 * Balance and rate are both usable here, so a result of 0 points can only come from the switch.
 */
const off = { enabled: false, balance: 1000, rate: 0.01 }

describe('line amounts', () => {
  // The second row by hand: 50 points times 2 units cap at 100, the balance cuts that to 80, and
  // 80 × 0.01 takes 0.80 off 20.00. In the last row the price of 3 adds nothing either, because a
  // line without a quantity counts as 0 units.
  it.each<
    [
      string,
      AmountLine[],
      Parameters<typeof lineAmounts>[1],
      Partial<Record<'goods' | 'discount' | 'points' | 'cash', string>> & { used?: number },
    ]
  >([
    [
      'list price counts when present',
      [
        { origPrice: 100, unitPrice: 90, quantity: 1 },
        { unitPrice: 30, quantity: 2 },
      ],
      off,
      { goods: '160.00', cash: '160.00' },
    ],
    ['points cap and balance', [{ unitPrice: 10, mostPoint: 50, quantity: 2 }], on(80, 0.01), { used: 80, points: '0.80', cash: '19.20' }],
    [
      '0.10 + 0.20 paid by points',
      [
        { unitPrice: 0.1, origPrice: 0.1, mostPoint: 10, quantity: 1 },
        { unitPrice: 0.2, mostPoint: 20, quantity: 1 },
      ],
      on(1280, 0.01),
      { goods: '0.30', points: '0.30', cash: '0.00' },
    ],
    ['a rate of 0.015', [{ unitPrice: 1, mostPoint: 3, quantity: 1 }], on(1280, 0.015), { used: 3, points: '0.05', cash: '0.95' }],
    ['cash of one fen stays', [{ unitPrice: 0.11, mostPoint: 10, quantity: 1 }], on(1280, '0.01'), { cash: '0.01' }],
    [
      'discount and no negative cash',
      [{ unitPrice: 5, levelAmt: 3, mostPoint: 500, quantity: 1 }],
      on(1280, 0.01),
      { discount: '3.00', cash: '0.00' },
    ],
    ['typed points are clamped to the usable ones', [{ unitPrice: 10, mostPoint: 50, quantity: 1 }], on(1280, 0.01, 75), { used: 50 }],
    [
      'typed fractional points within range pass',
      [{ unitPrice: 10, mostPoint: 50, quantity: 1 }],
      on(1280, 0.01, '12.5'),
      { used: 12.5, points: '0.13' },
    ],
    ['points off use none', [{ unitPrice: 10, mostPoint: 50, quantity: 1 }], off, { used: 0, points: '0.00' }],
    ['prices that are no numbers count 0', [{ unitPrice: 'x', origPrice: null, quantity: 2 }, { unitPrice: 3 }], off, { goods: '0.00' }],
  ])('%s', (_name, lines, points, expected) => {
    const a = lineAmounts(lines, points)
    const got = {
      goods: formatFen(a.goodsFen),
      discount: formatFen(a.discountFen),
      points: formatFen(a.pointsFen),
      cash: formatFen(a.cashFen),
      used: a.pointsUsed,
    }
    // Compares only the keys the row lists; the other amounts may be anything.
    expect(got).toMatchObject(expected)
  })
})
