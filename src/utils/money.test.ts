import { describe, expect, it } from 'vitest'
import {
  cleanProductName,
  formatFen,
  formatGroupedMoney,
  formatMoney,
  formatPointCount,
  groupThousands,
  isPointsEnabled,
  multiplyToFen,
  parseFen,
  resolveLinePrice,
  resolveMemberPrice,
  splitPrice,
} from './money'

describe('amounts', () => {
  it.each([
    [0.1 + 0.2, '0.30'],
    ['2.675', '2.68'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [12.5, '12.50'],
    [7, '7.00'],
    ['  19.9 ', '19.90'],
    [-0.005, '-0.01'],
    ['123456789.125', '123456789.13'],
    [1e-7, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
  ])('formatMoney(%s) is %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text)
  })

  it('reads fen from decimal text and writes fen back', () => {
    expect(parseFen('0.1')! + parseFen('0.2')!).toBe(30)
    expect(parseFen('x')).toBeNull()
    expect(parseFen('.5')).toBe(50)
    expect(parseFen('1.')).toBe(100)
    expect(parseFen('.')).toBeNull()
    expect([formatFen(5), formatFen(-150), formatFen(0)]).toEqual(['0.05', '-1.50', '0.00'])
  })

  it.each([
    [3, 0.015, 5],
    [3, '0.01', 3],
    [10, 0.01, 10],
    [7, 0.07, 49],
    ['abc', 0.01, 0],
  ])('multiplyToFen(%s, %s) is %s fen', (count, price, fen) => {
    expect(multiplyToFen(count, price)).toBe(fen)
  })

  it('groups, splits and formats grouped amounts', () => {
    expect(groupThousands('1234567')).toBe('1,234,567')
    expect(groupThousands('123')).toBe('123')
    expect(formatGroupedMoney(12345.6)).toBe('12,345.60')
    expect(formatGroupedMoney(-1234)).toBe('-1,234.00')
    expect(splitPrice(12.5)).toEqual({ whole: '12', decimal: '.50' })
    expect(splitPrice(7)).toEqual({ whole: '7', decimal: '.00' })
    expect(splitPrice('no number')).toEqual({ whole: '0', decimal: '.00' })
  })
})

describe('price rules', () => {
  it.each([
    [{ unitPrice: 99, origPrice: 129, markPrice: 199 }, 12900],
    [{ unitPrice: 99, origPrice: 89, markPrice: 199 }, 19900],
    [{ unitPrice: 99, origPrice: 99, markPrice: 90 }, null],
    [{ unitPrice: 'x', origPrice: '0.01' }, 1],
    [{}, null],
  ])('line price of %o is %s fen', (item, lineFen) => {
    const r = resolveLinePrice(item)
    expect(r.lineFen).toBe(lineFen)
    expect(r.showLinePrice).toBe(lineFen !== null)
  })

  it.each([
    ['VIP price with the list price as regular', { unitPrice: 90, vipPrice: 80, origPrice: 100 }, [8000, 10000, 2000, true, true]],
    ['no VIP price: VIP = sale, saving from the list price', { unitPrice: 90, origPrice: 100 }, [9000, 10000, 1000, false, true]],
    ['no VIP price, no saving', { unitPrice: 90 }, [9000, 9000, 0, false, false]],
    ['an empty VIP price is none', { unitPrice: 90, vipPrice: '', regularPrice: 95 }, [9000, 9500, 500, false, true]],
    ['a VIP price of 0 is a price', { unitPrice: 90, vipPrice: 0, regularPrice: '95.5' }, [0, 9550, 9550, true, true]],
    ['a null list price counts 0', { unitPrice: 90, origPrice: null }, [9000, 0, -9000, false, false]],
    ['a list price that is no number falls to the sale price', { unitPrice: 90, origPrice: 'n/a' }, [9000, 9000, 0, false, false]],
    ['no floating-point saving', { unitPrice: 0.3, vipPrice: 0.1, regularPrice: 0.3 }, [10, 30, 20, true, true]],
  ])('%s', (_name, item, [vipFen, regularFen, savingFen, showVip, showSaving]) => {
    expect(resolveMemberPrice(item)).toEqual({ vipFen, regularFen, savingFen, showVip, showSaving })
  })

  it('points flag and point counts', () => {
    expect(isPointsEnabled({ pointsEnabled: 'Y' })).toBe(true)
    expect(isPointsEnabled({ pointsEnabled: 'N' })).toBe(false)
    expect(isPointsEnabled(undefined)).toBe(false)
    expect([formatPointCount(20), formatPointCount('12.5'), formatPointCount(2.999), formatPointCount(undefined)]).toEqual([
      '20',
      '12.50',
      '3.00',
      '0',
    ])
  })

  it.each([
    ['猫砂 [无规格]', 'N', '猫砂'],
    ['猫砂【 无规格 】 2kg', '', '猫砂 2kg'],
    ['猫砂 无规格 []', undefined, '猫砂'],
    ['  无规格  ', 'N', '无规格'],
    ['猫砂 [无规格]', 'Y', '猫砂 [无规格]'],
    [undefined, 'N', ''],
  ])('cleanProductName(%s, %s) is %s', (name, specSw, shown) => {
    expect(cleanProductName(name, specSw)).toBe(shown)
  })
})
