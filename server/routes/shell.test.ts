// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMemberDouble } from '../testClient'

const double = useMemberDouble()
/**
 * A function, so the address is asked for when a test needs it and not while the module loads.
 */
const origin = () => double.origin()
// Puts the real clock back even when the test that fakes it fails halfway, so later tests don't
// run on a shifted date.
afterEach(() => vi.useRealTimers())

/**
 * The token is empty by default, so a call is anonymous unless a test passes one.
 */
async function call(path: string, body: unknown = {}, token = '') {
  return double.post(path, body, token)
}

/**
 * Asks for a new captcha each time, because a key is used up by its first attempt. It also checks
 * that the picture arrives as an inline SVG.
 */
async function captchaId(): Promise<string> {
  const r = await call('/appapi/cgi/captcha')
  expect(r.data.base64Image).toMatch(/^data:image\/svg\+xml;base64,/)
  return r.data.captchaId
}

/**
 * Returns the whole reply without checking it, so callers can test for success as well as for the
 * rate limit.
 */
async function sendCode(phone = '13800138000') {
  return call('/appapi/sms/sendcode', { phone, prefix: '86', captcha: '1234', captchaId: await captchaId() })
}

/**
 * Signs in by password, which needs neither a captcha nor an SMS code and so doesn't touch the
 * sending limit.
 */
async function demoToken(): Promise<string> {
  const r = await call('/appapi/member/password/login', { clientType: '', phone: '13800138000', prefix: '86', password: '123456' })
  return r.data.token
}

describe('sign-in', () => {
  it('SMS sign-in of the demo member and registration of an unknown phone', async () => {
    expect((await sendCode()).code).toBe('200')
    const demo = await call('/appapi/sms/login', { clientType: 'IOS', phone: '13800138000', prefix: '86', code: '123456' })
    // toEqual also fails on extra fields, so this fixes the full shape of the sign-in reply.
    expect(demo.data).toEqual({ token: expect.any(String), bindPhone: 'Y', hasPassword: 'Y' })

    await sendCode('13900001111')
    const fresh = await call('/appapi/sms/login', { clientType: '', phone: '13900001111', prefix: '86', code: '123456' })
    // The phone was unknown, so this sign-in created the member, with an empty password.
    expect(fresh.data.hasPassword).toBe('N')
    const profile = await call('/appapi/member/profile/info', {}, fresh.data.token)
    expect(profile.data).toMatchObject({ phone: '13900001111', hasPassword: 'N' })
    expect(profile.data.mebUid).not.toBe('10001')
    // Uses the new member's own token; the password sign-in after it shows that the password was
    // stored on that member.
    expect((await call('/appapi/member/password/set', { password: '654321' }, fresh.data.token)).code).toBe('200')
    const again = await call('/appapi/member/password/login', { phone: '13900001111', prefix: '86', password: '654321' })
    expect(again.data.hasPassword).toBe('Y')
  })

  it.each([
    ['a wrong captcha answer', { captcha: '9999' }, '图形验证码错误'],
    ['an unknown captcha key', { captchaId: 'nope' }, '图形验证码已过期，请重新获取'],
    ['a bad phone', { phone: '2380013800' }, '手机号格式错误'],
    ['a missing captcha', { captcha: undefined }, '缺少参数 captcha'],
  ])('SMS sending refuses %s', async (_n, patch, message) => {
    // The patch is spread last so that it overrides one valid field per row. A field set to
    // undefined drops out of the JSON, which is how the missing captcha is made.
    const body = { phone: '13800138000', prefix: '86', captcha: '1234', captchaId: await captchaId(), ...patch }
    expect(await call('/appapi/sms/sendcode', body)).toMatchObject({ code: '400', message })
  })

  it('a captcha key expires and answers one attempt only; sending is rate-limited per phone', async () => {
    // Fakes Date and nothing else: real timers must keep running for the HTTP requests to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const stale = await captchaId()
    // One second past the captcha's lifetime of 120 seconds.
    vi.setSystemTime(Date.now() + 121_000)
    expect((await call('/appapi/sms/sendcode', { phone: '13800138000', prefix: '86', captcha: '1234', captchaId: stale })).message).toBe(
      '图形验证码已过期，请重新获取',
    )

    const key = await captchaId()
    const body = { phone: '13800138000', prefix: '86', captcha: '1234', captchaId: key }
    expect((await call('/appapi/sms/sendcode', body)).code).toBe('200')
    // The same key fails the second time with the captcha message and not the rate-limit one,
    // because the captcha is checked first.
    expect((await call('/appapi/sms/sendcode', body)).message).toBe('图形验证码已过期，请重新获取')
    // A fresh captcha gets past that first check, so now the limit per phone is what refuses.
    expect((await sendCode()).message).toMatch(/^发送过于频繁/)
    // The faked clock stands still between calls, so exactly 60 000 ms have passed since the last
    // code. That is the first moment at which sending is allowed again.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await sendCode()).code).toBe('200')
  })

  it.each([
    ['a wrong SMS code', '/appapi/sms/login', { phone: '13800138000', prefix: '86', code: '000000' }, '验证码错误'],
    ['an SMS code never sent', '/appapi/sms/login', { phone: '13700000000', prefix: '86', code: '123456' }, '验证码已过期，请重新获取'],
    ['a wrong password', '/appapi/member/password/login', { phone: '13800138000', prefix: '86', password: '000000' }, '手机号或密码错误'],
    ['an unknown phone', '/appapi/member/password/login', { phone: '13700000000', prefix: '86', password: '123456' }, '手机号或密码错误'],
    [
      'a mistyped password',
      '/appapi/member/password/login',
      { phone: '13800138000', prefix: '86', password: 123456 },
      '参数 password 格式错误',
    ],
    [
      'a bad client type',
      '/appapi/sms/login',
      { clientType: 'WEB', phone: '13800138000', prefix: '86', code: '123456' },
      '参数 clientType 取值错误',
    ],
  ])('sign-in refuses %s', async (_n, path, body, message) => {
    // Makes sure a code exists for the demo phone, so the wrong-code row fails on the comparison
    // and not for want of a code. The reply isn't checked, since a refusal for sending too often
    // would still leave a usable code.
    await sendCode()
    expect(await call(path, body)).toMatchObject({ code: '400', message })
  })
})

describe('member and shell data', () => {
  it.each(['/appapi/member/profile/info', '/appapi/member/profile/modify', '/appapi/upload/single', '/appapi/points/balance'])(
    '%s answers "401" to an unknown token',
    async (path) => {
      // The body is empty, so the answer shows that the token is judged before any field is asked
      // for.
      expect((await call(path, {}, 'vl_forged')).code).toBe('401')
    },
  )

  it('profile modify keeps to the editable fields and checks them', async () => {
    const token = await demoToken()
    const before = (await call('/appapi/member/profile/info', {}, token)).data
    expect(before).toMatchObject({ mebUid: '10001', phone: '13800138000', level: { vip: false } })
    // Sends the whole profile back, as a form would, with a changed uid and phone among the
    // fields. The call succeeds because fields that aren't editable are skipped, not refused.
    expect((await call('/appapi/member/profile/modify', { ...before, nickname: '新昵称', mebUid: '1', phone: '1' }, token)).code).toBe(
      '200',
    )
    expect((await call('/appapi/member/profile/info', {}, token)).data).toMatchObject({
      nickname: '新昵称',
      mebUid: '10001',
      phone: '13800138000',
    })
    // An editable field in the wrong form does fail: birthdays are written year first, with
    // dashes.
    expect((await call('/appapi/member/profile/modify', { birthday: '18/06/1995' }, token)).code).toBe('400')
  })

  it('region tree, mall record and app version', async () => {
    const tree = (await call('/appapi/system/region/tree', { locale: 'zh-Hans' })).data
    expect(tree[0]).toMatchObject({ code: 'CN', name: '中国' })
    // Follows the first branch down to the third level. In zh-Hans the shown name and nameZh are
    // the same.
    expect(tree[0].children[0].children[0]).toMatchObject({ name: '市辖区', nameZh: '市辖区' })
    expect((await call('/appapi/system/region/tree', { locale: 'xx' })).code).toBe('400')
    const mall = (await call('/appapi/enterprise/mall/load', { eid: '1001' })).data
    // The logo is the double's own picture, on the host the app reached it by.
    const logo = JSON.parse(mall.setting).logo as string
    // Compares hosts, which include the port, so a logo that points to another server would fail
    // here.
    expect(new URL(logo).host).toBe(new URL(origin()).host)
    expect((await fetch(logo)).headers.get('content-type')).toBe('image/png')
    expect((await call('/appapi/cgi/app/version', { id: 'apk.com.vetlark.app' })).data.version).toMatch(/^\d+\.\d+\.\d+$/)
  })

  it('uploads a file as multipart and serves it back', async () => {
    const token = await demoToken()
    const form = new FormData()
    form.append('access', 'PUBLIC_READ')
    // These bytes are compared at the end with what the returned address serves.
    form.append('file', new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], { type: 'image/png' }), 'a.png')
    // Content-Type isn't set by hand: fetch adds it for a FormData body together with the boundary
    // that the server needs to split the parts.
    const res = await fetch(`${origin()}/appapi/upload/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    })
    const reply = await res.json()
    expect(reply.code).toBe('200')
    const file = await fetch(reply.data.url)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47))

    const svg = new FormData()
    svg.append('file', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg')
    const refused = await fetch(`${origin()}/appapi/upload/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: svg,
    })
    // The refusal is read from the code in the reply body, as for the JSON calls.
    expect((await refused.json()).code).toBe('400')
  })
})
