/*
 * Tests the paging of the order list through the fetch function passed to it, so no API mock is
 * needed. Each test supplies its own replies, calls reset, reachBottom or retry, and reads the
 * rows and the state refs. Late replies, the end of the list and failed pages are covered.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit/pages', () => ({ stopPullDownRefresh: () => undefined }))
const { useOrderList } = await import('./useOrderList')

type Reply = { data: unknown }
/**
 * A promise settled from outside, which lets a test choose the order in which replies arrive.
 */
function deferred() {
  let resolve!: (r: Reply) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Reply>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ orderId: String(from + i) }))

describe('order list paging', () => {
  it('drops a reply that belongs to the tab before a change', async () => {
    const calls: { body: { status: string; pageNum: number }; d: ReturnType<typeof deferred> }[] = []
    const list = useOrderList((body) => {
      const d = deferred()
      calls.push({ body, d })
      return d.promise
    })
    const first = list.reset()
    list.setStatus('FINISHED')
    const second = list.reset()
    // The newer request is answered first and the older one after it; the ten late rows must not
    // replace or join the two of the new tab.
    calls[1].d.resolve({ data: { list: orders(500, 2), total: 2 } })
    calls[0].d.resolve({ data: { list: orders(100, 10), total: 30 } })
    await Promise.all([first, second])
    expect(list.rows.value.map((o) => o.orderId)).toEqual(['500', '501'])
    expect(list.footer.value).toBe('nomore')
  })

  it('asks one page at a time and stops at the total', async () => {
    // Page 1 yields ids from 100 and page 2 from 200, ten each, so the total of 20 is reached
    // after two pages.
    const fetch = vi.fn(async (body: { pageNum: number }) => ({ data: { list: orders(body.pageNum * 100, 10), total: 20 } }))
    const list = useOrderList(fetch)
    await list.reset()
    const a = list.reachBottom()
    // The second page is still loading, so this call must start nothing; undefined instead of a
    // promise shows that.
    expect(list.reachBottom()).toBeUndefined()
    await a
    expect(list.rows.value).toHaveLength(20)
    expect(list.reachBottom()).toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('ends on an empty first page', async () => {
    // The total claims 5 orders, yet an empty page must end the list, or it would keep asking.
    const list = useOrderList(async () => ({ data: { list: [], total: 5 } }))
    await list.reset()
    expect(list.noMore.value).toBe(true)
    expect(list.footer.value).toBe('nomore')
    expect(list.failed.value).toBe(false)
  })

  it('a failed page is said, not taken for the end, and a retry asks for the same page again', async () => {
    const pages: number[] = []
    let fail = true
    const fetch = vi.fn(async (body: { pageNum: number }) => {
      pages.push(body.pageNum)
      if (fail) throw new Error('x')
      return { data: { list: Array.from({ length: 10 }, (_, i) => ({ orderId: `${body.pageNum}-${i}` })), total: 30 } }
    })
    const list = useOrderList(fetch)
    await list.reset()
    expect(list.failed.value).toBe(true)
    expect(list.noMore.value).toBe(false)
    fail = false
    await list.retry()
    expect(list.rows.value).toHaveLength(10)
    fail = true
    await list.reachBottom()
    expect(list.failed.value).toBe(true)
    // After a failure, scrolling alone must not ask again; only retry does.
    expect(list.reachBottom()).toBeUndefined()
    expect(list.rows.value).toHaveLength(10)
    fail = false
    await list.retry()
    expect(list.rows.value).toHaveLength(20)
    // Each page appears twice, once failed and once retried, so a failure neither skips a page nor
    // starts over.
    expect(pages).toEqual([1, 1, 2, 2])
  })
})
