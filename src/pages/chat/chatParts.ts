// A streamed reply is parsed again with every piece, from its last blocks on. One block can be a
// whole reply (a 100 KB list, table or paragraph), and parsing it again with each piece would cost
// more with every piece. So a long reply is cut into parts that are parsed apart: past a part's
// length, the next line that can begin a block of its own begins the next part, with what it
// needs to parse as it did (a table's head, a code block's opening fence, an ordered list's count).
// A cut once made never moves, as the reply only grows.

/** A part's length from which the next fitting line begins a new part. */
export const PART_CHARS = 8 * 1024

export interface ReplyPart {
  /** Where the part begins in the reply. */
  start: number
  /** Markdown put before the part's text when it is parsed: a table's head, a fence's opening line. */
  prefix: string
  /** For a part that goes on with an ordered list: the number of its first item; otherwise 0. */
  continues: number
}

interface ScanState {
  /** Where the next line to scan begins. */
  pos: number
  prevLine: string
  fence: { mark: string; opener: string } | null
  table: string | null
  orderedItems: number
}

export interface PartScan {
  parts: ReplyPart[]
  state: ScanState
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/
const BLANK = /^\s*$/
const ITEM = /^([-*+]|\d{1,9}[.)])(\s|$)/
const ORDERED_ITEM = /^\d{1,9}[.)](\s|$)/
const TABLE_DELIMITER = /^\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)*\|?\s*$/
const QUOTE = /^ {0,3}>/
// A reference definition reaches into every part: a reply holding one is parsed whole.
const REFERENCE = /^ {0,3}\[[^\]\n]+\]:/m
/** Where a line that never ends may be cut: after a space or a sentence's punctuation. */
const SOFT_BREAK = /[ \t，。！？；、,.!?;]/g

export function newPartScan(): PartScan {
  return {
    parts: [{ start: 0, prefix: '', continues: 0 }],
    state: { pos: 0, prevLine: '', fence: null, table: null, orderedItems: 0 },
  }
}

/** What a part beginning with `line` needs before it, or null when no part may begin there. */
function cutBefore(line: string, s: ScanState): Omit<ReplyPart, 'start'> | null {
  if (s.fence) return FENCE.test(line) ? null : { prefix: `${s.fence.opener}\n`, continues: 0 }
  if (BLANK.test(line)) return null
  if (s.table) return { prefix: s.table, continues: 0 }
  if (ORDERED_ITEM.test(line)) return { prefix: '', continues: s.orderedItems + 1 }
  if (ITEM.test(line)) return { prefix: '', continues: 0 }
  if (BLANK.test(s.prevLine) && !/^\s/.test(line)) return { prefix: '', continues: 0 }
  if (QUOTE.test(line) && QUOTE.test(s.prevLine)) return { prefix: '', continues: 0 }
  return null
}

/** Takes one whole line into the scan's state. */
function takeLine(line: string, s: ScanState): void {
  const fence = FENCE.exec(line)
  if (s.fence) {
    if (fence && fence[1][0] === s.fence.mark[0] && fence[1].length >= s.fence.mark.length && BLANK.test(line.slice(fence[0].length)))
      s.fence = null
  } else if (fence) {
    s.fence = { mark: fence[1], opener: line }
  } else if (BLANK.test(line)) {
    s.table = null
  } else if (!s.table && TABLE_DELIMITER.test(line) && line.includes('|') && s.prevLine.includes('|')) {
    s.table = `${s.prevLine}\n${line}\n`
  }
  if (ORDERED_ITEM.test(line)) s.orderedItems += 1
  else if (!/^\s/.test(line) && !BLANK.test(line) && (BLANK.test(s.prevLine) || ITEM.test(line))) s.orderedItems = 0
  s.prevLine = line
}

/**
 * Carries the scan on over the reply as it stands now (the reply it last saw plus what was added).
 * A line as long as a part is cut inside, after a space or a sentence's punctuation.
 */
export function scanParts(scan: PartScan, content: string): PartScan {
  if (REFERENCE.test(content)) return newPartScan()
  const s = scan.state
  const parts = scan.parts
  while (s.pos < content.length) {
    const newline = content.indexOf('\n', s.pos)
    const lineEnd = newline === -1 ? content.length : newline
    // A line a part long by itself is cut half a part in, and so on while the rest is as long.
    if (lineEnd - s.pos >= PART_CHARS) {
      SOFT_BREAK.lastIndex = s.pos + PART_CHARS / 2
      const soft = SOFT_BREAK.exec(content)
      if (soft && soft.index < lineEnd) {
        parts.push({ start: soft.index + 1, prefix: s.fence ? `${s.fence.opener}\n` : '', continues: 0 })
        s.pos = soft.index + 1
        s.prevLine = ''
        continue
      }
    }
    // A line still being written is judged once it has ended.
    if (newline === -1) break
    const line = content.slice(s.pos, newline)
    if (s.pos - parts[parts.length - 1].start >= PART_CHARS) {
      const cut = cutBefore(line, s)
      if (cut) parts.push({ start: s.pos, ...cut })
    }
    takeLine(line, s)
    s.pos = newline + 1
  }
  return scan
}
