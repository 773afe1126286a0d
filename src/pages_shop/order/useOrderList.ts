// The order list's paging: a page of ten at a time for the chosen status. A reply that belongs
// to an earlier tab, reset or page request never enters the rows, and one page loads at a time.

import { reactive, ref, shallowRef } from 'vue'
import { fetchOrderList, type OrderListRequest } from '@/api/shopOrders'
import { stopPullDownRefresh } from '@/kit/pages'
import type { Order } from '@/types/shop'

export type FooterState = 'loadmore' | 'loading' | 'nomore'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Rows of a list reply that can be shown: objects with an order id. */
export function readOrderRows(list: unknown): Order[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is Order => isRecord(o) && (typeof o.orderId === 'string' || typeof o.orderId === 'number'))
    .map((o) => ({ ...o, orderId: String(o.orderId) }))
}

export function useOrderList(fetch: (body: OrderListRequest) => Promise<{ data: unknown }> = fetchOrderList) {
  const query = reactive<OrderListRequest>({ pageNum: 1, pageSize: 10, status: '' })
  const rows = shallowRef<Order[]>([])
  const noMore = ref(false)
  const footer = ref<FooterState>('loadmore')
  /** The last page failed to load: the list says so and offers to load it again. */
  const failed = ref(false)
  let generation = 0
  let busy = false

  async function loadPage(): Promise<void> {
    const mine = generation
    busy = true
    failed.value = false
    try {
      const reply = await fetch({ ...query })
      if (mine !== generation) return
      const data = isRecord(reply.data) ? reply.data : {}
      const page = readOrderRows(data.list)
      rows.value = [...rows.value, ...page]
      const total = Number(data.total)
      noMore.value = rows.value.length >= (Number.isFinite(total) ? total : 0) || page.length === 0
      footer.value = noMore.value ? 'nomore' : 'loadmore'
    } catch {
      if (mine !== generation) return
      // The page is asked for again on retry; what was loaded stays.
      if (query.pageNum > 1) query.pageNum -= 1
      failed.value = true
      footer.value = 'loadmore'
    } finally {
      if (mine === generation) busy = false
      stopPullDownRefresh()
    }
  }

  function reset(): Promise<void> {
    generation += 1
    noMore.value = false
    rows.value = []
    query.pageNum = 1
    return loadPage()
  }

  function reachBottom(): Promise<void> | undefined {
    if (noMore.value || busy || failed.value) return undefined
    footer.value = 'loading'
    query.pageNum += 1
    return loadPage()
  }

  /** Loads again what failed: the first page, or the next one after those shown. */
  function retry(): Promise<void> | undefined {
    if (busy) return undefined
    if (rows.value.length === 0) return reset()
    failed.value = false
    footer.value = 'loading'
    query.pageNum += 1
    return loadPage()
  }

  function setStatus(status: string): void {
    query.status = status
  }

  return { query, rows, noMore, footer, failed, reset, reachBottom, retry, setStatus }
}
