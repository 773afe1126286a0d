// HTML from outside the app (product descriptions, help pages, the assistant's rendered markdown)
// goes through an allow-list before any v-html: only the listed elements and attributes survive,
// and addresses are judged on the value the browser will use (entities decoded by the parser).

import { escapeHtml } from '@/kit/html'

/** C0 and C1 control characters and DEL: browsers drop or rewrite them inside addresses. */
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

type UrlJudge = (attr: 'href' | 'src', value: string) => boolean

/**
 * An address from rich text: http, https, relative, and for links also mailto. A value holding a
 * control character is refused outright rather than cleaned, so "java\tscript:" never passes.
 */
export function isSafeRichTextUrl(attr: 'href' | 'src', value: string): boolean {
  if (CONTROL_CHARS.test(value)) return false
  const scheme = SCHEME.exec(value.trim())?.[1]?.toLowerCase()
  if (scheme === undefined) return true
  if (scheme === 'http' || scheme === 'https') return true
  return attr === 'href' && scheme === 'mailto'
}

/**
 * The address a chat message may link to, trimmed, or null. Only in-app paths, anchors, relative
 * paths and http(s)/mailto pass; "//host" and "/\host" are refused because browsers read both as
 * another host.
 */
export function sanitizeMarkdownUrl(value: string | null | undefined): string | null {
  if (value == null || value === '') return null
  const url = String(value).trim()
  if (url === '' || CONTROL_CHARS.test(url)) return null
  const lower = url.toLowerCase()
  if (/^(javascript|vbscript|data|blob):/.test(lower)) return null
  if (/^\/[/\\]/.test(url)) return null
  if (/^(\/|#|\.\/|\.\.\/)/.test(url) || /^(https?:\/\/|mailto:)/.test(lower)) return url
  return null
}

function isSafeChatUrl(attr: 'href' | 'src', value: string): boolean {
  const url = sanitizeMarkdownUrl(value)
  if (url === null) return false
  return attr === 'href' || !/^mailto:/i.test(url)
}

const RICH_TEXT_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'a', 'img',
] // prettier-ignore

const CHAT_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'blockquote', 'ol', 'ul', 'li', 'pre', 'code', 'hr',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'strong', 'em', 'del', 'a', 'br', 'img',
] // prettier-ignore

interface Rules {
  tags: ReadonlySet<string>
  attrs: ReadonlySet<string>
  judge: UrlJudge
}

const HTML_NS = 'http://www.w3.org/1999/xhtml'
/** Elements whose content is code, not text: dropped whole where a dropped element leaves its text. */
const DROP_WITH_CONTENT = new Set(['script', 'style', 'template'])
const VOID_TAGS = new Set(['br', 'hr', 'img'])
const TEXT_NODE = 3
const ELEMENT_NODE = 1

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\u00a0': '&nbsp;' }
const TEXT_SPECIAL = /[&<>\u00a0]/
const ATTR_SPECIAL = /[&<>"\u00a0]/
const entityOf = (c: string) => ENTITIES[c]

// Most texts need no escaping at all: a test first spares them the copy.
function escapeText(text: string): string {
  return TEXT_SPECIAL.test(text) ? text.replace(/[&<>\u00a0]/g, entityOf) : text
}

function escapeAttribute(value: string): string {
  return ATTR_SPECIAL.test(value) ? value.replace(/[&<>"\u00a0]/g, entityOf) : value
}

function startTag(el: Element, tag: string, rules: Rules): string {
  if (!el.hasAttributes()) return '<' + tag + '>'
  let out = '<' + tag
  // Names and values as strings: reading the attribute nodes would build an object for each.
  for (const name of el.getAttributeNames()) {
    if (!rules.attrs.has(name)) continue
    const value = (el.getAttribute(name) ?? '').trim()
    if ((name === 'href' || name === 'src') && !rules.judge(name, value)) continue
    out += ' ' + name + '="' + escapeAttribute(value) + '"'
  }
  return out + '>'
}

/**
 * The markup parsed as the body's content of a document with no window: nothing in it runs a
 * script or loads a picture. A new document each call: one kept for every call grows slower with
 * each description parsed into it.
 */
function parseInert(html: string): DocumentFragment {
  const doc = document.implementation.createHTMLDocument('')
  const range = doc.createRange()
  range.selectNodeContents(doc.body)
  return range.createContextualFragment(html)
}

/**
 * Parses the markup in an inert document (no script runs, no picture loads) and writes it out again
 * from the tree: listed HTML elements with their listed attributes, every text escaped, anything
 * else dropped and its text kept. The result holds no markup the app did not write itself, so
 * parsing it again cannot build anything new. The walk moves no nodes and keeps its own stack: an
 * unclosed element that nests the rest of a long description costs no more than any other.
 */
function clean(html: string, rules: Rules): string {
  const root = parseInert(html)
  let out = ''
  // The closing tag owed at each open level ('' for a dropped element whose text is kept).
  const closers: string[] = []
  let node: Node | null = root.firstChild
  while (node) {
    let enter = false
    const type = node.nodeType
    if (type === TEXT_NODE) {
      out += escapeText((node as Text).data)
    } else if (type === ELEMENT_NODE) {
      const el = node as Element
      const tag = el.localName
      const listed = rules.tags.has(tag)
      const html = el.namespaceURI === HTML_NS
      // A listed name inside SVG or MathML is someone else's element dressed as ours: it goes whole.
      if (!DROP_WITH_CONTENT.has(tag) && (html || !listed)) {
        enter = true
        if (html && listed) {
          out += startTag(el, tag, rules)
          if (VOID_TAGS.has(tag)) enter = false
          else closers.push('</' + tag + '>')
        } else closers.push('')
      }
    }
    if (enter) {
      const child: Node | null = node.firstChild
      if (child) {
        node = child
        continue
      }
      out += closers.pop()
    }
    // On to the next sibling, closing every level this node was the last of.
    let next: Node | null = node.nextSibling
    while (!next) {
      node = node.parentNode
      if (!node || node === root) break
      out += closers.pop()
      next = node.nextSibling
    }
    node = next
  }
  return out
}

function rulesOf(tags: string[], attrs: string[], judge: UrlJudge): Rules {
  return { tags: new Set(tags), attrs: new Set(attrs), judge }
}

function run(rules: Rules, html: string | null | undefined): string {
  const text = String(html ?? '')
  if (text === '') return ''
  // Without a DOM to parse in, nothing can be judged: show the markup as text instead.
  if (typeof document === 'undefined') return escapeHtml(text)
  return clean(text, rules)
}

const richText = rulesOf(RICH_TEXT_TAGS, ['href', 'src', 'alt', 'title'], isSafeRichTextUrl)
const chatHtml = rulesOf(CHAT_TAGS, ['style', 'href', 'src', 'alt'], isSafeChatUrl)

/** Server HTML (descriptions, help pages) reduced to the app's allow-list. */
export function sanitizeRichText(html: string | null | undefined): string {
  return run(richText, html)
}

/** The assistant's rendered markdown reduced to the chat's elements; inline styles stay. */
export function sanitizeChatHtml(html: string | null | undefined): string {
  return run(chatHtml, html)
}
