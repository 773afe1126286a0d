// The key of one creating call (a new address, a new pet, a refund, a cart line…). A reply that
// never arrived, or arrived unreadable, may hide a record the server already made: the retry
// carries the same key, and the server answers it with the first result instead of a second
// record. Only an answer the server plainly gave ends the key; the next call gets a new one.

import { isPlatformFailure } from '@/kit/request'
import { newRequestId } from './request'
import type { RequestKey } from '@/types/api'

export type { RequestKey }

function coded(outcome: unknown): boolean {
  if (!outcome || typeof outcome !== 'object' || isPlatformFailure(outcome)) return false
  const code = (outcome as { code?: unknown }).code
  return typeof code === 'string' && code !== ''
}

/**
 * A key held by its owner for a run of calls (one line of a "buy again"): a success does not end
 * it, so running the whole batch again after a failure in its middle makes nothing twice.
 */
export function createHeldKey(newId: () => string = newRequestId): RequestKey {
  const key: RequestKey = { current: newId(), settle: () => undefined, about: () => key }
  return key
}

/** A key that stays across retries until the server has answered plainly (yes or no). */
export function createRequestKey(newId: () => string = newRequestId): RequestKey {
  let current = newId()
  let pendingSubject: string | undefined
  const key: RequestKey = {
    get current() {
      return current
    },
    settle(outcome?: unknown) {
      if (outcome === undefined || coded(outcome)) {
        current = newId()
        pendingSubject = undefined
      }
    },
    about(subject: string) {
      if (pendingSubject !== undefined && pendingSubject !== subject) current = newId()
      pendingSubject = subject
      return key
    },
  }
  return key
}
