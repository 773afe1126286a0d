/*
 * Exercises the data page's query rules, live merging and load sequence against a mocked server.
 * The pure rules are called directly with fixed times, while the load tests build a page through
 * pageWith, queue replies on the shared api mocks and then inspect both the page's refs and the
 * request bodies. A chart load starts its minute load without waiting for it, so tests that need
 * the rows wait for the loading flag first. The mocks are shared by all tests and reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the mocks their factories use must be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ fetchHealthAnalysis: vi.fn(), fetchPetInfo: vi.fn(), post: vi.fn() }))
vi.mock('@/api/pet', () => ({
  fetchHealthAnalysis: api.fetchHealthAnalysis,
  fetchPetInfo: api.fetchPetInfo,
  // Minute requests are routed into api.post, so tests count them there and read the body as the
  // second argument of a call.
  fetchHealthMinutes: (body: unknown) => api.post('/appapi/pet/health/minute', body),
}))
vi.mock('@/utils/request', () => ({ apiClient: { post: api.post } }))

import { buildLiveWaveSeries, mergeLivePoint, readDataQuery, usePetDataPage } from './usePetData'
import { parseChartTime, type ChartPoint } from './petDataChartSvg'

/**
 * Passed to readDataQuery as today, which keeps the date cases independent of the clock.
 */
const TODAY = '2025-03-10'

beforeEach(() => {
  // mockReset also discards queued one-time replies, so a reply one test leaves unused cannot
  // reach the next.
  for (const fn of Object.values(api)) fn.mockReset()
})

describe('the query', () => {
  // Each case lists only the fields it is about, since toMatchObject ignores the rest of the
  // result.
  it.each([
    [
      { petId: 'P1', type: 'breath', range: 'day' },
      { metric: 'BREATH', range: 'DAY' },
    ],
    [
      { petId: 'P1', type: 'EMOTION', range: 'WEEK' },
      { metric: 'EMOTION', range: 'REALTIME' },
    ],
    [
      { petId: 'P1', type: 'Heart', range: 'Month' },
      { metric: 'HEARTBEAT', range: 'MONTH' },
    ],
    [
      { petId: 'P1', type: 'pulse' },
      { metric: 'HEARTBEAT', range: 'REALTIME' },
    ],
    [{ petId: 'P1', date: '2025-02-30' }, { date: '' }],
    [{ petId: 'P1', date: '2025-03-11' }, { date: '' }],
    [{ petId: 'P1', date: '2025-03-10' }, { date: '2025-03-10' }],
    [{ petId: '__demo__' }, { petId: '' }],
    [{}, { petId: 'STORE' }],
    [{ mock: '1' }, { mock: true }],
  ])('%j → %j', (query, want) => {
    expect(readDataQuery(query, 'STORE', TODAY)).toMatchObject(want)
  })
})

const at = (time: string, value: number): ChartPoint => {
  const p = parseChartTime(time)!
  return { time, value, stressLevel: null, second: p.second, dayKey: p.dayKey, label: '' }
}

describe('live values', () => {
  it('the wave series of seconds 10, 12, 12 is value, 0, value with the second 12 replacing the first', () => {
    expect(buildLiveWaveSeries([at('2025-03-10 00:00:10', 90), at('2025-03-10 00:00:12', 91), at('2025-03-10 00:00:12', 95)])).toEqual([
      90, 0, 95,
    ])
    // The step across midnight is two seconds, which adds one filler zero; the last zero is the
    // second point's own value.
    expect(buildLiveWaveSeries([at('2025-03-10 23:59:59', 80), at('2025-03-11 00:00:01', 0)])).toEqual([80, 0, 0])
  })

  it('merges a sample at a known second in place, ignores hr 0 and one ts twice', () => {
    const points = [at('2025-03-10 10:00:00', 90), at('2025-03-10 10:00:05', 92)]
    const same = mergeLivePoint(points, { ts: '2025-03-10 10:00:05', hr: 120 }, 'HEARTBEAT', '')!
    expect(same.points.map((p) => p.value)).toEqual([90, 120])
    // The timestamp equals the lastTs returned by the first merge, so the sample is refused even
    // though its value differs.
    expect(mergeLivePoint(same.points, { ts: '2025-03-10 10:00:05', hr: 130 }, 'HEARTBEAT', same.lastTs)).toBeNull()
    expect(mergeLivePoint(points, { ts: '2025-03-10 10:00:09', hr: 0 }, 'HEARTBEAT', '')).toBeNull()
    const added = mergeLivePoint(points, { ts: '2025-03-10 10:00:02', br: 30 }, 'BREATH', '')!
    // Second 2 falls between seconds 0 and 5, so the new point is sorted into the middle instead
    // of being appended.
    expect(added.points.map((p) => p.value)).toEqual([90, 30, 92])
    expect(mergeLivePoint(points, { ts: '2025-03-10 10:00:03', stressLevel: 4 }, 'EMOTION', '')).toBeNull()
  })
})

/**
 * A promise the test settles by hand, to fix the order in which replies arrive. The executor runs
 * synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A one-point chart reply; extra is spread last, so it overrides any default field.
 */
const analysisReply = (extra: Record<string, unknown> = {}) => ({
  code: '200',
  data: {
    windowBegin: '2025-03-09 00:00:00',
    holterId: 'H1',
    monitoring: false,
    points: [{ time: '2025-03-09 08:00:00', value: 90, stressLevel: null }],
    ...extra,
  },
})
/**
 * One row per minute from 08:00, so the times stay valid for up to 60 rows.
 */
const rowsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ time: `2025-03-09 08:${String(i).padStart(2, '0')}:00`, hr: 90, br: 20, stressLevel: 0 }))

/**
 * hasToken is always true here, so whether a page loads depends on its query alone.
 */
function pageWith(query: Record<string, string>) {
  const page = usePetDataPage({ hasToken: () => true })
  page.applyQuery(readDataQuery(query, '', TODAY))
  return page
}

describe('chart and minute loads', () => {
  it('drops a late chart reply and its minute page', async () => {
    const first = deferred<unknown>()
    api.fetchHealthAnalysis.mockReturnValueOnce(first.promise).mockResolvedValueOnce(analysisReply({ windowBegin: '2025-03-08 00:00:00' }))
    api.post.mockResolvedValue({ code: '200', data: { list: rowsOf(3), total: 3 } })
    const page = pageWith({ petId: 'P1', range: 'DAY' })
    // Left pending on purpose: this is generation 1, and selectRange below starts generation 2,
    // whose reply arrives first.
    const old = page.loadAnalysisChart()
    page.selectRange('REALTIME')
    await vi.waitFor(() => expect(page.chartLoading.value).toBe(false))
    first.resolve(analysisReply({ windowBegin: '2025-01-01 00:00:00', points: [] }))
    await old
    expect(page.analysis.value.windowBegin).toBe('2025-03-08 00:00:00')
    // The late reply stops at the generation check before it reaches the minute step, so only the
    // newer load has asked for rows.
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(api.post.mock.calls[0][1]).toEqual({ petId: 'P1', type: 'HEARTBEAT', holterId: 'H1', pageNum: 1, pageSize: 30 })
  })

  it('sends DAY and WEEK the query date only when it was valid, and switching metric keeps DAY', async () => {
    api.fetchHealthAnalysis.mockResolvedValue(analysisReply())
    api.post.mockResolvedValue({ code: '200', data: { list: [], total: 0 } })
    // February has no 30th, so the date is dropped and the request below carries none.
    const page = pageWith({ petId: 'P1', type: 'emotion', range: 'day', date: '2025-02-30' })
    await page.loadAnalysisChart()
    expect(api.fetchHealthAnalysis).toHaveBeenLastCalledWith({ petId: 'P1', type: 'EMOTION', range: 'DAY' })
    page.selectMetric('HEARTBEAT')
    expect(page.range.value).toBe('DAY')
    // MONTH is allowed for HEARTBEAT but not for EMOTION, so the next metric switch has to move
    // the range.
    page.selectRange('MONTH')
    page.selectMetric('EMOTION')
    expect(page.range.value).toBe('REALTIME')
  })

  it.each([
    ['30 rows with total 30 end the list', [{ list: rowsOf(30), total: 30 }], 1, true],
    ['30 rows without total ask page 2, which ends empty', [{ list: rowsOf(30) }, { list: [] }], 2, true],
  ])('%s', async (_name, pages, calls, finished) => {
    api.fetchHealthAnalysis.mockResolvedValue(analysisReply())
    for (const data of pages) api.post.mockResolvedValueOnce({ code: '200', data })
    const page = pageWith({ petId: 'P1', range: 'DAY' })
    await page.loadAnalysisChart()
    // loadAnalysisChart resolves without waiting for the first minute page, so the test waits for
    // it here.
    await vi.waitFor(() => expect(page.minuteLoading.value).toBe(false))
    await page.loadMinuteRows()
    // Two extra requests show where paging stops. With a total of 30 neither posts anything;
    // without a total the first fetches the empty page 2 and the second finds the list finished.
    await page.loadMinuteRows()
    expect(api.post).toHaveBeenCalledTimes(calls)
    expect(page.minuteFinished.value).toBe(finished)
    // The query had no date, so the day comes from the reply's windowBegin.
    expect(api.post.mock.calls[0][1]).toMatchObject({ date: '2025-03-09', pageNum: 1 })
  })

  it('asks a failed page again on the next bottom reach, and a real-time reply without holterId asks nothing', async () => {
    api.fetchHealthAnalysis.mockResolvedValue(analysisReply())
    api.post
      .mockResolvedValueOnce({ code: '200', data: { list: rowsOf(30) } })
      .mockRejectedValueOnce(new Error('net'))
      .mockResolvedValueOnce({ code: '200', data: { list: rowsOf(2) } })
    const page = pageWith({ petId: 'P1', range: 'DAY' })
    await page.loadAnalysisChart()
    await vi.waitFor(() => expect(page.minuteLoading.value).toBe(false))
    await page.loadMinuteRows()
    await page.loadMinuteRows()
    // The failed page 2 does not advance the pager, so it is asked for again, and 30 + 2 rows make
    // 32.
    expect(api.post.mock.calls.map((c) => (c[1] as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(page.rows.value).toHaveLength(32)

    api.post.mockReset()
    // Real-time rows are asked for by session id, so without one no request can be built and the
    // list ends at once.
    api.fetchHealthAnalysis.mockResolvedValue(analysisReply({ holterId: '' }))
    const live = pageWith({ petId: 'P1' })
    await live.loadAnalysisChart()
    expect(api.post).not.toHaveBeenCalled()
    expect(live.hasFilter.value).toBe(false)
    expect(live.minuteFinished.value).toBe(true)
  })

  it('demo mode calls no server', async () => {
    // No pet id is given: mock mode alone is enough for canShow.
    const page = pageWith({ mock: '1', range: 'day' })
    await page.loadPetProfile()
    await page.loadAnalysisChart()
    await page.loadMinuteRows()
    expect(page.profile.value).toMatchObject({ nickname: '团团' })
    expect(page.rows.value).toHaveLength(8)
    expect(api.fetchHealthAnalysis).not.toHaveBeenCalled()
    expect(api.fetchPetInfo).not.toHaveBeenCalled()
    expect(api.post).not.toHaveBeenCalled()
  })
})
