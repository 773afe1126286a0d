// Server calls of the order pages: the paged list, parcel tracking and the after-sale road.

import { apiClient } from '@/utils/request'
import type { RequestOptions } from '@/types/api'
import type { RefundScope } from '@/types/shop'

export interface OrderListRequest {
  pageNum: number
  pageSize: number
  /** An order status, or '' for every order. */
  status: string
}

export const fetchOrderList = (body: OrderListRequest) =>
  apiClient.post<{ list?: unknown; total?: unknown } | null>('/appapi/order/list', body)

/**
 * Tracking is asked for one parcel at a time, so both the order and the pack id are needed.
 */
export const fetchOrderExpress = (body: { orderId: string; packId: string }) => apiClient.post<unknown>('/appapi/order/express', body)

/**
 * Carries its own quantity, so a request can cover part of an order line.
 */
export interface RefundApplyItem {
  orderDetailId: string
  quantity: number
}

/**
 * Only `refundable` is certain to be present by type. The amounts may be missing, numbers or text,
 * so test and convert them before calculating.
 */
export interface RefundPreview {
  refundable: boolean
  refundableAmount?: number | string
  refundablePoints?: number | string
  reason?: string
  unshipRefundableTotal?: number | string
  shippedRefundableTotal?: number | string
}

/**
 * Shares `orderId`, `scope` and `items` with `applyRefund`, which adds the reason, so one
 * selection can be previewed and then submitted unchanged.
 */
export const previewRefund = (body: { orderId: string; scope: RefundScope; items: RefundApplyItem[] }) =>
  apiClient.post<RefundPreview | null>('/appapi/order/refund/preview', body)

/**
 * `txnId` is unknown in the reply and needs narrowing before it can be passed where a string is
 * required.
 */
export const applyRefund = (
  body: { orderId: string; reason: string; scope: RefundScope; items: RefundApplyItem[] },
  options?: RequestOptions,
) => apiClient.post<{ txnId?: unknown } | null>('/appapi/order/refund', body, options)

export const submitReturnExpressCall = (body: { txnId: string; expressName: string; expressNo: string }, options?: RequestOptions) =>
  apiClient.post<unknown>('/appapi/order/refund/return_express', body, options)
