/*
 * Checks when a request key outlives an attempt and when it gives way to a new one. The counter
 * yields k1, k2 and so on, so two readings of `current` differ only if a new id was drawn in
 * between.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from './request'
import { createRequestKey } from './requestKey'

function counter(): () => string {
  let n = 0
  return () => `k${++n}`
}

describe('request key', () => {
  // What the attempt ended with → whether the next attempt may reuse the key.
  it.each<[string, unknown, boolean]>([
    ['success', undefined, false],
    ['no reply (reset, time-out)', { errMsg: 'request:fail timeout' }, true],
    ['empty, truncated or gateway page (no code)', new RequestError('', '请求失败'), true],
    ['a thrown error of the caller', new Error('boom'), true],
    ['a plain refusal', new RequestError('400', '手机号格式错误'), false],
    ['a server error envelope', new RequestError('500', '服务器错误'), false],
    ['an expired session', new RequestError('401', '登录已过期，请重新登录'), false],
  ])('after %s the key is kept: %s', (_name, outcome, kept) => {
    const key = createRequestKey(counter())
    const first = key.current
    // Undefined means success and draws k2. A RequestError with code '' has no usable code, so k1
    // stays; '400' draws k2.
    key.settle(outcome)
    expect(key.current === first).toBe(kept)
  })

  it('a retry about the same subject keeps the key; another subject or a success starts a new one', () => {
    const key = createRequestKey(counter())
    const first = key.about('sku-1 x1').current
    key.settle({ errMsg: 'request:fail' })
    expect(key.about('sku-1 x1').current).toBe(first)
    const second = key.about('sku-2 x1').current
    expect(second).not.toBe(first)
    key.settle()
    // settle() drew k3 and cleared the pending subject, so naming sku-2 again draws nothing
    // further.
    expect(key.about('sku-2 x1').current).not.toBe(second)
  })
})
