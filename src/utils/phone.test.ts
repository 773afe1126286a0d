/*
 * Holds the phone rules to tables of inputs and results, under the mainland prefix and under
 * another code. Validity and error key are checked side by side, so the two cannot drift apart;
 * the later cases cover the digit cleaning and the redraw flag computed from it. The functions are
 * pure, so the cases need no setup.
 */
import { describe, expect, it } from 'vitest'
import { isMainlandPrefix, isValidPhone, phoneErrorKey, phoneMaxDigits, rewritePhoneInput, sanitizePhone } from './phone'

describe('phone rules', () => {
  it.each([
    ['86', true],
    ['+86', true],
    ['086', false],
    ['8', false],
    ['++86', false],
    ['852', false],
    [undefined, false],
  ])('prefix %s is mainland: %s', (prefix, mainland) => {
    expect(isMainlandPrefix(prefix)).toBe(mainland)
    expect(phoneMaxDigits(prefix)).toBe(mainland ? 11 : 20)
  })

  it.each([
    // phone, prefix, valid, error key
    ['13800138000', '86', true, ''],
    ['23800138000', '86', false, 'login.phone.format.error'],
    ['1380013800', '86', false, 'login.phone.format.error'],
    ['138001380001', '86', false, 'login.phone.format.error'],
    ['13800138000', '+86', true, ''],
    ['12', '852', true, ''],
    ['1'.repeat(20), '852', true, ''],
    ['1'.repeat(21), '852', false, 'login.phone.format.error'],
    ['12a', '852', false, 'login.phone.format.error'],
    ['', '86', false, 'common.please.input.phone'],
    ['', '852', false, 'common.please.input.phone'],
  ])('%s under +%s', (phone, prefix, valid, key) => {
    expect(isValidPhone(phone, prefix)).toBe(valid)
    expect(phoneErrorKey(phone, prefix)).toBe(key)
  })

  it('sanitizes by the prefix length', () => {
    expect(sanitizePhone('138001380001', '86')).toBe('13800138000')
    expect(sanitizePhone('1'.repeat(21), '852')).toBe('1'.repeat(20))
    expect(sanitizePhone('123456789012345', '86')).toBe('12345678901')
    // Plus, space and hyphens go first, leaving 8613800138000; the cut to 11 digits then keeps the
    // leading 86 and drops the final 00.
    expect(sanitizePhone('+86 138-0013-8000', '86')).toBe('86138001380')
    expect(sanitizePhone(null, '86')).toBe('')
  })

  it('forces a rewrite when a refused character would leave the bound value unchanged', () => {
    expect(rewritePhoneInput('123a', '123', '86')).toEqual({ next: '123', forceRewrite: true })
    expect(rewritePhoneInput('1234', '123', '86')).toEqual({ next: '1234', forceRewrite: false })
    expect(rewritePhoneInput('138001380001', '13800138000', '86')).toEqual({ next: '13800138000', forceRewrite: true })
    // The letter is refused here too, but 12 differs from the bound 1, so the changed value
    // redraws the field without force.
    expect(rewritePhoneInput('12a', '1', '86')).toEqual({ next: '12', forceRewrite: false })
  })
})
