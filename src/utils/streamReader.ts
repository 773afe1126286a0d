// Reads a chunked reply as lines of server-sent events. Pure: no platform access.

import type { StreamMessage } from '@/types/api'

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * One line of the stream: the event it carries, or undefined for lines that carry none
 * (blank lines, "[DONE]", event names, ids, comments).
 */
export function parseStreamLine(line: string | null | undefined): StreamMessage | undefined {
  if (!line) return undefined
  const trimmed = line.replace(/\r$/, '').trim()
  if (!trimmed) return undefined
  if (trimmed.startsWith('data:')) {
    const payload = trimmed.slice(trimmed.startsWith('data: ') ? 6 : 5).trim()
    if (!payload || payload === '[DONE]') return undefined
    const parsed = parseJson(payload)
    return parsed.ok ? parsed.value : { text: payload }
  }
  if (trimmed.startsWith('{')) {
    const parsed = parseJson(trimmed)
    return parsed.ok ? parsed.value : undefined
  }
  return undefined
}

export interface StreamLineReader {
  /** A chunk of the reply's bytes; a character split across chunks waits for its rest. */
  push(bytes: Uint8Array): void
  /** A reply body that came as text in one piece. */
  pushText(text: string): void
  /** The reply ended: hands over the last line even without its "\n". */
  end(): void
}

/** Splits a byte stream into lines, each handed over once, whole and in order. */
export function createStreamLineReader(onLine: (line: string) => void): StreamLineReader {
  // Streaming mode keeps the bytes of an unfinished character until the next chunk.
  const decoder = new TextDecoder('utf-8')
  let rest = ''
  let ended = false

  const take = (text: string) => {
    const parts = (rest + text).split('\n')
    rest = parts.pop() ?? ''
    for (const line of parts) onLine(line)
  }

  return {
    push(bytes) {
      if (ended || !bytes.length) return
      take(decoder.decode(bytes, { stream: true }))
    },
    pushText(text) {
      if (ended || !text) return
      take(text)
    },
    end() {
      if (ended) return
      ended = true
      // A character cut off by the end of the reply is dropped, not shown broken.
      const tail = decoder.decode().replace(/\uFFFD+$/, '')
      const last = rest + tail
      rest = ''
      for (const line of last.split('\n')) if (line) onLine(line)
    },
  }
}
