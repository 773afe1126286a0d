// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken, state } from '../state'
import { SMS_CODE } from './shell'
import { useMemberDouble } from '../testClient'

/**
 * The tests count on fresh seeded state for each one: the phone test moves the account to
 * 13900001111, yet the deletion test finds it on 13800138000 again.
 */
const { post } = useMemberDouble()

/** A code sent through a fresh captcha, to the bound phone or to `phone`. */
async function sendCode(target: { phone: string } | { useBoundPhone: true }) {
  // The captcha is asked for first because the sendcode call has to quote its captchaId, so each
  // code comes with a captcha of its own.
  const captcha = (await post('/appapi/cgi/captcha', {}, '')).data
  return post('/appapi/sms/sendcode', { prefix: '86', captcha: '1234', captchaId: captcha.captchaId, ...target })
}

describe('account double', () => {
  it('changes the password once per code; the password login then takes the new one', async () => {
    // No code has been sent yet, so even the right digits must be refused.
    expect((await post('/appapi/member/password/modify', { code: SMS_CODE, newPassword: '654321' })).code).toBe('400')
    expect((await sendCode({ useBoundPhone: true })).code).toBe('200')
    // Five digits fail the format check, which runs before the code is taken, so the same code
    // still works on the next line.
    expect((await post('/appapi/member/password/modify', { code: SMS_CODE, newPassword: '65432' })).code).toBe('400')
    expect((await post('/appapi/member/password/modify', { code: SMS_CODE, newPassword: '654321' })).code).toBe('200')
    // The password here is well formed, so the refusal shows that the successful change used the
    // code up.
    expect((await post('/appapi/member/password/modify', { code: SMS_CODE, newPassword: '111111' })).code).toBe('400')
    const login = await post('/appapi/member/password/login', { prefix: '86', phone: '13800138000', password: '654321' }, '')
    expect(login.code).toBe('200')
  })

  it("moves the account to a new phone by that phone's code, never to another member's", async () => {
    const taken = '13700007777'
    // The other member is written straight into the state, which is enough for findMember to see
    // the number as owned by a different uid.
    state.members.push({ uid: '19999', phone: taken, prefix: '86', password: '', nickname: 'x', avatar: '' })
    expect((await post('/appapi/member/phone/change', { phone: taken, prefix: '86', code: SMS_CODE })).code).toBe('400')
    // The code goes to the new number, because the handler takes it under the phone in the request
    // and not under the one bound so far.
    await sendCode({ phone: '13900001111' })
    expect((await post('/appapi/member/phone/change', { phone: '13900001111', prefix: '86', code: SMS_CODE })).code).toBe('200')
    expect((await post('/appapi/member/profile/info')).data.phone).toBe('13900001111')
  })

  it('deletes the member with the bound phone and its code: every token then gets 401 and the phone registers anew', async () => {
    const preview = (await post('/appapi/member/cancel/preview')).data
    expect(preview).toMatchObject({ petCount: 2, deviceCount: 1, pointsBalance: 1280 })
    expect(preview.reportCount).toBeGreaterThan(0)
    await sendCode({ useBoundPhone: true })
    // The phone comparison comes before the code is taken, so a wrong number does not spend the
    // code.
    expect((await post('/appapi/member/cancel', { phone: '13800138001', code: SMS_CODE, reason: 1 })).code).toBe('400')
    expect((await post('/appapi/member/cancel', { phone: '13800138000', code: '000000', reason: 1 })).code).toBe('400')
    // A second token for the same member shows that deletion ends every session, not just the one
    // that asked for it.
    const other = issueToken(state.members.find((m) => m.uid === '10001')!)
    await sendCode({ useBoundPhone: true }).catch(() => undefined)
    // Reasons run from 0 to 5, so 6 is refused before the code is looked at and the next call can
    // still use it.
    expect((await post('/appapi/member/cancel', { phone: '13800138000', code: SMS_CODE, reason: 6 })).code).toBe('400')
    expect((await post('/appapi/member/cancel', { phone: '13800138000', code: SMS_CODE, reason: 1 })).code).toBe('200')
    expect((await post('/appapi/member/profile/info')).code).toBe('401')
    expect((await post('/appapi/member/profile/info', {}, other)).code).toBe('401')
    await sendCode({ phone: '13800138000' })
    const again = await post('/appapi/sms/login', { prefix: '86', phone: '13800138000', code: SMS_CODE }, '')
    // The login creates a new member for the freed number; without a password, it cannot be the
    // old account.
    expect(again.data.hasPassword).toBe('N')
  })

  // Each 𠀀 takes two UTF-16 units, so ten of them have a length of 20 and must still pass, while
  // one more letter is too much. The signature of 50 characters with a space on both sides passes
  // only if it is trimmed before counting. 2020 was a leap year and 2023 was not, which decides
  // the two 29 February rows.
  it.each([
    [{ nickname: '  ' }, '400'],
    [{ nickname: '𠀀'.repeat(10) }, '200'],
    [{ nickname: '𠀀'.repeat(10) + 'a' }, '400'],
    [{ signature: ` ${'签'.repeat(50)} ` }, '200'],
    [{ signature: '签'.repeat(51) }, '400'],
    [{ sex: 'X' }, '400'],
    [{ birthday: '2023-02-29' }, '400'],
    [{ birthday: '2999-01-01' }, '400'],
    [{ birthday: '2020-02-29' }, '200'],
    [{ prov: '440000', city: '440300', dist: '440305' }, '200'],
    [{ prov: '440000', city: '440300', dist: '999999' }, '400'],
  ])('profile update %j answers %s', async (body, code) => {
    expect((await post('/appapi/member/profile/update', body)).code).toBe(code)
  })

  it('serves the FAQ in the asked language, and for the app only', async () => {
    const en = (await post('/appapi/faq/list', { locale: 'en', terminal: 'app' })).data
    expect(en.groups[0].name).toBe('Device')
    expect(en.groups.map((g: any) => g.items.length)).toEqual([9, 7, 3])
    const ja = (await post('/appapi/faq/list', { locale: 'ja', terminal: 'app' })).data
    expect(ja.groups[0].name).toBe('デバイスについて')
    expect((await post('/appapi/faq/list', { locale: 'en', terminal: 'web' })).code).toBe('400')
  })
})
