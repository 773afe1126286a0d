// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  getProtected,
  removeProtected,
  sealedBackend,
  setProtected,
  setProtectedBackend,
  whenProtectedStorageReady,
  type SealedRecord,
  type SealedRecordStore,
} from './protectedStorage'

/**
 * The key and the records live in this closure, outside the backend, so a second sealedBackend
 * over the same store finds what the first one wrote. That is how these tests stand in for a
 * restart.
 */
function memoryRecords() {
  let key: CryptoKey | undefined
  const items = new Map<string, SealedRecord>()
  const store: SealedRecordStore = {
    getKey: async () => key,
    putKey: async (k) => void (key = k),
    entries: async () => [...items],
    put: async (n, r) => void items.set(n, r),
    delete: async (n) => void items.delete(n),
  }
  return { store, items, key: () => key }
}

let records: ReturnType<typeof memoryRecords>

beforeEach(() => {
  records = memoryRecords()
  setProtectedBackend(sealedBackend(records.store))
})

describe('protected storage', () => {
  it('stores only ciphertext under a key that cannot be exported', async () => {
    await setProtected('creds', [{ ssid: 'Vetlark-Home', password: 'petcare2024' }])
    // latin1 turns each byte into one character, so ASCII plaintext left in the sealed bytes would
    // show up as a substring.
    const sealed = [...records.items.values()].map((r) => Buffer.from(r.data).toString('latin1')).join('')
    expect(sealed).not.toContain('petcare2024')
    expect(sealed).not.toContain('Vetlark-Home')
    expect(records.key()?.extractable).toBe(false)
    await expect(globalThis.crypto.subtle.exportKey('raw', records.key()!)).rejects.toThrow()
  })

  it('reads values back after a restart and forgets removed ones', async () => {
    await setProtected('a', { n: 1 })
    await setProtected('b', 'two')
    await removeProtected('a')
    setProtectedBackend(sealedBackend(records.store))
    // Installing a backend empties the copy, and nothing is loaded until whenProtectedStorageReady
    // is called, so even a stored key reads as undefined here.
    expect(getProtected('b')).toBeUndefined()
    await whenProtectedStorageReady()
    expect(getProtected('a')).toBeUndefined()
    expect(getProtected('b')).toBe('two')
  })

  it('keeps a write made while the store was still loading', async () => {
    await setProtected('k', 'old')
    setProtectedBackend(sealedBackend(records.store))
    const loading = whenProtectedStorageReady()
    // setProtected marks the key as touched before it returns, while the load is still pending.
    // When loadAll then delivers 'old', the touched key is skipped and 'new' stays.
    void setProtected('k', 'new')
    await loading
    expect(getProtected('k')).toBe('new')
  })

  it('treats a record it cannot open as absent', async () => {
    await setProtected('k', 'v')
    const [[name, rec]] = [...records.items]
    // Flipping the lowest bit of every byte breaks the AES-GCM authentication tag, so decrypt
    // rejects and loadAll skips the record. The IV is left as it was.
    records.items.set(name, { ...rec, data: new Uint8Array(new Uint8Array(rec.data).map((b) => b ^ 1)).buffer })
    setProtectedBackend(sealedBackend(records.store))
    await whenProtectedStorageReady()
    expect(getProtected('k')).toBeUndefined()
  })
})
