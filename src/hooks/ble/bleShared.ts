// Bluetooth provisioning shared by every binding session: the configuration packet and its tags,
// the notification decoder, the per-platform write behaviour, discovery, the platform write with
// its time-out and the log helpers. The write state itself (`BleWriteContext`) belongs to each
// binding session; the writers here update the context they are handed.

import { getBleCentral, type BleCharacteristic, type BleWriteKind } from '@/kit/ble'
import { getPlatform } from '@/kit/system'
import { log } from '@/kit/log'

// ---- constants ------------------------------------------------------------------------------

export const BLE_TAG_SSID = 0xf0
export const BLE_TAG_PASSWORD = 0xf1
export const BLE_TAG_MQTT_BROKER = 0xf2
export const BLE_TAG_MQTT_TOPIC = 0xf3
export const BLE_TAG_DEVICE_MODE = 0xf7

/**
 * Names for decoded packets. F4 and F5 have a name here but no tag constant, and the configuration
 * send does not use them; a tag missing from this table decodes as `Unknown`.
 */
export const BLE_CONFIG_TAG_NAMES: Readonly<Record<number, string>> = {
  0xf0: 'SSID',
  0xf1: 'Password',
  0xf2: 'MQTT Broker',
  0xf3: 'MQTT Topic',
  0xf4: 'DeviceRunTime',
  0xf5: 'DeviceSleepTime',
  0xf7: 'DeviceMode',
}

/** Send times of SSID, Password, MQTT Broker, MQTT Topic and DeviceMode after the start of a send. */
export const CONFIG_SEND_SCHEDULE_MS = [0, 500, 1000, 1500, 3500] as const
export const DEVICE_MODE_WIFI = 'wifi'
export const MQTT_TOPIC_PREFIX = 'device/p2p/'
/**
 * The length field of a packet is a single byte, so 255 is the largest body it can describe.
 */
export const MAX_BLE_TEXT_BYTES = 255
export const CONTENT_TOO_LONG = 'Content too long (max 255 bytes)'

/**
 * The three UUIDs are compared through sameUuid, because platforms differ in case and hyphens when
 * they report them.
 */
export const BLE_CONFIG_SERVICE_UUID = '0000FFF0-0000-1000-8000-00805F9B34FB'
export const BLE_CONFIG_WRITE_UUID = '0000FFF5-0000-1000-8000-00805F9B34FB'
export const BLE_CONFIG_NOTIFY_UUID = '0000FFF4-0000-1000-8000-00805F9B34FB'
/**
 * Generic Access, Generic Attribute and Device Information. Many kinds of device carry them, so
 * discovery takes neither a write candidate nor a fallback notify channel from them.
 */
export const BLE_STANDARD_SERVICES = [
  '00001800-0000-1000-8000-00805F9B34FB',
  '00001801-0000-1000-8000-00805F9B34FB',
  '0000180A-0000-1000-8000-00805F9B34FB',
] as const

export const GATT_OP_TIMEOUT_MS = 15000
/**
 * Leaves 244 bytes for one write after the 3-byte ATT header.
 */
export const ANDROID_REQUEST_MTU = 247
/**
 * Gives the 182-byte writes of the iOS profile: 185 less the 3-byte header.
 */
export const IOS_ASSUMED_MTU = 185
/**
 * The Bluetooth LE minimum, in force until a larger MTU is agreed; it carries 20 bytes per write.
 */
export const DEFAULT_MTU = 23
export const BLE_TIMEOUT_CODE = 10012
/**
 * The one failure code on which the iOS writer switches the write type and tries again.
 */
export const BLE_WRITE_KIND_REFUSED_CODE = 10007
const MTU_TIMEOUT_MS = 8000
export const NOTIFY_TIMEOUT_MS = 8000
const DEVICE_NAME_PREFIX = 'korvane-'

// ---- bytes ------------------------------------------------------------------------------------

export function encodeUtf8(text?: string | null): Uint8Array {
  // A missing text becomes zero bytes, so a packet can be built for an empty password.
  return new TextEncoder().encode(text ?? '')
}

/**
 * Lays a packet out as tag, body length, UTF-8 body and checksum, three bytes more than the body.
 * Tag F0 with `A` gives F0 01 41 32.
 */
export function buildBlePacket(tag: number, text?: string | null): Uint8Array {
  const body = encodeUtf8(text)
  // A longer body would wrap in the one-byte length field: 256 would be stored as 0.
  if (body.length > MAX_BLE_TEXT_BYTES) throw new Error(CONTENT_TOO_LONG)
  const packet = new Uint8Array(body.length + 3)
  packet[0] = tag & 0xff
  packet[1] = body.length
  packet.set(body, 2)
  // Computed last, because it covers the tag, the length and the body already in place.
  packet[packet.length - 1] = checksumOf(packet.subarray(0, packet.length - 1))
  return packet
}

function checksumOf(bytes: Uint8Array): number {
  let sum = 0
  // Masked at each step, so the sum stays within one byte: 240 + 1 + 65 = 306 becomes 50, hex 32.
  for (const b of bytes) sum = (sum + b) & 0xff
  return sum
}

export function toHexDump(bytes?: Uint8Array | ArrayBuffer | null): string {
  if (!bytes) return ''
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  // Two digits per byte, so 5 prints as `05`.
  return Array.from(view, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')
}

/**
 * Not padded, unlike the dump: tag 5 gives `0x5`.
 */
export function typeHexOf(tag: number): string {
  return `0x${tag.toString(16).toUpperCase()}`
}

export function tagNameOf(tag: number): string {
  return BLE_CONFIG_TAG_NAMES[tag] ?? 'Unknown'
}

/**
 * Which fields are set depends on how far decoding got. `rawHex` is present in each result; a
 * `length mismatch` adds the header and both lengths, and a complete packet has data and checksum
 * but no `parseError`.
 */
export interface ParsedBlePacket {
  rawHex: string
  type?: number
  typeHex?: string
  typeName?: string
  dataLen?: number
  dataHex?: string
  dataText?: string
  checksum?: number
  checksumValid?: boolean
  byteLength?: number
  expectedLen?: number
  actualLen?: number
  parseError?: 'empty' | 'too short' | 'length mismatch'
}

/**
 * Decodes one notification without throwing on malformed lengths: problems come back as
 * `parseError`, or as a false `checksumValid`, so the caller can log them.
 */
export function parseBlePacket(input?: Uint8Array | ArrayBuffer | null): ParsedBlePacket {
  const bytes = !input ? new Uint8Array(0) : input instanceof Uint8Array ? input : new Uint8Array(input)
  const rawHex = toHexDump(bytes)
  if (bytes.length === 0) return { parseError: 'empty', rawHex: '' }
  // Tag, length and checksum are the least a packet can have, so below three bytes no field is
  // read.
  if (bytes.length < 3) return { parseError: 'too short', rawHex, byteLength: bytes.length }
  const type = bytes[0]
  const dataLen = bytes[1]
  const head = { rawHex, type, typeHex: typeHexOf(type), typeName: tagNameOf(type), dataLen }
  const expectedLen = dataLen + 3
  // Just a shortfall is an error. Extra bytes after the checksum are ignored in decoding, though
  // `rawHex` and `byteLength` still include them.
  if (bytes.length < expectedLen) return { ...head, parseError: 'length mismatch', expectedLen, actualLen: bytes.length }
  const data = bytes.subarray(2, 2 + dataLen)
  let dataText = ''
  try {
    // The decoder is not in fatal mode, so malformed UTF-8 yields U+FFFD characters instead of an
    // exception.
    dataText = new TextDecoder('utf-8').decode(data)
  } catch {
    dataText = ''
  }
  const checksum = bytes[2 + dataLen]
  // A wrong checksum does not suppress the data; the decoded text is returned next to the verdict.
  return {
    ...head,
    dataHex: toHexDump(data),
    dataText,
    checksum,
    checksumValid: checksum === checksumOf(bytes.subarray(0, 2 + dataLen)),
    byteLength: bytes.length,
  }
}

const MASK = '******'

/** A decoded notification fit for the log: a device echoing the password shows no trace of it. */
export function maskParsedPacket(parsed: ParsedBlePacket): ParsedBlePacket {
  if (parsed.type !== BLE_TAG_PASSWORD) return parsed
  // Builds a new object and leaves the argument as it was. The conditional spreads keep missing
  // fields missing, so a `length mismatch` result does not gain a data text it never had.
  return {
    ...parsed,
    rawHex: '',
    ...(parsed.dataHex !== undefined ? { dataHex: '' } : {}),
    ...(parsed.dataText !== undefined ? { dataText: MASK } : {}),
  }
}

/** The text of a packet as the logs may show it. */
export function plainTextOf(tag: number, text: string): string {
  switch (tag) {
    case BLE_TAG_SSID:
      return `SSID=${text}`
    case BLE_TAG_PASSWORD:
      return `Password=${MASK}`
    case BLE_TAG_MQTT_BROKER:
      return `MQTT Broker=${text}`
    case BLE_TAG_MQTT_TOPIC:
      return `MQTT Topic=${text}`
    case BLE_TAG_DEVICE_MODE:
      return `DeviceMode=${text}`
    // A tag without a case of its own is shown unlabelled and unmasked, so a new secret tag needs
    // its own case here.
    default:
      return text
  }
}

/**
 * Derives the serial from an advertised name: first by the known prefix, then by the last
 * non-empty part between underscores, else the trimmed name. A missing name gives an empty string.
 */
export function snFromDeviceName(name?: string | null): string {
  const trimmed = (name ?? '').trim()
  // Strictly longer, so a name that is nothing but the prefix does not produce an empty serial.
  if (trimmed.length > DEVICE_NAME_PREFIX.length && trimmed.slice(0, DEVICE_NAME_PREFIX.length).toLowerCase() === DEVICE_NAME_PREFIX) {
    return trimmed.slice(DEVICE_NAME_PREFIX.length).trim()
  }
  // Empty parts are dropped, so a trailing underscore does no harm: `A_12_` gives `12`.
  const parts = trimmed.split('_').filter((p) => p !== '')
  if (parts.length) return parts[parts.length - 1].trim()
  return trimmed
}

// ---- logs -------------------------------------------------------------------------------------

function errorDetail(err: unknown): Record<string, unknown> {
  const e = err as Record<string, unknown>
  // Name, message and stack are copied by hand because JSON.stringify skips the non-enumerable
  // fields of an Error and would print `{}`.
  const out: Record<string, unknown> = {
    name: e?.name ?? (err instanceof Error ? err.name : undefined),
    message: e?.message,
    stack: e?.stack,
  }
  // Platform failures carry `code` and `errMsg`; `context` is the packet type that the
  // configuration send attaches to a text that is too long. Fields that are not set are left out
  // of the line.
  for (const k of ['code', 'errMsg', 'context']) if (e && e[k] !== undefined) out[k] = e[k]
  return out
}

/**
 * Turns a log detail into text. What JSON cannot represent, such as an object that contains
 * itself, falls back to String, so a log call does not fail the operation it reports on.
 */
function detailText(detail: unknown): string {
  try {
    return JSON.stringify(detail, (_k, v: unknown) => {
      // Platform failures may be plain objects rather than Errors, so they are recognised by
      // shape: `errMsg` or `stack` together with `code` or `message`.
      if (v instanceof Error || (v && typeof v === 'object' && ('errMsg' in v || 'stack' in v) && ('code' in v || 'message' in v))) {
        return errorDetail(v)
      }
      // Without this a byte array would print as an object with one numbered key per byte.
      if (v instanceof Uint8Array) return toHexDump(v)
      return v
    })
  } catch {
    return String(detail)
  }
}

function lineOf(message: string, detail?: unknown): string {
  // Just undefined means no detail; null or 0 is still printed.
  return detail === undefined ? message : `${message} ${detailText(detail)}`
}

export const bleLog = (message: string, detail?: unknown) => log.info(lineOf(message, detail))
export const bleWarn = (message: string, detail?: unknown) => log.warn(lineOf(message, detail))
export const bleError = (message: string, detail?: unknown) => log.error(lineOf(message, detail))

// ---- timing -------------------------------------------------------------------------------------

export function sleep(ms: number): Promise<void> {
  // A negative wait counts as zero, so callers may pass a difference of times directly.
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))
}

/**
 * Carries a numeric `code` as platform failures do, so errorCodeOf reads a time-out in the same
 * way.
 */
export class BleTimeoutError extends Error {
  code: number
  constructor(message = 'operate time out') {
    super(message)
    this.name = 'BleTimeoutError'
    this.code = BLE_TIMEOUT_CODE
  }
}

/**
 * Settles with whichever comes first, the promise or the time limit. The operation itself is not
 * cancelled: it may still complete on the platform after the caller has seen the time-out.
 */
export function withBleTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      if (settled) return
      settled = true
      reject(new BleTimeoutError())
    }, ms)
    // Both handlers stay attached after a time-out, so a late result is dropped and a late
    // rejection does not surface as unhandled.
    promise.then(
      (v) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

// ---- platform failures ----------------------------------------------------------------------------

/** The numeric code of a platform failure; null when it has none. */
export function errorCodeOf(err: unknown): number | null {
  const e = err as Record<string, unknown> | null
  const raw = e?.code ?? e?.errCode
  // The empty string is excluded because Number would turn it into 0, which would look like a real
  // code.
  if (raw === undefined || raw === null || raw === '') return null
  const n = Number(raw)
  // Codes given as strings work, so `"10007"` becomes 10007; text that is not a number gives null.
  return Number.isFinite(n) ? n : null
}

/** The failure's message in lower case (`errMsg`, else `message`). */
export function errorTextOf(err: unknown): string {
  const e = err as Record<string, unknown> | null
  // An empty `errMsg` is passed over in favour of `message`. With neither, the result is an empty
  // string, so callers can search it without a check.
  const text = typeof e?.errMsg === 'string' && e.errMsg ? e.errMsg : typeof e?.message === 'string' ? e.message : ''
  return text.toLowerCase()
}

// ---- characteristics ------------------------------------------------------------------------------

export type BleWriteType = 'write' | 'writeNoResponse'
export type BleCharProperties = BleCharacteristic['properties']

/**
 * Removes hyphens and case but does not expand short forms: `FFF5` and its 128-bit form stay
 * different.
 */
export function normalizeUuid(uuid?: string | null): string {
  return String(uuid ?? '')
    .replace(/-/g, '')
    .toUpperCase()
}

/**
 * Two missing values compare as equal, since both become the empty string; check for presence
 * first where that matters.
 */
export function sameUuid(a?: string | null, b?: string | null): boolean {
  return normalizeUuid(a) === normalizeUuid(b)
}

export function isStandardService(uuid?: string | null): boolean {
  return BLE_STANDARD_SERVICES.some((s) => sameUuid(s, uuid))
}

/**
 * A characteristic that allows both types gets `writeNoResponse`, and so does one with unknown or
 * no write properties.
 */
export function preferredWriteType(props?: BleCharProperties | null): BleWriteType {
  if (props?.writeNoResponse) return 'writeNoResponse'
  if (props?.write) return 'write'
  return 'writeNoResponse'
}

/**
 * Indications count as notifications, since both deliver values to the same callback.
 */
const canNotify = (c: BleCharacteristic) => !!(c.properties?.notify || c.properties?.indicate)
const canWrite = (c: BleCharacteristic) => !!(c.properties?.write || c.properties?.writeNoResponse)

/**
 * The configured notify UUID wins if it can notify or indicate; otherwise the first characteristic
 * that can is taken, or null if there is none.
 */
export function pickNotifyCharacteristic(chars: BleCharacteristic[]): BleCharacteristic | null {
  return chars.find((c) => sameUuid(c.uuid, BLE_CONFIG_NOTIFY_UUID) && canNotify(c)) ?? chars.find(canNotify) ?? null
}

/**
 * The write and notify sides may lie in different services. Empty notify ids mean that the device
 * offers no usable channel for notifications.
 */
export interface DiscoveredChannel {
  serviceId: string
  characteristicId: string
  notifyServiceId: string
  notifyCharacteristicId: string
  writeProperties: BleCharProperties
}

/**
 * Reads the services one by one and returns at once on the configuration write characteristic.
 * Failing that, it prefers the first writable characteristic whose service can also notify, then
 * another writable one. It throws if nothing outside the standard services is writable.
 */
export async function discoverWritableCharacteristic(deviceId: string): Promise<DiscoveredChannel> {
  const central = getBleCentral()
  const services = (await withBleTimeout(central.getServices(deviceId), GATT_OP_TIMEOUT_MS)) ?? []
  bleLog('[BLE][discover] services', { deviceId, services })
  let fallbackNotify: { serviceId: string; characteristicId: string } | null = null
  let notifyCandidate: DiscoveredChannel | null = null
  let plainCandidate: DiscoveredChannel | null = null
  for (const serviceId of services) {
    const chars = (await withBleTimeout(central.getCharacteristics(deviceId, serviceId), GATT_OP_TIMEOUT_MS)) ?? []
    bleLog('[BLE][discover] characteristics', { serviceId, characteristics: chars })
    const standard = isStandardService(serviceId)
    const notifyChar = pickNotifyCharacteristic(chars)
    // The first notify channel outside the standard services is kept for a write characteristic
    // whose own service has none.
    if (!standard && notifyChar && !fallbackNotify) fallbackNotify = { serviceId, characteristicId: notifyChar.uuid }
    for (const c of chars) {
      if (!canWrite(c)) continue
      // Reached just for a characteristic with a write property, so the right UUID without one
      // counts as absent.
      if (sameUuid(serviceId, BLE_CONFIG_SERVICE_UUID) && sameUuid(c.uuid, BLE_CONFIG_WRITE_UUID)) {
        // Its own service's notify channel comes first. The fallback can stem only from services
        // read so far, because the search ends here and later ones are not awaited.
        const notify = notifyChar ? { serviceId, characteristicId: notifyChar.uuid } : fallbackNotify
        const channel = {
          serviceId,
          characteristicId: c.uuid,
          notifyServiceId: notify?.serviceId ?? '',
          notifyCharacteristicId: notify?.characteristicId ?? '',
          writeProperties: { ...c.properties },
        }
        bleLog('[BLE][discover] channel', channel)
        return channel
      }
      if (standard) continue
      const candidate: DiscoveredChannel = {
        serviceId,
        characteristicId: c.uuid,
        notifyServiceId: notifyChar ? serviceId : '',
        notifyCharacteristicId: notifyChar?.uuid ?? '',
        writeProperties: { ...c.properties },
      }
      // Once a notify candidate is set, a later one with notify may land in `plainCandidate`. That
      // changes nothing, because the notify candidate is preferred below.
      if (notifyChar && !notifyCandidate) notifyCandidate = candidate
      else if (!plainCandidate) plainCandidate = candidate
    }
  }
  const chosen = notifyCandidate ?? plainCandidate
  if (!chosen) throw new Error('No writable BLE characteristic found')
  // Applies to a plain candidate; here the loop has seen each service, so the fallback may come
  // from before or after the chosen one.
  if (!chosen.notifyCharacteristicId && fallbackNotify) {
    chosen.notifyServiceId = fallbackNotify.serviceId
    chosen.notifyCharacteristicId = fallbackNotify.characteristicId
  }
  bleWarn('[BLE][discover] default UUIDs not found; using', chosen)
  return chosen
}

// ---- write state and platform profile --------------------------------------------------------------

export interface BleTxAck {
  deviceId: string
  label: string
  plainText: string
  sentAt: number
}

/**
 * The mutable write state of one link. Discovery results set the channel, the profile sets MTU and
 * settle time, and successful writes store what worked, so the next packet starts from it.
 */
export interface BleWriteContext {
  serviceId: string
  charId: string
  /**
   * Includes the 3-byte header; the profile converts it to a payload size.
   */
  negotiatedMtu: number
  writeType: BleWriteType
  omitWriteType: boolean
  writeUuidLower: boolean
  /**
   * Empty means that no way of writing has proved itself yet. `omitWriteType` and `writeUuidLower`
   * belong to this key and have a meaning together with it.
   */
  writeStrategyKey: string
  writePropsSnapshot: BleCharProperties | null
  /**
   * A Date.now() time before which Android does not write; 0 means no wait.
   */
  gattSettleUntil: number
  lastBleTxForAck: BleTxAck | null
}

/**
 * Returns a new object per call, so links do not share state. The default channel is the
 * configuration service, which stands until discovery replaces it.
 */
export function createBleWriteContext(): BleWriteContext {
  return {
    serviceId: BLE_CONFIG_SERVICE_UUID,
    charId: BLE_CONFIG_WRITE_UUID,
    negotiatedMtu: DEFAULT_MTU,
    writeType: 'writeNoResponse',
    omitWriteType: false,
    writeUuidLower: false,
    writeStrategyKey: '',
    writePropsSnapshot: null,
    gattSettleUntil: 0,
    lastBleTxForAck: null,
  }
}

/** Everything but the last transmitted packet goes back to the start. */
export function resetWriteContext(context: BleWriteContext): void {
  // Assigned into the same object, because the link and its callers hold a reference to it. The
  // last argument wins over the fresh null and so keeps the last sent packet.
  Object.assign(context, createBleWriteContext(), { lastBleTxForAck: context.lastBleTxForAck })
}

/**
 * What differs between the platforms, in milliseconds and bytes. `chunkSize` applies just when a
 * packet exceeds maxWritePayloadBytes; a packet that fits goes out in one write.
 */
export interface BlePlatformProfile {
  platform: 'ios' | 'android'
  postStopScanDelayMs: number
  postConnectDelayMs: number
  createConnectionTimeoutMs: number
  chunkSize: number
  chunkIntervalMs: number
  writeChunkTimeoutMs: number
  gattSettleMs: number
  assumedMtu?: number
  mtuSize?: number
  maxWritePayloadBytes(mtu?: number): number
  trySetMtu(deviceId: string, context: BleWriteContext): Promise<void>
  onAfterNotifyReady(context: BleWriteContext): void
  writeChunk(deviceId: string, bytes: Uint8Array, offset: number, end: number, context: BleWriteContext): Promise<unknown>
}

function iosProfile(): BlePlatformProfile {
  const profile: BlePlatformProfile = {
    platform: 'ios',
    postStopScanDelayMs: 350,
    postConnectDelayMs: 220,
    createConnectionTimeoutMs: 12000,
    chunkSize: 182,
    chunkIntervalMs: 130,
    writeChunkTimeoutMs: 8000,
    gattSettleMs: 0,
    assumedMtu: IOS_ASSUMED_MTU,
    maxWritePayloadBytes: () => 182,
    // Nothing is requested from the platform; the MTU is assumed, so this step cannot fail.
    async trySetMtu(_deviceId, context) {
      context.negotiatedMtu = IOS_ASSUMED_MTU
      bleLog('[BLE][mtu] assumed', { mtu: IOS_ASSUMED_MTU })
    },
    onAfterNotifyReady(context) {
      context.gattSettleUntil = 0
    },
    writeChunk: (deviceId, bytes, offset, end, context) => iosWriteChunk(profile, deviceId, bytes, offset, end, context),
  }
  return profile
}

function androidProfile(): BlePlatformProfile {
  const profile: BlePlatformProfile = {
    platform: 'android',
    postStopScanDelayMs: 0,
    postConnectDelayMs: 0,
    createConnectionTimeoutMs: 10000,
    chunkSize: 18,
    chunkIntervalMs: 80,
    writeChunkTimeoutMs: 5000,
    gattSettleMs: 800,
    mtuSize: ANDROID_REQUEST_MTU,
    // A missing MTU or one below 23 counts as 23, so the result is at least 20.
    maxWritePayloadBytes: (mtu) => Math.max(20, (typeof mtu === 'number' && mtu >= DEFAULT_MTU ? mtu : DEFAULT_MTU) - 3),
    async trySetMtu(deviceId, context) {
      const central = getBleCentral()
      // Without the request the context keeps its current MTU, which is 23 after a reset.
      if (typeof central.requestMtu !== 'function') {
        bleWarn('[BLE][mtu] MTU request unavailable', { mtu: context.negotiatedMtu })
        return
      }
      try {
        const reply = await withBleTimeout(central.requestMtu(deviceId, ANDROID_REQUEST_MTU), MTU_TIMEOUT_MS)
        // The stack may grant less than asked; writes sized for 247 would then be cut by the link.
        const granted = Number(reply?.mtu)
        // The value is capped at what was asked: a grant of 517 gives 247, a grant of 185 stays
        // 185. A reply without a usable number is taken as the full 247.
        context.negotiatedMtu = Number.isFinite(granted) && granted > 0 ? Math.min(granted, ANDROID_REQUEST_MTU) : ANDROID_REQUEST_MTU
        bleLog('[BLE][mtu] set', { requested: ANDROID_REQUEST_MTU, granted: reply?.mtu, mtu: context.negotiatedMtu })
      } catch (err) {
        // The failure is not passed on: the link stays usable, with smaller writes.
        context.negotiatedMtu = DEFAULT_MTU
        bleWarn('[BLE][mtu] request failed; single writes of 20 bytes', { error: err })
      }
    },
    onAfterNotifyReady(context) {
      // The window starts when preparation ends, and the first write waits for what is left of it.
      // If the user takes 300 ms to start a send, that write waits 500 ms.
      context.gattSettleUntil = Date.now() + profile.gattSettleMs
      bleLog('[BLE][selectBleDevice] settle window', { until: context.gattSettleUntil })
    },
    writeChunk: (deviceId, bytes, offset, end, context) => androidWriteChunk(profile, deviceId, bytes, offset, end, context),
  }
  return profile
}

/**
 * The platform is asked once and the answer is kept for the whole module, so links share one
 * profile object. State that differs per link must go into the context.
 */
let cachedProfile: BlePlatformProfile | null = null

export function getBlePlatformProfile(): BlePlatformProfile {
  if (!cachedProfile) {
    let platform = ''
    try {
      platform = getPlatform()
    } catch {
      platform = ''
    }
    // Whatever is not iOS gets the Android profile, including an unknown platform and a
    // getPlatform that throws.
    cachedProfile = platform === 'ios' ? iosProfile() : androidProfile()
  }
  return cachedProfile
}

/** Tests switch platforms between cases. */
export function resetBlePlatformProfile(): void {
  cachedProfile = null
}

// ---- writes -------------------------------------------------------------------------------------

/** A fresh buffer of exactly these bytes: the platform never sees a view into a larger one. */
function freshBuffer(bytes: Uint8Array): ArrayBuffer {
  const out = new ArrayBuffer(bytes.length)
  // Copying through a view takes just the bytes of `bytes`; its `buffer` property would expose the
  // whole packet when `bytes` is a chunk of one.
  new Uint8Array(out).set(bytes)
  return out
}

/**
 * Performs one platform write with its own time limit and logs the outcome. It changes no write
 * state; the strategy label, the offsets and the last packet serve the log lines alone.
 */
export function gattWrite(
  deviceId: string,
  serviceId: string,
  characteristicId: string,
  value: ArrayBuffer,
  writeType: BleWriteType | null,
  omitWriteType: boolean,
  strategyLabel: string,
  offset: number,
  end: number,
  writeTimeoutMs: number,
  lastBleTxForAck: BleTxAck | null,
  propsSnapshot: BleCharProperties | null,
): Promise<unknown> {
  // Undefined when the type is to be omitted, even if one was passed along.
  const kind: BleWriteKind | undefined = !omitWriteType && writeType ? writeType : undefined
  bleLog('[BLE][write][invoke]', {
    label: strategyLabel,
    writeType: kind ?? '(omitted)',
    serviceId,
    characteristicId,
    bytes: value.byteLength,
    offset,
    end,
    props: propsSnapshot,
  })
  return new Promise((resolve, reject) => {
    let settled = false
    // A write the platform leaves unanswered is rejected here with code 10012. An answer that
    // comes later is ignored, though the device may have received the bytes.
    const timer = setTimeout(() => {
      if (settled) return
      settled = true
      const err = new BleTimeoutError(`BLE write timeout: ${writeTimeoutMs}ms`)
      bleError('[BLE][write][callback] timeout', { label: strategyLabel, offset, end, lastBleTxForAck, error: err })
      reject(err)
    }, writeTimeoutMs)
    const central = getBleCentral()
    // The argument is left out entirely instead of being passed as undefined, because leaving it
    // out is a strategy of its own.
    const call = kind
      ? central.write(deviceId, serviceId, characteristicId, value, kind)
      : central.write(deviceId, serviceId, characteristicId, value)
    call.then(
      (res) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        bleLog('[BLE][write][callback] success', { label: strategyLabel, offset, end, lastBleTxForAck, res })
        resolve(res)
      },
      (err: unknown) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        bleWarn('[BLE][write][callback] fail', { label: strategyLabel, offset, end, lastBleTxForAck, error: err })
        reject(err)
      },
    )
  })
}

/**
 * Reads the characteristics again and adjusts the write type to the current properties. A failed
 * read is logged and gives null with the context unchanged, so the strategy that asked for it
 * still makes its attempt.
 */
export async function refreshWriteCharacteristic(deviceId: string, context: BleWriteContext): Promise<BleCharacteristic | null> {
  const serviceId = context.serviceId || BLE_CONFIG_SERVICE_UUID
  const charId = context.charId || BLE_CONFIG_WRITE_UUID
  try {
    const chars = (await withBleTimeout(getBleCentral().getCharacteristics(deviceId, serviceId), GATT_OP_TIMEOUT_MS)) ?? []
    bleLog('[BLE][write][diag] characteristics', {
      serviceId,
      characteristics: chars.map((c) => ({ uuid: c.uuid, properties: c.properties })),
    })
    const found = chars.find((c) => sameUuid(c.uuid, charId)) ?? null
    if (found?.properties) {
      context.writePropsSnapshot = { ...found.properties }
      const preferred = preferredWriteType(found.properties)
      // This changes the shared context, so later strategies and packets see the new type even if
      // the write that follows fails.
      if (preferred !== context.writeType) {
        bleWarn('[BLE][write][diag] write type follows the properties', { from: context.writeType, to: preferred })
        context.writeType = preferred
      }
    } else {
      bleWarn('[BLE][write][diag] write characteristic not found', { serviceId, charId })
    }
    return found
  } catch (err) {
    bleError('[BLE][write][diag] characteristic read failed', { error: err })
    return null
  }
}

/**
 * One way to attempt a write. `key` is what gets remembered after a success, while `label` is for
 * the logs and may gain a suffix.
 */
export interface BleWriteStrategy {
  key: string
  writeType: BleWriteType | null
  omitWriteType: boolean
  uuidLower: boolean
  refreshChars: boolean
  label: string
}

export interface RememberedStrategy {
  key: string
  omitWriteType: boolean
  uuidLower: boolean
}

/**
 * Lists the ways to write in the order of trial. A remembered strategy comes back as the sole
 * entry; the Android writer asks again without it if that one fails.
 */
export function buildWriteStrategies(preferred: BleWriteType, remembered?: RememberedStrategy | null): BleWriteStrategy[] {
  if (remembered?.key) {
    return [
      {
        key: remembered.key,
        writeType: remembered.omitWriteType ? null : preferred,
        omitWriteType: remembered.omitWriteType,
        uuidLower: remembered.uuidLower,
        refreshChars: false,
        label: `remembered:${remembered.key}`,
      },
    ]
  }
  const other: BleWriteType = preferred === 'write' ? 'writeNoResponse' : 'write'
  const s = (key: string, writeType: BleWriteType | null, uuidLower: boolean, refreshChars: boolean): BleWriteStrategy => ({
    key,
    writeType,
    omitWriteType: writeType === null,
    uuidLower,
    refreshChars,
    label: key,
  })
  // Plain variations come first, then those that cost a fresh read of the characteristics, and
  // last the lower-case UUIDs. Reordering changes how long a device that needs a later entry waits
  // for its first packet.
  return [
    s(`type:${preferred}`, preferred, false, false),
    s('omit-writeType', null, false, false),
    s(`type:${other}`, other, false, false),
    s(`refresh+type:${preferred}`, preferred, false, true),
    s('refresh+omit-writeType', null, false, true),
    s('omit-writeType+uuidLower', null, true, false),
    s(`type:${preferred}+uuidLower`, preferred, true, false),
  ]
}

/**
 * Empty ids fall back to the configuration channel, so a write has a target before discovery has
 * run.
 */
function channelOf(context: BleWriteContext): { serviceId: string; charId: string } {
  return { serviceId: context.serviceId || BLE_CONFIG_SERVICE_UUID, charId: context.charId || BLE_CONFIG_WRITE_UUID }
}

type ChunkWriter = (
  profile: BlePlatformProfile,
  deviceId: string,
  bytes: Uint8Array,
  offset: number,
  end: number,
  context: BleWriteContext,
) => Promise<unknown>

/**
 * Writes one chunk in at most three attempts, alternating the write type when the platform refuses
 * it, for example `write`, `writeNoResponse`, `write`.
 */
const iosWriteChunk: ChunkWriter = async (profile, deviceId, bytes, offset, end, context) => {
  const { serviceId, charId } = channelOf(context)
  // Taken before the first wait, because a chunk is a view into the packet and the retries must
  // send the same bytes.
  const copy = bytes.slice()
  let type = context.writeType
  for (let attempt = 0; ; attempt++) {
    try {
      const res = await gattWrite(
        deviceId,
        serviceId,
        charId,
        freshBuffer(copy),
        type,
        false,
        `ios:writeType=${type}:attempt=${attempt}`,
        offset,
        end,
        profile.writeChunkTimeoutMs,
        context.lastBleTxForAck,
        context.writePropsSnapshot,
      )
      // Stored on success, so the next chunk starts with the type that worked.
      context.writeType = type
      return res
    } catch (err) {
      // Other failures, including a time-out, are passed on at once, since another write type
      // would not cure them.
      if (errorCodeOf(err) !== BLE_WRITE_KIND_REFUSED_CODE || attempt >= 2) throw err
      const next: BleWriteType = type === 'write' ? 'writeNoResponse' : 'write'
      bleWarn('[BLE][writeBytesToBle] write type refused; switching', { from: type, to: next, attempt })
      type = next
      // The pause grows with the attempts: 260 ms after the first refusal and 390 ms after the
      // second.
      await sleep(130 * (attempt + 2))
    }
  }
}

/**
 * Tries the strategies one after another until a write succeeds, and stores the winner in the
 * context. Failure is returned rather than thrown, so the caller can move from the remembered
 * strategy to the full list.
 */
async function runStrategyQueue(
  profile: BlePlatformProfile,
  phase: 'remembered' | 'compat',
  strategies: BleWriteStrategy[],
  deviceId: string,
  bytes: Uint8Array,
  offset: number,
  end: number,
  context: BleWriteContext,
): Promise<{ ok: true; res: unknown } | { ok: false; error: unknown }> {
  let lastError: unknown = null
  bleLog('[BLE][writeBytesToBle] strategy queue', { phase, keys: strategies.map((s) => s.key) })
  for (let i = 0; i < strategies.length; i++) {
    const strategy = strategies[i]
    let writeType = strategy.writeType
    let label = strategy.label
    if (strategy.refreshChars) {
      await refreshWriteCharacteristic(deviceId, context)
      // The refresh may have changed the preferred type, so the one prepared in the list is
      // replaced by the current one. The key keeps its old name, and the label shows the type
      // really used.
      if (!strategy.omitWriteType) {
        writeType = context.writeType
        label += `(props→${writeType})`
      }
    }
    let { serviceId, charId } = channelOf(context)
    // Lower-cased for this call alone; the context keeps the ids as discovered and remembers just
    // the flag.
    if (strategy.uuidLower) {
      serviceId = serviceId.toLowerCase()
      charId = charId.toLowerCase()
    }
    try {
      const res = await gattWrite(
        deviceId,
        serviceId,
        charId,
        freshBuffer(bytes),
        strategy.omitWriteType ? null : writeType,
        strategy.omitWriteType,
        `${phase}:${label}`,
        offset,
        end,
        profile.writeChunkTimeoutMs,
        context.lastBleTxForAck,
        context.writePropsSnapshot,
      )
      // Written after a success, so a failed strategy leaves no trace here. These three fields let
      // the next chunk go straight to the strategy that worked.
      context.writeStrategyKey = strategy.key
      context.omitWriteType = strategy.omitWriteType
      context.writeUuidLower = strategy.uuidLower
      // With an omitted type the earlier preference stays, ready for the full list if the
      // remembered strategy fails later.
      if (!strategy.omitWriteType && writeType) context.writeType = writeType
      bleLog('[BLE][writeBytesToBle] strategy worked', { phase, key: strategy.key })
      return { ok: true, res }
    } catch (err) {
      lastError = err
      const more = i < strategies.length - 1
      bleWarn('[BLE][writeBytesToBle] strategy failed', {
        phase,
        key: strategy.key,
        code: errorCodeOf(err),
        message: errorTextOf(err),
        more,
      })
      // The pauses grow by 160 ms: 160, 320 and so on up to 960 between the seven strategies, 3360
      // ms in total besides the writes themselves. No pause follows the last one.
      if (more) await sleep(160 * (i + 1))
    }
  }
  return { ok: false, error: lastError }
}

/**
 * Writes one chunk: it waits out the settle window, tries the remembered strategy, and falls back
 * to the full list. A chunk is thus given up after eight failed writes at the latest.
 */
const androidWriteChunk: ChunkWriter = async (profile, deviceId, bytes, offset, end, context) => {
  const copy = bytes.slice()
  // Zero or negative once the window has passed, so in practice the first write after connecting
  // is the one that waits.
  const wait = context.gattSettleUntil - Date.now()
  if (wait > 0) {
    bleLog('[BLE][writeBytesToBle] waiting for the settle window', { waitMs: wait })
    await sleep(wait)
  }
  if (context.writeStrategyKey) {
    const remembered = buildWriteStrategies(context.writeType, {
      key: context.writeStrategyKey,
      omitWriteType: context.omitWriteType,
      uuidLower: context.writeUuidLower,
    })
    const result = await runStrategyQueue(profile, 'remembered', remembered, deviceId, copy, offset, end, context)
    if (result.ok) return result.res
    bleWarn('[BLE][writeBytesToBle] remembered strategy failed; forgetting it', { key: context.writeStrategyKey })
    // Cleared before the full list runs, so if that fails too, the next packet does not begin with
    // the strategy that has just failed.
    context.writeStrategyKey = ''
  }
  const result = await runStrategyQueue(profile, 'compat', buildWriteStrategies(context.writeType), deviceId, copy, offset, end, context)
  if (result.ok) return result.res
  bleError('[BLE][writeBytesToBle] all Android strategies failed', { error: result.error })
  // The last strategy's error is the one reported; the general message covers a platform that
  // rejects without giving a reason.
  throw result.error ?? new Error('BLE write failed: all Android strategies exhausted')
}

/**
 * Sends a packet whole if it fits into one write, else in chunks. At MTU 247 the limit is 244, so
 * the largest packet of 258 bytes goes out as 14 chunks of 18 and one of 6.
 */
export async function writeBytesToBle(
  deviceId: string,
  packet: Uint8Array,
  profile: BlePlatformProfile,
  context: BleWriteContext,
): Promise<void> {
  const maxSingle = profile.maxWritePayloadBytes(context.negotiatedMtu)
  const { serviceId, charId } = channelOf(context)
  bleLog('[BLE][writeBytesToBle] start', {
    platform: profile.platform,
    writeType: context.writeType,
    strategy: context.writeStrategyKey,
    mtu: context.negotiatedMtu,
    maxSingle,
    chunkSize: profile.chunkSize,
    serviceId,
    charId,
    props: context.writePropsSnapshot,
    length: packet.length,
    hex: packet[0] === BLE_TAG_PASSWORD ? '' : toHexDump(packet),
  })
  if (packet.length <= maxSingle) {
    // The bounds serve the log lines; the bytes to send are those passed in.
    await profile.writeChunk(deviceId, packet, 0, packet.length, context)
    return
  }
  for (let offset = 0; offset < packet.length; offset += profile.chunkSize) {
    const end = Math.min(packet.length, offset + profile.chunkSize)
    bleLog('[BLE][writeBytesToBle] chunk', { offset, end })
    // Awaited one at a time, so the chunks arrive in order. A failed chunk rejects here, and the
    // rest of the packet is not sent.
    await profile.writeChunk(deviceId, packet.subarray(offset, end), offset, end, context)
    // A pause between chunks, 80 ms on Android and 130 ms on iOS, but none after the last.
    if (end < packet.length) await sleep(profile.chunkIntervalMs)
  }
}

/** Whether a connect failure means the link already stands. */
export function isAlreadyConnectedError(err: unknown): boolean {
  // The text is already in lower case, so the patterns compared with it must be lower case too.
  const text = errorTextOf(err)
  if (text.includes('already connect') || text.includes('已连接')) return true
  // Code -1 is too general to count alone, so the message must also name the connect call.
  return errorCodeOf(err) === -1 && text.includes('createbleconnection')
}
