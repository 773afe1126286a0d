// The simulated sensor device behind the double: it runs monitoring sessions, produces heart
// and breathing samples from wall time (so any poll rate gets the samples it missed) and
// leaves a result popup when a session ends.

export const SAMPLE_RATE_HZ = 32
/** A poll after a long gap gets at most this many samples per wave. */
const MAX_SAMPLES_PER_REPLY = 640

export interface MonitorSession {
  petId: string
  ownerUid: string
  startedAt: number
  minutes: number
  holterId: string
  /** Samples already handed out, counted from `startedAt`. */
  sampleCursor: number
  /** Stretches (ms) the device was off the network: it measured nothing it could send. */
  offline: { from: number; to: number | null }[]
}

export interface SimDevice {
  sn: string
  batteryLevel: number
  online: 'Y' | 'N'
  lastCmd: string | null
  session: MonitorSession | null
  gpsTracking: boolean
}

/** A device with no command, session or tracking behind it yet. */
export function newSimDevice(sn: string, batteryLevel: number, online: 'Y' | 'N'): SimDevice {
  return { sn, batteryLevel, online, lastCmd: null, session: null, gpsTracking: false }
}

export interface FinishPopup {
  ownerUid: string
  petId: string
  popupType: 'finish'
  reportId: string
  holterId: string
  popupVariant: 'success' | 'exception'
  popupAbnormalCount: number
  pointsAmount: number
  minutes: number
  startedAt: number
  finishedAt: number
}

let idSeq = 0
function nextId(prefix: string): string {
  idSeq += 1
  return `${prefix}${Date.now().toString(36)}${idSeq}`
}

/** Deterministic jitter in [-1, 1] so replays of one instant give the same sample. */
function jitter(n: number, salt: number): number {
  const x = Math.sin(n * 12.9898 + salt * 78.233) * 43758.5453
  return (x - Math.floor(x)) * 2 - 1
}

/** Heart rate in beats per minute, drifting slowly around 92. */
export function heartRateAt(tSec: number): number {
  return 92 + 8 * Math.sin((2 * Math.PI * tSec) / 180) + 3 * Math.sin((2 * Math.PI * tSec) / 37)
}

/** Breathing rate in breaths per minute, drifting slowly around 22. */
export function breathRateAt(tSec: number): number {
  return 22 + 3 * Math.sin((2 * Math.PI * tSec) / 240)
}

/** Filtered heart wave: a pulse shape at the current rate. */
export function heartSample(i: number): number {
  const t = i / SAMPLE_RATE_HZ
  const phase = ((t * heartRateAt(t)) / 60) % 1
  const pulse = Math.exp(-((phase - 0.15) ** 2) / 0.002) * 38 - Math.exp(-((phase - 0.3) ** 2) / 0.004) * 10
  return Math.round((100 + pulse + 2 * jitter(i, 1)) * 10) / 10
}

/** Filtered breathing wave: a smooth chest movement at the current rate. */
export function breathSample(i: number): number {
  const t = i / SAMPLE_RATE_HZ
  const v = 75 + 18 * Math.sin((2 * Math.PI * t * breathRateAt(t)) / 60)
  return Math.round((v + jitter(i, 2)) * 10) / 10
}

export function stressLevelOf(hr: number): number {
  return hr < 88 ? 0 : hr < 95 ? 1 : hr < 99 ? 2 : 3
}

export function stressLevelAt(tSec: number): number {
  return stressLevelOf(heartRateAt(tSec))
}

export function sessionEndsAt(s: MonitorSession): number {
  return s.startedAt + s.minutes * 60000
}

/** Ends a session whose minutes are up; returns its popup when one was finished now. */
export function settleDevice(device: SimDevice, now: number): FinishPopup | null {
  const s = device.session
  if (!s || now < sessionEndsAt(s)) return null
  return finishSession(device, sessionEndsAt(s))
}

export function startSession(device: SimDevice, petId: string, ownerUid: string, minutes: number, now: number): MonitorSession {
  const session: MonitorSession = { petId, ownerUid, startedAt: now, minutes, holterId: nextId('H'), sampleCursor: 0, offline: [] }
  device.session = session
  device.lastCmd = 'HRSTA'
  return session
}

export function finishSession(device: SimDevice, at: number): FinishPopup | null {
  const s = device.session
  device.session = null
  device.lastCmd = 'HRSTO'
  if (!s) return null
  const seconds = Math.max(0, (at - s.startedAt) / 1000)
  let abnormal = 0
  for (let t = 0; t < seconds; t += 10) if (heartRateAt(t) > 100) abnormal += 1
  return {
    ownerUid: s.ownerUid,
    petId: s.petId,
    popupType: 'finish',
    reportId: nextId('R'),
    holterId: s.holterId,
    popupVariant: abnormal > 0 ? 'exception' : 'success',
    popupAbnormalCount: abnormal,
    pointsAmount: seconds >= 60 ? 10 : 0,
    minutes: s.minutes,
    startedAt: s.startedAt,
    finishedAt: at,
  }
}

/** The samples produced since the last reply, by elapsed wall time. */
export function takeSamples(s: MonitorSession, now: number): { hr: number[]; br: number[]; tSec: number } {
  const until = Math.min(now, sessionEndsAt(s))
  const due = Math.floor(((until - s.startedAt) / 1000) * SAMPLE_RATE_HZ)
  const from = Math.max(s.sampleCursor, due - MAX_SAMPLES_PER_REPLY)
  const hr: number[] = []
  const br: number[] = []
  for (let i = from; i < due; i++) {
    hr.push(heartSample(i))
    br.push(breathSample(i))
  }
  s.sampleCursor = Math.max(s.sampleCursor, due)
  return { hr, br, tSec: (until - s.startedAt) / 1000 }
}

/** The device leaves the network or comes back; a session running on it remembers the stretch. */
export function setDeviceOnline(device: SimDevice, online: boolean, now: number): void {
  device.online = online ? 'Y' : 'N'
  const stretches = device.session?.offline
  if (!stretches) return
  const open = stretches.at(-1)
  if (!online && (!open || open.to !== null)) stretches.push({ from: now, to: null })
  else if (online && open && open.to === null) open.to = now
}

/** Whether the session's second `t` (from its start) fell while the device was off the network. */
export function offlineAt(s: MonitorSession, t: number): boolean {
  const at = s.startedAt + t * 1000
  return s.offline.some((o) => at >= o.from && (o.to === null || at < o.to))
}
