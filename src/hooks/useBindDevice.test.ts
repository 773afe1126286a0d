import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createSimulatedBleCentral, setBleCentral, type SimulatedBleCentral } from '@/kit/ble'
import { addSimulatedSurroundings } from '@/kit/ble/simDevice'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { memoryProtectedBackend, setProtectedBackend } from '@/kit/protectedStorage'
import { createSimulatedWifi, setWifiFacility } from '@/kit/wifi'
import { configureSystem } from '@/kit/system'
import { setLogSinks } from '@/kit/log'
import { hideLoading, showModal, showToast } from '@/kit/ui'
import { RequestError, apiClient } from '@/utils/request'
import { postHealthCommand } from '@/api/pet'
import { resetBleWifiModuleState, useBleWifi } from '@/store/useBleWifi'
import { usePet } from '@/store/usePet'
import { useLogin } from '@/store/useLogin'
import type { PetProfileForm } from '@/types/pet'
import { resetBlePlatformProfile } from './ble/bleShared'
import { emptyPetProfileForm } from '@/pages/managePets/update/petProfile'
import {
  bleConnectErrorText,
  bleSearchErrorText,
  isPlainBrokerHost,
  loadWifiCredHistory,
  saveBleDeviceHistory,
  useBindDevice,
  type UseBindDeviceOptions,
} from './useBindDevice'

vi.mock('@/kit/ui', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/locale', async (original) => ({ ...(await original<typeof import('@/locale')>()), translateGlobal: (key: string) => key }))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<typeof import('@/utils/request')>()), apiClient: { post: vi.fn() } }))
vi.mock('@/api/pet', () => ({
  postHealthCommand: vi.fn(),
  fetchPetInfo: vi.fn(),
  fetchHealthPoll: vi.fn(),
  fetchPointsAccountBalance: vi.fn(),
}))

const t = (key: string) => key
const SN = 'VL2025000101'
let central: SimulatedBleCentral
let broker: unknown
let online: boolean

const form = (): PetProfileForm => reactive(emptyPetProfileForm()) as PetProfileForm

function session(extra: Partial<UseBindDeviceOptions> = {}) {
  const f = form()
  const opts = {
    petIdRef: '20002',
    onSnChangedSave: vi.fn(async () => undefined),
    onEnsurePetSaved: vi.fn(async () => ''),
    onBleConnected: vi.fn(),
    onRetrySearch: vi.fn(),
    onNeedWifiPassword: vi.fn(),
    onBindSuccess: vi.fn(),
    ...extra,
  }
  return { f, opts, bind: useBindDevice(f, opts) }
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const sentTags = () => central.sim.writes.map((w) => new Uint8Array(w.value)[0])

async function connected(extra: Partial<UseBindDeviceOptions> = {}) {
  const s = session(extra)
  await s.bind.startBleSearch()
  const p = s.bind.selectBleDevice({ name: `korvane-${SN}`, deviceId: 'SIM-0101' })
  await vi.advanceTimersByTimeAsync(1000)
  await p
  central.sim.writes.length = 0
  vi.mocked(showToast).mockClear()
  return s
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useLogin().userinfo = { mebUid: '10001' }
  setStorageBackend(memoryBackend())
  setProtectedBackend(memoryProtectedBackend())
  setLogSinks([])
  resetBleWifiModuleState()
  configureSystem({ platform: 'android' })
  resetBlePlatformProfile()
  central = createSimulatedBleCentral()
  // The device at the server: offline from the moment it takes a configuration, online once it joined.
  addSimulatedSurroundings(central, { uplink: async () => void (online = true), leave: async () => void (online = false) })
  setBleCentral(central)
  setWifiFacility(createSimulatedWifi())
  broker = 'mqtt.vetlark.example'
  online = true
  vi.mocked(apiClient.post).mockImplementation(async () => ({ code: '200', message: '', data: { broker } }) as never)
  vi.mocked(postHealthCommand).mockImplementation(async () =>
    online
      ? ({ code: '200', message: '', data: { ack: true, batteryLevel: 90 } } as never)
      : Promise.reject(new RequestError('500', '设备不在线')),
  )
  for (const fn of [showToast, showModal, hideLoading]) vi.mocked(fn).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  configureSystem({ platform: 'web' })
  resetBlePlatformProfile()
})

describe('failure texts', () => {
  it.each([
    ['android', { errMsg: 'startBluetoothDevicesDiscovery:fail permission denied' }, 'common.ble.search.failed.permission.android'],
    ['ios', { errMsg: '未授权' }, 'common.ble.search.failed.permission.ios'],
    ['android', { errCode: 10001, code: 10001, errMsg: 'x' }, 'common.ble.connect.bluetooth.off'],
    ['ios', { errMsg: 'Bluetooth powered off' }, 'common.ble.connect.bluetooth.off'],
    ['android', { errMsg: 'something' }, 'common.ble.search.failed.hint'],
    ['ios', new Error('something'), 'common.ble.search.failed.hint.ios'],
  ] as const)('scan on %s: %o', (platform, err, key) => {
    configureSystem({ platform })
    expect(bleSearchErrorText(err, t)).toBe(key)
  })

  it.each([
    [{ code: 10012 }, 'common.ble.connect.timeout'],
    [{ errMsg: 'createBLEConnection:fail time out' }, 'common.ble.connect.timeout'],
    [new Error('operate time out'), 'common.ble.connect.timeout'],
    [{ errMsg: 'not init' }, 'common.ble.connect.bluetooth.off'],
    [{ code: 10003 }, 'common.ble.connect.unreachable'],
    [{ code: 10004 }, 'common.ble.connect.device.gone'],
    [{ errMsg: 'no device' }, 'common.ble.connect.device.gone'],
    [{ errMsg: 'Connection Fail' }, 'common.ble.connect.unreachable'],
    [new Error('No writable BLE characteristic found'), 'common.ble.connect.failed.hint'],
  ])('connect: %o', (err, key) => {
    expect(bleConnectErrorText(err, t)).toBe(key)
  })

  it.each([
    ['mqtt.vetlark.example', true],
    [' broker.local ', true],
    ['mqtt.vetlark.example:1883', false],
    ['tcp://mqtt.vetlark.example', false],
    ['  ', false],
  ])('plain broker host %s: %s', (host, plain) => {
    expect(isPlainBrokerHost(host)).toBe(plain)
  })
})

describe('scanning', () => {
  it('lists each named device once and ends after 10 s', async () => {
    const { bind } = session()
    await bind.startBleSearch()
    central.sim.addPeripheral({ deviceId: 'SIM-0101', name: `korvane-${SN}` })
    expect(bind.bleScanList.value.map((d) => d.name)).toEqual([`korvane-${SN}`, 'korvane-VL2025000102', 'Kitchen-Scale_77'])
    expect(bind.bleScanning.value).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(bind.bleScanning.value).toBe(false)
  })

  it('drops an old scan’s devices and end after a restart', async () => {
    const { bind } = session()
    await bind.startBleSearch()
    await vi.advanceTimersByTimeAsync(6000)
    await bind.startBleSearch()
    await vi.advanceTimersByTimeAsync(5000)
    expect(bind.bleScanning.value).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(bind.bleScanning.value).toBe(false)
  })

  it('closes an open device session first, without the unexpected-drop toast', async () => {
    const { bind } = await connected()
    await bind.startBleSearch()
    expect(bind.connectedDeviceId.value).toBe('')
    expect(central.sim.connected()).toEqual([])
    expect(toasts()).not.toContain('common.ble.disconnected.unexpected')
  })
})

describe('connecting', () => {
  it('binds the serial, records the device and the session, then fetches the broker and moves on', async () => {
    const { bind, f, opts } = session()
    await bind.startBleSearch()
    expect(bind.phase.value).toBe('scan')
    const p = bind.selectBleDevice(bind.bleScanList.value[0])
    expect(bind.phase.value).toBe('connect')
    await vi.advanceTimersByTimeAsync(1000)
    await p
    // Connected, and waiting for a network to be picked.
    expect([bind.phase.value, bind.connectedDeviceId.value]).toEqual(['idle', 'SIM-0101'])
    expect(f).toMatchObject({ sn: SN, deviceType: 'wifi' })
    expect(opts.onSnChangedSave).toHaveBeenCalledTimes(1)
    expect(useBleWifi().bleSession).toEqual({ deviceId: 'SIM-0101', sn: SN, name: `korvane-${SN}`, connected: true })
    expect(bind).toMatchObject({ mqttTopic: { value: `device/p2p/${SN}` }, mqttHost: { value: 'mqtt.vetlark.example' } })
    expect(opts.onBleConnected).toHaveBeenCalled()
    expect(toasts()).toContain('common.ble.connect.success')
  })

  it('connects a history row under the id its serial shows in this scan', async () => {
    saveBleDeviceHistory(`korvane-${SN}`, 'OLD-ID', SN)
    const { bind } = session()
    await bind.startBleSearch()
    expect(bind.blePairedList.value[0].deviceId).toBe('OLD-ID')
    const p = bind.selectBleDevice({ ...bind.blePairedList.value[0], fromHistory: true })
    await vi.advanceTimersByTimeAsync(1000)
    await p
    expect(bind.connectedDeviceId.value).toBe('SIM-0101')
  })

  it('fails a device without a writable channel, 100 ms after the indicator hides, and closes its link', async () => {
    const { bind } = session()
    await bind.startBleSearch()
    const p = bind.selectBleDevice({ name: 'Kitchen-Scale_77', deviceId: 'SIM-SCALE' })
    await vi.advanceTimersByTimeAsync(50)
    await p
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toEqual(['common.ble.connect.failed.hint'])
    expect(central.sim.connected()).toEqual([])
    expect(bind.bleConnecting.value).toBe(false)
    expect(bind.connectedDeviceId.value).toBe('')
  })

  it('stops at a broker with a port and fetches it again at the send', async () => {
    broker = 'mqtt.vetlark.example:1883'
    const { bind, opts } = await connected()
    expect(opts.onBleConnected).not.toHaveBeenCalled()
    expect(bind.mqttHost.value).toBe('')
    broker = 'mqtt.vetlark.example'
    bind.wifiName.value = 'Vetlark-Home'
    bind.wifiPassword.value = 'petcare2024'
    const p = bind.sendWifiConfig()
    await vi.advanceTimersByTimeAsync(15000)
    await p
    expect(sentTags()).toEqual([0xf0, 0xf1, 0xf2, 0xf3, 0xf7])
  })
})

describe('sending', () => {
  async function send(bind: ReturnType<typeof useBindDevice>, ms = 20000, name = 'Vetlark-Home', password = 'petcare2024') {
    bind.wifiName.value = name
    bind.wifiPassword.value = password
    const p = bind.sendWifiConfig()
    await vi.advanceTimersByTimeAsync(ms)
    await p
  }

  it('reports success only after the device answered, and keeps the network', async () => {
    const { bind, opts } = await connected()
    await send(bind)
    expect(sentTags()).toEqual([0xf0, 0xf1, 0xf2, 0xf3, 0xf7])
    expect(opts.onBindSuccess).toHaveBeenCalled()
    expect(toasts()).toContain('common.send.wifi.success')
    expect(usePet().deviceStatus).toMatchObject({ power: 90, signal: 'Y' })
    expect(loadWifiCredHistory()).toEqual([{ ssid: 'Vetlark-Home', password: 'petcare2024' }])
  })

  it('waits 60 s for a device that never answers, then says so', async () => {
    online = false
    const { bind, opts } = await connected()
    bind.wifiName.value = 'Vetlark-Home'
    const p = bind.sendWifiConfig()
    await vi.advanceTimersByTimeAsync(59000)
    expect(bind.wifiConfigSending.value).toBe(true)
    expect([bind.phase.value, bind.sendingPackets.value]).toEqual(['wait', false])
    await vi.advanceTimersByTimeAsync(10000)
    await p
    expect(bind.wifiConfigSending.value).toBe(false)
    expect(opts.onBindSuccess).not.toHaveBeenCalled()
    expect(toasts()).toContain('common.wifi.device.online.failed')
  })

  it('leaving the page during the wait ends it: no further probe, no success, no toast, no indicator left', async () => {
    online = false
    const { bind, opts } = await connected()
    bind.wifiName.value = 'Vetlark-Home'
    const p = bind.sendWifiConfig()
    await vi.advanceTimersByTimeAsync(8000)
    expect(bind.phase.value).toBe('wait')
    vi.mocked(hideLoading).mockClear()
    bind.dispose()
    expect(hideLoading).toHaveBeenCalled()
    const probes = vi.mocked(postHealthCommand).mock.calls.length
    online = true
    await vi.advanceTimersByTimeAsync(60000)
    await p
    expect(vi.mocked(postHealthCommand).mock.calls.length).toBe(probes)
    expect(opts.onBindSuccess).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(bind.phase.value).toBe('idle')
    expect(loadWifiCredHistory()).toEqual([])
  })

  it.each([
    ['an empty name', '  ', 'pw', 'common.please.input.wifi.name'],
    ['an over-long name', 'n'.repeat(256), 'pw', 'common.please.input.wifi.name'],
    ['an over-long password', 'Vetlark-Home', '密'.repeat(86), 'common.wifi.overlong.password'],
  ])('refuses %s before the first packet', async (_name, ssid, password, key) => {
    const { bind } = await connected()
    await send(bind, 5000, ssid, password)
    expect(sentTags()).toEqual([])
    expect(toasts()).toEqual([key])
    expect(showModal).not.toHaveBeenCalledWith(expect.objectContaining({ content: 'common.ble.setup.failed' }))
  })

  it('without a pet id writes the packets, probes nothing and keeps no network it could not prove', async () => {
    const { bind } = await connected({ petIdRef: '' })
    vi.mocked(postHealthCommand).mockClear()
    await send(bind)
    expect(sentTags()).toHaveLength(5)
    expect(toasts()).toEqual(['common.save.failed'])
    expect(postHealthCommand).not.toHaveBeenCalled()
    expect(loadWifiCredHistory()).toEqual([])
  })

  it('an online device given a wrong password fails, stays offline and keeps nothing; the right one succeeds', async () => {
    const { bind, opts } = await connected()
    usePet().updateDeviceStatusFromHealth(90, 'Y')
    await send(bind, 70000, 'Vetlark-Home', 'wrong-pass')
    expect(online).toBe(false)
    expect(opts.onBindSuccess).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['common.wifi.device.online.failed'])
    expect(usePet().deviceStatus).toMatchObject({ signal: 'N' })
    expect(loadWifiCredHistory()).toEqual([])
    await send(bind)
    expect(opts.onBindSuccess).toHaveBeenCalledTimes(1)
    expect(loadWifiCredHistory()).toEqual([{ ssid: 'Vetlark-Home', password: 'petcare2024' }])
  })

  it('retries a failed binding save once before any packet', async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error('500')).mockRejectedValueOnce(new Error('500')).mockResolvedValue(undefined)
    const { bind } = await connected({ onSnChangedSave: save })
    await send(bind)
    expect(save).toHaveBeenCalledTimes(2)
    expect(sentTags()).toEqual([])
    expect(toasts()).toEqual(['common.save.failed'])
    await send(bind)
    expect(save).toHaveBeenCalledTimes(3)
    expect(sentTags()).toHaveLength(5)
    expect(toasts()).toContain('common.send.wifi.success')
  })

  it('a device bound to another pet says so at the connect and at the send', async () => {
    const refused = Object.assign(new Error('该设备已绑定其他宠物'), { code: '400' })
    const s = session({ onSnChangedSave: vi.fn().mockRejectedValue(refused) })
    await s.bind.startBleSearch()
    const p = s.bind.selectBleDevice({ name: `korvane-${SN}`, deviceId: 'SIM-0101' })
    await vi.advanceTimersByTimeAsync(1000)
    await p
    expect(toasts()).toEqual(['该设备已绑定其他宠物'])
    central.sim.writes.length = 0
    await send(s.bind)
    expect(toasts()).toEqual(['该设备已绑定其他宠物', '该设备已绑定其他宠物'])
    expect(sentTags()).toEqual([])
  })

  it('a drop ends the send at once; a hung send can be cancelled without the retry dialog', async () => {
    let s = await connected()
    central.sim.setFaults({ dropAfterBytes: 20 })
    s.bind.wifiName.value = 'Vetlark-Home'
    s.bind.wifiPassword.value = 'petcare2024'
    let p = s.bind.sendWifiConfig()
    await vi.advanceTimersByTimeAsync(700)
    expect(toasts()).toEqual(['common.ble.disconnected.unexpected'])
    expect(s.bind.wifiConfigSending.value).toBe(false)
    await p
    await vi.advanceTimersByTimeAsync(100)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: 'common.ble.setup.failed' }))

    central.sim.setFaults({})
    vi.mocked(showModal).mockClear()
    s = await connected()
    central.sim.setFaults({ hangWrites: 1 })
    s.bind.wifiName.value = 'Vetlark-Home'
    s.bind.wifiPassword.value = 'petcare2024'
    p = s.bind.sendWifiConfig()
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.bind.sendingPackets.value).toBe(true)
    await s.bind.cancelWifiConfig()
    await p
    expect(s.bind.wifiConfigSending.value).toBe(false)
    expect(showModal).not.toHaveBeenCalledWith(expect.objectContaining({ content: 'common.ble.setup.failed' }))
    expect(s.opts.onRetrySearch).toHaveBeenCalled()
    expect(central.sim.connected()).toEqual([])
    expect(toasts()).not.toContain('common.ble.disconnected.unexpected')

    // Connected again at once: of the abandoned send, only the write under way may still land on
    // the new link (a lone first packet the device starts over from); no later packet follows.
    central.sim.setFaults({})
    const again = s.bind.selectBleDevice({ name: `korvane-${SN}`, deviceId: 'SIM-0101' })
    await vi.advanceTimersByTimeAsync(1000)
    await again
    central.sim.writes.length = 0
    await vi.advanceTimersByTimeAsync(40000)
    expect(sentTags().filter((tag) => tag !== 0xf0)).toEqual([])
  })

  it('offers a rescan after a failed write', async () => {
    const { bind, opts } = await connected()
    central.sim.setFaults({ dropAfterBytes: 20 })
    await send(bind)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.any(String), confirmText: expect.any(String) }))
    expect(opts.onRetrySearch).toHaveBeenCalled()
  })

  it('sends a saved network at once and asks for the password otherwise', async () => {
    const { bind, opts } = await connected()
    await bind.onSelectWifiFromList({ SSID: 'Vetlark-Guest', fromHistory: true, fromConnected: false, password: '' })
    expect(opts.onNeedWifiPassword).toHaveBeenCalledTimes(1)
    expect(bind.selectedWifiSsid.value).toBe('Vetlark-Guest')
    bind.wifiPasswordQuickInput.value = 'guest2024'
    const p = bind.confirmWifiPasswordAndSend()
    await vi.advanceTimersByTimeAsync(20000)
    await p
    expect(bind.wifiPassword.value).toBe('guest2024')
    expect(sentTags()).toHaveLength(5)
  })
})

describe('losing the link', () => {
  it('a drop by the device toasts and resets; a user disconnect does not', async () => {
    let s = await connected()
    central.sim.dropConnection('SIM-0101')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['common.ble.disconnected.unexpected'])
    expect(s.bind.connectedDeviceId.value).toBe('')
    s.bind.dispose()

    s = await connected()
    await s.bind.disconnectBle()
    expect(toasts()).toEqual(['common.ble.disconnect.success'])
    expect(useBleWifi().bleSession.connected).toBe(false)
  })
})
