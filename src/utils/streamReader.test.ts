/*
 * Checks the two halves of reading a streamed reply: `parseStreamLine`, which turns one line into
 * an event or undefined, and the reader, which cuts bytes or text into lines. The reader cases
 * collect the lines handed to the callback and differ mainly in where the chunks are cut. One case
 * runs both halves in sequence.
 */
import { describe, expect, it } from 'vitest'
import { createStreamLineReader, parseStreamLine } from './streamReader'

describe('parseStreamLine', () => {
  // Text that is not JSON survives only behind "data:", where it is wrapped as `{ text }`; a bare
  // line that fails to parse gives undefined.
  it.each([
    ['data:{"a":1}', { a: 1 }],
    ['data: {"a":1}', { a: 1 }],
    ['data:  {"a":1}  \r', { a: 1 }],
    ['{"sessionId":"s1"}', { sessionId: 's1' }],
    ['data: 你好', { text: '你好' }],
    ['data:[1,2]', [1, 2]],
    ['data: [DONE]', undefined],
    ['data:', undefined],
    ['data:   ', undefined],
    ['{not json', undefined],
    ['event: message', undefined],
    ['id: 7', undefined],
    [': keep-alive', undefined],
    ['', undefined],
    ['\r', undefined],
  ])('%j -> %j', (line, expected) => {
    expect(parseStreamLine(line)).toEqual(expected)
  })
})

describe('createStreamLineReader', () => {
  const enc = new TextEncoder()

  function feed(chunks: Uint8Array[]): string[] {
    const lines: string[] = []
    const r = createStreamLineReader((l) => lines.push(l))
    for (const c of chunks) r.push(c)
    r.end()
    return lines
  }

  it('keeps a three-byte character whole when a chunk ends inside it, and a line split across chunks', () => {
    const bytes = enc.encode('data: {"t":"猫"}\ndata: 狗狗\n{"x":1}')
    // 猫 on the first line also starts with byte 0xe7, so the search begins at the first newline.
    // The +1 leaves one of the three bytes of 狗 in the earlier chunk.
    const cut = bytes.indexOf(0xe7, bytes.indexOf(0x0a)) + 1 // inside 狗
    const seen: string[] = []
    const r = createStreamLineReader((l) => seen.push(l))
    r.push(bytes.slice(0, 5)) // "data:" only
    expect(seen).toEqual([])
    r.push(bytes.slice(5, cut))
    expect(seen).toEqual(['data: {"t":"猫"}'])
    r.push(bytes.slice(cut))
    // The last line has no newline yet, so it stays in the reader until `end`.
    expect(seen).toEqual(['data: {"t":"猫"}', 'data: 狗狗'])
    r.end()
    expect(seen).toEqual(['data: {"t":"猫"}', 'data: 狗狗', '{"x":1}'])
  })

  it('survives byte-by-byte delivery, four-byte characters included', () => {
    const text = 'data: 🐶é\r\n\ndata: [DONE]\n'
    const bytes = enc.encode(text)
    const lines = feed(Array.from(bytes, (b) => Uint8Array.of(b)))
    // The reader splits on "\n" alone, so the "\r" is still there and the blank line arrives as an
    // empty string; `parseStreamLine` deals with both.
    expect(lines).toEqual(['data: 🐶é\r', '', 'data: [DONE]'])
    expect(lines.map(parseStreamLine).filter((m) => m !== undefined)).toEqual([{ text: '🐶é' }])
  })

  it('drops a character cut off by the end of the reply instead of showing it broken', () => {
    const bytes = enc.encode('data: 猫')
    expect(feed([bytes.slice(0, bytes.length - 1)])).toEqual(['data: '])
  })

  it('hands over a text body line by line, the last unterminated line included', () => {
    const lines: string[] = []
    const r = createStreamLineReader((l) => lines.push(l))
    r.pushText('data: a\ndata: b')
    r.end()
    // A second `end` must do nothing, or the last line could be handed over twice.
    r.end()
    expect(lines).toEqual(['data: a', 'data: b'])
  })
})
