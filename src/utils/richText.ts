// HTML from outside the app (product descriptions, help pages, the assistant's rendered markdown)
// goes through an allow-list before any v-html: only the listed elements and attributes survive,
// and addresses are judged on the value the browser will use (entities decoded by the parser).

import { escapeHtml } from '@/kit/html'
import { settings } from '@/config/settings'
import { isAllowedWebUrl } from '@/utils/webUrl'

/** C0 and C1 control characters and DEL: browsers drop or rewrite them inside addresses. */
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

type UrlJudge = (attr: 'href' | 'src', value: string) => boolean

/**
 * Spellings a browser reads as another host though they look like a path or a scheme alone:
 * "//host", "/\host", "\\host", "https:/\host", "https:host". A backslash anywhere is refused, as
 * http addresses read it as "/".
 */
function namesAnotherHost(url: string): boolean {
  return url.includes('\\') || url.startsWith('//') || /^https?:(?!\/\/)/i.test(url)
}

/** An http(s) picture on the media host or a host the app's web view may show. */
function isOwnPictureHost(url: string): boolean {
  if (isAllowedWebUrl(url)) return true
  try {
    const media = new URL(settings.mediaHost)
    const own = new URL(url)
    return own.origin === media.origin && !own.username && !own.password
  } catch {
    return false
  }
}

/**
 * An address from rich text: http, https, relative, and for links also mailto. A value holding a
 * control character is refused outright rather than cleaned, so "java\tscript:" never passes. A
 * picture loads by itself, so it comes only from the app's own paths and hosts.
 */
export function isSafeRichTextUrl(attr: 'href' | 'src', value: string): boolean {
  if (CONTROL_CHARS.test(value)) return false
  const url = value.trim()
  if (namesAnotherHost(url)) return false
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase()
  if (scheme === undefined) return true
  if (scheme === 'http' || scheme === 'https') return attr === 'href' || isOwnPictureHost(url)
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
  if (url === '' || CONTROL_CHARS.test(url) || namesAnotherHost(url)) return null
  const lower = url.toLowerCase()
  if (/^(javascript|vbscript|data|blob):/.test(lower)) return null
  if (/^(\/|#|\.\/|\.\.\/)/.test(url) || /^(https?:\/\/|mailto:)/.test(lower)) return url
  return null
}

/** A picture a chat message may show where it stands: one from the app's own paths or hosts. */
export function isOwnPictureUrl(value: string | null | undefined): boolean {
  const url = sanitizeMarkdownUrl(value)
  if (url === null || /^(mailto|#)/i.test(url)) return false
  return !/^https?:/i.test(url) || isOwnPictureHost(url)
}

function isSafeChatUrl(attr: 'href' | 'src', value: string): boolean {
  return attr === 'href' ? sanitizeMarkdownUrl(value) !== null : isOwnPictureUrl(value)
}

const RICH_TEXT_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'a', 'img',
] // prettier-ignore

// The chat writes "caption" itself nowhere, but a table without it in the list would push its
// text out of the table on a second pass.
const CHAT_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'blockquote', 'ol', 'ul', 'li', 'pre', 'code', 'hr',
  'table', 'caption', 'thead', 'tbody', 'tr', 'th', 'td', 'strong', 'em', 'del', 'a', 'br', 'img',
] // prettier-ignore

interface Rules {
  tags: ReadonlySet<string>
  attrs: ReadonlySet<string>
  judge: UrlJudge
  /** The exact style values each element may keep; without it no style is kept. */
  styles?: ReadonlyMap<string, ReadonlySet<string>>
}

const HTML_NS = 'http://www.w3.org/1999/xhtml'
/**
 * Elements whose content is code, not text: dropped whole where a dropped element leaves its text.
 * A form is dropped as any unlisted element, its text kept: the parser often nests the text after
 * an unclosed control inside the form, and the walk never reads what the form's controls shadow.
 */
const DROP_WITH_CONTENT = new Set(['script', 'style', 'template'])
const VOID_TAGS = new Set(['br', 'hr', 'img'])
const TEXT_NODE = 3
const ELEMENT_NODE = 1
/** Past this much output the rest of the text is left out; no description or answer is near it. */
export const MAX_CLEAN_OUTPUT = 1 << 20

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

/**
 * How the walk reads the parsed tree: the DOM's own getters and methods, taken once from the
 * prototypes. Read as properties of a parsed element they could be anything the markup named:
 * a form's control named "nextSibling" replaces the form's nextSibling.
 */
interface TreeReads {
  firstChild(node: Node): Node | null
  nextSibling(node: Node): Node | null
  parentNode(node: Node): Node | null
  nodeType(node: Node): number
  localName(el: Element): string
  namespaceURI(el: Element): string | null
  data(text: Text): string
  hasAttributes(el: Element): boolean
  getAttributeNames(el: Element): string[]
  getAttribute(el: Element, name: string): string | null
}

let treeReads: TreeReads | null = null

function readsOf(): TreeReads {
  if (treeReads) return treeReads
  const getter = <T, R>(proto: object, name: string): ((self: T) => R) => {
    const get = Object.getOwnPropertyDescriptor(proto, name)?.get
    if (!get) throw new Error(`no ${name} getter on the DOM`)
    return (self: T) => get.call(self) as R
  }
  const method = <T, A extends unknown[], R>(proto: object, name: string): ((self: T, ...args: A) => R) => {
    const fn = Object.getOwnPropertyDescriptor(proto, name)?.value as ((...args: A) => R) | undefined
    if (typeof fn !== 'function') throw new Error(`no ${name} method on the DOM`)
    return (self: T, ...args: A) => fn.apply(self, args)
  }
  treeReads = {
    firstChild: getter(Node.prototype, 'firstChild'),
    nextSibling: getter(Node.prototype, 'nextSibling'),
    parentNode: getter(Node.prototype, 'parentNode'),
    nodeType: getter(Node.prototype, 'nodeType'),
    localName: getter(Element.prototype, 'localName'),
    namespaceURI: getter(Element.prototype, 'namespaceURI'),
    data: getter(CharacterData.prototype, 'data'),
    hasAttributes: method(Element.prototype, 'hasAttributes'),
    getAttributeNames: method(Element.prototype, 'getAttributeNames'),
    getAttribute: method(Element.prototype, 'getAttribute'),
  }
  return treeReads
}

function startTag(read: TreeReads, el: Element, tag: string, rules: Rules): string {
  if (!read.hasAttributes(el)) return '<' + tag + '>'
  let out = '<' + tag
  // Names and values as strings: reading the attribute nodes would build an object for each.
  for (const name of read.getAttributeNames(el)) {
    if (!rules.attrs.has(name)) continue
    const value = (read.getAttribute(el, name) ?? '').trim()
    if ((name === 'href' || name === 'src') && !rules.judge(name, value)) continue
    if (name === 'style' && !rules.styles?.get(tag)?.has(value)) continue
    if (name === 'start' && !/^\d{1,9}$/.test(value)) continue
    out += ' ' + name + '="' + escapeAttribute(value) + '"'
  }
  return out + '>'
}

/**
 * The markup parsed as the body's content of a document with no window: nothing in it runs a
 * script or loads a picture. The fragments are never put into the document, yet one document kept
 * for every call grows slower with each markup parsed in it: a fresh one serves a few hundred
 * calls (the chat cleans each block of a reply on its own).
 */
const PARSES_PER_DOCUMENT = 256
let inert: { range: Range; uses: number } | null = null

function parseInert(html: string): DocumentFragment {
  if (!inert || inert.uses >= PARSES_PER_DOCUMENT) {
    const doc = document.implementation.createHTMLDocument('')
    const range = doc.createRange()
    range.selectNodeContents(doc.body)
    inert = { range, uses: 0 }
  }
  inert.uses += 1
  return inert.range.createContextualFragment(html)
}

/**
 * Parses the markup in an inert document (no script runs, no picture loads) and writes it out again
 * from the tree: listed HTML elements with their listed attributes, every text escaped, anything
 * else dropped and its text kept. The result holds no markup the app did not write itself, so
 * parsing it again cannot build anything new. The walk moves no nodes and keeps its own stack: an
 * unclosed element that nests the rest of a long description costs no more than any other.
 */
function clean(html: string, rules: Rules): string {
  const read = readsOf()
  const root = parseInert(html)
  let out = ''
  // The closing tag owed at each open level ('' for a dropped element whose text is kept).
  const closers: string[] = []
  let node: Node | null = read.firstChild(root)
  while (node && out.length <= MAX_CLEAN_OUTPUT) {
    let enter = false
    const type = read.nodeType(node)
    if (type === TEXT_NODE) {
      out += escapeText(read.data(node as Text))
    } else if (type === ELEMENT_NODE) {
      const el = node as Element
      const tag = read.localName(el)
      const listed = rules.tags.has(tag)
      const html = read.namespaceURI(el) === HTML_NS
      // A listed name inside SVG or MathML is someone else's element dressed as ours: it goes whole.
      if (!DROP_WITH_CONTENT.has(tag) && (html || !listed)) {
        enter = true
        if (html && listed) {
          out += startTag(read, el, tag, rules)
          if (VOID_TAGS.has(tag)) enter = false
          else closers.push('</' + tag + '>')
        } else closers.push('')
      }
    }
    if (enter) {
      const child = read.firstChild(node)
      if (child) {
        // The parser drops one line break right after <pre>: written again, so a second pass keeps the text.
        if (closers.at(-1) === '</pre>' && read.nodeType(child) === TEXT_NODE && read.data(child as Text).startsWith('\n')) out += '\n'
        node = child
        continue
      }
      out += closers.pop()
    }
    // On to the next sibling, closing every level this node was the last of.
    let next = read.nextSibling(node)
    while (!next) {
      node = read.parentNode(node)
      if (!node || node === root) break
      out += closers.pop()
      next = read.nextSibling(node)
    }
    node = next
  }
  // Cut short by the bound: every level still open is closed.
  while (closers.length) out += closers.pop()
  return out
}

function rulesOf(tags: string[], attrs: string[], judge: UrlJudge, styles?: Rules['styles']): Rules {
  return { tags: new Set(tags), attrs: new Set(attrs), judge, styles }
}

function run(rules: Rules, html: string | null | undefined): string {
  const text = String(html ?? '')
  if (text === '') return ''
  // Without a DOM to parse in, nothing can be judged: show the markup as text instead.
  if (typeof document === 'undefined') return escapeHtml(text)
  return clean(text, rules)
}

const richText = rulesOf(RICH_TEXT_TAGS, ['href', 'src', 'alt', 'title'], isSafeRichTextUrl)

/** Server HTML (descriptions, help pages) reduced to the app's allow-list. */
export function sanitizeRichText(html: string | null | undefined): string {
  return run(richText, html)
}

/**
 * The cleaner of the chat's rendered markdown: the chat's elements, and of styles only the exact
 * values its renderer writes for each element, so nothing a reply holds can place, hide or paint
 * an element from outside.
 */
export function chatHtmlCleaner(styles: Readonly<Record<string, readonly string[]>>): (html: string | null | undefined) => string {
  const table = new Map(Object.entries(styles).map(([tag, values]) => [tag, new Set(values)]))
  const rules = rulesOf(CHAT_TAGS, ['style', 'href', 'src', 'alt', 'start'], isSafeChatUrl, table)
  return (html) => run(rules, html)
}
