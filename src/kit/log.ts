// Log lines: a level, a message opening with the area tag ("[launch] …") and a detail object.
// Secrets never reach a line: detail fields whose name looks like one are masked.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  message: string
  detail?: unknown
}

type Sink = (line: LogLine) => void

const SECRET_KEY = /token|password|passwd|pwd|secret|captcha|smscode|^code$|authorization|phone|mobile/i

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  // Deeper levels are not looked through, so they are not written either.
  if (depth > 4) return '[…]'
  if (value instanceof Error) return { name: value.name, message: value.message }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== undefined && v !== null && v !== '' ? '***' : redact(v, depth + 1)
  }
  return out
}

const consoleSink: Sink = ({ level, message, detail }) => {
  const fn = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error
  if (detail === undefined) fn(message)
  else fn(message, detail)
}

let sinks: Sink[] = [consoleSink]

/** Tests capture lines instead of printing them. */
export function setLogSinks(next: Sink[]): void {
  sinks = next
}

function write(level: LogLevel, message: string, detail?: unknown): void {
  const line: LogLine = { level, message, detail: detail === undefined ? undefined : redact(detail) }
  for (const s of sinks) {
    try {
      s(line)
    } catch {
      /* a broken sink must not break the caller */
    }
  }
}

export const log = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
}
