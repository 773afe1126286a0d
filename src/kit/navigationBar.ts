// Titles that a page sets on its native title bar at run time, by page id; the page stack's
// title bar shows the override in place of the route's own title.
import { reactive } from 'vue'
import { getCurrentPages } from '@/kit/pages'

const overrides = reactive(new Map<number, string>())

/** Sets the title of the page on top of the stack. */
export function setNavigationBarTitle(options: { title: string }): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top) overrides.set(top.id, String(options.title ?? ''))
}

/** The run-time title of a page, or undefined when it keeps its route's title. */
export function navigationBarTitleOf(pageId: number): string | undefined {
  return overrides.get(pageId)
}

export function forgetNavigationBarTitle(pageId: number): void {
  overrides.delete(pageId)
}
