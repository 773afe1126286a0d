// Records of the shop's server replies that the shop store holds and the order pages read.
// Amounts are in yuan as the server sends them (numbers or numeric texts); screens turn them
// into fen with the money module before computing.

export type AdvertLinkType = 'WXXCX_PAGE' | 'WXXCX_WEBVIEW' | string

export interface Advert {
  advertId: string
  img: string
  title?: string
  link?: string
  linkType?: AdvertLinkType
  weight?: unknown
  [extra: string]: unknown
}

/** The pop-up advert: the picked advert's fields plus whether it was raised. */
export interface AdvertDialog extends Advert {
  dialogVisible: boolean
}

/** One node of the category tree; `children` holds the next level. */
export interface ProductCategory {
  categoryId: string
  categoryName: string
  children?: ProductCategory[]
  [extra: string]: unknown
}

export type OrderStatus = 'WAIT_PAYMENT' | 'WAIT_DELIVER' | 'PART_DELIVER' | 'DELIVERY' | 'FINISHED' | 'CANCELED' | 'REFUNDED'

export type RefundStatus = 'PEND' | 'WAIT_RETURN' | 'WAIT_REFUND' | 'PROC' | 'SUCC' | 'FAIL'

export type RefundScope = 'UNSHIP' | 'SHIPPED'

export type Amount = number | string

export interface OrderDetail {
  id: string
  productId: string
  skuId?: string
  productName: string
  skuName?: string
  thumb?: string
  quantity: number
  unitPrice?: Amount
  txnPrice?: Amount
  markPrice?: Amount
  discPoint?: number
  message?: string
  unshipRefundableQty?: number
  shippedRefundableQty?: number
  refundQty?: number
  refundPendingQty?: number
  [extra: string]: unknown
}

export interface RefundRecordItem {
  thumb?: string
  productName?: string
  skuName?: string
  quantity?: number
  amount?: Amount
  [extra: string]: unknown
}

export interface RefundRecord {
  txnId: string
  status: RefundStatus | string
  statusReason?: string
  procText?: string
  amount?: Amount
  points?: number
  refundReason?: string
  txnTime?: string
  refundScope?: RefundScope | string
  needReturn?: 'Y' | 'N' | string
  returnExpressName?: string
  returnExpressNo?: string
  items?: RefundRecordItem[]
  [extra: string]: unknown
}

export interface Order {
  orderId?: string
  status?: OrderStatus | string
  payTxnId?: string
  payPaas?: string
  payTimeout?: string
  payTime?: string
  payNo?: string
  talAmount?: Amount
  txnAmount?: Amount
  discLevelAmount?: Amount
  discPoints?: number
  discPointsAmount?: Amount
  refundAmount?: Amount
  cneeName?: string
  cneePhone?: string
  cneeAddress?: string
  txnTime?: string
  deliveTime?: string
  finishTime?: string
  cancelTime?: string
  siblingOrderIds?: string[]
  pendingAftersale?: boolean
  details?: OrderDetail[]
  refunds?: RefundRecord[]
  [extra: string]: unknown
}

export interface OrderPack {
  packId: string
  expressName?: string
  expressNo?: string
  deliveTime?: string
  message?: string
  [extra: string]: unknown
}

export interface OrderLog {
  text: string
  time?: string
  description?: string
  /** Colour of the entry's dot; the brand colour when absent. */
  color?: string
  [extra: string]: unknown
}

export interface OrderStatusTab {
  label: string
  /** An order status; '' for all orders. */
  value: OrderStatus | ''
  count: number
  badge?: { value: number }
}

export interface ConsigneeAddress {
  cneeId: string
  name: string
  phone: string
  country?: string
  countryCode?: string
  province: string
  provinceCode?: string
  city: string
  cityCode?: string
  district?: string
  districtCode?: string
  address: string
  defaultSw: 'Y' | 'N' | string
  [extra: string]: unknown
}
