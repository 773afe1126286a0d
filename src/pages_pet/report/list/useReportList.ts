// The report list's own state: the pet and date filters, the custom range, the open card, and
// the paged rows. The filter is read at the moment a page is asked for, so a reload after a
// change always asks with the new filter.

import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { fetchReportList, removeReport } from '@/api/pet'
import { usePagedList } from '@/kit/pagedList'
import { navigateTo } from '@/kit/pages'
import { showModal, showToast } from '@/kit/ui'
import { log } from '@/kit/log'
import { translateGlobal } from '@/locale'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { readReportListPage, type ReportListItem } from '@/utils/reportRecord'

export const REPORT_DATE_KEYS = ['all', '7d', '30d', '90d', 'custom'] as const
export type ReportDateKey = (typeof REPORT_DATE_KEYS)[number]

/** The server's default page size; the list sends none. */
export const REPORT_PAGE_SIZE = 10
export const REPORT_DETAIL_ROUTE = '/pages_pet/report/index'

/**
 * Days to go back from today, which itself counts as one: '7d' on 10 March starts on 4 March.
 * 'all' and 'custom' have no entry, and requestBody relies on that.
 */
const RANGE_DAYS: Partial<Record<ReportDateKey, number>> = { '7d': 6, '30d': 29, '90d': 89 }

export interface DateRange {
  begin: string
  end: string
}

export function useReportList() {
  const petId = ref('all')
  const dateKey = ref<ReportDateKey>('all')
  const customBegin = ref('')
  const customEnd = ref('')
  const sheetOpen = ref(false)
  const openId = ref('')
  const total = ref(0)
  const lock = useSubmitLock()
  // Only the newest load may set the count; an overtaken reply is dropped by the list as well.
  let loadSeq = 0

  // A filter standing at 'all' leaves its key out, so the unfiltered first page asks with pageNum
  // alone. A custom range with one bound empty sends just the other.
  function requestBody(pageNum: number): Record<string, unknown> {
    const body: Record<string, unknown> = { pageNum }
    const back = RANGE_DAYS[dateKey.value]
    if (back !== undefined) {
      // Read once, so both ends are counted from the same day even around midnight.
      const today = dayjs()
      body.holterDateBegin = today.subtract(back, 'day').format('YYYY-MM-DD')
      body.holterDateEnd = today.format('YYYY-MM-DD')
    } else if (dateKey.value === 'custom') {
      if (customBegin.value) body.holterDateBegin = customBegin.value
      if (customEnd.value) body.holterDateEnd = customEnd.value
    }
    if (petId.value !== 'all') body.petId = petId.value
    return body
  }

  async function fetchPage(pageNum: number): Promise<ReportListItem[]> {
    // Taken before the await and compared after it. If a load starts at 3 and a filter change
    // raises loadSeq to 4, the late reply still returns its rows but leaves total alone. Further
    // pages of one load share its number.
    const seq = loadSeq
    try {
      const reply = await fetchReportList(requestBody(pageNum))
      const page = readReportListPage(reply.data)
      if (seq === loadSeq) total.value = page.total
      return page.list
    } catch (err) {
      log.warn('[report/list] page failed', { pageNum, err })
      // Thrown on after logging, so the paged list sees the failure instead of an empty page.
      throw err
    }
  }

  const list = usePagedList<ReportListItem>({ pageSize: REPORT_PAGE_SIZE, fetchPage })

  function reload(): Promise<void> {
    // Raised before the list reloads, so that the new fetch captures the new number. In the other
    // order a fetch started at once would hold the old number and its count would be discarded.
    loadSeq += 1
    return list.reload()
  }

  function choosePet(value: string): void {
    if (value === petId.value) return
    petId.value = value
    openId.value = ''
    void reload()
  }

  function chooseDate(key: ReportDateKey): void {
    // Only opens the sheet; the filter stays as it was until confirmRange, so closing the sheet
    // changes nothing. Being tested before the equality check, it also lets an active custom range
    // be edited again.
    if (key === 'custom') {
      sheetOpen.value = true
      return
    }
    if (key === dateKey.value) return
    dateKey.value = key
    customBegin.value = ''
    customEnd.value = ''
    openId.value = ''
    void reload()
  }

  // Sets the range and key before reloading, because requestBody reads them when the page is asked
  // for. There is no equality check: confirming the same range loads again.
  function confirmRange(range: DateRange): void {
    customBegin.value = range.begin
    customEnd.value = range.end
    dateKey.value = 'custom'
    sheetOpen.value = false
    openId.value = ''
    void reload()
  }

  function closeSheet(): void {
    sheetOpen.value = false
  }

  // Dropping five characters removes the year: 2024-02-01 becomes 02-01. The label stays empty
  // until both ends are set.
  const customLabel = computed(() =>
    customBegin.value && customEnd.value ? `${customBegin.value.slice(5)} ~ ${customEnd.value.slice(5)}` : '',
  )
  const filtered = computed(() => petId.value !== 'all' || dateKey.value !== 'all')

  function openReport(item: ReportListItem): void {
    if (item.status === 'SUCCESS') {
      // The id is encoded because it may hold reserved characters: 'R 1/2' travels as R%201%2F2.
      void navigateTo({ url: `${REPORT_DETAIL_ROUTE}?reportId=${encodeURIComponent(item.reportId)}` }).catch((err) =>
        log.warn('[report/list] open report', err),
      )
      return
    }
    // Any status other than SUCCESS and FAILURE, including an unknown one, gets the generating
    // tip.
    const key = item.status === 'FAILURE' ? 'report.tip.failure' : 'report.tip.generating'
    showToast({ title: translateGlobal(key), icon: 'none' })
  }

  /** Asks first; the dialog and the call both run under the page's one submit lock. */
  async function deleteReport(item: ReportListItem): Promise<void> {
    if (!item.reportId || lock.submitting.value) return
    await lock.runSubmit(async () => {
      const answer = await showModal({
        title: translateGlobal('report.delete.confirm.title'),
        content: translateGlobal('report.delete.confirm.content'),
        showCancel: true,
      })
      if (!answer.confirm) return
      try {
        await removeReport({ reportId: item.reportId })
      } catch (err) {
        log.warn('[report/list] delete failed', { reportId: item.reportId, err })
        showToast({ title: translateGlobal('report.delete.fail'), icon: 'none' })
        // Leaves the rows and the open card untouched after a failed delete.
        return
      }
      showToast({ title: translateGlobal('report.delete.success'), icon: 'success' })
      openId.value = ''
      // Not awaited, so the locked task ends without waiting for the new rows.
      void reload()
    })
  }

  let shownOnce = false
  /** The first show keeps the list the view loads by itself; each later one reloads. */
  function onPageShow(): void {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    void reload()
  }

  // Sets the filter without loading, so it belongs before the first load. A missing or blank petId
  // keeps the current pet.
  function applyQuery(query: Record<string, string>): void {
    const id = typeof query.petId === 'string' ? query.petId.trim() : ''
    if (id) petId.value = id
  }

  return {
    petId,
    dateKey,
    customBegin,
    customEnd,
    customLabel,
    filtered,
    sheetOpen,
    openId,
    total,
    list,
    submitting: lock.submitting,
    requestBody,
    reload,
    choosePet,
    chooseDate,
    confirmRange,
    closeSheet,
    openReport,
    deleteReport,
    onPageShow,
    applyQuery,
  }
}
