// The binding session of one bind wizard page: the Bluetooth scan and its device list, the connect
// sequence, the broker host, the provisioning send and the wait until the device answers through
// the server, and the reaction to a lost link.

import { getCurrentScope, onScopeDispose, ref, unref, watch, type Ref } from 'vue'
import { getBleCentral, type BleDevice } from '@/kit/ble'
import { getPlatform } from '@/kit/system'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import { translateGlobal, type TranslateFn } from '@/locale'
import { useBleWifi, onBleConnectionLost } from '@/store/useBleWifi'
import { usePet } from '@/store/usePet'
import { apiClient } from '@/utils/request'
import { ensurePermissionPurpose } from '@/utils/permissionPurpose'
import { isUnknownDeviceName } from '@/utils/petDisplay'
import { isRecord, textOf } from '@/utils/values'
import { pollDeviceOnlineByHealth } from '@/hooks/useDeviceCommand'
import type { PetProfileForm } from '@/types/pet'
import {
  DEVICE_MODE_WIFI,
  MAX_BLE_TEXT_BYTES,
  MQTT_TOPIC_PREFIX,
  bleError,
  bleLog,
  bleWarn,
  encodeUtf8,
  errorCodeOf,
  errorTextOf,
  isAlreadyConnectedError,
  snFromDeviceName,
} from './ble/bleShared'
import { createBleLink } from './ble/bleLink'
import { useBleWifiList, type WifiListItem } from './ble/wifiList'
import {
  loadBleDeviceHistory,
  removeBleDeviceHistory,
  saveBleDeviceHistory,
  saveWifiCredential,
  whenBindMemberKnown,
  type BleDeviceHistoryEntry,
} from './ble/bindHistory'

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
export { isAlreadyConnectedError, isUnknownDeviceName }

export const BLE_SCAN_DURATION_MS = 10000
/** Result toasts and dialogs wait this long after the loading indicator hides. */
export const RESULT_DELAY_MS = 100

export interface BleScanItem {
  name: string
  deviceId: string
  sn?: string
  fromHistory?: boolean
}

export interface UseBindDeviceOptions {
  petIdRef: Ref<string> | (() => string) | string
  onSnChangedSave?: () => Promise<unknown>
  onEnsurePetSaved?: () => Promise<string | null | undefined | void>
  onBleConnected?: () => void
  onRetrySearch?: () => void
  onNeedWifiPassword?: () => void
  onBindSuccess?: () => void
}

const has = (text: string, ...words: string[]) => words.some((w) => text.includes(w))

export function bleSearchErrorText(err: unknown, t: TranslateFn = translateGlobal): string {
  const text = errorTextOf(err)
  const ios = getPlatform() === 'ios'
  if (has(text, 'auth', 'permission', 'denied', 'unauthorized', 'not authorized', '未授权', '权限')) {
    return t(ios ? 'common.ble.search.failed.permission.ios' : 'common.ble.search.failed.permission.android')
  }
  if (errorCodeOf(err) === 10001 || has(text, 'not available', 'not init', 'adapter not', 'bluetooth off', 'powered off', '未打开')) {
    return t('common.ble.connect.bluetooth.off')
  }
  return t(ios ? 'common.ble.search.failed.hint.ios' : 'common.ble.search.failed.hint')
}

export function bleConnectErrorText(err: unknown, t: TranslateFn = translateGlobal): string {
  const text = errorTextOf(err)
  const code = errorCodeOf(err)
  if (
    code === 10012 ||
    has(text, 'operate time out', 'operation time out') ||
    (text.includes('time out') && text.includes('createbleconnection'))
  ) {
    return t('common.ble.connect.timeout')
  }
  if (code === 10001 || has(text, 'not init', 'adapter not')) return t('common.ble.connect.bluetooth.off')
  if (code === 10003) return t('common.ble.connect.unreachable')
  if (code === 10004 || text.includes('no device')) return t('common.ble.connect.device.gone')
  if (has(text, 'connection fail', 'connect fail')) return t('common.ble.connect.unreachable')
  return t('common.ble.connect.failed.hint')
}

export function isPlainBrokerHost(value: unknown): boolean {
  const host = textOf(value).trim()
  return host !== '' && !host.includes(':')
}

/** A picked history row is connected under the id its device shows in this scan, found by serial or name. */
export function resolveHistoryDevice(item: BleScanItem, scanList: readonly BleScanItem[]): { deviceId: string; name: string } {
  const name = textOf(item?.name).trim()
  if (!item?.fromHistory || !item.deviceId) return { deviceId: textOf(item?.deviceId), name }
  const serial = textOf(item.sn).trim() || snFromDeviceName(name) || ''
  const match = scanList.find((row) => {
    if (!row.deviceId) return false
    const rowName = textOf(row.name).trim()
    return (serial !== '' && snFromDeviceName(rowName) === serial) || (name !== '' && rowName === name)
  })
  if (!match) {
    bleWarn('[BLE][resolve] device not in this scan; using the stored id', { deviceId: item.deviceId })
    return { deviceId: item.deviceId, name }
  }
  if (match.deviceId !== item.deviceId) bleLog('[BLE][resolve] device id changed', { from: item.deviceId, to: match.deviceId })
  return { deviceId: match.deviceId, name: textOf(match.name).trim() || name }
}

const later = (fn: () => void) => setTimeout(fn, RESULT_DELAY_MS)
const toastPlain = (title: string) => showToast({ title, icon: 'none' })
const tooLong = (text: string) => encodeUtf8(text).length > MAX_BLE_TEXT_BYTES

/** The server's own words when it refused the binding save, e.g. a device bound to another pet. */
function refusalOf(err: unknown): string {
  if (!isRecord(err) || err.code !== '400') return ''
  return textOf(err.message).trim()
}

/** How a send ended early: the device dropped the link, or the user cancelled it. */
type SendAbort = 'lost' | 'cancel'

export function useBindDevice(form: PetProfileForm, options: UseBindDeviceOptions) {
  const t = translateGlobal
  const pet = usePet()
  const ble = useBleWifi()
  ble.initBleGlobalListener()
  const central = () => getBleCentral()

  const bleScanList = ref<BleScanItem[]>([])
  const blePairedList = ref<BleDeviceHistoryEntry[]>([])
  const bleScanning = ref(false)
  const bleConnecting = ref(false)
  const connectedDeviceId = ref('')
  const selectedWifiSsid = ref('')
  const wifiPasswordQuickInput = ref('')
  const wifiName = ref('')
  const wifiPassword = ref('')
  const mqttHost = ref('')
  const mqttTopic = ref(MQTT_TOPIC_PREFIX)
  const wifiConfigSending = ref(false)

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

  let bleScanGeneration = 0
  let bleScanEndTimer: ReturnType<typeof setTimeout> | null = null
  let scanCallback: ((devices: BleDevice[]) => void) | null = null
  let unregisterFound: (() => void) | null = null
  /** The server-side binding of the last connection failed; a send retries it before any packet. */
  let snSaveFailed = false
  /** Ends the packet send in progress at once: the link is gone or the user gave up on it. */
  let abortSend: ((why: SendAbort) => void) | null = null
  const sendingPackets = ref(false)

  watch(
    () => ble.bleSession,
    (s) => {
      connectedDeviceId.value = s.connected && s.deviceId ? s.deviceId : ''
    },
    { immediate: true, deep: true },
  )

  const removeLostHandler = onBleConnectionLost((e: { reason: 'manual' | 'system' }) => {
    abortSend?.('lost')
    link.resetBleLinkState(e.reason)
  })
  if (getCurrentScope()) onScopeDispose(removeLostHandler)

  const sessionDeviceId = () => (ble.bleSession.connected && ble.bleSession.deviceId ? ble.bleSession.deviceId : '')

  function prepareBleSearch(): void {
    if (!form.deviceType) form.deviceType = DEVICE_MODE_WIFI
    bleScanList.value = []
    blePairedList.value = loadBleDeviceHistory()
  }

  function stopBleSearch(): void {
    bleScanGeneration += 1
    if (bleScanEndTimer) clearTimeout(bleScanEndTimer)
    bleScanEndTimer = null
    scanCallback = null
    bleScanning.value = false
    if (sessionDeviceId() || connectedDeviceId.value) return
    central()
      .stopDiscovery()
      .catch(() => undefined)
    if (!bleConnecting.value) {
      central()
        .closeAdapter()
        .catch(() => undefined)
    }
  }

  function onDevicesFound(devices: BleDevice[]): void {
    for (const d of Array.isArray(devices) ? devices : []) {
      const deviceId = textOf(d?.deviceId)
      if (!deviceId || bleScanList.value.some((row) => row.deviceId === deviceId)) continue
      const name = textOf(d.name).trim() || textOf(d.localName).trim()
      if (isUnknownDeviceName(name, t)) continue
      bleScanList.value = [...bleScanList.value, { name, deviceId }]
    }
  }

  async function startBleSearch(): Promise<void> {
    if (!(await ensurePermissionPurpose('bluetooth'))) {
      bleScanning.value = false
      return
    }
    const open = sessionDeviceId()
    if (open) {
      // Our own close of the old link is not a drop the user should be warned about.
      ble.markManualBleDisconnect(open)
      await central()
        .disconnect(open)
        .catch(() => undefined)
      ble.clearManualBleDisconnect()
      ble.clearBleSession()
      connectedDeviceId.value = ''
    }
    stopBleSearch()
    const generation = bleScanGeneration
    const current = () => generation === bleScanGeneration
    await whenBindMemberKnown()
    if (!current()) return
    blePairedList.value = loadBleDeviceHistory()
    bleScanList.value = []
    bleScanning.value = true
    const failed = (err: unknown) => {
      if (!current()) return
      bleScanning.value = false
      bleWarn('[BLE][search] scan failed', { error: err })
      toastPlain(bleSearchErrorText(err, t))
    }
    try {
      await central().openAdapter()
    } catch (err) {
      return failed(err)
    }
    if (!current()) return
    unregisterFound?.()
    const callback = (devices: BleDevice[]) => {
      if (current() && scanCallback === callback) onDevicesFound(devices)
    }
    scanCallback = callback
    unregisterFound = central().onDeviceFound(callback)
    try {
      await central().startDiscovery({ allowDuplicatesKey: false })
    } catch (err) {
      return failed(err)
    }
    if (!current()) return
    bleScanEndTimer = setTimeout(() => {
      bleScanEndTimer = null
      if (!current()) return
      central()
        .stopDiscovery()
        .catch(() => undefined)
      bleScanning.value = false
    }, BLE_SCAN_DURATION_MS)
  }

  async function fetchMqttBroker(): Promise<boolean> {
    try {
      const reply = await apiClient.post<unknown>('/appapi/mqtt/broker', {}, { silent: true })
      const broker = isRecord(reply.data) ? textOf(reply.data.broker).trim() : ''
      if (isPlainBrokerHost(broker)) {
        mqttHost.value = broker
        bleLog('[BLE][mqttBroker] broker host', { broker })
        return true
      }
      bleError('[BLE][mqttBroker] not a plain host', { broker })
    } catch (err) {
      bleError('[BLE][mqttBroker] fetch failed', { error: err })
    }
    toastPlain(t('common.mqtt.broker.fetch.failed'))
    mqttHost.value = ''
    return false
  }

  async function selectBleDevice(item: BleScanItem): Promise<void> {
    bleConnecting.value = true
    showLoading({ title: t('common.ble.connecting') })
    try {
      const target = resolveHistoryDevice(item, bleScanList.value)
      await link.prepareLink(target.deviceId)
      connectedDeviceId.value = target.deviceId
      form.deviceType = DEVICE_MODE_WIFI
      form.sn = snFromDeviceName(target.name)
      let refusal = ''
      try {
        await options.onSnChangedSave?.()
        snSaveFailed = false
      } catch (err) {
        snSaveFailed = true
        refusal = refusalOf(err)
        bleError('[BLE][selectBleDevice] pet save failed', { error: err })
      }
      saveBleDeviceHistory(target.name, target.deviceId, form.sn)
      ble.setBleSession({ deviceId: target.deviceId, sn: form.sn, name: target.name })
      hideLoading()
      // A refusal of the binding (the device belongs to another pet) is what the user must read.
      later(() => (refusal ? toastPlain(refusal) : showToast({ title: t('common.ble.connect.success'), icon: 'success' })))
      wifiName.value = ''
      wifiPassword.value = ''
      mqttHost.value = ''
      mqttTopic.value = `${MQTT_TOPIC_PREFIX}${form.sn}`
      if (!(await fetchMqttBroker())) return
      options.onBleConnected?.()
      void wifi.startBleWifiSearch()
    } catch (err) {
      bleError('[BLE][selectBleDevice] connect failed', { error: err })
      hideLoading()
      later(() => toastPlain(bleConnectErrorText(err, t)))
    } finally {
      bleConnecting.value = false
    }
  }

  function removeBleHistoryItem(item: BleScanItem | BleDeviceHistoryEntry | null | undefined): void {
    if (!item) return
    removeBleDeviceHistory(item.deviceId, item.sn)
    blePairedList.value = loadBleDeviceHistory()
    showToast({ title: t('common.delete.success'), icon: 'success' })
  }

  async function onSelectWifiFromList(row: WifiListItem): Promise<void> {
    const ssid = textOf(row?.SSID)
    if (!ssid) return
    selectedWifiSsid.value = ssid
    wifiName.value = ssid
    if (row.fromHistory && textOf(row.password) !== '') {
      wifiPassword.value = textOf(row.password)
      wifiPasswordQuickInput.value = textOf(row.password)
      await sendWifiConfig()
      return
    }
    wifiPasswordQuickInput.value = ''
    options.onNeedWifiPassword?.()
  }

  async function confirmWifiPasswordAndSend(): Promise<void> {
    wifiName.value = selectedWifiSsid.value
    wifiPassword.value = wifiPasswordQuickInput.value || ''
    await sendWifiConfig()
  }

  function petIdNow(): string {
    const src = options.petIdRef
    return textOf(typeof src === 'function' ? src() : unref(src))
  }

  async function sendWifiConfig(): Promise<void> {
    if (wifiConfigSending.value) return
    const ssid = wifiName.value.trim()
    if (!ssid) return toastPlain(t('common.please.input.wifi.name'))
    if (!isPlainBrokerHost(mqttHost.value) && !(await fetchMqttBroker())) return
    const password = wifiPassword.value
    const topic = mqttTopic.value.trim()
    // A text the device cannot take would leave it half configured: refuse before the first packet.
    if (tooLong(ssid)) return toastPlain(t('common.please.input.wifi.name'))
    if (tooLong(password)) return toastPlain(t('common.wifi.overlong.password'))
    if (tooLong(mqttHost.value) || tooLong(topic)) return toastPlain(t('common.mqtt.broker.invalid'))
    wifiConfigSending.value = true
    showLoading({ title: t('common.sending') })
    const deviceId = connectedDeviceId.value
    try {
      if (snSaveFailed) {
        try {
          await options.onSnChangedSave?.()
          snSaveFailed = false
        } catch (err) {
          bleError('[BLE][sendWifiConfig] pet save failed again; nothing sent', { error: err })
          hideLoading()
          return toastPlain(refusalOf(err) || t('common.save.failed'))
        }
      }
      link.clearTxLog()
      bleLog('[BLE][sendWifiConfig] start', {
        deviceId,
        ssid,
        passwordLength: password.length,
        broker: mqttHost.value,
        topic,
        mode: DEVICE_MODE_WIFI,
      })
      let aborted: SendAbort | null = null
      try {
        sendingPackets.value = true
        const ended = new Promise<never>((_resolve, reject) => {
          abortSend = (why) => {
            // The user's cancel closes the link too: that drop is not a second reason.
            aborted ??= why
            reject(new Error(`send ${aborted}`))
          }
        })
        const sending = link.sendWiFiAndMQTTInfo(deviceId, ssid, password, mqttHost.value, topic)
        // An abandoned send still settles on the dead link; its failure is the one reported here.
        sending.catch(() => undefined)
        await Promise.race([sending, ended])
      } catch (err) {
        link.logTxSummary(deviceId, 'failed')
        bleError('[BLE][sendWifiConfig] send failed', { error: err, aborted })
        hideLoading()
        if (aborted === 'cancel') return
        later(() => {
          void showModal({ content: t('common.ble.setup.failed'), confirmText: t('common.ble.setup.retry'), showCancel: true }).then(
            (r) => {
              if (r?.confirm) options.onRetrySearch?.()
            },
          )
        })
        return
      } finally {
        abortSend = null
        sendingPackets.value = false
      }
      bleLog('[BLE][sendWifiConfig] packets written', { deviceId })
      link.logTxSummary(deviceId, 'success')
      const petId = petIdNow() || textOf(await options.onEnsurePetSaved?.())
      const sn = textOf(form.sn)
      if (!petId || !sn) {
        hideLoading()
        return toastPlain(t('common.save.failed'))
      }
      showLoading({ title: t('common.wifi.waiting.device.online'), mask: true })
      // The device drops its old network on taking the new one: only an answer after that drop
      // shows it came online with what was just sent.
      const result = await pollDeviceOnlineByHealth({ petId, sn, showLoading: false, afterDropOut: true })
      hideLoading()
      if (result) {
        pet.updateDeviceStatusFromHealth(result.data.batteryLevel, result.data.online ?? 'Y')
        bleLog('[BLE][ack][callback] device online', { attempt: result.attempt, elapsedMs: result.elapsedMs })
        // Only a network the device came online with is worth offering again.
        saveWifiCredential(ssid, password)
        options.onBindSuccess?.()
        later(() => showToast({ title: t('common.send.wifi.success'), icon: 'success' }))
      } else {
        bleWarn('[BLE][ack][callback] device did not come online', { petId, sn })
        pet.updateDeviceStatusFromHealth(undefined, 'N')
        later(() => toastPlain(t('common.wifi.device.online.failed')))
      }
    } finally {
      wifiConfigSending.value = false
    }
  }

  /** Closes the session's link as the user's own act: no drop warning. False when the platform failed to. */
  async function closeLink(id: string): Promise<boolean> {
    ble.markManualBleDisconnect(id)
    let ok = true
    try {
      await central().disconnect(id)
    } catch {
      ok = false
    }
    connectedDeviceId.value = ''
    ble.clearBleSession()
    link.resetBleLinkState('manual')
    ble.clearManualBleDisconnect()
    return ok
  }

  /** Gives up on a packet send that hangs: the link is closed, so the device takes nothing half sent. */
  async function cancelWifiConfig(): Promise<void> {
    if (!abortSend) return
    abortSend('cancel')
    const id = connectedDeviceId.value || ble.bleSession.deviceId
    if (id) await closeLink(id)
    options.onRetrySearch?.()
  }

  async function disconnectBle(): Promise<void> {
    const id = connectedDeviceId.value || ble.bleSession.deviceId
    if (!id) return
    if (await closeLink(id)) showToast({ title: t('common.ble.disconnect.success'), icon: 'success' })
    else toastPlain(t('common.ble.disconnect.failed.reset'))
  }

  return {
    bleScanList,
    blePairedList,
    bleScanning,
    bleConnecting,
    connectedDeviceId,
    bleWifiSavedList: wifi.bleWifiSavedList,
    bleWifiConnectedList: wifi.bleWifiConnectedList,
    bleWifiAvailableList: wifi.bleWifiAvailableList,
    bleWifiListLoading: wifi.bleWifiListLoading,
    selectedWifiSsid,
    wifiPasswordQuickInput,
    wifiName,
    wifiPassword,
    mqttHost,
    mqttTopic,
    wifiConfigSending,
    sendingPackets,
    link,
    prepareBleSearch,
    startBleSearch,
    stopBleSearch,
    selectBleDevice,
    fetchMqttBroker,
    removeBleHistoryItem,
    onSelectWifiFromList,
    confirmWifiPasswordAndSend,
    sendWifiConfig,
    cancelWifiConfig,
    disconnectBle,
    startBleWifiSearch: wifi.startBleWifiSearch,
    removeWifiHistoryItem: wifi.removeWifiHistoryItem,
    onWifiSelectAfterBleClose: wifi.onWifiSelectAfterBleClose,
    dispose: removeLostHandler,
  }
}

export type BindDeviceState = ReturnType<typeof useBindDevice>
