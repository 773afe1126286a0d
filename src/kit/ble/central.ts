// The Bluetooth central's interface and the simulated adapter that tests and the web build drive.

export type BleWriteKind = 'write' | 'writeNoResponse' | 'default'

export interface BleDevice {
  deviceId: string
  name?: string
  localName?: string
  RSSI?: number
  advertisData?: ArrayBuffer
}

export interface BleCharacteristic {
  uuid: string
  properties: { read?: boolean; write?: boolean; writeNoResponse?: boolean; notify?: boolean; indicate?: boolean }
}

export interface BleConnectionStateEvent {
  deviceId: string
  connected: boolean
}

/** Platform failure record: `errCode` 10007 refused write kind, 10012 timed out; `code` carries the same number. */
export interface BleError {
  errCode: number
  code: number
  errMsg: string
}

export const BLE_ERR_WRITE_KIND = 10007
export const BLE_ERR_TIMEOUT = 10012
export const BLE_ERR_NO_CONNECTION = 10006

export type Unsubscribe = () => void

export interface BleCentral {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  onDeviceFound(listener: (devices: BleDevice[]) => void): Unsubscribe
  startDiscovery(options?: { allowDuplicatesKey?: boolean; services?: string[] }): Promise<void>
  stopDiscovery(): Promise<void>
  connect(deviceId: string, options?: { timeout?: number }): Promise<void>
  disconnect(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<string[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer, kind?: BleWriteKind): Promise<void>
  notify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void>
  /** Absent when the platform cannot negotiate the MTU; resolves with the MTU granted when it reports one. */
  requestMtu?: (deviceId: string, mtu: number) => Promise<{ mtu?: number }>
  onValueChange(listener: (e: { deviceId: string; characteristicId: string; value: ArrayBuffer }) => void): Unsubscribe
  /** Absent when the platform offers no app-wide connection-state events. */
  onConnectionStateChange?: (listener: (e: BleConnectionStateEvent) => void) => Unsubscribe
}

// ---- the simulated adapter -------------------------------------------------------------------

export interface SimulatedWrite {
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
  kind: BleWriteKind
}

export interface SimulatedPeripheral {
  deviceId: string
  name: string
  services?: Record<string, BleCharacteristic[]>
  /** Called with every write; a throw becomes the write's failure. `notify` reaches the app only once it enabled notifications. */
  onWrite?: (write: SimulatedWrite, notify: (characteristicId: string, value: ArrayBuffer) => void) => void
  /** The link was made or lost. */
  onLink?: (connected: boolean) => void
}

/** Faults a real peer or phone stack shows, injected by tests (and by `?bleFault=` in the browser). */
export interface SimulatedBleFaults {
  /** The link drops once this many bytes were written over it. */
  dropAfterBytes?: number
  /** The MTU request fails ('fail'), never answers ('hang') or grants this MTU. */
  mtu?: 'fail' | 'hang' | number
  /** Enabling notifications fails, never answers, or succeeds while no notification ever arrives. */
  notify?: 'fail' | 'hang' | 'lost'
  /** Writes of this kind are refused with 10007. */
  refuseKind?: 'write' | 'writeNoResponse'
  /** Writes are never answered (the count of writes to swallow; Infinity for all). */
  hangWrites?: number
  /** The peripheral echoes every packet it receives, its text included. */
  echo?: boolean
}

export interface SimulatedBleCentral extends BleCentral {
  onConnectionStateChange: NonNullable<BleCentral['onConnectionStateChange']>
  requestMtu: NonNullable<BleCentral['requestMtu']>
  /** Test controls. */
  sim: {
    addPeripheral(p: SimulatedPeripheral): void
    /** The peripheral drops the link (out of range, powered off). */
    dropConnection(deviceId: string): void
    emitConnectionState(e: BleConnectionStateEvent): void
    notifyValue(deviceId: string, characteristicId: string, value: ArrayBuffer): void
    connected(): string[]
    writes: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer; kind: BleWriteKind }[]
    faults: SimulatedBleFaults
    setFaults(next: SimulatedBleFaults): void
    peripheral(deviceId: string): SimulatedPeripheral | undefined
  }
}

export function bleFail(code: number, errMsg: string): BleError {
  return { errCode: code, code, errMsg }
}

const never = () => new Promise<never>(() => {})
const sameId = (a: string, b: string) => a.replace(/-/g, '').toUpperCase() === b.replace(/-/g, '').toUpperCase()

export function createSimulatedBleCentral(): SimulatedBleCentral {
  const peripherals = new Map<string, SimulatedPeripheral>()
  const links = new Set<string>()
  /** Bytes written over each live link, for the drop fault. */
  const linkBytes = new Map<string, number>()
  /** "deviceId|characteristic" pairs whose notifications the app enabled. */
  const notifying = new Set<string>()
  const foundListeners = new Set<(d: BleDevice[]) => void>()
  const stateListeners = new Set<(e: BleConnectionStateEvent) => void>()
  const valueListeners = new Set<(e: { deviceId: string; characteristicId: string; value: ArrayBuffer }) => void>()
  const writes: SimulatedBleCentral['sim']['writes'] = []
  const faults: SimulatedBleFaults = {}
  let adapterOpen = false
  let discovering = false

  const subscribe = <T>(set: Set<T>, fn: T): Unsubscribe => {
    set.add(fn)
    return () => void set.delete(fn)
  }
  const emitState = (e: BleConnectionStateEvent) => {
    for (const l of [...stateListeners]) l(e)
  }
  const announce = (p: SimulatedPeripheral) => {
    const device: BleDevice = { deviceId: p.deviceId, name: p.name, localName: p.name, RSSI: -50 }
    for (const l of [...foundListeners]) l([device])
  }
  const requireAdapter = () => {
    if (!adapterOpen) throw bleFail(10000, 'not init')
  }
  const requireLink = (deviceId: string) => {
    if (!links.has(deviceId)) throw bleFail(BLE_ERR_NO_CONNECTION, 'no connection')
  }
  const unlink = (deviceId: string) => {
    if (!links.delete(deviceId)) return
    linkBytes.delete(deviceId)
    for (const key of [...notifying]) if (key.startsWith(`${deviceId}|`)) notifying.delete(key)
    peripherals.get(deviceId)?.onLink?.(false)
    emitState({ deviceId, connected: false })
  }
  const deliver = (deviceId: string, characteristicId: string, value: ArrayBuffer) => {
    if (faults.notify === 'lost') return
    if (![...notifying].some((key) => key.startsWith(`${deviceId}|`) && sameId(key.slice(deviceId.length + 1), characteristicId))) return
    for (const l of [...valueListeners]) l({ deviceId, characteristicId, value: value.slice(0) })
  }

  return {
    async openAdapter() {
      adapterOpen = true
    },
    async closeAdapter() {
      for (const id of [...links]) unlink(id)
      adapterOpen = false
      discovering = false
    },
    onDeviceFound: (l) => subscribe(foundListeners, l),
    async startDiscovery() {
      requireAdapter()
      discovering = true
      for (const p of peripherals.values()) announce(p)
    },
    async stopDiscovery() {
      discovering = false
    },
    async connect(deviceId) {
      requireAdapter()
      if (!peripherals.has(deviceId)) throw bleFail(BLE_ERR_TIMEOUT, 'operate time out')
      if (links.has(deviceId)) return
      links.add(deviceId)
      linkBytes.set(deviceId, 0)
      peripherals.get(deviceId)?.onLink?.(true)
      emitState({ deviceId, connected: true })
    },
    async disconnect(deviceId) {
      unlink(deviceId)
    },
    async getServices(deviceId) {
      requireLink(deviceId)
      return Object.keys(peripherals.get(deviceId)?.services ?? {})
    },
    async getCharacteristics(deviceId, serviceId) {
      requireLink(deviceId)
      const services = peripherals.get(deviceId)?.services ?? {}
      const key = Object.keys(services).find((k) => sameId(k, serviceId))
      return key ? services[key].map((c) => ({ uuid: c.uuid, properties: { ...c.properties } })) : []
    },
    async write(deviceId, serviceId, characteristicId, value, kind = 'default') {
      requireLink(deviceId)
      const p = peripherals.get(deviceId)
      const services = p?.services ?? {}
      const key = Object.keys(services).find((k) => sameId(k, serviceId))
      const ch = key ? services[key].find((c) => sameId(c.uuid, characteristicId)) : undefined
      if (!ch) throw bleFail(10005, 'no characteristic')
      if (
        (kind === 'write' && !ch.properties.write) ||
        (kind === 'writeNoResponse' && !ch.properties.writeNoResponse) ||
        faults.refuseKind === kind
      ) {
        throw bleFail(BLE_ERR_WRITE_KIND, 'property not support')
      }
      if (faults.hangWrites && faults.hangWrites > 0) {
        faults.hangWrites -= 1
        return never()
      }
      const bytes = value.slice(0)
      const sent = (linkBytes.get(deviceId) ?? 0) + bytes.byteLength
      if (faults.dropAfterBytes !== undefined && sent > faults.dropAfterBytes) {
        // The peer takes what fitted before the drop; the rest of this write is lost with the link.
        const kept = Math.max(0, faults.dropAfterBytes - (linkBytes.get(deviceId) ?? 0))
        if (kept > 0) p?.onWrite?.({ serviceId, characteristicId, value: bytes.slice(0, kept), kind }, (c, v) => deliver(deviceId, c, v))
        unlink(deviceId)
        throw bleFail(BLE_ERR_NO_CONNECTION, 'no connection')
      }
      linkBytes.set(deviceId, sent)
      writes.push({ deviceId, serviceId, characteristicId, value: bytes, kind })
      p?.onWrite?.({ serviceId, characteristicId, value: bytes, kind }, (c, v) => deliver(deviceId, c, v))
    },
    async notify(deviceId, _serviceId, characteristicId, enable) {
      requireLink(deviceId)
      if (faults.notify === 'fail') throw bleFail(10008, 'notify fail')
      if (faults.notify === 'hang') return never()
      const key = `${deviceId}|${characteristicId}`
      if (enable) notifying.add(key)
      else notifying.delete(key)
    },
    async requestMtu(deviceId, mtu) {
      requireLink(deviceId)
      if (faults.mtu === 'fail') throw bleFail(10008, 'requestMTU:fail')
      if (faults.mtu === 'hang') return never()
      return { mtu: typeof faults.mtu === 'number' ? Math.min(mtu, faults.mtu) : mtu }
    },
    onValueChange: (l) => subscribe(valueListeners, l),
    onConnectionStateChange: (l) => subscribe(stateListeners, l),
    sim: {
      addPeripheral(p) {
        peripherals.set(p.deviceId, p)
        if (discovering) announce(p)
      },
      dropConnection: unlink,
      emitConnectionState: emitState,
      notifyValue: deliver,
      connected: () => [...links],
      writes,
      faults,
      setFaults(next) {
        for (const k of Object.keys(faults)) delete faults[k as keyof SimulatedBleFaults]
        Object.assign(faults, next)
      },
      peripheral: (deviceId) => peripherals.get(deviceId),
    },
  }
}
