// Money and the shop's price rules. Amounts arrive in yuan, as numbers or numeric texts; they
// are read from their decimal text into integer fen, computed on as integers, and written with
// two decimals only when shown. Binary floating point never touches an amount.

import type { MallInfo } from '@/types/api'

/** One item of a product search, or a product's detail. Amounts in yuan. */
export interface Product {
  productId: string
  productName?: string
  thumb?: string
  pictures?: string[]
  description?: string
  unitPrice?: number | string
  origPrice?: number | string | null
  markPrice?: number | string | null
  vipPrice?: number | string | null
  regularPrice?: number | string | null
  mostPoint?: number | string
  mostPointAmt?: number | string
  sold?: number | string
  stock?: number | string
  specSw?: string
  [extra: string]: unknown
}

/** One variant of a product sold in variants. */
export interface ProductSku {
  skuId: string
  skuName?: string
  thumb?: string
  unitPrice?: number | string
  origPrice?: number | string | null
  markPrice?: number | string | null
  vipPrice?: number | string | null
  regularPrice?: number | string | null
  mostPoint?: number | string
  mostPointAmt?: number | string
  stock?: number | string
  [extra: string]: unknown
}

/** What the price rules read of a product, a variant or a cart line. */
export type PricedItem = Partial<Record<'unitPrice' | 'origPrice' | 'markPrice' | 'vipPrice' | 'regularPrice', unknown>>

// ---- exact decimals -------------------------------------------------------------------------

/** A decimal number as digits × 10^-scale. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The exact decimal a number's shortest text or a numeric text spells; null for anything else. */
function decimalOf(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponent] = m
  if (whole === '' && fraction === '') return null
  const exp = exponent ? Number(exponent) : 0
  if (!Number.isSafeInteger(exp) || Math.abs(exp) > 400) return null
  let units = BigInt(`${whole}${fraction}` || '0')
  let scale = fraction.length - exp
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

/** Rounds to `places` decimals, halves away from zero ("half up" on the amount's size). */
function roundTo(d: Decimal, places: number): bigint {
  if (d.scale <= places) return d.units * 10n ** BigInt(places - d.scale)
  const divisor = 10n ** BigInt(d.scale - places)
  const negative = d.units < 0n
  const size = negative ? -d.units : d.units
  let q = size / divisor
  if ((size % divisor) * 2n >= divisor) q += 1n
  return negative ? -q : q
}

/** Integer fen of an amount in yuan; null when it is no number. */
export function parseFen(amount: unknown): number | null {
  const d = decimalOf(amount)
  return d ? Number(roundTo(d, 2)) : null
}

/** Integer fen of an amount in yuan; 0 for an absent, empty or non-numeric amount. */
export function toFen(amount: unknown): number {
  return parseFen(amount) ?? 0
}

/** Fen of `count` × `price` (yuan each), exact before the one rounding: 3 points at 0.015 are 5 fen. */
export function multiplyToFen(count: unknown, price: unknown): number {
  const a = decimalOf(count)
  const b = decimalOf(price)
  if (!a || !b) return 0
  return Number(roundTo({ units: a.units * b.units, scale: a.scale + b.scale }, 2))
}

/** Fen written as yuan with two decimals: 5 → "0.05", -150 → "-1.50". */
export function formatFen(fen: number): string {
  const whole = Math.trunc(fen)
  const size = Math.abs(whole)
  const text = `${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`
  return whole < 0 ? `-${text}` : text
}

// ---- amounts as text --------------------------------------------------------------------------

/** The amount with exactly two decimals; absent, empty or non-numeric amounts give "0.00". */
export function formatMoney(amount: unknown): string {
  return formatFen(toFen(amount))
}

/** A run of digits with "," between groups of three, counted from the right. */
export function groupThousands(digits: string | number): string {
  return String(digits).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** As formatMoney, with the whole part grouped: 12345.6 → "12,345.60". */
export function formatGroupedMoney(amount: unknown): string {
  const text = formatMoney(amount)
  const negative = text.startsWith('-')
  const [whole, decimals] = (negative ? text.slice(1) : text).split('.')
  return `${negative ? '-' : ''}${groupThousands(whole)}.${decimals}`
}

/** The whole part and the decimal part (with its point) of the amount written with two decimals. */
export function splitPrice(amount: unknown): { whole: string; decimal: string } {
  const text = formatMoney(amount)
  const dot = text.indexOf('.')
  return { whole: text.slice(0, dot), decimal: text.slice(dot) }
}

// ---- price rules ------------------------------------------------------------------------------

/** A field has a number when it is present, not empty and reads as a finite number. */
export function hasNumericField(item: Record<string, unknown> | null | undefined, key: string): boolean {
  return !!item && parseFen(item[key]) !== null
}

/** The sale price in fen: `unitPrice`, 0 when it is absent or no number. */
function saleFenOf(item: PricedItem | null | undefined): number {
  return toFen(item?.unitPrice)
}

export interface LinePrice {
  saleFen: number
  /** The struck-through price, null when none qualifies. */
  lineFen: number | null
  showLinePrice: boolean
}

export function resolveLinePrice(item: PricedItem | null | undefined): LinePrice {
  const saleFen = saleFenOf(item)
  let lineFen: number | null = null
  for (const key of ['origPrice', 'markPrice'] as const) {
    const fen = parseFen(item?.[key])
    if (fen !== null && fen > saleFen) {
      lineFen = fen
      break
    }
  }
  return { saleFen, lineFen, showLinePrice: lineFen !== null }
}

/** "¥" and the sale price with two decimals. */
export function formatSalePrice(item: PricedItem | null | undefined): string {
  return `¥${formatFen(saleFenOf(item))}`
}

export interface MemberPrice {
  vipFen: number
  /** What a regular member is charged for one unit: the sale price. */
  regularFen: number
  /** What a VIP member pays less than a regular one. */
  savingFen: number
  /** The record has a VIP price of its own: the VIP label shows. */
  showVip: boolean
  /** The server names a price for regular members: the regular row shows. */
  showRegular: boolean
  showSaving: boolean
}

// Every label states a charge: the regular row is what the cart and the checkout charge a
// regular member, never the list price under that name, and a saving is the gap between the two
// charges, so a product without a VIP price promises none.
export function resolveMemberPrice(item: PricedItem | null | undefined): MemberPrice {
  const regularFen = saleFenOf(item)
  const vip = parseFen(item?.vipPrice)
  const vipFen = vip ?? regularFen
  const savingFen = regularFen - vipFen
  return {
    vipFen,
    regularFen,
    savingFen,
    showVip: vip !== null,
    showRegular: parseFen(item?.regularPrice) !== null,
    showSaving: vip !== null && savingFen > 0,
  }
}

export interface MemberUnitPrice {
  fen: number
  /** The VIP price is the one shown. */
  vip: boolean
}

/** The unit price a member is shown: the VIP price for a VIP member where the item has one, else the sale price. */
export function memberUnitPrice(item: PricedItem | null | undefined, vipMember: boolean): MemberUnitPrice {
  const price = resolveMemberPrice(item)
  return vipMember && price.showVip ? { fen: price.vipFen, vip: true } : { fen: saleFenOf(item), vip: false }
}

export function isPointsEnabled(mallInfo: Pick<MallInfo, 'pointsEnabled'> | null | undefined): boolean {
  return mallInfo?.pointsEnabled === 'Y'
}

/** A whole number of points as it is, any other with two decimals; absent counts 0. */
export function formatPointCount(points: unknown): string {
  const d = decimalOf(points)
  if (!d) return '0'
  const unit = 10n ** BigInt(d.scale)
  return d.units % unit === 0n ? String(d.units / unit) : formatFen(Number(roundTo(d, 2)))
}

const NO_SPEC_WORD = '无规格'

/** The name to show: products without variants lose the "no variant" marker. */
export function cleanProductName(name: unknown, specSw: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : ''
  if (specSw === 'Y' || trimmed === '') return trimmed
  const cleaned = trimmed
    .replace(/\[\s*无规格\s*\]/g, '')
    .replace(/【\s*无规格\s*】/g, '')
    .split(NO_SPEC_WORD)
    .join('')
    .replace(/\[\s*\]/g, '')
    .replace(/【\s*】/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  return cleaned || trimmed
}
