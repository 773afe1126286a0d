/*
 * Drives the product pager against a mocked product search, while the paged list beneath it runs
 * for real. Queued replies are used up one per request, so their order must match the order in
 * which the pager asks. After each load the tests read the rows, the footer status, the end flag
 * and the page number, under both end rules and the three failure modes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSinks } from '@/kit/log'
import { searchProducts } from '@/api/shop'
import { useProductPager } from './useProductPager'

vi.mock('@/api/shop', () => ({ searchProducts: vi.fn() }))

/**
 * Ids count up from the first argument: rows(11, 2) yields "11" and "12", so a test can tell from
 * the ids which page a row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ productId: String(from + i) }))
const reply = (list: unknown[], total?: number) => ({ code: '200', message: '', data: { list, total } }) as never
const ids = (list: { productId: string }[]) => list.map((p) => Number(p.productId))

/**
 * A promise settled by hand, which keeps one load in flight while another starts. The executor
 * runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise: promise as never, resolve, reject }
}

beforeEach(() => {
  setLogSinks([])
  // A reset also drops queued one-time replies, so one left unused cannot answer the next test's
  // first request.
  vi.mocked(searchProducts).mockReset()
})

describe('page-length end rule', () => {
  it('a full page keeps "loadmore"; an empty next page ends the list and nothing more is asked', async () => {
    const pager = useProductPager({ endRule: 'pageLength', onFailure: 'keep' })
    vi.mocked(searchProducts)
      .mockResolvedValueOnce(reply(rows(1, 10)))
      .mockResolvedValueOnce(reply([]))
    await pager.refresh()
    // Ten rows equal the page size of 10, so page 1 is not short and the list stays open.
    expect([pager.status.value, pager.loadMore.value]).toEqual(['loadmore', false])
    await pager.nextPage()
    expect([pager.status.value, pager.loadMore.value, pager.list.value.length]).toEqual(['nomore', true, 10])
    await pager.nextPage()
    // The third load stops at the pager's finished check, before any request goes out.
    expect(searchProducts).toHaveBeenCalledTimes(2)
  })

  it('a failed next page is asked for again and its rows then show', async () => {
    const pager = useProductPager({ endRule: 'pageLength', onFailure: 'keep' })
    vi.mocked(searchProducts)
      .mockResolvedValueOnce(reply(rows(1, 10)))
      .mockRejectedValueOnce(new Error('网络错误'))
      .mockResolvedValueOnce(reply(rows(11, 10)))
    await pager.refresh()
    await pager.nextPage()
    // The failed fetch had set the page number to 2 and put it back to 1. The footer returns from
    // "loading" to "loadmore", since this load was not replacing the list.
    expect([pager.request.pageNum, pager.status.value, pager.list.value.length]).toEqual([1, 'loadmore', 10])
    await pager.nextPage()
    // Each request body is a fresh copy of the reactive request, so the recorded calls keep the
    // page number they were sent with even though that field changes later.
    expect(vi.mocked(searchProducts).mock.calls.map(([b]) => b.pageNum)).toEqual([1, 2, 2])
    expect(ids(pager.list.value)).toEqual(rows(1, 20).map((r) => Number(r.productId)))
  })

  it('drops a stale reply: a refresh overtaking a slow page wins', async () => {
    const pager = useProductPager({ endRule: 'pageLength', onFailure: 'keep' })
    const slow = deferred()
    vi.mocked(searchProducts)
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(reply(rows(100, 3)))
    const first = pager.load(true)
    await pager.refresh()
    // The older load is answered only after the refresh has finished. Had its ten rows been taken,
    // the ids would be 1 to 10 and the footer "loadmore".
    slow.resolve(reply(rows(1, 10)))
    await first
    expect(ids(pager.list.value)).toEqual([100, 101, 102])
    expect(pager.status.value).toBe('nomore')
  })

  it('a second reach-bottom while a page loads sends nothing', async () => {
    const pager = useProductPager({ endRule: 'pageLength', onFailure: 'keep' })
    vi.mocked(searchProducts).mockResolvedValueOnce(reply(rows(1, 10)))
    await pager.refresh()
    const slow = deferred()
    vi.mocked(searchProducts).mockReturnValueOnce(slow.promise)
    const a = pager.nextPage()
    // The first call is deliberately not awaited, so this one finds the list loading and returns
    // false without a request.
    await pager.nextPage()
    slow.resolve(reply(rows(11, 10)))
    await a
    expect(searchProducts).toHaveBeenCalledTimes(2)
    expect(pager.list.value).toHaveLength(20)
  })
})

describe('total end rule', () => {
  it('a total of 12 with pages of 10 stops after the second page', async () => {
    const pager = useProductPager({ endRule: 'total', onFailure: 'end' })
    vi.mocked(searchProducts)
      .mockResolvedValueOnce(reply(rows(1, 10), 12))
      .mockResolvedValueOnce(reply(rows(11, 2), 12))
    await pager.refresh()
    // Ten of 12 rows are shown, so the end is not reached; the two rows of page 2 bring the count
    // to 12.
    expect(pager.status.value).toBe('loadmore')
    await pager.nextPage()
    expect([pager.list.value.length, pager.status.value, pager.loadMore.value]).toEqual([12, 'nomore', true])
  })

  it('a failed first load empties and ends the list; a failed next page keeps rows and is asked again', async () => {
    const pager = useProductPager({ endRule: 'total', onFailure: 'end' })
    vi.mocked(searchProducts)
      .mockResolvedValueOnce(reply(rows(1, 10), 30))
      .mockRejectedValueOnce(new Error('x'))
    await pager.refresh()
    await pager.nextPage()
    // The "end" mode clears and ends the list only when the failed load was replacing it. A failed
    // page 2 keeps its ten rows and steps the page number back to 1.
    expect([pager.list.value.length, pager.loadMore.value, pager.request.pageNum]).toEqual([10, false, 1])
    vi.mocked(searchProducts).mockRejectedValueOnce(new Error('x'))
    await pager.refresh()
    expect([pager.list.value.length, pager.loadMore.value, pager.status.value]).toEqual([0, true, 'nomore'])
    // The emptied list is a failure, not "nothing there", until a load succeeds.
    expect(pager.failed.value).toBe(true)
    vi.mocked(searchProducts).mockResolvedValueOnce(reply([], 0))
    await pager.refresh()
    expect(pager.failed.value).toBe(false)
  })
})

describe('compact requests', () => {
  it('leaves out empty fields and keeps the fixed tag last', async () => {
    const pager = useProductPager({ endRule: 'pageLength', onFailure: 'log', compact: true, fixed: { tags: ['商品推荐'] } })
    // Both empty strings are dropped by compacting, and the fixed fields are spread after the
    // request's own, so "other" gives way to the fixed tag.
    Object.assign(pager.request, { keywords: '', categoryId: '', tags: ['other'] })
    vi.mocked(searchProducts).mockRejectedValueOnce(new Error('x'))
    await pager.refresh()
    expect(searchProducts).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, tags: ['商品推荐'] })
    // The "log" mode changes only the footer: the list itself is not ended, so the end flag stays
    // false.
    expect([pager.status.value, pager.loadMore.value]).toEqual(['nomore', false])
  })
})
