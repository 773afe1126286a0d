/*
 * Checks reading and writing of the simple-mode flag on an in-memory storage that is replaced
 * before each test, so no flag leaks into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, memoryBackend, setStorageBackend, type StorageBackend } from '@/kit/storage'
import { log } from '@/kit/log'
import { readSimpleMode, writeSimpleMode } from './useSimpleMode'

beforeEach(() => setStorageBackend(memoryBackend()))

describe('simple-mode flag', () => {
  it('is kept per member', () => {
    expect(writeSimpleMode('10001', true)).toBe(true)
    expect(getStorage('health_simple_mode_10001')).toBe('1')
    expect(readSimpleMode('10001')).toBe(true)
    expect(readSimpleMode('10002')).toBe(false)
    // Switching off stores "0" and does not remove the entry.
    writeSimpleMode('10001', false)
    expect(getStorage('health_simple_mode_10001')).toBe('0')
    expect(readSimpleMode('10001')).toBe(false)
  })

  it('changes nothing without a member uid', () => {
    expect(writeSimpleMode('', true)).toBe(false)
    expect(writeSimpleMode(undefined, true)).toBe(false)
    expect(readSimpleMode('')).toBe(false)
  })

  it('only logs a write the storage refused, and still reports the change', () => {
    // Only setItem is replaced; reads still reach the empty memory store. The read-back after the
    // write therefore finds no "1", and that mismatch triggers the warning.
    const full: StorageBackend = {
      ...memoryBackend(),
      setItem: () => {
        throw new Error('quota')
      },
    }
    setStorageBackend(full)
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    expect(writeSimpleMode('10001', true)).toBe(true)
    expect(warn).toHaveBeenCalledWith('写入简洁模式失败', expect.anything())
  })
})
