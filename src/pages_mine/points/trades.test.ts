/*
 * Checks, without any network call, how one raw record becomes the texts of a points row or a
 * cash-back row. Raw objects go through readTrade with the key field of their list, then into
 * pointsRowView or cashAmountText. toMatchObject compares just the fields a case names.
 */
import { describe, expect, it } from 'vitest'
import { cashAmountText, pointsRowView, readTrade } from './trades'

describe('trade rows', () => {
  it.each([
    [
      { tradeId: 'a', inout: 'OUT', amount: 20, remark: '兑换' },
      { tile: '\u2212', amount: '-20', title: '兑换', expense: true },
    ],
    [
      { tradeId: 'b', inout: 'IN', amount: 20, txnLabel: '签到奖励' },
      { tile: '+', amount: '+20', title: '签到奖励', expense: false },
    ],
    [
      { tradeId: 'c', inout: 'IN', amount: 3 },
      { title: '-', time: '--' },
    ],
    [{ tradeId: 'd', inout: 'IN', amount: 1, txnTime: '2025-06-01T10:20:30.123' }, { time: '2025-06-01 10:20:30' }],
  ])('%j shows %j', (raw, view) => {
    expect(pointsRowView(readTrade(raw, 'tradeId'))).toMatchObject(view)
  })

  it('signs cash-back amounts by income, anything else as spent', () => {
    expect(['IN', 'OUT', ''].map((inout) => cashAmountText(readTrade({ id: 'x', inout, amount: '9.90' }, 'id')))).toEqual([
      '+9.90',
      '-9.90',
      '-9.90',
    ])
    // A numeric id becomes text, so row keys are strings.
    expect(readTrade({ id: 7 }, 'id').key).toBe('7')
  })
})
