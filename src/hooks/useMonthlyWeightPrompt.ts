// The monthly weight prompt: the first pet the server lists as due, shown once per show of the
// health home and acknowledged as soon as it appears. Failed acknowledgements wait in memory
// and go out again at the start of the next check.

import { navigateTo } from '@/kit/pages'
import { usePet } from '@/store/usePet'
import { onSessionReset } from '@/utils/appAuth'
import { fetchWeightPromptCheck, postWeightPromptAck } from '@/api/pet'
import { isRecord, numberOf, textOf } from '@/utils/values'
import { homeGuideVisible } from './useHealthHomeGuide'
import {
  baselineChecking,
  baselinePromptState,
  isPromptBlocked,
  signinChecking,
  signinPromptState,
  weightCheckInFlight,
  weightShownThisRun,
} from './healthPromptState'

const weightAckQueue: string[] = []

export async function ackWeightPrompt(petId: string): Promise<boolean> {
  try {
    const reply = await postWeightPromptAck(petId)
    return reply.code === '200'
  } catch {
    return false
  }
}

async function resendQueuedAcks(): Promise<void> {
  const ids = weightAckQueue.splice(0)
  for (const id of ids) if (!(await ackWeightPrompt(id))) weightAckQueue.push(id)
}

function overtaken(): boolean {
  return (
    usePet().monitorPopup.visible ||
    homeGuideVisible.value ||
    signinPromptState.visible ||
    signinChecking.value ||
    baselinePromptState.visible ||
    baselineChecking.value
  )
}

export async function checkWeightPrompt(): Promise<void> {
  try {
    await resendQueuedAcks()
    if (isPromptBlocked('weight')) return
    weightCheckInFlight.value = true
    const reply = await fetchWeightPromptCheck()
    const list = reply.code === '200' && isRecord(reply.data) && Array.isArray(reply.data.list) ? reply.data.list : []
    if (list.length === 0 || overtaken()) return
    const item = list[0]
    const petId = isRecord(item) ? textOf(item.petId) : ''
    if (!isRecord(item) || !petId) return
    weightShownThisRun.value = true
    const weight = numberOf(item.weight)
    usePet().weightPrompt = {
      visible: true,
      petId,
      nickname: textOf(item.nickname),
      avatar: textOf(item.avatar),
      weight: Number.isFinite(weight) ? weight : null,
    }
    if (!(await ackWeightPrompt(petId))) weightAckQueue.push(petId)
  } catch {
    /* a check never reaches its caller as a failure */
  } finally {
    weightCheckInFlight.value = false
  }
}

export function resetWeightPromptSession(): void {
  weightShownThisRun.value = false
}

export function closeWeightPrompt(): void {
  usePet().weightPrompt = { visible: false, petId: '', nickname: '', avatar: '', weight: null }
}

/** "12.35", or "--" without a usable weight. */
export function formatPromptWeight(weight: unknown): string {
  const n = weight === null || weight === '' ? NaN : numberOf(weight)
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : '--'
}

export function editPromptPet(): void {
  const pet = usePet()
  const petId = pet.weightPrompt.petId
  closeWeightPrompt()
  const id = petId || pet.petId
  if (!id) return
  navigateTo({ url: `/pages/managePets/update/index?petId=${encodeURIComponent(id)}` }).catch(() => undefined)
}

/** Tests start a fresh run. */
export function resetWeightRun(): void {
  weightAckQueue.length = 0
  weightShownThisRun.value = false
  weightCheckInFlight.value = false
}

// Acknowledgements owed for one member's pets cannot be sent with the next member's session.
onSessionReset(resetWeightRun)

export function useMonthlyWeightPrompt() {
  return { checkWeightPrompt, resetWeightPromptSession, closeWeightPrompt, editPromptPet, formatPromptWeight }
}
