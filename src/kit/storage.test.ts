/*
 * Checks the storage functions over a fresh memory backend per test. Values go in through
 * setStorage or, to plant corrupt text, straight into the backend, and are read back through
 * getStorage and getStorageText. Further cases make the backend throw, to show that errors stay
 * inside the storage functions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  getStorage,
  getStorageText,
  memoryBackend,
  removeStorage,
  setStorage,
  setStorageBackend,
  storageKeys,
  type StorageBackend,
} from './storage'

let backend: StorageBackend

beforeEach(() => {
  backend = memoryBackend()
  setStorageBackend(backend)
})

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 0],
    ['false', false],
    ['object', { a: [1, { b: null }] }],
    ['empty text', ''],
  ])('keeps a %s value as its JSON text under its own key', (_kind, value) => {
    setStorage('k', value)
    expect(backend.getItem('k')).toBe(JSON.stringify(value))
    expect(getStorage('k')).toEqual(value)
  })

  it.each([
    ['not JSON', '{"a":'],
    ['a bare word', 'undefined'],
    ['empty', ''],
  ])('reads a corrupt entry (%s) as missing without throwing', (_kind, raw) => {
    // Writing to the backend directly skips JSON.stringify, which is how text that JSON.parse
    // rejects gets stored.
    backend.setItem('token_release', raw)
    expect(getStorage('token_release')).toBeUndefined()
    expect(getStorageText('token_release')).toBe('')
  })

  it('reads text of strings and numbers only', () => {
    setStorage('n', 12)
    setStorage('o', { x: 1 })
    expect(getStorageText('n')).toBe('12')
    expect(getStorageText('o')).toBe('')
    expect(getStorageText('missing')).toBe('')
  })

  it('setting undefined removes the key; a failing backend never throws', () => {
    setStorage('a', 1)
    setStorage('a', undefined)
    expect(storageKeys()).toEqual([])
    // Only reads and writes throw; removeItem and keys still come from the memory backend.
    const broken: StorageBackend = {
      ...memoryBackend(),
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('quota')
      },
    }
    setStorageBackend(broken)
    expect(() => setStorage('a', 1)).not.toThrow()
    expect(getStorage('a')).toBeUndefined()
    expect(() => removeStorage('a')).not.toThrow()
  })

  it('a refused write never leaves the old value to be read back', () => {
    setStorage('token_release', 'old')
    // This changes the very object installed in beforeEach. removeItem still works, so setStorage
    // can drop 'old' once its write is refused.
    backend.setItem = () => {
      throw new Error('quota')
    }
    setStorage('token_release', 'new')
    expect(getStorage('token_release')).toBeUndefined()
    expect(storageKeys()).toEqual([])
  })
})
