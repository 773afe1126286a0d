// The mine view's data: the pets as cards with their report counts, and the
// locked slots for the pets still allowed.

import { fetchReportList } from '@/api/pet'
import { log } from '@/kit/log'
import { breedLabelOf } from '@/utils/petDisplay'
import { isRecord, textOf } from '@/utils/values'
import type { LookupFn } from '@/utils/translateWithFallback'
import type { ApiReply } from '@/types/api'
import type { PetListItem } from '@/types/pet'

export const MAX_PETS = 3
const REPORT_PAGE_SIZE = 100
const REPORT_PAGE_LIMIT = 20

export interface MinePetCard {
  petId: string
  nickname: string
  avatar: string
  breedLabel: string
  reportCount: number
}

/** Report count per pet id. */
export type PetReportStats = Record<string, number>

export function lockedSlotCount(petCount: number): number {
  return Math.max(0, MAX_PETS - (Number.isFinite(petCount) ? petCount : 0))
}

/** A count is shown only when it is a finite number above 0; anything else reads "0". */
export function reportCountText(count: unknown): string {
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? String(count) : '0'
}

export function buildMinePetCards(
  pets: readonly PetListItem[],
  stats: PetReportStats,
  breeds: Map<string, string>,
  lookup?: LookupFn,
): MinePetCard[] {
  return pets.map((pet) => {
    const petId = textOf(pet.petId)
    return {
      petId,
      nickname: textOf(pet.nickname),
      avatar: textOf(pet.avatar),
      breedLabel: breedLabelOf(pet.breed, breeds, lookup, pet.breedLabel),
      reportCount: stats[petId] ?? 0,
    }
  })
}

type ReportListFetch = (body: { pageNum: number; pageSize: number }) => Promise<ApiReply<unknown>>

/**
 * Counts every pet's reports by paging through the account's whole report list (at most 20
 * pages of 100). Resolves null when a page fails, so the caller keeps its previous counts.
 */
export async function loadReportStats(fetchPage: ReportListFetch = fetchReportList): Promise<PetReportStats | null> {
  const counts: PetReportStats = {}
  let read = 0
  try {
    for (let pageNum = 1; pageNum <= REPORT_PAGE_LIMIT; pageNum++) {
      const reply = await fetchPage({ pageNum, pageSize: REPORT_PAGE_SIZE })
      const data = isRecord(reply.data) ? reply.data : {}
      const rows = Array.isArray(data.list) ? data.list : []
      for (const row of rows) {
        const petId = isRecord(row) ? textOf(row.petId) : ''
        if (petId) counts[petId] = (counts[petId] ?? 0) + 1
      }
      read += rows.length
      const total = typeof data.total === 'number' ? data.total : NaN
      if (rows.length < REPORT_PAGE_SIZE || (Number.isFinite(total) && read >= total)) break
    }
  } catch (err) {
    log.warn('报告统计加载失败', err)
    return null
  }
  return counts
}
