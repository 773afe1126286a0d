// The assistant answers in markdown; this turns one answer into styled HTML for the chat's
// rich-text view. Every element carries its style inline, so the view needs no stylesheet, and
// the result still passes the chat allow-list before it is shown.

import { Marked, type RendererObject, type Tokens } from 'marked'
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
    return `<${tag} style="padding-left:20px;margin:6px 0">${items}</${tag}>`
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
    return `<a href="${escapeMarkdownHtml(url)}" style="color:${LINK_COLOR};text-decoration:none">${content}</a>`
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

/** The HTML of one answer: rendered, reduced to the chat allow-list, then wrapped. */
export function renderChatMarkdown(content: string): string {
  if (!content) return ''
  const html = sanitizeChatHtml(chatMarkdown.parse(content) as string)
  return html ? `<div class="chat-md" style="line-height:1.6;font-size:15px;color:#333;overflow-wrap:anywhere">${html}</div>` : ''
}
