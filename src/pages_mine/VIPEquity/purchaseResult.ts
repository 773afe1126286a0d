// Confirming a membership purchase: the server is asked at once, then 3000 ms after each answer
// that is not yet paid, at most ten times; leaving the page stops it.

import { queryLevelPurchase } from '@/api/membership'
import { isRecord } from '@/utils/values'

export const RESULT_QUERY_LIMIT = 10
export const RESULT_QUERY_GAP_MS = 3000

export interface PurchaseStatus {
  status?: unknown
  txnTime?: unknown
  txnAmount?: unknown
}

export interface PurchasePoll {
  /** Resolves true once paid, false when not confirmed (also when stopped). */
  done: Promise<boolean>
  stop(): void
}

export function pollPurchaseResult(
  payTxnId: string,
  onReply: (data: PurchaseStatus) => void,
  query: typeof queryLevelPurchase = queryLevelPurchase,
): PurchasePoll {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let finish!: (paid: boolean) => void
  const done = new Promise<boolean>((resolve) => (finish = resolve))

  async function ask(count: number): Promise<void> {
    timer = null
    let paid = false
    try {
      const reply = await query({ payTxnId, payPaas: 'WXXCX_JSAPI' })
      if (stopped) return
      if (isRecord(reply.data)) {
        onReply(reply.data)
        paid = reply.data.status === 'SUCC'
      }
    } catch {
      // A failed query counts as not paid yet; the client has shown its toast.
    }
    if (stopped) return
    if (paid) return finish(true)
    if (count >= RESULT_QUERY_LIMIT) return finish(false)
    timer = setTimeout(() => void ask(count + 1), RESULT_QUERY_GAP_MS)
  }

  if (payTxnId) void ask(1)
  else finish(false)

  return {
    done,
    stop() {
      stopped = true
      if (timer) clearTimeout(timer)
      timer = null
      finish(false)
    },
  }
}
