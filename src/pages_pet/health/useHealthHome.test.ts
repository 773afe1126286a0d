import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appTranslator } from '@/locale/translator'
import { memoryBackend, setStorage, setStorageBackend, getStorage } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import * as ui from '@/kit/ui'
import { bpm, days, setUpStores, type HomeSetUp } from './homeTesting'
import { useHealthHome } from './useHealthHome'
import { liveSeries } from './liveTail'

const log: string[] = []
const api = vi.hoisted(() => ({
  fetchHealthCalendar: vi.fn(),
  fetchHealthAnalysis: vi.fn(),
  fetchHealthBpm: vi.fn(),
}))
vi.mock('@/api/pet', async (orig) => ({ ...(await orig<typeof import('@/api/pet')>()), ...api }))
vi.mock('@/hooks/breedLabels', () => ({ loadBreedLabelMap: vi.fn(async () => (log.push('breeds'), new Map())) }))
vi.mock('@/utils/monitorPopupQueue', async (orig) => ({
  ...(await orig<typeof import('@/utils/monitorPopupQueue')>()),
  checkMonitorPopup: vi.fn(async () => void log.push('popup')),
}))
vi.mock('./homePrompts', () => ({
  requestBaselinePromptCheck: vi.fn(async (id: string) => void log.push(`baseline ${id}`)),
  checkSigninPrompt: vi.fn(async () => void log.push('signin')),
  resetWeightPromptSession: vi.fn(async () => void log.push('weight reset')),
  checkWeightPrompt: vi.fn(async () => void log.push('weight')),
}))
vi.mock('@/api/healthPollEngine', async (orig) => {
  const real = await orig<typeof import('@/api/healthPollEngine')>()
  return { ...real, setPollHomeActive: (on: boolean) => (log.push(`home ${on}`), real.setPollHomeActive(on)) }
})

type Home = ReturnType<typeof useHealthHome>
let home: Home

function mountHome(): Home {
  const C = defineComponent({
    setup() {
      home = useHealthHome()
      return () => h('div')
    },
  })
  mount(C, { global: { plugins: [appTranslator] } })
  return home
}

const setUp = (options: HomeSetUp = {}) => setUpStores(log, options)

beforeEach(() => {
  log.length = 0
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  setLogSinks([])
  api.fetchHealthCalendar.mockImplementation(async () => (log.push('calendar'), { code: '200', data: days(3) }))
  api.fetchHealthAnalysis.mockImplementation(
    async (b: { date: string }) => (log.push(`stress ${b.date}`), { code: '200', data: { current: 2 } }),
  )
  api.fetchHealthBpm.mockImplementation(async (b: { type: string }) => (log.push(`bpm ${b.type}`), bpm([80, 0, 82])))
})
afterEach(() => vi.useRealTimers())

describe('show sequence', () => {
  it('with pets: loads, syncs, runs the prompts in order, then the calendar, the day and the waves', async () => {
    setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await h.showSequence()
    await flushPromises()
    expect(log).toEqual([
      'home true',
      'profile',
      'pets',
      'breeds',
      // the new pet and its record start the device follow-up
      'watchdog',
      'sync',
      'ensure',
      'unread',
      'demo false',
      'sync',
      'ensure',
      'popup',
      'baseline 1',
      'watchdog',
      'signin',
      'weight reset',
      'weight',
      'calendar',
      'stress 2025-03-03',
      'bpm hr',
      'bpm br',
    ])
    expect(h.hrBand.value).toEqual({ min: 60, max: null })
    expect(h.hrBaseline.value).toBe(90)
    expect(h.emotionLevel.value).toBe(2)
  })

  it('without pets or flag: skeleton until the loads settle, then the empty state; the demo flag keeps it', async () => {
    setUp()
    const h = mountHome()
    const run = h.showSequence()
    expect(h.ready.value).toBe(false)
    await run
    expect([h.ready.value, h.demoMode.value]).toEqual([true, false])
    expect(log).toEqual(['home true', 'profile', 'pets', 'breeds', 'unread', 'demo false', 'signin'])

    log.length = 0
    setStorage('health_demo_enabled', '1')
    await h.showSequence()
    expect(h.demoMode.value).toBe(true)
    expect(h.displayed.value.hr.slice(0, 3)).toEqual([160, 162, 163])
    expect(log).toContain('demo true')
  })

  it('without a token: demo off, the stored flag kept, nothing loaded', async () => {
    setStorage('health_demo_enabled', '1')
    setUp({ token: '' })
    const h = mountHome()
    await h.showSequence()
    expect(log).toEqual(['home true', 'demo false'])
    expect(getStorage('health_demo_enabled')).toBe('1')
  })

  it('with pets the stored demo flag is removed', async () => {
    setStorage('health_demo_enabled', '1')
    setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    await mountHome().showSequence()
    expect(getStorage('health_demo_enabled')).toBeUndefined()
  })
})

describe('live series', () => {
  it('pads histories and tails to equal lengths, live parts aligned', () => {
    const s = liveSeries(new Array(100).fill(1), new Array(98).fill(2), [3, 3, 3], [4, 4])
    expect(s.hr).toHaveLength(103)
    expect(s.br).toHaveLength(103)
    expect(s.br.slice(96)).toEqual([2, 2, 0, 0, 4, 4, 0])
    expect(s.hr.slice(99)).toEqual([1, 3, 3, 3])
  })

  async function liveHome() {
    const { pet } = setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await h.showSequence()
    pet.setIsHealth(true, { petId: pet.petId, sn: 'SN1' })
    pet.healthPollLastCmd = 'HRSTA'
    pet.isPollingActive = true
    await nextTick()
    await flushPromises()
    return { h, pet }
  }

  /** One poll reply of the current pet, as the store takes it: its sample counts, then the record. */
  async function reply(pet: ReturnType<typeof setUp>['pet'], ts: number, hr: number | string, br: number | string, samples = 64) {
    pet.lastPollSamples = { hr: samples, br: samples }
    pet.petHealthData = { ...pet.petHealthData, ts, hr, br }
    await nextTick()
  }

  it('takes one value a second from the replies: 60 s of replies are 60 values, a second without samples a gap', async () => {
    const { h, pet } = await liveHome()
    const start = h.hrTail.value.length
    for (let i = 1; i <= 30; i++) await reply(pet, 1_000_000 + i * 2000, 90 + (i % 3), 20)
    expect(h.hrTail.value.length - start).toBe(60)
    expect(h.brTail.value.length - start).toBe(60)
  })

  it('replies 2.02 s apart carry their spare 20 ms into the next seconds, never into a false gap', async () => {
    const { h: h2, pet: pet2 } = await liveHome()
    const start2 = h2.hrTail.value.length
    for (let i = 1; i <= 50; i++) await reply(pet2, 2_000_000 + i * 2020, 90, 20, i === 1 ? 64 : 65)
    // The first reply's 64 samples are 2 s; 49 gaps of 2.02 s are 98.98 s: 98 seconds and 980 ms carried.
    expect(h2.hrTail.value.length - start2).toBe(2 + 98)
    expect(h2.hrTail.value.slice(start2)).not.toContain(0)
    // 3 s since the last reply with samples for 2: the first of the three seconds stays a gap.
    const before = h2.hrTail.value.length
    await reply(pet2, 2_000_000 + 50 * 2020 + 3000, 95, 21, 64)
    expect(h2.hrTail.value.slice(before)).toEqual([0, 95, 95])
  })

  it('a reply catching up on a long stretch draws only its newest second and has the server fill the rest', async () => {
    const { h, pet } = await liveHome()
    await reply(pet, 100_000, 90, 20, 64)
    const waiting: (() => void)[] = []
    api.fetchHealthBpm.mockImplementation(() => new Promise((r) => waiting.push(() => r(bpm([80, 81, 82])))))
    const short = h.hrTail.value.length
    // 5 s is still a short dropout, bridged as before.
    await reply(pet, 105_000, 91, 21, 160)
    expect(h.hrTail.value.slice(short)).toEqual([91, 91, 91, 91, 91])
    expect(waiting).toHaveLength(0)
    // 20 s after a lost network: one rate for twenty seconds is not a measurement.
    const before = h.hrTail.value.length
    await reply(pet, 125_000, 97, 22, 640)
    expect(h.hrTail.value.slice(before)).toEqual([...new Array(19).fill(0), 97])
    expect(h.brTail.value.slice(before)).toEqual([...new Array(19).fill(0), 22])
    expect(waiting).toHaveLength(2)
    waiting.forEach((r) => r())
    await flushPromises()
    expect(h.hrHistory.value).toEqual([80, 81, 82])
  })

  it('a reading without a rate is a gap, a repeated one reloads and empties the tails', async () => {
    const { h, pet } = await liveHome()
    await reply(pet, 1000, 90, '', 32)
    await reply(pet, 2000, '0', 20, 32)
    expect([h.hrTail.value.slice(-2), h.brTail.value.slice(-2)]).toEqual([
      [90, 0],
      [0, 20],
    ])
    log.length = 0
    await reply(pet, 2000, '0', 20, 32)
    await flushPromises()
    expect(log).toEqual(['bpm hr', 'bpm br'])
    expect([h.hrTail.value, h.brTail.value]).toEqual([[], []])
  })

  it('loads the two histories once when a session starts after an earlier one', async () => {
    const { pet } = await liveHome()
    await reply(pet, 1000, 90, 20, 32)
    pet.setIsHealth(false)
    pet.healthPollLastCmd = 'HRSTO'
    await flushPromises()
    log.length = 0
    pet.setIsHealth(true, { petId: pet.petId, sn: 'SN1' })
    pet.healthPollLastCmd = 'HRSTA'
    // The start puts the last record back on screen before the new session's first reply.
    pet.petHealthData = { ...pet.petHealthData }
    await flushPromises()
    expect(log.filter((l) => l.startsWith('bpm'))).toEqual(['bpm hr', 'bpm br'])
  })

  it('a backfill begun with 4 tail samples and ended after 2 more keeps those 2', async () => {
    const { h, pet } = await liveHome()
    for (let i = 0; i < 4; i++) await reply(pet, 10_000 + i * 1000, 70 + i, 20, 32)
    const waiting: (() => void)[] = []
    const release = () => waiting.forEach((r) => r())
    api.fetchHealthBpm.mockImplementation(() => new Promise((r) => waiting.push(() => r(bpm([80, 81])))))
    const tailBefore = h.hrTail.value.length
    const run = h.backfillSessionWaves()
    await reply(pet, 14_000, 91, 21, 32)
    await reply(pet, 15_000, 92, 22, 32)
    release()
    await run
    expect(tailBefore).toBeGreaterThanOrEqual(4)
    expect(h.hrTail.value).toEqual([91, 92])
    expect(h.hrHistory.value).toEqual([80, 81])
  })
})

describe('live readings on the status card', () => {
  const cases: [string, (pet: ReturnType<typeof setUp>['pet']) => void][] = [
    ['after the stop', (pet) => (pet.healthPollLastCmd = 'HRSTO')],
    ['while the device is not reachable', (pet) => pet.clearDeviceStatusFromHealth()],
    ['once the last reading is over 5 s old', (pet) => (pet.lastDeviceStatusAt = Date.now() - 6000)],
  ]
  it.each(cases)('show "--" %s, never the last number', async (_name, change) => {
    const { pet } = setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await h.showSequence()
    expect([h.cardData.value.hr, h.cardData.value.stressText]).toEqual([undefined, ''])
    pet.setIsHealth(true, { petId: pet.petId, sn: 'SN1' })
    pet.healthPollLastCmd = 'HRSTA'
    pet.isPollingActive = true
    pet.updateDeviceStatusFromHealth(80, 'Y')
    pet.petHealthData = { ...pet.petHealthData, ts: Date.now(), hr: 97, br: 21, stressLevel: 1 }
    await nextTick()
    expect(h.cardData.value).toMatchObject({ hr: 97, br: 21 })
    expect(h.heartCurrent.value).toBe(97)
    change(pet)
    await nextTick()
    expect(h.cardData.value).toMatchObject({ hr: undefined, br: undefined, stressText: '' })
    // The heart and breathing cards' headlines alike.
    expect([h.heartChart.value.current, h.breathChart.value.current]).toEqual([null, null])
  })

  it('keeps the card as it is for a reply that changes nothing on it, and takes every changed reading', async () => {
    const { pet } = setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await h.showSequence()
    pet.setIsHealth(true, { petId: pet.petId, sn: 'SN1' })
    pet.healthPollLastCmd = 'HRSTA'
    pet.isPollingActive = true
    pet.updateDeviceStatusFromHealth(80, 'Y')
    pet.petHealthData = { ...pet.petHealthData, ts: Date.now(), hr: 97, br: 21, stressLevel: 1 }
    await nextTick()
    const shown = h.cardData.value
    pet.updateDeviceStatusFromHealth(80, 'Y')
    pet.petHealthData = { ...pet.petHealthData, hrFiltered: [1, 2, 3] }
    await nextTick()
    expect(h.cardData.value).toBe(shown)
    pet.updateDeviceStatusFromHealth(60, 'Y')
    pet.petHealthData = { ...pet.petHealthData, ts: Date.now(), hr: 98 }
    await nextTick()
    expect(h.cardData.value).toMatchObject({ name: '豆豆', hr: 98, br: 21, battery: 60, online: true })
  })
})

describe('pet switch', () => {
  it('clears the device status first and shows only the list entry when the new record fails', async () => {
    const { pet } = setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await h.showSequence()
    pet.petsList = [
      { petId: '1', nickname: '豆豆' },
      { petId: '2', nickname: '咪咪' },
    ]
    pet.updateDeviceStatusFromHealth(80, 'Y')
    expect(h.cardData.value.online).toBe(true)
    vi.spyOn(pet, 'getpetInfo').mockRejectedValue(new Error('offline'))
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
    await h.switchHealthPet({ petId: '2' })
    expect(pet.petId).toBe('2')
    expect(h.cardData.value).toMatchObject({ name: '咪咪', online: false })
    expect(h.cardData.value.breedLabel).toBeUndefined()
    h.openPetDataPage()
    expect(toast).toHaveBeenCalledWith({ title: appTranslator.global.t('common.please.bind.pet'), icon: 'none' })
  })

  it('keeps the selected date when the new pet lists it', async () => {
    const { pet } = setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await h.showSequence()
    h.selectDay({ date: '2025-03-02' })
    await flushPromises()
    pet.petsList = [...pet.petsList, { petId: '2', nickname: '咪咪' }]
    vi.spyOn(pet, 'getpetInfo').mockImplementation(async () => void (pet.petInfo = { petId: '2', nickname: '咪咪' }))
    vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
    await h.switchHealthPet({ petId: '2' })
    expect(h.selectedDate.value).toBe('2025-03-02')
    expect(h.cardData.value.name).toBe('咪咪')
  })
})

describe('render ticks', () => {
  it('a record replaced only to mirror the render windows is not a new live record', async () => {
    const { pet } = setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await h.showSequence()
    pet.setIsHealth(true, { petId: pet.petId, sn: 'SN1' })
    pet.healthPollLastCmd = 'HRSTA'
    pet.isPollingActive = true
    await flushPromises()
    pet.petHealthData = { ...pet.petHealthData, ts: 5, hr: 90, br: 20 }
    await nextTick()
    const tail = h.hrTail.value.length
    log.length = 0
    pet.petHealthData = { ...pet.petHealthData, hrFiltered: [1, 2, 3] }
    await nextTick()
    await flushPromises()
    expect(h.hrTail.value.length).toBe(tail)
    expect(log).toEqual([])
  })
})

describe('generation counters', () => {
  it('the day stress level and the waves take only the newest request', async () => {
    setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await h.showSequence()
    const held: ((v: unknown) => void)[] = []
    api.fetchHealthAnalysis.mockImplementation(() => new Promise((r) => held.push(r)))
    h.selectDay({ date: '2025-03-01' })
    await nextTick()
    h.selectDay({ date: '2025-03-02' })
    await nextTick()
    held[1]({ code: '200', data: { current: 3 } })
    held[0]({ code: '200', data: { current: 1 } })
    await flushPromises()
    expect(h.dayStress.value).toBe(3)

    const waves: (() => void)[] = []
    api.fetchHealthBpm.mockImplementation(
      (b: { type: string }) => new Promise((r) => waves.push(() => r(bpm(b.type === 'hr' ? [1] : [2])))),
    )
    const older = h.backfillSessionWaves()
    api.fetchHealthBpm.mockImplementation(async () => bpm([70, 71]))
    await h.backfillSessionWaves()
    waves.forEach((release) => release())
    await older
    expect(h.hrHistory.value).toEqual([70, 71])
  })
})
