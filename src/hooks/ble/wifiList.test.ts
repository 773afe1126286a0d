import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { getProtected, memoryProtectedBackend, setProtectedBackend, whenProtectedStorageReady } from '@/kit/protectedStorage'
import { configureSystem } from '@/kit/system'
import { createSimulatedWifi, setWifiFacility, type SimulatedWifiFacility } from '@/kit/wifi'
import { showToast } from '@/kit/ui'
import { useLogin } from '@/store/useLogin'
import {
  bleDeviceHistoryKey,
  forgetMemberBindHistories,
  loadBleDeviceHistory,
  loadWifiCredHistory,
  removeBleDeviceHistory,
  removeWifiCredential,
  saveBleDeviceHistory,
  saveWifiCredential,
  wifiCredHistoryKey,
} from './bindHistory'
import { groupWifiList, useBleWifiList } from './wifiList'

vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))

const signIn = (mebUid: string) => (useLogin().userinfo = { mebUid })

beforeEach(() => {
  setActivePinia(createPinia())
  signIn('M1')
  setStorageBackend(memoryBackend())
  setProtectedBackend(memoryProtectedBackend())
  configureSystem({ platform: 'web' })
  vi.mocked(showToast).mockClear()
})

describe('device history', () => {
  it('keeps 30 devices, newest first, one per device id and per serial', () => {
    for (let i = 1; i <= 31; i++) saveBleDeviceHistory(`korvane-SN${i}`, `D${i}`)
    let list = loadBleDeviceHistory()
    expect(list).toHaveLength(30)
    expect(list[0]).toEqual({ name: 'korvane-SN31', deviceId: 'D31', sn: 'SN31' })
    expect(list.at(-1)?.deviceId).toBe('D2')

    saveBleDeviceHistory(' korvane-SN5 ', 'D5')
    saveBleDeviceHistory('korvane-SN7', 'NEW-ID')
    list = loadBleDeviceHistory()
    expect(list.slice(0, 2).map((e) => e.deviceId)).toEqual(['NEW-ID', 'D5'])
    expect(list[1].name).toBe('korvane-SN5')
    expect(list.filter((e) => e.sn === 'SN7')).toHaveLength(1)
  })

  it('removes by device id or serial and ignores empty input', () => {
    saveBleDeviceHistory('korvane-A1', 'D1')
    saveBleDeviceHistory('korvane-B2', 'D2')
    saveBleDeviceHistory('', 'D3')
    removeBleDeviceHistory(undefined, ' B2 ')
    expect(loadBleDeviceHistory().map((e) => e.deviceId)).toEqual(['D1'])
    removeBleDeviceHistory('D1')
    expect(loadBleDeviceHistory()).toEqual([])
  })

  it.each([
    ['text that is not JSON', '[{'],
    ['a record', { deviceId: 'D1' }],
  ])('reads %s as empty', (_name, stored) => {
    setStorage(bleDeviceHistoryKey('M1'), stored)
    expect(loadBleDeviceHistory()).toEqual([])
  })

  it('takes a stored list as it is and skips entries without id or name', () => {
    setStorage(bleDeviceHistoryKey('M1'), [{ name: 'a', deviceId: 'D1' }, { name: 'b' }, { deviceId: 'D3' }])
    expect(loadBleDeviceHistory()).toEqual([{ name: 'a', deviceId: 'D1', sn: '' }])
  })
})

describe('Wi-Fi credentials', () => {
  it('keep 20 networks in protected storage, never in the key-value store', async () => {
    for (let i = 1; i <= 21; i++) saveWifiCredential(`Net${i}`, `pw${i}`)
    saveWifiCredential(' Net5 ', 'changed')
    const list = loadWifiCredHistory()
    expect(list).toHaveLength(20)
    expect(list[0]).toEqual({ ssid: 'Net5', password: 'changed' })
    expect(list.some((e) => e.ssid === 'Net1')).toBe(false)
    expect(getStorage(wifiCredHistoryKey('M1'))).toBeUndefined()
    expect(getProtected(wifiCredHistoryKey('M1'))).toEqual(expect.any(String))
    removeWifiCredential('Net5')
    expect(loadWifiCredHistory()[0].ssid).toBe('Net21')
  })

  it('are read back after a restart once the store has loaded', async () => {
    const backend = memoryProtectedBackend()
    setProtectedBackend(backend)
    saveWifiCredential('Vetlark-Home', 'petcare2024')
    await whenProtectedStorageReady()
    setProtectedBackend(backend)
    expect(loadWifiCredHistory()).toEqual([])
    await whenProtectedStorageReady()
    expect(loadWifiCredHistory()).toEqual([{ ssid: 'Vetlark-Home', password: 'petcare2024' }])
  })
})

describe('per member', () => {
  it('shows one member nothing of another and forgets a deleted member’s own', () => {
    saveWifiCredential('Vetlark-Home', 'petcare2024')
    saveBleDeviceHistory('korvane-A1', 'D1')
    signIn('M2')
    expect([loadWifiCredHistory(), loadBleDeviceHistory()]).toEqual([[], []])
    saveWifiCredential('Cafe', 'latte')
    forgetMemberBindHistories('M2')
    expect(loadWifiCredHistory()).toEqual([])
    signIn('M1')
    expect(loadWifiCredHistory()).toEqual([{ ssid: 'Vetlark-Home', password: 'petcare2024' }])
    expect(loadBleDeviceHistory()).toHaveLength(1)
    signIn('')
    saveWifiCredential('Nobody', 'pw')
    expect(loadWifiCredHistory()).toEqual([])
  })
})

describe('grouping', () => {
  it.each([
    [
      'the stronger report wins, in first-reported order',
      [
        { SSID: 'A', signalStrength: -60 },
        { SSID: 'B', signalStrength: -70 },
        { SSID: 'A', signalStrength: -50 },
      ],
      [
        ['A', -50],
        ['B', -70],
      ],
    ],
    [
      'equal strengths keep the first report',
      [
        { SSID: 'A', signalStrength: -60, BSSID: '1' },
        { SSID: 'A', signalStrength: -60, BSSID: '2' },
      ],
      [['A', -60]],
    ],
    ['a report without strength loses to any other', [{ SSID: 'A' }, { SSID: ' A ', signalStrength: -90 }, { SSID: '  ' }], [['A', -90]]],
  ])('%s', (_name, scan, expected) => {
    expect(groupWifiList(scan, null).available.map((w) => [w.SSID, w.signalStrength])).toEqual(expected)
  })

  it('shows an SSID once, in the first group that claims it', () => {
    saveWifiCredential('Home', 'pw')
    const groups = groupWifiList(
      [
        { SSID: ' Home ', signalStrength: -40 },
        { SSID: 'Office', signalStrength: -50 },
        { SSID: 'Cafe', signalStrength: -55 },
      ],
      { SSID: 'Office ', signalStrength: -50, BSSID: 'x' },
    )
    expect(groups.saved).toEqual([{ SSID: 'Home', password: 'pw', fromHistory: true, fromConnected: false }])
    expect(groups.connected).toEqual([{ SSID: 'Office', signalStrength: -50, BSSID: 'x', fromHistory: false, fromConnected: true }])
    expect(groups.available.map((w) => w.SSID)).toEqual(['Cafe'])
  })
})

describe('Wi-Fi search', () => {
  let wifi: SimulatedWifiFacility
  beforeEach(() => {
    wifi = createSimulatedWifi()
    wifi.sim.scanDelayMs = 0
    setWifiFacility(wifi)
  })

  async function search(platform: 'android' | 'ios') {
    configureSystem({ platform })
    const list = useBleWifiList()
    await list.startBleWifiSearch()
    await new Promise((r) => setTimeout(r, 5))
    return list
  }

  it('lists the networks in range on Android, never a current network', async () => {
    const list = await search('android')
    expect(list.bleWifiListLoading.value).toBe(false)
    expect(list.bleWifiConnectedList.value).toEqual([])
    expect(list.bleWifiAvailableList.value.map((w) => [w.SSID, w.signalStrength])).toEqual([
      ['Vetlark-Home', -45],
      ['Vetlark-Guest', -62],
      ['Neighbour-5G', -80],
      ['Cafe Free', -75],
    ])
    expect(JSON.stringify(list.bleWifiAvailableList.value)).not.toContain('petcare2024')
  })

  it('shows only the current network on iOS', async () => {
    const list = await search('ios')
    expect(list.bleWifiConnectedList.value.map((w) => w.SSID)).toEqual(['Vetlark-Home'])
    expect(list.bleWifiAvailableList.value).toEqual([])
  })

  it.each([
    ['startFails', 'startWifi:fail system not support'],
    ['scanFails', 'getWifiList:fail wifi is disabled'],
  ] as const)('Android: %s toasts the failure and shows the saved networks', async (fault, message) => {
    saveWifiCredential('Home', 'pw')
    wifi.sim.faults[fault] = true
    const list = await search('android')
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(list.bleWifiListLoading.value).toBe(false)
    expect(list.bleWifiSavedList.value.map((w) => w.SSID)).toEqual(['Home'])
  })

  it('iOS failures pass without a word', async () => {
    wifi.sim.faults.connectedFails = true
    const list = await search('ios')
    expect(showToast).not.toHaveBeenCalled()
    expect(list.bleWifiConnectedList.value).toEqual([])
  })

  it('removes a saved network and resets the lists after the link closed', async () => {
    saveWifiCredential('Home', 'pw')
    const list = await search('android')
    list.removeWifiHistoryItem(' Home ')
    expect(list.bleWifiSavedList.value).toEqual([])
    expect(showToast).toHaveBeenCalledWith({ title: expect.any(String), icon: 'success' })
    list.onWifiSelectAfterBleClose()
    expect(list.bleWifiAvailableList.value).toEqual([])
    expect(list.wifiScanResults.value).toEqual([])
  })

  it('drops a list that arrives after the reset', async () => {
    configureSystem({ platform: 'android' })
    wifi.sim.scanDelayMs = 20
    const list = useBleWifiList()
    await list.startBleWifiSearch()
    list.onWifiSelectAfterBleClose()
    await new Promise((r) => setTimeout(r, 40))
    expect(list.bleWifiAvailableList.value).toEqual([])
  })
})
