/*
 * Checks the paged list against mocked fetchers: when it ends, which page it asks for next and
 * whose reply it takes. The cases call `loadMore`, `reload`, `reloadShown` or `reset` and then
 * compare the page numbers the fetcher received with the list's refs. Where timing matters, a
 * promise settled by hand replaces the fetch, so a reply can arrive after the load it belongs to
 * was overtaken. Nothing is mounted, since the list needs only Vue's refs.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks only tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)

describe('usePagedList', () => {
  it('appends pages and ends on a page shorter than its size', async () => {
    // Page 3 brings 1 row for a size of 2, which ends the list; the fourth `loadMore` then returns
    // without a fetch.
    const fetchPage = vi.fn(async (n: number) => rowsOf(n, n === 3 ? 1 : 2))
    const list = usePagedList({ pageSize: 2, fetchPage })
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1', 'p3-0'])
  })

  // Pages hold 10, 10 and 3 rows. A total of 23 is not met by 20 rows, so page 3 is asked for; a
  // total of 0 is met by page 1 although that page is full.
  it.each([
    ['ends once it holds the announced total', 23, [1, 2, 3]],
    ['ends at once on a total of 0', 0, [1]],
    ['goes on to a short page without a total', null, [1, 2, 3]],
  ])('%s', async (_name, total, asked) => {
    const fetchPage = vi.fn(async (n: number) => ({ rows: rowsOf(n, n === 3 ? 3 : 10), total }))
    const list = usePagedList({ pageSize: 10, fetchPage })
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(list.finished.value).toBe(true)
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(asked)
  })

  it('reset drops rows and a load under way, and asks nothing', async () => {
    const first = deferred<string[]>()
    const fetchPage = vi.fn().mockReturnValueOnce(first.promise)
    const list = usePagedList({ pageSize: 2, fetchPage })
    const pending = list.loadMore()
    // The reset raises the generation while page 1 is pending, so its reply no longer matches and
    // is dropped before any ref is written.
    list.reset()
    first.resolve(rowsOf(1, 2))
    await pending
    expect([list.rows.value, list.loading.value, list.loaded.value, list.nextPage.value]).toEqual([[], false, false, 1])
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('keeps its rows when a page fails and asks for the same page again', async () => {
    const fetchPage = vi
      .fn<(n: number) => Promise<string[]>>()
      .mockResolvedValueOnce(rowsOf(1, 2))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(rowsOf(2, 2))
    const list = usePagedList({ pageSize: 2, fetchPage })
    await list.loadMore()
    await list.loadMore()
    expect(list.failed.value).toBe(true)
    expect(list.rows.value).toEqual(['p1-0', 'p1-1'])
    expect(list.loading.value).toBe(false)
    // `nextPage` moves only when a load succeeds, so it is still 2 after the failure.
    await list.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.failed.value).toBe(false)
    expect(list.rows.value).toHaveLength(4)
  })

  it('drops the reply of a load that a reload overtook, and asks one page at a time', async () => {
    const first = deferred<string[]>()
    const second = deferred<string[]>()
    const fetchPage = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const list = usePagedList<string>({ pageSize: 10, fetchPage })
    void list.loadMore()
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    // A reload clears `loading`, so it may fetch although the first load is still pending; it gets
    // the second promise.
    const reloaded = list.reload()
    second.resolve(['new'])
    await reloaded
    first.resolve(['old-a', 'old-b'])
    // Lets the overtaken load run on after its late reply, so the checks below would see rows it
    // wrongly wrote.
    await Promise.resolve()
    expect(list.rows.value).toEqual(['new'])
    expect(list.nextPage.value).toBe(2)
    expect(list.loaded.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })

  it('by the total rule ends at the total or an empty page, and a reload can keep its rows until page 1 answers', async () => {
    const fetchPage = vi.fn(async (n: number) => ({ rows: rowsOf(n, n === 2 ? 1 : 2), total: n === 3 ? 'x' : 3 }))
    const list = usePagedList({ pageSize: 2, endRule: 'total', fetchPage })
    await list.loadMore()
    await list.loadMore()
    expect([list.finished.value, list.rows.value.length]).toEqual([true, 3])
    const slow = deferred<{ rows: string[]; total: number }>()
    fetchPage.mockReturnValueOnce(slow.promise)
    const reloaded = list.reload({ keepRows: true })
    expect(list.rows.value).toHaveLength(3)
    slow.resolve({ rows: ['new'], total: 1 })
    await reloaded
    expect([list.rows.value, list.finished.value]).toEqual([['new'], true])
  })

  it('asks again for every page shown, replacing them at once; a failure keeps them', async () => {
    const fetchPage = vi.fn(async (n: number) => rowsOf(n, 2))
    const onSettle = vi.fn()
    const list = usePagedList({ pageSize: 2, fetchPage, onSettle })
    await list.loadMore()
    await list.loadMore()
    // Page n now answers with rows named after n * 10, which tells refreshed rows from the old
    // ones.
    fetchPage.mockImplementation(async (n: number) => rowsOf(n * 10, 2))
    await list.reloadShown()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2])
    expect([list.rows.value, list.nextPage.value]).toEqual([['p10-0', 'p10-1', 'p20-0', 'p20-1'], 3])
    fetchPage.mockRejectedValueOnce(new Error('offline'))
    await list.reloadShown()
    expect([list.rows.value.length, list.nextPage.value, list.loaded.value]).toEqual([4, 3, true])
    // One call per load, not per page: the refresh of two pages reports "rows" once.
    expect(onSettle.mock.calls.map((c) => c[0])).toEqual(['rows', 'rows', 'rows', 'failed'])
  })
})
