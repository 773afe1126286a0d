// A small painter: draws a tree of boxes, texts and pictures, laid out in rpx (750 rpx span the
// screen's width), on a canvas, and exports it. Pictures that fail to load are left out and
// reported; the rest of the tree is still drawn.

export interface PaintBox {
  kind: 'box'
  left: number
  top: number
  width: number
  height: number
  background?: string
  radius?: number
}
export interface PaintImage {
  kind: 'image'
  src: string
  left: number
  top: number
  width: number
  height: number
  /** Clip to a circle (avatars). */
  round?: boolean
}
export interface PaintText {
  kind: 'text'
  text: string
  left: number
  top: number
  width: number
  fontSize: number
  color: string
  bold?: boolean
  lineHeight?: number
  maxLines?: number
  align?: 'left' | 'center'
  lineThrough?: boolean
}
export type PaintNode = PaintBox | PaintImage | PaintText

export interface PaintTree {
  width: number
  height: number
  background?: string
  children: PaintNode[]
}

export interface PaintResult {
  canvas: HTMLCanvasElement
  /** Pictures that could not be drawn. */
  failed: string[]
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Our pictures come from the app's own origin or allow it; anything else would taint the
    // canvas and stop the export.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`painter: image failed ${src.slice(0, 120)}`))
    img.src = src
  })
}

/** Splits a text into lines no wider than `width`, cutting with "…" after `maxLines`. */
export function wrapLines(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, width: number, maxLines = Infinity): string[] {
  const chars = Array.from(text)
  const lines: string[] = []
  let line = ''
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (line && ctx.measureText(next).width > width) {
      lines.push(line)
      line = chars[i]
      if (lines.length === maxLines) {
        let last = lines[maxLines - 1]
        while (last && ctx.measureText(`${last}…`).width > width) last = Array.from(last).slice(0, -1).join('')
        lines[maxLines - 1] = `${last}…`
        return lines
      }
    } else line = next
  }
  if (line) lines.push(line)
  return lines
}

/** A rounded rectangle's path; the radius never exceeds half a side. */
export function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + rr, y)
  ctx.arcTo(x + w, y, x + w, y + h, rr)
  ctx.arcTo(x + w, y + h, x, y + h, rr)
  ctx.arcTo(x, y + h, x, y, rr)
  ctx.arcTo(x, y, x + w, y, rr)
  ctx.closePath()
}

export interface PlotGrid {
  left: number
  top: number
  width: number
  height: number
  fill: string
  line: string
  /** Distance between grid lines. */
  step: number
}

/** A chart's plot area: its ground, and thin grid lines every `step` across and down. */
export function drawPlotGrid(ctx: CanvasRenderingContext2D, g: PlotGrid): void {
  ctx.fillStyle = g.fill
  ctx.fillRect(g.left, g.top, g.width, g.height)
  ctx.strokeStyle = g.line
  ctx.lineWidth = 1
  ctx.beginPath()
  for (let x = g.step; x < g.width; x += g.step) {
    ctx.moveTo(g.left + x, g.top)
    ctx.lineTo(g.left + x, g.top + g.height)
  }
  for (let y = g.step; y < g.height; y += g.step) {
    ctx.moveTo(g.left, g.top + y)
    ctx.lineTo(g.left + g.width, g.top + y)
  }
  ctx.stroke()
}

/** Draws the tree at `scale` px per rpx, at the device's pixel density. */
export async function paint(
  tree: PaintTree,
  scale: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
  density = 2,
): Promise<PaintResult> {
  const k = scale * density
  canvas.width = Math.round(tree.width * k)
  canvas.height = Math.round(tree.height * k)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('painter: no 2d context')
  ctx.setTransform(k, 0, 0, k, 0, 0)
  ctx.fillStyle = tree.background ?? '#ffffff'
  ctx.fillRect(0, 0, tree.width, tree.height)
  const failed: string[] = []
  const images = new Map<string, Promise<HTMLImageElement | null>>()
  for (const node of tree.children) {
    if (node.kind === 'image' && node.src && !images.has(node.src)) {
      images.set(
        node.src,
        loadImage(node.src).catch(() => {
          failed.push(node.src)
          return null
        }),
      )
    }
  }
  for (const node of tree.children) {
    if (node.kind === 'box') {
      ctx.fillStyle = node.background ?? 'transparent'
      roundRect(ctx, node.left, node.top, node.width, node.height, node.radius ?? 0)
      ctx.fill()
    } else if (node.kind === 'image') {
      const img = node.src ? await images.get(node.src) : null
      if (!img) continue
      ctx.save()
      if (node.round) {
        ctx.beginPath()
        ctx.arc(node.left + node.width / 2, node.top + node.height / 2, Math.min(node.width, node.height) / 2, 0, Math.PI * 2)
        ctx.clip()
      }
      // Fill the frame, cropping what does not fit.
      const s = Math.max(node.width / img.width, node.height / img.height)
      const sw = node.width / s
      const sh = node.height / s
      ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, node.left, node.top, node.width, node.height)
      ctx.restore()
    } else {
      ctx.font = `${node.bold ? 'bold ' : ''}${node.fontSize}px sans-serif`
      ctx.fillStyle = node.color
      ctx.textBaseline = 'top'
      ctx.textAlign = node.align ?? 'left'
      const lineHeight = node.lineHeight ?? node.fontSize * 1.4
      const x = node.align === 'center' ? node.left + node.width / 2 : node.left
      wrapLines(ctx, node.text, node.width, node.maxLines).forEach((line, i) => {
        const y = node.top + i * lineHeight + (lineHeight - node.fontSize) / 2
        ctx.fillText(line, x, y)
        if (node.lineThrough) {
          const w = ctx.measureText(line).width
          const from = node.align === 'center' ? x - w / 2 : x
          ctx.fillRect(from, y + node.fontSize * 0.55, w, Math.max(1, node.fontSize / 14))
        }
      })
    }
  }
  return { canvas, failed }
}

/** The canvas as a PNG data URL (quality 1). */
export function exportPng(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL('image/png', 1)
  if (!url.startsWith('data:image/png')) throw new Error('painter: export failed')
  return url
}
