// Shared set-up of the health home tests: calendar days, bpm replies and the two stores with
// their server-facing actions replaced by entries in a call log.

import { vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { usePet } from '@/store/usePet'

/**
 * Keep n at 7 or below: the date has a fixed "0" before the day, and week counts on with the
 * index. days(2) gives 2025-03-01 and 2025-03-02, the latter being today.
 */
export const days = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ date: `2025-03-0${i + 1}`, month: 3, day: i + 1, week: i + 1, hasData: true, today: i === n - 1 }))
/**
 * One sample per second from 10:00:00, so up to 60 values give valid times. The fractional
 * baseline shows rounding: baselineOf turns 90.4 into 90.
 */
export const bpm = (values: number[]) => ({
  code: '200',
  data: { data: values.map((v, i) => ({ t: `10:00:${String(i).padStart(2, '0')}`, v })), min: 60, max: '', baseline: 90.4 },
})

export interface HomeSetUp {
  token?: string
  pets?: { petId: string; nickname: string }[]
}

/**
 * Needs an active Pinia, and must run before the code under test calls these actions. The shared
 * log then shows their order across both stores.
 */
export function setUpStores(log: string[], { token = 't', pets = [] }: HomeSetUp = {}) {
  const login = useLogin()
  const pet = usePet()
  login.token = token
  vi.spyOn(login, 'getUserInfo').mockImplementation(async () => void log.push('profile'))
  vi.spyOn(pet, 'getPetsList').mockImplementation(async () => {
    log.push('pets')
    pet.petsList = pets
    // The first pet becomes the current one with a device; an empty list leaves the current pet
    // untouched.
    if (pets.length) {
      pet.setPet(pets[0].petId)
      pet.petInfo = { petId: pets[0].petId, sn: 'SN1', nickname: pets[0].nickname }
    }
  })
  vi.spyOn(pet, 'getNotifyUnread').mockImplementation(async () => void log.push('unread'))
  vi.spyOn(pet, 'syncHealthMonitoringFromServer').mockImplementation(async () => void log.push('sync'))
  vi.spyOn(pet, 'ensureHomeHealthPoll').mockImplementation(() => void log.push('ensure'))
  vi.spyOn(pet, 'startDeviceStatusWatch').mockImplementation(() => void log.push('watchdog'))
  vi.spyOn(pet, 'setHealthDemoEnabled').mockImplementation((v) => void log.push(`demo ${v}`))
  return { login, pet }
}
