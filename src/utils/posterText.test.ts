/*
 * Checks line wrapping by properties that hold in three scripts, then by exact lines for the edge
 * cases. The Thai cases use a measure in which combining marks have no width; the others use the
 * character model.
 */
import { describe, expect, it } from 'vitest'
import { breakUnitsOf, charModelMeasure, wrapText, type TextMeasure } from './posterText'

// Marks take no room of their own, as in a real font; everything else one unit per character.
const marksFree: TextMeasure = (text, size) => Array.from(text).filter((ch) => !/\p{M}/u.test(ch)).length * size

const THAI = 'ดื่มน้ำสะอาดทุกวันและพักผ่อนให้เพียงพอเพื่อสุขภาพที่ดีของสัตว์เลี้ยง'

describe('wrapText', () => {
  it.each([
    ['Thai, between words', THAI, 60, 10, marksFree],
    ['English, at the spaces', 'Keep your pet calm during monitoring for more accurate data', 90, 10, charModelMeasure],
    ['Chinese, between any characters', '监测时让宠物保持安静，数据会更准确。', 50, 10, charModelMeasure],
  ])('%s: keeps every character, fills the width and never starts a line with a mark', (_name, text, width, size, measure) => {
    const lines = wrapText(text, width, size, measure)
    expect(lines.length).toBeGreaterThan(1)
    expect(lines.join(text.includes(' ') ? ' ' : '')).toBe(text)
    for (const line of lines) {
      // U+0E33 and U+0E45 are Thai vowels that Unicode classes as letters, so \p{M} misses them
      // and they are named here.
      expect(line).not.toMatch(/^[\p{M}\s\u0E33\u0E45]/u)
      expect(line).not.toMatch(/\s$/)
    }
    // Each line but the last would overflow with the next line's first piece.
    lines.slice(0, -1).forEach((line, i) => {
      const next = breakUnitsOf(lines[i + 1].trimStart())[0]
      expect(measure(`${line}${text.includes(' ') ? ' ' : ''}${next}`, size)).toBeGreaterThan(width)
    })
  })

  it('breaks Thai only where the text has a word boundary', () => {
    const words = breakUnitsOf(THAI)
    expect(words.length).toBeGreaterThan(5)
    // Running lengths at which a word ends. A line end must fall on one of them; summing line
    // lengths works because this Thai text has no spaces that wrapping could drop.
    const ends = new Set(words.map((_, i) => words.slice(0, i + 1).join('').length))
    let at = 0
    for (const line of wrapText(THAI, 60, 10, marksFree)) {
      at += line.length
      expect(ends.has(at)).toBe(true)
    }
  })

  // At size 10 an ASCII character is 5.2 wide: five make 26 and fit in 30, a sixth makes 31.2. The
  // range 80~101 is 31.2 wide, so after three characters of 10 it would reach 61.2 and moves to
  // the next line whole.
  it.each([
    ['a closing mark stays on its full line', '一二三四。', 24, 12, ['一二', '三四。']],
    ['a word longer than a line is broken between its characters', 'abcdefghij', 30, 10, ['abcde', 'fghij']],
    ['a range in ASCII holds together', '心率在80~101次/分之间', 60, 10, ['心率在', '80~101次/分', '之间']],
    ['a new line starts a new line', '第一行\n第二', 100, 10, ['第一行', '第二']],
    ['nothing gives no line', '', 24, 12, []],
  ])('%s', (_name, text, width, size, out) => {
    expect(wrapText(text, width, size)).toEqual(out)
  })
})
