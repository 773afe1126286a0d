// One submission at a time per screen: a second tap, a keyboard confirm or an input's completion
// event while the first submission is pending is ignored.

import { ref, type Ref } from 'vue'

export interface SubmitOptions {
  /** Stay locked after success; the page then unlocks itself or leaves. */
  keepLocked?: boolean
}

export interface SubmitLock {
  submitting: Ref<boolean>
  /** Resolves with the action's result, or with nothing when a submission was already running. */
  runSubmit<T>(action: () => T | Promise<T>, options?: SubmitOptions): Promise<T | undefined>
  unlock(): void
}

export function useSubmitLock(): SubmitLock {
  const submitting = ref(false)

  async function runSubmit<T>(action: () => T | Promise<T>, options: SubmitOptions = {}): Promise<T | undefined> {
    if (submitting.value) return undefined
    submitting.value = true
    let result: T
    try {
      result = await action()
    } catch (err) {
      submitting.value = false
      throw err
    }
    if (!options.keepLocked) submitting.value = false
    return result
  }

  function unlock(): void {
    submitting.value = false
  }

  return { submitting, runSubmit, unlock }
}
