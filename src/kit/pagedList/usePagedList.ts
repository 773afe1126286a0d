// A list that loads one page at a time. The owner supplies how to fetch page n; the list appends
// what comes, ends on a page shorter than its page size (or once it holds the total a page
// announced), keeps its rows when a page fails (the same page is asked for again next time) and
// drops the replies of loads older than a reload.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** A page's rows, with the list's whole length where the server tells it (null: not told). */
export interface CountedPage<T> {
  rows: readonly T[]
  total: number | null
}

/** Resolves with the rows of page `pageNum` (from 1); a rejection marks the page as failed. */
export type PageFetcher<T> = (pageNum: number) => Promise<readonly T[] | CountedPage<T>>

export interface PagedListOptions<T> {
  pageSize: number
  fetchPage: PageFetcher<T>
}

export interface PagedList<T> {
  rows: Readonly<ShallowRef<readonly T[]>>
  loading: Readonly<Ref<boolean>>
  /** The last page came short: nothing more to ask for until a reload. */
  finished: Readonly<Ref<boolean>>
  /** The last asked page failed; the next `loadMore` asks for it again. */
  failed: Readonly<Ref<boolean>>
  /** At least one page of the current load has answered (tells "empty" from "not loaded yet"). */
  loaded: Readonly<Ref<boolean>>
  /** The page the next `loadMore` asks for. */
  nextPage: Readonly<Ref<number>>
  loadMore(): Promise<void>
  /** Drops the rows and asks for page 1 again. */
  reload(): Promise<void>
  /** Drops the rows and any load under way, and asks for nothing. */
  reset(): void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = Math.max(1, Math.floor(options.pageSize))
  const rows = shallowRef<readonly T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  const nextPage = ref(1)
  let generation = 0

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return
    const mine = generation
    const page = nextPage.value
    loading.value = true
    failed.value = false
    try {
      const answer = await options.fetchPage(page)
      if (mine !== generation) return
      const counted = !Array.isArray(answer) && answer !== null && typeof answer === 'object'
      const list = counted ? (answer as CountedPage<T>).rows : answer
      const got = Array.isArray(list) ? list : []
      const total = counted ? (answer as CountedPage<T>).total : null
      rows.value = [...rows.value, ...got]
      nextPage.value = page + 1
      if (got.length < pageSize || (typeof total === 'number' && rows.value.length >= total)) finished.value = true
      loaded.value = true
    } catch {
      if (mine !== generation) return
      failed.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function reset(): void {
    generation += 1
    rows.value = []
    nextPage.value = 1
    loading.value = false
    finished.value = false
    failed.value = false
    loaded.value = false
  }

  function reload(): Promise<void> {
    reset()
    return loadMore()
  }

  return { rows, loading, finished, failed, loaded, nextPage, loadMore, reload, reset }
}
