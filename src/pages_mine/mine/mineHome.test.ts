/*
 * Checks the figures on the mine view: the unread badge, locked pet slots, report counts, the VIP
 * badge, and the paging that adds up reports per pet. The paging cases pass in a fake fetch that
 * cuts its rows by page number, so both the number of requests and the totals can be worked out by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { lockedSlotCount, loadReportStats, reportCountText } from './mineHome'
import { unreadBadgeText, vipBadgeMember, vipBadgeOf, vipBadgeRegular } from '@/components/memberHeader'

// A failed page makes loadReportStats log a warning. Vitest hoists this call above the imports, so
// the module under test gets the mock.
vi.mock('@/kit/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn(), debug: vi.fn() } }))

describe('header and pet cards', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    ['x', ''],
    [NaN, ''],
    ['12', '12'],
  ])('unread %j shows badge %j', (unread, text) => {
    expect(unreadBadgeText(unread)).toBe(text)
  })

  it.each([
    [0, 3],
    [1, 2],
    [2, 1],
    [3, 0],
    [4, 0],
  ])('%i pets leave %i locked slots', (pets, slots) => {
    expect(lockedSlotCount(pets)).toBe(slots)
  })

  it('counts show only as finite numbers above 0', () => {
    // The text '3' reads as '0' here, whereas the unread badge above accepts '12'.
    expect([5, 0, -2, NaN, undefined, '3'].map(reportCountText)).toEqual(['5', '0', '0', '0', '0', '0'])
  })

  it('takes the VIP badge from vip alone, expired or not', () => {
    expect(vipBadgeOf({ level: { vip: true, expired: true } })).toBe(vipBadgeMember)
    expect(vipBadgeOf({ level: { vip: false } })).toBe(vipBadgeRegular)
    expect(vipBadgeOf({})).toBe(vipBadgeRegular)
  })
})

/** A report list of `total` rows over pets "1" and "2", with every seventh row lacking a pet. */
function reportPages(total: number, reportTotal: number | null = total) {
  return vi.fn(async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
    const start = (pageNum - 1) * pageSize
    // 250 rows come as pages of 100, 100 and 50. Past the end the difference is negative, and
    // Math.max turns that into an empty page.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => {
      const n = start + i
      return n % 7 === 6 ? { reportId: `r${n}` } : { reportId: `r${n}`, petId: n % 2 ? '2' : '1' }
    })
    return { code: '200', message: '', data: { total: reportTotal, list } }
  })
}

describe('loadReportStats', () => {
  // 250 ends on a short third page. 200 with a total stops once two pages reach it; without one,
  // the full second page forces a third, empty request. 3,000 stops at the limit of 20 pages.
  it.each([
    ['250 reports', 250, 250, 3],
    ['exactly 200 with total 200', 200, 200, 2],
    ['exactly 200 without a total', 200, null, 3],
    ['3,000 reports', 3000, 3000, 20],
  ])('%s are read in %#', async (_label, total, reportTotal, pages) => {
    const fetchPage = reportPages(total, reportTotal)
    const stats = await loadReportStats(fetchPage)
    expect(fetchPage).toHaveBeenCalledTimes(pages)
    expect(fetchPage.mock.calls.every(([b], i) => b.pageNum === i + 1 && b.pageSize === 100)).toBe(true)
    const counted = Math.min(total, 2000)
    const withoutPet = Math.floor((counted + 1) / 7)
    expect((stats!['1'] ?? 0) + (stats!['2'] ?? 0)).toBe(counted - withoutPet)
    expect(Object.keys(stats!).sort()).toEqual(['1', '2'])
  })

  it('drops the counts of a run whose page fails', async () => {
    // Page 1 succeeds, so 100 rows are already tallied when page 2 throws; null shows that this
    // partial tally is not returned.
    const ok = reportPages(250)
    const fetchPage = vi.fn(async (b: { pageNum: number; pageSize: number }) => {
      if (b.pageNum === 2) throw new Error('down')
      return ok(b)
    })
    expect(await loadReportStats(fetchPage)).toBeNull()
  })
})
