import { ref } from 'vue'

/**
 * The open state of an imperative dialog: `finish` hands over the result once and closes it;
 * "closed" follows when the leave is over, or after a while when no animation reports its end
 * (tests, reduced motion), so the dialog's little app is always removed.
 */
export function useOverlayResult<R>(onDone: (result: R) => void, emitClosed: () => void) {
  const show = ref(true)
  function finish(result: R) {
    if (!show.value) return
    show.value = false
    onDone(result)
    setTimeout(emitClosed, 600)
  }
  return { show, finish }
}
