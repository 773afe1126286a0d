// The FAQ: groups of questions with HTML answers from the server, the question last opened, and
// how an answer is shown.

import { fetchFaqList } from '@/api/shell'
import { getCurrentLanguage } from '@/locale'
import { isRecord, textOf } from '@/utils/values'

export interface FaqItem {
  id: string
  title: string
  content: string
}

export interface FaqGroup {
  id: string
  name: string
  items: FaqItem[]
}

export interface FaqList {
  groups: FaqGroup[]
  servicePhone: string
}

/** Questions shown before the list is expanded. */
export const FAQ_COLLAPSED_COUNT = 7
/** The first three positions are the hot questions. */
export const FAQ_HOT_COUNT = 3

/** The question chosen last on the help page, for a detail page whose message never arrives. */
export let pendingFaqItem: FaqItem | null = null

export function setPendingFaqItem(item: FaqItem): void {
  pendingFaqItem = item
}

function readItem(raw: unknown): FaqItem {
  const r = isRecord(raw) ? raw : {}
  return { id: textOf(r.id), title: textOf(r.title), content: textOf(r.content) }
}

export function readFaqList(data: unknown): FaqList {
  const d = isRecord(data) ? data : {}
  const groups = (Array.isArray(d.groups) ? d.groups : []).filter(isRecord).map((g) => ({
    id: textOf(g.id),
    name: textOf(g.name),
    items: (Array.isArray(g.items) ? g.items : []).map(readItem),
  }))
  return { groups, servicePhone: textOf(d.servicePhone) }
}

export async function loadFaqList(): Promise<FaqList> {
  const reply = await fetchFaqList(getCurrentLanguage())
  return readFaqList(reply.data)
}

export function visibleFaqItems(group: FaqGroup | undefined, expanded: boolean): FaqItem[] {
  if (!group) return []
  return expanded ? group.items : group.items.slice(0, FAQ_COLLAPSED_COUNT)
}

export function hasFaqToggle(group: FaqGroup | undefined): boolean {
  return !!group && group.items.length > FAQ_COLLAPSED_COUNT
}

/**
 * An answer as shown: the server's HTML, which the rich-text view cleans (once: a second pass
 * over cleaned HTML could still move its structure). Pictures take the full width by a rule on
 * the answer's container, not by a style spliced into each tag.
 */
export function renderFaqDetail(item: Partial<FaqItem> | null | undefined): { title: string; html: string } {
  return { title: textOf(item?.title), html: textOf(item?.content) }
}

interface FaqChannel {
  on(name: 'faq', fn: (message: Partial<FaqItem>) => void): void
}

/**
 * Wires the detail page: a "faq" message on the opener's channel replaces the item and shows at
 * once; in a deferred step the item held then (the last one chosen, when no message came) shows.
 */
export function startFaqDetail(channel: FaqChannel | null, show: (item: Partial<FaqItem>) => void, defer: (fn: () => void) => void): void {
  let item: Partial<FaqItem> | null = pendingFaqItem
  channel?.on('faq', (message) => {
    item = message
    show(item)
  })
  defer(() => {
    if (item) show(item)
  })
}
