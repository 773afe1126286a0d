// The connect part of a binding session: the connect sequence with the server-side binding,
// the broker host, and the user's own close of the link.

import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { translateGlobal, type TranslateFn } from '@/locale'
import { fetchMqttBroker as requestMqttBroker } from '@/api/device'
import { isRecord, textOf } from '@/utils/values'
import { DEVICE_MODE_WIFI, MQTT_TOPIC_PREFIX, bleError, bleLog, bleWarn, errorCodeOf, errorTextOf, snFromDeviceName } from './bleShared'
import { saveBleDeviceHistory } from './bindHistory'
import { has, later, toastPlain, type BindSessionContext, type BleScanItem } from './bindSession'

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

/** The server's own words when it refused the binding save, e.g. a device bound to another pet. */
export function refusalOf(err: unknown): string {
  if (!isRecord(err) || err.code !== '400') return ''
  return textOf(err.message).trim()
}

export function createBindConnect(ctx: BindSessionContext, scan: { bleScanList: { value: readonly BleScanItem[] } }) {
  const { form, options, t, ble, central, link, wifi, phase, leave, connectedDeviceId, wifiName, wifiPassword, mqttHost, mqttTopic } = ctx
  const { bleScanList } = scan
  /** The server-side binding of the last connection failed; a send retries it before any packet. */
  let snSaveFailed = false

  /** Retries a binding save that failed at the connect; rejects when it fails again. */
  async function retryFailedBindingSave(): Promise<void> {
    if (!snSaveFailed) return
    await options.onSnChangedSave?.()
    snSaveFailed = false
  }

  async function fetchMqttBroker(): Promise<boolean> {
    try {
      const reply = await requestMqttBroker()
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
    phase.value = 'connect'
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
      leave('connect')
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

  async function disconnectBle(): Promise<void> {
    const id = connectedDeviceId.value || ble.bleSession.deviceId
    if (!id) return
    if (await closeLink(id)) showToast({ title: t('common.ble.disconnect.success'), icon: 'success' })
    else toastPlain(t('common.ble.disconnect.failed.reset'))
  }

  return { fetchMqttBroker, selectBleDevice, retryFailedBindingSave, closeLink, disconnectBle }
}
