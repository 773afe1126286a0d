// The HTTP client: every server call and every upload of the app goes through here.
// It adds the session and client context, turns the reply envelope into success or a
// rejection, shows the delayed loading indicator and the error toasts, and raises
// "app-auth:need" when the session has expired.

import { platformRequest, isPlatformFailure, type HttpMethod, type PlatformFailure } from '@/kit/request'
import { showToast, hideToast, showLoading, hideLoading } from '@/kit/ui'
import { emit } from '@/kit/bus'
import { getSystemInfo, type SystemInfo } from '@/kit/system'
import { settings } from '@/config/settings'
import { appConfig } from '@/config/appConfig'
import { appEnv } from '@/config/appEnv'
import { translateGlobal } from '@/locale'
import { sessionPort } from './sessionPort'
import { isRecord } from './values'
import { isUsableToken } from './sessionToken'
import type { ApiReply, RequestOptions, StreamOptions, StreamResult, UploadOptions } from '@/types/api'

export { appEnv }

export const AUTH_NEED_EVENT = 'app-auth:need'

export const requestDefaults = {
  timeout: 10000,
  header: { 'Content-Type': 'application/json' } as Record<string, string>,
}

const LOADING_DELAY = 300
const ERROR_TOAST_DURATION = 2000

// The reader's own words for a failure the server did not put in words, read at the failure so
// a language switch meanwhile is followed.
const FALLBACK_KEY: Record<string, string> = {
  '400': 'common.operation.failed',
  '401': 'app.session.expired',
  '504': 'app.request.timeout',
  '500': 'app.request.server',
}
const fallbackText = (code: string): string => (FALLBACK_KEY[code] ? translateGlobal(FALLBACK_KEY[code]) : '')
const otherFailure = (): string => translateGlobal('app.request.failed')
const networkFailure = (): string => translateGlobal('app.request.network')

/** The rejection of a reply whose code is not "200"; `code` is the reply's code ('' when none). */
export class RequestError extends Error {
  readonly code: string
  /** The HTTP status the reply came with (0 when none was read). */
  status = 0
  constructor(code: string, message: string) {
    super(message)
    this.name = 'RequestError'
    this.code = code
  }
}

/** Statuses of a gateway in front of the server: the server may have done the work behind it. */
const GATEWAY_STATUSES = new Set([502, 503, 504])

/**
 * Only the server's own answer with its own error code says that it did nothing for the call.
 * No reply, an empty or unreadable body, or a gateway's status may hide work it did, so a
 * retry of a creating call must carry the same request id.
 */
export function isDefiniteRefusal(err: unknown): boolean {
  return err instanceof RequestError && err.code !== '' && err.code !== '200' && !GATEWAY_STATUSES.has(err.status)
}

/** What a failed call rejects with: an envelope failure, or the platform's record when no reply came. */
export type RequestFailure = RequestError | PlatformFailure

/** Callers with their own failure texts stay quiet on an expired session: the gate handles it. */
export function isSessionExpired(err: unknown): boolean {
  return err instanceof RequestError && err.code === '401'
}

/**
 * For callers that leave failures to the client's toasts: the one failure the client keeps
 * quiet about (a reply without a body) is said here, so no failed action passes unsaid.
 */
export function sayUnsaidFailure(err: unknown): void {
  if (err instanceof RequestError && err.code === '') showErrorToast(err.message || otherFailure())
}

// ---- client context -------------------------------------------------------------------------

let systemInfo: Partial<SystemInfo> | null = null

export function readSystemInfoCached(): Partial<SystemInfo> {
  if (!systemInfo) {
    try {
      systemInfo = getSystemInfo()
    } catch {
      systemInfo = {}
    }
  }
  return systemInfo
}

/** Tests switch the simulated platform between cases. */
export function resetSystemInfoCache(): void {
  systemInfo = null
}

export function clientTypeOf(info: { platform?: unknown } = readSystemInfoCached()): 'IOS' | 'ANDROID' | '' {
  const p = typeof info.platform === 'string' ? info.platform.toLowerCase() : ''
  return p === 'ios' ? 'IOS' : p === 'android' ? 'ANDROID' : ''
}

/** A sign-in body: `clientType` first, the caller's fields after it. */
export function withClientType<T extends object>(body: T): { clientType: string } & T {
  return { clientType: clientTypeOf(), ...body }
}

let requestSeq = 0
export function newRequestId(): string {
  requestSeq = (requestSeq + 1) % 1e6
  const random = globalThis.crypto?.randomUUID?.().replace(/-/g, '') ?? Math.random().toString(36).slice(2)
  return `${Date.now().toString(36)}${requestSeq.toString(36)}${random}`.slice(0, 32)
}

function apiUrl(path: string): string {
  return settings.apiBaseUrl + path
}

// Every request asks for the same one or two origins: each address is parsed once.
const origins = new Map<string, string>()

function originOf(url: string): string {
  let origin = origins.get(url)
  if (origin !== undefined) return origin
  try {
    origin = new URL(url).origin
  } catch {
    origin = ''
  }
  if (origins.size >= 64) origins.clear()
  origins.set(url, origin)
  return origin
}

function isApiOrigin(url: string): boolean {
  const api = originOf(settings.apiBaseUrl)
  return api !== '' && originOf(url) === api
}

/** The bearer token goes only to the API server itself, never to a host a path could smuggle in. */
function bearerFor(url: string, token: string): string {
  return token && isApiOrigin(url) ? `Bearer ${token}` : ''
}

function readSession(): { token: string; eid: string } {
  const session = sessionPort()
  return { token: session.getToken(), eid: session.getMallId() }
}

interface BuiltRequest {
  url: string
  method: HttpMethod
  data: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

function buildRequest(method: HttpMethod, path: string, data: object | undefined, options: RequestOptions): BuiltRequest {
  const url = apiUrl(path)
  const { token, eid } = readSession()
  const header: Record<string, string> = { ...(options.header ?? requestDefaults.header) }
  const bearer = bearerFor(url, token)
  if (bearer) header.Authorization = bearer
  const clientType = clientTypeOf()
  if (clientType) header['X-Client'] = clientType
  const os = readSystemInfoCached().system
  if (typeof os === 'string' && os) header['X-Device-Os'] = os
  const body: Record<string, unknown> = { rid: options.requestKey?.current ?? newRequestId() }
  const own = (data ?? {}) as Record<string, unknown>
  if (eid && !('eid' in own)) body.eid = eid
  Object.assign(body, own)
  return { url, method, data: body, header, timeout: options.timeout ?? requestDefaults.timeout }
}

// ---- feedback -------------------------------------------------------------------------------

let errorToastSeq = 0
let errorToastTimer: ReturnType<typeof setTimeout> | undefined

export function showErrorToast(text: string, duration = ERROR_TOAST_DURATION): void {
  showToast({ title: text || otherFailure(), icon: 'none', duration })
  const mine = ++errorToastSeq
  if (errorToastTimer !== undefined) clearTimeout(errorToastTimer)
  errorToastTimer = setTimeout(() => {
    errorToastTimer = undefined
    if (mine === errorToastSeq) hideToast()
  }, duration)
}

/** Shows the masked indicator only when the reply takes longer than 300 ms; returns its clearer. */
function startDelayedLoading(loading: RequestOptions['loading']): () => void {
  if (!loading) return () => {}
  let shown = false
  const timer = setTimeout(() => {
    shown = true
    showLoading({ title: typeof loading === 'string' ? loading : translateGlobal('app.request.loading'), mask: true })
  }, LOADING_DELAY)
  return () => {
    clearTimeout(timer)
    if (shown) hideLoading()
    shown = false
  }
}

// ---- replies --------------------------------------------------------------------------------

function replyCode(body: unknown): string {
  if (!isRecord(body)) return ''
  const c = body.code
  return typeof c === 'string' ? c : typeof c === 'number' && Number.isFinite(c) ? String(c) : ''
}

function replyMessage(body: unknown): string {
  return isRecord(body) && typeof body.message === 'string' ? body.message : ''
}

/** The rejection of a failed envelope, with its toast and the session-expiry event. */
function failureOf(body: unknown, silent: boolean, sessionFree = false): RequestError {
  const code = replyCode(body)
  if (code === '401' && sessionFree) {
    // No session was needed, so none expired: an ordinary failure.
    const text = replyMessage(body) || otherFailure()
    if (!silent) showErrorToast(text)
    return new RequestError('401', text)
  }
  if (code === '401') {
    emit(AUTH_NEED_EVENT)
    return new RequestError('401', fallbackText('401'))
  }
  // An empty reply says nothing the user could act on, so it is left to the caller.
  if (body === undefined || body === null || body === '') return new RequestError('', otherFailure())
  const text = replyMessage(body) || fallbackText(code) || otherFailure()
  if (!silent) showErrorToast(text)
  return new RequestError(code, text)
}

function checkReplyCode<T>(body: unknown, silent: boolean, sessionFree = false): ApiReply<T> {
  if (replyCode(body) === '200' && isRecord(body)) {
    return { ...body, code: '200', message: replyMessage(body), data: body.data as T }
  }
  throw failureOf(body, silent, sessionFree)
}

/** What a server answers to headers it will not take (431), or a session the browser could not send. */
const SESSION_REFUSED = { code: '401', message: '' }

/**
 * A session token that cannot travel in a header would make the browser refuse every request
 * before it leaves: that session is over, as if the server had said so.
 */
function unsendableSession(): boolean {
  const { token } = readSession()
  return token !== '' && !isUsableToken(token)
}

function transportFailure(err: unknown): PlatformFailure {
  return isPlatformFailure(err) ? err : { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

function toastTransportFailure(failure: PlatformFailure, silent: boolean): void {
  if (silent) return
  const message = (failure as { message?: unknown }).message
  showErrorToast(typeof message === 'string' && message ? message : networkFailure())
}

async function sendRequest<T>(
  method: HttpMethod,
  path: string,
  data: object | undefined,
  options: RequestOptions = {},
): Promise<ApiReply<T>> {
  const key = options.requestKey
  if (!key) return sendOnce<T>(method, path, data, options)
  try {
    const reply = await sendOnce<T>(method, path, data, options)
    key.settle()
    return reply
  } catch (err) {
    key.settle(err)
    throw err
  }
}

async function sendOnce<T>(method: HttpMethod, path: string, data: object | undefined, options: RequestOptions): Promise<ApiReply<T>> {
  const silent = !!options.silent
  const sessionFree = !!options.sessionFree
  if (unsendableSession()) throw failureOf(SESSION_REFUSED, silent)
  const req = buildRequest(method, path, data, options)
  const clearLoading = startDelayedLoading(options.loading)
  let reply
  try {
    reply = await platformRequest(req)
  } catch (err) {
    clearLoading()
    const failure = transportFailure(err)
    toastTransportFailure(failure, silent)
    throw failure
  }
  clearLoading()
  if (reply.statusCode === 431) throw failureOf(SESSION_REFUSED, silent)
  try {
    return checkReplyCode<T>(reply.data, silent, sessionFree)
  } catch (err) {
    if (err instanceof RequestError) err.status = reply.statusCode
    throw err
  }
}

// ---- stream ---------------------------------------------------------------------------------

/** A whole-body envelope that reports a failure instead of events. */
function isFailureEnvelope(value: unknown): boolean {
  if (!isRecord(value)) return false
  const code = replyCode(value)
  // A bare "401" is the server ending the session, whatever else the line lacks.
  if (code === '401') return true
  if (!('message' in value || 'data' in value)) return false
  return code !== '' && code !== '200'
}

async function streamRequest(path: string, data: object | undefined, options: StreamOptions): Promise<StreamResult> {
  const silent = !!options.silent
  const req = buildRequest('POST', path, data, options)
  let envelope: unknown
  let events = 0

  // Streams and uploads load their readers with their first use, not with the first screen.
  const { createStreamLineReader, parseStreamLine } = await import('./streamReader')
  const reader = createStreamLineReader((line) => {
    if (envelope !== undefined) return
    const event = parseStreamLine(line)
    if (event === undefined) return
    if (events === 0 && isFailureEnvelope(event)) {
      envelope = event
      return
    }
    events += 1
    options.onMessage?.(event)
  })

  const fail = (err: unknown): never => {
    options.onError?.(err)
    throw err
  }

  let reply
  try {
    reply = await platformRequest({ ...req, onChunk: (bytes) => reader.push(bytes) })
  } catch (err) {
    const failure = transportFailure(err)
    toastTransportFailure(failure, silent)
    return fail(failure)
  }

  if (typeof reply.data === 'string') reader.pushText(reply.data)
  else if (reply.data instanceof Uint8Array) reader.push(reply.data)
  else if (reply.data !== undefined && reply.data !== null && envelope === undefined) {
    // Without chunked reading the platform already parsed a JSON body.
    if (isFailureEnvelope(reply.data)) envelope = reply.data
    else reader.pushText(JSON.stringify(reply.data))
  }
  reader.end()

  if (envelope !== undefined) return fail(failureOf(envelope, silent))
  if (reply.statusCode < 200 || reply.statusCode > 299) {
    const code = reply.statusCode === 401 ? '401' : String(reply.statusCode)
    return fail(failureOf({ code, message: '' }, silent))
  }
  options.onComplete?.()
  return { code: '200', data: { complete: true } }
}

// ---- upload ---------------------------------------------------------------------------------

function parseUploadBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function uploadFile(options: UploadOptions): Promise<unknown> {
  const url = apiUrl(options.url ?? '/appapi/upload/single')
  const header: Record<string, string> = {
    Authorization: bearerFor(url, readSession().token),
    ...(options.header ?? {}),
  }
  const { platformUpload, readLocalFile } = await import('@/kit/upload')
  const file = await readLocalFile(options.filePath)

  const result = await platformUpload({
    url,
    file,
    name: options.name ?? 'file',
    formData: options.formData ?? { access: 'PUBLIC_READ' },
    header,
    timeout: appConfig.networkTimeout.uploadFile,
    onProgress: options.onProgressUpdate,
  })
  if (result.statusCode !== 200) throw new Error(`上传失败: ${result.statusCode}`)
  const body = parseUploadBody(result.data)
  if (replyCode(body) === '401') throw failureOf(body, true)
  return body
}

// ---- the client -----------------------------------------------------------------------------

export const apiClient = {
  post: <T = unknown>(path: string, body: object = {}, options?: RequestOptions) => sendRequest<T>('POST', path, body, options),
  get: <T = unknown>(path: string, body: object = {}, options?: RequestOptions) => sendRequest<T>('GET', path, body, options),
  put: <T = unknown>(path: string, body: object = {}, options?: RequestOptions) => sendRequest<T>('PUT', path, body, options),
  delete: <T = unknown>(path: string, body: object = {}, options?: RequestOptions) => sendRequest<T>('DELETE', path, body, options),
  stream: (path: string, body: object = {}, options: StreamOptions = {}) => streamRequest(path, body, options),
}
