// The assistant answers in markdown; this turns one answer into styled HTML for the chat's
// rich-text view. Every element carries its style inline, so the view needs no stylesheet, and
// the result still passes the chat allow-list before it is shown. The parser is linear in the
// reply and never nests deeper than a fixed depth, so no reply can freeze the page or overflow it.

import MarkdownIt, { type Env, type StateBlock, type Token } from 'markdown-it'
import { onSessionReset } from '@/utils/appAuth'
import { chatHtmlCleaner, isOwnPictureUrl, sanitizeMarkdownUrl } from '@/utils/richText'
import { newPartScan, scanParts, type PartScan } from './chatParts'

export { sanitizeMarkdownUrl }

/** Heading sizes in px by level 1 to 6. */
export const CHAT_HEADING_SIZES: Record<number, number> = { 1: 18, 2: 16, 3: 15, 4: 14, 5: 13, 6: 12 }

const ACCENT = '#3CAC94'
// Link text a shade darker than the accent, so it keeps a 4.5:1 contrast on the light bubble.
const LINK_COLOR = '#23806C'
const tint = (a: number) => `rgba(60,172,148,${a})`
const CODE_COLOR = '#2d6a5f'
const CODE_FONT = 'Consolas,Monaco,monospace'
const CELL_BORDER = `border:1px solid ${tint(0.25)}`
const ALIGNS = ['left', 'center', 'right'] as const
type Align = (typeof ALIGNS)[number]

const headingStyle = (level: number) => `font-weight:600;font-size:${CHAT_HEADING_SIZES[level]}px;line-height:1.4;color:#222;margin:8px 0`
// The UI library's base rule takes list markers away, so each list names its own.
const listStyle = (marker: string) => `list-style-type:${marker};list-style-position:outside;padding-left:20px;margin:6px 0`
const cellStyle = (align: Align, head: boolean) =>
  `${CELL_BORDER};padding:4px 6px;text-align:${align}${head ? `;background:${tint(0.1)};font-weight:600` : ''}`

const STYLE = {
  p: 'line-height:1.6;margin:6px 0',
  blockquote: `border-left:3px solid ${ACCENT};color:#666;margin:6px 0;padding:2px 0 2px 10px`,
  ul: listStyle('disc'),
  ol: listStyle('decimal'),
  li: 'line-height:1.6',
  pre: `background:${tint(0.08)};overflow-x:auto;font-size:13px;padding:8px 10px;border-radius:6px;margin:6px 0`,
  preCode: `font-family:${CODE_FONT};color:${CODE_COLOR};white-space:pre-wrap;word-break:break-all`,
  code: `background:${tint(0.12)};border-radius:4px;padding:1px 4px;font-family:${CODE_FONT};color:${CODE_COLOR};font-size:13px`,
  hr: `border:none;height:1px;background:${tint(0.25)};margin:10px 0`,
  table: 'width:100%;border-collapse:collapse;font-size:14px;margin:6px 0',
  strong: 'font-weight:600',
  em: 'font-style:italic',
  del: 'opacity:0.7',
  a: `color:${LINK_COLOR};text-decoration:underline;text-underline-offset:2px`,
  img: 'max-width:100%;border-radius:6px',
}

/** Every style the renderer writes, by element: the chat cleaner keeps these and no other. */
export const CHAT_STYLES: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((level) => [`h${level}`, [headingStyle(level)]])),
  p: [STYLE.p],
  blockquote: [STYLE.blockquote],
  ul: [STYLE.ul],
  ol: [STYLE.ol],
  li: [STYLE.li],
  pre: [STYLE.pre],
  code: [STYLE.preCode, STYLE.code],
  hr: [STYLE.hr],
  table: [STYLE.table],
  th: ALIGNS.map((align) => cellStyle(align, true)),
  td: ALIGNS.map((align) => cellStyle(align, false)),
  strong: [STYLE.strong],
  em: [STYLE.em],
  del: [STYLE.del],
  a: [STYLE.a],
  img: [STYLE.img],
}

const cleanChatHtml = chatHtmlCleaner(CHAT_STYLES)

/** "&" first, so nothing is escaped twice; the single quote is left as it is. */
export function escapeMarkdownHtml(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

/** Containers (quotes, lists) nest at most this deep; what lies deeper shows as its text. */
export const CHAT_MAX_DEPTH = 16

/**
 * The configured parser, shared by every message: GFM tables and strikethrough, bare links, line
 * breaks as <br>, raw HTML shown as text. Addresses are judged by the render rules, so a refused
 * link still shows its text.
 */
export const chatMarkdown = new MarkdownIt({ html: false, linkify: true, breaks: true, typographer: false, maxNesting: 4 * CHAT_MAX_DEPTH })
chatMarkdown.validateLink = () => true

// At the depth bound the rest of the container is one paragraph of its own text, before any rule
// could open another level: the parser's own bound would drop that text instead.
chatMarkdown.block.ruler.before('table', 'depth_bound', (state: StateBlock, startLine: number, endLine: number, silent: boolean) => {
  if (state.level < CHAT_MAX_DEPTH || silent) return false
  const open = state.push('paragraph_open', 'p', 1)
  open.map = [startLine, endLine]
  const inline = state.push('inline', '', 0)
  inline.content = state.getLines(startLine, endLine, state.blkIndent, false).trim()
  inline.map = [startLine, endLine]
  inline.children = []
  state.push('paragraph_close', 'p', -1)
  state.line = endLine
  return true
})

type Rule = (tokens: Token[], idx: number, env: RenderEnv) => string
interface RenderEnv {
  /** Whether each open link was written as one, so its end is written alike. */
  links?: boolean[]
}

const text = (s: string) => escapeMarkdownHtml(s)
const open = (tag: string, style: string) => `<${tag} style="${style}">`
const attrOf = (token: Token, name: string): string | null => {
  const value = token.attrGet(name)
  return value === null ? null : String(value)
}
const alignOf = (token: Token): Align => ALIGNS.find((a) => attrOf(token, 'style') === `text-align:${a}`) ?? 'left'
const codeBlock = (content: string) =>
  open('pre', STYLE.pre) + open('code', STYLE.preCode) + text(content.replace(/\n$/, '')) + '</code></pre>'
const close = (tokens: Token[], idx: number) => (tokens[idx].hidden ? '' : `</${tokens[idx].tag}>`)

const rules: Record<string, Rule> = {
  heading_open: (t, i) => open(t[i].tag, headingStyle(Number(t[i].tag.slice(1)))),
  heading_close: close,
  // A tight list's paragraphs are hidden: their text stands in the item itself.
  paragraph_open: (t, i) => (t[i].hidden ? '' : open('p', STYLE.p)),
  paragraph_close: close,
  blockquote_open: () => open('blockquote', STYLE.blockquote),
  blockquote_close: close,
  // No start number: every ordered list counts from 1.
  bullet_list_open: () => open('ul', STYLE.ul),
  bullet_list_close: close,
  // A part of a long reply that goes on with a list counts on from where the list stood.
  ordered_list_open: (t, i) => {
    const continues = Number(t[i].meta?.continues ?? 0)
    return continues > 1 ? `<ol start="${continues}" style="${STYLE.ol}">` : open('ol', STYLE.ol)
  },
  ordered_list_close: close,
  list_item_open: () => open('li', STYLE.li),
  list_item_close: close,
  fence: (t, i) => codeBlock(t[i].content),
  code_block: (t, i) => codeBlock(t[i].content),
  hr: () => `<hr style="${STYLE.hr}">`,
  table_open: () => open('table', STYLE.table),
  th_open: (t, i) => open('th', cellStyle(alignOf(t[i]), true)),
  td_open: (t, i) => open('td', cellStyle(alignOf(t[i]), false)),
  strong_open: () => open('strong', STYLE.strong),
  em_open: () => open('em', STYLE.em),
  s_open: () => open('del', STYLE.del),
  s_close: () => '</del>',
  code_inline: (t, i) => open('code', STYLE.code) + text(t[i].content) + '</code>',
  link_open: (t, i, env) => {
    const url = sanitizeMarkdownUrl(attrOf(t[i], 'href'))
    ;(env.links ??= []).push(url !== null)
    return url === null ? '' : `<a href="${text(url)}" style="${STYLE.a}">`
  },
  link_close: (_t, _i, env) => (env.links?.pop() ? '</a>' : ''),
  image: (t, i) => {
    const token = t[i]
    // The alt text comes through the plain-text renderer unescaped, so it is escaped here once.
    const alt = chatMarkdown.renderer.renderInlineAsText(token.children ?? [], chatMarkdown.options, {})
    const src = attrOf(token, 'src')
    if (isOwnPictureUrl(src)) return `<img src="${text(src ?? '')}" alt="${text(alt)}" style="${STYLE.img}">`
    // A picture from another host would load by itself and could carry the conversation out in
    // its address: it is a link the reader may tap instead.
    const url = sanitizeMarkdownUrl(src)
    if (url === null || !/^https?:/i.test(url)) return text(alt)
    return `<a href="${text(url)}" style="${STYLE.a}">${text(alt || url)}</a>`
  },
  softbreak: () => '<br>',
  hardbreak: () => '<br>',
  text: (t, i) => text(t[i].content),
  html_block: (t, i) => text(t[i].content),
  html_inline: (t, i) => text(t[i].content),
}
for (const tag of ['table', 'thead', 'tbody', 'tr', 'th', 'td', 'strong', 'em']) rules[`${tag}_close`] ??= () => `</${tag}>`
for (const tag of ['thead', 'tbody', 'tr']) rules[`${tag}_open`] = () => `<${tag}>`
for (const [name, rule] of Object.entries(rules))
  chatMarkdown.renderer.rules[name] = (tokens, idx, _options, env) => rule(tokens, idx, env as RenderEnv)

/** The HTML of markdown that failed to render: its text, escaped, as one paragraph. */
const asText = (markdown: string) => `<p style="${STYLE.p}">${text(markdown)}</p>`

/** One top-level block of a reply: its markdown, where it ends in the reply, and its HTML. */
interface Block {
  raw: string
  end: number
  html: string
}

// The rendered HTML of finished blocks, by their markdown: a streamed reply is rendered again with
// every piece, and other messages are rendered again when the page updates.
const BLOCK_CACHE_SIZE = 400
const blockCache = new Map<string, string>()

function renderBlock(tokens: Token[], raw: string, refsKey: string): string {
  const key = `${tokens[0].type}\u0000${tokens[0].meta?.continues ?? ''}\u0000${refsKey}\u0000${raw}`
  const hit = blockCache.get(key)
  if (hit !== undefined) return hit
  let html: string
  try {
    html = cleanChatHtml(chatMarkdown.renderer.render(tokens, chatMarkdown.options, {}))
  } catch {
    html = cleanChatHtml(asText(raw))
  }
  if (blockCache.size >= BLOCK_CACHE_SIZE) blockCache.delete(blockCache.keys().next().value as string)
  blockCache.set(key, html)
  return html
}

/**
 * The blocks of markdown that starts at `start` in its part, and whether it defines references;
 * `continues` numbers the items of an ordered list it begins with.
 */
function parseBlocks(markdown: string, start: number, continues = 0): { blocks: Block[]; hasRefs: boolean } {
  const env: Env = {}
  const tokens = chatMarkdown.parse(markdown, env)
  if (continues > 1 && tokens[0]?.type === 'ordered_list_open') tokens[0].meta = { continues }
  const refsKey = env.references && Object.keys(env.references).length > 0 ? JSON.stringify(env.references) : ''
  const lineStarts = [0]
  for (let i = markdown.indexOf('\n'); i !== -1; i = markdown.indexOf('\n', i + 1)) lineStarts.push(i + 1)
  const offsetOf = (line: number) => (line < lineStarts.length ? lineStarts[line] : markdown.length)
  const blocks: Block[] = []
  for (let i = 0; i < tokens.length;) {
    // A block is a level-0 token, with all up to its closing token when it opens one.
    let j = i
    if (tokens[i].nesting === 1) while (j < tokens.length && !(tokens[j].level === 0 && tokens[j].nesting === -1)) j++
    const group = tokens.slice(i, j + 1)
    const [from, to] = tokens[i].map ?? [0, 0]
    const raw = markdown.slice(offsetOf(from), offsetOf(to))
    const html = renderBlock(group, raw, refsKey)
    blocks.push({ raw, end: start + offsetOf(to), html })
    i = j + 1
  }
  return { blocks, hasRefs: refsKey !== '' }
}

// While a reply grows, only its last blocks can still change: the earlier ones are kept from the
// previous pass and the text from the third-last block on is parsed again. A reference can reach
// back to any block, so a reply holding one is parsed whole.
const REPARSED_BLOCKS = 3
let last: { content: string; continues: number; blocks: Block[]; hasRefs: boolean } | null = null

function blocksOf(content: string, continues: number): Block[] {
  const prev = last
  let parsed: { blocks: Block[]; hasRefs: boolean }
  if (prev && !prev.hasRefs && prev.continues === continues && prev.blocks.length > REPARSED_BLOCKS && content.startsWith(prev.content)) {
    const kept = prev.blocks.slice(0, -REPARSED_BLOCKS)
    const from = kept[kept.length - 1].end
    const tail = parseBlocks(content.slice(from), from)
    parsed = tail.hasRefs ? parseBlocks(content, 0, continues) : { blocks: [...kept, ...tail.blocks], hasRefs: false }
  } else {
    parsed = parseBlocks(content, 0, continues)
  }
  last = { content, continues, ...parsed }
  return parsed.blocks
}

// The parts of the reply last rendered; a part followed by another is finished and kept rendered.
let lastParts: { content: string; scan: PartScan; finished: string[][] } | null = null

function partsHtml(content: string): string[] {
  const prev = lastParts && content.startsWith(lastParts.content) ? lastParts : null
  const scan = scanParts(prev?.scan ?? newPartScan(), content)
  const finished = prev && scan === prev.scan ? prev.finished : []
  lastParts = { content, scan, finished }
  const html: string[] = []
  scan.parts.forEach((part, i) => {
    const next = scan.parts[i + 1]
    const text = part.prefix + content.slice(part.start, next?.start ?? content.length)
    if (!next) {
      html.push(...blocksOf(text, part.continues).map((b) => b.html))
      return
    }
    finished[i] ??= parseBlocks(text, 0, part.continues).blocks.map((b) => b.html)
    html.push(...finished[i])
  })
  return html
}

/**
 * The answer's blocks as HTML, each reduced to the chat allow-list; blocks that render to nothing
 * are left out. Never throws: markdown that cannot be rendered shows as its text.
 */
export function renderChatMarkdownBlocks(content: string): string[] {
  if (!content) return []
  try {
    return partsHtml(content).filter((html) => html !== '')
  } catch {
    last = null
    lastParts = null
    return [cleanChatHtml(asText(content))]
  }
}

/** The wrapper of a rendered answer. */
export const CHAT_MD_STYLE = 'line-height:1.6;font-size:15px;color:#333;overflow-wrap:anywhere'

/** The HTML of one answer: its blocks inside the "chat-md" wrapper; empty when nothing renders. */
export function renderChatMarkdown(content: string): string {
  const html = renderChatMarkdownBlocks(content).join('')
  return html ? `<div class="chat-md" style="${CHAT_MD_STYLE}">${html}</div>` : ''
}

// The rendered blocks hold the member's conversation; none outlives the session.
onSessionReset(() => {
  blockCache.clear()
  last = null
  lastParts = null
})
