// Shared vocabulary of the API double: the reply envelope, the route shape and body checks.

import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DoubleState, Member } from './state'

export interface Envelope<T = unknown> {
  code: string
  message: string
  data: T
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: '200', message, data }
}

export function fail(code: string, message: string, data: unknown = null): Envelope {
  return { code, message, data }
}

/** Thrown by the body checks; the router turns it into a "400" envelope. */
export class BadRequest extends Error {}

export type Body = Record<string, unknown>

export interface RouteContext {
  path: string
  body: Body
  headers: IncomingMessage['headers']
  state: DoubleState
  /** The signed-in member; routes with `auth: false` may see null. */
  member: Member | null
  token: string
  req: IncomingMessage
  res: ServerResponse
  /** The request body as received (uploads are multipart). */
  rawBody: Buffer
  /** A test-armed failure of this call ("drop" or "cut"); streamed replies honour "cut" themselves. */
  fault?: Fault | null
}

/** A failure a test arms for the next calls of a path. */
export type FaultMode = 'code' | 'drop' | 'cut'

export interface Fault {
  mode: FaultMode
  /** Error code answered in "code" mode. */
  code: string
  /** Events sent before a "cut". */
  after: number
}

/** A handler that wrote the reply itself (a chunked stream) returns RAW. */
export const RAW = Symbol('raw reply')

export interface RouteDef {
  path: string
  /** Default true: an unknown or expired bearer token gets "401". */
  auth?: boolean
  /** Default POST. */
  method?: 'POST' | 'GET' | 'PUT' | 'DELETE'
  /**
   * A call that creates a record: a request id (`rid`) the member already sent to this path is
   * answered with its first successful reply, and nothing is made twice.
   */
  keyed?: boolean
  handle(ctx: RouteContext): Envelope | typeof RAW | Promise<Envelope | typeof RAW>
}

// ---- body checks ----------------------------------------------------------------------------

export function str(body: Body, key: string, opts: { optional?: boolean; allowEmpty?: boolean } = {}): string {
  const v = body[key]
  if (v === undefined || v === null) {
    if (opts.optional) return ''
    throw new BadRequest(`缺少参数 ${key}`)
  }
  if (typeof v !== 'string') throw new BadRequest(`参数 ${key} 格式错误`)
  if (!opts.allowEmpty && !opts.optional && v.trim() === '') throw new BadRequest(`参数 ${key} 不能为空`)
  return v
}

/** A number, also accepted as numeric text (ids and amounts often travel as text). */
export function num(body: Body, key: string, opts: { optional?: boolean } = {}): number {
  const v = body[key]
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return NaN
    throw new BadRequest(`缺少参数 ${key}`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new BadRequest(`参数 ${key} 格式错误`)
  return n
}

/** An id that may come as number or text; returned as text. */
export function id(body: Body, key: string, opts: { optional?: boolean } = {}): string {
  const v = body[key]
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return ''
    throw new BadRequest(`缺少参数 ${key}`)
  }
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  throw new BadRequest(`参数 ${key} 格式错误`)
}

export function bool(body: Body, key: string, opts: { optional?: boolean } = {}): boolean {
  const v = body[key]
  if (v === undefined || v === null) {
    if (opts.optional) return false
    throw new BadRequest(`缺少参数 ${key}`)
  }
  if (typeof v !== 'boolean') throw new BadRequest(`参数 ${key} 格式错误`)
  return v
}

export function oneOf<T extends string>(body: Body, key: string, values: readonly T[], opts: { optional?: boolean } = {}): T | '' {
  const v = str(body, key, opts)
  if (v === '' && opts.optional) return ''
  if (!values.includes(v as T)) throw new BadRequest(`参数 ${key} 取值错误`)
  return v as T
}

export function page(body: Body): { pageNum: number; pageSize: number } {
  const pageNum = body.pageNum === undefined ? 1 : num(body, 'pageNum')
  const pageSize = body.pageSize === undefined ? 10 : num(body, 'pageSize')
  if (pageNum < 1 || pageSize < 1 || pageSize > 100) throw new BadRequest('分页参数错误')
  return { pageNum, pageSize }
}

export function paged<T>(items: T[], body: Body): { list: T[]; total: number } {
  const { pageNum, pageSize } = page(body)
  return { list: items.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: items.length }
}

/** Now as the server writes time stamps: YYYY-MM-DD HH:MM:SS (local time). */
export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A calendar day as YYYY-MM-DD (a real date: no 02-30). */
export function day(body: Body, key: string, opts: { optional?: boolean } = {}): string {
  const v = str(body, key, opts).trim()
  if (v === '' && opts.optional) return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null
  if (!m || !d || d.getUTCFullYear() !== +m[1] || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) {
    throw new BadRequest(`参数 ${key} 格式错误`)
  }
  return v
}
