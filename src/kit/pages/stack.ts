// The page stack as plain data: each navigation turns the current stack into the next one and
// lists the lifecycle events it causes, in the order a phone delivers them. No DOM, no Vue.

export interface StackEntry {
  id: number
  /** Without the leading "/". */
  route: string
  query: Record<string, string>
}

export type LifecycleEvent = 'load' | 'show' | 'hide' | 'unload'

export interface LifecycleStep {
  id: number
  event: LifecycleEvent
}

export interface StackState {
  /** Bottom first; the last one is on top. */
  pages: readonly StackEntry[]
  /** Tab pages that were switched away from: alive and hidden until the next relaunch. */
  idleTabs: readonly StackEntry[]
}

export interface Plan {
  state: StackState
  /** Steps on pages that leave or hide come first, then the arriving page's. */
  steps: LifecycleStep[]
}

export const emptyStack: StackState = { pages: [], idleTabs: [] }

export function topOf(state: StackState): StackEntry | undefined {
  return state.pages[state.pages.length - 1]
}

const step = (id: number, event: LifecycleEvent): LifecycleStep => ({ id, event })
const arrive = (entry: StackEntry): LifecycleStep[] => [step(entry.id, 'load'), step(entry.id, 'show')]

export function planNavigateTo(state: StackState, entry: StackEntry): Plan {
  const top = topOf(state)
  return {
    state: { pages: [...state.pages, entry], idleTabs: state.idleTabs },
    steps: [...(top ? [step(top.id, 'hide')] : []), ...arrive(entry)],
  }
}

export function planRedirectTo(state: StackState, entry: StackEntry): Plan {
  const top = topOf(state)
  return {
    state: { pages: [...state.pages.slice(0, -1), entry], idleTabs: state.idleTabs },
    steps: [...(top ? [step(top.id, 'unload')] : []), ...arrive(entry)],
  }
}

/** Every page closes, the top one first, then the idle tab pages. */
export function planReLaunch(state: StackState, entry: StackEntry): Plan {
  const closing = [...state.pages].reverse().concat(state.idleTabs)
  return {
    state: { pages: [entry], idleTabs: [] },
    steps: [...closing.map((e) => step(e.id, 'unload')), ...arrive(entry)],
  }
}

/**
 * Non-tab pages close (top first); tab pages stay alive, one instance each. The target's
 * instance shows again when it exists; otherwise `create` makes one and it loads.
 */
export function planSwitchTab(state: StackState, route: string, isTab: (route: string) => boolean, create: () => StackEntry): Plan {
  const top = topOf(state)
  if (top && top.route === route && state.pages.length === 1) return { state, steps: [] }

  const steps: LifecycleStep[] = []
  let idleTabs = [...state.idleTabs]
  for (const e of [...state.pages].reverse()) {
    if (isTab(e.route)) {
      if (e === top) steps.push(step(e.id, 'hide'))
      idleTabs.push(e)
    } else {
      steps.push(step(e.id, 'unload'))
    }
  }
  let target = idleTabs.find((e) => e.route === route)
  if (target) {
    idleTabs = idleTabs.filter((e) => e !== target)
    steps.push(step(target.id, 'show'))
  } else {
    target = create()
    steps.push(...arrive(target))
  }
  return { state: { pages: [target], idleTabs }, steps }
}

/** null when there is no page to go back to; past the bottom it stops at the first page. */
export function planNavigateBack(state: StackState, delta: number): Plan | null {
  if (state.pages.length <= 1) return null
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length - 1)
  const closing = state.pages.slice(-count).reverse()
  const pages = state.pages.slice(0, -count)
  const top = pages[pages.length - 1]
  return {
    state: { pages, idleTabs: state.idleTabs },
    steps: [...closing.map((e) => step(e.id, 'unload')), step(top.id, 'show')],
  }
}

// ---- page urls --------------------------------------------------------------------------------

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "/pages/login/login?mode=login" -> route "pages/login/login", query { mode: "login" }. */
export function parsePageUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of text.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const name = decode(eq < 0 ? part : part.slice(0, eq))
      if (!name || name === '__proto__') continue
      query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/** The address form of a page: "/route?name=value", values encoded again. */
export function formatPageUrl(route: string, query: Record<string, string>): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`
}
