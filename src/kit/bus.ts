// The app-wide event bus.

import { log } from './log'

type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  // A Set, so registering the same function twice under one name still gives one call per emit.
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

export function once(name: string, handler: Handler): () => void {
  const wrapper: Handler = (...args) => {
    // Removed before the call, so a handler that emits the same event again is not re-entered.
    off(name, wrapper)
    handler(...args)
  }
  ;(wrapper as { original?: Handler }).original = handler
  return on(name, wrapper)
}

/** Without a handler every handler of the event goes. */
export function off(name: string, handler?: Handler): void {
  const set = handlers.get(name)
  if (!set) return
  if (!handler) {
    handlers.delete(name)
    return
  }
  for (const h of set) {
    // The second test lets the plain function passed to `once` cancel its wrapper.
    if (h === handler || (h as { original?: Handler }).original === handler) set.delete(h)
  }
}

export function emit(name: string, ...args: unknown[]): void {
  const set = handlers.get(name)
  if (!set) return
  // Runs over a copy: handlers added meanwhile wait for the next emit, and ones removed meanwhile
  // still run in this round.
  for (const h of [...set]) {
    try {
      h(...args)
    } catch (err) {
      log.error(`[bus] handler of "${name}" failed`, err)
    }
  }
}

/** Tests start from an empty bus. */
export function resetBus(): void {
  handlers.clear()
}

export const bus = { on, once, off, emit }
