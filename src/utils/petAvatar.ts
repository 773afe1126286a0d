// Pet pictures: only web addresses the server gave are shown; anything else (local files,
// relative paths, other schemes) falls back to the packaged picture.

import { ref } from 'vue'

/** The packaged default pet picture. */
export const defaultPetAvatar = '/static/pet/default-avatar.svg'

/** True for a text that, trimmed, starts with "http://" or "https://" in any letter case. */
export function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim())
}

/** The first candidate that is an http(s) address, trimmed; else the default picture. */
export function resolvePetAvatar(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (isHttpUrl(candidate)) return candidate.trim()
  }
  return defaultPetAvatar
}

/**
 * Per-picture load-error fallback: a picture whose address failed to load shows the default
 * until its source changes. `src(key, ...candidates)` gives the address to show, `onError(key,
 * shown)` is bound to the picture's error event with the address it was showing.
 */
export function usePetAvatarFallback() {
  // key -> the address that failed; a new address for the key is tried again.
  const failed = ref(new Map<string, string>())
  const keyOf = (key: string | number | undefined | null) => (key == null ? '' : String(key))
  const src = (key: string | number | undefined | null, ...candidates: unknown[]): string => {
    const resolved = resolvePetAvatar(...candidates)
    const id = keyOf(key)
    return id && failed.value.get(id) === resolved ? defaultPetAvatar : resolved
  }
  const onError = (key: string | number | undefined | null, shown: string): void => {
    const id = keyOf(key)
    if (!id || !shown || shown === defaultPetAvatar || failed.value.get(id) === shown) return
    failed.value = new Map(failed.value).set(id, shown)
  }
  return { src, onError, failed }
}
