// The pet list's cards, built from the pet store's list with the breed labels they show.

import { probeDeviceOnline } from '@/hooks/useDeviceCommand'
import { breedLabelOf, type LookupFn } from '@/utils/petDisplay'
import { isHttpUrl } from '@/utils/petAvatar'
import { textOf } from '@/utils/values'
import type { PetListItem } from '@/types/pet'

export interface PetManageItem {
  petId: string
  nickname: string
  avatar: string
  animal: string
  breedLabel: string
  /** Only a web address: anything else would let the list point the image at a local or script source. */
  breedImage: string
  sn: string
}

const trimmedText = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function buildManageItems(list: readonly PetListItem[], labels: Record<string, string>, lookup?: LookupFn): PetManageItem[] {
  return list.map((p) => {
    const image = trimmedText(p.breedImage)
    return {
      petId: textOf(p.petId),
      nickname: textOf(p.nickname),
      avatar: trimmedText(p.avatar),
      animal: textOf(p.animal),
      breedLabel: breedLabelOf(p.breed, labels, lookup, p.breedLabel),
      breedImage: isHttpUrl(image) ? image : '',
      sn: textOf(p.sn),
    }
  })
}

/** Which bound pets' devices answer through the server now (petId → online); unbound pets are left out. */
export async function loadDevicesOnline(items: readonly PetManageItem[]): Promise<Record<string, boolean>> {
  const bound = items.filter((i) => i.petId && i.sn.trim())
  const answers = await Promise.all(bound.map(async (i) => [i.petId, await probeDeviceOnline(i.petId, i.sn.trim())] as const))
  return Object.fromEntries(answers)
}

export const SWIPE_OPEN_PX = -76
export const SWIPE_LOCK_PX = 6
export const SWIPE_OPEN_AT_PX = 40

export type SwipeAxis = 'none' | 'x' | 'y'

/** The axis a move locks, or 'none' while it stays under the lock distance on both axes. */
export function swipeAxisOf(dx: number, dy: number): SwipeAxis {
  if (Math.abs(dx) < SWIPE_LOCK_PX && Math.abs(dy) < SWIPE_LOCK_PX) return 'none'
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
}

export function swipeOffsetOf(startOffset: number, dx: number): number {
  return Math.min(0, Math.max(SWIPE_OPEN_PX, startOffset + dx))
}
