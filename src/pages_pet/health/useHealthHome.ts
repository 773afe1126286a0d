// The full health home: per-second waves of the latest session with a live tail from the poll,
// the day's stress level, the status card and the day strip.

import { computed, onMounted, onUnmounted, ref, shallowRef, watch } from 'vue'
import { onHide, onShow } from '@/kit/pages'
import { log } from '@/kit/log'
import { fetchHealthAnalysis, fetchHealthBpm, fetchHealthCalendar } from '@/api/pet'
import { buildSecondSeries } from '@/utils/healthSeries'
import { breedLabelOf, formatPetAge, stressLevelLabel } from '@/utils/petDisplay'
import { defaultPetAvatar } from '@/utils/petAvatar'
import { isRecord, textOf } from '@/utils/values'
import { DEMO_BR_BAND, DEMO_HR_BAND, demoBrSeries, demoDogAvatar, demoHrSeries, demoPetProfile } from './demoPet'
import { useHomeBase } from './useHomeBase'
import { baselineOf, bandEdgeOf, liveSampleOf, positiveNumberOf, stressLevelFromReply, type PetCardData } from './healthHomeShared'
import { checkSigninPrompt, checkWeightPrompt, resetWeightPromptSession } from './homePrompts'
import type { HealthCalendarDay } from './calendar'

const SOURCE = 'pages_pet/health/HealthHomeView'

interface Band {
  min: number | null
  max: number | null
}
const noBand = (): Band => ({ min: null, max: null })

/** Pads a list with zeros to a length (a list already that long is returned as it is). */
function padTo(list: readonly number[], length: number): number[] {
  if (list.length >= length) return list as number[]
  return [...list, ...new Array<number>(length - list.length).fill(0)]
}

/** The series of one metric as the home draws it while a session runs: equal lengths, live parts aligned. */
export function liveSeries(
  hrHistory: readonly number[],
  brHistory: readonly number[],
  hrTail: readonly number[],
  brTail: readonly number[],
) {
  const h = Math.max(hrHistory.length, brHistory.length)
  const tl = Math.max(hrTail.length, brTail.length)
  return {
    hr: [...padTo(hrHistory, h), ...padTo(hrTail, tl)],
    br: [...padTo(brHistory, h), ...padTo(brTail, tl)],
  }
}

export function liveKeyOf(data: { ts?: unknown; hr?: unknown; br?: unknown } | null | undefined): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [part(data?.ts), part(data?.hr), part(data?.br)].join('|')
}

function lastPositive(list: readonly (number | null)[]): number | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const v = list[i]
    if (typeof v === 'number' && v > 0) return v
  }
  return null
}

interface BpmSeries {
  history: number[]
  band: Band
  baseline: number | null
}

/** A bpm reply's series: its `data` holds the per-second samples beside the band and baseline. */
function readBpm(reply: { data?: unknown }): BpmSeries {
  const s = isRecord(reply.data) ? reply.data : {}
  return {
    history: buildSecondSeries(s.data),
    band: { min: bandEdgeOf(s.min), max: bandEdgeOf(s.max) },
    baseline: baselineOf(s.baseline),
  }
}

export function useHealthHome() {
  const base = useHomeBase()
  const { pet, login, demoMode, days, selectedDate, demoShown, monitoring, hasPets } = base

  // Plain arrays, replaced on change: a wave reads them whole on every redraw.
  const hrHistory = shallowRef<number[]>([])
  const brHistory = shallowRef<number[]>([])
  const hrTail = shallowRef<number[]>([])
  const brTail = shallowRef<number[]>([])
  const hrBand = shallowRef<Band>(noBand())
  const brBand = shallowRef<Band>(noBand())
  const hrBaseline = ref<number | null>(null)
  const brBaseline = ref<number | null>(null)
  const dayStress = ref<number | null>(null)
  let lastLiveKey = ''
  let stressGeneration = 0
  let waveGeneration = 0
  let reloadRunning = false

  const liveMode = computed(() => monitoring.value && !demoMode.value && hasPets.value)

  function clearSessionWaves(): void {
    hrHistory.value = []
    brHistory.value = []
    hrTail.value = []
    brTail.value = []
    lastLiveKey = ''
    hrBand.value = noBand()
    brBand.value = noBand()
    hrBaseline.value = null
    brBaseline.value = null
  }

  async function loadHomeCalendar(): Promise<boolean> {
    try {
      const reply = await fetchHealthCalendar(hasPets.value && pet.petId ? { petId: pet.petId } : {})
      const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as unknown as HealthCalendarDay[]) : []
      if (!list.length) return false
      days.value = list
      if (list.some((d) => d.date === selectedDate.value)) return false
      selectedDate.value = textOf(list[list.length - 1].date)
      return true
    } catch (err) {
      log.warn('日历加载失败', { source: SOURCE, err })
      return false
    }
  }

  async function loadStressLevel(petId: string, date: string): Promise<void> {
    const g = ++stressGeneration
    try {
      const reply = await fetchHealthAnalysis({ petId, type: 'EMOTION', range: 'DAY', date })
      if (g !== stressGeneration) return
      dayStress.value = stressLevelFromReply(isRecord(reply.data) ? reply.data.current : undefined)
    } catch (err) {
      if (g === stressGeneration) log.warn('压力档加载失败', { source: SOURCE, err })
    }
  }

  async function loadSelectedDay(): Promise<void> {
    if (demoShown.value) {
      clearSessionWaves()
      dayStress.value = demoPetProfile.stressLevel
    } else if (login.token && pet.petId && selectedDate.value) {
      await loadStressLevel(pet.petId, selectedDate.value)
    } else {
      clearSessionWaves()
      dayStress.value = null
    }
  }

  const fetchBoth = (petId: string) => Promise.all([fetchHealthBpm({ petId, type: 'hr' }), fetchHealthBpm({ petId, type: 'br' })])

  function applySeries(hr: BpmSeries, br: BpmSeries): void {
    hrHistory.value = hr.history
    brHistory.value = br.history
    hrBand.value = hr.band
    brBand.value = br.band
    hrBaseline.value = hr.baseline
    brBaseline.value = br.baseline
  }

  async function backfillSessionWaves(): Promise<void> {
    if (demoShown.value) {
      clearSessionWaves()
      dayStress.value = demoPetProfile.stressLevel
      return
    }
    if (!pet.petId || demoMode.value) return
    const g = ++waveGeneration
    const nh = hrTail.value.length
    const nb = brTail.value.length
    try {
      const [hr, br] = await fetchBoth(pet.petId)
      if (g !== waveGeneration) return
      applySeries(readBpm(hr), readBpm(br))
      // Samples that arrived while the request ran stay; the older ones are in the history now.
      hrTail.value = liveMode.value ? hrTail.value.slice(nh) : []
      brTail.value = liveMode.value ? brTail.value.slice(nb) : []
      lastLiveKey = ''
      if (liveMode.value && !hrTail.value.length && !brTail.value.length) appendLiveSample()
    } catch (err) {
      if (g === waveGeneration) log.warn('秒级曲线补拉失败', { source: SOURCE, err })
    }
  }

  async function reloadAfterRepeat(): Promise<void> {
    reloadRunning = true
    const g = ++waveGeneration
    try {
      const [hr, br] = await fetchBoth(pet.petId)
      if (g === waveGeneration && liveMode.value) {
        applySeries(readBpm(hr), readBpm(br))
        hrTail.value = []
        brTail.value = []
      }
    } catch (err) {
      if (g === waveGeneration) log.warn('停采后波形重画失败', { source: SOURCE, err })
    } finally {
      reloadRunning = false
    }
  }

  function appendLiveSample(): void {
    if (!liveMode.value) return
    const live = pet.petHealthData
    const key = liveKeyOf(live)
    if (key !== lastLiveKey) {
      lastLiveKey = key
      hrTail.value = [...hrTail.value, liveSampleOf(live.hr)]
      brTail.value = [...brTail.value, liveSampleOf(live.br)]
      return
    }
    // The poll brought the same values again: the session may have stopped sampling; redraw from the server.
    if (!reloadRunning && liveMode.value && pet.petId) void reloadAfterRepeat()
  }

  const displayed = computed(() => {
    if (demoShown.value) {
      return {
        hr: demoHrSeries as (number | null)[],
        br: demoBrSeries as (number | null)[],
        hrBand: { ...DEMO_HR_BAND },
        brBand: { ...DEMO_BR_BAND },
      }
    }
    const series = liveMode.value
      ? liveSeries(hrHistory.value, brHistory.value, hrTail.value, brTail.value)
      : { hr: [...hrHistory.value, ...hrTail.value], br: [...brHistory.value, ...brTail.value] }
    return { ...series, hrBand: hrBand.value, brBand: brBand.value }
  })

  const heartCurrent = computed(() => {
    if (demoShown.value) return demoPetProfile.hr
    const live = positiveNumberOf(pet.petHealthData.hr)
    if (monitoring.value && live !== null) return live
    return lastPositive(displayed.value.hr)
  })
  const breathCurrent = computed(() => {
    if (demoShown.value) return demoPetProfile.br
    const live = positiveNumberOf(pet.petHealthData.br)
    if (monitoring.value && live !== null) return live
    return lastPositive(displayed.value.br)
  })
  const liveStress = computed(() => stressLevelFromReply(pet.petHealthData.stressLevel))
  const emotionLevel = computed(() => {
    if (demoShown.value) return demoPetProfile.stressLevel
    if (base.latestSelected.value && monitoring.value && liveStress.value !== null) return liveStress.value
    return dayStress.value
  })

  const cardData = computed<PetCardData>(() => {
    const t = base.lookup
    if (demoShown.value) {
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
    const status = pet.deviceStatusForIcon
    const live = pet.petHealthData
    const stressText = stressLevelLabel(monitoring.value ? live.stressLevel : dayStress.value, t)
    const record = base.currentRecord.value
    if (!record) {
      // The record of the pet just switched to has not arrived (or failed): only its list entry is known.
      return {
        name: textOf(base.currentEntry.value?.nickname) || undefined,
        online: status.signal === 'Y',
        battery: status.power,
        hr: live.hr,
        br: live.br,
        stressText,
      }
    }
    return {
      name: textOf(record.nickname),
      breedLabel: breedLabelOf(record.breed, base.breedMap.value, t, record.breedLabel),
      ageLabel: formatPetAge(record.ageMonths, record.birthday, t),
      ageTypeLabel: textOf(record.ageTypeLabel),
      sex: textOf(record.sex),
      online: status.signal === 'Y',
      battery: status.power,
      hr: live.hr,
      br: live.br,
      stressText,
      temperature: record.temperature,
      humidity: record.humidity,
      pressure: record.pressure,
    }
  })
  const petImage = computed(() => (demoShown.value ? demoDogAvatar : textOf(base.currentEntry.value?.breedImage).trim()))
  const petFallback = computed(() => (demoShown.value ? demoDogAvatar : defaultPetAvatar))
  const headerPets = computed(() => (demoShown.value ? [base.demoTab] : pet.petsList))
  const headerCurrentId = computed(() => (demoShown.value ? base.demoTab.petId : pet.petId))

  async function showSequence(): Promise<void> {
    const goOn = await base.firstLoads(() => {
      clearSessionWaves()
      dayStress.value = null
    })
    if (!goOn) return
    await checkSigninPrompt()
    if (hasPets.value) {
      await resetWeightPromptSession()
      await checkWeightPrompt()
    }
    if (base.contentShown.value) {
      const moved = await loadHomeCalendar()
      if (!moved) await loadSelectedDay()
      await backfillSessionWaves()
    }
  }

  function switchHealthPet(entry: { petId?: unknown }): Promise<void> {
    return base.switchPet(entry, {
      onLeave: () => {
        waveGeneration++
        clearSessionWaves()
      },
      loadDays: async () => {
        const moved = await loadHomeCalendar()
        if (!moved) await loadSelectedDay()
        await backfillSessionWaves()
      },
    })
  }

  function startHealthDemo(): Promise<void> {
    return base.startDemo(() => {
      clearSessionWaves()
      dayStress.value = 0
    })
  }

  watch(selectedDate, () => void loadSelectedDay())
  watch(monitoring, (on, was) => {
    if (on === was || demoMode.value || !hasPets.value) return
    if (on) appendLiveSample()
    else void loadHomeCalendar()
    void backfillSessionWaves()
  })
  // The store also replaces the record on every render tick to mirror its windows; only a poll
  // reply's replacement (which leaves the windows as they were) is a new live record.
  watch(
    () => pet.petHealthData,
    (next, prev) => {
      if (prev && (next.hrFiltered !== prev.hrFiltered || next.brFiltered !== prev.brFiltered)) return
      appendLiveSample()
    },
  )
  base.watchCurrentDevice()

  onShow(() => void showSequence())
  onHide(() => base.hideView())
  onMounted(() => {
    if (base.tabShowing.value) void showSequence()
  })
  onUnmounted(() => base.removeView())

  return {
    ...base,
    hrHistory,
    brHistory,
    hrTail,
    brTail,
    hrBand,
    brBand,
    hrBaseline,
    brBaseline,
    dayStress,
    liveMode,
    displayed,
    heartCurrent,
    breathCurrent,
    emotionLevel,
    cardData,
    petImage,
    petFallback,
    headerPets,
    headerCurrentId,
    showSequence,
    switchHealthPet,
    startHealthDemo,
    clearSessionWaves,
    loadHomeCalendar,
    loadSelectedDay,
    backfillSessionWaves,
    appendLiveSample,
  }
}
