// The Bluetooth link of one binding session: its write state, notify channel and transmit log,
// the preparation of a freshly picked device, the packet writer with the configuration schedule,
// and the reset after a lost connection. Each binding session owns one.

import { getBleCentral } from '@/kit/ble'
import { showToast } from '@/kit/ui'
import { translateGlobal } from '@/locale'
import {
  BLE_TAG_DEVICE_MODE,
  BLE_TAG_MQTT_BROKER,
  BLE_TAG_MQTT_TOPIC,
  BLE_TAG_PASSWORD,
  BLE_TAG_SSID,
  CONFIG_SEND_SCHEDULE_MS,
  CONTENT_TOO_LONG,
  DEVICE_MODE_WIFI,
  GATT_OP_TIMEOUT_MS,
  MAX_BLE_TEXT_BYTES,
  NOTIFY_TIMEOUT_MS,
  bleError,
  bleLog,
  bleWarn,
  buildBlePacket,
  createBleWriteContext,
  discoverWritableCharacteristic,
  encodeUtf8,
  getBlePlatformProfile,
  isAlreadyConnectedError,
  maskParsedPacket,
  parseBlePacket,
  plainTextOf,
  preferredWriteType,
  resetWriteContext,
  sleep,
  toHexDump,
  typeHexOf,
  withBleTimeout,
  writeBytesToBle,
  type BlePlatformProfile,
  type BleWriteContext,
  type DiscoveredChannel,
} from './bleShared'

/**
 * One packet as handed to the writer. For the password tag, `hex` is empty and `plainText` is
 * masked, so the log can be printed without showing the password.
 */
export interface BleTxLogEntry {
  deviceId: string
  label: string
  byteLength: number
  hex: string
  plainText: string
}

/**
 * Empty strings mean that no notify channel is known, and subscribeBleNotify then skips the
 * subscription.
 */
export interface BleNotifyIds {
  serviceId: string
  characteristicId: string
}

export type BleLinkResetReason = 'manual' | 'system'

export interface BleLinkOptions {
  /** Runs inside every reset: the session clears its connecting flag and its Wi-Fi lists. */
  onReset?: (reason: BleLinkResetReason) => void
  /** Discovery was asked to stop (answered or not); the session clears its scanning flag. */
  onScanStopped?: () => void
}

/**
 * Bounds a stopDiscovery that does not settle. A rejected stop is merely logged, but running into
 * this limit makes prepareLink reject.
 */
const SCAN_STOP_TIMEOUT_MS = 5000
/**
 * Timer slack: a packet up to 20 ms behind its slot is sent without a warning.
 */
const LATE_WARNING_MS = 20

/**
 * The state lives in this closure, and `context`, `notifyIds` and `txLog` are handed out by
 * reference. Change them in place: a replaced object would leave callers holding the old one.
 */
export function createBleLink(options: BleLinkOptions = {}) {
  const context: BleWriteContext = createBleWriteContext()
  const notifyIds: BleNotifyIds = { serviceId: '', characteristicId: '' }
  const txLog: BleTxLogEntry[] = []
  // Stays set through resets, so one link registers a single value callback however many times it
  // connects.
  let notifyListenerInstalled = false
  const profile: BlePlatformProfile = getBlePlatformProfile()

  // Points the link at a newly discovered channel. The remembered write strategy is cleared as
  // well, because it was learned on the previous channel; with an empty key the Android writer
  // goes through its full list again.
  function applyChannel(channel: DiscoveredChannel): void {
    context.serviceId = channel.serviceId
    context.charId = channel.characteristicId
    notifyIds.serviceId = channel.notifyServiceId
    notifyIds.characteristicId = channel.notifyCharacteristicId
    context.writeType = preferredWriteType(channel.writeProperties)
    context.writePropsSnapshot = { ...channel.writeProperties }
    context.omitWriteType = false
    context.writeUuidLower = false
    context.writeStrategyKey = ''
  }

  // Reports failure as false instead of throwing. prepareLink ignores the result, so a device
  // without notifications can still be configured.
  async function subscribeBleNotify(deviceId: string): Promise<boolean> {
    if (!notifyIds.serviceId || !notifyIds.characteristicId) {
      bleWarn('[BLE][notify] no notify characteristic; subscription skipped', { deviceId })
      return false
    }
    const central = getBleCentral()
    if (!notifyListenerInstalled) {
      // The callback is registered before notifications are enabled below, so a value that arrives
      // straight after enabling already has a listener.
      notifyListenerInstalled = true
      central.onValueChange((e) => {
        // The packet is masked before it reaches the log call, because a device may echo the
        // password packet. `rawHex` is taken from the masked result for the same reason.
        const parsed = maskParsedPacket(parseBlePacket(e.value))
        bleLog('[BLE][ack][callback] notification', {
          deviceId: e.deviceId,
          serviceId: notifyIds.serviceId,
          characteristicId: e.characteristicId,
          lastBleTxForAck: context.lastBleTxForAck,
          parsed,
          rawHex: parsed.rawHex,
        })
      })
      bleLog('[BLE][notify] listener installed')
    }
    try {
      await withBleTimeout(central.notify(deviceId, notifyIds.serviceId, notifyIds.characteristicId, true), NOTIFY_TIMEOUT_MS)
      bleLog('[BLE][connect][callback] notifications enabled', { deviceId, ...notifyIds })
      return true
    } catch (err) {
      bleWarn('[BLE][connect][callback] notifications not enabled; the link is used without them', { deviceId, error: err })
      return false
    }
  }

  /**
   * Stops the scan, connects and readies the link for writes. A failure after the platform made
   * the link closes it again, so a half-prepared device is not left holding the connection.
   */
  async function prepareLink(deviceId: string): Promise<DiscoveredChannel> {
    const central = getBleCentral()
    try {
      await withBleTimeout(
        central.stopDiscovery().catch((err: unknown) => bleWarn('[BLE][selectBleDevice] scan stop failed', { error: err })),
        SCAN_STOP_TIMEOUT_MS,
      )
    } finally {
      options.onScanStopped?.()
    }
    // 350 ms on iOS, no pause on Android.
    if (profile.postStopScanDelayMs > 0) await sleep(profile.postStopScanDelayMs)
    try {
      // The outer guard must outlast the platform's own connect time-out, so that the platform's
      // error normally arrives first. Android gives max(15000, 12000) and iOS max(15000, 14000),
      // so both wait 15 s; the second term matters once a profile's time-out exceeds 13 s.
      await withBleTimeout(
        central.connect(deviceId, { timeout: profile.createConnectionTimeoutMs }),
        Math.max(GATT_OP_TIMEOUT_MS, profile.createConnectionTimeoutMs + 2000),
      )
    } catch (err) {
      // An existing connection serves as well as a new one, so the preparation continues with MTU
      // and discovery.
      if (!isAlreadyConnectedError(err)) throw err
      bleWarn('[BLE][selectBleDevice] already connected; going on', { deviceId, error: err })
    }
    // The order matters: applyChannel fills the notify ids that subscribeBleNotify reads, and
    // onAfterNotifyReady comes last because on Android it starts the settle window that delays the
    // first write.
    try {
      if (profile.postConnectDelayMs > 0) await sleep(profile.postConnectDelayMs)
      await profile.trySetMtu(deviceId, context)
      const channel = await discoverWritableCharacteristic(deviceId)
      applyChannel(channel)
      await subscribeBleNotify(deviceId)
      profile.onAfterNotifyReady(context)
      return channel
    } catch (err) {
      // Not awaited, and its own failure is swallowed, so the caller gets the original error
      // without waiting for the disconnect.
      central.disconnect(deviceId).catch(() => undefined)
      throw err
    }
  }

  // Builds, records and writes one packet. A text over the byte limit throws in buildBlePacket,
  // before anything is recorded or sent.
  async function writePacketToBle(deviceId: string, tag: number, text: string): Promise<void> {
    const label = typeHexOf(tag)
    const plainText = plainTextOf(tag, text)
    try {
      bleLog('[BLE][writePacketToBle] build', { type: label, text: tag === BLE_TAG_PASSWORD ? '******' : text, length: text.length })
      const packet = buildBlePacket(tag, text)
      bleLog('[BLE][writePacketToBle] built', {
        type: label,
        byteLength: packet.length,
        textBytes: packet[1],
        checksum: packet[packet.length - 1],
      })
      // Recorded before the write, so the summary also counts a packet whose write then fails.
      txLog.push({ deviceId, label, byteLength: packet.length, hex: tag === BLE_TAG_PASSWORD ? '' : toHexDump(packet), plainText })
      // Set before the write starts, because the device may answer before the write promise
      // settles; the notification callback logs this entry beside the answer.
      context.lastBleTxForAck = { deviceId, label, plainText, sentAt: Date.now() }
      await writeBytesToBle(deviceId, packet, profile, context)
      bleLog('[BLE][writePacketToBle] written', { type: label })
    } catch (err) {
      bleError('[BLE][writePacketToBle] failed', { type: label, error: err })
      throw err
    }
  }

  /**
   * Writes the five configuration packets on their schedule. `stillWanted` is asked before each
   * packet: a send its caller gave up on writes nothing more, not even onto a later link.
   */
  async function sendWiFiAndMQTTInfo(
    deviceId: string,
    ssid: string,
    password: string,
    broker: string,
    topic: string,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    const startedAt = Date.now()
    const packets: Array<[number, string]> = [
      [BLE_TAG_SSID, ssid],
      [BLE_TAG_PASSWORD, password],
      [BLE_TAG_MQTT_BROKER, broker],
      [BLE_TAG_MQTT_TOPIC, topic],
      [BLE_TAG_DEVICE_MODE, DEVICE_MODE_WIFI],
    ]
    bleLog('[BLE][sendWiFiAndMQTTInfo] start', {
      ssid,
      passwordLength: password.length,
      broker,
      topic,
      mode: DEVICE_MODE_WIFI,
      platform: profile.platform,
      schedule: CONFIG_SEND_SCHEDULE_MS,
    })
    try {
      // A text that cannot go out would leave the device with half a configuration.
      for (const [tag, text] of packets) {
        // The whole set is checked before the first write. With a 256-byte password even the SSID
        // stays unsent, and the error carries `0xF1` as its context for the log.
        if (encodeUtf8(text).length > MAX_BLE_TEXT_BYTES) throw Object.assign(new Error(CONTENT_TOO_LONG), { context: typeHexOf(tag) })
      }
      for (let i = 0; i < packets.length; i++) {
        // Slots count from the start of the send, not from the previous packet, so one slow write
        // does not shift the rest. If two packets are done at 620 ms, the third waits 380 ms for
        // its 1000 ms slot; if they end at 1200 ms, it goes out at once with a warning of 200 ms.
        const wait = CONFIG_SEND_SCHEDULE_MS[i] - (Date.now() - startedAt)
        if (wait > 0) await sleep(wait)
        else if (-wait > LATE_WARNING_MS)
          bleWarn('[BLE][sendWiFiAndMQTTInfo] packet late', { type: typeHexOf(packets[i][0]), lateMs: -wait })
        // Asked after the wait, so a send given up during the pause stops here and not one packet
        // later.
        if (!stillWanted()) throw new Error('send abandoned')
        await writePacketToBle(deviceId, packets[i][0], packets[i][1])
      }
    } catch (err) {
      bleError('[BLE][sendWiFiAndMQTTInfo] failed', { elapsedMs: Date.now() - startedAt, error: err })
      throw err
    }
    bleLog('[BLE][sendWiFiAndMQTTInfo] done', { totalMs: Date.now() - startedAt })
  }

  function logTxSummary(deviceId: string, phase: 'success' | 'failed'): void {
    const lines = [
      '[BLE][tx-summary] 发送到蓝牙的数据（明文）',
      `deviceId: ${deviceId ?? ''}`,
      `phase: ${phase}`,
      `packetCount: ${txLog.length}`,
      ...txLog.map((e, i) => `#${i + 1} ${e.label} (${e.byteLength}B): ${e.plainText}`),
    ]
    bleLog(lines.join('\n'))
  }

  function clearTxLog(): void {
    // Emptied in place, since callers hold this same array.
    txLog.length = 0
  }

  // Forgets the channel and the write strategy but keeps the transmit log and the last sent
  // packet. It does not disconnect. The session's own cleanup runs before the toast, which appears
  // just for a `system` reset.
  function resetBleLinkState(reason: BleLinkResetReason): void {
    resetWriteContext(context)
    notifyIds.serviceId = ''
    notifyIds.characteristicId = ''
    options.onReset?.(reason)
    if (reason === 'system') showToast({ title: translateGlobal('common.ble.disconnected.unexpected'), icon: 'none' })
  }

  return {
    context,
    notifyIds,
    txLog,
    profile,
    prepareLink,
    discoverWritableCharacteristic,
    subscribeBleNotify,
    writePacketToBle,
    sendWiFiAndMQTTInfo,
    logTxSummary,
    clearTxLog,
    resetBleLinkState,
  }
}

/**
 * Derived from the returned object, so a member added there appears in the type without a second
 * edit.
 */
export type BleLink = ReturnType<typeof createBleLink>
