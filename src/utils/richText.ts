// HTML from outside the app (product descriptions, help pages, the assistant's rendered markdown)
// goes through an allow-list before any v-html: only the listed elements and attributes survive,
// and addresses are judged on the value the browser will use (entities decoded by the parser).

import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHookEvent } from 'dompurify'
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

function baseConfig(tags: string[], attrs: string[]): Config {
  return {
    ALLOWED_TAGS: tags,
    ALLOWED_ATTR: attrs,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // A dropped element leaves its text behind, except for these, whose content is code.
    KEEP_CONTENT: true,
    FORBID_CONTENTS: ['script', 'style', 'template'],
  }
}

interface Sanitizer {
  purifier: DOMPurify | null
  config: Config
  judge: UrlJudge
}

function makeSanitizer(tags: string[], attrs: string[], judge: UrlJudge): Sanitizer {
  return { purifier: null, config: baseConfig(tags, attrs), judge }
}

function purifierOf(s: Sanitizer): DOMPurify | null {
  if (s.purifier) return s.purifier
  if (typeof window === 'undefined') return null
  const purifier = createDOMPurify(window)
  if (!purifier.isSupported) return null
  purifier.addHook('uponSanitizeAttribute', (_node: Element, event: UponSanitizeAttributeHookEvent) => {
    const name = event.attrName
    if ((name === 'href' || name === 'src') && !s.judge(name, event.attrValue)) event.keepAttr = false
  })
  s.purifier = purifier
  return purifier
}

function run(s: Sanitizer, html: string | null | undefined): string {
  const text = String(html ?? '')
  if (text === '') return ''
  const purifier = purifierOf(s)
  // Without a DOM to parse in, nothing can be judged: show the markup as text instead.
  if (!purifier) return escapeHtml(text)
  return purifier.sanitize(text, s.config)
}

const richText = makeSanitizer(RICH_TEXT_TAGS, ['href', 'src', 'alt', 'title'], isSafeRichTextUrl)
const chatHtml = makeSanitizer(CHAT_TAGS, ['style', 'href', 'src', 'alt'], isSafeChatUrl)

/** Server HTML (descriptions, help pages) reduced to the app's allow-list. */
export function sanitizeRichText(html: string | null | undefined): string {
  return run(richText, html)
}

/** The assistant's rendered markdown reduced to the chat's elements; inline styles stay. */
export function sanitizeChatHtml(html: string | null | undefined): string {
  return run(chatHtml, html)
}
