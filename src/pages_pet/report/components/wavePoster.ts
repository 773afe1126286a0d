// The session-wave picture, drawn beside the wave section. The section binds a job to its hidden
// element; this renderer draws the job's plan on a new off-screen canvas and answers through
// the host's two callbacks. It keeps nothing between jobs.

import { cappedCanvasScale, createOffscreenDrawing, type CanvasFactory } from '@/kit/canvas'
import { drawPlotGrid, roundRect } from '@/kit/painter'
import { WAVE_AVG_COLOR, buildWaveLabels, drawWaveRuns, fillWaveGaps, formatMinSec } from '@/utils/sessionWaveChart'
import { wrapText } from '@/utils/posterText'
import { isRecord } from '@/utils/values'

/**
 * Everything the picture needs, measured and worded beforehand. A null in values marks a sample
 * without a reading. The band is painted only when hasBand is true and both bounds are set, and a
 * null baseline or avg draws no dashed line. An empty avgLabel, unit or assessTitle falls back to
 * a built-in Chinese text, while empty legends and an empty statusText are left out.
 */
export interface WavePosterPlan {
  width: number
  height: number
  values: ReadonlyArray<number | null>
  yMax: number
  hasBand: boolean
  bandLo: number | null
  bandHi: number | null
  line: string
  band: string
  title: string
  avgLabel: string
  avgText: string
  unit: string
  statusText: string
  assessTitle: string
  assessText: string
  durationText: string
  trendLegend: string
  sessionLegend: string
  baseline: number | null
  avg: number | null
}

export interface WavePosterJob {
  seq: number
  plan: WavePosterPlan
}

export interface WavePosterHost {
  onPosterDrawn(answer: { seq: number; url: string }): void
  onPosterFailed(answer: { seq: number; message: string }): void
}

export const WAVE_POSTER_HEIGHT = 467
const PLOT_LEFT = 52
const PLOT_TOP = 49
const PLOT_HEIGHT = 272
const RIGHT_ROOM = 136
const FONT = 'sans-serif'

/** Design units to canvas pixels: 3, less for a picture too large for a canvas. */
export function wavePosterScale(plan: Pick<WavePosterPlan, 'width' | 'height'>): number {
  // A plan of 1988 by 467 keeps the full 3 and gives 5964 by 1401 pixels.
  return cappedCanvasScale(plan.width, plan.height, 3)
}

/**
 * Sets the font for drawing and for measureText alike, so it has to run before any text measured
 * at that size. Size 9 with weight '300' gives "300 9px sans-serif".
 */
function font(ctx: CanvasRenderingContext2D, size: number, weight = ''): void {
  ctx.font = `${weight ? `${weight} ` : ''}${size}px ${FONT}`
}

/** Lines of the assessment in the context's current font, broken between words. */
export function wrapWavePosterText(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, maxWidth: number): string[] {
  const lines = wrapText(text, maxWidth, 0, (line) => ctx.measureText(line).width)
  // An empty result becomes one blank line, so the answer has at least one entry.
  return lines.length ? lines : ['']
}

export interface PosterYLabel {
  value: number
  y: number
  anchor: 'above' | 'below' | 'middle'
  color: string
}

/** The y labels the poster draws: close ticks beside the baseline or average label are left off. */
export function wavePosterYLabels(plan: WavePosterPlan): PosterYLabel[] {
  // A yMax of 0 counts as 1, which keeps the division in yOf finite.
  const yMax = plan.yMax || 1
  // Larger values get smaller y: yMax lands on 49, 0 on 321, and 75 of 150 on 185. Nothing is
  // clamped, so a value above yMax falls above the plot. drawWavePoster repeats this formula, and
  // the two must stay equal or labels drift from their lines.
  const yOf = (v: number) => PLOT_TOP + ((yMax - v) / yMax) * PLOT_HEIGHT
  const labels = buildWaveLabels(
    { yMax, yMin: 0, hasBand: plan.hasBand, bandLo: plan.bandLo, bandHi: plan.bandHi, fitData: false },
    plan.avg,
    plan.baseline,
  )
  const lines = labels.filter((l) => l.role !== 'tick').map((l) => yOf(l.value))
  // With yMax 150, a tick at 90 sits at y 157.8 and an average of 95 at about 148.7; they are 9.1
  // apart, under 12, so the tick goes. Without a baseline or average label the list of lines is
  // empty and every tick stays.
  return labels
    .filter((l) => l.role !== 'tick' || lines.every((y) => Math.abs(y - yOf(l.value)) >= 12))
    .map((l) => ({ value: l.value, y: yOf(l.value), anchor: l.anchor, color: l.role === 'baseline' ? plan.line : '#333333' }))
}

/** Samples that carry a time label: 0 and every 60 (every 120 above 1200 samples) up to n. */
export function wavePosterTimeTicks(count: number): number[] {
  // A count of 0 is raised to 1 and gives the single tick 0. The end is included, so 600 gives
  // eleven ticks, 0 to 600, while 1500 steps by 120 and stops at 1440.
  const n = Math.max(1, count)
  const step = n > 1200 ? 120 : 60
  const out: number[] = []
  for (let i = 0; i <= n; i += step) out.push(i)
  return out
}

/**
 * Paints from back to front: background, card, grid, band, dashed lines, trace, axes, then texts.
 * Later steps cover earlier ones, so the order matters. Coordinates are design units; the caller
 * scales the context first.
 */
export function drawWavePoster(ctx: CanvasRenderingContext2D, plan: WavePosterPlan): void {
  const { width, height } = plan
  const values = fillWaveGaps(plan.values, plan.bandLo)
  // At least 1, since xOf divides by it.
  const n = Math.max(values.length, 1)
  const yMax = plan.yMax || 1
  // The plot takes what the two margins leave: 1988 - 52 - 136 = 1800, or 3 units a sample for 600
  // samples.
  const pw = Math.max(1, width - PLOT_LEFT - RIGHT_ROOM)
  const yOf = (v: number) => PLOT_TOP + ((yMax - v) / yMax) * PLOT_HEIGHT
  const xOf = (i: number) => PLOT_LEFT + (i / n) * pw

  ctx.clearRect(0, 0, width, height)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)

  // Save and restore confine the shadow to the card; without them each later shape and text would
  // cast one too.
  ctx.save()
  ctx.shadowColor = 'rgba(0,0,0,0.05)'
  ctx.shadowBlur = 4
  ctx.shadowOffsetY = 4
  ctx.fillStyle = '#ffffff'
  roundRect(ctx, 8, 8, Math.max(width - 16, 20), 340, 16)
  ctx.fill()
  ctx.restore()

  drawPlotGrid(ctx, { left: PLOT_LEFT, top: PLOT_TOP, width: pw, height: PLOT_HEIGHT, fill: '#F2F2F2', line: '#DFDFDF', step: 10 })

  if (plan.hasBand && plan.bandLo !== null && plan.bandHi !== null) {
    const top = yOf(plan.bandHi)
    ctx.fillStyle = plan.band
    // The upper bound has the smaller y and so gives the top edge. The height is at least 1, which
    // keeps a band with equal bounds visible.
    ctx.fillRect(PLOT_LEFT, top, pw, Math.max(1, yOf(plan.bandLo) - top))
  }

  // The dash pattern is set between save and restore so that the trace drawn next stays solid.
  const dashed = (v: number | null, color: string) => {
    if (v === null) return
    ctx.save()
    ctx.setLineDash([4, 3])
    ctx.strokeStyle = color
    ctx.lineWidth = 1
    ctx.beginPath()
    ctx.moveTo(PLOT_LEFT, yOf(v))
    ctx.lineTo(PLOT_LEFT + pw, yOf(v))
    ctx.stroke()
    ctx.restore()
  }
  dashed(plan.baseline, plan.line)
  dashed(plan.avg, WAVE_AVG_COLOR)

  ctx.save()
  ctx.strokeStyle = plan.line
  ctx.lineWidth = 1
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  drawWaveRuns(ctx, values, xOf, yOf, plan.line)
  ctx.restore()

  ctx.fillStyle = '#333333'
  ctx.fillRect(PLOT_LEFT, PLOT_TOP + PLOT_HEIGHT - 1, pw, 1)
  ctx.fillRect(PLOT_LEFT, PLOT_TOP, 1, PLOT_HEIGHT)

  font(ctx, 11)
  ctx.textAlign = 'left'
  for (const label of wavePosterYLabels(plan)) {
    ctx.fillStyle = label.color
    // The anchor names the side the text lies on, the baseline the edge that touches y: a label
    // 'above' its line rests on its own bottom edge.
    ctx.textBaseline = label.anchor === 'above' ? 'bottom' : label.anchor === 'below' ? 'top' : 'middle'
    ctx.fillText(String(label.value), 16, label.y)
  }

  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  ctx.fillStyle = '#333333'
  // Labels are centred on their sample, except the first, which is moved 12 to the right of the
  // plot's left edge.
  for (const i of wavePosterTimeTicks(n)) ctx.fillText(formatMinSec(i), i === 0 ? PLOT_LEFT + 12 : xOf(i), PLOT_TOP + PLOT_HEIGHT + 4)

  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  font(ctx, 17)
  ctx.fillStyle = '#333333'
  ctx.fillText(plan.title, 16, 14)
  // Measured before the font drops to 11, because the width must be that of the title at 17.
  let lx = 16 + ctx.measureText(plan.title).width + 10
  let ly = 10
  font(ctx, 11)
  let legendsEnd = lx
  for (const [text, swatch] of [
    [plan.trendLegend, '#000000'],
    [plan.sessionLegend, plan.line],
  ] as const) {
    // A skipped legend does not advance ly, so a lone session legend takes the first row at y 10.
    if (!text) continue
    ctx.fillStyle = swatch
    ctx.fillRect(lx, ly + 1, 8, 8)
    ctx.fillStyle = '#333333'
    ctx.fillText(text, lx + 12, ly)
    legendsEnd = Math.max(legendsEnd, lx + 12 + ctx.measureText(text).width)
    ly += 14
  }
  // The average starts at 300, or after longer legends.
  lx = Math.max(300, Math.ceil(legendsEnd + 16))

  font(ctx, 12)
  const avgLabel = plan.avgLabel || '平均'
  ctx.fillStyle = '#333333'
  ctx.fillText(avgLabel, lx, 18)
  // From here x runs along the row; each part is measured in its own font before the next font is
  // set.
  let x = lx + ctx.measureText(avgLabel).width + 6
  font(ctx, 32)
  ctx.fillStyle = plan.line
  ctx.fillText(plan.avgText, x, 4)
  x += ctx.measureText(plan.avgText).width + 2
  font(ctx, 12)
  const unit = plan.unit || '次/分'
  ctx.fillText(unit, x, 22)
  x += ctx.measureText(unit).width
  if (plan.statusText) {
    font(ctx, 10)
    // The frame is 8 wider than the text and starts 4 before it, leaving 4 on either side.
    const w = ctx.measureText(plan.statusText).width + 8
    ctx.strokeStyle = '#999999'
    ctx.lineWidth = 1
    roundRect(ctx, x + 6, 20, w, 14, 8)
    ctx.stroke()
    ctx.fillStyle = '#999999'
    ctx.fillText(plan.statusText, x + 10, 22)
  }

  // Kept between 120 and 864: a width of 500 gives 474, and 1988 gives 864.
  const boxWidth = Math.min(864, Math.max(120, width - 26))
  ctx.fillStyle = '#edfef5'
  roundRect(ctx, 13, 358, boxWidth, 60, 8)
  ctx.fill()
  font(ctx, 12)
  ctx.fillStyle = '#1d8266'
  ctx.fillText(plan.assessTitle || '健康评估', 28, 364)
  font(ctx, 9, '300')
  ctx.fillStyle = '#000000'
  // Wrapping measures with the light 9 font set just above. Only two lines fit the box, at y 382
  // and 400; further lines are dropped.
  wrapWavePosterText(ctx, plan.assessText, boxWidth - 24)
    .slice(0, 2)
    .forEach((line, i) => ctx.fillText(line, 21, 382 + i * 18))
  font(ctx, 10)
  ctx.fillStyle = '#999999'
  ctx.fillText(plan.durationText, 23, 424)
}

/** Draws the plan on a new canvas and answers a PNG data URL. */
export function renderWavePosterPng(plan: WavePosterPlan, makeCanvas: CanvasFactory = createOffscreenDrawing): string {
  const scale = wavePosterScale(plan)
  const drawing = makeCanvas(Math.round(plan.width * scale), Math.round(plan.height * scale))
  try {
    // Has to come before drawing, so that design units fill the enlarged canvas.
    drawing.ctx.scale(scale, scale)
    drawWavePoster(drawing.ctx, plan)
    return drawing.toDataUrl('image/png')
  } finally {
    // Runs after the data URL has been built, and also when drawing throws.
    drawing.release()
  }
}

/**
 * Takes the first non-empty text among message, errMsg and a thrown string, so the host gets a
 * reason even for a thrown null.
 */
function failureMessage(err: unknown): string {
  if (isRecord(err)) {
    if (typeof err.message === 'string' && err.message) return err.message
    if (typeof err.errMsg === 'string' && err.errMsg) return err.errMsg
  }
  if (typeof err === 'string' && err) return err
  return 'draw-fail'
}

/** Called with every newly bound job (and the one before, which it leaves alone). */
export function drawJob(job: unknown, _previous: unknown, host: WavePosterHost, makeCanvas?: CanvasFactory): void {
  // Such a job is dropped without either callback, since an answer is matched by its seq.
  if (!isRecord(job) || typeof job.seq !== 'number' || !isRecord(job.plan)) return
  const seq = job.seq
  try {
    host.onPosterDrawn({ seq, url: renderWavePosterPng(job.plan as unknown as WavePosterPlan, makeCanvas) })
  } catch (err) {
    host.onPosterFailed({ seq, message: failureMessage(err) })
  }
}
