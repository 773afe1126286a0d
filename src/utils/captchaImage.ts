// The captcha picture comes from the server and goes straight into an image source, so only an
// inline image or an https picture on an allowed host is taken.

import { settings } from '@/config/settings'

const INLINE_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml);base64,[A-Za-z0-9+/=\s]+$/i

function hostAllowed(host: string): boolean {
  const h = host.toLowerCase()
  return settings.webHostAllowList.some((allowed) => h === allowed || h.endsWith(`.${allowed}`))
}

export function isSafeCaptchaSource(src: unknown): src is string {
  if (typeof src !== 'string' || src === '') return false
  if (INLINE_IMAGE.test(src)) return true
  try {
    const url = new URL(src)
    return url.protocol === 'https:' && url.username === '' && url.password === '' && hostAllowed(url.hostname)
  } catch {
    return false
  }
}

/** What the captcha dialog hands back: the typed text, trimmed, and the key of its picture. */
export interface CaptchaAnswer {
  captcha: string
  captchaId: string
}

/** What a page holds of its dialog. */
export interface CaptchaPrompt {
  prompt(): Promise<CaptchaAnswer | undefined>
}
