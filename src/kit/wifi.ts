// The phone's Wi-Fi facility: start it, list the networks in range (Android delivers one list per
// scan request through a callback), and read the network the phone is on (iOS). The browser has no
// such facility, so the web build runs on simulated surroundings that tests can reshape.

/** A network as the platform reports it; fields beyond these are passed through untouched. */
export interface WifiNetwork {
  SSID: string
  BSSID?: string
  signalStrength?: number
  secure?: boolean
  [field: string]: unknown
}

export interface WifiListResult {
  wifiList: WifiNetwork[]
}

export type WifiListCallback = (result: WifiListResult) => void

export interface WifiFailure {
  errCode: number
  code: number
  errMsg: string
}

function wifiFail(code: number, errMsg: string): WifiFailure {
  return { errCode: code, code, errMsg }
}

export interface WifiFacility {
  startWifi(): Promise<void>
  onGetWifiList(callback: WifiListCallback): void
  offGetWifiList(callback: WifiListCallback): void
  /** Asks for a scan; the list arrives through the registered callbacks. */
  getWifiList(): Promise<void>
  getConnectedWifi(): Promise<{ wifi: WifiNetwork }>
}

/** A network of the simulated surroundings; the password is the access point's, never reported. */
export interface SimulatedAccessPoint {
  SSID: string
  /** Empty for an open network. */
  password: string
  /** One report per entry: a network seen by two radios shows twice. */
  signals: number[]
}

export const SIMULATED_ACCESS_POINTS: SimulatedAccessPoint[] = [
  { SSID: 'Vetlark-Home', password: 'petcare2024', signals: [-45, -70] },
  { SSID: 'Vetlark-Guest', password: 'guest2024', signals: [-62] },
  { SSID: 'Neighbour-5G', password: 'neighbour-5g-key', signals: [-80] },
  { SSID: ' Cafe Free ', password: '', signals: [-75] },
]

/** Whether the simulated surroundings let a device join `ssid` with `password`. */
export function simulatedNetworkAccepts(ssid: string, password: string): boolean {
  const ap = SIMULATED_ACCESS_POINTS.find((a) => a.SSID.trim() === ssid.trim())
  return !!ap && ap.password === password
}

export interface SimulatedWifiFaults {
  startFails?: boolean
  scanFails?: boolean
  connectedFails?: boolean
}

export interface SimulatedWifiFacility extends WifiFacility {
  sim: {
    faults: SimulatedWifiFaults
    /** The phone's current network; null when it is on none. */
    currentSsid: string | null
    scanDelayMs: number
  }
}

export function createSimulatedWifi(points: SimulatedAccessPoint[] = SIMULATED_ACCESS_POINTS): SimulatedWifiFacility {
  const callbacks = new Set<WifiListCallback>()
  let started = false
  const sim: SimulatedWifiFacility['sim'] = { faults: {}, currentSsid: 'Vetlark-Home', scanDelayMs: 300 }
  const report = (ap: SimulatedAccessPoint, signalStrength: number, i: number): WifiNetwork => ({
    SSID: ap.SSID,
    BSSID: `02:00:00:00:${String(i).padStart(2, '0')}:${String(signalStrength & 0xff).padStart(2, '0')}`,
    signalStrength,
    secure: ap.password !== '',
  })
  return {
    async startWifi() {
      if (sim.faults.startFails) throw wifiFail(12001, 'startWifi:fail system not support')
      started = true
    },
    onGetWifiList: (cb) => void callbacks.add(cb),
    offGetWifiList: (cb) => void callbacks.delete(cb),
    async getWifiList() {
      if (!started) throw wifiFail(12000, 'getWifiList:fail not init')
      if (sim.faults.scanFails) throw wifiFail(12005, 'getWifiList:fail wifi is disabled')
      const wifiList = points.flatMap((ap, i) => ap.signals.map((s) => report(ap, s, i)))
      setTimeout(() => {
        for (const cb of [...callbacks]) cb({ wifiList: wifiList.map((w) => ({ ...w })) })
      }, sim.scanDelayMs)
    },
    async getConnectedWifi() {
      if (!started) throw wifiFail(12000, 'getConnectedWifi:fail not init')
      const ap = points.find((a) => a.SSID === sim.currentSsid)
      if (sim.faults.connectedFails || !ap) throw wifiFail(12010, 'getConnectedWifi:fail no wifi')
      return { wifi: report(ap, ap.signals[0] ?? -50, points.indexOf(ap)) }
    },
    sim,
  }
}

let facility: WifiFacility | null = null

export function getWifiFacility(): WifiFacility {
  facility ??= createSimulatedWifi()
  return facility
}

/** A native shell or a test installs its own facility. */
export function setWifiFacility(next: WifiFacility): void {
  facility = next
}
