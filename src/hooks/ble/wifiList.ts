// The Wi-Fi networks the bind wizard's last step offers, in three groups: the networks the phone
// has sent before (with their passwords), the phone's current network (iOS) and the others in
// range (Android). An SSID shows once, in the first group that claims it.

import { ref, shallowRef } from 'vue'
import { getWifiFacility, type WifiListCallback, type WifiNetwork } from '@/kit/wifi'
import { whenProtectedStorageReady } from '@/kit/protectedStorage'
import { getPlatform } from '@/kit/system'
import { showToast } from '@/kit/ui'
import { translateGlobal } from '@/locale'
import { ensurePermissionPurpose } from '@/utils/permissionPurpose'
import { isRecord, textOf } from '@/utils/values'
import { loadWifiCredHistory, removeWifiCredential, whenBindMemberKnown } from './bindHistory'

export interface WifiListItem {
  SSID: string
  fromHistory: boolean
  fromConnected: boolean
  password?: string
  signalStrength?: number
  [field: string]: unknown
}

export interface WifiListGroups {
  saved: WifiListItem[]
  connected: WifiListItem[]
  available: WifiListItem[]
}

const NO_SIGNAL = -999

function strengthOf(n: WifiNetwork): number {
  return typeof n.signalStrength === 'number' && Number.isFinite(n.signalStrength) ? n.signalStrength : NO_SIGNAL
}

export function groupWifiList(scanList: readonly unknown[] | null | undefined, current: WifiNetwork | null | undefined): WifiListGroups {
  const taken = new Set<string>()
  const best = new Map<string, WifiNetwork>()
  for (const raw of scanList ?? []) {
    if (!isRecord(raw)) continue
    const entry = raw as WifiNetwork
    const ssid = textOf(entry.SSID).trim()
    if (!ssid) continue
    const held = best.get(ssid)
    // Map order keeps where each SSID was first reported; only a strictly stronger report replaces it.
    if (!held || strengthOf(entry) > strengthOf(held)) best.set(ssid, { ...entry, SSID: ssid })
  }
  const saved: WifiListItem[] = []
  for (const cred of loadWifiCredHistory()) {
    const ssid = cred.ssid.trim()
    if (!ssid || taken.has(ssid)) continue
    taken.add(ssid)
    saved.push({ SSID: ssid, password: cred.password, fromHistory: true, fromConnected: false })
  }
  const connected: WifiListItem[] = []
  const currentSsid = textOf(current?.SSID).trim()
  if (current && currentSsid && !taken.has(currentSsid)) {
    taken.add(currentSsid)
    connected.push({ ...current, SSID: currentSsid, fromHistory: false, fromConnected: true })
  }
  const available: WifiListItem[] = []
  for (const [ssid, entry] of best) {
    if (taken.has(ssid)) continue
    taken.add(ssid)
    available.push({ ...entry, SSID: ssid, fromHistory: false, fromConnected: false })
  }
  return { saved, connected, available }
}

function failureText(err: unknown, fallback: string): string {
  const msg = isRecord(err) ? textOf(err.errMsg) : ''
  return msg || fallback
}

/** The Wi-Fi list state and operations of one binding session. */
export function useBleWifiList() {
  const bleWifiSavedList = ref<WifiListItem[]>([])
  const bleWifiConnectedList = ref<WifiListItem[]>([])
  const bleWifiAvailableList = ref<WifiListItem[]>([])
  const bleWifiListLoading = ref(false)
  const wifiScanResults = shallowRef<WifiNetwork[]>([])
  const currentWifiNetwork = shallowRef<WifiNetwork | null>(null)
  let pendingCallback: WifiListCallback | null = null

  function regroup(): void {
    const groups = groupWifiList(wifiScanResults.value, currentWifiNetwork.value)
    bleWifiSavedList.value = groups.saved
    bleWifiConnectedList.value = groups.connected
    bleWifiAvailableList.value = groups.available
  }

  function dropPendingCallback(): void {
    if (!pendingCallback) return
    getWifiFacility().offGetWifiList(pendingCallback)
    pendingCallback = null
  }

  function settle(): void {
    bleWifiListLoading.value = false
    regroup()
  }

  async function startBleWifiSearch(): Promise<void> {
    const wifi = getWifiFacility()
    wifiScanResults.value = []
    currentWifiNetwork.value = null
    bleWifiListLoading.value = true
    regroup()
    // The saved networks are the member's protected values, which load asynchronously on a cold start.
    await Promise.all([whenProtectedStorageReady(), whenBindMemberKnown()])
    regroup()
    if (!(await ensurePermissionPurpose('location'))) return settle()
    if (getPlatform() === 'ios') {
      try {
        await wifi.startWifi()
      } catch {
        return settle()
      }
      try {
        const { wifi: network } = await wifi.getConnectedWifi()
        const ssid = textOf(network?.SSID).trim()
        currentWifiNetwork.value = ssid ? { ...network, SSID: ssid } : null
      } catch {
        currentWifiNetwork.value = null
      }
      return settle()
    }
    dropPendingCallback()
    const callback: WifiListCallback = (result) => {
      if (pendingCallback !== callback) return
      wifiScanResults.value = Array.isArray(result?.wifiList) ? result.wifiList : []
      dropPendingCallback()
      settle()
    }
    pendingCallback = callback
    wifi.onGetWifiList(callback)
    const fail = (err: unknown, fallback: string) => {
      settle()
      dropPendingCallback()
      showToast({ title: failureText(err, fallback), icon: 'none' })
    }
    try {
      await wifi.startWifi()
    } catch (err) {
      return fail(err, 'WiFi初始化失败')
    }
    try {
      await wifi.getWifiList()
    } catch (err) {
      fail(err, '获取WiFi列表失败')
    }
  }

  function removeWifiHistoryItem(ssid: unknown): void {
    const name = textOf(ssid).trim()
    if (!name) return
    removeWifiCredential(name)
    regroup()
    showToast({ title: translateGlobal('common.delete.success'), icon: 'success' })
  }

  function onWifiSelectAfterBleClose(): void {
    dropPendingCallback()
    bleWifiListLoading.value = false
    wifiScanResults.value = []
    currentWifiNetwork.value = null
    bleWifiSavedList.value = []
    bleWifiConnectedList.value = []
    bleWifiAvailableList.value = []
  }

  return {
    bleWifiSavedList,
    bleWifiConnectedList,
    bleWifiAvailableList,
    bleWifiListLoading,
    wifiScanResults,
    currentWifiNetwork,
    startBleWifiSearch,
    removeWifiHistoryItem,
    onWifiSelectAfterBleClose,
    regroup,
  }
}
