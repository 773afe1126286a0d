// The sample pet a member without pets can try on the health home, and the phone's flag that
// remembers the choice (one per phone, whoever signs in next).

import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { log } from '@/kit/log'

export const DEMO_PET_ID = '__demo__'
export const HEALTH_DEMO_KEY = 'health_demo_enabled'

export interface DemoPetProfile {
  petId: string
  nickname: string
  breedLabel: string
  ageMonths: number
  sex: 'M' | 'F'
  hr: number
  br: number
  stressLevel: number
  temperature: number
  humidity: number
  pressure: number
  battery: number
  online: boolean
}

export const demoPetProfile: Readonly<DemoPetProfile> = Object.freeze({
  petId: DEMO_PET_ID,
  nickname: '小毛球',
  breedLabel: '吉娃娃',
  ageMonths: 41,
  sex: 'M',
  hr: 160,
  br: 50,
  stressLevel: 0,
  temperature: 21,
  humidity: 80,
  pressure: 1007,
  battery: 86,
  online: true,
})

export interface WaveBand {
  min: number
  max: number
}

export const DEMO_HR_BAND: Readonly<WaveBand> = Object.freeze({ min: 128, max: 192 })
export const DEMO_BR_BAND: Readonly<WaveBand> = Object.freeze({ min: 30, max: 70 })

export const demoDogAvatar = '/static/health/demo-dog.svg'

/** A lively made-up wave: two sines, with a gap every 37 samples so the drawing shows how gaps look. */
export function buildDemoSeries(base: number, amplitude: number, count = 180): (number | null)[] {
  const out: (number | null)[] = []
  for (let i = 0; i < count; i++) {
    if (i > 0 && i % 37 === 0) {
      out.push(null)
      continue
    }
    const v = base + amplitude * Math.sin(i / 18) + (amplitude / 4) * Math.sin(i / 7)
    out.push(Math.max(1, Math.floor(v + 0.5)))
  }
  return out
}

export const demoHrSeries: readonly (number | null)[] = Object.freeze(buildDemoSeries(160, 18))
export const demoBrSeries: readonly (number | null)[] = Object.freeze(buildDemoSeries(50, 8))

export function isDemoPetId(petId: unknown): boolean {
  return String(petId ?? '') === DEMO_PET_ID
}

export function isHealthDemoEnabled(): boolean {
  try {
    return getStorage(HEALTH_DEMO_KEY) === '1'
  } catch {
    return false
  }
}

// Storage swallows a failed write (and drops the key), so reading back is how a failure shows.
export function enableHealthDemo(): void {
  setStorage(HEALTH_DEMO_KEY, '1')
  if (!isHealthDemoEnabled()) log.warn('开启演示态失败', { source: 'pages_pet/health/demoPet' })
}

export function disableHealthDemo(): void {
  removeStorage(HEALTH_DEMO_KEY)
  if (getStorage(HEALTH_DEMO_KEY) !== undefined) log.warn('关闭演示态失败', { source: 'pages_pet/health/demoPet' })
}
