// The product details page's rules: the default variant, applying one to the shown
// product, the quantity a member may ask for, the checkout line and the share offers.

import type { SettlementItem } from '@/components/settlement'
import { toFen, type Product, type ProductSku } from '@/utils/money'
import { isRecord } from '@/utils/values'

export const MAX_QUANTITY = 99

/** A stock as a number; absent or not a number counts as 0. */
export function stockOf(item: { stock?: unknown } | null | undefined): number {
  const raw = item?.stock
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The product record of a detail reply, checked; null when it is not one. */
export function readProduct(data: unknown): Product | null {
  if (!isRecord(data)) return null
  const productId = data.productId
  if (typeof productId !== 'string' && typeof productId !== 'number') return null
  const pictures = Array.isArray(data.pictures) ? data.pictures.filter((p): p is string => typeof p === 'string') : []
  return { ...data, productId: String(productId), pictures } as Product
}

export function readSkus(data: unknown): ProductSku[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((s): s is ProductSku => isRecord(s) && (typeof s.skuId === 'string' || typeof s.skuId === 'number'))
    .map((s) => ({ ...s, skuId: String(s.skuId) }))
}

/**
 * The variant to show first: the chosen one while it is in stock, else the cheapest in
 * stock (the first of equal prices), else none.
 */
export function pickDefaultSku(skus: readonly ProductSku[], chosenId: string): ProductSku | null {
  if (chosenId) {
    const chosen = skus.find((s) => s.skuId === chosenId)
    if (chosen && stockOf(chosen) > 0) return chosen
  }
  let best: ProductSku | null = null
  for (const sku of skus) {
    const price = toFen(sku.unitPrice)
    if (!(price > 0) || stockOf(sku) <= 0) continue
    if (!best || price < toFen(best.unitPrice)) best = sku
  }
  return best
}

const SKU_FIELDS = ['unitPrice', 'origPrice', 'markPrice', 'vipPrice', 'regularPrice', 'mostPoint', 'mostPointAmt', 'levelAmt'] as const

/** The shown product with a variant's prices, points and stock copied onto it. */
export function applySkuTo(shown: Product, sku: ProductSku): Product {
  const next: Product = { ...shown }
  for (const key of SKU_FIELDS) next[key] = sku[key] as never
  next.stock = stockOf(sku)
  return next
}

/** Most a member may put in one go: 99, or less when the stock is smaller. */
export function quantityCap(stock: number): number {
  return Math.max(0, Math.min(MAX_QUANTITY, stock))
}

/**
 * A typed quantity as a whole number within 1 and the cap. Text, zero, negatives and fractions
 * never reach the cart or the checkout (a negative quantity would make a negative total).
 */
export function readQuantity(typed: unknown, stock: number): number {
  const n = typeof typed === 'number' ? typed : typeof typed === 'string' ? Number(typed.trim()) : NaN
  const whole = Number.isFinite(n) ? Math.trunc(n) : 1
  return Math.min(Math.max(1, quantityCap(stock)), Math.max(1, whole))
}

/** The one line that "buy now" hands to the checkout. */
export function checkoutLine(
  shown: Product,
  productId: string,
  quantity: number,
  sku: ProductSku | null,
  pictures: readonly string[],
): SettlementItem {
  if (!sku) return { ...shown, productId, quantity } as SettlementItem
  return { ...shown, ...sku, productId, quantity, thumb: sku.thumb || pictures[0] || '' } as SettlementItem
}

export interface ShareOffer {
  title: string
  imageUrl: string
  path?: string
  query?: string
}

/** What the page offers to a contact and to the timeline; the promoter is left out when signed out. */
export function shareOffers(
  name: string,
  productId: string,
  firstPicture: string,
  mebUid: string,
  fallbackTitle: string,
): { contact: ShareOffer; timeline: ShareOffer } {
  const query = `productId=${encodeURIComponent(productId)}${mebUid ? `&pid=${encodeURIComponent(mebUid)}` : ''}`
  const title = name || fallbackTitle
  return {
    contact: { title, imageUrl: firstPicture, path: `/pages_shop/product/details?${query}` },
    timeline: { title, imageUrl: firstPicture, query },
  }
}

/** The product id of a shared code: the part of `qr` before its first "_". */
export function productIdOfQr(qr: string): string {
  const at = qr.indexOf('_')
  return at < 0 ? qr : qr.slice(0, at)
}
