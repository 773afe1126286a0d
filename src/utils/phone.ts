// Phone-number rules by dialling code: mainland China ("86") takes 11 digits beginning with 1,
// every other code 1 to 20 digits. Prefixes may carry one leading "+".

const MAINLAND_DIGITS = 11
const OTHER_DIGITS = 20

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function isMainlandPrefix(prefix: unknown): boolean {
  return asText(prefix).replace(/^\+/, '') === '86'
}

export function phoneMaxDigits(prefix: unknown): number {
  return isMainlandPrefix(prefix) ? MAINLAND_DIGITS : OTHER_DIGITS
}

export function sanitizePhone(raw: unknown, prefix: unknown): string {
  return asText(raw).replace(/\D/g, '').slice(0, phoneMaxDigits(prefix))
}

/**
 * What a phone field does with an input event. When the typed text was refused but the bound
 * value would not change, the field must be forced to redraw (`forceRewrite`), else the native
 * field keeps showing the rejected characters.
 */
export function rewritePhoneInput(raw: unknown, current: unknown, prefix: unknown): { next: string; forceRewrite: boolean } {
  const next = sanitizePhone(raw, prefix)
  return { next, forceRewrite: asText(raw) !== next && next === asText(current) }
}

export function isValidPhone(phone: unknown, prefix: unknown): boolean {
  const text = asText(phone)
  return isMainlandPrefix(prefix) ? /^1\d{10}$/.test(text) : /^\d{1,20}$/.test(text)
}

/** The catalogue key of what is wrong with the phone, or '' when it is valid. */
export function phoneErrorKey(phone: unknown, prefix: unknown): string {
  if (asText(phone) === '') return 'common.please.input.phone'
  return isValidPhone(phone, prefix) ? '' : 'login.phone.format.error'
}
