/*
 * Runs isUsableToken over a table of values and expected verdicts, covering both sides of the
 * length limit, line breaks, non-ASCII text, blanks and values that are not strings.
 */
import { expect, it } from 'vitest'
import { MAX_TOKEN_LENGTH, isUsableToken } from './sessionToken'

it.each([
  ['vl_10001_abc.DEF-123', true],
  ['T'.repeat(MAX_TOKEN_LENGTH), true],
  ['T'.repeat(MAX_TOKEN_LENGTH + 1), false],
  ['T'.repeat(8 * 1024), false],
  ['abc\r\nX-Evil: 1', false],
  ['abc\n', false],
  ['令牌', false],
  ['café', false],
  ['', false],
  ['   ', false],
  [' abc', false],
  ['\tabc', false],
  [42, false],
  [{ token: 'x' }, false],
  [null, false],
])('%j is a usable token: %s', (value, usable) => {
  expect(isUsableToken(value)).toBe(usable)
})
