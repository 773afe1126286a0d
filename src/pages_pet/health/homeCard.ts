// The full home's status card: the pet record, the device status and the live readings, which
// show only while they are live (else "--").

import { breedLabelOf, formatPetAge, stressLevelLabel, type LookupFn } from '@/utils/petDisplay'
import { textOf } from '@/utils/values'
import type { DeviceStatus, PetHealthData, PetInfo, PetListItem } from '@/types/pet'
import { demoPetProfile } from './demoPet'
import type { PetCardData } from './healthHomeShared'

export function demoCardData(t: LookupFn): PetCardData {
  const d = demoPetProfile
  return {
    name: d.nickname,
    breedLabel: d.breedLabel,
    ageLabel: formatPetAge(d.ageMonths, undefined, t),
    ageTypeLabel: t('health.demo.ageStage'),
    sex: d.sex,
    online: d.online,
    battery: d.battery,
    hr: d.hr,
    br: d.br,
    stressText: stressLevelLabel(d.stressLevel, t),
    temperature: d.temperature,
    humidity: d.humidity,
    pressure: d.pressure,
  }
}

export interface CardInputs {
  t: LookupFn
  status: DeviceStatus
  live: Pick<PetHealthData, 'hr' | 'br' | 'stressLevel'>
  /** The live record is from the running session and a few seconds old at most. */
  liveFresh: boolean
  record: PetInfo | null
  entry: PetListItem | null
  breedMap: Map<string, string>
}

/** The card's readings: what changes with every reply. */
export function petCardReadings({ t, status, live, liveFresh }: Pick<CardInputs, 't' | 'status' | 'live' | 'liveFresh'>): PetCardData {
  // "实时" means now: a reading that is not live shows "--", never an old number.
  return {
    online: status.signal === 'Y',
    battery: status.power,
    hr: liveFresh ? live.hr : undefined,
    br: liveFresh ? live.br : undefined,
    stressText: liveFresh ? stressLevelLabel(live.stressLevel, t) : '',
  }
}

/** The card's pet: what changes only with the record, the list entry or the language. */
export function petCardProfile({ t, record, entry, breedMap }: Pick<CardInputs, 't' | 'record' | 'entry' | 'breedMap'>): PetCardData {
  if (!record) {
    // The record of the pet just switched to has not arrived (or failed): only its list entry is known.
    return { name: textOf(entry?.nickname) || undefined }
  }
  return {
    name: textOf(record.nickname),
    breedLabel: breedLabelOf(record.breed, breedMap, t, record.breedLabel),
    ageLabel: formatPetAge(record.ageMonths, record.birthday, t),
    ageTypeLabel: textOf(record.ageTypeLabel),
    sex: textOf(record.sex),
    temperature: record.temperature,
    humidity: record.humidity,
    pressure: record.pressure,
  }
}
