/*
 * Pins the Chinese texts of the report card's duration, age and time-ago formatters, mostly at the
 * edges where the unit changes or the value is blank.
 */
import { describe, expect, it } from 'vitest'
import { formatCardAge, formatCardMinutes, formatReportTimeAgo } from './chatCards'

describe('report card texts', () => {
  it.each([
    ['', '0分钟'],
    [0, '0分钟'],
    [45, '45分钟'],
    ['59', '59分钟'],
    [60, '1小时'],
    [120, '2小时'],
    ['135', '2小时15分钟'],
  ])('formatCardMinutes(%j) is %s', (v, want) => {
    expect(formatCardMinutes(v)).toBe(want)
  })

  // For 1.99 the rest, 0.99 × 12 = 11.88, rounds to 12 months and is carried over into "2岁".
  it.each([
    ['', '--'],
    [0, '--'],
    [3, '3岁'],
    ['3', '3岁'],
    [2.5, '2岁6个月'],
    [0.5, '6个月'],
    [1.99, '2岁'],
    ['3岁2个月', '3岁2个月'],
  ])('formatCardAge(%j) reads years: %s', (v, want) => {
    expect(formatCardAge(v)).toBe(want)
  })

  const now = new Date(2025, 2, 10, 12, 0, 0).getTime()
  // The 5-day case lies one second short of six days; exactly seven days already gives the date.
  it.each([
    ['', '未知时间'],
    ['not a date', '未知时间'],
    ['2025-03-10 12:05:00', '刚刚'],
    ['2025-03-10 11:59:30', '刚刚'],
    ['2025-03-10 11:15:00', '45分钟前'],
    ['2025-03-10 02:00:00', '10小时前'],
    ['2025-03-04 12:00:01', '5天前'],
    ['2025-03-03 12:00:00', '3月3日'],
    ['2024-12-05 08:00:00', '12月5日'],
  ])('formatReportTimeAgo(%j) is %s', (v, want) => {
    expect(formatReportTimeAgo(v, now)).toBe(want)
  })
})
