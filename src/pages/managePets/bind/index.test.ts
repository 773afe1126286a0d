import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appTranslator } from '@/locale'
import { setLogSinks } from '@/kit/log'
import { createSimulatedBleCentral, setBleCentral, type SimulatedBleCentral } from '@/kit/ble'
import { addSimulatedSurroundings } from '@/kit/ble/simDevice'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { memoryProtectedBackend, setProtectedBackend } from '@/kit/protectedStorage'
import { configureSystem } from '@/kit/system'
import PageShell from '@/kit/pages/PageShell.vue'
import { getCurrentPages, reLaunch, resetPageStack } from '@/kit/pages'
import { fetchPetInfo } from '@/api/pet'
import { resetBleWifiModuleState } from '@/store/useBleWifi'
import { resetBlePlatformProfile } from '@/hooks/ble/bleShared'
import BindPage from './index.vue'

vi.mock('@/api/pet', () => ({
  fetchPetInfo: vi.fn(),
  savePet: vi.fn(async () => ({ code: '200', data: { petId: '20002' } })),
  fetchHealthPoll: vi.fn(),
  fetchPointsAccountBalance: vi.fn(),
  postHealthCommand: vi.fn(),
}))

vi.mock('@/utils/request', async (original) => ({
  ...(await original<typeof import('@/utils/request')>()),
  apiClient: {
    post: vi.fn(async (path: string) => ({
      code: '200',
      message: '',
      data: path === '/appapi/mqtt/broker' ? { broker: 'mqtt.vetlark.example' } : [],
    })),
  },
}))

const Blank = defineComponent({ render: () => h('div') })
let shell: VueWrapper
let central: SimulatedBleCentral
const routes = () => getCurrentPages().map((p) => p.route)
const step = () => document.querySelector('[data-id^="bind-step-"]')?.getAttribute('data-id')
const scanning = () => document.querySelector('[data-id="bind-ble-status"]') !== null

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open(query: string, record: Record<string, unknown> | Error = { petId: '20002', sn: '' }) {
  vi.mocked(fetchPetInfo).mockImplementation(async () => {
    if (record instanceof Error) throw record
    return { code: '200', message: '', data: record } as never
  })
  await reLaunch({ url: '/pages/managePets/index/index' })
  const { navigateTo } = await import('@/kit/pages')
  await navigateTo({ url: `/pages/managePets/bind/index?${query}` })
  await settle()
}

const click = async (id: string) => {
  ;(document.querySelector(`[data-id="${id}"]`) as HTMLElement).click()
  await settle()
}
const back = () => click('app-header-back')

beforeEach(() => {
  vi.useFakeTimers()
  setLogSinks([])
  setStorageBackend(memoryBackend())
  setProtectedBackend(memoryProtectedBackend())
  resetBleWifiModuleState()
  configureSystem({ platform: 'web' })
  resetBlePlatformProfile()
  central = createSimulatedBleCentral()
  addSimulatedSurroundings(central, { uplink: async () => {}, leave: async () => {} })
  setBleCentral(central)
  const pinia = createPinia()
  setActivePinia(pinia)
  resetPageStack((route) => (route === 'pages/managePets/bind/index' ? BindPage : Blank) as never)
  shell = mount(PageShell, { attachTo: document.body, global: { plugins: [appTranslator, pinia] } })
})

afterEach(() => {
  shell.unmount()
  vi.useRealTimers()
})

describe('bind wizard', () => {
  it.each([
    ['step "ble" after the record loaded', 'petId=20002&from=edit&step=ble', { petId: '20002', sn: 'VL1' }, 'bind-step-3', true],
    ['step "select"', 'petId=20002&from=edit&step=select', { petId: '20002' }, 'bind-step-1', false],
    ['a record that fails to load', 'petId=20002&step=ble', new Error('400'), 'bind-step-1', false],
  ])('opens %s', async (_name, query, record, expected, scans) => {
    await open(query, record)
    expect(step()).toBe(expected)
    expect(scanning()).toBe(scans)
  })

  it('scans on entering step 3 and stops on leaving it; back goes one step down for a new pet', async () => {
    await open('petId=20002&from=manage')
    await click('bind-footer')
    expect(step()).toBe('bind-step-2')
    await click('bind-footer')
    expect(step()).toBe('bind-step-3')
    expect(scanning()).toBe(true)
    await back()
    expect(step()).toBe('bind-step-2')
    await settle(0)
    await click('bind-footer')
    expect(scanning()).toBe(true)
    await settle(10000)
    expect(scanning()).toBe(false)
    await back()
    await back()
    expect(step()).toBe('bind-step-1')
    await back()
    expect(routes()).toEqual(['pages/managePets/index/index'])
  })

  it('for a bound pet opened to edit, back leaves from step 3 and returns from step 4 to a fresh scan', async () => {
    await open('petId=20002&from=edit&step=ble', { petId: '20002', sn: 'VL2025000101' })
    await click('bind-ble-device-korvane-VL2025000101')
    await settle(2000)
    expect(step()).toBe('bind-step-4')
    await back()
    expect(step()).toBe('bind-step-3')
    expect(central.sim.connected()).toEqual([])
    expect(scanning()).toBe(true)
    await back()
    expect(routes()).toEqual(['pages/managePets/index/index'])
  })
})
