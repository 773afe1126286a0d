// Synchronous key-value storage. In the browser each key is one localStorage entry holding
// the value's JSON text; elsewhere (tests, no localStorage) a memory map stands in.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

function localBackend(): StorageBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    }
  } catch {
    return null
  }
}

let backend: StorageBackend = localBackend() ?? memoryBackend()

/** Tests swap in a fresh backend. */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** The stored value, or undefined when the key is missing or its entry is not valid JSON. */
export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** The stored value when it is a string, else ''. Most flags and ids are stored as text. */
export function getStorageText(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return // not storable (a cycle, a BigInt)
  }
  try {
    backend.setItem(key, text)
  } catch {
    // Quota or privacy mode: the write is lost, so the previous value must not be read back in
    // its place (a replaced token, a cleared flag). Callers that must know read the value back.
    removeStorage(key)
  }
}

export function removeStorage(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

export function storageKeys(): string[] {
  try {
    return backend.keys()
  } catch {
    return []
  }
}
