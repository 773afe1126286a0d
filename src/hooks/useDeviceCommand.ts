// Device commands relayed by the server, and the wait for a freshly provisioned device to
// answer. Neither operation rejects: callers only test the result for presence.

import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { log } from '@/kit/log'
import { translateGlobal } from '@/locale'
import { postHealthCommand } from '@/api/pet'
import { isRecord } from '@/utils/values'
import type { DeviceCommand, DeviceCommandAck } from '@/types/pet'
import { isDefiniteRefusal, sayUnsaidFailure } from '@/utils/request'

export const DEVICE_COMMAND_TIMEOUT_MS = 35000
export const HEALTH_PROBE_TIMEOUT_MS = 8000
const NOTHING_TO_STOP = '没有进行中的监测'
/** The server's own words for a device that is not on the network. */
const DEVICE_OFFLINE = '设备不在线'
const ACK_TAG = '[BLE][ack][callback]'

export interface SendDeviceCommandOptions {
  petId: string
  sn: string
  command: DeviceCommand
  minutes?: number
  showLoading?: boolean
}

export interface PollDeviceOnlineOptions {
  petId?: string
  sn?: string
  showLoading?: boolean
  intervalMs?: number
  maxDurationMs?: number
  /**
   * Count an answer only once a probe has found the device off the network. A device that takes
   * a new configuration drops the network it was on first, so an answer before that drop came
   * through the old network and says nothing about the one just sent.
   */
  afterDropOut?: boolean
  /** Ends the wait early (the page that waits has gone): no further probe, and null. */
  signal?: AbortSignal
}

export interface DeviceOnlinePollResult {
  data: DeviceCommandAck
  attempt: number
  elapsedMs: number
}

function ackOf(reply: { code?: unknown; data?: unknown } | null | undefined): DeviceCommandAck | null {
  if (!reply || reply.code !== '200') return null
  return isRecord(reply.data) && reply.data.ack === true ? (reply.data as DeviceCommandAck) : null
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return ''
}

function ackLog(message: string, detail: Record<string, unknown>): void {
  let json: string | null = null
  try {
    json = JSON.stringify(detail)
  } catch {
    json = null
  }
  if (json !== null) log.info(`${ACK_TAG} ${message} ${json}`)
  else log.info(`${ACK_TAG} ${message}`, detail)
}

/** Waits `ms`, or less when the signal ends the wait first. */
function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms)
    function done(): void {
      clearTimeout(timer)
      signal?.removeEventListener('abort', done)
      resolve()
    }
    signal?.addEventListener('abort', done)
  })
}

/**
 * Only the server's own answer that the device is off the network shows it dropped the old one: a
 * probe lost on the phone's side, timed out or refused for another reason says nothing about it.
 */
function saysDeviceOffline(err: unknown): boolean {
  return isDefiniteRefusal(err) && messageOf(err).includes(DEVICE_OFFLINE)
}

export async function sendDeviceCommand(options: SendDeviceCommandOptions): Promise<DeviceCommandAck | null> {
  const { petId, sn, command, minutes } = options
  if (!petId || !sn) {
    showToast({ title: translateGlobal('common.please.bind.pet'), icon: 'none' })
    return null
  }
  const withLoading = options.showLoading !== false
  if (withLoading) showLoading({ title: translateGlobal('common.loading'), mask: true })
  const silent = command === 'HRSTO'
  try {
    const body = { petId, sn, command, ...(minutes !== undefined ? { minutes } : {}) }
    const reply = await postHealthCommand(body, { timeout: DEVICE_COMMAND_TIMEOUT_MS, silent })
    return ackOf(reply)
  } catch (err) {
    const message = messageOf(err)
    if (command === 'HRSTO' && message.includes(NOTHING_TO_STOP)) {
      return { ack: true, cmd: 'HRSTO', alreadyStopped: true }
    }
    if (silent && message) showToast({ title: message, icon: 'none', duration: 2000 })
    else if (!silent) sayUnsaidFailure(err)
    return null
  } finally {
    if (withLoading) hideLoading()
  }
}

export async function pollDeviceOnlineByHealth(given?: PollDeviceOnlineOptions | null): Promise<DeviceOnlinePollResult | null> {
  const options = given ?? {}
  const petId = options.petId ?? ''
  const sn = options.sn ?? ''
  if (!petId || !sn) {
    showToast({ title: translateGlobal('common.please.input.sn'), icon: 'none' })
    return null
  }
  const intervalMs = options.intervalMs ?? 3000
  const maxDurationMs = options.maxDurationMs ?? 60000
  const withLoading = options.showLoading !== false
  if (withLoading) showLoading({ title: translateGlobal('common.wifi.waiting.device.online'), mask: true })
  const startedAt = Date.now()
  let attempt = 0
  let droppedOut = options.afterDropOut !== true
  ackLog('开始 HEALTH 轮询检测设备上线', { petId, sn, intervalMs, maxDurationMs })
  const signal = options.signal
  try {
    while (Date.now() - startedAt < maxDurationMs && !signal?.aborted) {
      attempt += 1
      let outcome: string | undefined
      try {
        const reply = await postHealthCommand({ petId, sn, command: 'HEALTH' }, { timeout: HEALTH_PROBE_TIMEOUT_MS, silent: true })
        const data = ackOf(reply)
        if (signal?.aborted) break
        if (data && !droppedOut) {
          outcome = 'answered before dropping its old network'
        } else if (data) {
          const elapsedMs = Date.now() - startedAt
          ackLog('HEALTH 轮询成功，设备已上线', { attempt, elapsedMs, data })
          return { data, attempt, elapsedMs }
        } else {
          outcome = typeof reply?.code === 'string' ? reply.code : undefined
        }
      } catch (err) {
        if (saysDeviceOffline(err)) droppedOut = true
        outcome = messageOf(err)
      }
      ackLog('HEALTH 轮询未响应', { attempt, elapsedMs: Date.now() - startedAt, result: outcome })
      if (Date.now() - startedAt >= maxDurationMs || signal?.aborted) break
      await wait(intervalMs, signal)
    }
    if (signal?.aborted) ackLog('HEALTH 轮询已放弃', { attempt })
    else ackLog('HEALTH 轮询超时', { attempt, maxDurationMs })
    return null
  } finally {
    if (withLoading) hideLoading()
  }
}

/** Whether the device answers through the server now: one quiet "HEALTH" probe. */
export async function probeDeviceOnline(petId: string, sn: string): Promise<boolean> {
  if (!petId || !sn) return false
  try {
    const data = ackOf(await postHealthCommand({ petId, sn, command: 'HEALTH' }, { timeout: HEALTH_PROBE_TIMEOUT_MS, silent: true }))
    return data !== null && data.online !== 'N'
  } catch {
    return false
  }
}

export function useDeviceCommand() {
  return { sendDeviceCommand, pollDeviceOnlineByHealth }
}
