// Readers of the pet store's records: storage keys, the live display built from pet records,
// poll replies and the per-pet chart cache, and the device status a reply reports. All pure.

import { appEnv } from '@/config/appEnv'
import { isRecord, numberOf, textOf } from '@/utils/values'
import { sampleList } from '@/utils/liveWave'
import type {
  DeviceStatus,
  HealthPollReply,
  MonitorPopupSignal,
  PetHealthData,
  PetInfo,
  PetListItem,
  RenderCacheRecord,
  WavePair,
  WeightPromptState,
} from '@/types/pet'

export function petStorageKey(name: string): string {
  return `pet_${name}_${appEnv}`
}

export const RENDER_CACHE_PREFIX = 'pet_renderData_'

export function renderCacheKey(petId: string): string {
  return `${RENDER_CACHE_PREFIX}${petId}_${appEnv}`
}

export const DEFAULT_BOUNDS = { minHr: 50, maxHr: 150, minBr: 0, maxBr: 50 } as const
const BOUND_FIELDS = ['minHr', 'maxHr', 'minBr', 'maxBr'] as const
const VALUE_FIELDS = ['hr', 'br', 'mood', 'stressLevel', 'location'] as const
const NOT_DISPLAYED = new Set(['hrFiltered', 'brFiltered', 'power', 'signal'])

export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function offlineStatus(): DeviceStatus {
  return { power: 0, signal: 'N' }
}

export function hiddenWeightPrompt(): WeightPromptState {
  return { visible: false, petId: '', nickname: '', avatar: '', weight: null }
}

/** A stored session length; 0 and anything not a number mean none chosen. */
export function minutesOf(stored: unknown): number | null {
  const n = numberOf(stored)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The session lengths the server offers: positive whole minutes only. */
export function minutesOptionsOf(raw: unknown): number[] {
  return Array.isArray(raw) ? raw.filter((m): m is number => typeof m === 'number' && Number.isInteger(m) && m > 0) : []
}

/** Whether anything of a session is there to show: a window, a value, or samples on their way. */
export function holdsMonitorData(display: PetHealthData, pool: WavePair<number[]>, windows: WavePair<number[]>): boolean {
  return (
    (Array.isArray(display.hrFiltered) && display.hrFiltered.length > 0) ||
    (Array.isArray(display.brFiltered) && display.brFiltered.length > 0) ||
    hasValue(display.hr) ||
    hasValue(display.br) ||
    pool.hr.length > 0 ||
    pool.br.length > 0 ||
    windows.hr.length > 0 ||
    windows.br.length > 0
  )
}

/** The display with empty windows, the default bounds and no values. */
export function defaultHealthDisplay(current: PetHealthData): PetHealthData {
  const next: PetHealthData = { ...current, hrFiltered: [], brFiltered: [], ...DEFAULT_BOUNDS }
  for (const f of VALUE_FIELDS) delete next[f]
  return next
}

/** The display with a pet record's last values and bounds over it. */
export function withVitalSigns(current: PetHealthData, info: PetInfo): PetHealthData {
  const next: PetHealthData = { ...current }
  if (hasValue(info.hr)) next.hr = info.hr
  if (hasValue(info.br)) next.br = info.br
  for (const f of BOUND_FIELDS) if (info[f] !== undefined) next[f] = info[f]
  return next
}

/** The display with a poll reply's fields over it, less the raw samples and device fields. */
export function withPollValues(current: PetHealthData, reply: HealthPollReply): PetHealthData {
  const next: PetHealthData = { ...current }
  for (const [k, v] of Object.entries(reply)) if (!NOT_DISPLAYED.has(k)) next[k] = v
  return next
}

/** What the chart cache keeps of a pet: its windows and the values and bounds it showed. */
export function renderCacheRecord(windows: WavePair<number[]>, display: PetHealthData, timestamp: number): Partial<RenderCacheRecord> {
  const record: Partial<RenderCacheRecord> = { hrFiltered: [...windows.hr], brFiltered: [...windows.br] }
  for (const f of [...BOUND_FIELDS, ...VALUE_FIELDS]) {
    if (hasValue(display[f])) (record as Record<string, unknown>)[f] = display[f]
  }
  record.timestamp = timestamp
  return record
}

/**
 * The windows and display a stored cache record restores, laid over the current ones; null
 * when the record holds neither samples nor a value (the caller shows the defaults).
 */
export function restoredFromCache(
  stored: unknown,
  display: PetHealthData,
  windows: WavePair<number[]>,
): { display: PetHealthData; windows: WavePair<number[]> } | null {
  if (!isRecord(stored)) return null
  const hr = sampleList(stored.hrFiltered)
  const br = sampleList(stored.brFiltered)
  const usable = hr.length > 0 || br.length > 0 || VALUE_FIELDS.some((f) => hasValue(stored[f]))
  if (!usable) return null
  const next: PetHealthData = { ...display }
  const nextWindows = { ...windows }
  if (hr.length > 0) {
    nextWindows.hr = hr
    next.hrFiltered = [...hr]
  }
  if (br.length > 0) {
    nextWindows.br = br
    next.brFiltered = [...br]
  }
  for (const f of [...BOUND_FIELDS, ...VALUE_FIELDS]) {
    if (stored[f] !== undefined) next[f] = stored[f] as never
  }
  return { display: next, windows: nextWindows }
}

/** The pet to show after a list load: the stored one, else the current one, else the first. */
export function pickPetId(list: PetListItem[], storedId: string, currentId: string): string {
  const has = (id: string) => !!id && list.some((p) => textOf(p.petId) === id)
  return has(storedId) ? storedId : has(currentId) ? currentId : textOf(list[0]?.petId)
}

/** The pet's device once the loaded record is the pet's own; '' until then. */
export function deviceSnOf(petId: string, info: PetInfo): string {
  if (!petId || textOf(info.petId) !== petId) return ''
  return typeof info.sn === 'string' ? info.sn.trim() : ''
}

/** The device command a reply reports, upper-cased; '' for a blank one. */
export function lastCmdOf(raw: unknown): string {
  const trimmed = typeof raw === 'string' ? raw.trim() : ''
  return trimmed === '' ? '' : trimmed.toUpperCase()
}

/** The status after a report: a usable battery level replaces the old one; online only on "Y". */
export function deviceStatusAfter(current: DeviceStatus, batteryLevel: unknown, online: unknown): DeviceStatus {
  const level = numberOf(batteryLevel)
  return { power: Number.isFinite(level) && level >= 0 ? level : current.power, signal: online === 'Y' ? 'Y' : 'N' }
}

/** A poll reply's battery level: `batteryLevel`, else the older `power`. */
export function pollBatteryLevel(reply: HealthPollReply): unknown {
  return reply.batteryLevel !== undefined && reply.batteryLevel !== null ? reply.batteryLevel : reply.power
}

export function popupSignalOf(reply: HealthPollReply): MonitorPopupSignal {
  return {
    popupType: reply.popupType,
    reportId: reply.reportId,
    holterId: reply.holterId,
    popupPointsAmount: reply.popupPointsAmount,
    popupVariant: reply.popupVariant,
    popupAbnormalCount: reply.popupAbnormalCount,
  }
}
