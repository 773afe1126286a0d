// The report poster renderer, beside the export bar. It draws a finished poster model on a new
// canvas in a fixed light palette, encodes it as JPEG and keeps it as a picture file or wraps it
// into the one-page PDF. It makes no layout decisions: positions and line breaks come from the
// model. Every text goes through the canvas's own text drawing, so scripts come out shaped as
// the browser shapes them. Answers carry the job's `seq` so the host can tell them apart.

import { createOffscreenDrawing, type CanvasFactory } from '@/kit/canvas'
import { createNativeBitmap } from '@/kit/album'
import { DOC_PREFIX, base64ToBytes } from '@/kit/files'
import { buildWaveLabels, drawWaveRuns, fillWaveGaps, formatMinSec } from '@/utils/sessionWaveChart'
import {
  buildJpegPdf,
  writePdfFile,
  type PosterBlock,
  type PosterSessionItem,
  type PosterWeekItem,
  type ReportPosterModel,
} from '@/utils/reportPosterPdf'
import { defaultPetAvatar } from '@/utils/petAvatar'
import { isRecord } from '@/utils/values'
import { posterFont } from '@/utils/posterText'
import { drawPlotGrid, roundRect } from '@/kit/painter'
import { weekLineRuns } from './reportSections'

/**
 * Reaches drawJob untyped. Only seq and model are required there; the path, scale and PDF name
 * have fallbacks, and an output other than 'pdf' takes the picture route.
 */
export interface PosterJob {
  seq: number
  model: ReportPosterModel
  avatarPath: string
  scale: number
  output: 'jpeg' | 'pdf'
  pdfName: string
}

/**
 * For a picture, the drawn answer is the saved path, or the JPEG data URL itself when saving
 * failed. For a PDF it is what writePdfFile returns.
 */
export interface PosterHost {
  onPosterDrawn(answer: { seq: number; answer: string }): void
  onPosterFailed(answer: { seq: number; message: string }): void
}

/**
 * Null means there is no usable picture, and the header then draws a plain disc instead.
 */
export type ImageLoader = (dataUrl: string) => Promise<CanvasImageSource | null>

type Ctx = CanvasRenderingContext2D

const PALETTE = {
  page: '#ffffff',
  text: '#333333',
  text2: '#666666',
  text3: '#999999',
  accent: '#1594c5',
  plot: '#F2F2F2',
  grid: '#DFDFDF',
}
/**
 * Indexed by stress level 0 to 3, which is also the left-to-right order of the circles in the
 * stress card.
 */
const LEVEL_COLORS = ['#64ED97', '#D3EF6F', '#F7C98C', '#EE7D6F']
const WEEK_DOT_COLORS = ['#64ED97', '#5AEDFB', '#F7C98C', '#E7F095']
const GRADIENT: Array<[number, string]> = [
  [0, '#2BEAB2'],
  [0.25, '#A4F178'],
  [0.5, '#FCEC65'],
  [0.75, '#FDAD48'],
  [1, '#FB4F48'],
]
/**
 * Left edge of the cards. The `width - 40` in the drawers is this margin taken from both sides, so
 * the two must change together.
 */
const X0 = 20

const fail = (text: string) => new Error(text)

/** Where a drawn text lies, in poster units, as the canvas measured it. */
export interface PosterTextBox {
  text: string
  left: number
  right: number
  top: number
  bottom: number
}

// The boxes of the drawing in progress, when its caller asked for them.
let drawnBoxes: PosterTextBox[] | null = null

/**
 * Draws one line and, while boxes are being collected, records where it went. Font, colour,
 * alignment and baseline are set on every call, so nothing carries over from the text drawn
 * before.
 */
function text(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  o: { size?: number; color?: string; bold?: boolean; weight?: number; align?: CanvasTextAlign; baseline?: CanvasTextBaseline } = {},
): void {
  const size = o.size ?? 13
  const align = o.align ?? 'left'
  const baseline = o.baseline ?? 'top'
  ctx.font = posterFont(size, o.bold ? 600 : (o.weight ?? 400))
  ctx.fillStyle = o.color ?? PALETTE.text
  ctx.textAlign = align
  ctx.textBaseline = baseline
  ctx.fillText(value, x, y)
  if (!drawnBoxes || !value) return
  const w = ctx.measureText(value).width
  const left = align === 'center' ? x - w / 2 : align === 'right' || align === 'end' ? x - w : x
  // The width is measured but the height is taken as the font size. Size 10 with a middle baseline
  // at y 100 gives a box from 95 to 105.
  const top = baseline === 'middle' ? y - size / 2 : baseline === 'bottom' || baseline === 'alphabetic' ? y - size : y
  drawnBoxes.push({ text: value, left, right: left + w, top, bottom: top + size })
}

function fillRound(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string | CanvasGradient,
  stroke?: string,
  lineWidth = 1,
): void {
  // The path stays current after the fill, so the same outline is stroked on top of it.
  roundRect(ctx, x, y, w, h, r)
  ctx.fillStyle = fill
  ctx.fill()
  if (stroke) {
    ctx.strokeStyle = stroke
    ctx.lineWidth = lineWidth
    ctx.stroke()
  }
}

function circle(ctx: Ctx, cx: number, cy: number, r: number, fill: string, stroke?: string, lineWidth = 1): void {
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, Math.PI * 2)
  ctx.fillStyle = fill
  ctx.fill()
  if (stroke) {
    ctx.strokeStyle = stroke
    ctx.lineWidth = lineWidth
    ctx.stroke()
  }
}

/**
 * The line from start to end sets the direction: equal y values make the horizontal stress bar,
 * equal x values the vertical advice gauge.
 */
function gradient(ctx: Ctx, x0: number, y0: number, x1: number, y1: number): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1)
  for (const [at, color] of GRADIENT) g.addColorStop(at, color)
  return g
}

/**
 * Draws the card's background and must run before the card's content, which it would otherwise
 * cover. At width 375 the card is 335 wide.
 */
function cardChrome(ctx: Ctx, y: number, h: number, width: number, radius: number, accent: boolean): void {
  const cw = width - 40
  // Saving and restoring keeps the shadow on the card; without it everything drawn later would
  // cast one too.
  ctx.save()
  ctx.shadowColor = 'rgba(0,0,0,0.18)'
  ctx.shadowBlur = 4
  fillRound(ctx, X0, y, cw, h, radius, '#ffffff')
  ctx.restore()
  if (accent) {
    ctx.save()
    roundRect(ctx, X0, y, cw, h, radius)
    // The clip makes the 4-unit accent strip follow the card's rounded corners.
    ctx.clip()
    ctx.fillStyle = PALETTE.accent
    ctx.fillRect(X0, y, 4, h)
    ctx.restore()
  }
}

function sectionTitle(ctx: Ctx, title: string, x: number, y: number): void {
  text(ctx, title, x, y, { size: 18, bold: true, color: '#000000' })
}

/**
 * Lays the header out with running cursors: y goes down through the title and report id to the
 * avatar, then ly goes down the column beside it. With one title line and an id the avatar starts
 * at b.y + 36 + 18 + 16 = b.y + 70; without an id, at b.y + 52.
 */
function drawHeader(ctx: Ctx, b: Extract<PosterBlock, { type: 'header' }>, width: number, avatar: CanvasImageSource | null): void {
  let y = b.y
  for (const line of b.titleLines ?? [b.title]) {
    text(ctx, line, width / 2, y, { size: 28, weight: 500, align: 'center' })
    y += 36
  }
  if (b.reportIdText) {
    text(ctx, b.reportIdText, width / 2, y, { size: 10, weight: 500, color: PALETTE.text3, align: 'center' })
    y += 18
  }
  y += 16
  if (avatar) {
    // The clip cuts the 60 by 60 picture to a circle. It has to be restored, or all later drawing
    // would stay inside that circle.
    ctx.save()
    ctx.beginPath()
    ctx.arc(X0 + 30, y + 30, 30, 0, Math.PI * 2)
    ctx.clip()
    ctx.drawImage(avatar, X0, y, 60, 60)
    ctx.restore()
  } else {
    circle(ctx, X0 + 30, y + 30, 30, '#f3f4f6')
  }
  const tx = X0 + 60 + 15
  let ly = y + 2
  for (const line of b.nameLines) {
    text(ctx, line, tx, ly, { size: 18, weight: 500 })
    ly += 24
  }
  for (const line of b.metaLines) {
    text(ctx, line, tx, ly, { size: 12, color: PALETTE.text3 })
    ly += 18
  }
  for (const row of b.tagRows) {
    let x = tx
    for (const tag of row) {
      fillRound(ctx, x, ly, tag.w, 20, 10, tag.bg ?? '#ffffff', tag.tone === 'plain' ? PALETTE.text3 : undefined)
      text(ctx, tag.text, x + tag.w / 2, ly + 4, { size: 11, color: tag.color ?? PALETTE.text, align: 'center' })
      x += tag.w + 6
    }
    ly += 28
  }
  for (const line of b.deviceLines) {
    text(ctx, line, tx, ly, { size: 12, color: PALETTE.text3 })
    ly += 18
  }
}

function drawMetrics(ctx: Ctx, b: Extract<PosterBlock, { type: 'metrics' }>, width: number): void {
  const n = b.cards.length || 1
  // Cards share the width left after the margins and the 8-unit gaps. Three cards at width 375 get
  // (375 - 40 - 16) / 3, about 106.3 each. The fallback of 1 for n avoids dividing by zero when
  // there are no cards.
  const cw = (width - 40 - 8 * (n - 1)) / n
  b.cards.forEach((card, i) => {
    const x = X0 + i * (cw + 8)
    fillRound(ctx, x, b.y, cw, b.cardH, 8, card.bg || '#ffffff', card.border)
    if (card.dot) circle(ctx, x + 12, b.y + 16, 6, card.dot)
    card.labelLines.forEach((line, l) => text(ctx, line, x + (card.dot ? 22 : 10), b.y + 8 + 14 * l, { size: 12 }))
    // A card without a value shows its period lines in the same area instead of a number with its
    // unit.
    if (card.value) {
      text(ctx, card.value, x + 8, b.y + b.valueY, { size: 32, bold: true, color: card.valueColor || PALETTE.text })
      text(ctx, card.unit, x + card.unitX, b.y + b.valueY + 18, { size: 12 })
    } else {
      card.periodLines.forEach((line, l) => text(ctx, line, x + 8, b.y + b.valueY + 12 + 20 * l, { size: card.periodSize }))
    }
  })
}

/**
 * With a null level the four circles are all at full strength, the bar has no knob and the state
 * uses the normal text colour. Otherwise the other three circles are faded.
 */
function drawStress(ctx: Ctx, b: Extract<PosterBlock, { type: 'stress' }>, width: number): void {
  const cw = width - 40
  const level = b.index
  const color = level === null ? PALETTE.text : LEVEL_COLORS[level]
  let y = b.y + 14
  b.titleLines.forEach((line, l) => text(ctx, line, 36, y + 18 * l, { size: 14, weight: 300 }))
  text(ctx, b.state, X0 + cw - 16, y, { size: 14, weight: 300, color, align: 'right' })
  // Only title lines after the first push the rest down, by 18 each; an empty title takes the room
  // of one line.
  y += 32 + 18 * (Math.max(1, b.titleLines.length) - 1)
  // Width of one level's column, shared by circles, knob and labels so that they line up. At width
  // 375 it is (335 - 32) / 4 = 75.75, and level 2 is centred at 36 + 2.5 * 75.75 = 225.375.
  const step = (cw - 32) / 4
  LEVEL_COLORS.forEach((c, code) => {
    ctx.save()
    ctx.globalAlpha = level === null || level === code ? 1 : 0.35
    circle(ctx, 36 + step * (code + 0.5), y + 14, 14, c)
    ctx.restore()
  })
  y += 36
  fillRound(ctx, 36, y, cw - 32, 12, 4, gradient(ctx, 36, 0, 36 + cw - 32, 0))
  if (level !== null) circle(ctx, 36 + (level + 0.5) * step, y + 6, 7, '#ffffff', color, 1.5)
  y += 18
  b.labelLines.forEach((lines, code) =>
    lines.forEach((line, l) => text(ctx, line, 36 + step * (code + 0.5), y + 12 * l, { size: 10, align: 'center' })),
  )
}

/**
 * Paints from back to front: grid, band, dashed reference lines, wave, bottom rule, then the
 * labels. The first 34 units of the width are kept for the value labels at the left.
 */
function drawWavePlot(ctx: Ctx, item: PosterSessionItem, left: number, top: number, width: number): void {
  const plotLeft = left + 34
  const pw = Math.max(20, width - 34)
  const ph = item.plotH || 200
  const yMax = item.yMax || 1
  // Maps yMax to the top edge and 0 to the bottom. With yMax 200 and a plot 200 high, a value of
  // 50 lies 150 below the top.
  const yOf = (v: number) => top + ((yMax - v) / yMax) * ph
  drawPlotGrid(ctx, { left: plotLeft, top, width: pw, height: ph, fill: PALETTE.plot, line: PALETTE.grid, step: 10 })
  if (item.hasBand && item.bandLo !== null && item.bandHi !== null) {
    // Both edges are held inside the plot, so a band reaching past yMax stops at the top edge.
    // What is left is skipped when it is no more than half a unit high.
    const a = Math.max(top, Math.min(top + ph, yOf(item.bandHi)))
    const b = Math.max(top, Math.min(top + ph, yOf(item.bandLo)))
    if (b - a > 0.5) {
      ctx.fillStyle = item.band
      ctx.fillRect(plotLeft, a, pw, b - a)
    }
  }
  for (const [value, color] of [
    [item.baseline, item.line],
    [item.avg, '#999999'],
  ] as const) {
    // The average and the baseline may be missing, and then have no dashed line.
    if (typeof value !== 'number') continue
    ctx.save()
    ctx.setLineDash([4, 3])
    ctx.strokeStyle = color
    ctx.beginPath()
    ctx.moveTo(plotLeft, yOf(value))
    ctx.lineTo(plotLeft + pw, yOf(value))
    ctx.stroke()
    ctx.restore()
  }
  const values = fillWaveGaps(item.values, item.bandLo)
  // At least 1, so that an empty series does not divide by zero. Since x uses i / n, the last
  // sample lies one step before the right edge: four samples start at 0, 1/4, 1/2 and 3/4 of the
  // width.
  const n = Math.max(values.length, 1)
  ctx.save()
  ctx.lineWidth = 1
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  drawWaveRuns(ctx, values, (i) => plotLeft + (i / n) * pw, yOf, item.line)
  ctx.restore()
  ctx.fillStyle = '#D0D0D0'
  ctx.fillRect(plotLeft, top + ph - 1, pw, 1)
  const labels = buildWaveLabels(
    { yMax, yMin: 0, hasBand: item.hasBand, bandLo: item.bandLo, bandHi: item.bandHi, fitData: false },
    item.avg,
    item.baseline,
  )
  const lines = labels.filter((l) => l.role !== 'tick').map((l) => yOf(l.value))
  for (const label of labels) {
    const y = yOf(label.value)
    // A tick label closer than 12 units to a label of another role is left out, because the
    // 10-unit texts would run into each other.
    if (label.role === 'tick' && lines.some((ly) => Math.abs(ly - y) < 12)) continue
    const baseline = label.anchor === 'above' ? 'bottom' : label.anchor === 'below' ? 'top' : 'middle'
    text(ctx, String(label.value), left, y, { size: 10, baseline, color: label.role === 'baseline' ? item.line : PALETTE.text })
  }
  ;[0, 0.25, 0.5, 0.75, 1].forEach((f, i) => {
    // Five time marks at the quarters. The last one names the final sample, not the count: 240
    // values give the indexes 0, 60, 120, 180 and 239.
    const index = i === 4 ? Math.max(0, n - 1) : Math.round(n * f)
    // The outer labels are aligned inwards so that they do not stick out past the plot's sides.
    const align: CanvasTextAlign = i === 0 ? 'left' : i === 4 ? 'right' : 'center'
    text(ctx, formatMinSec(index), plotLeft + f * pw, top + ph + 2, { size: 10, color: PALETTE.text2, align })
  })
}

function drawSession(ctx: Ctx, b: Extract<PosterBlock, { type: 'session' }>): void {
  let y = b.y + 12
  sectionTitle(ctx, b.title, 36, y)
  y += 28
  for (const item of b.items) {
    ctx.save()
    ctx.shadowColor = 'rgba(0,0,0,0.18)'
    ctx.shadowBlur = 4
    // The panel is 8 shorter than the item, which leaves the gap to the next one. An item 300 high
    // gets a panel of 292.
    fillRound(ctx, 36, y, 303, Math.max(40, item.h - 8), 16, '#ffffff')
    ctx.restore()
    const head = item.head
    text(ctx, item.title, 46, y + head.titleY, { size: 17, weight: 300 })
    let ly = y + head.legendY
    for (const [legend, swatch] of [
      [item.trendLegend, '#000000'],
      [item.sessionLegend, item.line],
    ] as const) {
      // A missing legend takes no row, so the next one moves up into its place.
      if (!legend) continue
      ctx.fillStyle = swatch
      ctx.fillRect(head.legendX, ly + 2, 8, 8)
      text(ctx, legend, head.legendX + 12, ly, { size: 11 })
      ly += 14
    }
    if (item.avgText) {
      const ay = y + head.avgY
      if (item.statusText) {
        roundRect(ctx, head.statusX, ay + 10, head.statusW, 14, 8)
        ctx.strokeStyle = item.statusColor || '#999999'
        ctx.lineWidth = 1
        ctx.stroke()
        text(ctx, item.statusText, head.statusX + head.statusW / 2, ay + 12, {
          size: 10,
          color: item.statusColor || '#999999',
          align: 'center',
        })
      }
      text(ctx, item.unit, head.unitX, ay + 14, { size: 12, color: item.line })
      text(ctx, item.avgText, head.valueX, ay, { size: 28, color: item.line })
      text(ctx, item.avgLabel, head.labelX, ay + 12, { size: 12 })
    }
    let ty = y + head.h
    drawWavePlot(ctx, item, 46, ty, 283)
    // The fallback height must match the one in drawWavePlot, or what follows would overlap the
    // plot. The extra 16 is the row of time labels under it.
    ty += (item.plotH || 200) + 16
    if (item.assessLines.length) {
      // Title row, 18 per line and bottom padding: two lines give 16 + 36 + 6 = 58.
      const boxH = 16 + 18 * item.assessLines.length + 6
      fillRound(ctx, 46, ty, 283, boxH, 8, '#edfef5')
      text(ctx, item.assessTitle, 54, ty + 4, { size: 12, color: '#1d8266' })
      item.assessLines.forEach((line, i) => text(ctx, line, 54, ty + 20 + 18 * i, { size: 9, weight: 300, color: '#000000' }))
      ty += boxH + 8
    }
    text(ctx, item.durationText, 46, ty, { size: 11, color: PALETTE.text3 })
    // Moves on by the model's height, whatever was drawn above, so item.h has to cover the head,
    // plot, assessment and duration.
    y += item.h
  }
}

/**
 * Draws one week's curve on its own panel, with breaks at days that have no value. The scale comes
 * from the item when its limits are finite, otherwise from the values present.
 */
function drawWeekLine(ctx: Ctx, item: Extract<PosterWeekItem, { kind: 'line' }>, x: number, y: number, w: number, h: number): void {
  ctx.save()
  ctx.shadowColor = 'rgba(0,0,0,0.18)'
  ctx.shadowBlur = 4
  ctx.shadowOffsetY = 2
  fillRound(ctx, x, y, w, h, 12, item.band || '#f9fafb')
  ctx.restore()
  const days = item.days ?? item.values
  const present = days.filter((v): v is number => v !== null)
  // Without any value the panel stays empty: no curve and no marks.
  if (present.length === 0) return
  let min = Number.isFinite(item.yMin) ? item.yMin : Math.min(...present)
  let max = Number.isFinite(item.yMax) ? item.yMax : Math.max(...present)
  // A flat range would divide by zero below. Widening it by one each way puts a week of constant
  // 70 on a scale of 69 to 71, halfway up.
  if (min === max) {
    min -= 1
    max += 1
  }
  const ix = x + 8
  const iy = y + 8
  const iw = w - 16
  const ih = h - 16
  // Turns a day index into a point inside the 8-unit padding. A single day goes to the middle,
  // since days.length - 1 would be zero.
  const at = (i: number): [number, number] => [
    days.length === 1 ? ix + iw / 2 : ix + (i / (days.length - 1)) * iw,
    iy + (1 - ((days[i] ?? min) - min) / (max - min)) * ih,
  ]
  // The runs are built from day indexes, not values, because `at` needs the index to find both x
  // and the value. Days without a value stay null.
  const indexed = days.map((v, i) => (v === null ? null : i))
  ctx.save()
  ctx.strokeStyle = item.color
  ctx.lineWidth = 1.6
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  for (const run of weekLineRuns(indexed)) {
    // A path with a single point has no segment to stroke, so a lone day is drawn as a dot.
    if (run.length === 1) {
      const [px, py] = at(run[0])
      circle(ctx, px, py, 1.6, item.color)
      continue
    }
    ctx.beginPath()
    run.forEach((i, k) => (k === 0 ? ctx.moveTo(...at(i)) : ctx.lineTo(...at(i))))
    ctx.stroke()
  }
  ctx.restore()
  for (const mark of item.marks) {
    const [px, py] = at(mark.index)
    text(ctx, String(mark.value), px, mark.place === 'above' ? py - 12 : py + 2, { size: 10, align: 'center' })
  }
}

/**
 * Draws seven day columns with a dot for each level from 0 to 3. Level 0 lies at y + 63 and level
 * 3 at y + 33, so higher levels sit higher. A day with a missing or out-of-range level keeps its
 * label but gets no dot.
 */
function drawWeekEmotion(ctx: Ctx, item: Extract<PosterWeekItem, { kind: 'emotion' }>, x: number, y: number, w: number): void {
  ctx.save()
  ctx.shadowColor = 'rgba(0,0,0,0.25)'
  ctx.shadowBlur = 4
  ctx.shadowOffsetY = 4
  fillRound(ctx, x, y, w, 90, 12, 'rgba(255,255,255,0.85)')
  ctx.restore()
  ctx.fillStyle = 'rgba(153,153,153,0.3)'
  ctx.fillRect(x + 8, y + 21, w - 16, 48)
  for (let day = 0; day < 7; day++) {
    const cx = x + 8 + ((day + 0.5) / 7) * (w - 16)
    const level = item.levels[day]
    if (level !== null && level !== undefined && level >= 0 && level <= 3) {
      const cy = y + 21 + 48 - 6 - (level / 3) * 30
      // The height uses the level as given, while the colour needs a whole index: 1.6 lies between
      // two steps and takes colour 2.
      circle(ctx, cx, cy, 4, WEEK_DOT_COLORS[Math.round(level)])
      if (item.levelTexts[day]) text(ctx, item.levelTexts[day], cx, cy - 12, { size: 6, align: 'center' })
    }
    text(ctx, item.labels[day] ?? '', cx, y + 21 + 48 + 4, { size: 10, align: 'center' })
  }
}

/**
 * Stacks the items with fixed steps. A line item with day labels and two description lines takes
 * 16 + 76 + 14 + 38 + 8 = 152. The card behind it was drawn from the model's b.h, so a changed
 * step here needs the same change in that height.
 */
function drawWeek(ctx: Ctx, b: Extract<PosterBlock, { type: 'week' }>): void {
  let y = b.y + 12
  sectionTitle(ctx, b.title, 36, y)
  y += 28
  for (const item of b.items) {
    text(ctx, item.title, 36, y, { size: 10 })
    y += 16
    if (item.kind === 'emotion') {
      drawWeekEmotion(ctx, item, 36, y, 303)
      y += 94
    } else {
      drawWeekLine(ctx, item, 36, y, 303, 73)
      y += 76
      if (item.labels.length) {
        item.labels.forEach((label, i) => {
          const n = item.labels.length
          // A single label is centred under the panel, which also avoids dividing by n - 1 = 0.
          const x = n === 1 ? 36 + 303 / 2 : 36 + (i / (n - 1)) * 303
          const align: CanvasTextAlign = n === 1 ? 'center' : i === 0 ? 'left' : i === n - 1 ? 'right' : 'center'
          text(ctx, label, x, y, { size: 8, align })
        })
        y += 14
      }
    }
    item.descLines.forEach((line, i) => text(ctx, line, 36, y + 16 * i, { size: 10, color: PALETTE.text2 }))
    if (item.descLines.length) y += 16 * item.descLines.length + 6
    y += 8
  }
}

/**
 * Three parts side by side from the same y: the optional circle with its stress texts, the
 * gradient gauge, and the advice lines at the model's column.
 */
function drawAdvice(ctx: Ctx, b: Extract<PosterBlock, { type: 'advice' }>): void {
  let y = b.y + 16
  sectionTitle(ctx, b.title, 36, y)
  y += 32
  if (b.showCircle) {
    circle(ctx, 36 + 48, y + 48, 48, '#e6f7ef')
    // Without the extra lines below, the stress text starts 8 lower in the circle.
    let ty = y + (b.rmssdText ? 30 : 38)
    for (const line of b.stressLines) {
      text(ctx, line, 84, ty, { size: 14, bold: true, color: '#42b899', align: 'center' })
      ty += 20
    }
    b.rmssdLines.forEach((l, i) => text(ctx, l, 84, ty + 16 * i, { size: 12, color: '#4b5563', align: 'center' }))
  }
  // The bar is 12 wide, so this centres it on gaugeX.
  const gx = b.gaugeX - 6
  const barTop = b.gaugeTop ? y + 16 : y
  if (b.gaugeTop) text(ctx, b.gaugeTop, gx + 6, y, { size: 10, align: 'center' })
  // Grows with the advice lines but never falls below 120: five lines still give 120, eight give
  // 160.
  const barH = Math.max(120, 20 * b.lines.length)
  fillRound(ctx, gx, barTop, 12, barH, 12, gradient(ctx, 0, barTop, 0, barTop + barH))
  text(ctx, b.gaugeBottom, gx + 6, barTop + barH + 4, { size: 10, align: 'center' })
  // Puts the knob in the middle of its quarter of the bar. Index 2 on a bar of 120 lies 120 *
  // 0.625 = 75 below the top.
  if (b.knobIndex !== null) circle(ctx, gx + 6, barTop + barH * (0.125 + 0.25 * b.knobIndex), 8, '#ffffff', '#42b899', 1.5)
  b.lines.forEach((line, i) => text(ctx, line, b.column, y + 20 * i, { size: 14, color: '#374151' }))
}

const TONE_LOOK: Record<string, { fill?: string; outline?: string; bar?: string }> = {
  card: { fill: '#ffffff', outline: '#eeeeee', bar: '#3cc2a9' },
  highlight: { fill: '#f2f8f6', bar: '#42b899' },
  note: { fill: '#fff7e8' },
  tip: { fill: '#e6f7ef' },
}

/**
 * Positions are nested: a row's top counts from its item, and the item's top from the block. Line
 * breaks and row heights come from the model, so nothing is measured here.
 */
function drawAnalyse(ctx: Ctx, b: Extract<PosterBlock, { type: 'analyse' }>): void {
  const ax = X0 + 16
  text(ctx, b.title, ax, b.y + 8, { size: 16, bold: true, color: '#000000' })
  for (const item of b.items) {
    const top = b.y + item.top
    // A tone not in the table gets no panel and no bar, but its rows are still drawn.
    const look = TONE_LOOK[item.tone] ?? {}
    if (look.fill) fillRound(ctx, ax, top, b.width, item.h, 8, look.fill, look.outline)
    if (look.bar) {
      ctx.fillStyle = look.bar
      ctx.fillRect(ax, top, b.bar, item.h)
    }
    // Only the 'card' tone moves its content right by the bar's width; 'highlight' has a bar too
    // but keeps the plain padding.
    const cx = ax + (item.tone === 'card' ? b.bar : 0) + item.padX
    const cw = ax + b.width - item.padX - cx
    for (const row of item.rows) {
      const ry = top + row.top
      if (row.kind === 'compare' || row.kind === 'insight') {
        fillRound(ctx, cx, ry, cw, row.boxH ?? 0, 6, row.kind === 'compare' ? '#f5f7fa' : '#eef8f4')
        row.lines.forEach((line, i) =>
          text(ctx, line, cx + 6, ry + 4 + row.lineH * i, { size: row.size, color: row.kind === 'compare' ? '#444444' : '#2c6e5a' }),
        )
      } else if (row.kind === 'bullet') {
        circle(ctx, cx + 3, ry + row.lineH / 2, 2.5, '#3cc2a9')
        row.lines.forEach((line, i) => text(ctx, line, cx + 12, ry + row.lineH * i, { size: row.size, color: row.color, bold: row.bold }))
      } else {
        row.lines.forEach((line, i) => text(ctx, line, cx, ry + row.lineH * i, { size: row.size, color: row.color, bold: row.bold }))
      }
    }
  }
}

/** Draws the poster; with `boxes`, every text's measured place is put there as it is drawn. */
export function drawPosterModel(ctx: Ctx, model: ReportPosterModel, avatar: CanvasImageSource | null, boxes?: PosterTextBox[]): void {
  // Kept in a module variable so that the drawers need not pass it along. This works because the
  // drawing has no await, so two posters cannot mix their boxes.
  drawnBoxes = boxes ?? null
  try {
    drawBlocks(ctx, model, avatar)
  } finally {
    // Cleared even after a throw, or a later drawing would add its texts to this caller's array.
    drawnBoxes = null
  }
}

/**
 * Paints the page, then each block at its own y. The background comes first because JPEG has no
 * transparency and the canvas was just cleared. Where a block has a card, the card goes before its
 * content.
 */
function drawBlocks(ctx: Ctx, model: ReportPosterModel, avatar: CanvasImageSource | null): void {
  const width = model.width || 375
  ctx.fillStyle = PALETTE.page
  ctx.fillRect(0, 0, width, model.height)
  for (const b of model.blocks) {
    if (b.type === 'header') drawHeader(ctx, b, width, avatar)
    else if (b.type === 'metrics') drawMetrics(ctx, b, width)
    else if (b.type === 'stress') {
      cardChrome(ctx, b.y, b.h, width, 24, false)
      drawStress(ctx, b, width)
    } else if (b.type === 'session') {
      cardChrome(ctx, b.y, b.h, width, 16, true)
      drawSession(ctx, b)
    } else if (b.type === 'week') {
      cardChrome(ctx, b.y, b.h, width, 16, true)
      drawWeek(ctx, b)
    } else if (b.type === 'advice') {
      cardChrome(ctx, b.y, b.h, width, 22, false)
      drawAdvice(ctx, b)
    } else if (b.type === 'analyse') drawAnalyse(ctx, b)
    else if (b.type === 'footer')
      b.lines.forEach((line, i) => text(ctx, line, width / 2, b.y + 16 * i, { size: 11, color: PALETTE.text3, align: 'center' }))
  }
}

/** A data URL, or the packaged pet picture (the app's own, so it never taints the canvas). */
const drawableAvatar = (src: string) => src.startsWith('data:') || src === defaultPetAvatar

/**
 * Never rejects: a source that may not be drawn, a failed load and an environment without Image
 * all resolve to null.
 */
export const loadImageFromDataUrl: ImageLoader = (dataUrl) =>
  new Promise((resolve) => {
    if (typeof Image === 'undefined' || !drawableAvatar(dataUrl)) return resolve(null)
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = dataUrl
  })

/**
 * Draws the model at `scale` times its size and returns a JPEG data URL. At scale 2 a model 375
 * wide gets a canvas of 750 pixels, while the drawers keep working in poster units. Fails when no
 * usable image data comes out.
 */
export async function renderPosterJpeg(
  model: ReportPosterModel,
  avatarPath: string,
  scale: number,
  makeCanvas: CanvasFactory = createOffscreenDrawing,
  loadImage: ImageLoader = loadImageFromDataUrl,
): Promise<string> {
  // Only the default canvas needs a document; a factory passed in can work without one.
  if (typeof document === 'undefined' && makeCanvas === createOffscreenDrawing) throw fail('no-document')
  const s = scale || 1
  const drawing = makeCanvas(Math.max(1, Math.floor(model.width * s)), Math.max(1, Math.floor(model.height * s)))
  const avatar = drawableAvatar(avatarPath) ? await loadImage(avatarPath).catch(() => null) : null
  const attempt = (image: CanvasImageSource | null) => {
    const ctx = drawing.ctx
    // The second attempt uses the same canvas, so the transform is reset first. Otherwise the
    // scales would multiply, and a scale of 2 would become 4.
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, drawing.width, drawing.height)
    ctx.scale(s, s)
    drawPosterModel(ctx, model, image)
    const url = drawing.toDataUrl('image/jpeg', 0.9)
    // A canvas that cannot be encoded may return just "data:," without throwing, so that has to be
    // turned into an error here.
    if (url.length < 32 || url.startsWith('data:,')) throw fail('empty-data-url')
    return url
  }
  try {
    try {
      return attempt(avatar)
    } catch (err) {
      // A picture that taints or breaks the canvas must not cost the poster: once more without it.
      if (!avatar) throw err
      return attempt(null)
    }
  } finally {
    // Runs after success and failure alike; the returned URL is a string and no longer needs the
    // canvas.
    drawing.release()
  }
}

/**
 * Writes the JPEG through a native bitmap and returns the path reported by the save, or the
 * requested path if none is reported. Throws when no bitmap can be created, and drawJob then falls
 * back to the data URL.
 */
export async function savePosterJpeg(dataUrl: string): Promise<string> {
  const name = `health_report_${Date.now()}`
  const bitmap = createNativeBitmap(name)
  if (!bitmap) throw fail('no-bitmap')
  const path = `${DOC_PREFIX}${name}.jpg`
  try {
    await bitmap.loadBase64Data(dataUrl)
    const saved = await bitmap.save(path, { overwrite: true, quality: 86 })
    return saved?.target || path
  } finally {
    // The bitmap is cleared even when loading or saving fails.
    bitmap.clear()
  }
}

/**
 * Takes the first non-empty text from message, errMsg or the thrown string itself, so the host
 * gets a readable reason, with 'draw-fail' as the last resort.
 */
function failureText(err: unknown): string {
  if (isRecord(err)) {
    if (typeof err.message === 'string' && err.message) return err.message
    if (typeof err.errMsg === 'string' && err.errMsg) return err.errMsg
  }
  if (typeof err === 'string' && err) return err
  return 'draw-fail'
}

/**
 * Anything left out is passed on as undefined, which makes renderPosterJpeg use its defaults.
 */
export interface PosterDeps {
  makeCanvas?: CanvasFactory
  loadImage?: ImageLoader
}

/** Runs each newly bound job once and answers exactly once; the previous job is left alone. */
export async function drawJob(job: unknown, _previous: unknown, host: PosterHost, deps: PosterDeps = {}): Promise<void> {
  // A value without a numeric seq or a model is not treated as a job and gets no answer.
  if (!isRecord(job) || typeof job.seq !== 'number' || !isRecord(job.model)) return
  const { seq } = job
  const j = job as unknown as PosterJob
  try {
    const url = await renderPosterJpeg(
      j.model,
      typeof j.avatarPath === 'string' ? j.avatarPath : '',
      Number(j.scale) || 1,
      deps.makeCanvas,
      deps.loadImage,
    )
    if (j.output === 'pdf') {
      if (!url.startsWith('data:')) throw fail('not-dataurl')
      // Everything after the first comma of the data URL is the base64 body that goes into the
      // PDF.
      const pdf = buildJpegPdf(base64ToBytes(url.slice(url.indexOf(',') + 1)))
      host.onPosterDrawn({ seq, answer: await writePdfFile(pdf, j.pdfName || undefined) })
      return
    }
    let answer: string
    // A picture that cannot be saved is still a drawn poster, so the data URL becomes the answer.
    // The PDF route has no such fallback: a failed write is reported to the host as a failure.
    try {
      answer = await savePosterJpeg(url)
    } catch {
      answer = url
    }
    host.onPosterDrawn({ seq, answer })
  } catch (err) {
    host.onPosterFailed({ seq, message: failureText(err) })
  }
}
