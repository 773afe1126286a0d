// The product poster as a tree for the painter, in rpx on a 650 × 1100 canvas.

import type { PaintNode, PaintTree } from '@/kit/painter'
import { translateGlobal } from '@/locale'
import { cleanProductName, formatFen, formatSalePrice, resolveLinePrice, type Product } from '@/utils/money'
import { allowedAvatarOf } from '@/utils/memberAvatar'

export const POSTER_WIDTH = 650
export const POSTER_HEIGHT = 1100

export interface PosterMember {
  avatar?: unknown
  nickname?: unknown
}

/**
 * Stacks the blocks downwards, each top worked out from the one above, and pushes the white box
 * before the texts that stand on it. With an avatar and a product picture the box starts at 30 +
 * 100 + 40 + 650 = 820.
 */
export function buildPosterTree(product: Product, member: PosterMember): PaintTree {
  const children: PaintNode[] = []
  // Drawn from its address, so only a picture on a host the app trusts.
  const avatar = allowedAvatarOf(member.avatar)
  const nickname = typeof member.nickname === 'string' ? member.nickname : ''
  const rowTop = 30
  // Without an avatar the row is one text line high, round(33.6) = 34, so everything below moves
  // up by 66.
  const rowHeight = avatar ? 100 : Math.round(24 * 1.4)
  if (avatar) children.push({ kind: 'image', src: avatar, left: 30, top: rowTop, width: 100, height: 100, round: true })
  // Centred on the row: beside an avatar the top is 30 + (100 - 33.6) / 2 = 63.2. Both widths end
  // at 620, which keeps the right margin at 30.
  children.push({
    kind: 'text',
    text: nickname,
    left: avatar ? 150 : 30,
    top: rowTop + (rowHeight - 24 * 1.4) / 2,
    width: avatar ? 470 : 590,
    fontSize: 24,
    color: '#666666',
    maxLines: 1,
  })
  let y = rowTop + rowHeight + 40
  // An empty first picture also falls through to the thumb. With neither, y stays put and the
  // white box grows by the missing 650.
  const picture = product.pictures?.[0] || product.thumb || ''
  if (picture) {
    children.push({ kind: 'image', src: picture, left: 30, top: y, width: 590, height: 650 })
    y += 650
  }
  const blockTop = y
  children.push({ kind: 'box', left: 0, top: blockTop, width: POSTER_WIDTH, height: POSTER_HEIGHT - blockTop, background: '#ffffff' })
  const nameTop = blockTop + 30
  children.push({
    kind: 'text',
    text: cleanProductName(product.productName, product.specSw),
    left: 30,
    top: nameTop,
    width: 590,
    fontSize: 32,
    color: '#222222',
    bold: true,
    maxLines: 2,
    lineHeight: 44,
  })
  // 88 is two name lines of 44, reserved even for a short name, so the price does not move with
  // the name's length.
  const priceTop = nameTop + 88 + 40
  const sale = formatSalePrice(product)
  children.push({
    kind: 'text',
    text: sale,
    left: 30,
    top: priceTop,
    width: 300,
    fontSize: 36,
    color: '#f44336',
    bold: true,
    maxLines: 1,
    lineHeight: 50,
  })
  const line = resolveLinePrice(product)
  if (line.showLinePrice && line.lineFen !== null) {
    // The line price sits 10 rpx after the sale price, bottoms aligned.
    const saleWidth = Array.from(sale).length * 36 * 0.6
    // The sale width is an estimate of 0.6 of the font size per character: six characters give
    // 129.6, so this text starts at 30 + 129.6 + 10 = 169.6.
    children.push({
      kind: 'text',
      text: `¥${formatFen(line.lineFen)}`,
      left: 30 + saleWidth + 10,
      top: priceTop + 50 - 24 * 1.4,
      width: 200,
      fontSize: 24,
      color: '#bbbbbb',
      lineThrough: true,
      maxLines: 1,
    })
  }
  children.push({
    kind: 'text',
    text: translateGlobal('product.poster.scan'),
    left: 620 - 160,
    top: priceTop + 8,
    width: 160,
    fontSize: 24,
    color: '#666666',
    align: 'center',
    maxLines: 1,
  })
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, background: '#f6f6f6', children }
}
