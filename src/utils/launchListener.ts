// The launch's subscriptions to system events: one that the platform refuses must not stop the
// rest of the launch, so it ends in a warning instead.

import { log } from '@/kit/log'

export function subscribeForLaunch(label: string, subscribe: () => void): void {
  try {
    subscribe()
  } catch (err) {
    log.warn(`[launch] ${label} listener`, err)
  }
}
