// The assistant answers in markdown; this turns one answer into styled HTML for the chat's
// rich-text view. Every element carries its style inline, so the view needs no stylesheet, and
// the result still passes the chat allow-list before it is shown.

import { Marked, type RendererObject, type Token, type Tokens, type TokensList } from 'marked'
import { onSessionReset } from '@/utils/appAuth'
import { sanitizeChatHtml, sanitizeMarkdownUrl } from '@/utils/richText'

export { sanitizeMarkdownUrl }

/** Heading sizes in px by level 1 to 6. */
export const CHAT_HEADING_SIZES: Record<number, number> = { 1: 18, 2: 16, 3: 15, 4: 14, 5: 13, 6: 12 }
const DEFAULT_HEADING_SIZE = 14

const ACCENT = '#3CAC94'
// Link text a shade darker than the accent, so it keeps a 4.5:1 contrast on the light bubble.
const LINK_COLOR = '#23806C'
const tint = (a: number) => `rgba(60,172,148,${a})`
const CODE_COLOR = '#2d6a5f'
const CODE_FONT = 'Consolas,Monaco,monospace'

/** "&" first, so nothing is escaped twice; the single quote is left as it is. */
export function escapeMarkdownHtml(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

const CELL_BORDER = `border:1px solid ${tint(0.25)}`

export const chatMarkdownRenderer: RendererObject<string, string> = {
  heading({ tokens, depth }: Tokens.Heading) {
    const size = CHAT_HEADING_SIZES[depth] ?? DEFAULT_HEADING_SIZE
    const level = Math.min(6, Math.max(1, depth))
    return `<h${level} style="font-weight:600;font-size:${size}px;line-height:1.4;color:#222;margin:8px 0">${this.parser.parseInline(tokens)}</h${level}>`
  },
  paragraph({ tokens }: Tokens.Paragraph) {
    return `<p style="line-height:1.6;margin:6px 0">${this.parser.parseInline(tokens)}</p>`
  },
  blockquote({ tokens }: Tokens.Blockquote) {
    return `<blockquote style="border-left:3px solid ${ACCENT};color:#666;margin:6px 0;padding:2px 0 2px 10px">${this.parser.parse(tokens)}</blockquote>`
  },
  list(token: Tokens.List) {
    const tag = token.ordered ? 'ol' : 'ul'
    // No start number: every ordered list counts from 1.
    const items = token.items.map((item) => this.listitem(item)).join('')
    // The UI library's base rule takes list markers away, so each list names its own.
    const marker = token.ordered ? 'decimal' : 'disc'
    return `<${tag} style="list-style-type:${marker};list-style-position:outside;padding-left:20px;margin:6px 0">${items}</${tag}>`
  },
  listitem(item: Tokens.ListItem) {
    return `<li style="line-height:1.6">${this.parser.parse(item.tokens)}</li>`
  },
  code({ text }: Tokens.Code) {
    return (
      `<pre style="background:${tint(0.08)};overflow-x:auto;font-size:13px;padding:8px 10px;border-radius:6px;margin:6px 0">` +
      `<code style="font-family:${CODE_FONT};color:${CODE_COLOR};white-space:pre-wrap;word-break:break-all">${escapeMarkdownHtml(text)}</code></pre>`
    )
  },
  hr() {
    return `<hr style="border:none;height:1px;background:${tint(0.25)};margin:10px 0">`
  },
  table(token: Tokens.Table) {
    const row = (cells: Tokens.TableCell[]) => this.tablerow({ text: cells.map((cell) => this.tablecell(cell)).join('') })
    const head = row(token.header)
    const body = token.rows.map(row).join('')
    return (
      `<table style="width:100%;border-collapse:collapse;font-size:14px;margin:6px 0">` +
      `<thead>${head}</thead>${body ? `<tbody>${body}</tbody>` : ''}</table>`
    )
  },
  tablerow({ text }: Tokens.TableRow<string>) {
    return `<tr>${text}</tr>`
  },
  tablecell(cell: Tokens.TableCell) {
    const tag = cell.header ? 'th' : 'td'
    const head = cell.header ? `;background:${tint(0.1)};font-weight:600` : ''
    return `<${tag} style="${CELL_BORDER};padding:4px 6px;text-align:${cell.align ?? 'left'}${head}">${this.parser.parseInline(cell.tokens)}</${tag}>`
  },
  strong({ tokens }: Tokens.Strong) {
    return `<strong style="font-weight:600">${this.parser.parseInline(tokens)}</strong>`
  },
  em({ tokens }: Tokens.Em) {
    return `<em style="font-style:italic">${this.parser.parseInline(tokens)}</em>`
  },
  del({ tokens }: Tokens.Del) {
    return `<del style="opacity:0.7">${this.parser.parseInline(tokens)}</del>`
  },
  codespan({ text }: Tokens.Codespan) {
    return `<code style="background:${tint(0.12)};border-radius:4px;padding:1px 4px;font-family:${CODE_FONT};color:${CODE_COLOR};font-size:13px">${escapeMarkdownHtml(text)}</code>`
  },
  link({ href, tokens }: Tokens.Link) {
    const content = tokens ? this.parser.parseInline(tokens) : ''
    const url = sanitizeMarkdownUrl(href)
    if (url === null) return content
    return `<a href="${escapeMarkdownHtml(url)}" style="color:${LINK_COLOR};text-decoration:underline;text-underline-offset:2px">${content}</a>`
  },
  br() {
    return '<br>'
  },
  image({ href, text, tokens }: Tokens.Image) {
    // The alt text comes through the plain-text renderer unescaped, so it is escaped here once.
    const alt = tokens ? this.parser.parseInline(tokens, this.parser.textRenderer) : (text ?? '')
    const url = sanitizeMarkdownUrl(href)
    if (url === null || /^mailto:/i.test(url)) return escapeMarkdownHtml(alt)
    return `<img src="${escapeMarkdownHtml(url)}" alt="${escapeMarkdownHtml(alt)}" style="max-width:100%;border-radius:6px">`
  },
  html({ text }: Tokens.HTML | Tokens.Tag) {
    return escapeMarkdownHtml(text)
  },
}

/** The configured parser, shared by every message. */
export const chatMarkdown = new Marked({ gfm: true, breaks: true, async: false, renderer: chatMarkdownRenderer })

// A streamed reply is rendered again with every piece, but only its last block changes: each
// finished block's HTML is kept by its markdown text, so a piece costs one lexing pass and the
// rendering of the block still being written.
const BLOCK_CACHE_SIZE = 400
const blockCache = new Map<string, string>()

function renderBlock(token: Token, links: TokensList['links'], linksKey: string): string {
  // A block's links may point at definitions elsewhere in the reply, so those are part of its key.
  const key = `${token.type}\u0000${linksKey}\u0000${token.raw}`
  const hit = blockCache.get(key)
  if (hit !== undefined) return hit
  const html = sanitizeChatHtml(chatMarkdown.parser(Object.assign([token], { links })))
  if (blockCache.size >= BLOCK_CACHE_SIZE) blockCache.delete(blockCache.keys().next().value as string)
  blockCache.set(key, html)
  return html
}

// While a reply grows, only its last blocks can still change: the earlier ones are kept from the
// previous lexing and the text from the third-last block on is lexed again. Link definitions
// can reach back to any block, so a reply holding one is lexed whole.
const RELEX_BLOCKS = 3
let lastLex: { content: string; tokens: TokensList } | null = null

function lexGrowing(content: string): TokensList {
  const prev = lastLex
  let tokens: TokensList
  if (prev && content.startsWith(prev.content) && Object.keys(prev.tokens.links).length === 0 && prev.tokens.length > RELEX_BLOCKS) {
    const kept = prev.tokens.slice(0, -RELEX_BLOCKS)
    const offset = kept.reduce((n, t) => n + t.raw.length, 0)
    const tail = chatMarkdown.lexer(content.slice(offset))
    tokens = Object.keys(tail.links).length > 0 ? chatMarkdown.lexer(content) : Object.assign([...kept, ...tail], { links: tail.links })
  } else {
    tokens = chatMarkdown.lexer(content)
  }
  lastLex = { content, tokens }
  return tokens
}

/** The answer's blocks as HTML, each reduced to the chat allow-list; blocks that render to nothing are left out. */
export function renderChatMarkdownBlocks(content: string): string[] {
  if (!content) return []
  const tokens = lexGrowing(content)
  const linksKey = Object.keys(tokens.links).length > 0 ? JSON.stringify(tokens.links) : ''
  return tokens.map((token) => renderBlock(token, tokens.links, linksKey)).filter((html) => html !== '')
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
  lastLex = null
})
