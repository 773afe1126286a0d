// The agreement consent of the sign-in pages. An action stopped for want of consent is
// remembered and resumed once the member agrees in the popup.

import { ref } from 'vue'

export function useLoginConsent<A extends string>(resume: (action: A) => void) {
  const agreed = ref(false)
  const popupShown = ref(false)
  let pending: A | null = null

  /** True when the action may go on now; otherwise the popup opens and the action waits. */
  function gate(action: A): boolean {
    if (agreed.value) return true
    pending = action
    popupShown.value = true
    return false
  }

  function confirm(): void {
    agreed.value = true
    popupShown.value = false
    const action = pending
    pending = null
    if (action !== null) resume(action)
  }

  function close(): void {
    popupShown.value = false
  }

  function toggle(): void {
    agreed.value = !agreed.value
  }

  return { agreed, popupShown, gate, confirm, close, toggle }
}
