// The report poster laid out as data: typed blocks with absolute positions and pre-wrapped
// lines, which the poster renderer draws as they stand. The same texts as the report page come
// from the report text functions; widths follow a fixed character-width model so the layout
// does not depend on the canvas. The PDF routines live beside it (reportPdf).

import { cappedCanvasScale } from '@/kit/canvas'
import { resolvePetAvatar } from '@/utils/petAvatar'
import { pickStressLevel, stressLevelCodeOf, stressLevelLabel, stressLevelLabels } from '@/utils/petDisplay'
import {
  normalizeWeekTrend,
  parseAnalyseBlocks,
  reportAdviceList,
  reportDurationText,
  reportMetaLine,
  reportPeriodText,
  reportRangeStatus,
  reportStressTag,
  weekTrendMarks,
  type AnalyseBlock,
  type AnalyseTone,
  type HealthReportDetail,
  type WeekMark,
} from '@/utils/reportFormat'
import {
  WAVE_AVG_COLOR,
  WAVE_COLORS,
  buildNiceWaveScale,
  buildWaveAssessText,
  hasFiniteValue,
  parseNumberList,
  roundOrNull,
} from '@/utils/sessionWaveChart'
import { translateWithFallback, type LookupFn } from '@/utils/translateWithFallback'
import { textOf } from '@/utils/values'

export * from './reportPdf'

export const POSTER_WIDTH = 375
const GAP = 10

export interface PosterTag {
  key: 'stress' | 'duration'
  text: string
  color?: string
  bg?: string
  tone?: 'plain'
  w: number
}

export interface PosterMetricCard {
  label: string
  value: string
  unit: string
  period?: string
  bg: string
  valueColor: string
  dot?: string
  border?: string
}

export interface PosterSessionItem {
  kind: 'hr' | 'br'
  title: string
  values: Array<number | null>
  yMax: number
  hasBand: boolean
  bandLo: number | null
  bandHi: number | null
  line: string
  band: string
  swatch: string
  avg: number | null
  baseline: number | null
  avgText: string
  trendLegend: string
  sessionLegend: string
  avgLabel: string
  unit: string
  statusText: string
  statusColor: string
  assessTitle: string
  assessLines: string[]
  durationText: string
  plotH: number
  h: number
}

export type PosterWeekItem =
  | {
      kind: 'line'
      title: string
      labels: string[]
      values: number[]
      marks: WeekMark[]
      yMin: number
      yMax: number
      color: string
      band: string
      descLines: string[]
      h: number
    }
  | { kind: 'emotion'; title: string; labels: string[]; levels: Array<number | null>; levelTexts: string[]; descLines: string[]; h: number }

export interface PosterAnalyseRow {
  kind: 'title' | 'text' | 'bullet' | 'compare' | 'insight'
  lines: string[]
  size: number
  lineH: number
  top: number
  color?: string
  bold: boolean
  boxH?: number
}

export interface PosterAnalyseItem {
  tone: AnalyseTone
  top: number
  h: number
  padX: number
  rows: PosterAnalyseRow[]
}

export type PosterBlock =
  | {
      type: 'header'
      y: number
      h: number
      title: string
      reportIdText: string
      name: string
      metaLines: string[]
      tagRows: PosterTag[][]
      deviceLines: string[]
    }
  | { type: 'metrics'; y: number; h: number; cards: PosterMetricCard[] }
  | { type: 'stress'; y: number; h: number; index: number | null; state: string; labels: string[]; title: string }
  | { type: 'session'; y: number; h: number; title: string; items: PosterSessionItem[] }
  | { type: 'week'; y: number; h: number; title: string; items: PosterWeekItem[] }
  | {
      type: 'advice'
      y: number
      h: number
      title: string
      stressText: string
      rmssdText: string
      showCircle: boolean
      lines: string[]
      knobIndex: number | null
      gaugeTop: string
      gaugeBottom: string
    }
  | { type: 'analyse'; y: number; h: number; title: string; width: number; bar: number; items: PosterAnalyseItem[] }
  | { type: 'footer'; y: number; h: number; lines: string[] }

export interface ReportPosterModel {
  width: number
  height: number
  blocks: PosterBlock[]
  avatarSrc: string
}

interface ToneStyle {
  padX: number
  padY: number
  size: number
  lineH: number
  gap: number
  color: string
  bold: boolean
}

export const analyseToneStyles: Readonly<Record<AnalyseTone, ToneStyle>> = {
  plain: { padX: 0, padY: 0, size: 12, lineH: 18, gap: 4, color: '#333333', bold: false },
  card: { padX: 10, padY: 8, size: 12, lineH: 18, gap: 4, color: '#333333', bold: false },
  highlight: { padX: 10, padY: 6, size: 12, lineH: 18, gap: 4, color: '#1f5f4d', bold: true },
  note: { padX: 8, padY: 5, size: 11, lineH: 16, gap: 2, color: '#a15c07', bold: false },
  tip: { padX: 10, padY: 6, size: 12, lineH: 18, gap: 4, color: '#2c6e5a', bold: false },
  list: { padX: 0, padY: 0, size: 12, lineH: 18, gap: 4, color: '#333333', bold: false },
  muted: { padX: 0, padY: 0, size: 10, lineH: 15, gap: 2, color: '#999999', bold: false },
}

/** Marks that never start a line: they stay on the full line and overflow it. */
export const noBreakPunctuation = '，。、；：！？）》」』】,.;:!?)%'

/** Printable ASCII counts 0.52 of the size; every other character the full size. */
export function posterCharWidth(ch: string, size: number): number {
  const code = ch.codePointAt(0) ?? 0
  return code >= 0x20 && code <= 0x7e ? 0.52 * size : size
}

export function wrapPosterText(text: unknown, maxWidth: number, size: number): string[] {
  const lines: string[] = []
  let line = ''
  let width = 0
  for (const ch of Array.from(textOf(text))) {
    const w = posterCharWidth(ch, size)
    if (line && width + w > maxWidth && !noBreakPunctuation.includes(ch)) {
      lines.push(line)
      line = ch
      width = w
    } else {
      line += ch
      width += w
    }
  }
  if (line) lines.push(line)
  return lines
}

export function weekLineRange(values: readonly unknown[]): { min: number; max: number } {
  const nums = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  if (nums.length === 0) return { min: 0, max: 1 }
  let min = Math.min(...nums)
  let max = Math.max(...nums)
  if (min === max) {
    min -= 1
    max += 1
  }
  const margin = Math.max(1, Math.ceil(0.08 * (max - min)))
  return { min: Math.floor(min - margin), max: Math.ceil(max + margin) }
}

export function posterCanvasScale(model: Partial<Pick<ReportPosterModel, 'width' | 'height'>>): number {
  return cappedCanvasScale(Math.max(1, model.width || POSTER_WIDTH), Math.max(1, model.height || 640), 3)
}

/** Appends one "analyse" block for the section's blocks (none for none); returns the next cursor. */
export function layoutAnalyseBlock(blocks: PosterBlock[], y: number, title: string, analyse: readonly AnalyseBlock[]): number {
  if (analyse.length === 0) return y
  let cursor = 28
  const items: PosterAnalyseItem[] = []
  for (const block of analyse) {
    const tone: AnalyseTone = block.title ? 'card' : block.tone
    const style = analyseToneStyles[tone] ?? analyseToneStyles.plain
    const width = 303 - 2 * style.padX - (tone === 'card' ? 3 : 0)
    const rows: PosterAnalyseRow[] = []
    let row = style.padY
    if (block.title) {
      rows.push({ kind: 'title', lines: [block.title], size: 13, lineH: 18, top: row, color: '#111111', bold: true })
      row += 18
    }
    for (const line of block.lines) {
      if (tone === 'card' && (line.kind === 'compare' || line.kind === 'insight')) {
        const lines = wrapPosterText(line.text, width - 12, 11)
        row += 6
        const boxH = 16 * lines.length + 8
        rows.push({ kind: line.kind, lines, size: 11, lineH: 16, top: row, bold: false, boxH })
        row += boxH
        continue
      }
      const bullet = tone === 'list'
      const lines = wrapPosterText(line.text, bullet ? width - 12 : width, style.size)
      if (rows.length > 0) row += style.gap
      rows.push({
        kind: bullet ? 'bullet' : 'text',
        lines,
        size: style.size,
        lineH: style.lineH,
        top: row,
        color: style.color,
        bold: style.bold,
      })
      row += lines.length * style.lineH
    }
    row += style.padY
    const top = cursor + 8
    items.push({ tone, top, h: row, padX: style.padX, rows })
    cursor = top + row
  }
  const h = cursor + 12
  blocks.push({ type: 'analyse', y, h, title, width: 303, bar: 3, items })
  return y + h + GAP
}

function tagWidth(text: string): number {
  return Math.min(263, Math.ceil(11 * text.length + 20))
}

function tagRowsOf(tags: PosterTag[]): PosterTag[][] {
  const rows: PosterTag[][] = []
  let row: PosterTag[] = []
  let width = 0
  for (const tag of tags) {
    if (row.length > 0 && width + 6 + tag.w > 263) {
      rows.push(row)
      row = []
      width = 0
    }
    width += (row.length > 0 ? 6 : 0) + tag.w
    row.push(tag)
  }
  if (row.length > 0) rows.push(row)
  return rows
}

const present = (v: unknown) => v !== null && v !== undefined && v !== ''

function sessionItem(detail: Partial<HealthReportDetail>, kind: 'hr' | 'br', t: LookupFn): PosterSessionItem | null {
  const hr = kind === 'hr'
  const values = parseNumberList(hr ? detail.hrSecondTrend : detail.brSecondTrend)
  if (!hasFiniteValue(values)) return null
  const avg = roundOrNull(hr ? detail.hrAvg : detail.brAvg)
  const baseline = roundOrNull(hr ? detail.petHrAvg : detail.petBrAvg)
  const avgText = avg === null ? '' : String(avg)
  const baselineText = baseline === null ? '' : String(baseline)
  const scale = buildNiceWaveScale(values, hr ? detail.hrNormalBeg : detail.brNormalBeg, hr ? detail.hrNormalEnd : detail.brNormalEnd, [
    avg,
    baseline,
  ])
  const colors = WAVE_COLORS[kind]
  const assess = buildWaveAssessText(kind, detail, t)
  const assessLines = assess ? wrapPosterText(assess, 283, 9) : []
  const minutes =
    typeof detail.minute === 'number' && detail.minute > 0 ? Math.round(detail.minute) : Math.max(1, Math.round(values.length / 60))
  const tf = (key: string, values: Record<string, unknown>, zh: string) => translateWithFallback(t, key, values, zh)
  return {
    kind,
    title: tf(hr ? 'report.detail.metric.heart' : 'report.detail.metric.br', {}, hr ? '心跳' : '呼吸'),
    values,
    yMax: scale.yMax,
    hasBand: scale.hasBand,
    bandLo: scale.bandLo,
    bandHi: scale.bandHi,
    line: colors.line,
    band: colors.band,
    swatch: colors.swatch,
    avg,
    baseline,
    avgText,
    trendLegend: baselineText ? tf('report.detail.wave.trendAvg', { num: baselineText }, '趋势平均值{num}') : '',
    sessionLegend: avgText ? tf('report.detail.wave.sessionAvg', { num: avgText }, '本次平均值{num}') : '',
    avgLabel: tf('report.detail.wave.avg', {}, '平均值'),
    unit: tf('report.detail.unit.bpm', {}, '次/分'),
    statusText: reportRangeStatus(avgText, scale.bandLo, scale.bandHi, t),
    statusColor: WAVE_AVG_COLOR,
    assessTitle: tf('report.detail.wave.assess', {}, '健康评估'),
    assessLines,
    durationText: tf('report.detail.wave.duration', { num: minutes }, '监测时长{num}分钟'),
    plotH: 232,
    h: 52 + 254 + (assessLines.length ? 24 + 18 * assessLines.length + 6 : 0) + 28 + 8,
  }
}

function weekItems(detail: Partial<HealthReportDetail>, t: LookupFn): PosterWeekItem[] {
  const week = normalizeWeekTrend(detail)
  const items: PosterWeekItem[] = []
  const lines = [
    {
      title: 'report.detail.trend.weekHr',
      values: week.hrDaily,
      raw: week.hrRaw,
      color: '#ea4459',
      band: '#ffe4e6',
      desc: week.hrSourceCount >= 2 ? week.hrInterpretation : '',
    },
    {
      title: 'report.detail.trend.weekBr',
      values: week.brDaily,
      raw: week.brRaw,
      color: '#1594c5',
      band: '#e1f6ff',
      desc: week.brSourceCount >= 2 ? week.brInterpretation : '',
    },
  ]
  for (const line of lines) {
    const marks = weekTrendMarks(line.raw)
    if (!line.values.some((v) => v > 0) && marks.length === 0) continue
    const { min, max } = weekLineRange(line.values)
    const descLines = line.desc ? wrapPosterText(line.desc, 303, 10) : []
    items.push({
      kind: 'line',
      title: t(line.title),
      labels: week.labels,
      values: line.values,
      marks,
      yMin: min,
      yMax: max,
      color: line.color,
      band: line.band,
      descLines,
      h: 105 + (descLines.length ? 16 * descLines.length + 6 : 0) + 8,
    })
  }
  const days = week.stressDaily.filter((l) => l !== null).length
  if (days > 0) {
    const descLines = days >= 2 && week.relaxInterpretation ? wrapPosterText(week.relaxInterpretation, 303, 10) : []
    items.push({
      kind: 'emotion',
      title: t('report.detail.trend.weekStress'),
      labels: week.labels,
      levels: week.stressDaily,
      levelTexts: week.stressDaily.map((l) => (l === null ? '' : stressLevelLabel(l, t))),
      descLines,
      h: 108 + (descLines.length ? 16 * descLines.length + 6 : 0) + 8,
    })
  }
  return items
}

export function buildReportPosterModel(detail: Partial<HealthReportDetail>, t: LookupFn): ReportPosterModel {
  const blocks: PosterBlock[] = []
  let y = 12
  const place = (block: PosterBlock) => {
    blocks.push(block)
    y += block.h + GAP
  }

  const reportId = textOf(detail.reportId)
  const reportIdText = reportId ? translateWithFallback(t, 'report.detail.reportNo', { id: reportId }, '报告编号:{id}') : ''
  const name = textOf(detail.petName)
  const metaLines = wrapPosterText(reportMetaLine(detail, t), 263, 12)
  const stress = reportStressTag(pickStressLevel(detail), t)
  const tags: PosterTag[] = [{ key: 'stress', text: stress.text, color: stress.color, bg: stress.bg, w: tagWidth(stress.text) }]
  const duration = reportDurationText(detail.minute, t)
  if (duration) tags.push({ key: 'duration', text: duration, tone: 'plain', w: tagWidth(duration) })
  const tagRows = tagRowsOf(tags)
  const sn = textOf(detail.sn)
  const deviceLines = sn ? wrapPosterText(translateWithFallback(t, 'report.detail.deviceNo', { sn }, '设备编号：{sn}'), 263, 12) : []
  const content = (name ? 24 : 0) + 18 * metaLines.length + 28 * tagRows.length + 18 * deviceLines.length
  place({
    type: 'header',
    y,
    h: 36 + (reportIdText ? 18 : 0) + 16 + Math.max(60, content) + 4,
    title: t('report.detail.title'),
    reportIdText,
    name,
    metaLines,
    tagRows,
    deviceLines,
  })

  const hrAvg = present(detail.hrAvg) ? String(detail.hrAvg) : ''
  const brAvg = present(detail.brAvg) ? String(detail.brAvg) : ''
  place({
    type: 'metrics',
    y,
    h: 84,
    cards: [
      {
        label: t('report.detail.metric.hrAvg'),
        value: hrAvg,
        unit: hrAvg ? t('report.detail.unit.bpm') : '',
        bg: '#ffe7e7',
        valueColor: '#fb3131',
        dot: '#fb3131',
      },
      {
        label: t('report.detail.metric.brAvg'),
        value: brAvg,
        unit: brAvg ? t('report.detail.unit.br') : '',
        bg: '#e1f6ff',
        valueColor: '#1594c5',
        dot: '#1594c5',
      },
      {
        label: t('report.detail.metric.period'),
        value: '',
        unit: '',
        period: reportPeriodText(detail),
        bg: '#ffffff',
        valueColor: '#333333',
        border: '#999999',
      },
    ],
  })

  const level = pickStressLevel(detail)
  const code = stressLevelCodeOf(level)
  place({
    type: 'stress',
    y,
    h: 136,
    index: code ?? null,
    state: stressLevelLabel(level, t),
    labels: stressLevelLabels(t),
    title: t('health.stress.title'),
  })

  const session = [sessionItem(detail, 'hr', t), sessionItem(detail, 'br', t)].filter((i): i is PosterSessionItem => i !== null)
  if (session.length > 0) {
    place({
      type: 'session',
      y,
      h: 40 + session.reduce((s, i) => s + i.h, 0) + 8,
      title: t('report.detail.section.sessionData'),
      items: session,
    })
  }

  const week = weekItems(detail, t)
  if (week.length > 0)
    place({ type: 'week', y, h: 40 + week.reduce((s, i) => s + i.h, 0) + 8, title: t('report.detail.section.week7'), items: week })

  const stressText = stressLevelLabel(level, t)
  const rmssdText = present(detail.rmssd)
    ? translateWithFallback(t, 'report.detail.advice.relaxIndex', { num: detail.rmssd }, '放松指数 {num}')
    : ''
  const showCircle = stressText !== '' || rmssdText !== ''
  const advice = reportAdviceList(detail)
  if (showCircle || advice.length > 0) {
    const width = Math.max(80, showCircle ? 303 - 132 : 303)
    const lines = advice.flatMap((a, i) => wrapPosterText(`${i + 1}. ${a}`, width, 14))
    place({
      type: 'advice',
      y,
      h: 56 + Math.max(showCircle ? 196 : 0, 20 * lines.length) + 16,
      title: t('report.detail.section.advice'),
      stressText,
      rmssdText,
      showCircle,
      lines,
      knobIndex: code ?? null,
      gaugeTop: t('common.stressLevel.relax'),
      gaugeBottom: t('common.stressLevel.severe'),
    })
  }

  const analyses: Array<[string, unknown, unknown]> = [
    ['report.detail.section.stateAnalyse', detail.analyseStateBlocks, detail.analyseStateText],
    ['report.detail.section.deepAnalysis', detail.analyseDeepBlocks, detail.analyseDeepText],
    ['report.detail.section.deepReport', detail.analyseDetailBlocks, detail.analyseDetailText],
  ]
  for (const [title, list, text] of analyses) y = layoutAnalyseBlock(blocks, y, t(title), parseAnalyseBlocks(list, text))

  const footer = wrapPosterText(t('report.detail.footer.disclaimer'), 335, 11).filter((l) => l.trim() !== '')
  if (footer.length > 0) {
    const h = 16 * footer.length + 8
    blocks.push({ type: 'footer', y, h, lines: footer })
    y += h
  }

  return { width: POSTER_WIDTH, height: Math.ceil(y + 16), blocks, avatarSrc: resolvePetAvatar(detail.petAvatar) }
}
