/*
 * Drives the Bluetooth link against a simulated device on a fake clock, so that packet times,
 * chunk sizes, retries and log texts can be checked exactly. A test builds the link with `setup`,
 * brings it up with `ready`, then passes an operation to `run`, which moves the clock until it
 * settles. What reached the device gathers in `seen`, timed from `t0`, and what was logged gathers
 * in `lines`; both are emptied before each test. `ready` must come before any timed write, because
 * it also resets `t0`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedBleCentral, setBleCentral, type SimulatedBleCentral, type SimulatedBleFaults } from '@/kit/ble'
import { createProvisioningDevice } from '@/kit/ble/simDevice'
import { configureSystem } from '@/kit/system'
import { setLogSinks, type LogLine } from '@/kit/log'
import { showToast } from '@/kit/ui'
import { buildBlePacket, gattWrite, getBlePlatformProfile, resetBlePlatformProfile, toHexDump, writeBytesToBle } from './bleShared'
import { createBleLink } from './bleLink'

// These mocks live as long as the module, so calls add up across tests; a test that counts toasts
// clears the mock first.
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const SN = 'VL2025000101'
const TOPIC = `device/p2p/${SN}`
const BROKER = 'mqtt.vetlark.example'
const PASSWORD = 'petcare2024'

let central: SimulatedBleCentral
let lines: LogLine[]
/** Every write as the device saw it: when (ms after `t0`), its first byte and its length. */
let seen: Array<{ at: number; tag: number; length: number; kind: string }>
let t0 = 0

/**
 * The platform is set before the profile is reset, and both before the link is created, so that
 * the link works with the profile of the platform under test.
 */
function setup(platform: 'android' | 'ios', faults: SimulatedBleFaults = {}, options: Parameters<typeof createBleLink>[0] = {}) {
  configureSystem({ platform })
  resetBlePlatformProfile()
  central = createSimulatedBleCentral()
  central.sim.setFaults(faults)
  setBleCentral(central)
  const device = createProvisioningDevice({
    deviceId: 'D1',
    sn: SN,
    uplink: async () => {},
    leave: async () => {},
    // A function rather than a value, so faults that a test sets midway also reach the device.
    faults: () => central.sim.faults,
  })
  const onWrite = device.onWrite!
  // Wraps the device's own handler to note each write before passing it on. A write the simulation
  // refuses or leaves hanging does not get this far, so it is missing from `seen`.
  device.onWrite = (w, notify) => {
    const bytes = new Uint8Array(w.value)
    seen.push({ at: Date.now() - t0, tag: bytes[0], length: bytes.length, kind: w.kind })
    onWrite(w, notify)
  }
  central.sim.addPeripheral(device)
  return createBleLink(options)
}

/**
 * Preparation is started first and awaited only after the clock has moved, since its timers would
 * otherwise never fire. The 1000 ms also outlast Android's 800 ms settle window, so a later first
 * write goes out at 0.
 */
async function ready(link: ReturnType<typeof createBleLink>) {
  await central.openAdapter()
  const prepared = link.prepareLink('D1')
  await vi.advanceTimersByTimeAsync(1000)
  await prepared
  seen = []
  t0 = Date.now()
}

/**
 * The handlers are attached before the clock moves, so a rejection on the way is not reported as
 * unhandled. A failure is returned as a value: a test that ignores the result must prove success
 * by other means, such as `seen`.
 */
async function run<T>(p: Promise<T>, ms = 20000): Promise<T | Error> {
  const settled = p.then(
    (v) => v,
    (e: Error) => e,
  )
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

const text = () => lines.map((l) => `${l.message} ${l.detail === undefined ? '' : JSON.stringify(l.detail)}`).join('\n')

beforeEach(() => {
  vi.useFakeTimers()
  lines = []
  seen = []
  // Pushes to whichever array `lines` holds at that moment, so a test may assign a fresh one and
  // go on collecting.
  setLogSinks([(l) => lines.push(l)])
})

afterEach(() => {
  vi.useRealTimers()
  configureSystem({ platform: 'web' })
  resetBlePlatformProfile()
})

describe('the configuration schedule', () => {
  it('sends the five packets at 0, 500, 1000, 1500 and 3500 ms', async () => {
    const link = setup('android')
    await ready(link)
    await run(link.sendWiFiAndMQTTInfo('D1', 'Vetlark-Home', PASSWORD, BROKER, TOPIC))
    expect(seen.map((w) => [w.tag, w.at])).toEqual([
      [0xf0, 0],
      [0xf1, 500],
      [0xf2, 1000],
      [0xf3, 1500],
      [0xf7, 3500],
    ])
    expect(link.txLog.map((e) => e.label)).toEqual(['0xF0', '0xF1', '0xF2', '0xF3', '0xF7'])
  })

  // The first write takes 700 ms, so the second packet, due at 500, leaves at 700 and is 200 ms
  // late. The third still goes at 1000, not 1200: slots count from the start of the send, not from
  // the previous packet.
  it('sends a late packet at once and waits again for the next slot', async () => {
    const link = setup('android')
    await ready(link)
    const write = central.write
    let first = true
    central.write = async (...args) => {
      if (first) {
        first = false
        await new Promise((r) => setTimeout(r, 700))
      }
      return write(...args)
    }
    await run(link.sendWiFiAndMQTTInfo('D1', 'Vetlark-Home', PASSWORD, BROKER, TOPIC))
    expect(seen.map((w) => w.at)).toEqual([700, 700, 1000, 1500, 3500])
    expect(text()).toMatch(/packet late.*"lateMs":200/)
  })

  it('stops at a failed broker packet', async () => {
    const link = setup('android')
    await ready(link)
    const write = central.write
    central.write = async (d, s, c, value, kind) => {
      if (new Uint8Array(value)[0] === 0xf2) throw { errCode: 10008, code: 10008, errMsg: 'writeBLECharacteristicValue:fail' }
      return write(d, s, c, value, kind)
    }
    const result = await run(link.sendWiFiAndMQTTInfo('D1', 'Vetlark-Home', PASSWORD, BROKER, TOPIC))
    expect(result).toMatchObject({ code: 10008 })
    expect(seen.map((w) => w.tag)).toEqual([0xf0, 0xf1])
    // The log holds three entries against two writes seen: a packet is logged even when its write
    // fails, and nothing after it is tried.
    expect(link.txLog.map((e) => e.label)).toEqual(['0xF0', '0xF1', '0xF2'])
  })

  // The password is the second text, yet not even the network name goes out: all lengths are
  // checked before the first packet.
  it('rejects a text over 255 bytes before anything is written', async () => {
    const link = setup('android')
    await ready(link)
    const result = await run(link.sendWiFiAndMQTTInfo('D1', 'Vetlark-Home', 'p'.repeat(256), BROKER, TOPIC))
    expect(result).toMatchObject({ message: 'Content too long (max 255 bytes)' })
    expect(seen).toEqual([])
  })
})

describe('chunking', () => {
  // The topic has 23 bytes and its packet 3 more, so 26 in all. That fits one write at MTU 247 but
  // is split into 18 and 8 at MTU 23, which is also what a failed request leaves. The last column
  // is the pause between two chunks in ms, unused where there is one.
  it.each([
    ['Android with the MTU request failing', 'android', { mtu: 'fail' as const }, [18, 8], 80],
    ['Android at MTU 247', 'android', {}, [26], 0],
    ['Android granted MTU 23 only', 'android', { mtu: 23 }, [18, 8], 80],
  ] as const)('%s', async (_name, platform, faults, lengths, gap) => {
    const link = setup(platform, faults)
    await ready(link)
    await run(link.writePacketToBle('D1', 0xf3, TOPIC))
    expect(seen.map((w) => w.length)).toEqual(lengths)
    if (lengths.length === 2) expect(seen[1].at - seen[0].at).toBe(gap)
  })

  // With the 3 bytes of framing, 179 makes exactly 182 and fills one write; 180 makes 183, so a
  // single byte is left for a second write 130 ms later.
  it.each([
    [179, [182]],
    [180, [182, 1]],
  ])('iOS: a %i-byte text goes as %o', async (size, lengths) => {
    const link = setup('ios')
    await ready(link)
    await run(link.writePacketToBle('D1', 0xf0, 'a'.repeat(size)))
    expect(seen.map((w) => w.length)).toEqual(lengths)
    if (lengths.length === 2) expect(seen[1].at - seen[0].at).toBe(130)
  })

  it('hands the platform a fresh buffer of exactly the bytes written', async () => {
    const link = setup('android', { mtu: 'fail' })
    await ready(link)
    await run(link.writePacketToBle('D1', 0xf3, TOPIC))
    // A `subarray` shares the buffer of the whole packet, so passing its `buffer` on would show 26
    // bytes twice here.
    expect(central.sim.writes.map((w) => w.value.byteLength)).toEqual([18, 8])
    expect(toHexDump(new Uint8Array(central.sim.writes[1].value))).toBe(toHexDump(buildBlePacket(0xf3, TOPIC).subarray(18)))
  })
})

describe('write robustness', () => {
  // The refused write is not in `seen`; the one with the other type arrives 260 ms later. The
  // second packet then uses that type directly.
  it('iOS switches the write type on 10007 and keeps the one that worked', async () => {
    const link = setup('ios', { refuseKind: 'writeNoResponse' })
    await ready(link)
    await run(link.writePacketToBle('D1', 0xf0, 'Home'))
    expect(seen).toEqual([expect.objectContaining({ at: 260, kind: 'write' })])
    expect(link.context.writeType).toBe('write')
    seen = []
    await run(link.writePacketToBle('D1', 0xf7, 'wifi'))
    expect(seen).toEqual([expect.objectContaining({ kind: 'write' })])
  })

  // Only one write hangs, so a retry would get through and show up in `seen`; the empty list
  // proves that none was made.
  it('iOS does not retry another failure', async () => {
    const link = setup('ios', { hangWrites: 1 })
    await ready(link)
    const result = await run(link.writePacketToBle('D1', 0xf0, 'Home'))
    expect(result).toMatchObject({ message: 'BLE write timeout: 8000ms', code: 10012 })
    expect(seen).toEqual([])
  })

  it('Android remembers the strategy that worked and falls back to the full queue when it fails', async () => {
    const link = setup('android', { refuseKind: 'writeNoResponse' })
    await ready(link)
    await run(link.writePacketToBle('D1', 0xf0, 'Home'))
    // The strategy that leaves the write type out shows up in the simulation as kind `default`.
    expect(seen).toEqual([expect.objectContaining({ at: 160, kind: 'default' })])
    expect(link.context).toMatchObject({ writeStrategyKey: 'omit-writeType', omitWriteType: true })

    // The remembered way fails once: the full queue follows at once, from the first strategy.
    central.sim.setFaults({ refuseKind: 'default' as never })
    seen = []
    t0 = Date.now()
    await run(link.writePacketToBle('D1', 0xf7, 'wifi'))
    expect(seen).toEqual([expect.objectContaining({ at: 0, kind: 'writeNoResponse' })])
    expect(link.context.writeStrategyKey).toBe('type:writeNoResponse')
  })

  it('times a hanging write out with code 10012', async () => {
    const link = setup('android', { hangWrites: 1 })
    await ready(link)
    const write = run(
      gattWrite('D1', link.context.serviceId, link.context.charId, new ArrayBuffer(3), 'write', false, 't', 0, 3, 5000, null, null),
      5000,
    )
    expect(await write).toMatchObject({ message: 'BLE write timeout: 5000ms', code: 10012 })
  })

  // `ready` is not used, as it would let the window pass. The write is asked for 300 ms into it,
  // waits the remaining 500 and arrives at 800.
  it('Android holds the first write until the settle window has passed', async () => {
    const link = setup('android')
    await central.openAdapter()
    const prepared = link.prepareLink('D1')
    await vi.advanceTimersByTimeAsync(0)
    await prepared
    const settleStart = Date.now()
    await vi.advanceTimersByTimeAsync(300)
    t0 = settleStart
    await run(writeBytesToBle('D1', buildBlePacket(0xf7, 'wifi'), getBlePlatformProfile(), link.context))
    expect(seen.map((w) => w.at)).toEqual([800])
  })
})

describe('link preparation and reset', () => {
  it('takes the MTU the platform grants, up to 247', async () => {
    const link = setup('android', { mtu: 100 })
    await ready(link)
    expect(link.context.negotiatedMtu).toBe(100)
  })

  it('goes on without notifications when enabling them hangs', async () => {
    const link = setup('android', { notify: 'hang' })
    await central.openAdapter()
    const prepared = run(link.prepareLink('D1'), 9000)
    expect(await prepared).toMatchObject({ characteristicId: expect.stringContaining('FFF5') })
    expect(text()).toContain('notifications not enabled')
  })

  // Built without `setup`, which would add a device that can be configured. This one connects but
  // offers no characteristic to write to, so the failure comes with the link already open.
  it('closes the link when preparation fails after the connect', async () => {
    configureSystem({ platform: 'android' })
    resetBlePlatformProfile()
    central = createSimulatedBleCentral()
    setBleCentral(central)
    central.sim.addPeripheral({ deviceId: 'S', name: 'Kitchen-Scale_77', services: { '0000180A-0000-1000-8000-00805F9B34FB': [] } })
    await central.openAdapter()
    const link = createBleLink()
    expect(await run(link.prepareLink('S'))).toMatchObject({ message: 'No writable BLE characteristic found' })
    expect(central.sim.connected()).toEqual([])
  })

  it.each([
    ['system', 1],
    ['manual', 0],
  ] as const)('a %s reset returns the link to its start (toasts: %i)', async (reason, toasts) => {
    const onReset = vi.fn()
    // Refusing the first write type moves the strategy fields off their starting values; without
    // that, the checks after the reset would pass even if it did nothing.
    const resetLink = setup('android', { refuseKind: 'writeNoResponse' }, { onReset })
    await ready(resetLink)
    await run(resetLink.writePacketToBle('D1', 0xf0, 'Home'))
    vi.mocked(showToast).mockClear()
    resetLink.resetBleLinkState(reason)
    expect(resetLink.context).toMatchObject({
      negotiatedMtu: 23,
      writeType: 'writeNoResponse',
      writeStrategyKey: '',
      omitWriteType: false,
      gattSettleUntil: 0,
      writePropsSnapshot: null,
      lastBleTxForAck: expect.objectContaining({ label: '0xF0' }),
    })
    expect(resetLink.notifyIds).toEqual({ serviceId: '', characteristicId: '' })
    // The reset spares the record of what was sent: this log and `lastBleTxForAck` both survive
    // it.
    expect(resetLink.txLog).toHaveLength(1)
    expect(onReset).toHaveBeenCalledWith(reason)
    expect(showToast).toHaveBeenCalledTimes(toasts)
  })
})

describe('logs', () => {
  it('never carry the password, its bytes or its hex, even from a device echoing every packet', async () => {
    const link = setup('android', { echo: true, mtu: 'fail' })
    await ready(link)
    await run(link.sendWiFiAndMQTTInfo('D1', 'Vetlark-Home', PASSWORD, BROKER, TOPIC))
    link.logTxSummary('D1', 'success')
    const all = text()
    const pwHex = toHexDump(new TextEncoder().encode(PASSWORD))
    // These two lines show that the echo and the password packet really were logged, so the
    // absence checks below mean something.
    expect(all).toContain('[BLE][ack][callback]')
    expect(all).toContain('"typeName":"Password"')
    // The password is looked for as text, as spaced and joined hex, and as the first seven bytes
    // of its packet, which take 20 characters in the spaced dump.
    for (const secret of [PASSWORD, pwHex, pwHex.replace(/ /g, ''), toHexDump(buildBlePacket(0xf1, PASSWORD)).slice(0, 20)]) {
      expect(all).not.toContain(secret)
    }
  })

  it('summarise a send with four head lines and one line per packet', async () => {
    const link = setup('android')
    await ready(link)
    await run(link.sendWiFiAndMQTTInfo('D1', 'Vetlark-Home', PASSWORD, BROKER, TOPIC))
    // Drops the lines of the send itself, so that the summary, one log entry with line breaks
    // inside, is the first.
    lines = []
    link.logTxSummary('D1', 'success')
    expect(lines[0].message.split('\n')).toEqual([
      '[BLE][tx-summary] 发送到蓝牙的数据（明文）',
      'deviceId: D1',
      'phase: success',
      'packetCount: 5',
      '#1 0xF0 (15B): SSID=Vetlark-Home',
      '#2 0xF1 (14B): Password=******',
      `#3 0xF2 (${BROKER.length + 3}B): MQTT Broker=${BROKER}`,
      `#4 0xF3 (26B): MQTT Topic=${TOPIC}`,
      '#5 0xF7 (7B): DeviceMode=wifi',
    ])
    expect(link.txLog[1].hex).toBe('')
  })
})
