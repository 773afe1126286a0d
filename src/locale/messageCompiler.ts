// The catalogue's texts are taken verbatim: only "{name}" placeholders are filled. vue-i18n's own
// syntax ("|" plurals, "@" links, "{…}" expressions) would rewrite texts such as "a | b" or an
// e-mail address, so the runtime compiles every text with this instead.
import type { MessageCompiler, MessageContext } from 'vue-i18n'

/** A named parameter as the catalogue writes it: a letter or "_", then letters, digits or "_". */
export const PARAM_PATTERN = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g

type Part = string | { name: string }

function splitParams(text: string): Part[] {
  const parts: Part[] = []
  let last = 0
  for (const m of text.matchAll(PARAM_PATTERN)) {
    const at = m.index ?? 0
    if (at > last) parts.push(text.slice(last, at))
    parts.push({ name: m[1] as string })
    last = at + m[0].length
  }
  if (last < text.length) parts.push(text.slice(last))
  return parts
}

// A value without a text form (an object with no prototype, a throwing toString) must not break
// the screen that shows it: it comes out empty.
function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return String(value)
  } catch {
    return ''
  }
}

/**
 * Replaces each "{name}" whose value is present (neither null nor undefined) by the value's text;
 * every other character, and a placeholder without a value, stays as it is.
 */
export function fillParams(text: string, values: Record<string, unknown> | null | undefined): string {
  if (!values || !text.includes('{')) return text
  return text.replace(PARAM_PATTERN, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole
    const v = values[name]
    return v === null || v === undefined ? whole : valueText(v)
  })
}

// Tables hold about a thousand texts per language, each compiled once and reused.
const cache = new Map<string, (ctx: MessageContext) => string>()

function compileText(text: string): (ctx: MessageContext) => string {
  const hit = cache.get(text)
  if (hit) return hit
  const parts = splitParams(text)
  const fn = parts.every((p) => typeof p === 'string')
    ? () => text
    : (ctx: MessageContext) => {
        const values = ctx.values
        let out = ''
        for (const p of parts) {
          if (typeof p === 'string') {
            out += p
            continue
          }
          const v = Object.prototype.hasOwnProperty.call(values, p.name) ? values[p.name] : undefined
          out += v === null || v === undefined ? `{${p.name}}` : valueText(v)
        }
        return out
      }
  cache.set(text, fn)
  return fn
}

export const verbatimMessageCompiler: MessageCompiler = (message) => {
  // Tables are plain text; a pre-compiled form never reaches here, but must not break a lookup.
  const text = typeof message === 'string' ? message : ''
  return compileText(text) as ReturnType<MessageCompiler>
}
