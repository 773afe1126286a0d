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
 * Per-picture load-error fallback: a picture that failed to load shows the default from then on
 * (for the life of the component). `src(key, ...candidates)` gives the address to show,
 * `onError(key)` is bound to the picture's error event.
 */
export function usePetAvatarFallback() {
  const failed = ref(new Set<string>())
  const src = (key: string | number | undefined | null, ...candidates: unknown[]): string => {
    const id = key == null ? '' : String(key)
    if (id && failed.value.has(id)) return defaultPetAvatar
    return resolvePetAvatar(...candidates)
  }
  const onError = (key: string | number | undefined | null, shown?: string): void => {
    const id = key == null ? '' : String(key)
    if (!id || shown === defaultPetAvatar || failed.value.has(id)) return
    failed.value = new Set(failed.value).add(id)
  }
  return { src, onError, failed }
}
