/*
 * Checks the time texts, the detail text and the read flag with plain inputs. The table runs
 * against a fixed clock, so its same-day, same-year and older rows give the same text whenever the
 * tests run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { formatNotifyDetailTime, formatNotifyTime, hasUnread, readNotificationItem } from './notify'

describe('notification texts', () => {
  const now = dayjs('2026-06-15T14:30:00')
  it.each([
    ['2026-06-15 09:05:00', '09:05'],
    ['2026-06-15T23:59:59', '23:59'],
    ['2026-03-03 10:00:00', '03-03'],
    ['2026-06-14 23:00:00', '06-14'],
    ['2025-12-31 08:00:00', '2025-12-31'],
    ['not a time', ''],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (at, text) => {
    expect(formatNotifyTime(at, now)).toBe(text)
  })

  it('shows the detail time only when it parses', () => {
    expect(formatNotifyDetailTime('2026-03-03 08:04:59')).toBe('2026-03-03 08:04')
    expect(formatNotifyDetailTime('')).toBe('')
  })

  it('counts anything but read true as unread', () => {
    // The reader compares with true strictly, so 'Y' and a missing field both come out as unread.
    const rows = [{ read: true }, { read: 'Y' }, {}].map(readNotificationItem)
    expect(rows.map((r) => r.read)).toEqual([true, false, false])
    expect(hasUnread(0, rows.slice(0, 1))).toBe(false)
    expect(hasUnread(0, rows)).toBe(true)
    expect(hasUnread(3, [])).toBe(true)
  })
})
