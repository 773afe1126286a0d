// Slot taps of a tab bar: one accepted tap per 300 ms per bar; the map opens as a new page, the
// other slots go to their root page (nothing when it is already on top).

import { navigateTo } from '@/kit/pages'
import { goRootPage } from '@/services/navigation'
import { MAP_PAGE_URL, TAB_TAP_DEBOUNCE_MS, type TabBarItem } from './tabBarItems'

export function useTabSlots() {
  let lastAccepted = 0

  function onSlotTap(item: TabBarItem): void {
    if (item.name === 'center') return
    const now = Date.now()
    if (now - lastAccepted < TAB_TAP_DEBOUNCE_MS) return
    lastAccepted = now
    if (item.name === 'map') navigateTo({ url: MAP_PAGE_URL }).catch(() => undefined)
    else goRootPage(item.url)
  }

  return { onSlotTap }
}
