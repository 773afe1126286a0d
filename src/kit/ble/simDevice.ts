// The simulated sensor device and the rest of the Bluetooth surroundings of the web build.
// The device takes its configuration as the real one does: it reassembles the writes to its
// configuration characteristic by each packet's length byte, checks every checksum and the text's
// UTF-8, expects the five fields in order near their send times and answers each packet with a
// notification of the same form. A device taking a valid set leaves the network it was on at once
// (the double learns it went offline), joins the new Wi-Fi network only with its password, and
// about 4 s after the mode packet reaches the broker, which the double learns through its test hook.

import { settings } from '@/config/settings'
import { platformRequest } from '../request'
import { simulatedNetworkAccepts } from '../wifi'
import { log } from '../log'
import {
  createSimulatedBleCentral,
  type BleCharacteristic,
  type SimulatedBleCentral,
  type SimulatedBleFaults,
  type SimulatedPeripheral,
} from './central'

const uuid = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`
const CONFIG_SERVICE = uuid('FFF0')
const NOTIFY_CHAR = uuid('FFF4')
const WRITE_CHAR = uuid('FFF5')

/** The order of the configuration fields and when each is due after the first, in ms. */
const EXPECTED = [
  { tag: 0xf0, due: 0 },
  { tag: 0xf1, due: 500 },
  { tag: 0xf2, due: 1000 },
  { tag: 0xf3, due: 1500 },
  { tag: 0xf7, due: 3500 },
]
/** A packet may come this much before its time (timer jitter) or after it (slow links, chunking). */
const EARLY_MS = 100
const LATE_MS = 2500
export const BROKER_REACH_DELAY_MS = 4000

export type ProvisioningOutcome =
  { kind: 'joined'; sn: string; ssid: string; broker: string } | { kind: 'rejected'; sn: string; reason: string }

export interface ProvisioningDeviceOptions {
  deviceId: string
  sn: string
  /** How the device reaches the broker; the web build posts to the double's hook. */
  uplink?: (report: { sn: string; broker: string }) => Promise<void>
  /** How the broker learns the device left its network; the web build posts to the double's hook. */
  leave?: (report: { sn: string }) => Promise<void>
  /** Tests and the browser read how the last attempt ended. */
  onOutcome?: (outcome: ProvisioningOutcome) => void
  faults?: () => SimulatedBleFaults
}

export const standardServices = (): Record<string, BleCharacteristic[]> => ({
  [uuid('1800')]: [{ uuid: uuid('2A00'), properties: { read: true } }],
  [CONFIG_SERVICE]: [
    { uuid: NOTIFY_CHAR, properties: { notify: true } },
    { uuid: WRITE_CHAR, properties: { write: true, writeNoResponse: true } },
  ],
  [uuid('180A')]: [{ uuid: uuid('2A29'), properties: { read: true } }],
})

function packetOf(tag: number, text: Uint8Array): ArrayBuffer {
  const out = new Uint8Array(text.length + 3)
  out[0] = tag
  out[1] = text.length
  out.set(text, 2)
  out[out.length - 1] = out.subarray(0, out.length - 1).reduce((a, b) => (a + b) & 0xff, 0)
  return out.buffer
}

async function postToDouble(path: string, report: Record<string, string>): Promise<void> {
  const reply = await platformRequest({
    url: `${settings.apiBaseUrl}/__double/device/${path}`,
    method: 'POST',
    data: report,
    header: { 'Content-Type': 'application/json' },
    timeout: 10000,
  })
  const code = (reply.data as { code?: unknown } | null)?.code
  if (code !== '200') throw new Error(`broker refused the device: ${JSON.stringify(reply.data)}`)
}

export const postBrokerReach = (report: { sn: string; broker: string }) => postToDouble('broker', report)
export const postBrokerLeave = (report: { sn: string }) => postToDouble('leave', report)

export function createProvisioningDevice(options: ProvisioningDeviceOptions): SimulatedPeripheral {
  const uplink = options.uplink ?? postBrokerReach
  const leave = options.leave ?? postBrokerLeave
  let buffer = new Uint8Array(0)
  let fields: { tag: number; text: string; at: number }[] = []
  let joinTimer: ReturnType<typeof setTimeout> | null = null
  const decoder = new TextDecoder('utf-8', { fatal: true })
  const outcome = (o: ProvisioningOutcome) => options.onOutcome?.(o)

  const discard = (reason: string) => {
    buffer = new Uint8Array(0)
    fields = []
    outcome({ kind: 'rejected', sn: options.sn, reason })
  }

  const finish = () => {
    const [ssid, password, broker, topic, mode] = fields.map((f) => f.text)
    fields = []
    if (topic !== `device/p2p/${options.sn}`) return discard('topic')
    if (!broker || broker.includes(':') || broker.includes('/')) return discard('broker')
    if (mode !== 'wifi') return discard('mode')
    // The device takes the set: it drops the network it was on before trying the new one, so an
    // answer through the old network cannot pass for the new one.
    if (joinTimer) clearTimeout(joinTimer)
    joinTimer = null
    leave({ sn: options.sn }).catch((err: unknown) => log.warn('[sim-device] leave report failed', err))
    if (!simulatedNetworkAccepts(ssid, password)) return discard('wifi')
    joinTimer = setTimeout(() => {
      joinTimer = null
      uplink({ sn: options.sn, broker }).then(
        () => outcome({ kind: 'joined', sn: options.sn, ssid, broker }),
        (err: unknown) => {
          log.warn('[sim-device] broker unreachable', err)
          outcome({ kind: 'rejected', sn: options.sn, reason: 'broker' })
        },
      )
    }, BROKER_REACH_DELAY_MS)
  }

  const take = (tag: number, text: Uint8Array, notify: (c: string, v: ArrayBuffer) => void): boolean => {
    const now = Date.now()
    if (tag === 0xf0) {
      // A fresh attempt may start over at any time.
      fields = []
    } else if (EXPECTED[fields.length]?.tag !== tag) {
      discard('order')
      return false
    }
    const due = EXPECTED[fields.length].due
    fields.push({ tag, text: '', at: now })
    // The attempt's start is judged from its earliest packet relative to its slot, so a first
    // packet held back (a settle window) does not condemn the rest; a burst without the gaps does.
    const start = Math.min(...fields.map((f, i) => f.at - EXPECTED[i].due))
    if (fields.some((f, i) => f.at - start - EXPECTED[i].due > LATE_MS) || now - start < due - EARLY_MS) {
      discard('timing')
      return false
    }
    try {
      fields[fields.length - 1].text = decoder.decode(text)
    } catch {
      discard('utf-8')
      return false
    }
    const echo = options.faults?.().echo
    notify(NOTIFY_CHAR, packetOf(tag, echo ? text : new TextEncoder().encode('OK')))
    if (fields.length === EXPECTED.length) finish()
    return true
  }

  return {
    deviceId: options.deviceId,
    name: `korvane-${options.sn}`,
    services: standardServices(),
    onLink(connected) {
      if (!connected) {
        buffer = new Uint8Array(0)
        fields = []
      }
    },
    onWrite(write, notify) {
      if (write.characteristicId.replace(/-/g, '').toUpperCase() !== WRITE_CHAR.replace(/-/g, '')) return
      const incoming = new Uint8Array(write.value)
      const next = new Uint8Array(buffer.length + incoming.length)
      next.set(buffer)
      next.set(incoming, buffer.length)
      buffer = next
      while (buffer.length >= 2 && buffer.length >= buffer[1] + 3) {
        const n = buffer[1]
        const packet = buffer.subarray(0, n + 3)
        buffer = buffer.slice(n + 3)
        const sum = packet.subarray(0, n + 2).reduce((a, b) => (a + b) & 0xff, 0)
        if (sum !== packet[n + 2]) {
          discard('checksum')
          return
        }
        if (!take(packet[0], packet.subarray(2, n + 2), notify)) return
      }
    },
  }
}

/** Devices in range of the web build: two of ours, a kitchen scale and two nameless ones. */
export function addSimulatedSurroundings(
  central: SimulatedBleCentral,
  options: Pick<ProvisioningDeviceOptions, 'onOutcome' | 'uplink' | 'leave'> = {},
): void {
  for (const [deviceId, sn] of [
    ['SIM-0101', 'VL2025000101'],
    ['SIM-0102', 'VL2025000102'],
  ]) {
    central.sim.addPeripheral(createProvisioningDevice({ deviceId, sn, ...options, faults: () => central.sim.faults }))
  }
  central.sim.addPeripheral({
    deviceId: 'SIM-SCALE',
    name: 'Kitchen-Scale_77',
    services: { [uuid('180A')]: [{ uuid: uuid('2A29'), properties: { read: true, write: true } }] },
  })
  central.sim.addPeripheral({ deviceId: 'SIM-NONAME', name: '' })
  central.sim.addPeripheral({ deviceId: 'SIM-UNKNOWN', name: 'Unknown Device' })
}

/** Faults named in the page address, e.g. `?bleFault=mtu23,echo,notify-lost,drop40`. */
export function faultsFromAddress(search: string): SimulatedBleFaults {
  const faults: SimulatedBleFaults = {}
  const named = new URLSearchParams(search).get('bleFault') ?? ''
  for (const item of named.split(',').map((s) => s.trim())) {
    let m: RegExpExecArray | null
    if ((m = /^mtu(\d+)$/.exec(item))) faults.mtu = Number(m[1])
    else if (item === 'mtu-fail' || item === 'mtu-hang') faults.mtu = item === 'mtu-fail' ? 'fail' : 'hang'
    else if ((m = /^notify-(fail|hang|lost)$/.exec(item))) faults.notify = m[1] as SimulatedBleFaults['notify']
    else if ((m = /^drop(\d+)$/.exec(item))) faults.dropAfterBytes = Number(m[1])
    else if ((m = /^refuse-(write|writeNoResponse)$/.exec(item))) faults.refuseKind = m[1] as SimulatedBleFaults['refuseKind']
    else if ((m = /^hang(\d*)$/.exec(item))) faults.hangWrites = m[1] ? Number(m[1]) : Infinity
    else if (item === 'echo') faults.echo = true
  }
  return faults
}

/** The default central of the web build: the surroundings above, with faults from the address. */
export function createSimulatedSurroundings(): SimulatedBleCentral {
  const central = createSimulatedBleCentral()
  addSimulatedSurroundings(central)
  central.sim.setFaults(faultsFromAddress(globalThis.location?.search ?? ''))
  return central
}
