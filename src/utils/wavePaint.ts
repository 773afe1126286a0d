// Paints one frame of the live session wave on a 2D canvas: the value labels in their column, the
// plot ground, its grid, the band, the dashed baseline and average, the axis, the minutes:seconds
// labels and the line. Everything it needs comes in the picture, already placed in the view's own
// px, so that the same function runs in the painting worker and, where a page has no worker
// canvas, on the page itself.

export interface WavePicture {
  /** Size of the view in CSS px, and device px per CSS px. */
  width: number
  height: number
  ratio: number
  /** The column of value labels left of the view, its right border included. */
  column: { width: number; ground: string; border: string }
  /** Value labels, by the top of their line; right-aligned in the column. */
  labels: { top: number; text: string; color: string }[]
  /** Height of the plot above the time labels. */
  plotHeight: number
  /** The view's left edge within the whole session: the grid and the dashes move with it. */
  left: number
  ground: string
  grid: string
  axis: string
  timeColor: string
  font: string
  line: string
  band: { top: number; height: number; color: string } | null
  /** The dashed baseline and average, px from the plot's top. */
  dashes: { y: number; color: string }[]
  /** Time labels in view; the first one of the session starts at its x, one at the right edge ends there, the others centre on it. */
  times: { x: number; text: string; first: boolean; end?: boolean }[]
  /** The line's unbroken stretches, each as x, y pairs one after the other; one pair is a dot. */
  lines: number[][]
}

/** The canvas a picture needs (the column and the view), in CSS px. */
function pictureWidth(p: Pick<WavePicture, 'width' | 'column'>): number {
  return p.column.width + p.width
}

/** The canvas a picture needs, in device px. */
export function canvasSize(p: Pick<WavePicture, 'width' | 'height' | 'ratio' | 'column'>): { width: number; height: number } {
  return { width: Math.max(1, Math.round(pictureWidth(p) * p.ratio)), height: Math.max(1, Math.round(p.height * p.ratio)) }
}

/** Paints the picture on a canvas of the page or one handed to a worker, sized for it first. */
export function paintCanvas(canvas: HTMLCanvasElement | OffscreenCanvas, p: WavePicture): void {
  const size = canvasSize(p)
  if (canvas.width !== size.width) canvas.width = size.width
  if (canvas.height !== size.height) canvas.height = size.height
  const ctx = canvas.getContext('2d') as Painting | null
  if (ctx) paintWave(ctx, p)
}

type Painting = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'rect'
  | 'fill'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'translate'
  | 'clip'
> & {
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  lineJoin: CanvasLineJoin
  lineCap: CanvasLineCap
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
}

const GRID_STEP = 10
const DASH_ON = 4
const DASH_PERIOD = 7
const TIME_TOP = 276
const LINE_HEIGHT = 14
/** Gap between a value label and the column's border. */
const LABEL_INSET = 4

/** Positive remainder: the phase of a pattern laid from the session's start. */
const phase = (left: number, period: number) => ((left % period) + period) % period

export function paintWave(ctx: Painting, p: WavePicture): void {
  const { width: w, plotHeight: ph, column } = p
  ctx.setTransform(p.ratio, 0, 0, p.ratio, 0, 0)
  ctx.clearRect(0, 0, pictureWidth(p), p.height)

  // The column beside the plot, as high as the plot: its ground, its border and the value labels.
  ctx.fillStyle = column.ground
  ctx.fillRect(0, 0, column.width - 1, ph)
  ctx.fillStyle = column.border
  ctx.fillRect(column.width - 1, 0, 1, ph)
  ctx.font = p.font
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'right'
  for (const label of p.labels) {
    ctx.fillStyle = label.color
    ctx.fillText(label.text, column.width - 1 - LABEL_INSET, label.top + LINE_HEIGHT / 2)
  }

  // The view, cut at its edges as a scrolled box would be.
  ctx.save()
  ctx.translate(column.width, 0)
  ctx.beginPath()
  ctx.rect(0, 0, w, p.height)
  ctx.clip()
  ctx.fillStyle = p.ground
  ctx.fillRect(0, 0, w, p.height)

  // One px lines every 10 px across and down the plot, the upright ones laid from the session's start.
  ctx.beginPath()
  for (let x = 0 - phase(p.left, GRID_STEP); x < w; x += GRID_STEP) ctx.rect(x, 0, 1, ph)
  for (let y = GRID_STEP - 1; y < ph; y += GRID_STEP) ctx.rect(0, y, w, 1)
  ctx.fillStyle = p.grid
  ctx.fill()

  if (p.band) {
    ctx.fillStyle = p.band.color
    ctx.fillRect(0, p.band.top, w, p.band.height)
  }
  for (const dash of p.dashes) {
    ctx.beginPath()
    for (let x = 0 - phase(p.left, DASH_PERIOD); x < w; x += DASH_PERIOD) ctx.rect(x, dash.y - 0.5, DASH_ON, 1)
    ctx.fillStyle = dash.color
    ctx.fill()
  }
  ctx.fillStyle = p.axis
  ctx.fillRect(0, ph - 1, w, 1)

  ctx.fillStyle = p.timeColor
  for (const t of p.times) {
    ctx.textAlign = t.first ? 'left' : t.end ? 'right' : 'center'
    ctx.fillText(t.text, t.x, TIME_TOP + LINE_HEIGHT / 2)
  }

  // Every stretch in one path and one stroke; the lone samples in one fill.
  const stretches = p.lines.filter((pts) => pts.length >= 4)
  if (stretches.length) {
    ctx.beginPath()
    for (const pts of stretches) {
      ctx.moveTo(pts[0], pts[1])
      for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1])
    }
    ctx.strokeStyle = p.line
    ctx.lineWidth = 1
    ctx.lineJoin = 'round'
    ctx.lineCap = 'round'
    ctx.stroke()
  }
  const dots = p.lines.filter((pts) => pts.length === 2)
  if (dots.length) {
    ctx.beginPath()
    for (const [x, y] of dots) {
      ctx.moveTo(x + 2, y)
      ctx.arc(x, y, 2, 0, 2 * Math.PI)
    }
    ctx.fillStyle = p.line
    ctx.fill()
  }
  ctx.restore()
}
