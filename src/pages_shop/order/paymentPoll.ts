// Follows one payment transaction: a query at once, then one 3000 ms after each unfinished
// answer, at most 10; stopping clears the wait and drops an answer still on its way.

import { ref, shallowRef } from 'vue'
import { queryOrderPayment, type PaymentQueryResult } from '@/api/shop'
import { isRecord } from '@/utils/values'

/**
 * Counts queries sent, failed ones included.
 */
export const PAYMENT_QUERY_LIMIT = 10
/**
 * Milliseconds, counted from the end of one query, so a slow answer delays the next query and two
 * never overlap within one run.
 */
export const PAYMENT_QUERY_PAUSE = 3000

export type PaymentOutcome = 'none' | 'paid' | 'unpaid'

export function usePaymentPoll() {
  const record = shallowRef<PaymentQueryResult>({})
  const querying = ref(false)
  const outcome = ref<PaymentOutcome>('none')
  const count = ref(0)
  let timer: ReturnType<typeof setTimeout> | null = null
  // Checked before a query is sent and again after its reply, because clearing the timer cannot
  // recall a request already under way.
  let stopped = false
  let payTxnId = ''

  function clearTimer(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function settle(result: PaymentOutcome): void {
    clearTimer()
    querying.value = false
    outcome.value = result
  }

  async function queryOnce(): Promise<void> {
    timer = null
    if (stopped) return
    // Raised before the call, so a rejected query uses up one of the ten as well.
    count.value += 1
    let paid = false
    try {
      const reply = await queryOrderPayment({ payTxnId, payPaas: 'WXXCX_JSAPI' })
      if (stopped) return
      if (isRecord(reply.data)) {
        record.value = reply.data
        paid = reply.data.status === 'SUCC'
      }
    } catch {
      // A failure is otherwise treated as "not paid yet" and the poll goes on.
      if (stopped) return
    }
    // Paid is tested before the limit, so a success on the tenth query still settles as paid.
    if (paid) settle('paid')
    else if (count.value >= PAYMENT_QUERY_LIMIT) settle('unpaid')
    else timer = setTimeout(() => void queryOnce(), PAYMENT_QUERY_PAUSE)
  }

  function start(id: string): Promise<void> {
    payTxnId = id
    stopped = false
    querying.value = true
    return queryOnce()
  }

  function stop(): void {
    stopped = true
    clearTimer()
    querying.value = false
  }

  return { record, querying, outcome, count, start, stop }
}
