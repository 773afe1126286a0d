/*
 * Checks the pure readers behind the pet store with plain records: saving and restoring the chart
 * cache, merging poll replies into the display, and choosing the pet, its device and the session
 * lengths. The cases centre on which fields survive a merge and which values count as present.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_BOUNDS,
  defaultHealthDisplay,
  deviceSnOf,
  deviceStatusAfter,
  holdsMonitorData,
  lastCmdOf,
  minutesOf,
  minutesOptionsOf,
  pickPetId,
  renderCacheRecord,
  restoredFromCache,
  withPollValues,
} from './petRecords'

describe('the chart cache', () => {
  it('restores what it saved, over the current display', () => {
    // The samples come from the windows argument, not from the display's own hrFiltered, and the
    // blank br is left out.
    const record = renderCacheRecord({ hr: [70, 71], br: [20] }, { hr: 72, br: '', mood: 'calm', minHr: 40, ts: 5, hrFiltered: [1] }, 1000)
    expect(record).toEqual({ hrFiltered: [70, 71], brFiltered: [20], hr: 72, mood: 'calm', minHr: 40, timestamp: 1000 })
    // The JSON round trip mimics stored text. The record has no br value, so the current 18 stays,
    // while its breathing samples replace the window [9].
    expect(restoredFromCache(JSON.parse(JSON.stringify(record)), { ts: 5, br: 18 }, { hr: [], br: [9] })).toEqual({
      display: { ts: 5, br: 18, hr: 72, mood: 'calm', minHr: 40, hrFiltered: [70, 71], brFiltered: [20] },
      windows: { hr: [70, 71], br: [20] },
    })
  })

  // Bounds alone do not make a record usable: minHr is set here, yet there is no valid sample or
  // value to show.
  it.each([
    ['not a record', 'broken'],
    ['no samples and no value', { hrFiltered: [], brFiltered: ['x'], minHr: 40, hr: '' }],
  ])('gives nothing for a record with %s', (_name, stored) => {
    expect(restoredFromCache(stored, {}, { hr: [], br: [] })).toBeNull()
  })

  it('drops unusable samples and keeps the current window of a wave it lacks', () => {
    expect(restoredFromCache({ hrFiltered: [60, 'x', null, 61], br: 19 }, {}, { hr: [1], br: [2] })).toEqual({
      display: { hrFiltered: [60, 61], br: 19 },
      windows: { hr: [60, 61], br: [2] },
    })
  })
})

describe('holdsMonitorData', () => {
  const none = { hr: [], br: [] }
  it.each([
    ['nothing', {}, none, none, false],
    ['blank values and empty windows', { hr: '', hrFiltered: [] }, none, none, false],
    ['a heart rate of 0', { hr: 0 }, none, none, true],
    ['a breathing window', { brFiltered: [1] }, none, none, true],
    ['samples still in the pool', {}, { hr: [], br: [1] }, none, true],
    ['a window on screen', {}, none, { hr: [1], br: [] }, true],
  ])('%s', (_name, display, pool, windows, holds) => {
    expect(holdsMonitorData(display, pool, windows)).toBe(holds)
  })
})

it('the default display empties the windows and values and keeps other fields', () => {
  expect(defaultHealthDisplay({ hr: 80, stressLevel: 2, location: 'x', ts: 9, minHr: 1, hrFiltered: [1] })).toEqual({
    ts: 9,
    hrFiltered: [],
    brFiltered: [],
    ...DEFAULT_BOUNDS,
  })
})

// The reply's samples are skipped, so the window [5] stays; online is not among the excluded
// fields and passes through.
it('a poll reply shows its values but not its samples or device fields', () => {
  expect(
    withPollValues({ hr: 1, hrFiltered: [5] }, { petId: '1', hr: 90, hrFiltered: [1, 2], power: 50, signal: 'Y', online: 'Y' }),
  ).toEqual({
    hr: 90,
    hrFiltered: [5],
    petId: '1',
    online: 'Y',
  })
})

describe('pet and device', () => {
  const list = [{ petId: 1 }, { petId: '2' }]
  // Ids are compared as text, so the numeric petId 1 matches "1".
  it.each([
    ['the stored pet', '2', '1', '2'],
    ['the current pet when the stored one is gone', '9', '1', '1'],
    ['the first pet otherwise', '', '9', '1'],
  ])('picks %s', (_name, stored, current, picked) => {
    expect(pickPetId(list, stored, current)).toBe(picked)
  })

  // A record still belonging to another pet must not lend its device, and an empty id matches
  // nothing, even an empty petId.
  it.each([
    ['1', { petId: 1, sn: ' SN1 ' }, 'SN1'],
    ['1', { petId: '2', sn: 'SN2' }, ''],
    ['', { petId: '', sn: 'SN' }, ''],
    ['1', { petId: '1', sn: 5 }, ''],
  ])('the device of pet "%s" with record %o is "%s"', (petId, info, sn) => {
    expect(deviceSnOf(petId, info as never)).toBe(sn)
  })

  // An unusable level keeps the old 50, whereas the signal is always rewritten and only an exact
  // "Y" counts as online.
  it.each([
    [80, 'Y', { power: 80, signal: 'Y' }],
    ['15', 'N', { power: 15, signal: 'N' }],
    [-1, 'Y', { power: 50, signal: 'Y' }],
    [undefined, 'y', { power: 50, signal: 'N' }],
  ])('battery %o online %o gives %o', (level, online, status) => {
    expect(deviceStatusAfter({ power: 50, signal: 'Y' }, level, online)).toEqual(status)
  })
})

it.each([
  [' hrsto ', 'HRSTO'],
  ['   ', ''],
  [null, ''],
])('the command %o reads as %o', (raw, cmd) => {
  expect(lastCmdOf(raw)).toBe(cmd)
})

// A stored "15" is converted to a number, but the offered list accepts numbers only, so "20" is
// dropped.
it('session lengths: a stored 0 or text is none; offered ones are positive whole minutes', () => {
  expect([minutesOf(0), minutesOf('x'), minutesOf(30), minutesOf('15')]).toEqual([null, null, 30, 15])
  expect(minutesOptionsOf([10, 0, -5, 2.5, '20', 30])).toEqual([10, 30])
  expect(minutesOptionsOf({ 10: 10 })).toEqual([])
})
