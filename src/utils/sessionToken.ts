// What the app accepts as a session token. The token travels in the Authorization header, so a
// value the browser cannot put there (a line break, a character outside Latin-1) or one a server
// refuses for its size would make every request fail before it is answered, at every start.

/** Far above any real token, far below a server's header limit (16 KB for Node). */
export const MAX_TOKEN_LENGTH = 4096

/** Printable ASCII, no blank at either end, at least one character. */
const TOKEN_TEXT = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/

export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_TEXT.test(value)
}
