// Small PNG pictures the double serves on the app's own origin for its shop fixtures, so the
// app works offline and canvases that draw them stay exportable. Each picture is a tinted
// card with a darker band: enough to tell pictures apart.

import { deflateSync } from 'node:zlib'
import { RAW, type RouteDef } from './http'

export const PICTURE_BASE = '/double-media/shop/'

export interface PictureShape {
  width: number
  height: number
  /** Background colour as [r, g, b]. */
  color: [number, number, number]
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export function encodePicture({ width, height, color }: PictureShape): Buffer {
  const band = color.map((c) => Math.round(c * 0.7))
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const inBand = y >= height * 0.4 && y < height * 0.6
    const px = inBand ? band : color
    const row = y * (width * 3 + 1)
    rows[row] = 0
    for (let x = 0; x < width; x++) rows.set(px, row + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** One GET route per picture, answering "<base><name>.png". */
export function pictureRoutes(pictures: Record<string, PictureShape>): RouteDef[] {
  return Object.entries(pictures).map(([name, shape]) => {
    let png: Buffer | null = null
    return {
      path: `${PICTURE_BASE}${name}.png`,
      method: 'GET',
      auth: false,
      handle({ res }) {
        png ??= encodePicture(shape)
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' })
        res.end(png)
        return RAW
      },
    } satisfies RouteDef
  })
}

export const pictureUrl = (name: string) => `${PICTURE_BASE}${name}.png`
