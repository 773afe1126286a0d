// @vitest-environment node
// The real transport against the simulated device, with the API double over HTTP: the device
// reaches the broker (and so comes online at the server) only after a valid configuration with
// its network's password, and leaves it the moment it takes a new configuration.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createSimulatedBleCentral, setBleCentral, type SimulatedBleCentral } from '@/kit/ble'
import { addSimulatedSurroundings, type ProvisioningOutcome } from '@/kit/ble/simDevice'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { memoryProtectedBackend, setProtectedBackend } from '@/kit/protectedStorage'
import { createSimulatedWifi, setWifiFacility } from '@/kit/wifi'
import { showToast } from '@/kit/ui'
import { configureSystem } from '@/kit/system'
import { setLogSinks } from '@/kit/log'
import { overrideApiBaseUrl } from '@/config/settings'
import { resetBus } from '@/kit/bus'
import { useLogin } from '@/store/useLogin'
import { onBleConnectionLost, resetBleWifiModuleState, useBleWifi, type BleConnectionLost } from '@/store/useBleWifi'
import { passwordLogin } from '@/api/login'
import { postHealthCommand, savePet, fetchPetInfo } from '@/api/pet'
import { apiClient } from '@/utils/request'
import { emptyPetProfileForm } from '@/pages/managePets/update/petProfile'
import type { PetProfileForm } from '@/types/pet'
import { useBindDevice } from '../useBindDevice'
import { resetBlePlatformProfile } from './bleShared'
import { createBleLink } from './bleLink'
import { loadWifiCredHistory } from './bindHistory'
import { resetState } from '../../../server/state'
import { serveDoubleToApp } from '../../../server/testServer'

vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/kit/ui', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

serveDoubleToApp(overrideApiBaseUrl)

const DEVICE = 'SIM-0101'
const SN = 'VL2025000101'
const PET = '20002'

let central: SimulatedBleCentral
let outcomes: ProvisioningOutcome[]
let seen: Array<{ tag: number; at: number }>

function nextOutcome(): Promise<ProvisioningOutcome> {
  const count = outcomes.length
  return vi.waitFor(
    () => {
      if (outcomes.length <= count) throw new Error('no outcome yet')
      return outcomes[count]
    },
    { timeout: 8000, interval: 50 },
  )
}

async function health() {
  return postHealthCommand({ petId: PET, sn: SN, command: 'HEALTH' }, { silent: true }).then(
    (r) => r.data,
    (e: Error) => e.message,
  )
}

async function broker(): Promise<string> {
  const reply = await apiClient.post<{ broker: string }>('/appapi/mqtt/broker', {}, { silent: true })
  return reply.data.broker
}

beforeEach(async () => {
  resetState()
  resetBus()
  resetBleWifiModuleState()
  setStorageBackend(memoryBackend())
  setProtectedBackend(memoryProtectedBackend())
  setWifiFacility(createSimulatedWifi())
  vi.mocked(showToast).mockClear()
  setLogSinks([])
  setActivePinia(createPinia())
  configureSystem({ platform: 'android' })
  resetBlePlatformProfile()
  outcomes = []
  seen = []
  central = createSimulatedBleCentral()
  addSimulatedSurroundings(central, { onOutcome: (o) => outcomes.push(o) })
  const device = central.sim.peripheral(DEVICE)!
  const onWrite = device.onWrite!
  device.onWrite = (w, notify) => {
    const first = new Uint8Array(w.value)[0]
    if ([0xf0, 0xf1, 0xf2, 0xf3, 0xf7].includes(first)) seen.push({ tag: first, at: Date.now() })
    onWrite(w, notify)
  }
  setBleCentral(central)
  await central.openAdapter()
  const reply = await passwordLogin({ phone: '13800138000', prefix: '86', password: '123456' })
  useLogin().applyLogin(reply.data.token, reply.data.bindPhone, reply.data.hasPassword)
  // The binding save registers the serial with the pet; the device is not online yet.
  const record = (await fetchPetInfo({ petId: PET })).data
  await savePet({ ...record, sn: SN, deviceType: 'wifi' }, { silent: true })
})

describe('provisioning over the simulated link', () => {
  it('brings the device online only with its network’s password, over MTU 23 and without notifications', async () => {
    central.sim.setFaults({ mtu: 'fail', notify: 'lost' })
    const link = createBleLink()
    await link.prepareLink(DEVICE)
    expect(link.context.negotiatedMtu).toBe(23)
    const host = await broker()
    expect(host).not.toContain(':')

    const rejected = nextOutcome()
    await link.sendWiFiAndMQTTInfo(DEVICE, 'Vetlark-Home', 'wrong-password', host, `device/p2p/${SN}`)
    expect(await rejected).toEqual({ kind: 'rejected', sn: SN, reason: 'wifi' })
    expect(await health()).toBe('设备不在线')

    seen = []
    const joined = nextOutcome()
    await link.sendWiFiAndMQTTInfo(DEVICE, 'Vetlark-Home', 'petcare2024', host, `device/p2p/${SN}`)
    expect(seen.map((s) => s.tag)).toEqual([0xf0, 0xf1, 0xf2, 0xf3, 0xf7])
    const offsets = seen.map((s) => s.at - seen[0].at)
    ;[0, 500, 1000, 1500, 3500].forEach((slot, i) => expect(Math.abs(offsets[i] - slot)).toBeLessThan(250))
    expect(await joined).toMatchObject({ kind: 'joined', sn: SN })
    expect(await health()).toMatchObject({ ack: true, online: 'Y', batteryLevel: expect.any(Number) })
  }, 20000)

  it('a link drop mid-send fails it, clears the session and resets the link; the device stays offline', async () => {
    central.sim.setFaults({ dropAfterBytes: 20 })
    const store = useBleWifi()
    store.initBleGlobalListener()
    const link = createBleLink()
    const lost: string[] = []
    onBleConnectionLost((e: BleConnectionLost) => {
      lost.push(e.reason)
      link.resetBleLinkState(e.reason)
    })
    await link.prepareLink(DEVICE)
    store.setBleSession({ deviceId: DEVICE, sn: SN, name: `korvane-${SN}` })
    const failure = await link
      .sendWiFiAndMQTTInfo(DEVICE, 'Vetlark-Home', 'petcare2024', await broker(), `device/p2p/${SN}`)
      .catch((e: unknown) => e)
    expect(failure).toMatchObject({ code: 10006 })
    expect(lost).toEqual(['system'])
    expect(store.bleSession.connected).toBe(false)
    expect(link.context.negotiatedMtu).toBe(23)
    expect(seen.map((s) => s.tag)).toEqual([0xf0, 0xf1])
    expect(await health()).toBe('设备不在线')
  }, 20000)
})

describe('setting up a bound device again through the wizard’s session', () => {
  const realTimeout = globalThis.setTimeout
  /** Runs fake time (for the 60 s online wait) until the work settles, real time in between so the double answers. */
  async function drive<T>(work: Promise<T>): Promise<T> {
    let done = false
    const settled = work.finally(() => (done = true))
    while (!done) {
      await vi.advanceTimersByTimeAsync(250)
      await new Promise((resolve) => realTimeout(resolve, 1))
    }
    return settled
  }

  async function setUp(bind: ReturnType<typeof useBindDevice>, password: string): Promise<void> {
    bind.wifiName.value = 'Vetlark-Home'
    bind.wifiPassword.value = password
    await drive(bind.sendWifiConfig())
    // The result toast follows the indicator's hiding.
    await drive(new Promise((resolve) => setTimeout(resolve, 200)))
  }

  it('fails with a wrong password and leaves the device offline, saving nothing; succeeds with the right one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      await drive(useLogin().getUserInfo())
      const link = createBleLink()
      await drive(link.prepareLink(DEVICE))
      const joined = nextOutcome()
      await drive(link.sendWiFiAndMQTTInfo(DEVICE, 'Vetlark-Home', 'petcare2024', await drive(broker()), `device/p2p/${SN}`))
      await drive(joined)
      expect(await drive(health())).toMatchObject({ ack: true, online: 'Y' })

      const form = reactive(emptyPetProfileForm()) as PetProfileForm
      const onBindSuccess = vi.fn()
      const bind = useBindDevice(form, { petIdRef: PET, onSnChangedSave: async () => undefined, onBindSuccess })
      await drive(bind.selectBleDevice({ name: `korvane-${SN}`, deviceId: DEVICE }))
      vi.mocked(showToast).mockClear()

      await setUp(bind, 'wrong-pass')
      expect(onBindSuccess).not.toHaveBeenCalled()
      expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toContain('设备未上线，请检查 WiFi 与网络后重试')
      expect(await drive(health())).toBe('设备不在线')
      expect(loadWifiCredHistory()).toEqual([])

      await setUp(bind, 'petcare2024')
      expect(onBindSuccess).toHaveBeenCalledTimes(1)
      expect(await drive(health())).toMatchObject({ ack: true, online: 'Y' })
      expect(loadWifiCredHistory()).toEqual([{ ssid: 'Vetlark-Home', password: 'petcare2024' }])

      const other = await drive(passwordLogin({ phone: '13900139000', prefix: '86', password: '654321' }))
      useLogin().resetLogin()
      useLogin().applyLogin(other.data.token, other.data.bindPhone, other.data.hasPassword)
      await drive(useLogin().getUserInfo())
      expect(loadWifiCredHistory()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  }, 30000)
})
