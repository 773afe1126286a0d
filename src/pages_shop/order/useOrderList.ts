// The order list's paging: a page of ten at a time for the chosen status. A reply that belongs
// to an earlier tab, reset or page request never enters the rows, and one page loads at a time.

import { reactive, ref, shallowRef } from 'vue'
import { fetchOrderList, type OrderListRequest } from '@/api/shopOrders'
import { stopPullDownRefresh } from '@/kit/pages'
import type { Order } from '@/types/shop'
import { isRecord } from '@/utils/values'

export type FooterState = 'loadmore' | 'loading' | 'nomore'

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
  let generation = 0
  let busy = false

  async function loadPage(): Promise<void> {
    const mine = generation
    busy = true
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
      noMore.value = true
      footer.value = 'nomore'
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
    if (noMore.value || busy) return undefined
    footer.value = 'loading'
    query.pageNum += 1
    return loadPage()
  }

  function setStatus(status: string): void {
    query.status = status
  }

  return { query, rows, noMore, footer, reset, reachBottom, setStatus }
}
