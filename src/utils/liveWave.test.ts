/*
 * Checks the live chart's window stepping, pool trimming and sample filtering on runs of
 * consecutive integers, so a value shows which pool index it came from. The small window of 8 and
 * chunk of 4 keep each step easy to follow by hand.
 */
import { describe, expect, it } from 'vitest'
import { nextWindow, sampleList, trimmedPool } from './liveWave'

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('nextWindow (window 8, chunk 4)', () => {
  // From position 10 of 12 only two samples are unread, less than a chunk, so the window jumps to
  // samples 4 to 11 and the position to 12.
  it.each([
    ['an empty pool gives no step', [], 0, [1], null],
    ['a short pool becomes the window', range(3), 0, [], { window: range(3), position: 3 }],
    ['less than a chunk unread catches up with the last 8', range(12), 10, range(8), { window: range(8, 4), position: 12 }],
    ['a chunk grows a short window', range(8), 0, [], { window: range(4), position: 4 }],
    ['a chunk slides a full window', range(12), 8, range(8), { window: range(8, 4), position: 12 }],
  ])('%s', (_name, pool, position, window, step) => {
    expect(nextWindow(pool, position, window, 8, 4)).toEqual(step)
  })

  it('leaves its inputs alone', () => {
    const pool = range(12)
    const window = range(8)
    nextWindow(pool, 8, window, 8, 4)
    expect([pool, window]).toEqual([range(12), range(8)])
  })
})

describe('trimmedPool', () => {
  it('drops what was read before the last window and moves the position with it', () => {
    // 15 - 8 = 7 samples are dropped, so the pool starts at 7 and position 8 still points at
    // sample 15.
    expect(trimmedPool(range(20), 15, 8)).toEqual({ pool: range(13, 7), position: 8 })
  })
  it.each([
    [5, 8],
    [8, 8],
  ])('keeps the pool when the read position is %i of a window of %i', (position, windowLength) => {
    expect(trimmedPool(range(20), position, windowLength)).toBeNull()
  })
})

it('sampleList keeps finite numbers only', () => {
  expect(sampleList([1, '2', null, NaN, Infinity, 3.5, -1])).toEqual([1, 3.5, -1])
  expect(sampleList('1,2')).toEqual([])
})
