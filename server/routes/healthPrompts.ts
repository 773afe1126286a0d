// The health home's daily prompts: the 7-day baseline streak of a pet, the sign-in week of the
// member and the pets whose weight is due this month.

import { BadRequest, id, ok, stamp, type RouteContext, type RouteDef } from '../http'
import { addSeeder, type DoubleState } from '../state'
import { healthSlice } from './health'
import { ownPet, petSlice, type PetRecord } from './pet'
import { shopSlice } from './shop'

const TARGET_DAYS = 7
const DAY_MS = 86_400_000
/** What "/appapi/points/signsend" pays for a day. */
const SIGNIN_REWARD = 5
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

const dayOf = (d: Date) => stamp(d).slice(0, 10)
const monthOf = (d: Date) => stamp(d).slice(0, 7)

interface PromptSlice {
  /** "uid/petId" -> the month ("YYYY-MM") whose weight prompt was acknowledged or answered by a save. */
  weightDone: Map<string, string>
  /** petId -> the weight last seen, so a save with a new weight counts as this month's update. */
  weightSeen: Map<string, unknown>
}

/** At the seed only the demo member's dog is due; every other pet was weighed this month. */
const DUE_AT_SEED = new Set(['20001'])

addSeeder((s) => {
  const month = monthOf(new Date())
  const pets = petSlice(s).pets
  s.healthPrompts = {
    weightDone: new Map(pets.filter((p) => !DUE_AT_SEED.has(p.petId)).map((p) => [`${p.ownerUid}/${p.petId}`, month])),
    weightSeen: new Map(pets.map((p) => [p.petId, p.weight])),
  } satisfies PromptSlice
})

function promptSlice(s: DoubleState): PromptSlice {
  return s.healthPrompts as PromptSlice
}

function noBody(ctx: RouteContext): void {
  const extra = Object.keys(ctx.body).filter((k) => !['rid', 'eid', 'locale'].includes(k))
  if (extra.length) throw new BadRequest(`参数 ${extra[0]} 不支持`)
}

/** The days on which the pet had a successful session: fixture reports and finished sessions. */
function sessionDays(ctx: RouteContext, pet: PetRecord): Set<string> {
  const days = new Set<string>()
  for (const r of healthSlice(ctx.state).reports) {
    if (r.ownerUid === pet.ownerUid && r.petId === pet.petId && r.status === 'SUCCESS') days.add(r.holterDate)
  }
  for (const f of petSlice(ctx.state).finished) {
    if (f.ownerUid === pet.ownerUid && f.petId === pet.petId && f.finishedAt - f.startedAt >= 60_000)
      days.add(dayOf(new Date(f.finishedAt)))
  }
  return days
}

/** Days with a session among the seven that end on `end`. */
function windowCount(days: Set<string>, end: Date): number {
  let n = 0
  for (let i = 0; i < TARGET_DAYS; i++) if (days.has(dayOf(new Date(end.getTime() - i * DAY_MS)))) n += 1
  return n
}

function baselineStreak(ctx: RouteContext) {
  const pet = ownPet(ctx, id(ctx.body, 'petId'))
  const now = new Date()
  const days = sessionDays(ctx, pet)
  const completedDays = windowCount(days, now)
  const everCompleted = [...days].some((d) => windowCount(days, new Date(`${d}T12:00:00`)) >= TARGET_DAYS)
  const todayDone = days.has(dayOf(now))
  return ok({
    today: dayOf(now),
    targetDays: TARGET_DAYS,
    completedDays,
    remainingDays: TARGET_DAYS - completedDays,
    todayDone,
    everCompleted,
    focusDay: todayDone ? Math.max(1, completedDays) : Math.min(TARGET_DAYS, completedDays + 1),
  })
}

function signinSheet(ctx: RouteContext) {
  noBody(ctx)
  const now = new Date()
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
  const signed = new Set(shopSlice(ctx.state).signins.get(ctx.member!.uid) ?? [])
  const today = dayOf(now)
  const week = WEEKDAYS.map((label, i) => {
    const date = dayOf(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i))
    return { date, label, reward: SIGNIN_REWARD, signed: signed.has(date), today: date === today }
  })
  return ok({
    week,
    today,
    signedToday: signed.has(today),
    enabled: true,
    reward: SIGNIN_REWARD,
    weekSignedCount: week.filter((d) => d.signed).length,
    moreTasksDone: false,
  })
}

/** A pet is due unless its weight was acknowledged or saved anew this month. */
function dueWeights(ctx: RouteContext) {
  noBody(ctx)
  const slice = promptSlice(ctx.state)
  const month = monthOf(new Date())
  const uid = ctx.member!.uid
  const list = []
  for (const pet of petSlice(ctx.state).pets.filter((p) => p.ownerUid === uid)) {
    const key = `${uid}/${pet.petId}`
    if (!slice.weightSeen.has(pet.petId) || slice.weightSeen.get(pet.petId) !== pet.weight) {
      // A new pet or a save with a new weight: this month's weight is known.
      slice.weightSeen.set(pet.petId, pet.weight)
      slice.weightDone.set(key, month)
    }
    if (slice.weightDone.get(key) === month) continue
    list.push({ petId: pet.petId, nickname: pet.nickname ?? '', avatar: pet.avatar ?? '', weight: pet.weight ?? null })
  }
  return ok({ list })
}

function ackWeight(ctx: RouteContext) {
  const pet = ownPet(ctx, id(ctx.body, 'petId'))
  promptSlice(ctx.state).weightDone.set(`${pet.ownerUid}/${pet.petId}`, monthOf(new Date()))
  return ok(null)
}

export const healthPromptRoutes: RouteDef[] = [
  { path: '/appapi/pet/health/baseline-streak', handle: baselineStreak },
  { path: '/appapi/points/signin/sheet', handle: signinSheet },
  { path: '/appapi/pet/weight/prompt/check', handle: dueWeights },
  { path: '/appapi/pet/weight/prompt/ack', handle: ackWeight },
]
