// The binding session of one bind wizard page, in three parts that run one after the other:
// scan (the Bluetooth scan and its device list), connect (the connect sequence, the server-side
// binding and the broker host) and provision (the network send and the wait until the device
// answers through the server). `phase` tells which is at work; a lost link resets the link and
// ends a send in progress.

import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { getBleCentral } from '@/kit/ble'
import { translateGlobal } from '@/locale'
import { useBleWifi, onBleConnectionLost } from '@/store/useBleWifi'
import { usePet } from '@/store/usePet'
import { isUnknownDeviceName } from '@/utils/petDisplay'
import type { PetProfileForm } from '@/types/pet'
import { MQTT_TOPIC_PREFIX, isAlreadyConnectedError } from './ble/bleShared'
import { createBleLink } from './ble/bleLink'
import { useBleWifiList } from './ble/wifiList'
import { createBindScan } from './ble/bindScan'
import { createBindConnect } from './ble/bindConnect'
import { createBindProvision } from './ble/bindProvision'
import type { BindSessionContext, UseBindDeviceOptions } from './ble/bindSession'

export { groupWifiList, useBleWifiList, type WifiListGroups, type WifiListItem } from './ble/wifiList'
export {
  loadBleDeviceHistory,
  saveBleDeviceHistory,
  removeBleDeviceHistory,
  loadWifiCredHistory,
  saveWifiCredential,
  removeWifiCredential,
  forgetMemberBindHistories,
  type BleDeviceHistoryEntry,
  type WifiCredentialEntry,
} from './ble/bindHistory'
export { RESULT_DELAY_MS, type BleScanItem, type UseBindDeviceOptions } from './ble/bindSession'
export { BLE_SCAN_DURATION_MS, bleSearchErrorText } from './ble/bindScan'
export { bleConnectErrorText, isPlainBrokerHost, resolveHistoryDevice } from './ble/bindConnect'
export { isAlreadyConnectedError, isUnknownDeviceName }

/** Which part of the session is at work; 'connected' waits for a network to be picked. */
export type BindPhase = 'idle' | 'scan' | 'connect' | 'connected' | 'provision'

export function useBindDevice(form: PetProfileForm, options: UseBindDeviceOptions) {
  const ble = useBleWifi()
  ble.initBleGlobalListener()
  const bleScanning = ref(false)
  const bleConnecting = ref(false)
  const wifi = useBleWifiList()
  const link = createBleLink({
    onReset() {
      bleConnecting.value = false
      wifi.onWifiSelectAfterBleClose()
    },
    onScanStopped() {
      bleScanning.value = false
    },
  })
  const ctx: BindSessionContext = {
    form,
    options,
    t: translateGlobal,
    pet: usePet(),
    ble,
    central: () => getBleCentral(),
    link,
    wifi,
    bleScanning,
    bleConnecting,
    connectedDeviceId: ref(''),
    wifiName: ref(''),
    wifiPassword: ref(''),
    mqttHost: ref(''),
    mqttTopic: ref(MQTT_TOPIC_PREFIX),
    sessionDeviceId: () => (ble.bleSession.connected && ble.bleSession.deviceId ? ble.bleSession.deviceId : ''),
  }
  const { connectedDeviceId } = ctx
  const scan = createBindScan(ctx)
  const connect = createBindConnect(ctx, scan)
  const provision = createBindProvision(ctx, connect)

  watch(
    () => ble.bleSession,
    (s) => {
      connectedDeviceId.value = s.connected && s.deviceId ? s.deviceId : ''
    },
    { immediate: true, deep: true },
  )

  const removeLostHandler = onBleConnectionLost((e: { reason: 'manual' | 'system' }) => {
    provision.onLinkLost()
    link.resetBleLinkState(e.reason)
  })
  if (getCurrentScope()) onScopeDispose(removeLostHandler)

  const phase = computed<BindPhase>(() => {
    if (provision.wifiConfigSending.value) return 'provision'
    if (bleConnecting.value) return 'connect'
    if (connectedDeviceId.value) return 'connected'
    return bleScanning.value ? 'scan' : 'idle'
  })

  return {
    phase,
    bleScanList: scan.bleScanList,
    blePairedList: scan.blePairedList,
    bleScanning,
    bleConnecting,
    connectedDeviceId,
    bleWifiSavedList: wifi.bleWifiSavedList,
    bleWifiConnectedList: wifi.bleWifiConnectedList,
    bleWifiAvailableList: wifi.bleWifiAvailableList,
    bleWifiListLoading: wifi.bleWifiListLoading,
    selectedWifiSsid: provision.selectedWifiSsid,
    wifiPasswordQuickInput: provision.wifiPasswordQuickInput,
    wifiName: ctx.wifiName,
    wifiPassword: ctx.wifiPassword,
    mqttHost: ctx.mqttHost,
    mqttTopic: ctx.mqttTopic,
    wifiConfigSending: provision.wifiConfigSending,
    sendingPackets: provision.sendingPackets,
    link,
    prepareBleSearch: scan.prepareBleSearch,
    startBleSearch: scan.startBleSearch,
    stopBleSearch: scan.stopBleSearch,
    selectBleDevice: connect.selectBleDevice,
    fetchMqttBroker: connect.fetchMqttBroker,
    removeBleHistoryItem: scan.removeBleHistoryItem,
    onSelectWifiFromList: provision.onSelectWifiFromList,
    confirmWifiPasswordAndSend: provision.confirmWifiPasswordAndSend,
    sendWifiConfig: provision.sendWifiConfig,
    cancelWifiConfig: provision.cancelWifiConfig,
    disconnectBle: connect.disconnectBle,
    startBleWifiSearch: wifi.startBleWifiSearch,
    removeWifiHistoryItem: wifi.removeWifiHistoryItem,
    onWifiSelectAfterBleClose: wifi.onWifiSelectAfterBleClose,
    dispose: removeLostHandler,
  }
}

export type BindDeviceState = ReturnType<typeof useBindDevice>
