// Callers that ask while a load is under way share it instead of sending a second request.

export interface SingleFlight<T> {
  /** The load under way, or a new one from `start`. */
  run(start: () => Promise<T>): Promise<T>
  /** Forgets the load under way: the next caller starts afresh. */
  clear(): void
}

export function singleFlight<T>(): SingleFlight<T> {
  let current: Promise<T> | null = null
  return {
    run(start) {
      if (current) return current
      const load: Promise<T> = start().finally(() => {
        if (current === load) current = null
      })
      current = load
      return load
    },
    clear() {
      current = null
    },
  }
}
