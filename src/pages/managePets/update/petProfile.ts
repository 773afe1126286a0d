// The pet profile form: its start values, the checks a save runs in order, and the breed text.

import type { SheetOption } from '@/components/sheetOptions'
import type { PetProfileForm } from '@/types/pet'
import type { BreedOption } from '@/types/pet'

export const NICKNAME_MAX = 20

export function emptyPetProfileForm(): PetProfileForm {
  return {
    avatar: '',
    sn: '',
    deviceType: '',
    nickname: '',
    breed: null,
    country: '',
    province: '',
    city: '',
    district: '',
    address: '',
    sex: 'F',
    neuter: 'N',
    birthday: '',
    animal: 'CAT',
    weight: '',
    length: '',
    sizeType: null,
    bodyCondition: null,
    bcsScore: null,
    idealWeight: '',
    envCollectSwitch: 'Y',
  }
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The message key of the first failing check, or '' when the form may be saved. */
export function petProfileError(form: PetProfileForm): string {
  const nickname = String(form.nickname ?? '').trim()
  if (!nickname) return 'common.please.input.pet.nickname'
  if (nickname.length > NICKNAME_MAX) return 'common.nickname.too.long'
  if (blank(form.birthday)) return 'common.please.select.birthday'
  if (blank(form.province) || blank(form.city) || blank(form.district)) return 'common.please.select.region'
  if (form.animal !== 'OTHER' && blank(form.breed)) return 'common.please.select.pet.breed'
  if (blank(form.weight)) return 'common.please.input.pet.weight'
  return ''
}

export function isOtherBreed(breed: unknown): boolean {
  return breed === 'OTHER' || breed === '其它'
}

export function breedTextOf(breed: unknown, options: readonly BreedOption[], t: (key: string) => string): string {
  if (blank(breed)) return ''
  if (isOtherBreed(breed)) return t('common.other')
  const value = String(breed)
  return options.find((o) => o.value === value || o.label === value)?.label ?? value
}

export function breedSheetOptions(options: readonly BreedOption[], t: (key: string) => string): SheetOption[] {
  return options.length ? options.map((o) => ({ label: o.label, value: o.value })) : [{ label: t('common.other'), value: 'OTHER' }]
}

const sameValue = (a: unknown, b: unknown) => a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null)

/**
 * Takes a record loaded again on a return into the form: a field the owner has not changed since
 * the last load (`loaded`: the form as it was then) takes the record's value (a serial the wizard
 * bound, for one), a field they typed in keeps what they typed. Answers what to compare the next
 * load with.
 */
export function mergeReloadedRecord(
  form: Record<string, unknown>,
  loaded: Readonly<Record<string, unknown>>,
  next: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  for (const [key, value] of Object.entries(next)) {
    if (!(key in loaded) || sameValue(form[key], loaded[key])) form[key] = value
  }
  return { ...loaded, ...next }
}
