/*
 * Checks the money helpers from the reading of decimal text up to the price labels. Amounts go in
 * as yuan and are compared as integer fen or as finished text, which exposes any floating-point
 * drift. The price tables then compare what a label shows with what memberUnitPrice gives for the
 * same item, so the two cannot diverge unnoticed.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanProductName,
  formatFen,
  formatGroupedMoney,
  formatMoney,
  formatPointCount,
  groupThousands,
  isPointsEnabled,
  memberUnitPrice,
  multiplyToFen,
  parseFen,
  resolveLinePrice,
  resolveMemberPrice,
  splitPrice,
} from './money'

describe('amounts', () => {
  // Rounding works on the decimal text: 2.675 is 267.5 fen and becomes 268, although its binary
  // value lies slightly lower. Halves move away from zero, so -0.005 becomes -0.01. Values that
  // are no finite number show as 0.00.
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

  // A digit on either side of the point is enough, so .5 and 1. are amounts, but a lone point is
  // not. parseFen answers null there, which keeps "no amount" distinct from 0.
  it('reads fen from decimal text and writes fen back', () => {
    expect(parseFen('0.1')! + parseFen('0.2')!).toBe(30)
    expect(parseFen('x')).toBeNull()
    expect(parseFen('.5')).toBe(50)
    expect(parseFen('1.')).toBe(100)
    expect(parseFen('.')).toBeNull()
    expect([formatFen(5), formatFen(-150), formatFen(0)]).toEqual(['0.05', '-1.50', '0.00'])
  })

  // The product is rounded once, at the end: 3 × 0.015 is 0.045 yuan, or 4.5 fen, giving 5.
  // Rounding the price first would give 6.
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
    // The minus sign is taken off before grouping and put back afterwards.
    expect(formatGroupedMoney(-1234)).toBe('-1,234.00')
    expect(splitPrice(12.5)).toEqual({ whole: '12', decimal: '.50' })
    expect(splitPrice(7)).toEqual({ whole: '7', decimal: '.00' })
    expect(splitPrice('no number')).toEqual({ whole: '0', decimal: '.00' })
  })
})

describe('price rules', () => {
  // origPrice is tried first, then markPrice, and a candidate must be strictly above the sale
  // price: 89 is passed over for 199, and 99 against 99 does not qualify. An unreadable unitPrice
  // counts as 0, so even 1 fen becomes a line price.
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

  // Each label against what the cart and the checkout charge each member level (memberUnitPrice).
  it.each<[string, Record<string, unknown>, { regular: number | null; vip: boolean; saving: number | null }]>([
    [
      'VIP and regular prices',
      { unitPrice: 399, origPrice: 499, vipPrice: 359, regularPrice: 399 },
      { regular: 39900, vip: true, saving: 4000 },
    ],
    ['a VIP price, no regular price named', { unitPrice: 90, vipPrice: 80, origPrice: 100 }, { regular: null, vip: true, saving: 1000 }],
    ['no VIP price, a list price above the sale', { unitPrice: 39.9, origPrice: 49.9 }, { regular: null, vip: false, saving: null }],
    ['no VIP price, a regular price', { unitPrice: 20, origPrice: 35, regularPrice: 20 }, { regular: 2000, vip: false, saving: null }],
    [
      'a regular price above what regulars pay',
      { unitPrice: 129, regularPrice: 139, vipPrice: 109 },
      { regular: 12900, vip: true, saving: 2000 },
    ],
    ['an empty VIP price is none', { unitPrice: 90, vipPrice: '', regularPrice: 95 }, { regular: 9000, vip: false, saving: null }],
    ['a VIP price of 0 is a price', { unitPrice: 90, vipPrice: 0, regularPrice: '90' }, { regular: 9000, vip: true, saving: 9000 }],
    [
      'a VIP price above the sale price saves nothing',
      { unitPrice: 90, vipPrice: 95, regularPrice: 90 },
      { regular: 9000, vip: true, saving: null },
    ],
    ['no floating-point saving', { unitPrice: 0.3, vipPrice: 0.1, regularPrice: 0.3 }, { regular: 30, vip: true, saving: 20 }],
  ])('%s: the labels state the charges', (_name, item, expected) => {
    // regularPrice only decides whether the regular row shows; its amount comes from unitPrice.
    // That is why 139 beside a sale price of 129 is expected as 12900.
    const price = resolveMemberPrice(item)
    const ordinary = memberUnitPrice(item, false).fen
    const vip = memberUnitPrice(item, true).fen
    // Hidden labels are mapped to null because the amounts are filled in regardless: a VIP price
    // of 95 over a sale price of 90 leaves savingFen at -500 with showSaving false.
    expect({
      regular: price.showRegular ? price.regularFen : null,
      vip: price.showVip,
      saving: price.showSaving ? price.savingFen : null,
    }).toEqual(expected)
    if (price.showRegular) expect(price.regularFen).toBe(ordinary)
    if (price.showVip) expect(price.vipFen).toBe(vip)
    if (price.showSaving) expect(price.savingFen).toBe(ordinary - vip)
  })

  it('points flag and point counts', () => {
    expect(isPointsEnabled({ pointsEnabled: 'Y' })).toBe(true)
    expect(isPointsEnabled({ pointsEnabled: 'N' })).toBe(false)
    expect(isPointsEnabled(undefined)).toBe(false)
    // Whole counts stay bare, others get two decimals. 2.999 is not whole, so it rounds to 3.00
    // and not to a plain 3.
    expect([formatPointCount(20), formatPointCount('12.5'), formatPointCount(2.999), formatPointCount(undefined)]).toEqual([
      '20',
      '12.50',
      '3.00',
      '0',
    ])
  })

  // The marker goes first, then brackets left empty, then doubled spaces. A name made up of the
  // marker alone would end up blank, so the trimmed original is kept. With specSw Y nothing is
  // removed.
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
