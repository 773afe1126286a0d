// The platform request: fetch with a time-out and, on request, chunked reading of the reply.
// It knows nothing of the app's envelope; the HTTP client builds on it.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface PlatformRequestOptions {
  url: string
  method?: HttpMethod
  /** JSON-encoded for POST/PUT; query parameters for GET/DELETE when an object. */
  data?: unknown
  header?: Record<string, string>
  /** ms; 60000 unless given. */
  timeout?: number
  /** When given, the reply body is handed over chunk by chunk as it arrives and `data` is ''. */
  onChunk?: (bytes: Uint8Array) => void
}

export interface PlatformResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown
  header: Record<string, string>
}

/** The rejection of a transport failure (no reply, time-out, aborted). */
export interface PlatformFailure {
  errMsg: string
}

export function isPlatformFailure(e: unknown): e is PlatformFailure {
  return !!e && typeof e === 'object' && typeof (e as PlatformFailure).errMsg === 'string'
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined && v !== null) q.append(k, String(v))
  }
  const s = q.toString()
  return s ? `${url}${url.includes('?') ? '&' : '?'}${s}` : url
}

function parseBody(text: string): unknown {
  const t = text.trim()
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.parse(t)
    } catch {
      return text
    }
  }
  return text
}

/** The reply; its headers are copied into a record only when someone reads them (few callers do). */
function replyOf(res: Response, data: unknown): PlatformResponse {
  let header: Record<string, string> | undefined
  return {
    statusCode: res.status,
    data,
    get header() {
      if (!header) {
        const copy: Record<string, string> = {}
        res.headers.forEach((v, k) => (copy[k] = v))
        header = copy
      }
      return header
    },
  }
}

export async function platformRequest(o: PlatformRequestOptions): Promise<PlatformResponse> {
  const method = o.method ?? 'POST'
  const controller = new AbortController()
  const timeout = o.timeout ?? 60000
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const hasBody = method === 'POST' || method === 'PUT'
  const url = hasBody ? o.url : withQuery(o.url, o.data)
  try {
    const res = await fetch(url, {
      method,
      headers: o.header,
      body: hasBody && o.data !== undefined ? (typeof o.data === 'string' ? o.data : JSON.stringify(o.data)) : undefined,
      signal: controller.signal,
    })
    if (o.onChunk && res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        if (value && value.length) o.onChunk(value)
      }
      return replyOf(res, '')
    }
    const text = await res.text()
    return replyOf(res, parseBody(text))
  } catch (err) {
    // A chunk handler that threw leaves the reply unread: let the connection go.
    controller.abort()
    const failure: PlatformFailure = {
      errMsg: timedOut ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}
