// Sharing to a contact or the timeline. There is no messenger in the web build: the share is
// recorded (tests and the simulated phone read it) and reported as done. The page's own offer
// is what goes out; a picture made on the page (a poster) may take the place of its image.

import { getShareAppMessage, getShareTimeline } from '@/kit/pages'

export interface ShareRecord {
  kind: 'contact' | 'timeline'
  title: string
  imageUrl: string
  path: string
  query: string
}

const records: ShareRecord[] = []
let refuse = false

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Shares the page on top with its offer; `imageUrl` replaces the offer's picture when given. */
export async function shareCurrentPage(kind: 'contact' | 'timeline' = 'contact', imageUrl = ''): Promise<ShareRecord> {
  if (refuse) throw new Error('share:fail')
  const offer = ((kind === 'contact' ? getShareAppMessage() : getShareTimeline()) ?? {}) as Record<string, unknown>
  const record: ShareRecord = {
    kind,
    title: text(offer.title),
    imageUrl: imageUrl || text(offer.imageUrl),
    path: text(offer.path),
    query: text(offer.query),
  }
  records.push(record)
  return record
}

/** What was shared so far in this process. */
export function sharedRecords(): readonly ShareRecord[] {
  return records
}

/** Tests make the next shares fail (true) or succeed again (false). */
export function simulateShareFailure(on: boolean): void {
  refuse = on
}
