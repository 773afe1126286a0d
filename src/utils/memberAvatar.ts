// Member pictures from server data (a profile, an upload reply, a kept draft) go straight into
// an image source. Only the hosts the app trusts with its web pages (the captcha picture is held
// to the same list) are taken, so a profile cannot make the app fetch a picture from anywhere.

import { isAllowedWebUrl } from '@/utils/webUrl'

export function isAllowedAvatarUrl(value: unknown): value is string {
  return typeof value === 'string' && isAllowedWebUrl(value)
}

/** The address trimmed when it may be shown; '' for anything else. */
export function allowedAvatarOf(value: unknown): string {
  return isAllowedAvatarUrl(value) ? value.trim() : ''
}
