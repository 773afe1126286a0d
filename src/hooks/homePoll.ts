// The mine view and the features guide keep the health poll running while they show, so a
// monitoring session goes on feeding the live display and its result popup still arrives.

import { setPollHomeActive } from '@/api/healthPollEngine'
import { usePet } from '@/store/usePet'

/** With a current pet that has a device: its monitoring state from the server, then the poll. */
export async function syncCurrentPetPoll(): Promise<void> {
  const pet = usePet()
  if (!pet.petId || !pet.currentDeviceSn) return
  await pet.syncHealthMonitoringFromServer()
  pet.ensureHomeHealthPoll()
}

/** Leaving the view pauses the poll, unless monitoring runs. */
export function leaveHomeView(): void {
  const pet = usePet()
  if (pet.isHealth) return
  setPollHomeActive(false)
  pet.pausePetHealthPoll()
}
