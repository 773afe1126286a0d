/*
 * Runs the locale repair against simulated iOS user defaults that record each call and how many
 * objects are still held. A test seeds the entry, triggers the repair directly or through
 * setPlatformLocale, then reads the record back. Log lines go to a local array, so a swallowed
 * failure can still be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { configureSystem, getSystemInfo } from '@/kit/system'
import { iosDefaultsRecord, PLATFORM_LOCALE_DEFAULTS_KEY as KEY, resetIosDefaults, simulateIosDefaults } from '@/kit/native/iosDefaults'
import { setLogSinks, type LogLine } from '@/kit/log'
import { repairIosLocaleKey } from './iosLocaleDefaults'
import { setPlatformLocale } from '@/locale/platformLocale'

let lines: LogLine[]
beforeEach(() => {
  lines = []
  setLogSinks([(l) => lines.push(l)])
  resetIosDefaults()
  // The zh-Hans locale is the baseline that the rejected codes further down must leave unchanged.
  configureSystem({ platform: 'ios', locale: 'zh-Hans' })
})
afterEach(() => configureSystem({ platform: 'web', locale: null }))

describe('repairIosLocaleKey', () => {
  it.each([
    ['a number', 3, false],
    ['a list', ['en'], false],
    ['an object', { code: 'en' }, false],
    ['a string', 'en', true],
  ])('an entry holding %s is %s', (_n, value, kept) => {
    simulateIosDefaults({ entries: { [KEY]: value, other: 1 } })
    repairIosLocaleKey()
    const rec = iosDefaultsRecord()
    expect(KEY in rec.entries).toBe(kept)
    expect(rec.entries.other).toBe(1)
    // The exact list fixes the order: the removal comes before synchronize, and release is last on
    // both paths. A string entry is read but never written.
    expect(rec.calls).toEqual(
      kept
        ? ['standardUserDefaults', `objectForKey:${KEY}`, 'release']
        : ['standardUserDefaults', `objectForKey:${KEY}`, `removeObjectForKey:${KEY}`, 'synchronize', 'release'],
    )
    expect(rec.held).toBe(0)
  })

  it('does nothing off iOS or without the class bridge', () => {
    simulateIosDefaults({ entries: { [KEY]: 3 } })
    configureSystem({ platform: 'android' })
    repairIosLocaleKey()
    configureSystem({ platform: 'ios' })
    // This call passes no entries, and the 3 seeded earlier is still expected at the end, so both
    // early returns are checked against a wrong entry.
    simulateIosDefaults({ bridge: false })
    repairIosLocaleKey()
    expect(iosDefaultsRecord().calls).toEqual([])
    expect(iosDefaultsRecord().entries[KEY]).toBe(3)
  })

  it.each(['objectForKey', 'removeObjectForKey', 'synchronize'] as const)(
    'a failing %s is logged and the defaults are still released',
    (step) => {
      simulateIosDefaults({ entries: { [KEY]: 3 }, failOn: step })
      expect(() => repairIosLocaleKey()).not.toThrow()
      expect(iosDefaultsRecord().held).toBe(0)
      // Exactly one warning is expected: a failing release would add a second line with its own
      // message.
      expect(lines.map((l) => [l.level, l.message])).toEqual([['warn', '[locale] repair iOS locale entry']])
    },
  )
})

describe('setPlatformLocale', () => {
  it('repairs the iOS entry before handing the code to the platform', () => {
    simulateIosDefaults({ entries: { [KEY]: 7 } })
    setPlatformLocale('ko')
    expect(iosDefaultsRecord().calls).toContain(`removeObjectForKey:${KEY}`)
    expect(getSystemInfo().locale).toBe('ko')
  })

  it.each([[''], [null], [42], ['fr']])('ignores %j', (code) => {
    // A rejected code must not reach the repair either, hence the empty call list.
    setPlatformLocale(code)
    expect(getSystemInfo().locale).toBe('zh-Hans')
    expect(iosDefaultsRecord().calls).toEqual([])
  })
})
