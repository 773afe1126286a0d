// Server calls of the shop shared by several of its pages and its store. Replies are typed as
// the server is expected to send them; readers check them before use.

import { apiClient } from '@/utils/request'
import type { RequestOptions } from '@/types/api'

/**
 * A closed set of places, so a mistyped one fails to compile in `fetchAdverts`.
 */
export type AdvertPlace = 'INDEX_BANNER' | 'INDEX_GRID' | 'DIALOG' | 'CATEGORY_BANNER' | 'IMAGES'

/**
 * Only the paging fields are required; keywords, category and tags are optional filters that the
 * caller may combine.
 */
export interface ProductSearchRequest {
  pageNum: number
  pageSize: number
  keywords?: string
  categoryId?: string | number
  tags?: string[]
}

/**
 * `data` may be null, and both fields are unknown, so a reader has to test the object, then the
 * list, then the total.
 */
export const searchProducts = (body: ProductSearchRequest) =>
  apiClient.post<{ list?: unknown; total?: unknown } | null>('/appapi/product/search', body)

/**
 * Names the goods by product and SKU, whereas `modifyCartItem` and `removeCartItems` take `id`
 * values; the two kinds of key are not interchangeable.
 */
export const appendToCart = (body: { productId: string | number; skuId: string | number; quantity: number }, options?: RequestOptions) =>
  apiClient.post<unknown>('/appapi/product/cart/append', body, options)

export const fetchCartTotal = (body: object = {}) => apiClient.post<{ total?: unknown } | null>('/appapi/product/cart/total', body)

export const fetchConsignees = (body: object = {}) => apiClient.post<unknown[]>('/appapi/cnee/list', body)

/**
 * Takes the `payTxnId` that `queryOrderPayment` also takes, so one id serves both starting a
 * payment and asking about it. `payPaas` has a single permitted value, and `payinfo` is unknown
 * until the caller checks it.
 */
export const postOrderPayment = (body: { payTxnId: string; payPaas: 'WXXCX_JSAPI' }, options?: RequestOptions) =>
  apiClient.post<{ payinfo: unknown }>('/appapi/order/payment', body, options)

export const cancelRefund = (body: { txnId: string }, options?: RequestOptions) =>
  apiClient.post<unknown>('/appapi/order/refund/cancel', body, options)

export const cancelOrder = (body: { orderId: string; reason: string }, options?: RequestOptions) =>
  apiClient.post<unknown>('/appapi/order/cancel', body, options)

/**
 * No options parameter, unlike `cancelOrder` and `finishOrder`: the client's defaults apply to
 * this read.
 */
export const fetchOrderInfo = (body: { orderId: string }) => apiClient.post<unknown>('/appapi/order/info', body)

export const finishOrder = (body: { orderId: string }, options?: RequestOptions) =>
  apiClient.post<unknown>('/appapi/order/finish', body, options)

export const fetchAdverts = (body: { place: AdvertPlace; tags?: string[] }) => apiClient.post<unknown[]>('/appapi/advert/list', body)

export const fetchCategoryTree = (body: object = {}) => apiClient.post<unknown>('/appapi/category/tree', body)

/**
 * One province and city apply to the whole batch of products, so goods bound for different places
 * need separate calls.
 */
export interface DeliveryCheckRequest {
  productIds: string[]
  province: string
  city: string
}

export const checkProductDelivery = (body: DeliveryCheckRequest) =>
  apiClient.post<{ productIds?: unknown } | null>('/appapi/product/delivery/check', body)

export const fetchOrderPacks = (body: { orderId: string }) => apiClient.post<unknown>('/appapi/order/packs', body)

export const fetchOrderLogs = (body: { orderId: string }) => apiClient.post<unknown>('/appapi/order/logs', body)

export const fetchOrderStatusCount = (body: { status: string }) =>
  apiClient.post<{ count?: unknown } | null>('/appapi/order/statuscount', body)

/**
 * Every field is optional, so a missing `status` must be handled as well as an unexpected one. The
 * amounts may arrive as numbers or text and need converting before arithmetic: '5' + 1 gives '51',
 * not 6. Because of the index signature, a misspelled field name still compiles and reads as
 * unknown.
 */
export interface PaymentQueryResult {
  status?: string
  payTxnId?: string
  txnTime?: string
  finishTime?: string
  payMchid?: string
  points?: number | string
  pointsAmount?: number | string
  txnAmount?: number | string
  [extra: string]: unknown
}

export const queryOrderPayment = (body: { payTxnId: string; payPaas: 'WXXCX_JSAPI' }) =>
  apiClient.post<PaymentQueryResult | null>('/appapi/order/payment/query', body)

/**
 * The body is an open record, so the compiler checks no field names here; the caller answers for
 * them.
 */
export const saveConsignee = (body: Record<string, unknown>, options?: RequestOptions) =>
  apiClient.post<unknown>('/appapi/cnee/save', body, options)

export const removeConsignee = (body: { cneeId: string }, options?: RequestOptions) =>
  apiClient.post<unknown>('/appapi/cnee/remove', body, options)

export const fetchCartList = (body: object = {}) => apiClient.post<unknown>('/appapi/product/cart/list', body)

export const modifyCartItem = (body: { id: string; quantity: number }) => apiClient.post<unknown>('/appapi/product/cart/modify', body)

/**
 * Takes a list, so several lines can go in one request; a single one is still wrapped in an array.
 */
export const removeCartItems = (body: { ids: string[] }) => apiClient.post<unknown>('/appapi/product/cart/remove', body)

export interface OrderCreateDetail {
  productId: string
  skuId: string
  productName: string
  quantity: number
  unitPrice: unknown
  message: string
}

/**
 * The three amounts are text while `points` is a number, so the caller formats the money before
 * building the body. Nothing in `createOrder` fills in or checks a field, `clientRequestId`
 * included.
 */
export interface OrderCreateRequest {
  pid: string
  clientRequestId: string
  orderType: 'ENTITY'
  talAmount: string
  txnAmount: string
  points: number
  pointAmt: string
  cneeId: string
  sourceApp: 'IOS' | 'ANDROID'
  sourceDevice: string
  details: OrderCreateDetail[]
}

/**
 * `payTxnId` comes back unknown and `data` may be null, so it must be narrowed to a string before
 * `postOrderPayment` accepts it.
 */
export const createOrder = (body: OrderCreateRequest, options?: RequestOptions) =>
  apiClient.post<{ orderCount?: unknown; payTxnId?: unknown } | null>('/appapi/order/create', body, options)
