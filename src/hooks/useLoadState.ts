// The state of one screen's load: loading, shown, failed (said on the screen with a retry) or
// ended by an expired session (the sign-in gate takes over). A failed load is never shown as
// an empty result: "nothing there" is only what a reply that arrived says.

import { computed, ref } from 'vue'
import { isSessionExpired } from '@/utils/request'

export type LoadPhase = 'loading' | 'ready' | 'failed' | 'expired'

/** What a failed load's rejection means for the screen. */
export function loadFailurePhase(err: unknown): 'failed' | 'expired' {
  return isSessionExpired(err) ? 'expired' : 'failed'
}

export function useLoadState(initial: LoadPhase = 'loading') {
  const phase = ref<LoadPhase>(initial)
  const failed = computed(() => phase.value === 'failed')
  let generation = 0

  /**
   * Runs a load: its result when it succeeded (and was not overtaken by a later load), else
   * undefined with the phase saying why.
   */
  async function run<T>(load: () => Promise<T>): Promise<T | undefined> {
    const mine = ++generation
    phase.value = 'loading'
    try {
      const value = await load()
      if (mine === generation) phase.value = 'ready'
      return mine === generation ? value : undefined
    } catch (err) {
      if (mine === generation) phase.value = loadFailurePhase(err)
      return undefined
    }
  }

  return { phase, failed, run }
}
