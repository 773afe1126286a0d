// Keeps the chat scrolled to its newest message. The scroller is asked several times over the
// next 160 ms because pictures and rendered markdown keep growing the content after the update.
// An older page put in front is the exception: the reader stays where they were. So is a reader
// who scrolled up to read back: a streaming answer is followed only while they are at the bottom.

import { nextTick, ref } from 'vue'

const FAR = 999999
/** Within this distance of the end the reader counts as at the bottom. */
const NEAR_BOTTOM_PX = 48

export function useChatScroll(source: { count: () => number; thinking: () => boolean }) {
  const scroller = ref<HTMLElement | null>(null)
  let timers: ReturnType<typeof setTimeout>[] = []
  /** The reader is at the newest message, and the view keeps them there as it grows. */
  const following = ref(true)
  let lastTop = 0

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

  /** One step of the follow; none once the reader has let go. */
  function step(ms: number, fn: () => void) {
    later(ms, () => following.value && fn())
  }

  // Only the reader moves the view up (the follow only ever moves it down, and growth moves it
  // not at all): moving up away from the end lets go; coming back to the end follows again.
  function readerScrolled() {
    const box = scroller.value
    if (!box) return
    const near = box.scrollHeight - box.scrollTop - box.clientHeight <= NEAR_BOTTOM_PX
    if (near) following.value = true
    else if (box.scrollTop < lastTop) {
      following.value = false
      stop()
    }
    lastTop = box.scrollTop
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

  /** To the newest message, whatever the reader was at: they sent it, or opened the chat. */
  function scrollChatToBottom() {
    if (holding !== null) return
    following.value = true
    void nextTick(() => {
      if (holding !== null || !following.value) return
      if (source.count() === 0 && !source.thinking()) return
      stop()
      const first = targetId()
      aim(first)
      step(50, () => setTop(FAR))
      step(100, () => {
        setTop(FAR)
        aim(source.thinking() ? 'msg-thinking' : first)
      })
      step(150, () => {
        // A different large number, so the scroller sees a change.
        setTop(Date.now())
        step(10, () => {
          setTop(FAR)
          aim(first)
        })
      })
    })
  }

  /** A streamed piece or a new message: followed only while the reader is at the bottom. */
  function followNewest() {
    if (following.value) scrollChatToBottom()
  }

  return { scroller, following, scrollChatToBottom, followNewest, readerScrolled, keepPlaceWhile, stop }
}
