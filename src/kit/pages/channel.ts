import { log } from '@/kit/log'

type Fn = (...args: any[]) => void

/** Page-to-page channel between an opener and the page it opened. */
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: (...args: any[]) => void): void
  once(name: string, fn: (...args: any[]) => void): void
  off(name: string, fn?: (...args: any[]) => void): void
}

/**
 * One channel shared by an opener and the page it opened. What is emitted before anyone
 * listens is kept and handed to the first listener of that name, so an opener may emit right
 * after the push without racing the opened page's setup.
 */
export function createEventChannel(events?: Record<string, Fn>): EventChannel {
  const listeners = new Map<string, { fn: Fn; once: boolean }[]>()
  const pending = new Map<string, unknown[][]>()

  const add = (name: string, fn: Fn, once: boolean) => {
    const list = listeners.get(name) ?? []
    list.push({ fn, once })
    listeners.set(name, list)
    const queued = pending.get(name)
    if (queued) {
      pending.delete(name)
      for (const args of queued) channel.emit(name, ...args)
    }
  }

  const channel: EventChannel = {
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list || list.length === 0) {
        pending.set(name, [...(pending.get(name) ?? []), args])
        return
      }
      for (const l of [...list]) {
        if (l.once) channel.off(name, l.fn)
        try {
          l.fn(...args)
        } catch (err) {
          log.error(`[pages] event channel handler of "${name}" failed`, err)
        }
      }
    },
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (!fn) listeners.delete(name)
      else
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((l) => l.fn !== fn),
        )
    },
  }
  for (const [name, fn] of Object.entries(events ?? {})) {
    if (typeof fn === 'function') channel.on(name, fn)
  }
  return channel
}
