/*
 * Checks which typed texts give a points value and which give an error key with its limit.
 */
import { describe, expect, it } from 'vitest'
import { checkPointsInput } from './pointsInput'

describe('points input', () => {
  // '12.0' passes because Number turns it into the integer 12. A max of Infinity means no upper
  // limit.
  it.each([
    ['', 0, 50, { error: 'common.please.input.points' }],
    ['abc', 0, 50, { error: 'common.please.input.points' }],
    ['-1', 0, 50, { error: 'common.points.min.limit', n: 0 }],
    ['51', 0, 50, { error: 'common.points.max.limit', n: 50 }],
    ['12.5', 0, 50, { error: 'common.points.whole' }],
    ['2.5', 0, 50, { error: 'common.points.whole' }],
    ['12.0', 0, 50, { value: 12 }],
    [' 50 ', 0, 50, { value: 50 }],
    [7, 0, Infinity, { value: 7 }],
  ])('%j within %s..%s gives %o', (text, min, max, expected) => {
    expect(checkPointsInput(text, min, max)).toEqual(expected)
  })
})
