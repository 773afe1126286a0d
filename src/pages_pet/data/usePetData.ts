// The data page's state: the query rules, the chart and minute loads (each guarded by its own
// generation counter so a superseded reply never lands), and the live samples merged into the
// real-time chart while a session runs.

import { computed, ref, shallowRef } from 'vue'
import { log } from '@/kit/log'
import { apiClient } from '@/utils/request'
import { fetchHealthAnalysis, fetchPetInfo } from '@/api/pet'
import { isRecord, numberOf, textOf } from '@/utils/values'
import { DEMO_PET_ID } from '@/pages_pet/health/demoPet'
import { formatHourMinute, formatMonthDayLabel, normalizeDayKey, parseChartTime, type ChartPoint } from './petDataChartSvg'
import {
  buildMockAnalysis,
  buildMockMinuteRows,
  dataPageDemoProfile,
  todayKey,
  type DataMetric,
  type DataRange,
  type HealthAnalysis,
  type MinuteRow,
} from './petDataMock'

export const DATA_METRICS: readonly DataMetric[] = ['HEARTBEAT', 'BREATH', 'EMOTION']
export const DATA_RANGES: readonly DataRange[] = ['DAY', 'WEEK', 'REALTIME', 'MONTH', 'YEAR']
const METRIC_ALIASES: Record<string, DataMetric> = { heart: 'HEARTBEAT', breath: 'BREATH', emotion: 'EMOTION' }
export const MINUTE_PAGE_SIZE = 30

export function allowedRanges(metric: DataMetric): DataRange[] {
  return metric === 'EMOTION' ? ['REALTIME', 'DAY'] : [...DATA_RANGES]
}

function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

export interface DataQuery {
  mock: boolean
  petId: string
  metric: DataMetric
  range: DataRange
  date: string
}

export function readDataQuery(query: Record<string, string | undefined>, storePetId: string, today = todayKey()): DataQuery {
  const date = typeof query.date === 'string' && isCalendarDay(query.date) && query.date <= today ? query.date : ''
  let petId = query.petId || storePetId || ''
  if (petId === DEMO_PET_ID) petId = ''
  const type = query.type ?? ''
  const metric = (DATA_METRICS as readonly string[]).includes(type)
    ? (type as DataMetric)
    : (METRIC_ALIASES[type.toLowerCase()] ?? 'HEARTBEAT')
  const wanted = (query.range ?? '').toUpperCase() as DataRange
  const range = allowedRanges(metric).includes(wanted) ? wanted : 'REALTIME'
  return { mock: query.mock === '1', petId, metric, range, date }
}

function levelOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = numberOf(v)
  return Number.isFinite(n) ? n : null
}

function sortPoints(points: ChartPoint[]): ChartPoint[] {
  return points.sort((a, b) => (a.dayKey < b.dayKey ? -1 : a.dayKey > b.dayKey ? 1 : a.second - b.second))
}

/** The server's points that parse, in day and second order. */
export function toChartPoints(analysis: HealthAnalysis): ChartPoint[] {
  const list = Array.isArray(analysis.points) ? analysis.points : []
  const out: ChartPoint[] = []
  for (const p of list) {
    if (!isRecord(p)) continue
    const parsed = parseChartTime(p.time)
    const value = typeof p.value === 'number' ? p.value : NaN
    if (!parsed || !Number.isFinite(value)) continue
    const label =
      analysis.granularity === 'DAY' ? formatMonthDayLabel(parsed.dayKey) || parsed.label : formatHourMinute(Math.floor(parsed.second / 60))
    out.push({ time: textOf(p.time), value, stressLevel: levelOf(p.stressLevel), second: parsed.second, dayKey: parsed.dayKey, label })
  }
  return sortPoints(out)
}

/** One value per second for the live wave: gaps become zeros, a repeated second replaces the last value. */
export function buildLiveWaveSeries(points: Pick<ChartPoint, 'second' | 'value'>[]): number[] {
  const out: number[] = []
  let prev: number | null = null
  for (const p of points) {
    if (typeof p.second !== 'number' || !Number.isFinite(p.second)) continue
    const v = Number.isFinite(p.value) && p.value > 0 ? p.value : 0
    if (prev === null) out.push(v)
    else {
      let gap = p.second - prev
      if (gap < 0) gap += 86400
      if (gap === 0) out[out.length - 1] = v
      else {
        for (let i = 1; i < gap; i++) out.push(0)
        out.push(v)
      }
    }
    prev = p.second
  }
  return out
}

export interface LiveSample {
  ts?: unknown
  hr?: unknown
  br?: unknown
  stressLevel?: unknown
}

/** Merges one live sample into the points; null when the sample adds nothing. */
export function mergeLivePoint(
  points: ChartPoint[],
  sample: LiveSample,
  metric: DataMetric,
  lastTs: string,
): { points: ChartPoint[]; lastTs: string } | null {
  const ts = textOf(sample.ts)
  if (!ts || ts === lastTs) return null
  let value: number
  if (metric === 'EMOTION') {
    const level = levelOf(sample.stressLevel)
    if (level === null || level < 0 || level > 3) return null
    value = level
  } else {
    value = numberOf(metric === 'BREATH' ? sample.br : sample.hr)
    if (!Number.isFinite(value) || value <= 0) return null
  }
  const parsed = parseChartTime(/^\d{10,}$/.test(ts) ? timeTextOf(Number(ts)) : ts)
  if (!parsed) return null
  const point: ChartPoint = {
    time: ts,
    value,
    stressLevel: metric === 'EMOTION' ? value : null,
    second: parsed.second,
    dayKey: parsed.dayKey,
    label: formatHourMinute(Math.floor(parsed.second / 60)),
  }
  const same = points.findIndex((p) => p.second === point.second && p.dayKey === point.dayKey)
  if (same < 0) return { points: sortPoints([...points, point]), lastTs: ts }
  const next = [...points]
  next[same] = point
  return { points: next, lastTs: ts }
}

/** Milliseconds as the server's local time text. */
function timeTextOf(ms: number): string {
  const d = new Date(ms < 1e12 ? ms * 1000 : ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function readAnalysis(data: unknown): HealthAnalysis {
  return isRecord(data) ? (data as HealthAnalysis) : {}
}

function readRows(data: unknown): { list: MinuteRow[]; total: number | null } {
  if (!isRecord(data)) return { list: [], total: null }
  const list = Array.isArray(data.list)
    ? data.list
        .filter(isRecord)
        .map((r) => ({ time: textOf(r.time), hr: numberOf(r.hr), br: numberOf(r.br), stressLevel: levelOf(r.stressLevel) }))
    : []
  return { list, total: typeof data.total === 'number' ? data.total : null }
}

export function fetchHealthMinutes(body: Record<string, unknown>) {
  return apiClient.post('/appapi/pet/health/minute', body)
}

export function usePetDataPage(options: { hasToken: () => boolean }) {
  const mock = ref(false)
  const petId = ref('')
  const date = ref('')
  const metric = ref<DataMetric>('HEARTBEAT')
  const range = ref<DataRange>('REALTIME')
  const profile = ref<Record<string, unknown>>({})
  const analysis = shallowRef<HealthAnalysis>({})
  const points = shallowRef<ChartPoint[]>([])
  const chartLoading = ref(false)
  const rows = shallowRef<MinuteRow[]>([])
  const hasFilter = ref(false)
  const minuteLoading = ref(false)
  const minuteFinished = ref(false)
  let minutePage = 0
  let chartGeneration = 0
  let minuteGeneration = 0
  let lastLiveTs = ''

  const canShow = computed(() => mock.value || (petId.value !== '' && petId.value !== DEMO_PET_ID && options.hasToken()))
  const live = computed(() => !mock.value && range.value === 'REALTIME' && analysis.value.monitoring === true)
  const hasMinuteList = computed(() => range.value === 'DAY' || range.value === 'REALTIME')

  function applyQuery(q: DataQuery) {
    mock.value = q.mock
    petId.value = q.petId
    date.value = q.date
    metric.value = q.metric
    range.value = q.range
  }

  async function loadPetProfile(): Promise<void> {
    if (mock.value) {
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
    lastLiveTs = ''
  }

  function clearChart() {
    analysis.value = {}
    points.value = []
    resetMinuteRows()
  }

  function resetMinuteRows() {
    minuteGeneration += 1
    rows.value = []
    minutePage = 0
    minuteFinished.value = false
    minuteLoading.value = false
    hasFilter.value = false
  }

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
      if (date.value && (range.value === 'DAY' || range.value === 'WEEK')) body.date = date.value
      const reply = await fetchHealthAnalysis(body)
      if (generation !== chartGeneration) return
      if (reply.data === null || reply.data === undefined) {
        clearChart()
        return
      }
      applyAnalysisReply(readAnalysis(reply.data))
      minuteStep()
    } catch (err) {
      if (generation !== chartGeneration) return
      log.warn('[petData] 分析图加载失败', { err })
      clearChart()
    } finally {
      if (generation === chartGeneration) chartLoading.value = false
    }
  }

  async function loadMinuteRows(): Promise<void> {
    if (!hasMinuteList.value || minuteLoading.value || minuteFinished.value) return
    if (mock.value) {
      hasFilter.value = true
      rows.value = buildMockMinuteRows(date.value)
      minuteFinished.value = true
      return
    }
    const body: Record<string, unknown> = { petId: petId.value, type: metric.value }
    if (range.value === 'REALTIME') {
      const holterId = textOf(analysis.value.holterId)
      if (!holterId) return endWithoutFilter()
      body.holterId = holterId
    } else {
      const day = normalizeDayKey(analysis.value.windowBegin) || date.value
      if (!day) return endWithoutFilter()
      body.date = day
    }
    hasFilter.value = true
    minuteLoading.value = true
    const generation = minuteGeneration
    const pageNum = minutePage + 1
    try {
      const reply = await fetchHealthMinutes({ ...body, pageNum, pageSize: MINUTE_PAGE_SIZE })
      if (generation !== minuteGeneration) return
      const { list, total } = readRows(reply.data)
      rows.value = pageNum === 1 ? list : [...rows.value, ...list]
      minutePage = pageNum
      minuteFinished.value = list.length < MINUTE_PAGE_SIZE || (total !== null && rows.value.length >= total)
    } catch (err) {
      if (generation !== minuteGeneration) return
      log.warn('[petData] 分钟明细加载失败', { err })
    } finally {
      if (generation === minuteGeneration) minuteLoading.value = false
    }
  }

  function endWithoutFilter() {
    hasFilter.value = false
    minuteFinished.value = true
  }

  function reloadMinuteRows(): Promise<void> {
    resetMinuteRows()
    return loadMinuteRows()
  }

  function choiceChanged() {
    lastLiveTs = ''
    resetMinuteRows()
    void loadAnalysisChart()
  }

  function selectMetric(next: DataMetric) {
    if (next === metric.value) return
    metric.value = next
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
