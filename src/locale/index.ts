// Temporary: answers the key itself until the translation runtime is merged here.
export function translateGlobal(key: string, _values?: Record<string, unknown>): string {
  return key
}
