// Loads one report for the report page. A reply that holds no report counts as a failed load;
// the HTTP client has already shown its own toast for a rejected call.

import { ref, shallowRef } from 'vue'
import { fetchReportDetail } from '@/api/pet'
import { getCurrentLanguage } from '@/locale'
import { log } from '@/kit/log'
import { useLogin } from '@/store/useLogin'
import { isRecord } from '@/utils/values'
import { readHealthReportDetail, type HealthReportDetail } from '@/utils/reportRecord'

export function useHealthReportDetail() {
  const detail = shallowRef<Partial<HealthReportDetail>>({})
  const loading = ref(false)
  const loadFailed = ref(false)
  const errorMsg = ref('')

  /**
   * The report, or nothing when no report came. A reply whose data lacks the id answers an empty
   * record: the page then shows its failure text without a toast of its own.
   */
  async function fetchDetail(reportId: string): Promise<Partial<HealthReportDetail> | undefined> {
    errorMsg.value = ''
    if (!reportId) {
      loadFailed.value = true
      return undefined
    }
    loading.value = true
    loadFailed.value = false
    try {
      const reply = await fetchReportDetail({ reportId, eid: useLogin().mallInfo.eid, locale: getCurrentLanguage() })
      const report = readHealthReportDetail(reply.data)
      if (!report) {
        loadFailed.value = true
        detail.value = {}
        return isRecord(reply.data) ? {} : undefined
      }
      detail.value = report
      return report
    } catch (err) {
      log.warn('fetchDetail error', err)
      loadFailed.value = true
      return undefined
    } finally {
      loading.value = false
    }
  }

  return { detail, loading, loadFailed, errorMsg, fetchDetail }
}

export const REPORT_PAGE_ROUTE = '/pages_pet/report/index'

/** The query's id, decoded; null when it is not valid URI encoding. */
export function decodeReportId(raw: unknown): string | null {
  const text = typeof raw === 'string' ? raw : ''
  try {
    return decodeURIComponent(text).trim()
  } catch {
    return null
  }
}

export function reportShareMessage(detail: Partial<HealthReportDetail>, reportId: string, title: string) {
  const name = typeof detail.petName === 'string' ? detail.petName : ''
  return { title: name ? `${name} · ${title}` : title, path: `${REPORT_PAGE_ROUTE}?reportId=${encodeURIComponent(reportId)}` }
}

export function reportShareTimeline(reportId: string, title: string) {
  return { title, query: `reportId=${encodeURIComponent(reportId)}` }
}
