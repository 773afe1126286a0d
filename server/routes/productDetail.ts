// The product details page's own calls: one product with its gallery and description, and its
// variants with their stock.

import { BadRequest, id, ok, type RouteDef } from '../http'
import { productById, productReply } from './shop'
import { levelAmtOf } from './shopCheckout'

function sellable(productId: string) {
  const product = productById(productId)
  if (!product || product.status === 'N') throw new BadRequest('商品不存在')
  return product
}

export const productDetailRoutes: RouteDef[] = [
  {
    path: '/appapi/product/detail',
    auth: false,
    handle({ body, member }) {
      const product = sellable(id(body, 'productId'))
      // The member discount for the caller's level, as the cart lines carry it.
      return ok({ ...productReply(product), levelAmt: levelAmtOf(product, member) })
    },
  },
  {
    path: '/appapi/product/specs',
    auth: false,
    handle({ body, member }) {
      return ok(sellable(id(body, 'productId')).skus.map((sku) => ({ ...structuredClone(sku), levelAmt: levelAmtOf(sku, member) })))
    },
  },
]
