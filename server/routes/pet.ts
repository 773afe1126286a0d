// Pets, live health polls, device commands and session result popups.

import fixtures from '../fixtures/pets.json'
import { BadRequest, fail, id, num, ok, oneOf, str, type Body, type RouteContext, type RouteDef } from '../http'
import { addSeeder, type DoubleState, type Member } from '../state'
import { mediaAddress } from './petMedia'
import {
  breathRateAt,
  finishSession,
  heartRateAt,
  newSimDevice,
  settleDevice,
  startSession,
  stressLevelAt,
  takeSamples,
  type FinishPopup,
  type SimDevice,
} from '../device'

/**
 * A pet as stored. The sn is an empty string while no device is bound, and ownerUid decides who
 * may see the record. Other fields come in through the index signature as unknown, so code that
 * reads them has to check their type first.
 */
export interface PetRecord {
  ownerUid: string
  petId: string
  sn: string
  [field: string]: unknown
}

/**
 * The pet area's part of the shared state. Devices are keyed by sn and outlive the pet they are
 * bound to. A finished session is put in both popups and finished, but only popups shrinks when
 * the member acknowledges.
 */
export interface PetSlice {
  pets: PetRecord[]
  devices: Map<string, SimDevice>
  popups: FinishPopup[]
  /** Every session finished since the seed; acknowledging a popup keeps its session here. */
  finished: FinishPopup[]
  monitorMinutes: number[]
  /**
   * Unread notification counts, keyed by member uid.
   */
  unread: Record<string, number>
}

// Everything taken from the fixtures is copied, because the routes change pets and devices in
// place. Without the copies a later seeding would start from data that earlier requests had
// altered.
addSeeder((state) => {
  const slice: PetSlice = {
    pets: structuredClone(fixtures.pets) as PetRecord[],
    devices: new Map(fixtures.devices.map((d) => [d.sn, newSimDevice(d.sn, d.batteryLevel, d.online === 'Y' ? 'Y' : 'N')])),
    popups: [],
    finished: [],
    monitorMinutes: [...fixtures.monitorMinutes],
    unread: { ...fixtures.unreadNotifications },
  }
  state.pet = slice
})

export function petSlice(state: DoubleState): PetSlice {
  return state.pet as PetSlice
}

const COMMANDS = ['HEALTH', 'HRSTA', 'HRSTO', 'GPSA', 'GPSO'] as const

/**
 * Gives the signed-in member or throws, so callers can use the result without a null check.
 */
function me(ctx: RouteContext): Member {
  if (!ctx.member) throw new BadRequest('未登录')
  return ctx.member
}

/**
 * Whole months since the birthday, or undefined when it is not a yyyy-mm-dd text. A month counts
 * only once its day is reached: born 2024-03-15 and asked on 2026-03-01, the years give 24 and the
 * unreached day takes one off, so 23. A future birthday gives 0.
 */
function ageMonthsOf(birthday: unknown, now = new Date()): number | undefined {
  if (typeof birthday !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return undefined
  const [y, m, d] = birthday.split('-').map(Number)
  let months = (now.getFullYear() - y) * 12 + (now.getMonth() + 1 - m)
  if (now.getDate() < d) months -= 1
  return Math.max(0, months)
}

function publicPet(p: PetRecord, ctx?: RouteContext): Record<string, unknown> {
  const { ownerUid: _owner, ...rest } = p
  // The rest object is a shallow copy, so the address built for this request's host is not written
  // back to the stored pet.
  if (ctx) rest.breedImage = mediaAddress(ctx, rest.breedImage)
  const ageMonths = ageMonthsOf(p.birthday)
  // The first label covers 0 to 11 months, the second 12 to 95 and the third 96 upwards. An
  // unknown age gets an empty label.
  return { ...rest, ageMonths, ageTypeLabel: ageMonths === undefined ? '' : ageMonths < 12 ? '幼年' : ageMonths < 96 ? '成年' : '老年' }
}

/**
 * Another member's pet and a pet that does not exist give the same error, so a reply does not
 * reveal which ids are taken.
 */
export function ownPet(ctx: RouteContext, petId: string): PetRecord {
  const pet = petSlice(ctx.state).pets.find((p) => p.ownerUid === me(ctx).uid && p.petId === petId)
  if (!pet) throw new BadRequest('宠物不存在')
  return pet
}

/** The device the member's pet is bound to, when `sn` names exactly that device. */
function boundDevice(ctx: RouteContext, body: Body): { pet: PetRecord; device: SimDevice } {
  const pet = ownPet(ctx, id(body, 'petId'))
  const sn = str(body, 'sn')
  const device = petSlice(ctx.state).devices.get(sn)
  // The check for an empty pet.sn comes first, so an unbound pet cannot match a blank sn.
  if (!pet.sn || pet.sn !== sn || !device) throw new BadRequest('设备未绑定该宠物')
  return { pet, device }
}

type FinishListener = (ctx: RouteContext, popup: FinishPopup) => void
const finishListeners: FinishListener[] = []

/** Other areas learn of every session that ends (the health area files its report). */
export function onSessionFinished(fn: FinishListener): void {
  finishListeners.push(fn)
}

/**
 * The one path by which an ended session is filed, whether it was stopped or ran out. A null popup
 * means that nothing ended. Listeners run synchronously after both lists hold the popup, so they
 * can already find it there.
 */
function recordFinish(ctx: RouteContext, popup: FinishPopup | null): void {
  if (!popup) return
  const slice = petSlice(ctx.state)
  slice.popups.push(popup)
  slice.finished.push(popup)
  for (const fn of finishListeners) fn(ctx, popup)
}

/**
 * No timer in these routes ends a session; its expiry is noticed when a request calls this. A
 * handler must therefore settle the device before it reads the session or the popups, or it would
 * act on a session that is already over.
 */
function settle(ctx: RouteContext, device: SimDevice, now = Date.now()): void {
  recordFinish(ctx, settleDevice(device, now))
}

/** Other areas may put their own popup fields into a poll reply (test hooks). */
export type PollPopupHook = (ctx: RouteContext, pet: PetRecord) => Record<string, unknown> | null
export const pollPopupHooks: PollPopupHook[] = []

/**
 * The most recently filed popup wins. Once it is acknowledged, an older one for the same pet shows
 * on the next poll.
 */
function pendingPopupFor(ctx: RouteContext, petId: string): FinishPopup | undefined {
  const uid = me(ctx).uid
  const list = petSlice(ctx.state).popups.filter((p) => p.ownerUid === uid && p.petId === petId)
  return list[list.length - 1]
}

function pollReply(ctx: RouteContext, pet: PetRecord, device: SimDevice): Record<string, unknown> {
  const now = Date.now()
  // Must run before the popup lookup below, so that a session expiring at this very poll shows its
  // finish popup in this reply. The same instant is used for settling, sampling and ts.
  settle(ctx, device, now)
  const bounds = { minHr: pet.minHr, maxHr: pet.maxHr, minBr: pet.minBr, maxBr: pet.maxBr }
  const popup = pendingPopupFor(ctx, pet.petId)
  let popupFields: Record<string, unknown> = popup
    ? {
        popupType: popup.popupType,
        reportId: popup.reportId,
        holterId: popup.holterId,
        popupVariant: popup.popupVariant,
        popupAbnormalCount: popup.popupAbnormalCount,
        popupPointsAmount: popup.pointsAmount,
      }
    : { popupType: 'none' }
  // A hook's fields replace the whole popup object instead of merging into it. A null leaves it as
  // it was, and with several hooks the last one that is not null wins.
  for (const hook of pollPopupHooks) popupFields = hook(ctx, pet) ?? popupFields
  const base = {
    petId: pet.petId,
    // A null or blank command reads as a running session in the app, so a device that was never
    // commanded reports none at all.
    ...(device.lastCmd !== null ? { lastCmd: device.lastCmd } : {}),
    batteryLevel: device.batteryLevel,
    online: device.online,
    ts: now,
    ...bounds,
    ...popupFields,
  }
  const s = device.session
  // A device can still carry a session begun for a pet it was bound to earlier; that pet's samples
  // must not reach this one.
  if (!s || s.petId !== pet.petId) return { ...base, hrFiltered: [], brFiltered: [] }
  // Taken before the online check on purpose: taking the samples moves the session's position
  // forward, so the seconds of an outage are used up here and do not arrive in a burst when the
  // device returns.
  const { hr, br, tSec } = takeSamples(s, now)
  // A device off the network sends nothing: what it measured meanwhile never reaches the server.
  if (device.online !== 'Y') return { ...base, hrFiltered: [], brFiltered: [] }
  // The single readings are computed for tSec, the moment that takeSamples returned with the
  // curves, so they belong to the same poll. Stress levels 0 and 1 read as calm, higher ones as
  // tense.
  return {
    ...base,
    hr: Math.round(heartRateAt(tSec)),
    br: Math.round(breathRateAt(tSec)),
    stressLevel: stressLevelAt(tSec),
    mood: stressLevelAt(tSec) <= 1 ? 'CALM' : 'TENSE',
    hrFiltered: hr,
    brFiltered: br,
  }
}

/**
 * Malformed input throws BadRequest, while a valid command that the device's present state does
 * not allow returns a failure with code 500 and a message.
 */
function command(ctx: RouteContext) {
  const { pet, device } = boundDevice(ctx, ctx.body)
  const cmd = oneOf(ctx.body, 'command', COMMANDS)
  const now = Date.now()
  // Settling first keeps an expired session from blocking a new start, and files its popup even
  // when the device turns out to be offline.
  settle(ctx, device, now)
  if (device.online !== 'Y') return fail('500', '设备不在线')
  switch (cmd) {
    case 'HRSTA': {
      const minutes = num(ctx.body, 'minutes')
      // Whole minutes from 1 to 1440, that is, up to one day.
      if (!Number.isInteger(minutes) || minutes <= 0 || minutes > 24 * 60) throw new BadRequest('参数 minutes 取值错误')
      if (device.session) return fail('500', '设备正在监测中')
      startSession(device, pet.petId, me(ctx).uid, minutes, now)
      return ok({ ack: true, cmd, minutes })
    }
    case 'HRSTO': {
      if (!device.session) return fail('500', '当前没有进行中的监测')
      // Finishing goes through recordFinish, so a manual stop leaves the same popup and informs
      // the same listeners as an expiry.
      recordFinish(ctx, finishSession(device, now))
      return ok({ ack: true, cmd })
    }
    case 'GPSA':
    case 'GPSO':
      // GPSA turns tracking on and GPSO turns it off.
      device.gpsTracking = cmd === 'GPSA'
      return ok({ ack: true, cmd })
    default:
      // Only HEALTH gets here, since oneOf has already refused commands outside the list.
      return ok({ ack: true, cmd, batteryLevel: device.batteryLevel, online: device.online })
  }
}

function popupAck(ctx: RouteContext) {
  const reportId = str(ctx.body, 'reportId', { optional: true })
  const holterId = str(ctx.body, 'holterId', { optional: true })
  if (!reportId && !holterId) throw new BadRequest('缺少参数 reportId')
  const slice = petSlice(ctx.state)
  const uid = me(ctx).uid
  // Popups of other members are always kept. A reportId takes precedence, and holterId is compared
  // only when no reportId was sent. An id that matches nothing removes nothing and still succeeds.
  slice.popups = slice.popups.filter(
    (p) => p.ownerUid !== uid || !((reportId && p.reportId === reportId) || (!reportId && holterId && p.holterId === holterId)),
  )
  return ok(null)
}

function popupCheck(ctx: RouteContext) {
  const slice = petSlice(ctx.state)
  const uid = me(ctx).uid
  // Settles the device of each bound pet before the list is read, so a session that ran out while
  // nobody was polling still shows up here.
  for (const pet of slice.pets.filter((p) => p.ownerUid === uid && p.sn)) {
    const device = slice.devices.get(pet.sn)
    if (device) settle(ctx, device)
  }
  const list = slice.popups
    .filter((p) => p.ownerUid === uid)
    .map((p) => ({
      popupType: p.popupType,
      reportId: p.reportId,
      holterId: p.holterId,
      petId: p.petId,
      popupVariant: p.popupVariant,
      popupAbnormalCount: p.popupAbnormalCount,
      pointsAmount: p.pointsAmount,
    }))
  return ok({ list })
}

export const petRoutes: RouteDef[] = [
  {
    path: '/appapi/pet/list',
    handle: (ctx) => {
      str(ctx.body, 'locale', { optional: true })
      const uid = me(ctx).uid
      return ok(
        petSlice(ctx.state)
          .pets.filter((p) => p.ownerUid === uid)
          .map((p) => publicPet(p, ctx)),
      )
    },
  },
  {
    path: '/appapi/pet/info',
    handle: (ctx) => {
      str(ctx.body, 'locale', { optional: true })
      return ok(publicPet(ownPet(ctx, id(ctx.body, 'petId')), ctx))
    },
  },
  {
    path: '/appapi/pet/unbind',
    handle: (ctx) => {
      const pet = ownPet(ctx, id(ctx.body, 'petId'))
      const slice = petSlice(ctx.state)
      const device = pet.sn ? slice.devices.get(pet.sn) : undefined
      // A running session is dropped without being finished, so it leaves no popup and no listener
      // hears of it. A session belonging to another pet on the same device is left alone.
      if (device?.session?.petId === pet.petId) device.session = null
      // Only the pet goes. The device stays in the map and can be bound again.
      slice.pets = slice.pets.filter((p) => p !== pet)
      return ok(null)
    },
  },
  { path: '/appapi/pet/health/options', handle: (ctx) => ok({ minutes: [...petSlice(ctx.state).monitorMinutes] }) },
  {
    path: '/appapi/pet/health/poll',
    handle: (ctx) => {
      const { pet, device } = boundDevice(ctx, ctx.body)
      return ok(pollReply(ctx, pet, device))
    },
  },
  { path: '/appapi/pet/health/command', handle: command },
  { path: '/appapi/pet/health/popup/check', handle: popupCheck },
  { path: '/appapi/pet/health/popup/ack', handle: popupAck },
  {
    path: '/appapi/notify/unread',
    handle: (ctx) => {
      oneOf(ctx.body, 'ntp', ['PET', 'ORDER', 'SYSTEM'] as const)
      // A member without an entry has no unread notifications.
      return ok({ count: petSlice(ctx.state).unread[me(ctx).uid] ?? 0 })
    },
  },
]
