// Keeps the chat scrolled to its newest message. The scroller is asked several times over the
// next 160 ms because pictures and rendered markdown keep growing the content after the update.
// An older page put in front is the exception: the reader stays where they were.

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

  // While an older page arrives, the list grows at its top: the distance to the bottom is kept.
  let holding: number | null = null

  function holdPlace() {
    const box = scroller.value
    if (box && holding !== null) box.scrollTop = Math.max(0, box.scrollHeight - holding)
  }

  async function keepPlaceWhile(load: () => Promise<unknown>): Promise<void> {
    const box = scroller.value
    if (!box) return void (await load())
    stop()
    holding = box.scrollHeight - box.scrollTop
    try {
      await load()
    } finally {
      await nextTick()
      holdPlace()
      later(50, holdPlace)
      later(160, () => {
        holdPlace()
        holding = null
      })
    }
  }

  function scrollChatToBottom() {
    if (holding !== null) return
    void nextTick(() => {
      if (holding !== null) return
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

  return { scroller, scrollChatToBottom, keepPlaceWhile, stop }
}
