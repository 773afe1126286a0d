// The order list's paging: a page of ten at a time for the chosen status, through the app's one
// paged list: a reply that belongs to an earlier tab, reset or page request never enters the
// rows, and one page loads at a time.

import { computed, reactive, ref } from 'vue'
import { usePagedList, type LoadOutcome } from '@/kit/pagedList/usePagedList'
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
  const footer = ref<FooterState>('loadmore')
  const pages = usePagedList<Order>({
    pageSize: query.pageSize,
    endRule: 'total',
    onSettle(outcome: LoadOutcome) {
      // A page that failed ends the list; a reset or another tab starts it again.
      if (outcome === 'failed') pages.end()
      footer.value = pages.finished.value ? 'nomore' : 'loadmore'
    },
    async fetchPage(pageNum) {
      query.pageNum = pageNum
      try {
        const reply = await fetch({ ...query })
        const data = isRecord(reply.data) ? reply.data : {}
        return { rows: readOrderRows(data.list), total: Number(data.total) }
      } finally {
        stopPullDownRefresh()
      }
    },
  })
  const rows = computed(() => pages.rows.value as Order[])
  const noMore = computed(() => pages.finished.value)

  function reset(): Promise<void> {
    return pages.reload()
  }

  function reachBottom(): Promise<void> | undefined {
    if (pages.finished.value || pages.loading.value) return undefined
    footer.value = 'loading'
    return pages.loadMore()
  }

  function setStatus(status: string): void {
    query.status = status
  }

  return { query, rows, noMore, footer, reset, reachBottom, setStatus }
}
