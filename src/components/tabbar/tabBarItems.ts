// The slots of the app's own tab bar. The item ids are fixed: the first-run guide finds the
// health, map and mine slots by them.

export interface TabBarItem {
  name: 'health' | 'map' | 'center' | 'about' | 'mine'
  /** Catalogue key; empty for the room under the centre button. */
  label: string
  icon: string
  iconActive: string
  url: string
  dataId: string
}

export const TAB_TAP_DEBOUNCE_MS = 300
export const MAP_PAGE_URL = '/pages_map/index'
export const CENTER_BUTTON_CLASS = 'center-btn'

export const tabBarItems: readonly TabBarItem[] = [
  {
    name: 'health',
    label: 'tabbar.health',
    icon: 'health',
    iconActive: 'health-active',
    url: '/pages/app-tab/health',
    dataId: '68c6a0010000000000000005',
  },
  { name: 'map', label: 'tabbar.map', icon: 'map', iconActive: 'map-active', url: MAP_PAGE_URL, dataId: '68c6a0010000000000000006' },
  { name: 'center', label: '', icon: '', iconActive: '', url: '', dataId: '' },
  {
    name: 'about',
    label: 'tabbar.about',
    icon: 'about',
    iconActive: 'about-active',
    url: '/pages/app-tab/about',
    dataId: '68c6a0010000000000000004',
  },
  {
    name: 'mine',
    label: 'tabbar.mine',
    icon: 'mine',
    iconActive: 'mine-active',
    url: '/pages/app-tab/mine',
    dataId: '68c6a0010000000000000007',
  },
]

/** The simple bar's items: the same slots without the centre room. */
export const simpleTabBarItems: readonly TabBarItem[] = tabBarItems.filter((item) => item.name !== 'center')

export type TabBarSide = 'health' | 'map'

export function tabBarSideOf(current: number): TabBarSide {
  return current === 1 ? 'map' : 'health'
}

/** A centre label of exactly four characters sits on two lines of two; any other on one line. */
export function splitCenterLabel(label: string): string[] {
  const chars = Array.from(label)
  return chars.length === 4 ? [chars.slice(0, 2).join(''), chars.slice(2).join('')] : [label]
}

// Outline icons for the plain slots, filled ones for the active slot (24 × 24 view box).
const HEART =
  'M12 20.3l-1.3-1.2C5.6 14.5 2.5 11.7 2.5 8.1 2.5 5.3 4.7 3 7.5 3c1.7 0 3.3.8 4.5 2.1C13.2 3.8 14.8 3 16.5 3c2.8 0 5 2.3 5 5.1 0 3.6-3.1 6.4-8.2 11L12 20.3z'
const PIN = 'M12 2.5c-3.9 0-7 3.1-7 7 0 5 7 12 7 12s7-7 7-12c0-3.9-3.1-7-7-7zm0 9.6a2.6 2.6 0 110-5.2 2.6 2.6 0 010 5.2z'
const GRID = 'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z'
const PERSON = 'M12 11.5a4.25 4.25 0 100-8.5 4.25 4.25 0 000 8.5zm0 2c-4.4 0-8 2.3-8 5.2V21h16v-2.3c0-2.9-3.6-5.2-8-5.2z'

export interface TabIcon {
  path: string
  filled: boolean
}

export const tabIcons: Readonly<Record<string, TabIcon>> = {
  health: { path: HEART, filled: false },
  'health-active': { path: HEART, filled: true },
  map: { path: PIN, filled: false },
  'map-active': { path: PIN, filled: true },
  about: { path: GRID, filled: false },
  'about-active': { path: GRID, filled: true },
  mine: { path: PERSON, filled: false },
  'mine-active': { path: PERSON, filled: true },
}

/** The centre button's marks: a pulse line for monitoring, a pin for tracking. */
export const centerIcons = {
  health: 'M2.5 12.5h4l2-5 3.5 10 3-7.5 1.5 2.5h5',
  map: PIN,
} as const
