// Saving a pet's profile (new pet, edit, device binding) and the breed options of the profile form.

import breeds from '../fixtures/breeds.json'
import { BadRequest, day, id, num, ok, oneOf, stamp, str, type Body, type RouteContext, type RouteDef } from '../http'
import { newSimDevice } from '../device'
import { ownPet, petSlice, type PetRecord } from './pet'
import { LOCALES } from './shell'

const MAX_PETS = 3
/** Points for completing a new pet's profile. */
const NEW_PET_POINTS = 20
const ANIMALS = ['CAT', 'DOG', 'OTHER'] as const

interface BreedFixture {
  value: string
  label: Record<string, string>
}

const BREEDS = breeds as Record<string, BreedFixture[]>

/**
 * Tries the exact locale first, then Simplified Chinese for other Chinese locales or English for
 * the rest, and last the raw value. A zh-Hant request without its own label therefore shows the
 * zh-Hans one.
 */
function breedLabel(b: BreedFixture, locale: string): string {
  return b.label[locale] ?? (locale.startsWith('zh') ? b.label['zh-Hans'] : b.label.en) ?? b.value
}

function breedOf(animal: string, value: string): BreedFixture | undefined {
  // An animal without a breed table simply has no breeds.
  return (BREEDS[animal] ?? []).find((b) => b.value === value)
}

/** Default normal bands of a species, per minute. */
function bandsOf(animal: string) {
  // Any animal that is not a cat, OTHER included, gets the second set.
  return animal === 'CAT' ? { minHr: 120, maxHr: 220, minBr: 20, maxBr: 40 } : { minHr: 60, maxHr: 140, minBr: 10, maxBr: 35 }
}

/**
 * The validator also sees a blank value, so a pattern for an optional field has to accept the
 * empty string itself.
 */
function optionalText(body: Body, key: string, valid: (v: string) => boolean = () => true): string {
  const v = str(body, key, { optional: true })
  if (!valid(v)) throw new BadRequest(`参数 ${key} 格式错误`)
  return v
}

/** A weight or length as typed (decimal text) or as a number; empty when optional and blank. */
function measure(body: Body, key: string, optional: boolean): number | '' {
  const v = body[key]
  if (optional && (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))) return ''
  const n = num(body, key)
  // Zero is refused and 500 is still accepted.
  if (n <= 0 || n > 500) throw new BadRequest(`参数 ${key} 取值错误`)
  return n
}

/** A closed ring of at least three points, or null. */
function geoFenceOf(body: Body): string | null {
  const v = body.geoFence
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'string') throw new BadRequest('参数 geoFence 格式错误')
  let ring: unknown
  try {
    ring = JSON.parse(v)
  } catch {
    throw new BadRequest('参数 geoFence 格式错误')
  }
  const point = (p: unknown): p is { longitude: number; latitude: number } =>
    !!p && typeof p === 'object' && Number.isFinite((p as Body).longitude) && Number.isFinite((p as Body).latitude)
  // Four entries are needed for three corners, because the last repeats the first: A, B, C, A.
  if (!Array.isArray(ring) || ring.length < 4 || !ring.every(point)) throw new BadRequest('参数 geoFence 格式错误')
  const [first, last] = [ring[0], ring[ring.length - 1]]
  if (first.longitude !== last.longitude || first.latitude !== last.latitude) throw new BadRequest('电子围栏未闭合')
  // The text is returned as it was sent; parsing served only to check it.
  return v
}

/** The profile fields a save may change; the form also carries read-only fields of the pet record, which are ignored. */
function profileFields(body: Body) {
  const nickname = str(body, 'nickname').trim()
  if (nickname.length > 20) throw new BadRequest('昵称不能超过 20 个字符')
  const animal = oneOf(body, 'animal', ANIMALS) as string
  // For OTHER the breed may be left out and becomes OTHER; cats and dogs must name one.
  const breed = animal === 'OTHER' ? str(body, 'breed', { optional: true }) || 'OTHER' : str(body, 'breed').trim()
  if (breed !== 'OTHER' && breed !== '其它' && !breedOf(animal, breed)) throw new BadRequest('参数 breed 取值错误')
  const birthday = day(body, 'birthday')
  // Both sides are yyyy-mm-dd texts, so comparing them as text compares the dates. Today is still
  // accepted.
  if (birthday > stamp().slice(0, 10)) throw new BadRequest('参数 birthday 取值错误')
  const region = ['province', 'city', 'district'].map((k) => {
    const v = str(body, k).trim()
    if (!/^\d{6}$/.test(v)) throw new BadRequest(`参数 ${k} 格式错误`)
    return v
  })
  // These fields are checked for type only and are not part of the result, so a save does not
  // change them.
  for (const k of ['sizeType', 'bodyCondition', 'bcsScore']) {
    if (body[k] !== undefined && body[k] !== null && typeof body[k] !== 'string' && typeof body[k] !== 'number') {
      throw new BadRequest(`参数 ${k} 格式错误`)
    }
  }
  const known = breedOf(animal, breed)
  // This object is what savePet copies onto the record, so a field missing here cannot be changed
  // by a save. The sn is left out on purpose of that copy: bindDevice alone sets it.
  return {
    nickname,
    animal,
    breed,
    breedLabel: known ? breedLabel(known, 'zh-Hans') : '其它',
    sex: oneOf(body, 'sex', ['F', 'M'] as const),
    neuter: oneOf(body, 'neuter', ['Y', 'N'] as const),
    birthday,
    province: region[0],
    city: region[1],
    district: region[2],
    country: optionalText(body, 'country', (v) => v === '' || /^[A-Z]{2}$/.test(v)) || 'CN',
    address: optionalText(body, 'address', (v) => v.length <= 200),
    avatar: optionalText(body, 'avatar', (v) => v === '' || /^https?:\/\//i.test(v)),
    weight: measure(body, 'weight', false),
    idealWeight: measure(body, 'idealWeight', true),
    length: measure(body, 'length', true),
    envCollectSwitch: (oneOf(body, 'envCollectSwitch', ['Y', 'N'] as const, { optional: true }) || 'Y') as 'Y' | 'N',
    geoFence: geoFenceOf(body),
  }
}

/** Binds the device named by `sn` to the pet; a device of another pet is refused. */
function bindDevice(ctx: RouteContext, pet: PetRecord, body: Body): void {
  const sn = str(body, 'sn', { optional: true }).trim()
  const deviceType = oneOf(body, 'deviceType', ['wifi'] as const, { optional: true })
  // A blank sn leaves an existing binding as it is; it does not unbind.
  if (!sn) return
  if (!/^[A-Za-z0-9_-]{4,40}$/.test(sn)) throw new BadRequest('参数 sn 格式错误')
  const slice = petSlice(ctx.state)
  // The pet itself is skipped, so saving it again with its own device is not a conflict.
  if (slice.pets.some((p) => p !== pet && p.sn === sn)) throw new BadRequest('该设备已绑定其他宠物')
  if (!slice.devices.has(sn)) {
    // A device seen for the first time stays offline until it reaches the broker.
    slice.devices.set(sn, newSimDevice(sn, 100, 'N'))
  }
  pet.sn = sn
  pet.deviceType = deviceType || 'wifi'
}

/**
 * Creates a pet when no petId is sent and edits one otherwise. Only a new pet earns points; an
 * edit reports 0.
 */
function savePet(ctx: RouteContext) {
  const { body } = ctx
  const petId = id(body, 'petId', { optional: true })
  // All profile fields are validated before anything is stored, so a bad field changes nothing.
  const fields = profileFields(body)
  const slice = petSlice(ctx.state)
  const uid = ctx.member!.uid
  if (petId) {
    const pet = ownPet(ctx, petId)
    Object.assign(pet, fields)
    bindDevice(ctx, pet, body)
    return ok({ petId: pet.petId, pointsAmount: 0 })
  }
  if (slice.pets.filter((p) => p.ownerUid === uid).length >= MAX_PETS) throw new BadRequest(`最多只能添加 ${MAX_PETS} 只宠物`)
  // One above the highest id among all members' pets, and at least 20001. With 20001 to 20003
  // present the next is 20004; an id that is not numeric counts as 0.
  const nextId = String(Math.max(20000, ...slice.pets.map((p) => Number(p.petId) || 0)) + 1)
  const pet: PetRecord = {
    ownerUid: uid,
    petId: nextId,
    sn: '',
    deviceType: '',
    breedImage: '',
    bodily: 'NONE',
    temperature: null,
    humidity: null,
    pressure: null,
    hr: '',
    br: '',
    ...bandsOf(fields.animal),
    ...fields,
  }
  // Binding comes before the pet is added and the points are given, so a refused sn leaves neither
  // a pet nor points behind.
  bindDevice(ctx, pet, body)
  slice.pets.push(pet)
  // A member whose points are not a number yet starts from 0.
  ctx.member!.points = (typeof ctx.member!.points === 'number' ? ctx.member!.points : 0) + NEW_PET_POINTS
  return ok({ petId: pet.petId, pointsAmount: NEW_PET_POINTS })
}

export const petProfileRoutes: RouteDef[] = [
  { path: '/appapi/pet/save', keyed: true, handle: savePet },
  {
    path: '/appapi/pet/breed/options',
    handle({ body }) {
      // The profile form asks for "OTHER" too and expects an empty list.
      const animal = oneOf(body, 'animal', ANIMALS)
      const locale = oneOf(body, 'locale', LOCALES)
      // Labels follow the requested locale here, whereas a saved pet keeps its zh-Hans label.
      return ok((BREEDS[animal] ?? []).map((b) => ({ value: b.value, label: breedLabel(b, locale) })))
    },
  },
]
