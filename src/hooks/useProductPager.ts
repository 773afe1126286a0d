// One paged product list (the shop home, the search list, the recommendations): pages of the
// product search through the app's one paged list, which takes only the newest load's rows and
// asks for a failed page again, and the footer status.

import { computed, reactive, ref } from 'vue'
import { usePagedList, type LoadOutcome } from '@/kit/pagedList/usePagedList'
import { searchProducts, type ProductSearchRequest } from '@/api/shop'
import { log } from '@/kit/log'
import { isRecord, numberOf } from '@/utils/values'
import type { Product } from '@/utils/money'

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

export interface ProductPagerOptions {
  /**
   * "pageLength": the end is a page shorter than the page size; "total": the end is the
   * reply's total reached or an empty page.
   */
  endRule: 'pageLength' | 'total'
  pageSize?: number
  /** Leave out of the request every field that is empty text or absent. */
  compact?: boolean
  /**
   * What a failed load that is still the newest does besides keeping its page number: "keep"
   * leaves list and footer; "end" empties a replacing load's list and ends the list; "log"
   * logs it and shows the end footer without ending the list.
   */
  onFailure: 'keep' | 'end' | 'log'
  /** Fields every request carries, laid over the others. */
  fixed?: Partial<ProductSearchRequest>
}

export type ProductRequest = ProductSearchRequest & Record<string, unknown>

export function readProducts(value: unknown): Product[] {
  return Array.isArray(value) ? value.filter(isRecord).map((p) => ({ ...p, productId: String(p.productId ?? '') }) as Product) : []
}

function compacted(body: Record<string, unknown>): ProductRequest {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) if (value !== undefined && value !== null && value !== '') out[key] = value
  return out as ProductRequest
}

export function useProductPager(options: ProductPagerOptions) {
  const request = reactive<ProductRequest>({ pageNum: 1, pageSize: options.pageSize ?? 10, keywords: '' })
  const status = ref<LoadStatus>('loading')
  let lastError: unknown = null

  function body(): ProductRequest {
    const raw = { ...request, ...options.fixed } as Record<string, unknown>
    return options.compact ? compacted(raw) : (raw as ProductRequest)
  }

  // What the load under way is: page 1 replacing the list, or the next page.
  let replacing = false
  let took = false

  function settled(outcome: LoadOutcome): void {
    took = outcome === 'rows'
    if (outcome === 'rows') {
      status.value = pages.finished.value ? 'nomore' : 'loadmore'
    } else if (options.onFailure === 'end' && replacing) {
      pages.end({ clear: true })
      status.value = 'nomore'
    } else if (options.onFailure === 'log') {
      log.warn('获取商品列表失败:', { err: String(lastError instanceof Error ? lastError.message : lastError) })
      status.value = 'nomore'
    } else if (!replacing) {
      status.value = 'loadmore'
    }
  }

  const pages = usePagedList<Product>({
    pageSize: request.pageSize,
    endRule: options.endRule,
    onSettle: settled,
    async fetchPage(pageNum) {
      request.pageNum = pageNum
      try {
        const reply = await searchProducts(body())
        const data = isRecord(reply.data) ? reply.data : {}
        return { rows: readProducts(data.list), total: numberOf(data.total) }
      } catch (err) {
        lastError = err
        // The page was not shown: it is asked for again next time.
        request.pageNum = pageNum === 1 ? 1 : pageNum - 1
        throw err
      }
    },
  })
  const list = computed(() => pages.rows.value as Product[])
  /** Set once the list has reached its end: no further page is asked for. */
  const loadMore = computed(() => pages.finished.value)

  async function run(replace: boolean, start: () => Promise<void>): Promise<boolean> {
    replacing = replace
    took = false
    await start()
    return took
  }

  /** A load of page 1 replacing the list, or of the next page. Never rejects: true when its rows were taken. */
  function load(replace: boolean): Promise<boolean> {
    return run(replace, () => (replace ? pages.reload({ keepRows: true }) : pages.loadMore()))
  }

  /** From page 1 again, replacing the list. */
  function refresh(): Promise<boolean> {
    return load(true)
  }

  /** Every page shown so far again, so the reader keeps their place. */
  function refreshShown(): Promise<boolean> {
    return run(false, pages.reloadShown)
  }

  /** The next page, unless the list has ended or a load is still under way. */
  function nextPage(): Promise<boolean> {
    if (pages.finished.value || pages.loading.value) return Promise.resolve(false)
    status.value = 'loading'
    return load(false)
  }

  return { list, loadMore, status, request, load, refresh, refreshShown, nextPage }
}
