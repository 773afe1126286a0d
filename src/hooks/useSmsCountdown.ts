// The resend countdown of an SMS code: 60 seconds, one tick a second.

import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'

export const SMS_RESEND_SECONDS = 60

export function useSmsCountdown(seconds = SMS_RESEND_SECONDS) {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    // Ends an earlier interval first; without this a second start() would overwrite its handle and
    // both would keep ticking.
    stop()
    countdown.value = seconds
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) stop()
    }, 1000)
  }

  // Outside a component there is no unmount to hook into, so ending early is left to the caller's
  // stop().
  if (getCurrentInstance()) onUnmounted(stop)

  return { countdown, running: computed(() => countdown.value > 0), start, stop }
}
