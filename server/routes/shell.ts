// Sign-in (SMS code, password, messenger), captcha, SMS sending, member profile, mall record,
// region tree and app version.

import { BadRequest, bool, fail, ok, oneOf, stamp, str, type Body, type RouteContext, type RouteDef } from '../http'
import { addSeeder, issueToken, state, type DoubleState, type Member } from '../state'
import malls from '../fixtures/mall.json'
import { pictureRoutes } from '../pictures'
import { mediaAddress } from './petMedia'
import regions from '../fixtures/regions.json'
import versions from '../fixtures/appVersion.json'
import profiles from '../fixtures/profiles.json'
import { LEVEL_LABELS, levelLabelIn, regionName } from '../fixtures/localeTexts'

/**
 * A fixed answer, also drawn in the picture, so that tests can get through the captcha without
 * reading it.
 */
export const CAPTCHA_ANSWER = '1234'
export const SMS_CODE = '123456'
export const CAPTCHA_TTL_MS = 120_000
/**
 * A code lives for five minutes but may be requested again after one, so a newer code can replace
 * one that is still valid.
 */
export const SMS_CODE_TTL_MS = 300_000
export const SMS_RESEND_MS = 60_000

/**
 * The order has no effect on the checks. The points routes import this list too, so a locale added
 * here is accepted there as well.
 */
export const LOCALES = ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'th', 'id'] as const
/**
 * The empty string is a value of its own here: a client may send the field without naming a
 * platform.
 */
const CLIENT_TYPES = ['', 'IOS', 'ANDROID'] as const

interface ShellSlice {
  /**
   * Keyed by captcha id. An entry goes away when somebody tries it, whether the answer is right or
   * wrong.
   */
  captchas: Map<string, { answer: string; expiresAt: number }>
  /** "prefix-phone" -> the code sent and when */
  smsCodes: Map<string, { code: string; sentAt: number; expiresAt: number }>
  /**
   * Counts the captchas handed out. It keeps ids apart within one millisecond and varies the
   * picture.
   */
  captchaSeq: number
}

addSeeder((s) => {
  // Starts with empty maps, so codes and captchas from an earlier state don't carry over.
  s.shell = { captchas: new Map(), smsCodes: new Map(), captchaSeq: 0 } satisfies ShellSlice
  const extra = profiles as Record<string, Record<string, unknown>>
  // Merges the extra profile fields into members that already exist, so the members must be in the
  // state by now. The clone keeps later profile edits out of the imported fixture.
  for (const m of s.members) if (extra[m.uid]) Object.assign(m, structuredClone(extra[m.uid]))
})

function slice(s: DoubleState = state): ShellSlice {
  // The state holds the slice untyped, hence the cast; it relies on the seeder above having run.
  return s.shell as ShellSlice
}

// ---- captcha ------------------------------------------------------------------------------

function captchaSvg(text: string, seed: number): string {
  // Each character moves 22 to the right and gets its own height and tilt. With seed 1 the first
  // sits at x 14, y 33, turned by -9 degrees, and the second at x 36, y 36, turned by -2.
  const chars = [...text]
    .map(
      (c, i) =>
        `<text x="${14 + i * 22}" y="${30 + ((seed + i) % 3) * 3}" transform="rotate(${((seed + i * 7) % 21) - 10} ${20 + i * 22} 24)">${c}</text>`,
    )
    .join('')
  // Three lines cross the full width. The remainders keep their ends between 8 and 39, inside the
  // height of 44, and the same seed draws the same picture.
  const noise = [0, 1, 2]
    .map((i) => `<line x1="0" y1="${8 + ((seed + i * 11) % 30)}" x2="110" y2="${12 + ((seed * 3 + i * 5) % 28)}" stroke="#c9a27e"/>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="44" viewBox="0 0 110 44"><rect width="110" height="44" fill="#fff4ea"/>${noise}<g font-family="monospace" font-size="22" font-weight="bold" fill="#8a5a2b">${chars}</g></svg>`
}

/** Checks and uses up a captcha: each key answers one attempt. */
function takeCaptcha(body: Body): void {
  // Both fields are read before the key is deleted, so a request that lacks one of them doesn't
  // use the captcha up.
  const captcha = str(body, 'captcha')
  const captchaId = str(body, 'captchaId')
  const entry = slice().captchas.get(captchaId)
  // Deleted before the answer is compared: a wrong answer costs the key, and the client has to
  // fetch a new captcha.
  slice().captchas.delete(captchaId)
  if (!entry || entry.expiresAt <= Date.now()) throw new BadRequest('图形验证码已过期，请重新获取')
  if (captcha.trim() !== entry.answer) throw new BadRequest('图形验证码错误')
}

/** Checks and uses up the SMS code sent to that phone: a code answers one request. */
export function takeSmsCode(prefix: string, phone: string, code: string): void {
  // Must be built in the same way as in the sendcode route, or the code would not be found.
  const key = `${prefix}-${phone}`
  const sent = slice().smsCodes.get(key)
  if (!sent || sent.expiresAt <= Date.now()) throw new BadRequest('验证码已过期，请重新获取')
  // A wrong code leaves the entry in place, so the right one still works until it expires. The
  // entry is deleted after a match, and an expired one stays until the next code overwrites it.
  if (code !== sent.code) throw new BadRequest('验证码错误')
  slice().smsCodes.delete(key)
}

// ---- members ------------------------------------------------------------------------------

function checkPhone(body: Body): { prefix: string; phone: string } {
  const prefix = str(body, 'prefix')
  const phone = str(body, 'phone')
  if (!/^\d{1,4}$/.test(prefix)) throw new BadRequest('参数 prefix 格式错误')
  // Prefix 86 asks for eleven digits starting with 1; any other prefix takes 1 to 20 digits.
  const valid = prefix === '86' ? /^1\d{10}$/.test(phone) : /^\d{1,20}$/.test(phone)
  if (!valid) throw new BadRequest('手机号格式错误')
  return { prefix, phone }
}

export function findMember(prefix: string, phone: string): Member | undefined {
  // The same number under another prefix is a different member, so both parts must match.
  return state.members.find((m) => m.prefix === prefix && m.phone === phone)
}

function nextUid(): string {
  // One above the highest uid in use, and never below 10001. Members 10001 and 10002 give 10003,
  // and a uid that isn't a number counts as 0.
  return String(state.members.reduce((max, m) => Math.max(max, Number(m.uid) || 0), 10000) + 1)
}

function newMember(fields: Partial<Member>): Member {
  // The given fields are spread last and win over the defaults. The empty password marks a member
  // who hasn't set one yet.
  const m: Member = {
    uid: nextUid(),
    phone: '',
    prefix: '86',
    password: '',
    nickname: '',
    avatar: '',
    regTime: stamp(),
    ...fields,
  }
  // Filled in after the object is built, because the default nickname contains the uid: 10003
  // becomes 用户10003.
  if (!m.nickname) m.nickname = `用户${m.uid}`
  state.members.push(m)
  return m
}

const yn = (v: boolean) => (v ? 'Y' : 'N')

function loginReply(m: Member, withPassword = true) {
  const data: Record<string, string> = { token: issueToken(m), bindPhone: yn(!!m.phone) }
  // The messenger sign-in passes false, and its reply then has no hasPassword field at all.
  if (withPassword) data.hasPassword = yn(!!m.password)
  return ok(data)
}

function text(m: Member, key: string): string {
  // Members carry loosely typed extra fields; one that is missing or isn't text becomes an empty
  // string, so the profile has no undefined values.
  return typeof m[key] === 'string' ? (m[key] as string) : ''
}

/** The member's profile; the level's name in `locale` when one is asked for. */
export function profileOf(m: Member, locale?: unknown) {
  // A level object exists once a purchase has been paid or when the data brings one; otherwise a
  // basic level is built below.
  const held = m.level && typeof m.level === 'object' ? (m.level as Record<string, unknown>) : null
  // The label comes from the level object, else from levelName, else from the normal level's name.
  const label = typeof held?.label === 'string' ? held.label : text(m, 'levelName') || LEVEL_LABELS.normal['zh-Hans']
  const shown = locale ? levelLabelIn(label, locale) : label
  const level = held ? { ...held, label: shown } : { vip: m.vip === 'Y', expired: false, label: shown, expireAt: '', levelId: '1' }
  return {
    mebUid: m.uid,
    nickname: m.nickname,
    avatar: m.avatar,
    phone: m.phone,
    prefix: m.prefix,
    hasPassword: yn(!!m.password),
    signature: text(m, 'signature'),
    sex: text(m, 'sex'),
    birthday: text(m, 'birthday'),
    prov: text(m, 'prov'),
    city: text(m, 'city'),
    dist: text(m, 'dist'),
    address: text(m, 'address'),
    regTime: text(m, 'regTime'),
    level,
  }
}

/** Editable profile fields and their rules; the form carries other profile fields too, which are ignored. */
export const EDITABLE: Record<string, (v: string) => boolean> = {
  // Spaces alone are refused, but the limit of 32 counts the text as sent, spaces included.
  nickname: (v) => v.trim().length > 0 && v.length <= 32,
  // Empty removes the picture; anything else has to be a full http or https address.
  avatar: (v) => v === '' || /^https?:\/\//.test(v),
  signature: (v) => v.length <= 100,
  sex: (v) => v.length <= 8,
  birthday: (v) => v === '' || /^\d{4}-\d{2}-\d{2}$/.test(v),
  // Region fields hold six-digit codes such as 330000, not names, and may be cleared with an empty
  // text.
  prov: (v) => v === '' || /^\d{6}$/.test(v),
  city: (v) => v === '' || /^\d{6}$/.test(v),
  dist: (v) => v === '' || /^\d{6}$/.test(v),
  address: (v) => v.length <= 200,
  wechat: (v) => v.length <= 64,
  catQty: (v) => v.length <= 8,
  catVar: (v) => v.length <= 100,
  dogQty: (v) => v.length <= 8,
  dogVar: (v) => v.length <= 100,
}

// ---- regions ------------------------------------------------------------------------------

interface RegionFixture {
  code: string
  name: string
  nameEn?: string
  children?: RegionFixture[]
}

function regionTree(nodes: RegionFixture[], locale: string): unknown[] {
  // Calls itself for the children, so any depth works. A leaf has no children key, and nameZh
  // carries the fixture's name whatever the locale.
  return nodes.map((n) => ({
    code: n.code,
    name: regionName(n.code, n.name, n.nameEn, locale),
    nameZh: n.name,
    ...(n.children ? { children: regionTree(n.children, locale) } : {}),
  }))
}

// ---- routes -------------------------------------------------------------------------------

/** The mall's setting text with its logo path as an address on the host the request came to. */
function withOwnLogo(ctx: RouteContext, setting: string): string {
  try {
    const parsed = JSON.parse(setting) as Record<string, unknown>
    // The logo is written after the spread so that it replaces the stored one; the other settings
    // pass through.
    return JSON.stringify({ ...parsed, logo: mediaAddress(ctx, parsed.logo) })
  } catch {
    // A setting that can't be parsed goes out unchanged, so it doesn't make the whole mall request
    // fail.
    return setting
  }
}

export const shellRoutes: RouteDef[] = [
  {
    path: '/appapi/cgi/captcha',
    auth: false,
    handle() {
      const s = slice()
      s.captchaSeq += 1
      // The time in base 36 plus the counter: two captchas made in the same millisecond still get
      // different ids.
      const captchaId = `cap_${Date.now().toString(36)}_${s.captchaSeq}`
      s.captchas.set(captchaId, { answer: CAPTCHA_ANSWER, expiresAt: Date.now() + CAPTCHA_TTL_MS })
      const svg = captchaSvg(CAPTCHA_ANSWER, s.captchaSeq)
      return ok({ base64Image: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, captchaId })
    },
  },
  {
    path: '/appapi/sms/sendcode',
    auth: false,
    handle({ body, member }) {
      let target: { prefix: string; phone: string }
      // The mere presence of the field selects the bound phone, and then it must be true. Sending
      // false is refused and doesn't fall back to the phone in the body.
      if (body.useBoundPhone !== undefined) {
        bool(body, 'useBoundPhone')
        if (body.useBoundPhone !== true) throw new BadRequest('参数 useBoundPhone 取值错误')
        oneOf(body, 'prefix', ['86'])
        // The route is open to anonymous callers, so this branch has to ask for a signed-in member
        // itself.
        if (!member) return fail('401', '登录已过期，请重新登录')
        if (!member.phone) throw new BadRequest('账号未绑定手机号')
        target = { prefix: member.prefix, phone: member.phone }
      } else {
        target = checkPhone(body)
      }
      // Runs after the phone checks and before the rate limit: a badly written phone doesn't cost
      // the captcha, but a request that comes too soon does.
      takeCaptcha(body)
      const key = `${target.prefix}-${target.phone}`
      const last = slice().smsCodes.get(key)
      const now = Date.now()
      if (last && now - last.sentAt < SMS_RESEND_MS) {
        // Rounded up, so the wait is never given as 0: 15 seconds after the last code it says 45,
        // and after 59.5 seconds it says 1.
        throw new BadRequest(`发送过于频繁，请${Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000)}秒后重试`)
      }
      // Overwrites the earlier entry for this phone, which restarts both the lifetime and the
      // resend wait.
      slice().smsCodes.set(key, { code: SMS_CODE, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS })
      return ok(null, '验证码已发送')
    },
  },
  {
    path: '/appapi/sms/login',
    auth: false,
    handle({ body }) {
      oneOf(body, 'clientType', CLIENT_TYPES, { optional: true })
      const { prefix, phone } = checkPhone(body)
      // Has to come before the member is looked up: a failed code throws here, so no member is
      // created for it.
      takeSmsCode(prefix, phone, str(body, 'code'))
      // An unknown phone registers: the new member has no password yet.
      const m = findMember(prefix, phone) ?? newMember({ prefix, phone })
      return loginReply(m)
    },
  },
  {
    path: '/appapi/member/password/login',
    auth: false,
    handle({ body }) {
      oneOf(body, 'clientType', CLIENT_TYPES, { optional: true })
      const { prefix, phone } = checkPhone(body)
      const password = str(body, 'password')
      if (!/^\d{6}$/.test(password)) throw new BadRequest('密码须为6位数字')
      const m = findMember(prefix, phone)
      // Accounts made by SMS or messenger sign-in have an empty password and get a hint to use a
      // code instead.
      if (m && !m.password) throw new BadRequest('该账号未设置密码，请使用验证码登录')
      // An unknown phone and a wrong password share one message.
      if (!m || m.password !== password) throw new BadRequest('手机号或密码错误')
      return loginReply(m)
    },
  },
  {
    path: '/appapi/member/password/set',
    handle({ body, member }) {
      const password = str(body, 'password')
      if (!/^\d{6}$/.test(password)) throw new BadRequest('密码须为6位数字')
      // Written to the member record itself, so the next password sign-in already compares against
      // it.
      member!.password = password
      return ok(null)
    },
  },
  {
    path: '/appapi/member/weixin/xcx/login',
    auth: false,
    handle({ body }) {
      oneOf(body, 'clientType', CLIENT_TYPES, { optional: true })
      const code = str(body, 'code')
      if (!/^[\w-]{1,64}$/.test(code)) throw new BadRequest('登录凭证无效')
      // The openid is derived from the code, so the same code leads back to the same member and a
      // new code registers another one.
      const openid = `wx-${code}`
      const m = state.members.find((x) => x.wxOpenid === openid) ?? newMember({ wxOpenid: openid })
      return loginReply(m, false)
    },
  },
  {
    path: '/appapi/member/weixin/xcx/phone',
    handle({ body, member }) {
      const code = str(body, 'code')
      if (!/^[\w-]{1,64}$/.test(code)) throw new BadRequest('手机号凭证无效')
      if (!member!.phone) {
        // The number is made from the uid, not from the code: 10003 is padded to 00010003 and
        // gives 13900010003, eleven digits that pass the phone check. A phone already bound is
        // left alone.
        member!.phone = `139${String(Number(member!.uid) % 1e8).padStart(8, '0')}`
        member!.prefix = '86'
      }
      return ok(null)
    },
  },
  {
    path: '/appapi/member/profile/info',
    handle({ body, member }) {
      return ok(profileOf(member!, oneOf(body, 'locale', LOCALES, { optional: true })))
    },
  },
  {
    path: '/appapi/member/profile/modify',
    handle({ body, member }) {
      // Changes are collected first and assigned at the end, so one bad field leaves the member
      // entirely unchanged.
      const changes: Record<string, string> = {}
      for (const [key, valid] of Object.entries(EDITABLE)) {
        // A field that isn't sent keeps its value, while one sent as an empty text is checked and
        // may clear it.
        if (!(key in body)) continue
        const v = str(body, key, { allowEmpty: true })
        if (!valid(v)) throw new BadRequest(`参数 ${key} 格式错误`)
        changes[key] = v
      }
      if ('gender' in body) {
        const g = body.gender
        // Compared strictly, so the text "1" is refused. When both are sent, gender overrides sex,
        // as it is handled after the loop.
        if (g !== 0 && g !== 1 && g !== 2) throw new BadRequest('参数 gender 取值错误')
        changes.sex = g === 1 ? 'M' : g === 2 ? 'F' : ''
      }
      Object.assign(member!, changes)
      return ok(null)
    },
  },
  {
    path: '/appapi/enterprise/mall/load',
    auth: false,
    handle(ctx) {
      const eid = str(ctx.body, 'eid')
      const mall = malls.find((m) => m.eid === eid)
      if (!mall) throw new BadRequest('商城不存在')
      // Works on a copy, so the logo address made for this request's host doesn't end up in the
      // shared fixture.
      return ok({ ...structuredClone(mall), setting: withOwnLogo(ctx, mall.setting) })
    },
  },
  // The mall's logo lives on the double's own origin: the app never reaches out for it.
  ...pictureRoutes({ 'mall-logo': { width: 120, height: 120, color: [255, 185, 130] } }),
  {
    path: '/appapi/system/region/tree',
    auth: false,
    handle({ body }) {
      // Required here, unlike in the profile call: without a locale the request is refused.
      const locale = oneOf(body, 'locale', LOCALES)
      return ok(regionTree(regions as RegionFixture[], locale))
    },
  },
  {
    path: '/appapi/cgi/app/version',
    auth: false,
    handle({ body }) {
      const appId = str(body, 'id')
      // The id starts with the package kind, ipa or apk, followed by a dot and the app's own name.
      if (!/^(ipa|apk)\.[\w.]+$/.test(appId)) throw new BadRequest('参数 id 格式错误')
      const entry = (versions as Record<string, { version: string }>)[appId]
      if (!entry) throw new BadRequest('应用不存在')
      return ok({ version: entry.version })
    },
  },
]
