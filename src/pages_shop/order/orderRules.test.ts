/*
 * Checks the order rules as pure functions: each case hands in a plain record and compares the
 * answer with a literal. The tables run through after-sale steps, amounts and counts, then the
 * buttons that each status offers. The translator returns its key, so expected texts are
 * translation keys and need no locale. The helpers fill in only the fields that a case leaves out,
 * which keeps the deciding field visible in its row.
 */
import { describe, expect, it } from 'vitest'
import type { Order, OrderDetail, RefundRecord } from '@/types/shop'
import {
  buildAftersaleSteps,
  canApplyAftersale,
  detailActions,
  listActions,
  netPaidFen,
  paymentMethodKey,
  referencePriceFen,
  refundCountLine,
  siblingIds,
} from './orderRules'

const t = (key: string) => key
const line = (patch: Partial<OrderDetail> = {}): OrderDetail => ({ id: 'd1', productId: 'p', productName: 'n', quantity: 1, ...patch })
/**
 * Squeezes each step into one string: the last part of its label key, a colon, then d for done, c
 * for current and f for fail. The key common.aftersale.status.wait.refund therefore reads
 * "refund", and "proc:dc" is a step both done and current.
 */
const steps = (r: Partial<RefundRecord>) =>
  buildAftersaleSteps({ status: 'PEND', ...r } as RefundRecord, t).map(
    (s) => `${s.label.split('.').pop()}:${s.done ? 'd' : ''}${s.current ? 'c' : ''}${s.fail ? 'f' : ''}`,
  )

describe('after-sale steps', () => {
  it.each([
    [{ status: 'FAIL', refundScope: 'SHIPPED' }, ['fail:cf']],
    [{ status: 'WAIT_REFUND', refundScope: 'UNSHIP' }, ['refund:c', 'proc:', 'succ:']],
    [{ status: 'SUCC', refundScope: 'UNSHIP' }, ['refund:d', 'proc:dc', 'succ:dc']],
    [{ status: 'PROC', refundScope: 'SHIPPED', needReturn: 'N' }, ['refund:d', 'proc:c', 'succ:']],
    [{ status: 'PEND', refundScope: 'SHIPPED' }, ['pend:c', 'return:', 'refund:', 'succ:']],
    [{ status: 'WAIT_RETURN', refundScope: 'SHIPPED' }, ['pend:d', 'return:c', 'refund:', 'succ:']],
    [{ status: 'WAIT_REFUND', refundScope: 'SHIPPED' }, ['pend:d', 'return:d', 'refund:c', 'succ:']],
    [{ status: 'SUCC', refundScope: 'SHIPPED' }, ['pend:d', 'return:d', 'refund:d', 'succ:dc']],
  ])('%j', (record, expected) => {
    expect(steps(record as Partial<RefundRecord>)).toEqual(expected)
  })
})

describe('order lines and amounts', () => {
  // The three rows are a mark price above the paid one, a zero mark price that falls back to the
  // unit price, and a mark price equal to the paid one with a lower unit price, which yields null.
  it.each([
    [{ txnPrice: 80, markPrice: 100 }, 10000],
    [{ txnPrice: 80, markPrice: 0, unitPrice: 90 }, 9000],
    [{ txnPrice: '80.00', markPrice: '80', unitPrice: 79.99 }, null],
  ])('reference price of %j', (prices, fen) => {
    expect(referencePriceFen(prices)).toBe(fen)
  })

  // The refundable number adds unshipped and shipped quantities, so 1 and 1 read as 2, while a
  // pending 0 drops out of the line. The string '2' must count like the number 2.
  it.each([
    [
      { refundQty: 1, refundPendingQty: 0, unshipRefundableQty: 1, shippedRefundableQty: 1 },
      'common.aftersale.refunded.qty 1 · common.aftersale.refundable.qty 2',
    ],
    [{ refundPendingQty: '2' }, 'common.aftersale.pending.tag 2'],
    [{}, ''],
  ])('after-sale counts of %j', (counts, text) => {
    expect(refundCountLine(line(counts as Partial<OrderDetail>), t)).toBe(text)
  })

  it('pays out net of refunds in fen, never below 0', () => {
    // In fen this is 30 - 10 = 20; subtracting the yuan values as floats would give
    // 0.19999999999999998.
    expect(netPaidFen({ txnAmount: '0.30', refundAmount: 0.1 })).toBe(20)
    expect(netPaidFen({ txnAmount: 10, refundAmount: 12.5 })).toBe(0)
    expect(paymentMethodKey({ payPaas: 'NONE' })).toBe('common.payment.points.only')
    expect(paymentMethodKey({ payPaas: 'WXXCX_JSAPI' })).toBe('common.payment.wechat')
    expect(siblingIds({ siblingOrderIds: ['90015', '', null] } as unknown as Order)).toEqual(['90015'])
  })
})

describe('what each status offers', () => {
  it.each([
    ['WAIT_PAYMENT', ['cancel', 'pay']],
    ['WAIT_DELIVER', ['detail']],
    ['PART_DELIVER', ['detail']],
    ['DELIVERY', ['logistics', 'finish']],
    ['FINISHED', ['logistics', 'buy']],
    ['CANCELED', ['buy']],
    ['REFUNDED', ['detail']],
    ['ODD', []],
  ])('list row of %s', (status, actions) => {
    expect(listActions(status)).toEqual(actions)
  })

  // One line with something left to refund, shared by the cases so that only the order status and
  // its refunds decide the result.
  const refundable = [line({ shippedRefundableQty: 1 })]
  it.each([
    [
      'an open PROC after-sale shows its detail, not a new application',
      { status: 'FINISHED', details: refundable, refunds: [{ txnId: 'r', status: 'PROC' }] },
      'detail',
    ],
    [
      'a WAIT_RETURN after-sale on a delivered order asks for the parcel',
      { status: 'DELIVERY', details: refundable, refunds: [{ txnId: 'r', status: 'WAIT_RETURN' }] },
      'express',
    ],
    [
      'a rejected after-sale does not block a new one',
      { status: 'FINISHED', details: refundable, refunds: [{ txnId: 'r', status: 'FAIL' }] },
      'apply',
    ],
    ['nothing refundable offers nothing', { status: 'FINISHED', details: [line()], refunds: [] }, undefined],
  ])('%s', (_name, order, kind) => {
    expect(detailActions(order as Order).aftersale?.kind).toBe(kind)
  })

  it('applies only in the statuses that allow it', () => {
    // The lines are refundable and no after-sale is open, so the status alone causes the refusal.
    expect(canApplyAftersale({ status: 'WAIT_PAYMENT', details: refundable })).toBe(false)
    expect(canApplyAftersale({ status: 'WAIT_DELIVER', details: [line({ unshipRefundableQty: 1 })] })).toBe(true)
  })
})
