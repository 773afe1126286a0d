// One paged product list (the shop home, the search list, the recommendations): pages of the
// product search, a generation counter so that only the newest load changes the list, and the
// footer status. A failed page keeps its page number, so the next reach-bottom asks for it again.

import { reactive, ref, shallowRef } from 'vue'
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
  const list = shallowRef<Product[]>([])
  /** Set once the list has reached its end: no further page is asked for. */
  const loadMore = ref(false)
  const status = ref<LoadStatus>('loading')
  /** The newest load failed: an empty list then says so instead of "nothing there". */
  const failedLoad = ref(false)
  const request = reactive<ProductRequest>({ pageNum: 1, pageSize: options.pageSize ?? 10, keywords: '' })
  let generation = 0
  let running = 0

  function body(): ProductRequest {
    const raw = { ...request, ...options.fixed } as Record<string, unknown>
    return options.compact ? compacted(raw) : (raw as ProductRequest)
  }

  function failed(replace: boolean, pageNum: number, err: unknown): void {
    failedLoad.value = true
    // The page was not shown: ask for it again next time.
    request.pageNum = pageNum === 1 ? 1 : pageNum - 1
    if (options.onFailure === 'end' && replace) {
      list.value = []
      loadMore.value = true
      status.value = 'nomore'
      return
    }
    if (options.onFailure === 'log') {
      log.warn('获取商品列表失败:', { err: String(err instanceof Error ? err.message : err) })
      status.value = 'nomore'
      return
    }
    if (pageNum > 1) status.value = 'loadmore'
  }

  /** One load of the request's page; replaces the list or appends to it. Never rejects: true when its rows were taken. */
  async function load(replace: boolean): Promise<boolean> {
    const mine = ++generation
    const pageNum = request.pageNum
    running += 1
    let reply: Awaited<ReturnType<typeof searchProducts>>
    try {
      reply = await searchProducts(body())
    } catch (err) {
      if (mine === generation) failed(replace, pageNum, err)
      return false
    } finally {
      running -= 1
    }
    if (mine !== generation) return false
    failedLoad.value = false
    const data = isRecord(reply.data) ? reply.data : {}
    const rows = readProducts(data.list)
    const next = replace || pageNum === 1 ? rows : [...list.value, ...rows]
    list.value = next
    let end: boolean
    if (options.endRule === 'pageLength') {
      end = rows.length < request.pageSize
    } else {
      const total = numberOf(data.total)
      end = next.length >= (Number.isFinite(total) ? total : 0) || rows.length === 0
    }
    loadMore.value = end
    status.value = end ? 'nomore' : 'loadmore'
    return true
  }

  /** From page 1 again, replacing the list. */
  function refresh(): Promise<boolean> {
    loadMore.value = false
    request.pageNum = 1
    return load(true)
  }

  /** The next page, unless the list has ended or a load is still under way. */
  function nextPage(): Promise<boolean> {
    if (loadMore.value || running > 0) return Promise.resolve(false)
    status.value = 'loading'
    request.pageNum += 1
    return load(false)
  }

  return { list, loadMore, status, failed: failedLoad, request, load, refresh, nextPage }
}
