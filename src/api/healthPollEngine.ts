// The live health poll: one request at a time, the next one 2000 ms after each answer, and
// only while every gate input holds. Replies go to the handler the pet store registers.
// Three failures in a row halt the regular loop; a halted poll retries by itself after a
// growing pause, and at once whenever a home shows or the app returns to the foreground, so a
// short outage never ends the live view of a running session.

import { sessionPort } from '@/utils/sessionPort'
import { fetchHealthPoll } from '@/api/pet'
import type { PollTarget } from '@/types/pet'
import { isPollForeground, onPollForegroundReport, reportPollForeground, resetPollForeground } from '@/utils/pollForeground'

export const HEALTH_POLL_GAP_MS = 2000
export const HEALTH_POLL_MAX_FAILURES = 3
export const RENDER_TICK_MS = 1000
export const RENDER_CHUNK = 32
export const RENDER_WINDOW = 320
/** Pauses before the retries of a halted poll: 2, 4, 8, 16 s, then 30 s each. */
export const HEALTH_POLL_RETRY_MS = [2000, 4000, 8000, 16000, 30000] as const

export type PollTargetGetter = () => PollTarget | null
export type PollResultHandler = (code: string, data: unknown) => void

let pollTimer: ReturnType<typeof setTimeout> | null = null
let inFlight = false
let pollGeneration = 0
let homeActive = false
let armed = false
let targetGetter: PollTargetGetter | null = null
let resultHandler: PollResultHandler | null = null
let failureCount = 0
let pollHalted = false
let retryCount = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null
let haltListener: ((halted: boolean) => void) | null = null

function hasToken(): boolean {
  try {
    return !!sessionPort().getToken()
  } catch {
    return false
  }
}

function currentTarget(): PollTarget | null {
  const t = targetGetter ? targetGetter() : null
  return t && t.petId && t.sn ? t : null
}

/** Every input but the halt: a halted poll may still retry while these hold. */
function gateOpen(): boolean {
  return hasToken() && homeActive && isPollForeground() && armed && !!targetGetter && !!currentTarget()
}

export function canPoll(): boolean {
  return !pollHalted && gateOpen()
}

function clearRetryTimer(): void {
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
}

function setHalted(next: boolean): void {
  if (pollHalted === next) return
  pollHalted = next
  haltListener?.(next)
}

/** Ends a halt (after a good reply, a show or a return to the foreground). */
function releaseHalt(): void {
  failureCount = 0
  retryCount = 0
  clearRetryTimer()
  setHalted(false)
}

function scheduleRetry(): void {
  clearRetryTimer()
  if (!pollHalted || !gateOpen()) return
  const delay = HEALTH_POLL_RETRY_MS[Math.min(retryCount, HEALTH_POLL_RETRY_MS.length - 1)]
  retryCount += 1
  retryTimer = setTimeout(() => {
    retryTimer = null
    if (pollHalted && gateOpen() && !inFlight) request()
    else scheduleRetry()
  }, delay)
}

function clearPollTimer(): void {
  if (pollTimer !== null) clearTimeout(pollTimer)
  pollTimer = null
}

function schedulePoll(delay: number): void {
  clearPollTimer()
  if (canPoll()) pollTimer = setTimeout(pollTick, delay)
}

function pollTick(): void {
  pollTimer = null
  if (!canPoll()) return
  if (inFlight) {
    schedulePoll(HEALTH_POLL_GAP_MS)
    return
  }
  request()
}

function request(): void {
  const generation = ++pollGeneration
  const target = currentTarget()
  if (!target) return
  inFlight = true
  fetchHealthPoll({ petId: target.petId, sn: target.sn })
    .then((reply) => {
      if (generation !== pollGeneration || !gateOpen()) return
      releaseHalt()
      resultHandler?.(reply.code, reply.data)
    })
    .catch(() => {
      failureCount += 1
      if (failureCount >= HEALTH_POLL_MAX_FAILURES) {
        setHalted(true)
        clearPollTimer()
      }
    })
    .finally(() => {
      inFlight = false
      if (pollHalted) scheduleRetry()
      else schedulePoll(HEALTH_POLL_GAP_MS)
    })
}

export function stopPoll(): void {
  clearPollTimer()
  clearRetryTimer()
  pollGeneration += 1
}

export function reevaluatePoll(): void {
  if (canPoll()) {
    clearPollTimer()
    pollTick()
  } else if (pollHalted && gateOpen()) {
    clearPollTimer()
    if (retryTimer === null && !inFlight) scheduleRetry()
  } else {
    stopPoll()
  }
}

/** Every show of a home says yes, and every yes ends a halt: the home wants fresh data now. */
export function setPollHomeActive(active: boolean): void {
  const next = !!active
  if (next) releaseHalt()
  homeActive = next
  reevaluatePoll()
}

export function setPollForeground(isForeground: boolean): void {
  reportPollForeground(isForeground)
}

let wasForeground = isPollForeground()
onPollForegroundReport(() => {
  const now = isPollForeground()
  // Back in the foreground: a halted poll tries again at once.
  if (now && !wasForeground) releaseHalt()
  wasForeground = now
  reevaluatePoll()
})

/** Told when the poll halts (three failures in a row) and when it comes back. */
export function onPollHaltChange(fn: ((halted: boolean) => void) | null): void {
  haltListener = fn
}

export function armPoll(): void {
  armed = true
  reevaluatePoll()
}

export function disarmPoll(): void {
  armed = false
  stopPoll()
}

export function configureHealthPoll(getter: PollTargetGetter, handler: PollResultHandler): void {
  targetGetter = getter
  resultHandler = handler
}

export interface HealthPollSnapshot {
  inFlight: boolean
  pollGeneration: number
  homeActive: boolean
  foreground: boolean
  armed: boolean
  failureCount: number
  pollHalted: boolean
  timerPending: boolean
  retryPending: boolean
}

export function getHealthPollSnapshot(): HealthPollSnapshot {
  return {
    inFlight,
    pollGeneration,
    homeActive,
    foreground: isPollForeground(),
    armed,
    failureCount,
    pollHalted,
    timerPending: pollTimer !== null,
    retryPending: retryTimer !== null,
  }
}

/** Tests start from a fresh engine. */
export function resetHealthPollEngine(): void {
  clearPollTimer()
  clearRetryTimer()
  inFlight = false
  pollGeneration = 0
  homeActive = false
  resetPollForeground()
  wasForeground = true
  armed = false
  targetGetter = null
  resultHandler = null
  failureCount = 0
  retryCount = 0
  pollHalted = false
  haltListener = null
}

export const healthPollEngine = {
  canPoll,
  setPollHomeActive,
  setPollForeground,
  armPoll,
  disarmPoll,
  reevaluatePoll,
  stopPoll,
  configureHealthPoll,
  getHealthPollSnapshot,
}
