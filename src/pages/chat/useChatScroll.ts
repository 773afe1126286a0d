// Keeps the chat scrolled to its newest message. The scroller is asked several times over the
// next 160 ms because pictures and rendered markdown keep growing the content after the update.

import { nextTick, ref } from 'vue'

const FAR = 999999

export function useChatScroll(source: { count: () => number; thinking: () => boolean }) {
  const scroller = ref<HTMLElement | null>(null)
  let timers: ReturnType<typeof setTimeout>[] = []

  const targetId = () => (source.thinking() ? 'msg-thinking' : `msg-${source.count() - 1}`)

  function setTop(value: number) {
    if (scroller.value) scroller.value.scrollTop = value
  }

  function aim(id: string) {
    const box = scroller.value
    const el = box?.querySelector<HTMLElement>(`[id="${id}"]`)
    if (!box || !el) return
    box.scrollTop = Math.max(0, el.offsetTop + el.offsetHeight - box.clientHeight)
  }

  function stop() {
    for (const t of timers) clearTimeout(t)
    timers = []
  }

  function later(ms: number, fn: () => void) {
    timers.push(setTimeout(fn, ms))
  }

  function scrollChatToBottom() {
    void nextTick(() => {
      if (source.count() === 0 && !source.thinking()) return
      stop()
      const first = targetId()
      aim(first)
      later(50, () => setTop(FAR))
      later(100, () => {
        setTop(FAR)
        aim(source.thinking() ? 'msg-thinking' : first)
      })
      later(150, () => {
        // A different large number, so the scroller sees a change.
        setTop(Date.now())
        later(10, () => {
          setTop(FAR)
          aim(first)
        })
      })
    })
  }

  return { scroller, scrollChatToBottom, stop }
}
