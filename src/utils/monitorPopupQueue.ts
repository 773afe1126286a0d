// Which session result becomes the popup on screen, and the acknowledgements owed to the
// server. Both id lists persist, so an acknowledgement that failed is sent again after a restart.

import { appEnv } from '@/config/appEnv'
import { getStorage, setStorage } from '@/kit/storage'
import { fetchMonitorPopupCheck, postMonitorPopupAck } from '@/api/pet'
import { sessionPort } from '@/utils/sessionPort'
import { isRecord, numberOf, textOf } from '@/utils/values'
import type { MonitorPopupSignal, MonitorPopupState } from '@/types/pet'

export const MONITOR_POPUP_SHOWN_KEY = `monitor_popup_shown_${appEnv}`
export const MONITOR_POPUP_ACKQ_KEY = `monitor_popup_ackq_${appEnv}`
const LIST_LIMIT = 100

export function hiddenMonitorPopup(): MonitorPopupState {
  return { visible: false, type: '', reportId: '', holterId: '', variant: '', abnormalCount: 0, pointsAmount: 0 }
}

/** Where the popup on screen is kept: the pet store's state, which the store hands in as it loads. */
export interface MonitorPopupHolder {
  get(): MonitorPopupState
  set(next: MonitorPopupState): void
}

let holder: MonitorPopupHolder | null = null

/** Installs the popup's holder; returns the function that takes it out again. */
export function registerMonitorPopupHolder(next: MonitorPopupHolder): () => void {
  holder = next
  return () => {
    if (holder === next) holder = null
  }
}

export function readIdList(key: string): string[] {
  try {
    const v = getStorage(key)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export function writeIdList(key: string, list: string[]): void {
  try {
    setStorage(key, list.slice(-LIST_LIMIT))
  } catch {
    // The lists only spare the user a repeated popup; losing a write costs no data.
  }
}

function addToList(key: string, id: string): void {
  if (!id) return
  const list = readIdList(key)
  if (list.includes(id)) return
  list.push(id)
  writeIdList(key, list)
}

export function isMonitorPopupShown(reportId: string): boolean {
  return !!reportId && readIdList(MONITOR_POPUP_SHOWN_KEY).includes(reportId)
}

export function markMonitorPopupShown(reportId: string): void {
  addToList(MONITOR_POPUP_SHOWN_KEY, reportId)
}

export function queueMonitorPopupAck(reportId: string): void {
  addToList(MONITOR_POPUP_ACKQ_KEY, reportId)
}

export function dropMonitorPopupAck(reportId: string): void {
  writeIdList(
    MONITOR_POPUP_ACKQ_KEY,
    readIdList(MONITOR_POPUP_ACKQ_KEY).filter((x) => x !== reportId),
  )
}

export async function ackMonitorPopup(reportId: string, holterId: string): Promise<boolean> {
  const body: Record<string, unknown> = {}
  if (reportId) body.reportId = reportId
  if (holterId) body.holterId = holterId
  if (!reportId && !holterId) return false
  try {
    const reply = await postMonitorPopupAck(body)
    return reply.code === '200'
  } catch {
    return false
  }
}

function hasToken(): boolean {
  try {
    return !!sessionPort().getToken()
  } catch {
    return false
  }
}

export async function flushMonitorPopupAcks(): Promise<void> {
  if (!hasToken()) return
  for (const id of readIdList(MONITOR_POPUP_ACKQ_KEY)) {
    if (await ackMonitorPopup(id, '')) {
      dropMonitorPopupAck(id)
      markMonitorPopupShown(id)
    }
  }
}

function positiveCount(v: unknown): number | null {
  const n = numberOf(v)
  return Number.isFinite(n) && n > 0 ? n : null
}

function numberOr0(v: unknown): number {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

export function showMonitorPopup(signal: MonitorPopupSignal | null | undefined): void {
  if (!signal) return
  const type = textOf(signal.popupType)
  // Without its holder a popup could not be shown; nothing is marked, so the next check shows it.
  const popup = holder
  if (!type || type === 'none' || !popup) return
  if (type === 'warning') {
    if (popup.get().visible) return
    popup.set({ ...hiddenMonitorPopup(), visible: true, type: 'warning' })
    return
  }
  if (type === 'finish') {
    const reportId = textOf(signal.reportId)
    if (reportId && isMonitorPopupShown(reportId)) return
    if (popup.get().visible) return
    markMonitorPopupShown(reportId)
    const exception = textOf(signal.popupVariant).trim().toLowerCase() === 'exception'
    const count =
      signal.popupAbnormalCount !== undefined && signal.popupAbnormalCount !== null ? signal.popupAbnormalCount : signal.abnormalCount
    const points =
      signal.popupPointsAmount === undefined || signal.popupPointsAmount === null || numberOr0(signal.popupPointsAmount) === 0
        ? signal.pointsAmount
        : signal.popupPointsAmount
    const holterId = textOf(signal.holterId)
    popup.set({
      visible: true,
      type: 'finish',
      reportId,
      holterId,
      variant: exception ? 'exception' : 'success',
      abnormalCount: exception ? (positiveCount(count) ?? 1) : 0,
      pointsAmount: numberOr0(points),
    })
    if (reportId || holterId) {
      queueMonitorPopupAck(reportId)
      flushMonitorPopupAcks().catch(() => undefined)
    }
    return
  }
  if (type === 'canceled' || type === 'invalid') {
    if (popup.get().visible) return
    popup.set({
      ...hiddenMonitorPopup(),
      visible: true,
      type,
      reportId: textOf(signal.reportId),
      holterId: textOf(signal.holterId),
    })
  }
}

export async function checkMonitorPopup(): Promise<void> {
  // Start-up and foreground returns call this without awaiting: it must never reject.
  flushMonitorPopupAcks().catch(() => undefined)
  if (!hasToken()) return
  try {
    const reply = await fetchMonitorPopupCheck()
    const list = isRecord(reply.data) && Array.isArray(reply.data.list) ? reply.data.list : []
    const item = list.find(
      (e): e is Record<string, unknown> => isRecord(e) && e.popupType === 'finish' && !isMonitorPopupShown(textOf(e.reportId)),
    )
    if (!item) return
    showMonitorPopup({
      popupType: 'finish',
      reportId: item.reportId,
      holterId: item.holterId,
      popupVariant: item.popupVariant,
      popupAbnormalCount: item.popupAbnormalCount,
      popupPointsAmount: item.pointsAmount,
    })
  } catch {
    /* a check is retried at the next occasion */
  }
}

export async function dismissMonitorPopup(): Promise<boolean> {
  const { reportId, holterId } = holder?.get() ?? hiddenMonitorPopup()
  // Hidden before the acknowledgement leaves: a second dismissal of the same popup (a button that
  // also closes it) finds nothing left to acknowledge.
  holder?.set(hiddenMonitorPopup())
  const acked = await ackMonitorPopup(reportId, holterId)
  if (acked && reportId) {
    dropMonitorPopupAck(reportId)
    markMonitorPopupShown(reportId)
  }
  return acked
}
