// The captcha picture comes from the server and goes straight into an image source, so only an
// inline image or an https picture the web view would also be allowed to show is taken.

import { isAllowedWebUrl } from '@/services/navigation'

const INLINE_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml);base64,[A-Za-z0-9+/=\s]+$/i

export function isSafeCaptchaSource(src: unknown): src is string {
  if (typeof src !== 'string' || src === '') return false
  if (INLINE_IMAGE.test(src)) return true
  return /^https:\/\//i.test(src.trim()) && isAllowedWebUrl(src)
}

export type { CaptchaAnswer, CaptchaPrompt } from '@/types/api'
