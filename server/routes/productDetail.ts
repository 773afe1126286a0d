// The product details page's own calls: one product with its gallery and description, and its
// variants with their stock.

import { BadRequest, id, ok, type RouteDef } from '../http'
import { productById, productReply } from './shop'

function sellable(productId: string) {
  const product = productById(productId)
  if (!product || product.status === 'N') throw new BadRequest('商品不存在')
  return product
}

export const productDetailRoutes: RouteDef[] = [
  {
    path: '/appapi/product/detail',
    auth: false,
    handle({ body }) {
      return ok(productReply(sellable(id(body, 'productId'))))
    },
  },
  {
    path: '/appapi/product/specs',
    auth: false,
    handle({ body }) {
      return ok(structuredClone(sellable(id(body, 'productId')).skus))
    },
  },
]
