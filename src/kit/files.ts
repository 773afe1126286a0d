// The app's private documents folder. Paths the app uses begin "_doc/"; the platform's own
// (native) form is an absolute path under the app's sandbox. In the browser the files live in
// IndexedDB (a reload keeps them) with a memory copy for quick reads; tests run on memory alone.

import { getPlatform } from './system'

export const DOC_PREFIX = '_doc/'
const NATIVE_ROOT: Record<string, string> = {
  android: '/storage/emulated/0/Android/data/com.vetlark.app/apps/vetlark/doc/',
  ios: '/var/mobile/Containers/Data/Application/VETLARK/Documents/doc/',
  web: '/vetlark/doc/',
}

export interface DocEntry {
  name: string
  /** "_doc/" + name. */
  fullPath: string
  size: number
  /** The file's local URL as a file view would load it. */
  localUrl: string
}

const files = new Map<string, Uint8Array>()
const DB_NAME = 'vetlark-documents'
const STORE = 'files'
let dbPromise: Promise<IDBDatabase | null> | null = null

function openDb(): Promise<IDBDatabase | null> {
  if (dbPromise) return dbPromise
  dbPromise = new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined') return resolve(null)
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
  return dbPromise
}

async function persist(name: string, bytes: Uint8Array | null): Promise<void> {
  const db = await openDb()
  if (!db) return
  await new Promise<void>((resolve) => {
    try {
      const tx = db.transaction(STORE, 'readwrite')
      if (bytes) tx.objectStore(STORE).put(bytes, name)
      else tx.objectStore(STORE).delete(name)
      tx.oncomplete = () => resolve()
      tx.onerror = () => resolve()
    } catch {
      resolve()
    }
  })
}

async function loadPersisted(name: string): Promise<Uint8Array | null> {
  const db = await openDb()
  if (!db) return null
  return new Promise((resolve) => {
    try {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(name)
      req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null)
      req.onerror = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
}

export function nativeRoot(): string {
  return NATIVE_ROOT[getPlatform()] ?? NATIVE_ROOT.web
}

/**
 * The file name a path points to inside the folder, or null for a path outside it. A name never
 * climbs out of the folder and never holds a separator.
 */
export function docNameOf(path: string): string | null {
  const text = String(path ?? '').trim()
  let rest: string | null = null
  if (text.startsWith(DOC_PREFIX)) rest = text.slice(DOC_PREFIX.length)
  else if (text.startsWith(nativeRoot())) rest = text.slice(nativeRoot().length)
  else if (text.startsWith(`file://${nativeRoot()}`)) rest = text.slice(`file://${nativeRoot()}`.length)
  if (rest === null || rest === '' || rest.includes('/') || rest.includes('\\') || rest === '.' || rest === '..') return null
  return rest
}

/** "_doc/x" → the native absolute path; other paths come back unchanged. */
export function toNativePath(path: string): string {
  const name = docNameOf(path)
  return name === null ? path : nativeRoot() + name
}

/** A native path inside the folder → "_doc/x"; other paths come back unchanged. */
export function fromNativePath(path: string): string {
  const name = docNameOf(path)
  return name === null ? path : DOC_PREFIX + name
}

function entryOf(name: string, bytes: Uint8Array): DocEntry {
  return { name, fullPath: DOC_PREFIX + name, size: bytes.length, localUrl: `file://${nativeRoot()}${name}` }
}

function requireName(path: string): string {
  const name = docNameOf(path.includes('/') ? path : DOC_PREFIX + path)
  if (name === null) throw new Error(`documents: not a file of the folder: ${path}`)
  return name
}

/** The entry of a path, or null when the folder holds no such file. */
export async function resolveDocument(path: string): Promise<DocEntry | null> {
  const name = docNameOf(path)
  if (name === null) return null
  let bytes = files.get(name) ?? null
  if (!bytes) {
    bytes = await loadPersisted(name)
    if (bytes) files.set(name, bytes)
  }
  return bytes ? entryOf(name, bytes) : null
}

/** Writes (replacing, never appending) a file by name or path; resolves with its entry. */
export async function writeDocumentBytes(nameOrPath: string, bytes: Uint8Array): Promise<DocEntry> {
  const name = requireName(nameOrPath)
  const copy = new Uint8Array(bytes)
  files.set(name, copy)
  await persist(name, copy)
  return entryOf(name, copy)
}

export function base64ToBytes(base64: string): Uint8Array {
  const clean = base64.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error('documents: not Base64')
  const bin = atob(clean)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(bin)
}

export function writeDocumentBase64(nameOrPath: string, base64: string): Promise<DocEntry> {
  return writeDocumentBytes(nameOrPath, base64ToBytes(base64))
}

export async function readDocumentBytes(path: string): Promise<Uint8Array> {
  const entry = await resolveDocument(path)
  if (!entry) throw new Error(`documents: no such file: ${path}`)
  return new Uint8Array(files.get(entry.name)!)
}

const MIME_BY_EXT: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', pdf: 'application/pdf' }

export function mimeOfName(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  return MIME_BY_EXT[ext] ?? 'application/octet-stream'
}

export async function readDocumentDataUrl(path: string): Promise<string> {
  const bytes = await readDocumentBytes(path)
  return `data:${mimeOfName(path)};base64,${bytesToBase64(bytes)}`
}

/** The names of every file of the folder. */
export async function listDocuments(): Promise<string[]> {
  const names = new Set(files.keys())
  const db = await openDb()
  if (db) {
    await new Promise<void>((resolve) => {
      try {
        const req = db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys()
        req.onsuccess = () => {
          for (const key of req.result) if (typeof key === 'string') names.add(key)
          resolve()
        }
        req.onerror = () => resolve()
      } catch {
        resolve()
      }
    })
  }
  return [...names]
}

export async function removeDocument(path: string): Promise<void> {
  const name = docNameOf(path)
  if (name === null) return
  files.delete(name)
  await persist(name, null)
}

/** Tests: an empty folder. */
export function clearDocuments(): void {
  files.clear()
}
