// A streamed reply's block is rendered again with every piece. Writing its HTML afresh would build
// its pictures again each time (and fetch them again where they are not cached); this brings the
// element in line with the new HTML and keeps every node that stays the same.

function sameNode(a: Node, b: Node): boolean {
  if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) return false
  return a.nodeName !== 'IMG' || (a as Element).getAttribute('src') === (b as Element).getAttribute('src')
}

function syncAttributes(target: Element, source: Element): void {
  for (const name of target.getAttributeNames()) if (!source.hasAttribute(name)) target.removeAttribute(name)
  for (const name of source.getAttributeNames()) {
    const value = source.getAttribute(name) ?? ''
    if (target.getAttribute(name) !== value) target.setAttribute(name, value)
  }
}

function patchChildren(target: Node, source: Node): void {
  let kept: Node | null = target.firstChild
  let next: Node | null = source.firstChild
  while (next) {
    const after: Node | null = next.nextSibling
    if (kept && sameNode(kept, next)) {
      if (kept.nodeType === Node.ELEMENT_NODE) {
        syncAttributes(kept as Element, next as Element)
        patchChildren(kept, next)
      } else if (kept.nodeValue !== next.nodeValue) kept.nodeValue = next.nodeValue
      kept = kept.nextSibling
    } else {
      target.insertBefore(next, kept)
    }
    next = after
  }
  while (kept) {
    const gone = kept
    kept = kept.nextSibling
    target.removeChild(gone)
  }
}

/** Gives `target` the content of `html` (markup the app cleaned), reusing the nodes it already has. */
export function patchHtml(target: Element, html: string): void {
  // Nothing to keep: written as it stands, the cheaper way for a reply opened whole.
  if (!target.firstChild) {
    target.innerHTML = html
    return
  }
  // A template's content belongs to an inert document: nothing in it loads before it is moved in.
  const template = document.createElement('template')
  template.innerHTML = html
  patchChildren(target, template.content)
}
