// The order of the start: the launch, then the first page, as the platform runs them.

import { preparePageStack, startPageStack } from '@/kit/pages'
import { startAppLifecycle } from './appHooks'

/**
 * The first page's code loads before the launch, so the page (the entry page, or the page an
 * address names) is on the stack when the launch looks on its next turn, and a linked page is
 * relaunched to the entry page as on a phone. The launch still runs before the first page
 * mounts: it listens for the start-up screen's announcements.
 */
export async function startApp(): Promise<void> {
  await preparePageStack()
  startAppLifecycle()
  await startPageStack()
}
