// The provision part of a binding session: picking a network, the packet send, and the wait until
// the device comes online with what was just sent. Only a network it came online with is kept.

import { computed, ref, unref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import { textOf } from '@/utils/values'
import { pollDeviceOnlineByHealth } from '@/hooks/useDeviceCommand'
import { DEVICE_MODE_WIFI, MAX_BLE_TEXT_BYTES, bleError, bleLog, bleWarn, encodeUtf8 } from './bleShared'
import { saveWifiCredential } from './bindHistory'
import { isPlainBrokerHost, refusalOf, type createBindConnect } from './bindConnect'
import { later, toastPlain, type BindSessionContext } from './bindSession'
import type { WifiListItem } from './wifiList'

const tooLong = (text: string) => encodeUtf8(text).length > MAX_BLE_TEXT_BYTES

/** How a send ended early: the device dropped the link, or the user cancelled it. */
type SendAbort = 'lost' | 'cancel'

export function createBindProvision(ctx: BindSessionContext, connect: ReturnType<typeof createBindConnect>) {
  const { form, options, t, pet, ble, link, phase, leave, connectedDeviceId, wifiName, wifiPassword, mqttHost, mqttTopic } = ctx
  const selectedWifiSsid = ref('')
  const wifiPasswordQuickInput = ref('')
  const wifiConfigSending = computed(() => phase.value === 'send' || phase.value === 'wait')
  const sendingPackets = computed(() => phase.value === 'send')
  /** Ends the packet send in progress at once: the link is gone or the user gave up on it. */
  let abortSend: ((why: SendAbort) => void) | null = null
  /** Ends the wait for the device: the page that waits for it has gone. */
  let leaving = new AbortController()

  /** The link was lost: a send in progress ends now instead of retrying on a dead link. */
  function onLinkLost(): void {
    abortSend?.('lost')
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
    if (!isPlainBrokerHost(mqttHost.value) && !(await connect.fetchMqttBroker())) return
    const password = wifiPassword.value
    const topic = mqttTopic.value.trim()
    // A text the device cannot take would leave it half configured: refuse before the first packet.
    if (tooLong(ssid)) return toastPlain(t('common.please.input.wifi.name'))
    if (tooLong(password)) return toastPlain(t('common.wifi.overlong.password'))
    if (tooLong(mqttHost.value) || tooLong(topic)) return toastPlain(t('common.mqtt.broker.invalid'))
    phase.value = 'send'
    const left = leaving.signal
    showLoading({ title: t('common.sending') })
    const deviceId = connectedDeviceId.value
    try {
      try {
        await connect.retryFailedBindingSave()
        if (left.aborted) return
      } catch (err) {
        bleError('[BLE][sendWifiConfig] pet save failed again; nothing sent', { error: err })
        hideLoading()
        return toastPlain(refusalOf(err) || t('common.save.failed'))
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
        const ended = new Promise<never>((_resolve, reject) => {
          abortSend = (why) => {
            // The user's cancel closes the link too: that drop is not a second reason.
            aborted ??= why
            reject(new Error(`send ${aborted}`))
          }
        })
        const sending = link.sendWiFiAndMQTTInfo(deviceId, ssid, password, mqttHost.value, topic, () => aborted === null)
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
      }
      if (left.aborted) return
      phase.value = 'wait'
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
      const result = await pollDeviceOnlineByHealth({ petId, sn, showLoading: false, afterDropOut: true, signal: left })
      // The wizard has been left meanwhile: its result belongs to no page on screen.
      if (left.aborted) return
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
      leave('send')
      leave('wait')
    }
  }

  /**
   * The wizard is left: a send in progress ends, the wait for the device ends with no result, and
   * its indicator goes with it.
   */
  function abandon(): void {
    if (!wifiConfigSending.value) return
    leaving.abort()
    leaving = new AbortController()
    abortSend?.('cancel')
    hideLoading()
  }

  /** Gives up on a packet send that hangs: the link is closed, so the device takes nothing half sent. */
  async function cancelWifiConfig(): Promise<void> {
    if (!abortSend) return
    abortSend('cancel')
    const id = connectedDeviceId.value || ble.bleSession.deviceId
    if (id) await connect.closeLink(id)
    options.onRetrySearch?.()
  }

  return {
    selectedWifiSsid,
    wifiPasswordQuickInput,
    wifiConfigSending,
    sendingPackets,
    onSelectWifiFromList,
    confirmWifiPasswordAndSend,
    sendWifiConfig,
    cancelWifiConfig,
    onLinkLost,
    abandon,
  }
}
