// What the member headers of the mine tab and the health tab share: the picture rule, the name
// and id lines, the VIP badge and the bell's count badge.

import { settings } from '@/config/settings'
import { allowedAvatarOf } from '@/utils/memberAvatar'
import { isHttpUrl } from '@/utils/petAvatar'
import type { MallSetting, MemberProfile } from '@/types/api'

export const notifyIcon = '/static/header/notify.svg'
export const languageIcon = '/static/header/language.svg'
export const vipBadgeRegular = '/static/header/vip-regular.svg'
export const vipBadgeMember = '/static/header/vip-member.svg'

/**
 * Every member picture (the mine and health headers, the profile, the sign-in sheet): the
 * member's own when it is on a host the app trusts, else the mall's logo when it is a web
 * address, else the default member picture on the media host.
 */
export function memberAvatarOf(profile: MemberProfile | null | undefined, setting: MallSetting | null | undefined): string {
  const logo = isHttpUrl(setting?.logo) ? setting.logo.trim() : ''
  return allowedAvatarOf(profile?.avatar) || logo || settings.defaultMemberAvatar
}

/** The bell's badge: nothing for a count that is not a finite number above 0, "99+" past 99. */
export function unreadBadgeText(unread: unknown): string {
  const n = typeof unread === 'number' ? unread : typeof unread === 'string' && unread.trim() !== '' ? Number(unread) : NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The badge follows `vip` alone: an expired VIP still shows the member badge. */
export function vipBadgeOf(profile: MemberProfile | null | undefined): string {
  return profile?.level?.vip === true ? vipBadgeMember : vipBadgeRegular
}
