// Bench page (not an app route): the product page's sanitiser and the poster as the poster popup
// draws it (the real layout tree, painter and PNG export). The runner drives it through
// window.__productBench.

import { buildPosterTree } from '@/components/posterLayout'
import { exportPng, paint } from '@/kit/painter'
import type { Product } from '@/utils/money'
import { sanitizeRichText } from '@/utils/richText'

export interface SanitizeFigures {
  times: number[]
  /** The same markup only parsed and serialised by the browser: the floor any sanitiser stands on. */
  parseTimes: number[]
  outputChars: number
  images: number
  /** Hostile leftovers found in the output (should be none). */
  leaks: string[]
}

export interface PosterFigures {
  paintMs: number[]
  exportMs: number[]
  totalMs: number[]
  width: number
  height: number
  pngChars: number
  failed: string[]
}

/**
 * A photo-like JPEG (gradients, shapes and grain) on the page's own origin: a flat card compresses
 * far better than a product photo and would flatter the PNG export.
 */
async function photo(width: number, height: number, hue: number): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')!
  const bg = ctx.createLinearGradient(0, 0, width, height)
  bg.addColorStop(0, `hsl(${hue} 55% 72%)`)
  bg.addColorStop(1, `hsl(${(hue + 40) % 360} 45% 38%)`)
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, width, height)
  for (let i = 0; i < 24; i++) {
    ctx.fillStyle = `hsl(${(hue + i * 17) % 360} 50% ${30 + (i % 5) * 10}% / 0.45)`
    ctx.beginPath()
    ctx.arc(((i * 97) % width) + 10, ((i * 61) % height) + 10, 20 + ((i * 13) % 120), 0, Math.PI * 2)
    ctx.fill()
  }
  const pixels = ctx.getImageData(0, 0, width, height)
  let seed = hue + 1
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const grain = (seed % 25) - 12
    pixels.data[i] += grain
    pixels.data[i + 1] += grain
    pixels.data[i + 2] += grain
  }
  ctx.putImageData(pixels, 0, 0)
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no jpeg'))), 'image/jpeg', 0.85),
  )
  return URL.createObjectURL(blob)
}

async function productFromDouble(productId: string): Promise<Product> {
  const res = await fetch('/appapi/product/detail', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ productId }),
  })
  const reply = (await res.json()) as { code?: unknown; data?: unknown }
  if (reply.code !== '200' || typeof reply.data !== 'object' || reply.data === null)
    throw new Error(`product ${productId}: ${String(reply.code)}`)
  return reply.data as Product
}

// What must never survive the sanitiser, whatever the description holds.
const LEAKS = [
  /<script/i,
  /<iframe/i,
  /<svg/i,
  /<math/i,
  /<style/i,
  /\son\w+\s*=/i,
  /\sstyle\s*=/i,
  /javascript:/i,
  /vbscript:/i,
  /src="data:/i,
  /href="data:/i,
]

export interface ClobberFigures {
  /** The slowest clean of each input, in ms. */
  worstMs: Record<string, number>
  /** Inputs whose text around the form did not come through. */
  lost: string[]
}

declare global {
  interface Window {
    __productBench: {
      sanitize(html: string, runs: number): SanitizeFigures
      clobber(inputs: string[], runs: number): ClobberFigures
      poster(runs: number, width: number): Promise<PosterFigures>
    }
  }
}

window.__productBench = {
  sanitize(html, runs) {
    const times: number[] = []
    const parseTimes: number[] = []
    let out = ''
    // Taken in turns, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      out = sanitizeRichText(html)
      const t1 = performance.now()
      if (!new DOMParser().parseFromString(html, 'text/html').body.innerHTML) throw new Error('nothing parsed')
      times.push(t1 - t0)
      parseTimes.push(performance.now() - t1)
    }
    const leaks = LEAKS.filter((re) => re.test(out)).map(String)
    return { times, parseTimes, outputChars: out.length, images: out.split('<img').length - 1, leaks }
  },

  clobber(inputs, runs) {
    const figures: ClobberFigures = { worstMs: {}, lost: [] }
    for (const input of inputs) {
      let worst = 0
      let out = ''
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now()
        out = sanitizeRichText(input)
        worst = Math.max(worst, performance.now() - t0)
      }
      figures.worstMs[input] = worst
      if (!out.startsWith('<p>说明</p>') || !out.endsWith('<p>after</p>')) figures.lost.push(input)
    }
    return figures
  },

  async poster(runs, width) {
    const product = await productFromDouble('2027')
    const picture = await photo(750, 750, 28)
    // The layout takes only http(s) avatars: one of the double's own pictures stands in.
    const member = { avatar: `${location.origin}${product.thumb}`, nickname: '小橘的铲屎官' }
    const poster: Product = { ...product, pictures: [picture, ...(product.pictures ?? []).slice(1)] }
    const figures: PosterFigures = { paintMs: [], exportMs: [], totalMs: [], width: 0, height: 0, pngChars: 0, failed: [] }
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      const tree = buildPosterTree(poster, member)
      // A fresh canvas each time, as the popup mounts its own on every opening.
      const { canvas, failed } = await paint(tree, width / 750, document.createElement('canvas'))
      const t1 = performance.now()
      const png = exportPng(canvas)
      const t2 = performance.now()
      figures.paintMs.push(t1 - t0)
      figures.exportMs.push(t2 - t1)
      figures.totalMs.push(t2 - t0)
      figures.width = canvas.width
      figures.height = canvas.height
      figures.pngChars = png.length
      figures.failed.push(...failed)
    }
    return figures
  },
}
