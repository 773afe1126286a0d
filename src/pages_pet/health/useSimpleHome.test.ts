import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appTranslator } from '@/locale/translator'
import { memoryBackend, setStorageBackend, getStorage } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import * as ui from '@/kit/ui'
import { bpm, days, setUpStores, type HomeSetUp } from './homeTesting'
import { useSimpleHome } from './useSimpleHome'

const log: string[] = []
const api = vi.hoisted(() => ({
  fetchHealthCalendar: vi.fn(),
  fetchHealthAnalysis: vi.fn(),
  fetchHealthBpm: vi.fn(),
  fetchHealthTrend: vi.fn(),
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

let trendRows: unknown[] = []

type Home = ReturnType<typeof useSimpleHome>
let home: Home

function mountHome(): Home {
  const C = defineComponent({
    setup() {
      home = useSimpleHome()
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
  api.fetchHealthTrend.mockImplementation(async (b: { date: string }) => (log.push(`trend ${b.date}`), { code: '200', data: trendRows }))
})

describe('simple home', () => {
  beforeEach(() => {
    trendRows = [
      { time: '9:00', hr: 80, br: 20 },
      { time: '9:01', hr: 83, br: 21 },
    ]
  })

  it('refreshes on creation; a show refreshes again, then the sign-in and weight prompts', async () => {
    setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await flushPromises()
    expect(log.slice(-3)).toEqual(['calendar', 'trend 2025-03-03', 'stress 2025-03-03'])
    log.length = 0
    await h.showSequence()
    expect(log.slice(-5)).toEqual(['trend 2025-03-03', 'stress 2025-03-03', 'signin', 'weight reset', 'weight'])
    expect(h.day.value).toEqual({ avgHr: 82, avgBr: 21, latestHr: 83, latestBr: 21, stress: 2 })
    expect(h.heartValue.value).toBe(83)
  })

  it('follows the live rate during a session and reloads the day when the session ends', async () => {
    const { pet } = setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await flushPromises()
    pet.setIsHealth(true, { petId: pet.petId, sn: 'SN1' })
    pet.healthPollLastCmd = 'HRSTA'
    pet.isPollingActive = true
    pet.updateDeviceStatusFromHealth(80, 'Y')
    pet.petHealthData = { ...pet.petHealthData, hr: 97 }
    await flushPromises()
    expect(h.heartValue.value).toBe(97)
    trendRows = [...trendRows, { time: '9:02', hr: 95, br: 22 }]
    log.length = 0
    pet.healthPollLastCmd = 'HRSTO'
    await flushPromises()
    expect(log).toEqual(['calendar', 'trend 2025-03-03', 'stress 2025-03-03'])
    expect(h.heartValue.value).toBe(95)
  })

  it('a failed day load empties all five values', async () => {
    setUp({ pets: [{ petId: '1', nickname: '豆豆' }] })
    const h = mountHome()
    await flushPromises()
    api.fetchHealthTrend.mockRejectedValue(new Error('500'))
    h.selectDay({ date: '2025-03-01' })
    await flushPromises()
    expect(h.day.value).toEqual({ avgHr: null, avgBr: null, latestHr: null, latestBr: null, stress: null })
  })

  it('the demo shows 14 days ending today and the demo pet’s values', async () => {
    setUp()
    const h = mountHome()
    await flushPromises()
    vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await h.startHealthDemo()
    expect(h.days.value).toHaveLength(14)
    expect(h.selectedDate.value).toBe(h.days.value[13].date)
    expect([h.heartValue.value, h.breathValue.value, h.stressValue.value]).toEqual([160, 50, 0])
    expect(h.surroundings.value).toEqual({ temperature: 21, humidity: 80, pressure: 1007 })
    expect(getStorage('health_demo_enabled')).toBe('1')
  })
})
