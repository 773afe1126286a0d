// A list that loads one page at a time. The owner supplies how to fetch page n; the list appends
// what comes, ends by its end rule, keeps its rows when a page fails (the same page is asked for
// again next time) and drops the replies of loads older than a reload.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** A page's rows, with the list's whole length where the server tells it (null: not told). */
export interface CountedPage<T> {
  rows: readonly T[]
  total: number | null
}

/** The rows of a page, or the rows with the total the server counts. */
export type PageReply<T> = readonly T[] | CountedPage<T> | { rows: readonly T[]; total?: unknown }

/** Resolves with the rows of page `pageNum` (from 1); a rejection marks the page as failed. */
export type PageFetcher<T> = (pageNum: number) => Promise<PageReply<T>>

/**
 * How the list knows it has everything: "pageLength" (the default), a page shorter than the
 * page size, or as many rows as a total the reply counts; "total", as many rows as the reply's total (none when it is no number), or an
 * empty page.
 */
export type PageEndRule = 'pageLength' | 'total'

/** What the newest load came to: its rows were taken, or it failed. */
export type LoadOutcome = 'rows' | 'failed'

export interface PagedListOptions<T> {
  pageSize: number
  fetchPage: PageFetcher<T>
  endRule?: PageEndRule
  /** Called when the newest load settles (never for one a reload overtook). */
  onSettle?: (outcome: LoadOutcome) => void
}

export interface ReloadOptions {
  /** Keep the shown rows until page 1 answers (and when it fails), instead of emptying the list first. */
  keepRows?: boolean
}

export interface PagedList<T> {
  rows: Readonly<ShallowRef<readonly T[]>>
  loading: Readonly<Ref<boolean>>
  /** The list has everything: nothing more to ask for until a reload. */
  finished: Readonly<Ref<boolean>>
  /** The last asked page failed; the next `loadMore` asks for it again. */
  failed: Readonly<Ref<boolean>>
  /** At least one page of the current load has answered (tells "empty" from "not loaded yet"). */
  loaded: Readonly<Ref<boolean>>
  /** The page the next `loadMore` asks for. */
  nextPage: Readonly<Ref<number>>
  loadMore(): Promise<void>
  /** Asks for page 1 again; its rows replace the list. */
  reload(options?: ReloadOptions): Promise<void>
  /**
   * Asks again for every page shown so far, one after the other, and replaces the list once all
   * answered, so a refresh keeps the reader's place. A failure keeps the list as it was.
   */
  reloadShown(): Promise<void>
  /** Ends the list (emptied when asked): its owner counts a failure as the end. */
  end(options?: { clear?: boolean }): void
  /** Drops the rows and any load under way, and asks for nothing. */
  reset(): void
}

function rowsOf<T>(reply: PageReply<T>): { rows: readonly T[]; total?: unknown } {
  if (Array.isArray(reply)) return { rows: reply }
  const page = reply as { rows?: unknown; total?: unknown }
  return { rows: Array.isArray(page.rows) ? (page.rows as T[]) : [], total: page.total }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = Math.max(1, Math.floor(options.pageSize))
  const endRule = options.endRule ?? 'pageLength'
  const rows = shallowRef<readonly T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  const nextPage = ref(1)
  let generation = 0

  function isEnd(all: readonly T[], page: { rows: readonly T[]; total?: unknown }): boolean {
    const total = typeof page.total === 'number' ? page.total : typeof page.total === 'string' ? Number(page.total) : NaN
    if (endRule === 'pageLength') return page.rows.length < pageSize || (typeof page.total === 'number' && all.length >= page.total)
    return all.length >= (Number.isFinite(total) ? total : 0) || page.rows.length === 0
  }

  /** Fetches pages `from`..`to` in turn; the first page replaces what is shown. */
  async function fetchPages(from: number, to: number): Promise<void> {
    const mine = generation
    loading.value = true
    failed.value = false
    try {
      let all = from === 1 ? [] : rows.value
      let page = from
      let end = false
      for (; page <= to && !end; page++) {
        const got = rowsOf(await options.fetchPage(page))
        if (mine !== generation) return
        all = [...all, ...got.rows]
        end = isEnd(all, got)
      }
      rows.value = all
      nextPage.value = page
      finished.value = end
      loaded.value = true
      loading.value = false
      options.onSettle?.('rows')
    } catch {
      if (mine !== generation) return
      failed.value = true
      loading.value = false
      options.onSettle?.('failed')
    }
  }

  function loadMore(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return fetchPages(nextPage.value, nextPage.value)
  }

  function restart(keepRows: boolean): void {
    generation += 1
    if (!keepRows) rows.value = []
    loading.value = false
    finished.value = false
    failed.value = false
    loaded.value = false
  }

  function reload({ keepRows = false }: ReloadOptions = {}): Promise<void> {
    restart(keepRows)
    nextPage.value = 1
    return loadMore()
  }

  function reloadShown(): Promise<void> {
    const shown = Math.max(1, nextPage.value - 1)
    const wasLoaded = loaded.value
    restart(true)
    // Until the pages answered, the list is as loaded as it was.
    loaded.value = wasLoaded
    return fetchPages(1, shown)
  }

  function end({ clear = false } = {}): void {
    if (clear) rows.value = []
    finished.value = true
  }

  function reset(): void {
    restart(false)
    nextPage.value = 1
  }

  return { rows, loading, finished, failed, loaded, nextPage, loadMore, reload, reloadShown, end, reset }
}
