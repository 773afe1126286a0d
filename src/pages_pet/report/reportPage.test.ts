/*
 * Checks the logic behind the report page without mounting a component: the detail loader, the
 * share links, the chart and gauge rules, and the wave picture. The API is a mock whose reply is
 * set per case. The picture tests pass a report through sessionWaveModel and wavePosterPlanOf into
 * the renderer, which gets a fake canvas so that sizes and texts can be compared. The last test
 * runs on fake timers and empties the table of pending draws afterwards, because that table is
 * shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { fetchReportDetail } from '@/api/pet'
import { getCurrentLanguage } from '@/locale'
import { pendingWavePosterDraws, settleWavePosterDraw } from '@/utils/sessionWaveChart'
import type { CanvasFactory } from '@/kit/canvas'
import { decodeReportId, reportShareMessage, reportShareTimeline, useHealthReportDetail } from './useHealthReportDetail'
import {
  analyseBlockStyle,
  gaugeKnobTop,
  stressDotHeight,
  stressThumbLeft,
  weekChartPoints,
  weekChartSvg,
} from './components/reportSections'
import { registerWavePosterDraw, sessionWaveModel, wavePosterPlanOf } from './components/sessionWaveModel'
import {
  drawJob,
  renderWavePosterPng,
  wavePosterScale,
  wavePosterTimeTicks,
  wavePosterYLabels,
  type WavePosterPlan,
} from './components/wavePoster'

// Vitest hoists this above the imports, so the loader under test receives the same mock as this
// file.
vi.mock('@/api/pet', () => ({ fetchReportDetail: vi.fn() }))

/**
 * Stands in for the translator: it returns the key, followed by the values as JSON, so
 * expectations do not depend on any language's wording.
 */
const lookup = (key: string, values?: Record<string, unknown>) => (values ? `${key}${JSON.stringify(values)}` : key)

describe('useHealthReportDetail', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Clears both the recorded calls and the reply of the previous case; the call counts below
    // depend on it.
    vi.mocked(fetchReportDetail).mockReset()
  })

  it('posts the id with the mall id and locale, and keeps the report', async () => {
    // hrAvg arrives as the string '90' and is expected back as the number 90, which shows that the
    // reply is normalised and not passed through.
    vi.mocked(fetchReportDetail).mockResolvedValue({ code: '200', message: '', data: { reportId: 'R1', hrAvg: '90' } })
    const r = useHealthReportDetail()
    const report = await r.fetchDetail('2024/01')
    expect(fetchReportDetail).toHaveBeenCalledWith({ reportId: '2024/01', eid: '1001', locale: getCurrentLanguage() })
    expect(report).toMatchObject({ reportId: 'R1', hrAvg: 90 })
    expect([r.loading.value, r.loadFailed.value]).toEqual([false, false])
  })

  // The last column is what fetchDetail resolves to. Only data without a reportId yields an
  // object, an empty one; the other failures yield undefined. None of them rejects.
  it.each([
    ['no id', null, '', undefined],
    ['a rejected query', new Error('500'), 'R1', undefined],
    ['"200" without data', { code: '200', message: '', data: null }, 'R1', undefined],
    ['data without reportId', { code: '200', message: '', data: { petName: 'x' } }, 'R1', {}],
  ])('%s fails the load', async (_name, reply, id, returned) => {
    // The first case has no reply to set, since without an id the API must not be called at all.
    if (reply instanceof Error) vi.mocked(fetchReportDetail).mockRejectedValue(reply)
    else if (reply) vi.mocked(fetchReportDetail).mockResolvedValue(reply as never)
    const r = useHealthReportDetail()
    expect(await r.fetchDetail(id)).toEqual(returned)
    expect(r.loadFailed.value).toBe(true)
    expect(r.detail.value.reportId).toBeUndefined()
    expect(r.errorMsg.value).toBe('')
    expect(fetchReportDetail).toHaveBeenCalledTimes(id ? 1 : 0)
  })

  it('decodes the query id and encodes it again in both share offers', () => {
    expect(decodeReportId('2024%2F01')).toBe('2024/01')
    // A percent escape cut short cannot be decoded and gives null, which keeps it apart from a
    // missing id, read as an empty string.
    expect(decodeReportId('%E0%A4%A')).toBeNull()
    expect(decodeReportId(undefined)).toBe('')
    expect(reportShareMessage({ petName: '豆豆' }, '2024/01', '报告')).toEqual({
      title: '豆豆 · 报告',
      path: '/pages_pet/report/index?reportId=2024%2F01',
    })
    expect(reportShareMessage({}, '', '报告')).toEqual({ title: '报告', path: '/pages_pet/report/index?reportId=' })
    expect(reportShareTimeline('2024/01', '报告')).toEqual({ title: '报告', query: 'reportId=2024%2F01' })
  })
})

describe('section rules', () => {
  it('draws seven equal values as a flat line at y 45 with the mark above the first day', () => {
    const points = weekChartPoints([70, 70, 70, 70, 70, 70, 70])
    expect(points.map((p) => p!.y)).toEqual([45, 45, 45, 45, 45, 45, 45])
    // Seven days span 18 to 302 in six steps of about 47.33, rounded to one decimal.
    expect(points.map((p) => p!.x)).toEqual([18, 65.3, 112.7, 160, 207.3, 254.7, 302])
    // The chart is a data URL; the part after the comma is its base64 body. The label's y of 41 is
    // the point's 45 less 4.
    const svg = atob(weekChartSvg([70, 70, 70, 70, 70, 70, 70], [{ index: 0, value: 70, place: 'above' }], '#ea4459').split(',')[1])
    expect(svg).toContain('<text x="18" y="41" text-anchor="middle" font-size="11" fill="#333333">70</text>')
    const low = atob(weekChartSvg([90, 60, 0, 0, 0, 0, 0], [{ index: 1, value: 60, place: 'below' }], '#1594c5').split(',')[1])
    // A label placed below sits 12 under its point, against 4 over it for one placed above.
    expect(low).toContain(`y="${weekChartPoints([90, 60, 0, 0, 0, 0, 0])[1]!.y + 12}"`)
  })

  it('leaves a gap for a day without a value instead of dropping to the floor', () => {
    const days = [90, 88, null, 89, 93, 91, null]
    const points = weekChartPoints(days)
    expect(points[2]).toBeNull()
    // y grows downwards, so the largest y belongs to the lowest value, 88. A null taken as zero
    // would push it further down.
    expect(Math.max(...points.filter((p) => p !== null).map((p) => p.y))).toBe(74)
    const svg = atob(weekChartSvg(days, [], '#ea4459').split(',')[1])
    // The gap at index 2 splits the line into days 0 to 1 and 3 to 5; the empty last day adds no
    // segment.
    expect(svg.match(/<polyline points="([^"]+)"/g)).toEqual([
      `<polyline points="18,${points[0]!.y} 65.3,${points[1]!.y}"`,
      `<polyline points="160,${points[3]!.y} 207.3,${points[4]!.y} 254.7,${points[5]!.y}"`,
    ])
    // A day alone between two gaps is a dot.
    expect(atob(weekChartSvg([null, 90, null, 80, 81, 82, 83], [], '#ea4459').split(',')[1])).toContain('<circle cx="65.3"')
  })

  // The dot grows by 9 from 12, while thumb and knob stand in the middle of four equal quarters:
  // level 2 gives 12 + 18 = 30 and 12.5 + 50 = 62.5.
  it.each([
    [0, 12, 12.5, 12.5],
    [1, 21, 37.5, 37.5],
    [2, 30, 62.5, 62.5],
    [3, 39, 87.5, 87.5],
  ])('level %i: dot %i%%, thumb %f%%, knob %f%%', (level, dot, thumb, knob) => {
    expect([stressDotHeight(level), stressThumbLeft(level), gaugeKnobTop(level)]).toEqual([dot, thumb, knob])
  })

  // A title decides first: the titled block is a card although its tone is 'note'. The untitled
  // ones are drawn by their tone.
  it.each([
    [{ title: 'A', tone: 'note' }, 'card'],
    [{ title: '', tone: 'list' }, 'list'],
    [{ title: '', tone: 'plain' }, 'plain'],
  ] as const)('block %j is drawn %s', (block, style) => {
    expect(analyseBlockStyle(block)).toBe(style)
  })
})

/** A canvas that records its size and what was drawn, for the renderer without a browser. */
function fakeCanvas(sizes: number[][], texts: string[] = [], fail = false): CanvasFactory {
  return (width, height) => {
    sizes.push([width, height])
    const ctx = new Proxy(
      {},
      {
        get: (_t, prop) => {
          // Six units a character, whatever the font, make text widths predictable: '0:00'
          // measures 24.
          if (prop === 'measureText') return (s: string) => ({ width: s.length * 6 })
          if (prop === 'fillText') return (s: string) => texts.push(s)
          // Scaling is the renderer's first call on the context, so the failure comes before
          // anything is drawn.
          if (prop === 'scale' && fail)
            return () => {
              throw new Error('canvas too large')
            }
          // Every other property reads as a function that does nothing, so the renderer can call
          // any drawing method.
          return () => undefined
        },
        // A set trap has to return true, or assignments such as ctx.fillStyle would throw in
        // strict module code.
        set: () => true,
      },
    ) as CanvasRenderingContext2D
    return { width, height, ctx, toDataUrl: () => 'data:image/png;base64,AAAA', release: () => undefined }
  }
}

describe('wave picture', () => {
  // Readings cycle from 80 to 99. The overrides are spread last, so they can replace the readings
  // as well.
  const report = (n: number, over: Record<string, unknown> = {}) => ({
    reportId: 'R1',
    hrSecondTrend: Array.from({ length: n }, (_, i) => 80 + (i % 20)),
    hrAvg: 90,
    petHrAvg: 88,
    hrNormalBeg: 70,
    hrNormalEnd: 120,
    minute: 0,
    ...over,
  })

  it('makes a 600-sample plan 1988 wide and a 5964 x 1401 PNG with labels every minute', () => {
    const model = sessionWaveModel(report(600), 'hr', lookup)
    const plan = wavePosterPlanOf(model, lookup)
    // 600 samples at 3 units plus margins of 52 and 136 make 1988; three times 1988 by 467 is the
    // 5964 by 1401 expected below.
    expect([plan.width, plan.height]).toEqual([1988, 467])
    const sizes: number[][] = []
    const texts: string[] = []
    expect(renderWavePosterPng(plan, fakeCanvas(sizes, texts))).toBe('data:image/png;base64,AAAA')
    expect(sizes).toEqual([[5964, 1401]])
    // The filter keeps texts shaped like a time, leaving out the title, values and other labels.
    expect(texts.filter((t) => /^\d+:\d\d$/.test(t))).toEqual([
      '0:00',
      '1:00',
      '2:00',
      '3:00',
      '4:00',
      '5:00',
      '6:00',
      '7:00',
      '8:00',
      '9:00',
      '10:00',
    ])
    // The report says 0 minutes, so the 10 comes from its 600 samples.
    expect(model.duration).toBe('report.detail.wave.duration{"num":10}')
  })

  it('labels every two minutes above 1200 samples and caps the scale of an hour-long session', () => {
    expect(wavePosterTimeTicks(1500).slice(0, 3)).toEqual([0, 120, 240])
    const plan = wavePosterPlanOf(sessionWaveModel(report(3600), 'hr', lookup), lookup)
    const scale = wavePosterScale(plan)
    expect(scale).toBeLessThan(3)
    // Both limits are checked, the longest side and the total pixel count, because a long, low
    // picture can break either one.
    expect(Math.round(plan.width * scale)).toBeLessThanOrEqual(16384)
    expect(plan.width * scale * plan.height * scale).toBeLessThanOrEqual(25_165_824)
    expect(wavePosterScale({ width: 1988, height: 467 })).toBe(3)
  })

  it('leaves the band tick beside the average label off the picture', () => {
    const model = sessionWaveModel(
      report(120, { hrSecondTrend: [100, 110], hrNormalBeg: 60, hrNormalEnd: 90, petHrAvg: 80, hrAvg: 95 }),
      'hr',
      lookup,
    )
    expect(model.scale.yMax).toBe(150)
    const plan = wavePosterPlanOf(model, lookup)
    const labels = wavePosterYLabels(plan)
    expect(labels.map((l) => [l.value, l.anchor])).toEqual([
      [150, 'middle'],
      [60, 'middle'],
      [0, 'middle'],
      [80, 'below'],
      [95, 'above'],
    ])
    // The model still holds the 90, so it is the poster's own filter that removes it.
    expect(model.labels.map((l) => l.value)).toContain(90)
  })

  it('answers drawn and failed jobs through the host, and ignores a job without seq', () => {
    const host = { onPosterDrawn: vi.fn(), onPosterFailed: vi.fn() }
    const plan = wavePosterPlanOf(sessionWaveModel(report(60), 'br', lookup), lookup) as WavePosterPlan
    // This call must leave no trace: the lists compared below hold only jobs 5 and 6. drawJob
    // answers before it returns, so nothing is awaited.
    drawJob({ plan }, null, host, fakeCanvas([]))
    drawJob({ seq: 5, plan }, null, host, fakeCanvas([]))
    drawJob({ seq: 6, plan }, null, host, fakeCanvas([], [], true))
    expect(host.onPosterDrawn.mock.calls).toEqual([[{ seq: 5, url: 'data:image/png;base64,AAAA' }]])
    expect(host.onPosterFailed.mock.calls).toEqual([[{ seq: 6, message: 'canvas too large' }]])
  })

  describe('pending draws', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => {
      vi.useRealTimers()
      pendingWavePosterDraws.clear()
    })

    it('time out after 20 s, ignore a late answer, and share one table between the two waves', async () => {
      // Both waves ask for 1000. The first gets it, and the second, registered while the first is
      // pending, gets 1001.
      const first = registerWavePosterDraw(1000)
      // The handler is attached before the clock moves, so the rejection is caught when the
      // timeout fires.
      const failed = first.done.catch((e: Error) => e.message)
      vi.advanceTimersByTime(10000)
      const second = registerWavePosterDraw(1000)
      expect([first.seq, second.seq]).toEqual([1000, 1001])
      // At 20 s the first draw runs out, while the second, registered at 10 s, still has 10 s
      // left.
      vi.advanceTimersByTime(10000)
      expect(await failed).toBe('wave-poster-timeout')
      // An answer for the draw that has timed out must neither throw nor settle the other one.
      settleWavePosterDraw(1000, 'data:late')
      settleWavePosterDraw(1001, 'data:image/png;base64,BBBB')
      expect(await second.done).toBe('data:image/png;base64,BBBB')
      expect(pendingWavePosterDraws.size).toBe(0)
    })
  })
})
