// Looks a catalogue text up with a built-in text for when the catalogue has none: the runtime
// answers a missing key with the key itself, which must never reach the screen.
import { fillParams } from '@/locale/messageCompiler'

export type LookupFn = (key: string, values?: Record<string, unknown>) => string

export function translateWithFallback(
  lookup: LookupFn | null | undefined,
  key: string,
  values?: Record<string, unknown> | null,
  fallback = '',
): string {
  let text = ''
  try {
    const answer = lookup ? (values ? lookup(key, values) : lookup(key)) : ''
    text = typeof answer === 'string' ? answer : ''
  } catch {
    text = ''
  }
  if (text === '' || text === key) text = fallback ?? ''
  return values ? fillParams(text, values) : text
}
