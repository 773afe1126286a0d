/*
 * Pins what each profile edit yields: a change to send, a sign that nothing changed, or an error
 * key. Nickname and signature report an unchanged value in the result object, while sex, birthday
 * and region return null for it.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { birthdayChange, birthdayRange, nicknameChange, regionChange, sexChange, signatureChange } from './profile'

const astral = '𠀀' // two UTF-16 units

describe('profile rules', () => {
  // Ten such characters make 20 units and pass; one more letter makes 21 and fails. Trimming comes
  // before both the comparison and the count.
  it.each([
    ['   ', '豆豆', { error: 'common.please.input.nickname' }],
    [` ${astral.repeat(10)} `, '豆豆', { nickname: astral.repeat(10) }],
    [astral.repeat(10) + 'a', '豆豆', { error: 'common.nickname.too.long' }],
    [' 豆豆 ', '豆豆', { unchanged: true }],
  ])('nickname %j over %j', (typed, stored, result) => {
    expect(nicknameChange(typed, stored)).toEqual(result)
  })

  // Here 50 units pass and 51 fail. The trimmed value is returned in every case, even beside an
  // error.
  it.each([
    [' 每天散步 ', '每天散步', { unchanged: true, value: '每天散步' }],
    ['', undefined, { unchanged: true, value: '' }],
    [astral.repeat(25), '', { signature: astral.repeat(25), value: astral.repeat(25) }],
    [astral.repeat(25) + 'x', '', { error: 'profile.signature.too.long', value: astral.repeat(25) + 'x' }],
  ])('signature %j over %j', (typed, stored, result) => {
    expect(signatureChange(typed, stored)).toEqual(result)
  })

  it('sends nothing for an unchanged sex, birthday or region', () => {
    expect(sexChange('F', 'F')).toBeNull()
    expect(sexChange('M', 'F')).toEqual({ sex: 'M' })
    expect(birthdayChange('1995-06-18', '1995-06-18')).toBeNull()
    // An emptied birthday counts as no change, so it cannot clear the stored one.
    expect(birthdayChange('', '1995-06-18')).toBeNull()
    const profile = { prov: '440000', city: '440300', dist: '440305' }
    expect(regionChange({ province: '440000', city: '440300', district: '440305' }, profile)).toBeNull()
    expect(regionChange({ province: '440000', city: '440300', district: '440306' }, profile)).toEqual({
      prov: '440000',
      city: '440300',
      dist: '440306',
    })
  })

  // The lower bound is the first of January, not the same day a century back: 1927 to 2026 makes
  // 100 calendar years.
  it('offers birthdays over 100 years up to today', () => {
    expect(birthdayRange(dayjs('2026-12-28'))).toEqual({ minDate: '1927-01-01', maxDate: '2026-12-28' })
  })
})
