// Element boxes of the page on top of the stack, in window px. Pages below the top stay mounted
// but hidden, so a plain document query could measure a card of a page nobody sees.

import { topRuntime } from './pages/runtime'

export interface ElementBox {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

function boxOf(el: Element): ElementBox {
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

function topPageElement(): Element | null {
  const top = topRuntime()
  if (!top) return null
  try {
    return globalThis.document?.querySelector(`.kit-page[data-page-id="${top.id}"]`) ?? null
  } catch {
    return null
  }
}

function queryAll(root: ParentNode | null | undefined, selector: string): Element[] {
  if (!root || !selector) return []
  try {
    return Array.from(root.querySelectorAll(selector))
  } catch {
    return [] // a selector the platform cannot read matches nothing
  }
}

/** The box of the first element matching the selector in the page on top, or null. */
export function measureInTopPage(selector: string): ElementBox | null {
  const [first] = queryAll(topPageElement(), selector)
  return first ? boxOf(first) : null
}

/** The boxes of every element matching the selector in the page on top, in page order. */
export function measureAllInTopPage(selector: string): ElementBox[] {
  return queryAll(topPageElement(), selector).map(boxOf)
}

/** The boxes of the elements matching the selector inside one element (a component's root). */
export function measureAllWithin(root: Element | null | undefined, selector: string): ElementBox[] {
  return queryAll(root, selector).map(boxOf)
}
