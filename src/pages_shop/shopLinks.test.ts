/*
 * Checks that search texts survive the trip through the route parser and that the banner height
 * follows the picture's proportions.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/kit/pages/stack'
import { bannerHeightFor, searchListUrl } from './shopLinks'

describe('shop links and banner', () => {
  it.each(['猫 & 狗', 'a&target=classification', '#top', 'what?', '100%'])('the search text %s comes back whole from the route', (text) => {
    expect(parsePageUrl(searchListUrl(text)).query).toEqual({ target: 'search', keywords: text })
  })

  // An unknown window width counts as 375, so 375 × 300 / 750 gives 150; a picture width of 0
  // gives the fixed 200 and avoids a division by zero.
  it.each([
    [375, 750, 300, 150],
    [undefined, 750, 300, 150],
    [390, 780, 390, 195],
    [375, 0, 300, 200],
  ])('a %s px window and a %sx%s picture give a banner %s px high', (width, w, h, height) => {
    expect(bannerHeightFor(width, w, h)).toBe(height)
  })
})
