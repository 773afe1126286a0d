// The live tail of the session waves: one value a second, like the server's per-second history
// it continues. A poll reply covers the seconds since the reply before it (by its time stamp);
// the seconds its own samples cover take the reply's rate, the rest stay gaps (0).

import { RENDER_CHUNK } from '@/api/healthPollEngine'
import { liveSampleOf } from './healthHomeShared'

/** The device sends this many filtered samples per second of each wave. */
export const SAMPLES_PER_SECOND = RENDER_CHUNK
/** A jump larger than this (a clock change, a long sleep) is not filled second by second. */
const MAX_SECONDS_PER_REPLY = 600

export interface LiveClock {
  /** Time stamp (ms) of the last reading taken into the tails; null before the first. */
  ts: number | null
  /** Milliseconds since `ts` not yet counted as a whole second. */
  carryMs: number
}

export const startClock = (): LiveClock => ({ ts: null, carryMs: 0 })

export interface LiveReading {
  ts?: unknown
  hr?: unknown
  br?: unknown
}

/** A reading's time stamp in ms: a number, a numeric text or a date text; null otherwise. */
export function timestampMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  if (Number.isFinite(n)) return n
  const parsed = Date.parse(value)
  return Number.isFinite(parsed) ? parsed : null
}

function secondsOfWave(seconds: number, elapsedMs: number | null, samples: number, value: unknown): number[] {
  if (seconds <= 0) return []
  const coveredMs = (Math.max(0, samples) * 1000) / SAMPLES_PER_SECOND
  const gaps = elapsedMs === null ? 0 : Math.min(seconds, Math.max(0, Math.round((elapsedMs - coveredMs) / 1000)))
  const v = liveSampleOf(value)
  return [...new Array<number>(gaps).fill(0), ...new Array<number>(seconds - gaps).fill(v)]
}

/**
 * The tail seconds of one reading. With a time stamp after the last one, the seconds elapsed
 * since it (fractions carried to the next reading); for the first reading, the seconds its
 * samples cover. A reading no newer than the last adds nothing.
 */
export function liveSecondsOf(clock: LiveClock, reading: LiveReading, samples: { hr: number; br: number }) {
  const ts = timestampMs(reading.ts)
  let seconds: number
  let elapsedMs: number | null = null
  let next: LiveClock
  if (clock.ts === null || ts === null) {
    seconds = Math.round(Math.max(samples.hr, samples.br) / SAMPLES_PER_SECOND)
    next = { ts: ts ?? clock.ts, carryMs: 0 }
  } else if (ts > clock.ts) {
    elapsedMs = ts - clock.ts
    const total = elapsedMs + clock.carryMs
    seconds = Math.floor(total / 1000)
    next = { ts, carryMs: total - seconds * 1000 }
  } else {
    return { hr: [], br: [], clock }
  }
  seconds = Math.min(seconds, MAX_SECONDS_PER_REPLY)
  return {
    hr: secondsOfWave(seconds, elapsedMs, samples.hr, reading.hr),
    br: secondsOfWave(seconds, elapsedMs, samples.br, reading.br),
    clock: next,
  }
}

/** Pads a list with zeros to a length (a list already that long is returned as it is). */
function padTo(list: readonly number[], length: number): number[] {
  if (list.length >= length) return list as number[]
  return [...list, ...new Array<number>(length - list.length).fill(0)]
}

/** The series of one metric as the home draws it while a session runs: equal lengths, live parts aligned. */
export function liveSeries(
  hrHistory: readonly number[],
  brHistory: readonly number[],
  hrTail: readonly number[],
  brTail: readonly number[],
) {
  const h = Math.max(hrHistory.length, brHistory.length)
  const tl = Math.max(hrTail.length, brTail.length)
  return {
    hr: [...padTo(hrHistory, h), ...padTo(hrTail, tl)],
    br: [...padTo(brHistory, h), ...padTo(brTail, tl)],
  }
}

export function liveKeyOf(data: { ts?: unknown; hr?: unknown; br?: unknown } | null | undefined): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [part(data?.ts), part(data?.hr), part(data?.br)].join('|')
}
