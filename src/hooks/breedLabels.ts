// The breed labels of both species by value, in the language in use: the health home, the mine
// tab and the pet list name a pet's breed with them.

import { fetchBreedOptions } from '@/api/pet'
import { log } from '@/kit/log'
import { getCurrentLanguage } from '@/locale'
import { isRecord, textOf } from '@/utils/values'

type BreedFetch = typeof fetchBreedOptions

/** Dog and cat breed labels by value (a cat's wins a value both have); null when a load failed (the previous map stays). */
export async function loadBreedLabelMap(fetchOptions: BreedFetch = fetchBreedOptions): Promise<Map<string, string> | null> {
  const locale = getCurrentLanguage()
  try {
    const replies = await Promise.all([fetchOptions({ animal: 'DOG', locale }), fetchOptions({ animal: 'CAT', locale })])
    const map = new Map<string, string>()
    for (const reply of replies) {
      if (reply.code !== '200' || !Array.isArray(reply.data)) continue
      for (const option of reply.data as unknown[]) {
        const value = isRecord(option) ? textOf(option.value) : ''
        if (value) map.set(value, textOf((option as Record<string, unknown>).label))
      }
    }
    return map
  } catch (err) {
    log.warn('品种下拉加载失败', err)
    return null
  }
}
