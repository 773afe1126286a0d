// What one session-wave section shows, from the report and the vital sign: the series, scale,
// labels, legends, texts and the picture, and the plan of its downloadable poster.

import {
  WAVE_COLORS,
  buildNiceWaveScale,
  buildWaveAssessText,
  buildWaveLabels,
  buildWaveSvg,
  hasFiniteValue,
  parseNumberList,
  pendingWavePosterDraws,
  roundOrNull,
  waveWidthFor,
  type WaveLabel,
  type WaveScale,
} from '@/utils/sessionWaveChart'
import { reportRangeStatus, type HealthReportDetail } from '@/utils/reportFormat'
import { translateWithFallback, type LookupFn } from '@/utils/translateWithFallback'
import { WAVE_POSTER_HEIGHT, type WavePosterPlan } from './wavePoster'

export type SessionWaveKind = 'hr' | 'br'

type D = Partial<HealthReportDetail>
/**
 * Per kind, the translation key, the icon and a reader for the report fields. Adding a kind means
 * extending SessionWaveKind and the narrowing in sessionWaveModel as well.
 */
const KINDS = {
  hr: {
    name: 'report.detail.metric.heart',
    icon: '/pages_pet/static/report/ico-hr.svg',
    // The order is a contract: series, session average, the pet's own average, then the normal
    // range's low and high end. sessionWaveModel unpacks by position, and "as const" keeps a tuple
    // so each slot has its own type.
    fields: (d: D) => [d.hrSecondTrend, d.hrAvg, d.petHrAvg, d.hrNormalBeg, d.hrNormalEnd] as const,
  },
  br: {
    name: 'report.detail.metric.br',
    icon: '/pages_pet/static/report/ico-br.svg',
    fields: (d: D) => [d.brSecondTrend, d.brAvg, d.petBrAvg, d.brNormalBeg, d.brNormalEnd] as const,
  },
}

export interface SessionWaveModel {
  kind: SessionWaveKind
  present: boolean
  name: string
  icon: string
  line: string
  band: string
  series: Array<number | null>
  /**
   * Entries in the series, but at least 1 even when it is empty.
   */
  seconds: number
  scale: WaveScale
  averageText: string
  baselineText: string
  average: number | null
  baseline: number | null
  status: string
  trendLegend: string
  sessionLegend: string
  assessment: string
  duration: string
  labels: WaveLabel[]
  /**
   * An image from buildWaveSvg, or an empty string when the series has no finite value.
   */
  picture: string
  plotWidth: number
}

export function sessionWaveModel(detail: Partial<HealthReportDetail>, kindValue: unknown, t: LookupFn): SessionWaveModel {
  // Anything other than "br", including undefined, is treated as "hr", so the lookups below cannot
  // miss.
  const kind: SessionWaveKind = kindValue === 'br' ? 'br' : 'hr'
  const k = KINDS[kind]
  const colors = WAVE_COLORS[kind]
  const [rawSeries, rawAvg, rawBase, lo, hi] = k.fields(detail)
  const series = parseNumberList(rawSeries)
  const present = hasFiniteValue(series)
  const seconds = Math.max(1, series.length)
  const average = roundOrNull(rawAvg)
  const baseline = roundOrNull(rawBase)
  // The average and baseline are passed along with the series and the normal range, so they must
  // be rounded before this call.
  const scale = buildNiceWaveScale(series, lo, hi, [average, baseline])
  // Null becomes an empty string while 0 becomes "0". The legends below test these texts and not
  // the numbers, so a value of 0 still gets its legend.
  const averageText = average === null ? '' : String(average)
  const baselineText = baseline === null ? '' : String(baseline)
  // A positive minute from the report wins. Otherwise the series length counts as seconds: 90
  // entries give 1.5, rounded to 2, and 20 entries give 0, raised to 1.
  const minute = typeof detail.minute === 'number' && detail.minute > 0 ? Math.round(detail.minute) : Math.max(1, Math.round(seconds / 60))
  // The baseline label takes the curve's colour; it is changed on a copy, and the other labels
  // pass through as built.
  const labels = buildWaveLabels(scale, average, baseline).map((l) => (l.role === 'baseline' ? { ...l, color: colors.line } : l))
  return {
    kind,
    present,
    name: t(k.name),
    icon: k.icon,
    line: colors.line,
    band: colors.band,
    series,
    seconds,
    scale,
    averageText,
    baselineText,
    average,
    baseline,
    status: reportRangeStatus(averageText, scale.bandLo, scale.bandHi, t),
    trendLegend: baselineText ? t('report.detail.wave.trendAvg', { num: baselineText }) : '',
    sessionLegend: averageText ? t('report.detail.wave.sessionAvg', { num: averageText }) : '',
    assessment: buildWaveAssessText(kind, detail, t),
    duration: t('report.detail.wave.duration', { num: minute }),
    labels,
    picture: present ? buildWaveSvg(series, scale, colors.line, colors.band, average, baseline) : '',
    plotWidth: waveWidthFor(series.length),
  }
}

/**
 * Reuses the model's scale, texts and rounded averages so that the poster agrees with the section
 * on the page. Only the fixed captions are translated here, so t should be in the same language as
 * the one that built the model.
 */
export function wavePosterPlanOf(model: SessionWaveModel, t: LookupFn): WavePosterPlan {
  return {
    width: waveWidthFor(model.series.length) + 52 + 136,
    height: WAVE_POSTER_HEIGHT,
    values: model.series,
    yMax: model.scale.yMax,
    hasBand: model.scale.hasBand,
    bandLo: model.scale.bandLo,
    bandHi: model.scale.bandHi,
    line: model.line,
    band: model.band,
    title: model.name,
    avgLabel: translateWithFallback(t, 'report.detail.wave.avg', null, ''),
    avgText: model.averageText,
    unit: translateWithFallback(t, 'report.detail.unit.bpm', null, ''),
    statusText: model.status,
    assessTitle: translateWithFallback(t, 'report.detail.wave.assess', null, ''),
    assessText: model.assessment,
    durationText: model.duration,
    trendLegend: model.trendLegend,
    sessionLegend: model.sessionLegend,
    baseline: model.baseline,
    avg: model.average,
  }
}

export const WAVE_POSTER_WAIT_MS = 20000

/**
 * Registers a pending poster draw under a fresh `seq` (the request time; bumped when taken) and
 * resolves with the renderer's address, or fails "wave-poster-timeout" after 20 s. Answers are
 * matched by `seq` alone, so a late answer to an earlier draw never settles this one.
 */
export function registerWavePosterDraw(now = Date.now()): { seq: number; done: Promise<string> } {
  let seq = now
  // With 1000 and 1001 still pending, a third request at 1000 gets 1002. Without the bump, the set
  // below would replace an entry whose promise is still waiting.
  while (pendingWavePosterDraws.has(seq)) seq += 1
  const done = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      // The entry goes before the rejection, so an answer arriving later finds nothing under this
      // seq.
      pendingWavePosterDraws.delete(seq)
      reject(new Error('wave-poster-timeout'))
    }, WAVE_POSTER_WAIT_MS)
    // A promise's executor runs synchronously, so the entry exists before seq is returned and can
    // be handed to a renderer. The timer is stored beside the callbacks so that settling the draw
    // can also clear it.
    pendingWavePosterDraws.set(seq, { resolve, reject, timer })
  })
  return { seq, done }
}
