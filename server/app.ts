// The API double: answers every "/appapi/" path the app calls, as a strict server would.
// Mounted into the Vite dev server by `npm start`, or run alone by server/standalone.ts.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { BadRequest, RAW, fail, type Body, type Envelope, type RouteDef } from './http'
import { memberByToken, resetState, state } from './state'
import { allRoutes } from './routes'
import { faultEnvelope, takeFault } from './faults'
import { answerOnce } from './keyedReplies'

const MAX_BODY = 1024 * 1024

function send(res: ServerResponse, status: number, payload: unknown): void {
  const text = JSON.stringify(payload)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY * 8) {
        reject(new BadRequest('请求体过大'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function bearerOf(req: IncomingMessage): string {
  const h = req.headers.authorization
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

/** Parses a JSON body; multipart and empty bodies are handed to the route as {} plus `rawBody`. */
async function readBody(req: IncomingMessage): Promise<{ body: Body; raw: Buffer }> {
  const raw = await readRaw(req)
  const type = String(req.headers['content-type'] ?? '')
  if (raw.length === 0 || !type.includes('application/json')) return { body: {}, raw }
  if (raw.length > MAX_BODY) throw new BadRequest('请求体过大')
  let parsed: unknown
  try {
    parsed = JSON.parse(raw.toString('utf8'))
  } catch {
    throw new BadRequest('请求体不是合法的 JSON')
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadRequest('请求体必须是 JSON 对象')
  return { body: parsed as Body, raw }
}

function routeTable(routes: RouteDef[]): Map<string, RouteDef> {
  const table = new Map<string, RouteDef>()
  for (const r of routes) {
    const key = `${r.method ?? 'POST'} ${r.path}`
    if (table.has(key)) throw new Error(`duplicate double route ${key}`)
    table.set(key, r)
  }
  return table
}

export type DoubleHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => Promise<void>

/** The double over a given set of routes (tests build one over their own). */
export function createDouble(routes: RouteDef[]): DoubleHandler {
  const table = routeTable(routes)
  return (req, res, next) => serve(table, req, res, next)
}

/** Connect-style handler; calls next() for anything that is not the double's. */
async function serve(table: Map<string, RouteDef>, req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://double.local')
  const path = url.pathname

  if (path === '/__double/reset' && req.method === 'POST') {
    resetState()
    send(res, 200, { code: '200', message: 'reset', data: null })
    return
  }
  const route = table.get(`${req.method ?? 'GET'} ${path}`)
  // Besides "/appapi/", the double answers only the paths a route module registered itself
  // (test hooks under "/__double/", the website's pages).
  if (!route && !path.startsWith('/appapi/')) {
    if (next) next()
    else send(res, 404, fail('404', 'not found'))
    return
  }
  if (!route) {
    send(res, 404, fail('404', `接口不存在: ${path}`))
    return
  }

  try {
    const { body, raw } = await readBody(req)
    const token = bearerOf(req)
    const member = token ? memberByToken(token) : null
    if (route.auth !== false && !member) {
      send(res, 200, fail('401', '登录已过期，请重新登录'))
      return
    }
    const fault = takeFault(state, path)
    if (fault?.mode === 'code') {
      send(res, 200, faultEnvelope(fault))
      return
    }
    const ctx = { path, body, headers: req.headers, state, member, token, req, res, rawBody: raw, fault }
    const result = route.keyed ? await answerOnce(ctx, () => route.handle(ctx)) : await route.handle(ctx)
    if (result === RAW) return
    // A dropped (or, off a stream, cut) connection: the work is done but no reply arrives.
    if (fault) {
      res.destroy()
      return
    }
    send(res, 200, result as Envelope)
  } catch (err) {
    if (err instanceof BadRequest) {
      send(res, 200, fail('400', err.message))
      return
    }
    console.error('[double] route failed', path, err)
    if (!res.headersSent) send(res, 200, fail('500', '服务器内部错误'))
    else res.end()
  }
}

/** Connect-style handler of every route module. */
export const handleDouble: DoubleHandler = createDouble(allRoutes)
