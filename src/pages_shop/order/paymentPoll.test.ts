/*
 * Drives the payment poll on fake time with a mocked query, so waits of many seconds pass
 * instantly. Each test queues the answers, starts a poll, moves the clock and reads the poll's
 * refs and the number of calls. Together they pin the timing, the limit of ten, and the silence
 * after settling or stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryOrderPayment } from '@/api/shop'
import { usePaymentPoll } from './paymentPoll'

vi.mock('@/api/shop', () => ({ queryOrderPayment: vi.fn() }))

const answer = (status: string, extra: Record<string, unknown> = {}) =>
  ({ code: '200', message: '', data: { status, payTxnId: 'T1', ...extra } }) as never

// The mock is shared by all tests, so its calls and queued answers are cleared each time;
// otherwise the call counts would carry over.
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(queryOrderPayment).mockReset()
})
afterEach(() => vi.useRealTimers())

async function runFor(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('payment polling', () => {
  it('paid at the first query settles at once', async () => {
    vi.mocked(queryOrderPayment).mockResolvedValue(answer('SUCC'))
    const poll = usePaymentPoll()
    // The promise of start ends with the first query, not with the whole poll; later queries need
    // the clock to move.
    await poll.start('T1')
    expect([poll.outcome.value, poll.querying.value, poll.count.value]).toEqual(['paid', false, 1])
    expect(queryOrderPayment).toHaveBeenCalledWith({ payTxnId: 'T1', payPaas: 'WXXCX_JSAPI' })
    await runFor(10_000)
    expect(queryOrderPayment).toHaveBeenCalledTimes(1)
  })

  it('paid at the 10th query still settles paid; unpaid answers update the record; failures count', async () => {
    const q = vi.mocked(queryOrderPayment)
    // One rejection, eight WAIT answers and one SUCC make exactly ten queries, so the paid answer
    // arrives on the last one allowed.
    q.mockRejectedValueOnce(new Error('网络错误'))
    for (let i = 0; i < 8; i++) q.mockResolvedValueOnce(answer('WAIT', { txnAmount: i }))
    q.mockResolvedValueOnce(answer('SUCC', { txnAmount: 9 }))
    const poll = usePaymentPoll()
    await poll.start('T1')
    // The failed query brought no data, so the record is still the empty one.
    expect(poll.record.value).toEqual({})
    await runFor(3000)
    expect(poll.record.value.txnAmount).toBe(0)
    await runFor(3000 * 8)
    expect([poll.outcome.value, poll.count.value, poll.record.value.txnAmount]).toEqual(['paid', 10, 9])
  })

  it('ten unpaid answers settle on not paid and nothing more is asked', async () => {
    vi.mocked(queryOrderPayment).mockResolvedValue(answer('WAIT'))
    const poll = usePaymentPoll()
    await poll.start('T1')
    // The first query runs at 0 ms and the tenth at 9 × 3000 = 27000 ms, so one millisecond
    // earlier the outcome is still open.
    await runFor(3000 * 9 - 1)
    expect(poll.outcome.value).toBe('none')
    await runFor(1)
    expect([poll.outcome.value, poll.querying.value, poll.count.value]).toEqual(['unpaid', false, 10])
    await runFor(30_000)
    expect(queryOrderPayment).toHaveBeenCalledTimes(10)
  })

  it('leaving during the wait, or while a query is on its way, sends nothing more', async () => {
    vi.mocked(queryOrderPayment).mockResolvedValue(answer('WAIT'))
    const poll = usePaymentPoll()
    await poll.start('T1')
    await runFor(1000)
    poll.stop()
    await runFor(30_000)
    expect(queryOrderPayment).toHaveBeenCalledTimes(1)

    // Holds the answer back so that stop falls between sending the query and receiving its reply.
    let release!: (v: unknown) => void
    vi.mocked(queryOrderPayment).mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    const other = usePaymentPoll()
    const running = other.start('T2')
    other.stop()
    release(answer('WAIT'))
    await running
    await runFor(30_000)
    // One call from the first poll and one from this one.
    expect(queryOrderPayment).toHaveBeenCalledTimes(2)
    expect(other.record.value).toEqual({})
  })
})
