/*
 * Pins the account pages' rules with small tables: which phone numbers pass, how numbers and
 * counts are shown, and when the deletion flow may go on. The functions are pure, so no setup or
 * mocks are needed.
 */
import { describe, expect, it } from 'vitest'
import { canGoToVerify, deletionLossRows, isDeletionPhone, isNewPhone, maskPhoneNumber, pointsText } from './account'

describe('account rules', () => {
  // 12800138000 separates the two rules: its second digit, 2, is outside 3 to 9, but the deletion
  // rule looks only for 1 and ten more digits.
  it.each([
    ['13800138000', true, true],
    ['12800138000', false, true],
    ['1380013800', false, false],
    ['23800138000', false, false],
  ])('%s: new phone %s, deletion phone %s', (phone, asNew, forDeletion) => {
    expect(isNewPhone(phone)).toBe(asNew)
    expect(isDeletionPhone(phone)).toBe(forDeletion)
  })

  // The country code survives because "86" is cut off from the eleven digits by a blank; 12345 is
  // too short to match and stays unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13800138000', '+86 138****8000'],
    ['', '-'],
    [undefined, '-'],
    ['12345', '12345'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked)
  })

  it.each([
    [12.5, '12.50'],
    [30, '30'],
    ['text', '0'],
    ['7.125', '7.13'],
  ])('points %j show as %j', (v, text) => {
    expect(pointsText(v)).toBe(text)
  })

  it('counts that are not numbers show 0', () => {
    expect(deletionLossRows({ petCount: 2, deviceCount: 'x', reportCount: null, pointsBalance: 12.5 }).map((r) => r.count)).toEqual([
      '2',
      '0',
      '0',
      '12.50',
    ])
  })

  it('names a single loss in the singular', () => {
    const rows = deletionLossRows({ petCount: 1, deviceCount: 1, reportCount: 3, pointsBalance: 1 })
    expect(rows.map((r) => r.label)).toEqual([
      'setting.account.delete.loss.pet.one',
      'setting.account.delete.loss.device.one',
      'setting.account.delete.loss.report',
      'setting.account.delete.loss.points.one',
    ])
  })

  // Reason 0 is a real choice, so the check must compare with null and not test for truthiness.
  it.each([
    [{ agreed: true, reason: 0, previewLoaded: true }, true],
    [{ agreed: true, reason: 3, previewLoaded: false }, false],
    [{ agreed: false, reason: 3, previewLoaded: true }, false],
    [{ agreed: true, reason: null, previewLoaded: true }, false],
  ])('next button %j: %s', (state, enabled) => {
    expect(canGoToVerify(state)).toBe(enabled)
  })
})
