// Sets the pet's device to offline (battery 0) when no device status has arrived for 15 s:
// the poll brings one every few seconds while the device is reachable.

import { ref } from 'vue'
import { usePet } from '@/store/usePet'

export const DEVICE_STATUS_STALE_MS = 15000

export function useDeviceStatusWatch() {
  const pet = usePet()
  let timer: ReturnType<typeof setInterval> | undefined
  /** The time of the last tick: what ages the live readings on screen. */
  const now = ref(Date.now())

  function tick(): void {
    now.value = Date.now()
    const at = pet.lastDeviceStatusAt
    if (at === 0 || Date.now() - at > DEVICE_STATUS_STALE_MS) pet.clearDeviceStatusFromHealth()
  }

  function start(): void {
    if (timer !== undefined) clearInterval(timer)
    pet.startDeviceStatusWatch()
    timer = setInterval(tick, 1000)
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    pet.stopDeviceStatusWatch()
  }

  return { start, stop, now }
}
