/*
 * Checks the Bluetooth helpers at three levels: pure functions for packets, names, UUIDs and
 * strategies, the platform profile, and discovery against a simulated central. Expected packets
 * are written as hex dumps, so a failing case shows the bytes on the wire. The platform setting
 * and the cached profile are module-wide state, which is why they are put back after each test.
 * Discovery cases install their own central first, because the code under test fetches it by
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBleCentral, setBleCentral, type BleCharacteristic } from '@/kit/ble'
import { configureSystem } from '@/kit/system'
import {
  BLE_CONFIG_NOTIFY_UUID,
  BLE_CONFIG_SERVICE_UUID,
  BLE_CONFIG_WRITE_UUID,
  buildBlePacket,
  buildWriteStrategies,
  discoverWritableCharacteristic,
  encodeUtf8,
  getBlePlatformProfile,
  isAlreadyConnectedError,
  parseBlePacket,
  resetBlePlatformProfile,
  sameUuid,
  snFromDeviceName,
  toHexDump,
  withBleTimeout,
} from './bleShared'

/**
 * Reverses toHexDump: `F0 01` becomes the bytes 240 and 1.
 */
const hex = (s: string) => new Uint8Array(s.split(' ').map((b) => parseInt(b, 16)))
/**
 * Expands a four-digit short UUID to its full Bluetooth form, so `180A` becomes
 * `0000180A-0000-1000-8000-00805F9B34FB`.
 */
const u = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`

// Real timers return even if a test fails halfway. The profile must be dropped along with the
// platform change, since a cached one would carry over to the next test.
afterEach(() => {
  vi.useRealTimers()
  configureSystem({ platform: 'web' })
  resetBlePlatformProfile()
})

describe('configuration packets', () => {
  // The last byte is the sum of the preceding ones modulo 256. For `Home`: 240 + 4 + 72 + 111 +
  // 109 + 101 = 637, less 512 is 125, or 7D. With no text, the checksum equals the tag.
  it.each([
    ['the device mode', 0xf7, 'wifi', 'F7 04 77 69 66 69 AA'],
    ['a network name whose sum wraps', 0xf0, 'Home', 'F0 04 48 6F 6D 65 7D'],
    ['an empty password', 0xf1, '', 'F1 00 F1'],
    ['an absent text', 0xf1, undefined, 'F1 00 F1'],
  ])('%s', (_name, tag, text, dump) => {
    expect(toHexDump(buildBlePacket(tag, text))).toBe(dump)
  })

  // The largest body of 255 bytes plus tag, length and checksum makes 258. The 86 cat characters
  // take three bytes apiece, 258 in total, and so fail although they are far fewer than 255
  // characters.
  it('counts the limit in UTF-8 bytes, not characters', () => {
    expect(buildBlePacket(0xf0, 'a'.repeat(255))).toHaveLength(258)
    expect(() => buildBlePacket(0xf0, 'a'.repeat(256))).toThrow('Content too long (max 255 bytes)')
    expect(() => buildBlePacket(0xf0, '猫'.repeat(86))).toThrow('Content too long (max 255 bytes)')
    expect(encodeUtf8('🐱')).toEqual(new Uint8Array([0xf0, 0x9f, 0x90, 0xb1]))
  })

  // toMatchObject compares just the listed fields. The rows cover a good and a wrong checksum, an
  // extra trailing byte that is tolerated, a declared length of 5 that needs 8 bytes where 3
  // arrived, and C3 28, where the broken UTF-8 lead byte decodes to U+FFFD.
  it.each([
    ['F0 01 41 32', { typeHex: '0xF0', typeName: 'SSID', dataText: 'A', checksumValid: true, byteLength: 4 }],
    ['F0 01 41 33', { typeHex: '0xF0', dataText: 'A', checksumValid: false }],
    ['F0 01 41 32 FF', { checksumValid: true, byteLength: 5, rawHex: 'F0 01 41 32 FF' }],
    ['F0 05 41', { parseError: 'length mismatch', expectedLen: 8, actualLen: 3, typeName: 'SSID' }],
    ['05 00 05', { typeHex: '0x5', typeName: 'Unknown', dataText: '' }],
    ['F6 00 F6', { typeName: 'Unknown' }],
    ['F0 01', { parseError: 'too short', byteLength: 2 }],
    ['F0 02 C3 28 B5', { dataText: '\uFFFD(' }],
  ])('decodes %s', (dump, expected) => {
    expect(parseBlePacket(hex(dump))).toMatchObject(expected)
  })

  it('decodes nothing as empty', () => {
    expect(parseBlePacket(new Uint8Array(0))).toEqual({ parseError: 'empty', rawHex: '' })
  })

  // The prefix matches in either case but must be followed by something; a bare prefix falls
  // through to the underscore rule and comes back whole. A name made up of underscores has no
  // non-empty part, so it is returned unchanged.
  it.each([
    ['korvane-VL2025000101', 'VL2025000101'],
    ['KORVANE-AB12', 'AB12'],
    ['Korvane- AB12 ', 'AB12'],
    ['korvane-', 'korvane-'],
    ['PET_X_123', '123'],
    ['Kitchen-Scale_77', '77'],
    ['___', '___'],
    ['  ', ''],
    [undefined, ''],
  ])('the serial of %s is %s', (name, sn) => {
    expect(snFromDeviceName(name)).toBe(sn)
  })
})

describe('platform profile', () => {
  // Android subtracts 3 from the MTU, so 247 gives 244. A missing value or one below 23 counts as
  // 23 and gives 20. iOS answers 182 whatever it is told.
  it.each([
    ['android', 247, 244],
    ['android', 23, 20],
    ['android', undefined, 20],
    ['android', 10, 20],
    ['ios', 23, 182],
    ['ios', 247, 182],
  ] as const)('%s at MTU %s writes %i bytes at once', (platform, mtu, max) => {
    configureSystem({ platform })
    // Without this the profile cached by an earlier call would answer for the wrong platform.
    resetBlePlatformProfile()
    expect(getBlePlatformProfile().maxWritePayloadBytes(mtu)).toBe(max)
  })

  it('is the Android profile off iOS', () => {
    configureSystem({ platform: 'web' })
    resetBlePlatformProfile()
    expect(getBlePlatformProfile()).toMatchObject({ platform: 'android', chunkSize: 18, chunkIntervalMs: 80, gattSettleMs: 800 })
  })
})

describe('time-outs and failures', () => {
  it('rejects with code 10012 once the time is up and ignores a later settlement', async () => {
    vi.useFakeTimers()
    let finish: (v: string) => void = () => {}
    const guarded = withBleTimeout(new Promise<string>((r) => (finish = r)), 5000)
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled.
    const outcome = guarded.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    // Settles the inner promise after the time-out; the outcome checked below must still be the
    // time-out error.
    finish('late')
    expect(await outcome).toMatchObject({ message: 'operate time out', code: 10012 })
    await expect(withBleTimeout(Promise.resolve('ok'), 10)).resolves.toBe('ok')
  })

  // Code -1 counts just together with the connect call's name in the message. The same message
  // with 10003 is an ordinary failure, and so is an error with neither code nor known text.
  it.each([
    [{ errMsg: 'createBLEConnection:fail already connect' }, true],
    [{ errMsg: '设备已连接' }, true],
    [{ code: -1, errMsg: 'createBLEConnection:fail' }, true],
    [{ code: 10003, errMsg: 'createBLEConnection:fail' }, false],
    [new Error('connection fail'), false],
  ])('already connected: %o is %s', (err, expected) => {
    expect(isAlreadyConnectedError(err)).toBe(expected)
  })

  it('compares UUIDs without hyphens and case', () => {
    expect(sameUuid('0000fff5-0000-1000-8000-00805f9b34fb', '0000FFF500001000800000805F9B34FB')).toBe(true)
  })
})

describe('write strategies', () => {
  // The order is part of the contract, because the writer tries the entries from first to last.
  // Preferring `write` swaps the two types, as the fourth entry shows.
  it('tries seven ways in order without a remembered one', () => {
    expect(buildWriteStrategies('writeNoResponse').map((s) => s.key)).toEqual([
      'type:writeNoResponse',
      'omit-writeType',
      'type:write',
      'refresh+type:writeNoResponse',
      'refresh+omit-writeType',
      'omit-writeType+uuidLower',
      'type:writeNoResponse+uuidLower',
    ])
    expect(buildWriteStrategies('write')[3]).toMatchObject({ key: 'refresh+type:write', writeType: 'write', refreshChars: true })
  })

  // The write type comes from the first argument, not from the remembered key: in the second row
  // the key says `type:write`, yet the entry writes with `writeNoResponse`. An omitted type gives
  // null.
  it.each([
    [
      { key: 'omit-writeType', omitWriteType: true, uuidLower: false },
      { writeType: null, omitWriteType: true },
    ],
    [
      { key: 'type:write+uuidLower', omitWriteType: false, uuidLower: true },
      { writeType: 'writeNoResponse', uuidLower: true },
    ],
  ])('a remembered strategy runs alone: %o', (remembered, expected) => {
    const list = buildWriteStrategies('writeNoResponse', remembered)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ ...expected, key: remembered.key, refreshChars: false, label: `remembered:${remembered.key}` })
  })
})

describe('discovery', () => {
  const notify: BleCharacteristic = { uuid: BLE_CONFIG_NOTIFY_UUID, properties: { notify: true } }
  const write: BleCharacteristic = { uuid: BLE_CONFIG_WRITE_UUID, properties: { write: true, writeNoResponse: true } }
  const readOnly = (uuid: string): BleCharacteristic => ({ uuid, properties: { read: true } })

  // Runs discovery on one simulated device and records which services were read, in order. A
  // rejection becomes the result value, so success and failure cases can both be checked with
  // toMatchObject.
  async function discover(services: Record<string, BleCharacteristic[]>) {
    const central = createSimulatedBleCentral()
    const reads: string[] = []
    const getCharacteristics = central.getCharacteristics
    central.getCharacteristics = (d, s) => {
      reads.push(s)
      return getCharacteristics(d, s)
    }
    setBleCentral(central)
    central.sim.addPeripheral({ deviceId: 'D', name: 'x', services })
    await central.openAdapter()
    await central.connect('D')
    const result = await discoverWritableCharacteristic('D').catch((e: Error) => e)
    return { result, reads }
  }

  // The property order of each `services` object is the order the cases rely on: what comes before
  // or after the configuration service decides the notify channel.
  it.each([
    [
      'our service ends the search; later services are not read',
      { [u('1800')]: [readOnly(u('2A00'))], [BLE_CONFIG_SERVICE_UUID]: [notify, write], [u('180A')]: [readOnly(u('2A29'))] },
      { serviceId: BLE_CONFIG_SERVICE_UUID, characteristicId: BLE_CONFIG_WRITE_UUID, notifyCharacteristicId: BLE_CONFIG_NOTIFY_UUID },
    ],
    [
      'FFF5 without a write property counts as absent',
      {
        [BLE_CONFIG_SERVICE_UUID]: [notify, readOnly(BLE_CONFIG_WRITE_UUID)],
        [u('AAA0')]: [
          { uuid: u('AAA1'), properties: { write: true } },
          { uuid: u('AAA2'), properties: { indicate: true } },
        ],
      },
      { serviceId: u('AAA0'), characteristicId: u('AAA1'), notifyServiceId: u('AAA0'), notifyCharacteristicId: u('AAA2') },
    ],
    [
      'our service without notify takes an earlier service’s',
      { [u('BBB0')]: [{ uuid: u('BBB1'), properties: { notify: true } }], [BLE_CONFIG_SERVICE_UUID]: [write] },
      { serviceId: BLE_CONFIG_SERVICE_UUID, notifyServiceId: u('BBB0'), notifyCharacteristicId: u('BBB1') },
    ],
    [
      'a notify service listed after ours is not waited for',
      { [BLE_CONFIG_SERVICE_UUID]: [write], [u('BBB0')]: [{ uuid: u('BBB1'), properties: { notify: true } }] },
      { serviceId: BLE_CONFIG_SERVICE_UUID, notifyServiceId: '', notifyCharacteristicId: '' },
    ],
    [
      'a plain candidate takes the fallback notify channel',
      {
        [u('CCC0')]: [{ uuid: u('CCC1'), properties: { writeNoResponse: true } }],
        [u('DDD0')]: [{ uuid: u('DDD1'), properties: { notify: true } }],
      },
      { serviceId: u('CCC0'), characteristicId: u('CCC1'), notifyServiceId: u('DDD0') },
    ],
  ])('%s', async (_name, services, expected) => {
    const { result, reads } = await discover(services)
    expect(result).toMatchObject(expected)
    // The result alone cannot show that the search stopped early, so this case also looks at the
    // recorded reads.
    if (_name.startsWith('our service ends')) expect(reads).not.toContain(u('180A'))
  })

  // A writable characteristic in a standard service is no candidate, so discovery ends with
  // nothing to choose.
  it('fails when only a standard service is writable', async () => {
    const { result } = await discover({ [u('180A')]: [{ uuid: u('2A29'), properties: { write: true } }] })
    expect(result).toMatchObject({ message: 'No writable BLE characteristic found' })
  })
})
