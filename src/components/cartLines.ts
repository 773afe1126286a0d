// Cart lines: what the server sends, which lines can be bought, and the quantity rules.

import { isRecord, numberOf, textOf } from '@/utils/values'
import type { PricedItem } from '@/utils/money'

export interface CartItem extends PricedItem {
  id: string
  productId: string
  skuId: string
  productName: string
  skuName: string
  thumb: string
  quantity: number
  stock?: unknown
  status?: unknown
  levelAmt?: unknown
  mostPoint?: unknown
  mostPointAmt?: unknown
  selected: boolean
  [extra: string]: unknown
}

/** A line can be selected, changed and bought while it is on sale and in stock. */
export function isValidLine(line: Pick<CartItem, 'status' | 'stock'>): boolean {
  const stock = numberOf(line.stock)
  return line.status === 'Y' && Number.isFinite(stock) && stock > 0
}

export function readCartItems(data: unknown): CartItem[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((raw) => {
    const q = numberOf(raw.quantity)
    const line = {
      ...raw,
      id: textOf(raw.id),
      productId: textOf(raw.productId),
      skuId: textOf(raw.skuId),
      productName: textOf(raw.productName),
      skuName: textOf(raw.skuName),
      thumb: textOf(raw.thumb),
      quantity: Number.isFinite(q) && q !== 0 ? q : 1,
    } as CartItem
    line.selected = isValidLine(line)
    return line
  })
}

/** The most a line may hold: its stock, at most 99, at least 1. */
export function cartCap(line: Pick<CartItem, 'stock'>): number {
  const stock = numberOf(line.stock)
  return Math.max(1, Math.min(99, Number.isFinite(stock) ? stock : 0))
}

/**
 * The asked quantity as a whole number (1 when none or 0), kept within 1 and the cap;
 * `overStock` when more was asked than the line may hold (a fraction or a blank is no such case).
 */
export function keepQuantity(asked: unknown, line: Pick<CartItem, 'stock'>): { quantity: number; overStock: boolean } {
  const n = numberOf(asked)
  const whole = Number.isFinite(n) ? Math.trunc(n) : NaN
  const wanted = Number.isFinite(whole) && whole !== 0 ? whole : 1
  const cap = cartCap(line)
  return { quantity: Math.min(Math.max(wanted, 1), cap), overStock: wanted > cap }
}

export interface QuantityChangerDeps {
  modify: (body: { id: string; quantity: number }) => Promise<unknown>
  /** Runs after a change the server took. */
  changed: () => void
  /** Shows "common.stock.remain" with the line's stock. */
  stockToast: (line: CartItem) => void
  failedToast: () => void
}

/**
 * Quantity changes of the cart's lines. Each line has at most one change under way: a second
 * change of the same line meanwhile is ignored, changes of other lines run beside it.
 */
export function createQuantityChanger(deps: QuantityChangerDeps) {
  const inFlight = new Set<string>()
  async function change(line: CartItem, asked: unknown): Promise<void> {
    if (inFlight.has(line.id)) return
    const { quantity, overStock } = keepQuantity(asked, line)
    if (overStock) deps.stockToast(line)
    inFlight.add(line.id)
    try {
      await deps.modify({ id: line.id, quantity })
      line.quantity = quantity
      deps.changed()
    } catch {
      deps.failedToast()
    } finally {
      inFlight.delete(line.id)
    }
  }
  return { change, isChanging: (id: string) => inFlight.has(id) }
}
