// Text laid out for pictures drawn on a canvas (the report poster, the wave picture). Widths are
// measured with the canvas's own fonts where there is one; lines break between words, and
// between the characters of Chinese and Japanese, never inside a character with its marks, so a
// Thai line never starts with a lone vowel or tone mark.

import { createOffscreenDrawing } from '@/kit/canvas'

/** The width of `text` drawn at `size` px in `weight` (400 unless told). */
export type TextMeasure = (text: string, size: number, weight?: number) => number

/** The font every poster text is drawn in. */
export function posterFont(size: number, weight = 400): string {
  return `${weight} ${size}px sans-serif`
}

/** Marks that never start a line: they stay on the full line and overflow it. */
export const noBreakPunctuation = '，。、；：！？）》」』】,.;:!?)%'

/** Printable ASCII counts 0.52 of the size; every other character the full size. */
export function posterCharWidth(ch: string, size: number): number {
  const code = ch.codePointAt(0) ?? 0
  return code >= 0x20 && code <= 0x7e ? 0.52 * size : size
}

/** Where there is no canvas (unit tests, a build without a document): the character model. */
export const charModelMeasure: TextMeasure = (text, size) => Array.from(text).reduce((sum, ch) => sum + posterCharWidth(ch, size), 0)

/** Measures with a canvas in the poster's font; the character model where no canvas can be made. */
export function canvasTextMeasure(): TextMeasure {
  let ctx: CanvasRenderingContext2D
  try {
    ctx = createOffscreenDrawing(1, 1).ctx
  } catch {
    return charModelMeasure
  }
  return (text, size, weight = 400) => {
    ctx.font = posterFont(size, weight)
    return ctx.measureText(text).width
  }
}

const segmenter = (granularity: 'word' | 'grapheme') =>
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity }) : null
const words = segmenter('word')
const graphemes = segmenter('grapheme')

/** Characters with their combining marks. */
export function graphemesOf(text: string): string[] {
  if (graphemes) return Array.from(graphemes.segment(text), (s) => s.segment)
  return text.match(/\P{M}\p{M}*|\p{M}+/gu) ?? []
}

// Chinese and Japanese lines may break between any two characters.
const ANY_BREAK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u

// Numbers, times and ranges written in ASCII ("80~101", "12:42-12:52") hold together.
const GLUE = /[\x21-\x7e]/

/** The pieces a line may break between: words, spaces and punctuation, single CJK characters. */
export function breakUnitsOf(text: string): string[] {
  if (!words) return graphemesOf(text)
  const out: string[] = []
  for (const { segment } of words.segment(text)) {
    for (const unit of ANY_BREAK.test(segment) ? graphemesOf(segment) : [segment]) {
      const last = out[out.length - 1]
      if (last && GLUE.test(last.slice(-1)) && GLUE.test(unit.charAt(0))) out[out.length - 1] = last + unit
      else out.push(unit)
    }
  }
  return out
}

/**
 * Greedy lines no wider than `maxWidth`, except where a closing mark stays on its full line. A
 * word wider than a whole line is broken between its characters. Spaces at a break are dropped.
 */
export function wrapText(text: unknown, maxWidth: number, size: number, measure: TextMeasure = charModelMeasure, weight = 400): string[] {
  const value = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const lines: string[] = []
  let line = ''
  const fits = (candidate: string) => measure(candidate, size, weight) <= maxWidth
  const place = (unit: string) => {
    if (!line) {
      if (/^\s+$/.test(unit)) return
      line = unit
      return
    }
    if (fits(line + unit) || noBreakPunctuation.includes(unit.charAt(0))) {
      line += unit
      return
    }
    lines.push(line.trimEnd())
    line = /^\s+$/.test(unit) ? '' : unit
  }
  value.split('\n').forEach((paragraph, i) => {
    if (i > 0 && line) {
      lines.push(line.trimEnd())
      line = ''
    }
    for (const unit of breakUnitsOf(paragraph)) {
      if (fits(unit) || unit.length === 1) place(unit)
      else for (const ch of graphemesOf(unit)) place(ch)
    }
  })
  if (line.trim()) lines.push(line.trimEnd())
  return lines
}
