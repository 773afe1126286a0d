// The report poster laid out as data: typed blocks with absolute positions and pre-wrapped
// lines, which the poster renderer draws as they stand. The same texts as the report page come
// from the report text functions; widths are measured in the renderer's fonts (a fixed
// character-width model where there is no canvas), so every script's lines fill their width and
// nothing is placed over its neighbour. The PDF routines live beside it (reportPdf).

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
import { canvasTextMeasure, charModelMeasure, wrapText, type TextMeasure } from '@/utils/posterText'
import { textOf } from '@/utils/values'

export * from './reportPdf'

/**
 * Width in page units, not pixels; `posterCanvasScale` gives the factor between the two.
 */
export const POSTER_WIDTH = 375
/**
 * Added below a block by `place` and `layoutAnalyseBlock`. The footer is appended without it.
 */
const GAP = 10

/**
 * `w` is the final width including padding, from `tagWidth`. The stress tag brings its own
 * colours, while the duration tag carries `tone: 'plain'` instead.
 */
export interface PosterTag {
  key: 'stress' | 'duration'
  text: string
  color?: string
  bg?: string
  tone?: 'plain'
  w: number
}

/**
 * The cards of a row take their height and value line from the metrics block, so the tallest card
 * sets both for its neighbours.
 */
export interface PosterMetricCard {
  label: string
  labelLines: string[]
  /** Left of the unit, from the card's left: after the measured value. */
  unitX: number
  periodLines: string[]
  periodSize: number
  value: string
  unit: string
  period?: string
  bg: string
  valueColor: string
  dot?: string
  border?: string
}

/**
 * One heart or breathing chart with its texts already translated. `avg` and `baseline` are null
 * when there is no figure, and the matching text and legend are then empty strings. `h` covers the
 * whole item, head and assessment included, and the session block adds these heights up.
 */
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
  head: PosterSessionHead
  plotH: number
  h: number
}

/** The head row of a session card, from the card's top and the page's left; measured. */
export interface PosterSessionHead {
  titleY: number
  legendX: number
  legendY: number
  avgY: number
  labelX: number
  valueX: number
  unitX: number
  statusX: number
  statusW: number
  /** Where the plot starts below the card's top. */
  h: number
}

/**
 * `labels` runs parallel to the per-day arrays, so a day without data keeps its slot as null or an
 * empty text instead of being dropped.
 */
export type PosterWeekItem =
  | {
      kind: 'line'
      title: string
      labels: string[]
      values: number[]
      /** The days as drawn: null leaves a gap in the line. */
      days: Array<number | null>
      marks: WeekMark[]
      yMin: number
      yMax: number
      color: string
      band: string
      descLines: string[]
      h: number
    }
  | { kind: 'emotion'; title: string; labels: string[]; levels: Array<number | null>; levelTexts: string[]; descLines: string[]; h: number }

/**
 * `top` counts from the top of the enclosing item. `boxH` is set just on compare and insight rows,
 * which are laid out as boxes with their own padding.
 */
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

/**
 * `tone` is the one used for the layout, so a titled block appears here as `card` whatever it
 * asked for. `top` counts from the block's top.
 */
export interface PosterAnalyseItem {
  tone: AnalyseTone
  top: number
  h: number
  padX: number
  rows: PosterAnalyseRow[]
}

/**
 * `y` is measured from the top of the page and `h` excludes the gap below. Positions inside a
 * block are relative to it or to a card, apart from the horizontal ones noted as page positions.
 */
export type PosterBlock =
  | {
      type: 'header'
      y: number
      h: number
      title: string
      titleLines: string[]
      reportIdText: string
      name: string
      /** The pet's name wrapped to the room beside the avatar: the form allows 20 characters. */
      nameLines: string[]
      metaLines: string[]
      tagRows: PosterTag[][]
      deviceLines: string[]
    }
  | { type: 'metrics'; y: number; h: number; cardH: number; valueY: number; cards: PosterMetricCard[] }
  | {
      type: 'stress'
      y: number
      h: number
      index: number | null
      state: string
      labels: string[]
      labelLines: string[][]
      title: string
      titleLines: string[]
    }
  | { type: 'session'; y: number; h: number; title: string; items: PosterSessionItem[] }
  | { type: 'week'; y: number; h: number; title: string; items: PosterWeekItem[] }
  | {
      type: 'advice'
      y: number
      h: number
      title: string
      stressText: string
      rmssdText: string
      stressLines: string[]
      rmssdLines: string[]
      showCircle: boolean
      lines: string[]
      /** Left of the advice lines. */
      column: number
      /** Centre of the gauge bar and its labels. */
      gaugeX: number
      /**
       * Null means no stress level is known; 0 is a real level.
       */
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

/**
 * `lineH` is the step between wrapped lines of one row, `gap` the extra space between rows, and
 * `padX` and `padY` the inset applied on both sides.
 */
interface ToneStyle {
  padX: number
  padY: number
  size: number
  lineH: number
  gap: number
  color: string
  bold: boolean
}

/**
 * `layoutAnalyseBlock` derives wrapping width and row positions from these numbers, so a change of
 * size or padding moves everything below. `bold` also selects the weight used for measuring, which
 * has to match the drawn weight for lines to fit.
 */
export const analyseToneStyles: Readonly<Record<AnalyseTone, ToneStyle>> = {
  plain: { padX: 0, padY: 0, size: 12, lineH: 18, gap: 4, color: '#333333', bold: false },
  card: { padX: 10, padY: 8, size: 12, lineH: 18, gap: 4, color: '#333333', bold: false },
  highlight: { padX: 10, padY: 6, size: 12, lineH: 18, gap: 4, color: '#1f5f4d', bold: true },
  note: { padX: 8, padY: 5, size: 11, lineH: 16, gap: 2, color: '#a15c07', bold: false },
  tip: { padX: 10, padY: 6, size: 12, lineH: 18, gap: 4, color: '#2c6e5a', bold: false },
  list: { padX: 0, padY: 0, size: 12, lineH: 18, gap: 4, color: '#333333', bold: false },
  muted: { padX: 0, padY: 0, size: 10, lineH: 15, gap: 2, color: '#999999', bold: false },
}

export { noBreakPunctuation, posterCharWidth } from '@/utils/posterText'

/** Lines of a poster text: measured by `measure` (the character model unless told). */
export function wrapPosterText(
  text: unknown,
  maxWidth: number,
  size: number,
  measure: TextMeasure = charModelMeasure,
  weight = 400,
): string[] {
  // `textOf` turns the unknown value into a string first; an empty one gives no lines, so callers
  // that need room for at least one line apply their own minimum.
  return wrapText(textOf(text), maxWidth, size, measure, weight)
}

export function weekLineRange(values: readonly unknown[]): { min: number; max: number } {
  // Null days and non-finite numbers are dropped, so gaps in the week do not pull the range
  // towards zero.
  const nums = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  // Without this exit, `Math.min` and `Math.max` of nothing would give infinities.
  if (nums.length === 0) return { min: 0, max: 1 }
  let min = Math.min(...nums)
  let max = Math.max(...nums)
  // A flat line would have a range of zero height; widening it by 1 each way puts the line in the
  // middle.
  if (min === max) {
    min -= 1
    max += 1
  }
  // Adds 8% of the spread, rounded up and at least 1: for 60 to 100 that is 3.2, so 4, and the
  // axis runs from 56 to 104.
  const margin = Math.max(1, Math.ceil(0.08 * (max - min)))
  return { min: Math.floor(min - margin), max: Math.ceil(max + margin) }
}

export function posterCanvasScale(model: Partial<Pick<ReportPosterModel, 'width' | 'height'>>): number {
  // A missing or zero size falls back to the default, and a negative one is raised to 1, so the
  // cap is computed from positive sizes. 3 is the upper limit of the scale.
  return cappedCanvasScale(Math.max(1, model.width || POSTER_WIDTH), Math.max(1, model.height || 640), 3)
}

/** Appends one "analyse" block for the section's blocks (none for none); returns the next cursor. */
export function layoutAnalyseBlock(
  blocks: PosterBlock[],
  y: number,
  title: string,
  analyse: readonly AnalyseBlock[],
  measure: TextMeasure = charModelMeasure,
): number {
  // Leaves both the list and the cursor alone, so an empty section takes no title and no gap.
  if (analyse.length === 0) return y
  let cursor = 28
  const items: PosterAnalyseItem[] = []
  for (const block of analyse) {
    // A title wins over the block's own tone, which changes padding, width and the handling of
    // compare and insight lines below.
    const tone: AnalyseTone = block.title ? 'card' : block.tone
    const style = analyseToneStyles[tone] ?? analyseToneStyles.plain
    // 303 is the content width of the section. A card loses its padding on both sides and 3 more
    // for the bar: 303 - 20 - 3 = 280.
    const width = 303 - 2 * style.padX - (tone === 'card' ? 3 : 0)
    const rows: PosterAnalyseRow[] = []
    let row = style.padY
    if (block.title) {
      // The title goes in as a single unwrapped line, so its row is 18 high however long the text
      // is.
      rows.push({ kind: 'title', lines: [block.title], size: 13, lineH: 18, top: row, color: '#111111', bold: true })
      row += 18
    }
    for (const line of block.lines) {
      // Boxes exist in cards alone; under other tones such a line falls through and is laid out as
      // ordinary text.
      if (tone === 'card' && (line.kind === 'compare' || line.kind === 'insight')) {
        const lines = wrapPosterText(line.text, width - 12, 11, measure)
        row += 6
        // 16 per wrapped line plus 8 of inner padding: two lines make a box of 40. The text was
        // wrapped 12 narrower than the card to leave room at the sides.
        const boxH = 16 * lines.length + 8
        rows.push({ kind: line.kind, lines, size: 11, lineH: 16, top: row, bold: false, boxH })
        row += boxH
        continue
      }
      const bullet = tone === 'list'
      const lines = wrapPosterText(line.text, bullet ? width - 12 : width, style.size, measure, style.bold ? 600 : 400)
      // The first row sits directly at the padding; later ones, including text under a title, are
      // set off by the gap.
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
    // Items stand 8 apart, and the cursor starts at 28 to clear the section title, so the first
    // one is at 36.
    const top = cursor + 8
    items.push({ tone, top, h: row, padX: style.padX, rows })
    cursor = top + row
  }
  const h = cursor + 12
  blocks.push({ type: 'analyse', y, h, title, width: 303, bar: 3, items })
  return y + h + GAP
}

/**
 * Text width plus 20 of padding, rounded up so the text cannot come out wider than its tag. The
 * cap equals the row width used in `tagRowsOf`, so a single tag fits a row by itself.
 */
function tagWidth(text: string, measure: TextMeasure): number {
  return Math.min(263, Math.ceil(measure(text, 11) + 20))
}

function tagRowsOf(tags: PosterTag[]): PosterTag[][] {
  const rows: PosterTag[][] = []
  let row: PosterTag[] = []
  let width = 0
  for (const tag of tags) {
    // 6 is the space between tags: widths 100 and 150 share a row at 256, while 100 and 160 would
    // need 266 and break. Testing for a non-empty row first avoids emitting an empty one.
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

/**
 * Tests for missing values rather than falsy ones, so a measured 0 is still shown.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== ''

// The session card's inner box, in page units.
const CARD_LEFT = 46
/**
 * Together with the left edge this gives the 283 units of inner width that the assessment box also
 * uses.
 */
const CARD_RIGHT = 329

/**
 * The head of a session card: the title at the left with its legends beside it, the average
 * (label, value, unit, status) at the right. What does not fit beside the title goes on a row
 * of its own below it; the label keeps a gap to its value.
 */
export function layoutSessionHead(
  texts: Pick<PosterSessionItem, 'title' | 'trendLegend' | 'sessionLegend' | 'avgText' | 'avgLabel' | 'unit' | 'statusText'>,
  measure: TextMeasure,
): PosterSessionHead {
  const ty = 12
  const titleW = measure(texts.title, 17, 300)
  let right = CARD_RIGHT
  let statusX = right
  let statusW = 0
  // The right-hand group is placed from the right edge inwards. The status comes first because
  // each later piece is positioned from the left of the one before; without a status the unit
  // moves to the edge.
  if (texts.avgText && texts.statusText) {
    statusW = measure(texts.statusText, 10) + 8
    statusX = right - statusW
    right = statusX - 4
  }
  // With measured widths of 20 for the status, 30 for the unit, 29 for the value and 36 for the
  // label, the status starts at 301, the unit at 267, the value at 236 and the label at 194.
  const unitX = right - measure(texts.unit, 12)
  const valueX = unitX - 2 - measure(texts.avgText, 28)
  const labelX = valueX - 6 - measure(texts.avgLabel, 12)
  // Without an average nothing is drawn at the right, so the legends may use the full width.
  const avgLeft = texts.avgText ? labelX : CARD_RIGHT
  const avgBeside = CARD_LEFT + titleW + 12 <= avgLeft
  const legends = [texts.trendLegend, texts.sessionLegend].filter(Boolean)
  // The wider legend decides, since they are stacked; 12 is added to the text width.
  const legendW = legends.length ? Math.max(...legends.map((l) => measure(l, 11))) + 12 : 0
  const besideX = CARD_LEFT + titleW + 10
  // When the average moves to its own row it no longer limits the legends, so they are checked
  // against the card's edge instead.
  const legendsBeside = legends.length === 0 || besideX + legendW <= (avgBeside ? avgLeft - 8 : CARD_RIGHT)
  let row = ty + 40
  let avgY = ty
  // `row` is the running bottom of the head, 52 when everything fits on one line. A displaced
  // average goes to 46 and pushes the bottom to 86.
  if (!avgBeside) {
    avgY = row - 6
    row += 34
  }
  let legendX = besideX
  let legendY = ty
  // Runs after the average, so displaced legends land below it: two of them start at 80 in that
  // case and bring the head to 118.
  if (!legendsBeside) {
    legendX = CARD_LEFT
    legendY = row - 6
    row += 14 * legends.length + 4
  }
  return { titleY: ty + 8, legendX, legendY, avgY, labelX, valueX, unitX, statusX, statusW, h: row }
}

function sessionItem(detail: Partial<HealthReportDetail>, kind: 'hr' | 'br', t: LookupFn, measure: TextMeasure): PosterSessionItem | null {
  const hr = kind === 'hr'
  const values = parseNumberList(hr ? detail.hrSecondTrend : detail.brSecondTrend)
  // Without a single finite sample there is no chart, and the caller leaves the item out.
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
  // The box is 283 wide and its text is inset 8 on each side.
  const assessLines = assess ? wrapPosterText(assess, 283 - 16, 9, measure, 300) : []
  // A positive `minute` from the report is preferred. Otherwise samples are counted as one per
  // second, with a minimum of one minute.
  const minutes =
    typeof detail.minute === 'number' && detail.minute > 0 ? Math.round(detail.minute) : Math.max(1, Math.round(values.length / 60))
  // The parameter `values` holds placeholders for the text and hides the sample list of the same
  // name inside this helper.
  const tf = (key: string, values: Record<string, unknown>, zh: string) => translateWithFallback(t, key, values, zh)
  // Gathered before the layout because the head is measured from these exact strings; the same
  // object is spread into the result, so what was measured is what gets drawn.
  const texts = {
    title: tf(hr ? 'report.detail.metric.heart' : 'report.detail.metric.br', {}, hr ? '心跳' : '呼吸'),
    trendLegend: baselineText ? tf('report.detail.wave.trendAvg', { num: baselineText }, '趋势平均值{num}') : '',
    sessionLegend: avgText ? tf('report.detail.wave.sessionAvg', { num: avgText }, '本次平均值{num}') : '',
    avgLabel: tf('report.detail.wave.avg', {}, '平均值'),
    unit: tf('report.detail.unit.bpm', {}, '次/分'),
    statusText: reportRangeStatus(avgText, scale.bandLo, scale.bandHi, t),
    avgText,
  }
  const head = layoutSessionHead(texts, measure)
  return {
    ...texts,
    kind,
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
    statusColor: WAVE_AVG_COLOR,
    assessTitle: tf('report.detail.wave.assess', {}, '健康评估'),
    assessLines,
    durationText: tf('report.detail.wave.duration', { num: minutes }, '监测时长{num}分钟'),
    head,
    plotH: 232,
    h: head.h + 254 + (assessLines.length ? 24 + 18 * assessLines.length + 6 : 0) + 28 + 8,
  }
}

function weekItems(detail: Partial<HealthReportDetail>, t: LookupFn, measure: TextMeasure): PosterWeekItem[] {
  const week = normalizeWeekTrend(detail)
  const items: PosterWeekItem[] = []
  const lines = [
    {
      title: 'report.detail.trend.weekHr',
      values: week.hrDaily,
      days: week.hrDays,
      raw: week.hrRaw,
      color: '#ea4459',
      band: '#ffe4e6',
      desc: week.hrSourceCount >= 2 ? week.hrInterpretation : '',
    },
    {
      title: 'report.detail.trend.weekBr',
      values: week.brDaily,
      days: week.brDays,
      raw: week.brRaw,
      color: '#1594c5',
      band: '#e1f6ff',
      desc: week.brSourceCount >= 2 ? week.brInterpretation : '',
    },
  ]
  for (const line of lines) {
    const marks = weekTrendMarks(line.raw)
    // Skips a line with neither a positive day nor a mark, so a week of zeros does not produce an
    // empty chart.
    if (!line.values.some((v) => v > 0) && marks.length === 0) continue
    // The range comes from `days`, where gaps are null, and not from `values`.
    const { min, max } = weekLineRange(line.days)
    const descLines = line.desc ? wrapPosterText(line.desc, 303, 10, measure) : []
    items.push({
      kind: 'line',
      title: t(line.title),
      labels: week.labels,
      values: line.values,
      days: line.days,
      marks,
      yMin: min,
      yMax: max,
      color: line.color,
      band: line.band,
      descLines,
      h: 105 + (descLines.length ? 16 * descLines.length + 6 : 0) + 8,
    })
  }
  // One known day is enough for the chart, but the interpretation is added from two days on. A
  // level of 0 counts as known.
  const days = week.stressDaily.filter((l) => l !== null).length
  if (days > 0) {
    const descLines = days >= 2 && week.relaxInterpretation ? wrapPosterText(week.relaxInterpretation, 303, 10, measure) : []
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

/**
 * Lays the page out from top to bottom with one cursor, `y`, so the order of the steps is the
 * order on the poster. `measure` is handed to each helper; mixing in another one would wrap lines
 * to widths that differ from the drawn ones.
 */
export function buildReportPosterModel(
  detail: Partial<HealthReportDetail>,
  t: LookupFn,
  measure: TextMeasure = canvasTextMeasure(),
): ReportPosterModel {
  const blocks: PosterBlock[] = []
  let y = 12
  // The block must already hold the current `y` when it comes in, since the cursor moves only
  // afterwards.
  const place = (block: PosterBlock) => {
    blocks.push(block)
    y += block.h + GAP
  }

  const reportId = textOf(detail.reportId)
  const reportIdText = reportId ? translateWithFallback(t, 'report.detail.reportNo', { id: reportId }, '报告编号:{id}') : ''
  const name = textOf(detail.petName)
  // Beside the 60-unit avatar and its 15-unit gap, up to the right margin.
  const nameLines = wrapPosterText(name, POSTER_WIDTH - 40 - 75, 18, measure, 500)
  const metaLines = wrapPosterText(reportMetaLine(detail, t), 263, 12, measure)
  const stress = reportStressTag(pickStressLevel(detail), t)
  // The stress tag is there even without a level, where it shows its placeholder, so there is at
  // least one tag row.
  const tags: PosterTag[] = [{ key: 'stress', text: stress.text, color: stress.color, bg: stress.bg, w: tagWidth(stress.text, measure) }]
  const duration = reportDurationText(detail.minute, t)
  if (duration) tags.push({ key: 'duration', text: duration, tone: 'plain', w: tagWidth(duration, measure) })
  const tagRows = tagRowsOf(tags)
  const sn = textOf(detail.sn)
  const deviceLines = sn
    ? wrapPosterText(translateWithFallback(t, 'report.detail.deviceNo', { sn }, '设备编号：{sn}'), 263, 12, measure)
    : []
  // Heights of the column beside the avatar: one line each of name and meta text plus one tag row
  // make 24 + 18 + 28 = 70. The header uses at least 60 so that the avatar fits.
  const content = 24 * nameLines.length + 18 * metaLines.length + 28 * tagRows.length + 18 * deviceLines.length
  const title = t('report.detail.title')
  const titleLines = wrapPosterText(title, POSTER_WIDTH - 40, 28, measure, 500)
  place({
    type: 'header',
    y,
    h: 36 * Math.max(1, titleLines.length) + (reportIdText ? 18 : 0) + 16 + Math.max(60, content) + 4,
    title,
    titleLines,
    reportIdText,
    name,
    nameLines,
    metaLines,
    tagRows,
    deviceLines,
  })

  const hrAvg = present(detail.hrAvg) ? String(detail.hrAvg) : ''
  const brAvg = present(detail.brAvg) ? String(detail.brAvg) : ''
  const metricCards = [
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
  ]
  // Three equal cards with 16 units of spacing in total between them, about 106.3 each.
  const metricW = (POSTER_WIDTH - 40 - 16) / 3
  const cards: PosterMetricCard[] = metricCards.map((card) => ({
    ...card,
    labelLines: wrapPosterText(card.label, metricW - (card.dot ? 22 : 10) - 6, 12, measure),
    unitX: 8 + measure(card.value, 32, 600) + 4,
    periodLines: card.period ? [card.period] : [],
    // A time range is never broken: a long one is drawn smaller to fit its card.
    periodSize: card.period ? Math.min(16, Math.floor((160 * (metricW - 16)) / Math.max(1, measure(card.period, 16))) / 10) : 16,
  }))
  // The card with the most label lines sets the value line for all three, keeping the figures
  // level: one line gives 34, three give 62.
  const valueY = 8 + 14 * Math.max(1, ...cards.map((c) => c.labelLines.length)) + 12
  const cardH = valueY + 34 + Math.max(1, ...cards.map((c) => c.periodLines.length)) * 20 - 8
  place({ type: 'metrics', y, h: cardH + 4, cardH, valueY, cards })

  const level = pickStressLevel(detail)
  const code = stressLevelCodeOf(level)
  const stressState = stressLevelLabel(level, t)
  const stressTitle = t('health.stress.title')
  // The title shares its row with the state text, so that text's measured width and 12 units of
  // space are taken off before wrapping.
  const stressTitleLines = wrapPosterText(stressTitle, POSTER_WIDTH - 72 - measure(stressState, 14, 300) - 12, 14, measure, 300)
  const levelLabels = stressLevelLabels(t)
  const levelLines = levelLabels.map((label) => wrapPosterText(label, (POSTER_WIDTH - 72) / 4 - 4, 10, measure))
  place({
    type: 'stress',
    y,
    h: 136 + 18 * (Math.max(1, stressTitleLines.length) - 1) + 12 * (Math.max(1, ...levelLines.map((l) => l.length)) - 1),
    index: code ?? null,
    state: stressState,
    labels: levelLabels,
    labelLines: levelLines,
    title: stressTitle,
    titleLines: stressTitleLines,
  })

  const session = [sessionItem(detail, 'hr', t, measure), sessionItem(detail, 'br', t, measure)].filter(
    (i): i is PosterSessionItem => i !== null,
  )
  if (session.length > 0) {
    place({
      type: 'session',
      y,
      h: 40 + session.reduce((s, i) => s + i.h, 0) + 8,
      title: t('report.detail.section.sessionData'),
      items: session,
    })
  }

  const week = weekItems(detail, t, measure)
  if (week.length > 0)
    place({ type: 'week', y, h: 40 + week.reduce((s, i) => s + i.h, 0) + 8, title: t('report.detail.section.week7'), items: week })

  const stressText = stressLevelLabel(level, t)
  const rmssdText = present(detail.rmssd)
    ? translateWithFallback(t, 'report.detail.advice.relaxIndex', { num: detail.rmssd }, '放松指数 {num}')
    : ''
  // The placeholder label for an unknown level counts as text too, so the circle appears even in a
  // report without stress data.
  const showCircle = stressText !== '' || rmssdText !== ''
  const advice = reportAdviceList(detail)
  if (showCircle || advice.length > 0) {
    const gaugeTop = t('common.stressLevel.relax')
    const gaugeBottom = t('common.stressLevel.severe')
    // The gauge stands at the card's right; its labels are centred on it and kept inside the card.
    const gaugeHalf = Math.max(6, measure(gaugeTop, 10), measure(gaugeBottom, 10)) / 2
    // The bar normally sits at 325. Wide labels push it left so their right end stays at 351: a
    // label of 80 gives 351 - 40 = 311.
    const gaugeX = Math.min(POSTER_WIDTH - 20 - 36 + 6, POSTER_WIDTH - 20 - 4 - gaugeHalf)
    const column = showCircle ? 148 : 36
    // The text stops 8 units before the bar or its labels, whichever reach further left. With a
    // label of 20 beside the circle that is 315 - 8 - 148 = 159; the floor of 80 keeps lines
    // usable when the labels are very wide.
    const width = Math.max(80, Math.min(gaugeX - 6, gaugeX - gaugeHalf) - 8 - column)
    // The number is part of the wrapped text, so continuation lines start at the same left edge as
    // the number.
    const lines = advice.flatMap((a, i) => wrapPosterText(`${i + 1}. ${a}`, width, 14, measure))
    // Beside the circle, up to nine lines fit in its 196 units and the block stays at 268; a tenth
    // brings the text to 200 and the block to 272.
    place({
      type: 'advice',
      y,
      h: 56 + Math.max(showCircle ? 196 : 0, 20 * lines.length) + 16,
      title: t('report.detail.section.advice'),
      stressText,
      rmssdText,
      stressLines: stressText ? wrapPosterText(stressText, 88, 14, measure, 600) : [],
      rmssdLines: rmssdText ? wrapPosterText(rmssdText, 80, 12, measure).slice(0, 3) : [],
      showCircle,
      lines,
      column,
      gaugeX,
      knobIndex: code ?? null,
      gaugeTop,
      gaugeBottom,
    })
  }

  const analyses: Array<[string, unknown, unknown]> = [
    ['report.detail.section.stateAnalyse', detail.analyseStateBlocks, detail.analyseStateText],
    ['report.detail.section.deepAnalysis', detail.analyseDeepBlocks, detail.analyseDeepText],
    ['report.detail.section.deepReport', detail.analyseDetailBlocks, detail.analyseDetailText],
  ]
  // These blocks are appended directly instead of through `place`, so the returned cursor has to
  // be stored back; dropping it would stack the sections on top of each other.
  for (const [title, list, text] of analyses) y = layoutAnalyseBlock(blocks, y, t(title), parseAnalyseBlocks(list, text), measure)

  // Blank lines are removed, and if nothing is left the footer is omitted together with its
  // height.
  const footer = wrapPosterText(t('report.detail.footer.disclaimer'), 335, 11, measure).filter((l) => l.trim() !== '')
  if (footer.length > 0) {
    const h = 16 * footer.length + 8
    blocks.push({ type: 'footer', y, h, lines: footer })
    y += h
  }

  // Rounded up after adding 16 units of bottom margin, so the last block is not cut off by a
  // fractional height.
  return { width: POSTER_WIDTH, height: Math.ceil(y + 16), blocks, avatarSrc: resolvePetAvatar(detail.petAvatar) }
}
