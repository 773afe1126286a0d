// Bluetooth Low Energy central. The browser has no general BLE central, so the app runs on a
// simulated adapter that tests and development drive; a native shell installs its own.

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

/** Platform failure record: `errCode` 10007 refused write kind, 10012 timed out. */
export interface BleError {
  errCode: number
  errMsg: string
}

export const BLE_ERR_WRITE_KIND = 10007
export const BLE_ERR_TIMEOUT = 10012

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
  onValueChange(listener: (e: { deviceId: string; characteristicId: string; value: ArrayBuffer }) => void): Unsubscribe
  /** Absent when the platform offers no app-wide connection-state events. */
  onConnectionStateChange?: (listener: (e: BleConnectionStateEvent) => void) => Unsubscribe
}

// ---- the simulated adapter -------------------------------------------------------------------

export interface SimulatedPeripheral {
  deviceId: string
  name: string
  services?: Record<string, BleCharacteristic[]>
  /** Called with every write; a throw becomes the write's failure. */
  onWrite?: (write: { serviceId: string; characteristicId: string; value: ArrayBuffer; kind: BleWriteKind }) => void
}

export interface SimulatedBleCentral extends BleCentral {
  onConnectionStateChange: NonNullable<BleCentral['onConnectionStateChange']>
  /** Test controls. */
  sim: {
    addPeripheral(p: SimulatedPeripheral): void
    /** The peripheral drops the link (out of range, powered off). */
    dropConnection(deviceId: string): void
    emitConnectionState(e: BleConnectionStateEvent): void
    notifyValue(deviceId: string, characteristicId: string, value: ArrayBuffer): void
    connected(): string[]
    writes: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer; kind: BleWriteKind }[]
  }
}

function bleFail(errCode: number, errMsg: string): BleError {
  return { errCode, errMsg }
}

export function createSimulatedBleCentral(): SimulatedBleCentral {
  const peripherals = new Map<string, SimulatedPeripheral>()
  const links = new Set<string>()
  const foundListeners = new Set<(d: BleDevice[]) => void>()
  const stateListeners = new Set<(e: BleConnectionStateEvent) => void>()
  const valueListeners = new Set<(e: { deviceId: string; characteristicId: string; value: ArrayBuffer }) => void>()
  const writes: SimulatedBleCentral['sim']['writes'] = []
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
    if (!links.has(deviceId)) throw bleFail(10006, 'no connection')
  }
  const unlink = (deviceId: string) => {
    if (links.delete(deviceId)) emitState({ deviceId, connected: false })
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
      return peripherals.get(deviceId)?.services?.[serviceId] ?? []
    },
    async write(deviceId, serviceId, characteristicId, value, kind = 'default') {
      requireLink(deviceId)
      const p = peripherals.get(deviceId)
      const ch = p?.services?.[serviceId]?.find((c) => c.uuid.toUpperCase() === characteristicId.toUpperCase())
      if (!ch) throw bleFail(10005, 'no characteristic')
      if ((kind === 'write' && !ch.properties.write) || (kind === 'writeNoResponse' && !ch.properties.writeNoResponse)) {
        throw bleFail(BLE_ERR_WRITE_KIND, 'property not support')
      }
      writes.push({ deviceId, serviceId, characteristicId, value, kind })
      p?.onWrite?.({ serviceId, characteristicId, value, kind })
    },
    async notify(deviceId) {
      requireLink(deviceId)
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
      notifyValue(deviceId, characteristicId, value) {
        for (const l of [...valueListeners]) l({ deviceId, characteristicId, value })
      },
      connected: () => [...links],
      writes,
    },
  }
}

let central: BleCentral = createSimulatedBleCentral()

export function getBleCentral(): BleCentral {
  return central
}

/** A native shell or a test installs its own central. */
export function setBleCentral(next: BleCentral): void {
  central = next
}
