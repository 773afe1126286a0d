// Protected storage for secrets (the Wi-Fi credentials the phone has sent), keyed like the
// key-value store but kept apart from it. A phone keeps such values in its key store; the web
// build has none, so each value is encrypted with AES-GCM under a WebCrypto key that cannot be
// exported and that lives in IndexedDB beside the ciphertext. The values therefore never land in
// localStorage, a storage dump or a log line; script running in the app's own origin can still
// read them through this service. A native shell installs its key store with
// `setProtectedBackend`.
//
// The platform stores are asynchronous; callers read a loaded copy synchronously once
// `whenProtectedStorageReady` has settled, and writes go to the copy at once and to the store
// in order behind it.

import { log } from './log'

export interface ProtectedBackend {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, unknown>>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** Where sealed records lie: IndexedDB in the browser, a map in tests. */
export interface SealedRecordStore {
  getKey(): Promise<CryptoKey | undefined>
  putKey(key: CryptoKey): Promise<void>
  entries(): Promise<Array<[string, SealedRecord]>>
  put(name: string, record: SealedRecord): Promise<void>
  delete(name: string): Promise<void>
}

export interface SealedRecord {
  iv: Uint8Array
  data: ArrayBuffer
}

export function memoryProtectedBackend(): ProtectedBackend {
  const map = new Map<string, string>()
  return {
    loadAll: async () => new Map([...map].map(([k, v]) => [k, JSON.parse(v) as unknown])),
    set: async (k, v) => void map.set(k, JSON.stringify(v)),
    remove: async (k) => void map.delete(k),
  }
}

/** Values sealed with AES-GCM (a fresh 96-bit IV per write) under one non-extractable key. */
export function sealedBackend(records: SealedRecordStore, subtle: SubtleCrypto = globalThis.crypto.subtle): ProtectedBackend {
  let keyPromise: Promise<CryptoKey> | null = null
  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await records.getKey()
      if (existing) return existing
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await records.putKey(made)
      return made
    })())
  return {
    async loadAll() {
      const out = new Map<string, unknown>()
      const k = await key()
      for (const [name, rec] of await records.entries()) {
        try {
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, k, rec.data)
          out.set(name, JSON.parse(new TextDecoder().decode(plain)))
        } catch {
          // A record sealed under a lost key cannot be read: it counts as absent.
        }
      }
      return out
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(JSON.stringify(value)))
      await records.put(name, { iv, data })
    },
    remove: (name) => records.delete(name),
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function indexedDbRecords(factory: IDBFactory, dbName = 'vetlark-protected'): SealedRecordStore {
  let dbPromise: Promise<IDBDatabase> | null = null
  const db = () =>
    (dbPromise ??= new Promise((resolve, reject) => {
      const open = factory.open(dbName, 1)
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys')
        open.result.createObjectStore('items')
      }
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    }))
  const store = async (name: 'keys' | 'items', mode: IDBTransactionMode) => (await db()).transaction(name, mode).objectStore(name)
  return {
    getKey: async () => (await request((await store('keys', 'readonly')).get('master'))) as CryptoKey | undefined,
    putKey: async (k) => void (await request((await store('keys', 'readwrite')).put(k, 'master'))),
    async entries() {
      const s = await store('items', 'readonly')
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())])
      return keys.map((k, i) => [String(k), values[i] as SealedRecord])
    },
    put: async (name, rec) => void (await request((await store('items', 'readwrite')).put(rec, name))),
    delete: async (name) => void (await request((await store('items', 'readwrite')).delete(name))),
  }
}

function defaultBackend(): ProtectedBackend {
  try {
    if (globalThis.indexedDB && globalThis.crypto?.subtle) return sealedBackend(indexedDbRecords(globalThis.indexedDB))
  } catch {
    /* no IndexedDB in this context */
  }
  return memoryProtectedBackend()
}

let backend: ProtectedBackend | null = null
let copy = new Map<string, unknown>()
/** Keys written or removed since the load began: the stored value is older than the copy's. */
let touched = new Set<string>()
let ready: Promise<void> | null = null
let queue: Promise<void> = Promise.resolve()

function currentBackend(): ProtectedBackend {
  backend ??= defaultBackend()
  return backend
}

/** A native shell installs its key store; tests install a fresh backend. */
export function setProtectedBackend(next: ProtectedBackend): void {
  backend = next
  copy = new Map()
  touched = new Set()
  ready = null
  queue = Promise.resolve()
}

/** Loads the stored values once; a store that cannot be read leaves the copy empty. */
export function whenProtectedStorageReady(): Promise<void> {
  ready ??= currentBackend()
    .loadAll()
    .then(
      (all) => {
        // Writes made before the load finished are newer than what was stored.
        for (const [k, v] of all) if (!touched.has(k)) copy.set(k, v)
      },
      () => log.warn('[protected-storage] load failed'),
    )
  return ready
}

export function getProtected<T = unknown>(key: string): T | undefined {
  return copy.get(key) as T | undefined
}

function persist(run: (b: ProtectedBackend) => Promise<void>, what: string): Promise<void> {
  const b = currentBackend()
  queue = queue.then(() => run(b)).catch(() => log.warn(`[protected-storage] ${what} failed`))
  return queue
}

export function setProtected(key: string, value: unknown): Promise<void> {
  touched.add(key)
  copy.set(key, structuredClone(value))
  return persist((b) => b.set(key, value), 'write')
}

export function removeProtected(key: string): Promise<void> {
  touched.add(key)
  copy.delete(key)
  return persist((b) => b.remove(key), 'remove')
}
