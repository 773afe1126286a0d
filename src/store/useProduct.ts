// The shop store: adverts of the shop home, the category tree, the cart badge, the address chosen
// for checkout, the pop-up advert, the order the order pages work on and the order-status tabs.
// Nothing of it is persisted; it lives as long as the app.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorage } from '@/kit/storage'
import {
  checkProductDelivery,
  fetchAdverts,
  fetchCartTotal,
  fetchCategoryTree,
  fetchConsignees,
  fetchOrderInfo,
  fetchOrderLogs,
  fetchOrderPacks,
  fetchOrderStatusCount,
  type DeliveryCheckRequest,
} from '@/api/shop'
import { isRecord, numberOf, textOf } from '@/utils/values'
import { onSessionReset } from '@/utils/appAuth'
import type {
  Advert,
  AdvertDialog,
  ConsigneeAddress,
  Order,
  OrderLog,
  OrderPack,
  OrderStatus,
  OrderStatusTab,
  ProductCategory,
} from '@/types/shop'

export type * from '@/types/shop'

/** Storage key of the time (ms) a pop-up advert last showed, followed by its id. */
export const ADVERT_MODAL_KEY = 'advert_modal_'
const ADVERT_MODAL_PAUSE = 3600000

export const ORDER_TAB_STATUSES: ReadonlyArray<OrderStatus | ''> = [
  '',
  'WAIT_PAYMENT',
  'WAIT_DELIVER',
  'DELIVERY',
  'FINISHED',
  'CANCELED',
  'REFUNDED',
]

const PARCEL_STATUSES = ['PART_DELIVER', 'DELIVERY', 'FINISHED']

// ---- reply readers ------------------------------------------------------------------------------

function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

function readAdvert(raw: Record<string, unknown>): Advert {
  return {
    ...raw,
    advertId: textOf(raw.advertId),
    img: textOf(raw.img),
    title: textOf(raw.title),
    link: textOf(raw.link),
    linkType: textOf(raw.linkType),
  }
}

export function readAdverts(value: unknown): Advert[] {
  return recordsOf(value).map(readAdvert)
}

function readCategory(raw: Record<string, unknown>): ProductCategory {
  const node: ProductCategory = { ...raw, categoryId: textOf(raw.categoryId), categoryName: textOf(raw.categoryName) }
  if (raw.children !== undefined) node.children = recordsOf(raw.children).map(readCategory)
  return node
}

function readAddress(raw: Record<string, unknown>): ConsigneeAddress {
  const text = (key: string) => textOf(raw[key])
  return {
    ...raw,
    cneeId: text('cneeId'),
    name: text('name'),
    phone: text('phone'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    address: text('address'),
    defaultSw: raw.defaultSw === 'Y' ? 'Y' : 'N',
  }
}

export function readAddresses(value: unknown): ConsigneeAddress[] {
  return recordsOf(value).map(readAddress)
}

function readPack(raw: Record<string, unknown>): OrderPack {
  return { ...raw, packId: textOf(raw.packId) }
}

function readLog(raw: Record<string, unknown>): OrderLog {
  return { ...raw, text: textOf(raw.text) }
}

/** The number of items a cart-total reply gives; 0 when it gives none. */
export function cartTotalOf(data: unknown): number {
  const total = numberOf(isRecord(data) ? data.total : undefined)
  return Number.isFinite(total) ? total : 0
}

function emptyDialog(): AdvertDialog {
  return { img: '', link: '', advertId: '', dialogVisible: false }
}

function initialTabs(): OrderStatusTab[] {
  return ORDER_TAB_STATUSES.map((value) => ({ label: '', value, count: 0 }))
}

// ---- rules --------------------------------------------------------------------------------------

/** The advert's pick weight: the whole part of a positive finite weight, else 0. */
function weightOf(advert: { weight?: unknown }): number {
  const w = typeof advert.weight === 'number' ? advert.weight : numberOf(advert.weight)
  return Number.isFinite(w) && w > 0 ? Math.floor(w) : 0
}

/** One advert drawn by weight (uniformly when no weight counts); undefined for no adverts. */
export function pickWeighted<T extends { weight?: unknown }>(
  list: readonly T[] | null | undefined,
  random: () => number = Math.random,
): T | undefined {
  if (!list || list.length === 0) return undefined
  const weights = list.map(weightOf)
  const total = weights.reduce((sum, w) => sum + w, 0)
  if (total <= 0) return list[Math.min(list.length - 1, Math.floor(random() * list.length))]
  let left = random() * total
  for (let i = 0; i < list.length; i++) {
    left -= weights[i]
    if (left < 0) return list[i]
  }
  return list[list.length - 1]
}

/** True when the pop-up has not shown this advert within the last `hours`. */
export function advertMayShow(advertId: string, now: number, hours = 1): boolean {
  const last = getStorage(`${ADVERT_MODAL_KEY}${advertId}`)
  if (typeof last !== 'number' || !Number.isFinite(last)) return true
  return now - last >= hours * ADVERT_MODAL_PAUSE
}

// ---- store --------------------------------------------------------------------------------------

export const useProduct = defineStore('product', () => {
  const advertList = ref<Advert[]>([])
  const gridList = ref<Advert[]>([])
  const categoryTree = ref<ProductCategory[]>([])
  const categoryItem = ref<ProductCategory | null>(null)
  /** Category a link asked the catalogue to open with; '' for none. */
  const pendingCategoryId = ref('')
  const cartTotal = ref(0)
  const address = ref<ConsigneeAddress | null>(null)
  const addressProductIds = ref<string[]>([])
  const advertDialog = ref<AdvertDialog>(emptyDialog())
  const orderId = ref('')
  const orderInfo = ref<Order>({})
  const orderLogistics = ref<OrderPack[]>([])
  const orderLogs = ref<OrderLog[]>([])
  const statusTabs = ref<OrderStatusTab[]>(initialTabs())

  function setPendingCategoryId(id: unknown): void {
    pendingCategoryId.value = id === null || id === undefined ? '' : String(id)
  }

  async function getAdvertList(): Promise<void> {
    const reply = await fetchAdverts({ place: 'INDEX_BANNER' })
    advertList.value = readAdverts(reply.data)
  }

  async function getGridList(): Promise<void> {
    const reply = await fetchAdverts({ place: 'INDEX_GRID' })
    gridList.value = readAdverts(reply.data)
  }

  async function getDialogList(): Promise<void> {
    let adverts: Advert[]
    try {
      adverts = readAdverts((await fetchAdverts({ place: 'DIALOG' })).data)
    } catch {
      return
    }
    const now = Date.now()
    const picked = pickWeighted(adverts.filter((a) => advertMayShow(a.advertId, now)))
    if (!picked) return
    advertDialog.value = { ...advertDialog.value, ...picked, dialogVisible: true }
  }

  async function getCategoryTree(): Promise<void> {
    const reply = await fetchCategoryTree({})
    categoryTree.value = recordsOf(reply.data).map(readCategory)
  }

  async function getCartTotal(): Promise<void> {
    try {
      cartTotal.value = cartTotalOf((await fetchCartTotal({})).data)
    } catch {
      cartTotal.value = 0
    }
  }

  async function getProductDeliveryCheck(body: DeliveryCheckRequest): Promise<void> {
    const reply = await checkProductDelivery(body)
    const ids = isRecord(reply.data) && Array.isArray(reply.data.productIds) ? reply.data.productIds : []
    addressProductIds.value = ids.map(textOf).filter((id) => id !== '')
  }

  async function getOrderInfo(): Promise<void> {
    const reply = await fetchOrderInfo({ orderId: orderId.value })
    const order: Order = isRecord(reply.data) ? (reply.data as Order) : {}
    orderInfo.value = order
    if (PARCEL_STATUSES.includes(textOf(order.status))) void getOrderLogistics(textOf(order.orderId) || orderId.value)
    else orderLogistics.value = []
  }

  async function getOrderLogistics(id: string): Promise<void> {
    try {
      const reply = await fetchOrderPacks({ orderId: id })
      orderLogistics.value = recordsOf(reply.data).map(readPack)
    } catch {
      orderLogistics.value = []
    }
  }

  async function getOrderLogs(): Promise<void> {
    const reply = await fetchOrderLogs({ orderId: orderId.value })
    orderLogs.value = recordsOf(reply.data).map(readLog)
  }

  async function getTotal(status: string): Promise<void> {
    const tab = statusTabs.value.find((t) => t.value === status)
    try {
      const reply = await fetchOrderStatusCount({ status })
      const n = numberOf(isRecord(reply.data) ? reply.data.count : undefined)
      const count = Number.isFinite(n) ? n : 0
      if (!tab) return
      if (count > 0) tab.badge = { value: count }
      else delete tab.badge
    } catch {
      if (tab) delete tab.badge
    }
  }

  async function getDefaultSwCneeList(): Promise<void> {
    const reply = await fetchConsignees({})
    const list = readAddresses(reply.data)
    let picked: ConsigneeAddress | null = null
    for (const item of list) {
      if (item.defaultSw === 'Y') picked = item
    }
    // Without a default the earlier address stays, but only while the member still has it.
    address.value = picked ?? list.find((a) => a.cneeId === address.value?.cneeId) ?? null
  }

  /** An address the member deleted is no longer the checkout address. */
  function forgetAddress(cneeId: string): void {
    if (address.value?.cneeId === cneeId) address.value = null
  }

  /** Forgets what belongs to the signed-in member: cart badge, chosen address, order and tab badges. */
  function resetMemberFields(): void {
    cartTotal.value = 0
    address.value = null
    addressProductIds.value = []
    orderId.value = ''
    orderInfo.value = {}
    orderLogistics.value = []
    orderLogs.value = []
    statusTabs.value = initialTabs()
  }

  return {
    advertList,
    gridList,
    categoryTree,
    categoryItem,
    pendingCategoryId,
    cartTotal,
    address,
    addressProductIds,
    advertDialog,
    orderId,
    orderInfo,
    orderLogistics,
    orderLogs,
    statusTabs,
    setPendingCategoryId,
    getAdvertList,
    getGridList,
    getDialogList,
    getCategoryTree,
    getCartTotal,
    getProductDeliveryCheck,
    getOrderInfo,
    getOrderLogistics,
    getOrderLogs,
    getTotal,
    getDefaultSwCneeList,
    resetMemberFields,
    forgetAddress,
  }
})

// The next member on the phone must not start checkout with the last one's address or order.
onSessionReset(() => useProduct().resetMemberFields())
