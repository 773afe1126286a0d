import { getCurrentPages, navigateBack } from '@/kit/pages'

/** A choice page closes itself, unless it is the only page (opened by a link). */
export function backAfterChoice(): void {
  if (getCurrentPages().length > 1) void navigateBack().catch(() => undefined)
}
