// The data page's state: the query rules, the chart and minute loads (each guarded by its own
// generation counter so a superseded reply never lands), and the live samples merged into the
// real-time chart while a session runs.

import { computed, ref, shallowRef } from 'vue'
import { log } from '@/kit/log'
import { usePagedList, type CountedPage } from '@/kit/pagedList'
import { fetchHealthAnalysis, fetchHealthMinutes, fetchPetInfo } from '@/api/pet'
import { isRecord, numberOf, textOf } from '@/utils/values'
import { DEMO_PET_ID } from '@/pages_pet/health/demoPet'
import { normalizeDayKey, type ChartPoint } from './petDataChartSvg'
import {
  buildMockAnalysis,
  buildMockMinuteRows,
  dataPageDemoProfile,
  type DataMetric,
  type DataRange,
  type HealthAnalysis,
  type MinuteRow,
} from './petDataMock'
import { MINUTE_PAGE_SIZE, allowedRanges, levelOf, mergeLivePoint, toChartPoints, type DataQuery, type LiveSample } from './petDataPoints'

export { allowedRanges, buildLiveWaveSeries, mergeLivePoint, readDataQuery, toChartPoints } from './petDataPoints'

/**
 * Only checks that the data is a record. Its fields are still unverified, which is why
 * toChartPoints and minuteQuery test the ones they read.
 */
function readAnalysis(data: unknown): HealthAnalysis {
  return isRecord(data) ? (data as HealthAnalysis) : {}
}

/**
 * Normalises a minute reply for the pager. A null total means the server announced none, so the
 * length of the page has to decide whether the list ends.
 */
function readRows(data: unknown): CountedPage<MinuteRow> {
  if (!isRecord(data)) return { rows: [], total: null }
  const list = Array.isArray(data.list)
    ? data.list
        .filter(isRecord)
        .map((r) => ({ time: textOf(r.time), hr: numberOf(r.hr), br: numberOf(r.br), stressLevel: levelOf(r.stressLevel) }))
    : []
  return { rows: list, total: typeof data.total === 'number' ? data.total : null }
}

export { fetchHealthMinutes }

/**
 * Holds the page's state and its loads. Apply the query first, then load the chart: the loads read
 * the refs at the time of the call, and the minute rows depend on the session id or day in the
 * chart's reply. Selecting a metric or range runs the same chain again.
 */
export function usePetDataPage(options: { hasToken: () => boolean }) {
  const mock = ref(false)
  const petId = ref('')
  const date = ref('')
  const metric = ref<DataMetric>('HEARTBEAT')
  const range = ref<DataRange>('REALTIME')
  const profile = ref<Record<string, unknown>>({})
  // Shallow, so only replacing the whole object updates the page; changing a field or pushing a
  // point in place would go unnoticed.
  const analysis = shallowRef<HealthAnalysis>({})
  const points = shallowRef<ChartPoint[]>([])
  const chartLoading = ref(false)
  const hasFilter = ref(false)
  // Number of the newest chart load; a load compares its own number with this after waiting.
  let chartGeneration = 0
  let lastLiveTs = ''

  const canShow = computed(() => mock.value || (petId.value !== '' && petId.value !== DEMO_PET_ID && options.hasToken()))
  // Monitoring comes from the last chart reply, so live samples are ignored until one has landed
  // and again after clearChart.
  const live = computed(() => !mock.value && range.value === 'REALTIME' && analysis.value.monitoring === true)
  const hasMinuteList = computed(() => range.value === 'DAY' || range.value === 'REALTIME')

  // Only sets the state; loading is a separate call for the caller to make.
  function applyQuery(q: DataQuery) {
    mock.value = q.mock
    petId.value = q.petId
    date.value = q.date
    metric.value = q.metric
    range.value = q.range
  }

  async function loadPetProfile(): Promise<void> {
    if (mock.value) {
      // A copy, so changes to the profile do not reach the shared demo record.
      profile.value = { ...dataPageDemoProfile }
      return
    }
    if (!petId.value || petId.value === DEMO_PET_ID) return
    try {
      const reply = await fetchPetInfo({ petId: petId.value })
      if (isRecord(reply.data)) profile.value = reply.data
    } catch (err) {
      log.warn('[petData] 宠物档案加载失败', { err })
    }
  }

  function applyAnalysisReply(reply: HealthAnalysis) {
    analysis.value = reply
    points.value = toChartPoints(reply)
    // The points were just replaced, so a sample with the previous timestamp may be missing from
    // them and must be allowed to merge again.
    lastLiveTs = ''
  }

  function clearChart() {
    analysis.value = {}
    points.value = []
    resetMinuteRows()
  }

  /** What the minute rows are asked for by: the session in real time, else the day; null for nothing to ask. */
  function minuteQuery(): Record<string, unknown> | null {
    const body: Record<string, unknown> = { petId: petId.value, type: metric.value }
    if (range.value === 'REALTIME') {
      const holterId = textOf(analysis.value.holterId)
      if (!holterId) return null
      body.holterId = holterId
    } else {
      // The day the server actually charted wins over the query's date, which keeps the rows on
      // the same day as the chart.
      const day = normalizeDayKey(analysis.value.windowBegin) || date.value
      if (!day) return null
      body.date = day
    }
    return body
  }

  // The minute rows page through the app's one pager: a short page or the announced total ends them.
  const minutes = usePagedList<MinuteRow>({
    pageSize: MINUTE_PAGE_SIZE,
    async fetchPage(pageNum) {
      if (mock.value) {
        hasFilter.value = true
        const demo = buildMockMinuteRows(date.value)
        return { rows: demo, total: demo.length }
      }
      const body = minuteQuery()
      // Tells the page whether there was anything to ask for, which an empty list alone cannot
      // show.
      hasFilter.value = body !== null
      if (!body) return []
      try {
        const reply = await fetchHealthMinutes({ ...body, pageNum, pageSize: MINUTE_PAGE_SIZE })
        return readRows(reply.data)
      } catch (err) {
        log.warn('[petData] 分钟明细加载失败', { err })
        // Rethrown so the pager sees the failure and asks for the same page next time; returning
        // an empty page would end the list.
        throw err
      }
    },
  })
  const rows = computed<MinuteRow[]>(() => minutes.rows.value.slice())
  const minuteLoading = minutes.loading
  const minuteFinished = minutes.finished

  function resetMinuteRows() {
    minutes.reset()
    hasFilter.value = false
  }

  // Starts the rows for DAY and REALTIME without waiting, so the chart's loading flag does not
  // depend on them; the other ranges just drop old rows.
  function minuteStep() {
    if (hasMinuteList.value) void reloadMinuteRows()
    else resetMinuteRows()
  }

  async function loadAnalysisChart(): Promise<void> {
    if (!canShow.value) return
    const generation = ++chartGeneration
    chartLoading.value = true
    try {
      if (mock.value) {
        applyAnalysisReply(buildMockAnalysis(metric.value, range.value, date.value))
        minuteStep()
        return
      }
      const body: Record<string, unknown> = { petId: petId.value, type: metric.value, range: range.value }
      // The other ranges are requested without a date, even when the query had a valid one.
      if (date.value && (range.value === 'DAY' || range.value === 'WEEK')) body.date = date.value
      const reply = await fetchHealthAnalysis(body)
      // A newer load has started meanwhile and owns the state, so this reply must not touch the
      // chart or the rows.
      if (generation !== chartGeneration) return
      if (reply.data === null || reply.data === undefined) {
        clearChart()
        return
      }
      applyAnalysisReply(readAnalysis(reply.data))
      minuteStep()
    } catch (err) {
      // A late failure must not clear the chart of a newer load.
      if (generation !== chartGeneration) return
      log.warn('[petData] 分析图加载失败', { err })
      clearChart()
    } finally {
      // Runs after the early returns too. Only the newest load may lower the flag; otherwise a
      // superseded one would hide the loading state while its successor still waits.
      if (generation === chartGeneration) chartLoading.value = false
    }
  }

  async function loadMinuteRows(): Promise<void> {
    if (!hasMinuteList.value) return
    await minutes.loadMore()
  }

  function reloadMinuteRows(): Promise<void> {
    // Resetting first makes the following load start from page 1 with no old rows.
    resetMinuteRows()
    return loadMinuteRows()
  }

  // Old rows go at once, while the old chart stays until the new reply lands or fails.
  function choiceChanged() {
    lastLiveTs = ''
    resetMinuteRows()
    void loadAnalysisChart()
  }

  function selectMetric(next: DataMetric) {
    if (next === metric.value) return
    metric.value = next
    // EMOTION has no WEEK, MONTH or YEAR. Correcting the range before choiceChanged means one load
    // with a valid pair.
    if (next === 'EMOTION' && range.value !== 'REALTIME' && range.value !== 'DAY') range.value = 'REALTIME'
    choiceChanged()
  }

  function selectRange(next: DataRange) {
    if (next === range.value || !allowedRanges(metric.value).includes(next)) return
    range.value = next
    choiceChanged()
  }

  function onLiveSample(sample: LiveSample) {
    if (!live.value) return
    // Null means a repeated or unusable sample, and then both the points and the last timestamp
    // stay as they were.
    const merged = mergeLivePoint(points.value, sample, metric.value, lastLiveTs)
    if (!merged) return
    points.value = merged.points
    lastLiveTs = merged.lastTs
  }

  return {
    mock,
    petId,
    date,
    metric,
    range,
    profile,
    analysis,
    points,
    chartLoading,
    rows,
    hasFilter,
    minuteLoading,
    minuteFinished,
    canShow,
    live,
    hasMinuteList,
    applyQuery,
    loadPetProfile,
    loadAnalysisChart,
    loadMinuteRows,
    resetMinuteRows,
    selectMetric,
    selectRange,
    onLiveSample,
    choiceChanged,
  }
}
