// The live health poll: one request at a time, the next one 2000 ms after each answer, and
// only while every gate input holds. Replies go to the handler the pet store registers.

import { sessionPort } from '@/utils/sessionPort'
import { fetchHealthPoll } from '@/api/pet'
import type { PollTarget } from '@/types/pet'
import { isPollForeground, onPollForegroundReport, reportPollForeground, resetPollForeground } from '@/utils/pollForeground'

export const HEALTH_POLL_GAP_MS = 2000
export const HEALTH_POLL_MAX_FAILURES = 3
export const RENDER_TICK_MS = 1000
export const RENDER_CHUNK = 32
export const RENDER_WINDOW = 320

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

export function canPoll(): boolean {
  return hasToken() && !pollHalted && homeActive && isPollForeground() && armed && !!targetGetter && !!currentTarget()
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
  const generation = ++pollGeneration
  const target = currentTarget()
  if (!target) return
  inFlight = true
  fetchHealthPoll({ petId: target.petId, sn: target.sn })
    .then((reply) => {
      if (generation !== pollGeneration || !canPoll()) return
      failureCount = 0
      resultHandler?.(reply.code, reply.data)
    })
    .catch(() => {
      failureCount += 1
      if (failureCount >= HEALTH_POLL_MAX_FAILURES) {
        pollHalted = true
        clearPollTimer()
      }
    })
    .finally(() => {
      inFlight = false
      schedulePoll(HEALTH_POLL_GAP_MS)
    })
}

export function stopPoll(): void {
  clearPollTimer()
  pollGeneration += 1
}

export function reevaluatePoll(): void {
  if (canPoll()) {
    clearPollTimer()
    pollTick()
  } else {
    stopPoll()
  }
}

export function setPollHomeActive(active: boolean): void {
  const next = !!active
  // Only a fresh showing of a home clears a halt; staying up does not.
  if (next && !homeActive) {
    failureCount = 0
    pollHalted = false
  }
  homeActive = next
  reevaluatePoll()
}

export function setPollForeground(isForeground: boolean): void {
  reportPollForeground(isForeground)
}
onPollForegroundReport(reevaluatePoll)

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
  }
}

/** Tests start from a fresh engine. */
export function resetHealthPollEngine(): void {
  clearPollTimer()
  inFlight = false
  pollGeneration = 0
  homeActive = false
  resetPollForeground()
  armed = false
  targetGetter = null
  resultHandler = null
  failureCount = 0
  pollHalted = false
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
