// File uploads (multipart) and the address the stored files are served from.

import type { IncomingMessage } from 'node:http'
import { BadRequest, RAW, ok, type RouteDef } from '../http'
import { addSeeder, state, type DoubleState } from '../state'

/**
 * An upload is parsed from the raw request body, checked, and kept in memory under a new id; the
 * reply holds the URL at which the GET route serves it. `SAFE_IMAGES` decides both what an avatar
 * may be and what is served under its own type. The map and counter live in the shared state, and
 * seeding replaces them, after which earlier URLs answer 404.
 */
const MAX_FILE = 5 * 1024 * 1024
const ACCESS = ['PUBLIC_READ', 'PRIVATE'] as const
// Served with their own type; anything else (SVG included, which can carry script) as a download.
const SAFE_IMAGES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/**
 * `type` is the lower-cased type the upload declared for the part; it is not worked out from the
 * bytes.
 */
interface StoredFile {
  type: string
  bytes: Buffer
  owner: string
}

interface UploadSlice {
  files: Map<string, StoredFile>
  seq: number
}

addSeeder((s) => {
  s.upload = { files: new Map(), seq: 0 } satisfies UploadSlice
})

/**
 * The default argument is evaluated on each call, so callers get the current slice. A slice kept
 * across a reseed would still be the old one.
 */
function slice(s: DoubleState = state): UploadSlice {
  return s.upload as UploadSlice
}

/**
 * An undefined `filename` marks an ordinary form field, which is how `store` tells a file from
 * text.
 */
interface Part {
  name: string
  filename?: string
  type: string
  data: Buffer
}

/**
 * Searches in bytes and decodes only the part headers, so binary file content comes through
 * unchanged.
 */
export function parseMultipart(contentType: string, raw: Buffer): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!/^multipart\/form-data/i.test(contentType) || !m) throw new BadRequest('请求须为 multipart/form-data')
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: Part[] = []
  let pos = raw.indexOf(delimiter)
  while (pos !== -1) {
    const start = pos + delimiter.length
    // Two dashes right after the delimiter mark the end of the form.
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(delimiter, start)
    // A body cut off before its next delimiter loses the unfinished part; the parts read so far
    // are still returned.
    if (next === -1) break
    const chunk = raw.subarray(start + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n')
    if (split === -1) throw new BadRequest('表单格式错误')
    const head = chunk.subarray(0, split).toString('utf8')
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    // The `\b` keeps this from matching inside `filename=`, where no word boundary comes before
    // `name`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (!name) throw new BadRequest('表单格式错误')
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? 'application/octet-stream',
      data: chunk.subarray(split + 4),
    })
    pos = next
  }
  return parts
}

function origin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? 'localhost'}`
}

function store(ctx: { req: IncomingMessage; rawBody: Buffer; member: { uid: string } | null }, imageOnly: boolean) {
  const parts = parseMultipart(String(ctx.req.headers['content-type'] ?? ''), ctx.rawBody)
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file) throw new BadRequest('缺少文件 file')
  if (!file.data.length) throw new BadRequest('文件为空')
  // A file of exactly 5 MiB, 5242880 bytes, is still accepted.
  if (file.data.length > MAX_FILE) throw new BadRequest('文件过大')
  if (imageOnly && !SAFE_IMAGES.includes(file.type)) throw new BadRequest('头像须为 PNG、JPEG、GIF 或 WebP 图片')
  const access = parts.find((p) => p.name === 'access')
  if (access && !ACCESS.includes(access.data.toString('utf8') as (typeof ACCESS)[number])) throw new BadRequest('参数 access 取值错误')
  const s = slice()
  s.seq += 1
  // The counter keeps two uploads in the same millisecond apart.
  const id = `f${Date.now().toString(36)}${s.seq}`
  // The part's data is a view into the request body; copying it lets the body be freed.
  s.files.set(id, { type: file.type, bytes: Buffer.from(file.data), owner: ctx.member!.uid })
  return ok({ url: `${origin(ctx.req)}/appapi/upload/file?id=${id}` })
}

export const uploadRoutes: RouteDef[] = [
  { path: '/appapi/upload/single', handle: (ctx) => store(ctx, false) },
  { path: '/appapi/upload/avatar', handle: (ctx) => store(ctx, true) },
  {
    // Pictures are shown by plain <img> elements, which carry no token.
    path: '/appapi/upload/file',
    method: 'GET',
    auth: false,
    handle({ req, res }) {
      const id = new URL(req.url ?? '/', 'http://double.local').searchParams.get('id') ?? ''
      const file = slice().files.get(id)
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain' })
        res.end('not found')
      } else {
        const safe = SAFE_IMAGES.includes(file.type)
        res.writeHead(200, {
          'Content-Type': safe ? file.type : 'application/octet-stream',
          ...(safe ? {} : { 'Content-Disposition': 'attachment' }),
          'Cache-Control': 'max-age=3600',
          'X-Content-Type-Options': 'nosniff',
        })
        res.end(file.bytes)
      }
      return RAW
    },
  },
]
