import { describe, expect, it } from 'vitest'
import { buildPosterTree } from '@/components/posterLayout'
import { settings } from '@/config/settings'
import { wrapLines } from '@/kit/painter'
import { applySkuTo, pickDefaultSku, productIdOfQr, readQuantity, shareOffers } from './productDetail'

/**
 * Leaves the stock key out entirely when no stock is given, which is a different input from a
 * stock of 0.
 */
const sku = (skuId: string, unitPrice: number, stock?: number) => ({ skuId, unitPrice, ...(stock === undefined ? {} : { stock }) })
const A = sku('A', 30, 0)
/**
 * B and C share the lowest price, so the order of the list decides between them.
 */
const B = sku('B', 20, 5)
const C = sku('C', 20, 9)

describe('variants', () => {
  // In turn: the first of two equal prices wins, a chosen variant that is sold out gives way, a
  // chosen one in stock is kept although B comes first, and neither a price of 0 nor a missing
  // stock qualifies.
  it.each([
    [[A, B, C], '', 'B'],
    [[A, { ...B, stock: 0 }, C], 'B', 'C'],
    [[A, B, C], 'C', 'C'],
    [[A, sku('D', 0, 5), sku('E', 10)], '', null],
  ])('default of %j after %s is %s', (list, chosen, expected) => {
    expect(pickDefaultSku(list, chosen)?.skuId ?? null).toBe(expected)
  })

  it('copies prices, points and a numeric stock onto the shown product', () => {
    const shown = applySkuTo({ productId: 'p', unitPrice: 99, vipPrice: 90, productName: 'n' }, { skuId: 'x', unitPrice: 20, stock: '5' })
    // The variant has no vipPrice, so the product's 90 must disappear; keeping it would show a
    // price that belongs to another variant.
    expect(shown).toMatchObject({ productId: 'p', productName: 'n', unitPrice: 20, vipPrice: undefined, stock: 5 })
  })

  // Blank text converts to 0 and is raised to 1, 2.5 loses its fraction, and 150 stops at the
  // general limit of 99 despite enough stock. With stock 0 the result is still 1, because the
  // lower bound wins over the cap.
  it.each([
    ['-3', 10, 1],
    ['2.5', 10, 2],
    ['abc', 10, 1],
    ['', 10, 1],
    [150, 150, 99],
    ['7', 5, 5],
    ['3', 0, 1],
  ])('reads the typed quantity %j with stock %i as %i', (typed, stock, expected) => {
    expect(readQuantity(typed, stock)).toBe(expected)
  })
})

describe('sharing', () => {
  it('offers the product with the member as promoter, and without one when signed out', () => {
    expect(shareOffers('猫粮', '2001', 'https://x/p.png', '10001', '推荐').contact).toEqual({
      title: '猫粮',
      imageUrl: 'https://x/p.png',
      path: '/pages_shop/product/details?productId=2001&pid=10001',
    })
    // An empty name takes the fallback title, and an empty member id drops the pid parameter
    // altogether.
    expect(shareOffers('', '2001', '', '', '推荐').timeline).toEqual({ title: '推荐', imageUrl: '', query: 'productId=2001' })
    expect(productIdOfQr('123_456')).toBe('123')
  })

  it('lays the poster out without avatar or picture, and strikes only a higher line price', () => {
    const bare = buildPosterTree({ productId: '1', productName: 'x', unitPrice: 10 }, { nickname: '豆豆' })
    expect(bare.children.filter((n) => n.kind === 'image')).toHaveLength(0)
    expect(bare.children.filter((n) => n.kind === 'text' && n.lineThrough)).toHaveLength(0)
    const box = bare.children.find((n) => n.kind === 'box')!
    expect(box.top).toBeLessThan(200)
    const full = buildPosterTree(
      { productId: '1', productName: 'x', unitPrice: 10, origPrice: 12, pictures: ['/p.png'] },
      { avatar: `${settings.apiBaseUrl}/b.png`, nickname: '豆豆' },
    )
    // The round avatar comes first in the tree, followed by the square product picture.
    expect(full.children.filter((n) => n.kind === 'image').map((n) => (n as { round?: boolean }).round ?? false)).toEqual([true, false])
    // A member picture on another host is never drawn (drawing fetches it).
    const foreign = buildPosterTree(
      { productId: '1', productName: 'x', unitPrice: 10 },
      { avatar: 'https://evil.example/b.png', nickname: '豆豆' },
    )
    expect(foreign.children.filter((n) => n.kind === 'image')).toHaveLength(0)
    expect(full.children.some((n) => n.kind === 'text' && n.lineThrough && n.text === '¥12.00')).toBe(true)
  })

  it('cuts a long name after two lines', () => {
    // Every character measures 10, so a width of 50 holds five of them and the 23-character name
    // would need five lines.
    const ctx = { measureText: (s: string) => ({ width: Array.from(s).length * 10 }) as TextMetrics }
    const lines = wrapLines(ctx, '一二三四五六七八九十一二三四五六七八九十一二三', 50, 2)
    expect(lines).toHaveLength(2)
    expect(lines[1].endsWith('…')).toBe(true)
    // The ellipsis counts towards the width, so the last line holds at most four characters of the
    // name beside it.
    expect(ctx.measureText(lines[1]).width).toBeLessThanOrEqual(50)
  })
})
