/*
 * Drives the simulated provisioning device directly, without a central, by handing hand-built
 * packets to its write handler under fake timers. A shared helper sends a packet list on a
 * schedule and returns the tags of the notifications, while results and network reports land in
 * variables that are rebuilt before each test. One test covers a full join, a table covers the
 * rejections, and the last parses fault names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createProvisioningDevice, faultsFromAddress, type ProvisioningOutcome } from './simDevice'

const SN = 'VL2025000101'
const WRITE = '0000FFF5-0000-1000-8000-00805F9B34FB'

function packet(tag: number, text: string, corrupt = false): ArrayBuffer {
  const body = new TextEncoder().encode(text)
  const out = new Uint8Array(body.length + 3)
  out[0] = tag
  out[1] = body.length
  out.set(body, 2)
  // The checksum is the low byte of the sum of all bytes before it; adding 1 before masking makes
  // it wrong even when the sum wraps from 255 to 0.
  out[out.length - 1] = (out.subarray(0, out.length - 1).reduce((a, b) => a + b, 0) + (corrupt ? 1 : 0)) & 0xff
  return out.buffer
}

const valid: Array<[number, string]> = [
  [0xf0, 'Vetlark-Home'],
  [0xf1, 'petcare2024'],
  [0xf2, 'mqtt.vetlark.example'],
  [0xf3, `device/p2p/${SN}`],
  [0xf7, 'wifi'],
]
const slots = [0, 500, 1000, 1500, 3500]

let outcomes: ProvisioningOutcome[]
let uplink: ReturnType<typeof vi.fn<(report: { sn: string; broker: string }) => Promise<void>>>
let leave: ReturnType<typeof vi.fn<(report: { sn: string }) => Promise<void>>>

async function deliver(packets: Array<[number, string, boolean?]>, times = slots, split = 0) {
  const device = createProvisioningDevice({ deviceId: 'D', sn: SN, uplink, leave, onOutcome: (o) => outcomes.push(o) })
  const notes: number[] = []
  let last = 0
  for (let i = 0; i < packets.length; i++) {
    // The times are offsets from the first packet, so only the gap is advanced; the device stamps
    // arrivals with the faked clock.
    await vi.advanceTimersByTimeAsync(times[i] - last)
    last = times[i]
    const bytes = new Uint8Array(packet(packets[i][0], packets[i][1], packets[i][2]))
    // With a split of 18, the 23-byte broker packet arrives as 18 and 5 bytes, while a 15-byte
    // packet leaves an empty second piece that adds nothing.
    const pieces = split ? [bytes.slice(0, split), bytes.slice(split)] : [bytes]
    for (const piece of pieces) {
      device.onWrite!({ serviceId: '', characteristicId: WRITE, value: piece.buffer, kind: 'write' }, (_c, v) =>
        notes.push(new Uint8Array(v)[0]),
      )
    }
  }
  // Outlasts the 4000 ms wait before the device reports to the broker, so the outcome has settled.
  await vi.advanceTimersByTimeAsync(5000)
  return notes
}

beforeEach(() => {
  vi.useFakeTimers()
  outcomes = []
  uplink = vi.fn(async () => undefined)
  leave = vi.fn(async () => undefined)
})
afterEach(() => vi.useRealTimers())

describe('the simulated device', () => {
  it('joins with a valid set, reassembled from chunks, and answers each packet', async () => {
    const notes = await deliver(valid, slots, 18)
    expect(notes).toEqual([0xf0, 0xf1, 0xf2, 0xf3, 0xf7])
    expect(uplink).toHaveBeenCalledWith({ sn: SN, broker: 'mqtt.vetlark.example' })
    // It left its old network first, the moment it took the set.
    expect(leave).toHaveBeenCalledWith({ sn: SN })
    expect(leave.mock.invocationCallOrder[0]).toBeLessThan(uplink.mock.invocationCallOrder[0])
    expect(outcomes).toEqual([{ kind: 'joined', sn: SN, ssid: 'Vetlark-Home', broker: 'mqtt.vetlark.example' }])
  })

  // The burst fails only at its fifth packet: that one, due at 3500 but sent at 0, makes the first
  // count as 3500 ms late, over the 2500 allowed.
  it.each([
    ['a wrong password', valid.map(([t, s]) => [t, t === 0xf1 ? 'nope' : s] as [number, string]), slots, 'wifi'],
    ['a bad checksum', valid.map(([t, s], i) => [t, s, i === 2] as [number, string, boolean]), slots, 'checksum'],
    ['packets out of order', [valid[0], valid[2], valid[1], valid[3], valid[4]], slots, 'order'],
    ['a burst without the schedule', valid, [0, 0, 0, 0, 0], 'timing'],
    ['another device’s topic', valid.map(([t, s]) => [t, t === 0xf3 ? 'device/p2p/OTHER' : s] as [number, string]), slots, 'topic'],
    ['a broker with a port', valid.map(([t, s]) => [t, t === 0xf2 ? 'mqtt.vetlark.example:1883' : s] as [number, string]), slots, 'broker'],
  ])('discards %s', async (_name, packets, times, reason) => {
    await deliver(packets, times)
    // Only the first outcome is compared, because packets sent after a discard are rejected again
    // for their order.
    expect(outcomes[0]).toEqual({ kind: 'rejected', sn: SN, reason })
    expect(uplink).not.toHaveBeenCalled()
    // A well-formed set with a wrong password is taken, so the device is off its old network too.
    expect(leave).toHaveBeenCalledTimes(reason === 'wifi' ? 1 : 0)
  })

  it('reads faults from the address', () => {
    expect(faultsFromAddress('?bleFault=mtu23,notify-lost,drop40,refuse-write,hang2,echo')).toEqual({
      mtu: 23,
      notify: 'lost',
      dropAfterBytes: 40,
      refuseKind: 'write',
      hangWrites: 2,
      echo: true,
    })
  })
})
