// The binding session of one bind wizard page, in three parts that run one after the other:
// scan (the Bluetooth scan and its device list), connect (the connect sequence, the server-side
// binding and the broker host) and provision (the network send and the wait until the device
// answers through the server). `phase` is the session's one state, which part is at work; the
// flags the page reads are views of it. A lost link resets the link and ends a send in progress;
// leaving the page ends the session's work.

import { computed, getCurrentScope, onScopeDispose, readonly, ref, watch } from 'vue'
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
import type { BindPhase, BindSessionContext, UseBindDeviceOptions } from './ble/bindSession'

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

export type { BindPhase }

export function useBindDevice(form: PetProfileForm, options: UseBindDeviceOptions) {
  const ble = useBleWifi()
  ble.initBleGlobalListener()
  const phase = ref<BindPhase>('idle')
  const leave = (from: BindPhase) => {
    if (phase.value === from) phase.value = 'idle'
  }
  const bleScanning = computed(() => phase.value === 'scan')
  const bleConnecting = computed(() => phase.value === 'connect')
  const wifi = useBleWifiList()
  const link = createBleLink({
    onReset() {
      leave('connect')
      wifi.onWifiSelectAfterBleClose()
    },
    onScanStopped() {
      leave('scan')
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
    phase,
    leave,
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
  /** The page is left: the link-lost handler goes, and a send or wait under way ends. */
  function dispose(): void {
    removeLostHandler()
    provision.abandon()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    phase: readonly(phase),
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
    dispose,
  }
}

export type BindDeviceState = ReturnType<typeof useBindDevice>
