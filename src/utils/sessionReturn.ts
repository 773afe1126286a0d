// What an expired session leaves in storage for its member's return: the road they were on and
// the entries of their open forms. It waits only as long as that sign-in can be expected; after
// that it is gone, not left in plain storage for whoever opens the app next.

import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { appEnv } from '@/config/appEnv'
import { isRecord } from '@/utils/values'

const KEPT_KEY = `session_return_${appEnv}`
export const KEPT_FOR_MS = 24 * 60 * 60_000

/** An entry a form keeps: text, a number, a yes/no, or a list of those (a chosen set). */
export type DraftValue = string | number | boolean | null | DraftValue[] | { [key: string]: DraftValue }
export type DraftEntries = Record<string, DraftValue>

export interface Kept {
  owner: string
  /** The top page's address when the session ended, "/route?query". */
  road: string
  forms: Record<string, DraftEntries>
  /** When the session ended (ms). */
  keptAt: number
}

/** Kept at `keptAt` and still waiting: not older than the wait, and not from a clock set back. */
export function stillKept(keptAt: unknown): boolean {
  if (typeof keptAt !== 'number') return false
  const age = Date.now() - keptAt
  return age >= 0 && age <= KEPT_FOR_MS
}

/** What is kept, or null; a damaged or stale record is removed on the way. */
export function readKept(): Kept | null {
  const kept = getStorage(KEPT_KEY)
  if (kept === undefined || kept === null) return null
  if (isRecord(kept) && typeof kept.owner === 'string' && typeof kept.road === 'string' && isRecord(kept.forms) && stillKept(kept.keptAt)) {
    return kept as unknown as Kept
  }
  removeStorage(KEPT_KEY)
  return null
}

export function writeKept(kept: Kept): void {
  setStorage(KEPT_KEY, kept)
}

export function forgetKept(): void {
  removeStorage(KEPT_KEY)
}

/** At a start: a record whose wait is over goes even when nobody signs in. */
export function dropStaleKept(): void {
  readKept()
}
