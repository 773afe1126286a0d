// The live chart's sample pipeline, one wave at a time: a pool of received samples, a read
// position into it and the window on screen. Every step answers new arrays, so a store that
// replaces its state with them is seen by watchers without deep tracking.

import type { WavePair } from '@/types/pet'

/** The finite numbers of a reply's sample list; anything else gives none. */
export function sampleList(v: unknown): number[] {
  if (!Array.isArray(v)) return []
  return v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x))
}

export function emptyWavePair(): WavePair<number[]> {
  return { hr: [], br: [] }
}

export interface WaveStep {
  window: number[]
  /** Read position in the pool after the step. */
  position: number
}

/**
 * One render tick: a full chunk of unread samples slides the window by a chunk (or grows it up
 * to its length); with less than a chunk unread, the window catches up with the pool's end.
 * An empty pool gives no step.
 */
export function nextWindow(pool: number[], position: number, window: number[], windowLength: number, chunkSize: number): WaveStep | null {
  if (pool.length === 0) return null
  const chunk = pool.slice(position, position + chunkSize)
  if (chunk.length < chunkSize) {
    return { window: pool.length <= windowLength ? [...pool] : pool.slice(-windowLength), position: pool.length }
  }
  return {
    window: window.length < windowLength ? [...window, ...chunk] : [...window.slice(chunkSize), ...chunk],
    position: position + chunk.length,
  }
}

/**
 * Samples that already went through a window and fell out of its last `windowLength` are never
 * read again; dropping them keeps a long session's memory flat without changing any window.
 * Null when there is nothing to drop.
 */
export function trimmedPool(pool: number[], position: number, windowLength: number): { pool: number[]; position: number } | null {
  const drop = position - windowLength
  if (drop <= 0) return null
  return { pool: pool.slice(drop), position: position - drop }
}
