/*
 * Pins the demo waves to exact first samples, a range and fixed gap positions, then checks the
 * stored demo flag. The flag tests run on an in-memory storage backend and collect log lines
 * through a sink, so both a silent success and a logged failure can be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, setStorage, setStorageBackend, type StorageBackend } from '@/kit/storage'
import { setLogSinks, type LogLine } from '@/kit/log'
import { demoBrSeries, demoHrSeries, disableHealthDemo, enableHealthDemo, isHealthDemoEnabled } from './demoPet'

describe('demo waves', () => {
  it('begin with the known figures, stay in range and have gaps every 37 samples', () => {
    // Sample 1 is 160 + 18·sin(1/18) + 4.5·sin(1/7), about 161.64, which rounds to 162.
    expect(demoHrSeries.slice(0, 6)).toEqual([160, 162, 163, 165, 166, 168])
    expect(demoBrSeries.slice(0, 6)).toEqual([50, 51, 51, 52, 53, 54])
    for (const [series, lo, hi] of [
      [demoHrSeries, 139, 182],
      [demoBrSeries, 40, 60],
    ] as const) {
      expect(series).toHaveLength(180)
      // Index 0 is exempt from the gap rule, and the next multiple, 185, lies past the 180
      // samples.
      expect(series.flatMap((v, i) => (v === null ? [i] : []))).toEqual([37, 74, 111, 148])
      const values = series.filter((v): v is number => v !== null)
      expect(Math.min(...values)).toBeGreaterThanOrEqual(lo)
      expect(Math.max(...values)).toBeLessThanOrEqual(hi)
    }
  })
})

describe('demo flag', () => {
  const lines: LogLine[] = []
  beforeEach(() => {
    lines.length = 0
    setLogSinks([(l) => lines.push(l)])
    setStorageBackend(memoryBackend())
  })
  afterEach(() => setLogSinks([]))

  it('is "1" only, one per phone, and a lost write is logged', () => {
    // The number 1 must not switch the demo on, because the flag is compared strictly with the
    // text "1".
    setStorage('health_demo_enabled', 1)
    expect(isHealthDemoEnabled()).toBe(false)
    enableHealthDemo()
    expect(isHealthDemoEnabled()).toBe(true)
    disableHealthDemo()
    expect(isHealthDemoEnabled()).toBe(false)

    const full: StorageBackend = {
      ...memoryBackend(),
      setItem: () => {
        throw new Error('quota')
      },
    }
    setStorageBackend(full)
    enableHealthDemo()
    expect(isHealthDemoEnabled()).toBe(false)
    // Exactly one line is expected: the successful enable and disable above log nothing, and the
    // failed write is reported without throwing.
    expect(lines.map((l) => l.message)).toEqual(['开启演示态失败'])
  })
})
