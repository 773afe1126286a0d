// Placeholder until the translation runtime lands: answers the key itself.
export function translateGlobal(key: string, _values?: Record<string, unknown>): string {
  return key
}
