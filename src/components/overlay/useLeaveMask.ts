// Show and hide of the health home's own dialogs: once hidden, the mask stays for its leave
// animation (still taking taps), then nothing is drawn. Opening again cancels the leave.

import { onUnmounted, ref, watch } from 'vue'

export function useLeaveMask(open: () => boolean, leaveMs: number) {
  const shown = ref(open())
  const leaving = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function hide(): void {
    if (!shown.value) return
    shown.value = false
    leaving.value = true
    clearTimer()
    timer = setTimeout(() => {
      timer = null
      leaving.value = false
    }, leaveMs)
  }

  watch(open, (visible) => {
    if (!visible) return hide()
    clearTimer()
    leaving.value = false
    shown.value = true
  })

  onUnmounted(clearTimer)

  return { shown, leaving, hide }
}
