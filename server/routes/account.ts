// The member's own account: FAQ of the help page, login password change, phone change, and
// deleting the account with everything that belongs to it.

import { BadRequest, num, ok, oneOf, str, type RouteDef } from '../http'
import { state, type Member } from '../state'
import { faqGroups } from '../fixtures/faq'
import { LOCALES, findMember, takeSmsCode } from './shell'
import { petSlice } from './pet'
import { healthSlice } from './health'

const SERVICE_PHONE = '400-820-0000'

/**
 * The uid is the link to everything removed here: tokens map to it, and pets and reports carry it
 * as ownerUid. The lists are replaced, not edited in place, so a reference taken earlier keeps
 * showing the old entries.
 */
function dropMember(member: Member): void {
  const uid = member.uid
  state.members = state.members.filter((m) => m.uid !== uid)
  for (const [token, owner] of [...state.tokens]) if (owner === uid) state.tokens.delete(token)
  const pets = petSlice(state)
  pets.pets = pets.pets.filter((p) => p.ownerUid !== uid)
  const health = healthSlice(state)
  health.reports = health.reports.filter((r) => r.ownerUid !== uid)
}

export const accountRoutes: RouteDef[] = [
  {
    path: '/appapi/faq/list',
    handle({ body }) {
      // An empty locale falls back to zh-Hans below.
      const locale = oneOf(body, 'locale', LOCALES)
      oneOf(body, 'terminal', ['app'])
      return ok({ groups: faqGroups(locale || 'zh-Hans'), servicePhone: SERVICE_PHONE })
    },
  },
  {
    path: '/appapi/member/password/modify',
    // The format and bound-phone checks stand before takeSmsCode so that a request refused by them
    // leaves the code usable for another try.
    handle({ body, member }) {
      const m = member!
      const newPassword = str(body, 'newPassword')
      if (!/^\d{6}$/.test(newPassword)) throw new BadRequest('密码须为6位数字')
      if (!m.phone) throw new BadRequest('账号未绑定手机号')
      takeSmsCode(m.prefix, m.phone, str(body, 'code'))
      m.password = newPassword
      return ok(null)
    },
  },
  {
    path: '/appapi/member/phone/change',
    // The code is taken under the new number, which proves that the member holds that phone. It
    // comes after the owner check, so a number bound to someone else is refused whatever code is
    // given.
    handle({ body, member }) {
      const m = member!
      oneOf(body, 'prefix', ['86'])
      const phone = str(body, 'phone').trim()
      if (!/^1[3-9]\d{9}$/.test(phone)) throw new BadRequest('手机号格式错误')
      const owner = findMember('86', phone)
      // Comparing uids lets members confirm the number they already have.
      if (owner && owner.uid !== m.uid) throw new BadRequest('该手机号已绑定其他账号')
      takeSmsCode('86', phone, str(body, 'code'))
      m.phone = phone
      m.prefix = '86'
      return ok(null)
    },
  },
  {
    path: '/appapi/member/cancel/preview',
    // This only counts and changes nothing. Devices are counted through pets with a non-empty sn,
    // so two pets with the same sn count as two.
    handle({ member }) {
      const uid = member!.uid
      const pets = petSlice(state).pets.filter((p) => p.ownerUid === uid)
      return ok({
        petCount: pets.length,
        deviceCount: pets.filter((p) => typeof p.sn === 'string' && p.sn !== '').length,
        reportCount: healthSlice(state).reports.filter((r) => r.ownerUid === uid).length,
        pointsBalance: typeof member!.points === 'number' ? member!.points : 0,
      })
    },
  },
  {
    path: '/appapi/member/cancel',
    // Taking the code is the last check before the deletion. Afterwards the token used for this
    // request is gone too, so the next call with it gets 401.
    handle({ body, member }) {
      const m = member!
      const phone = str(body, 'phone').trim()
      const reason = num(body, 'reason')
      if (!Number.isInteger(reason) || reason < 0 || reason > 5) throw new BadRequest('参数 reason 取值错误')
      if (!m.phone || phone !== m.phone) throw new BadRequest('手机号与绑定手机号不一致')
      takeSmsCode(m.prefix, m.phone, str(body, 'code'))
      dropMember(m)
      return ok(null)
    },
  },
]
