/*
 * Checks which captcha sources are accepted: base64 images of the listed types and https addresses
 * on allowed hosts.
 */
import { describe, expect, it } from 'vitest'
import { isSafeCaptchaSource } from './captchaImage'

describe('isSafeCaptchaSource', () => {
  // An allowed name at the front of a longer host does not count, and an svg without base64 fails
  // the inline pattern.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', true],
    ['https://localhost/captcha.png', true],
    ['https://cdn.vetlark.example/c.png', true],
    ['http://vetlark.example/c.png', false],
    ['https://evil.example/c.png', false],
    ['https://vetlark.example.evil.example/c.png', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['javascript:alert(1)', false],
    ['', false],
    [42, false],
  ])('%s -> %s', (src, safe) => {
    expect(isSafeCaptchaSource(src)).toBe(safe)
  })
})
