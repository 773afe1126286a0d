// The simple health home: the same pet, live values and day choice as the full home, as large
// tiles from the day's per-minute trend, without waves.

import { computed, onMounted, onUnmounted, ref, shallowRef, watch } from 'vue'
import { onHide, onShow } from '@/kit/pages'
import { log } from '@/kit/log'
import { fetchHealthAnalysis, fetchHealthCalendar, fetchHealthTrend } from '@/api/pet'
import { breedLabelOf, formatPetAgeMonths, shortPetName } from '@/utils/petDisplay'
import { defaultPetAvatar } from '@/utils/petAvatar'
import { isRecord, textOf } from '@/utils/values'
import { demoDogAvatar, demoPetProfile } from './demoPet'
import { useHomeBase } from './useHomeBase'
import { positiveNumberOf, stressLevelFromReply } from './healthHomeShared'
import { checkSigninPrompt, checkWeightPrompt, resetWeightPromptSession } from './homePrompts'
import { buildDemoCalendar, dayValuesFromTrend, emptyDayValues, normaliseDay, type SimpleDayValues } from './simpleDay'

const SOURCE = 'pages_pet/health/HealthSimpleView'

/**
 * Adds the day's values, tile texts and refreshes to what useHomeBase supplies. It registers
 * watchers and page hooks, so it has to be called during a component's setup.
 */
export function useSimpleHome() {
  const base = useHomeBase()
  const { pet, login, demoMode, days, selectedDate, demoShown, monitoring, liveFresh, hasPets, lookup } = base

  const day = shallowRef<SimpleDayValues>(emptyDayValues())
  // Number of the newest day request; a reply or failure carrying an older number is ignored, so
  // quick taps on several days end with the last one shown.
  let dayGeneration = 0
  const figureFailed = ref(false)

  // All four must hold before the tiles prefer the pet's live record over the loaded day.
  const live = computed(() => base.latestSelected.value && liveFresh.value && !demoMode.value && hasPets.value)
  const online = computed(() => (demoShown.value ? demoPetProfile.online : pet.deviceStatusForIcon.signal === 'Y'))

  function setDemoDay(): void {
    const d = demoPetProfile
    // The demo pet has one heart rate and one breathing rate, so average and latest are the same
    // number.
    day.value = { avgHr: d.hr, avgBr: d.br, latestHr: d.hr, latestBr: d.br, stress: d.stressLevel }
  }

  function showDemoCalendar(): void {
    days.value = buildDemoCalendar()
    selectedDate.value = days.value[days.value.length - 1].date
  }

  async function loadSimpleCalendar(): Promise<boolean> {
    if (demoShown.value) {
      showDemoCalendar()
      // False although the date may have moved: the caller then runs loadSimpleDayData, which
      // fills in the demo values without a request.
      return false
    }
    try {
      const reply = await fetchHealthCalendar(pet.petId ? { petId: pet.petId } : {})
      const list = Array.isArray(reply.data) ? reply.data.filter(isRecord).map(normaliseDay) : []
      if (!list.length) return false
      days.value = list
      if (list.some((d) => d.date === selectedDate.value)) return false
      // Changing the date triggers the selectedDate watcher, which loads the day; the true
      // returned next tells callers not to load it again.
      selectedDate.value = list[list.length - 1].date
      return true
    } catch (err) {
      log.warn('简洁日历加载失败', { source: SOURCE, err })
      return false
    }
  }

  async function loadSimpleDayData(): Promise<void> {
    if (demoShown.value) return setDemoDay()
    // Pet and date are read once, so both requests below ask about the same pair even if the
    // selection changes meanwhile.
    const petId = pet.petId
    const date = selectedDate.value
    if (!login.token || !petId || !date) {
      day.value = emptyDayValues()
      return
    }
    const g = ++dayGeneration
    try {
      // Trend and stress succeed or fail together: if either request is rejected, the catch
      // empties all five values rather than showing half a day.
      const [trend, analysis] = await Promise.all([
        fetchHealthTrend({ petId, range: 'day', date }),
        fetchHealthAnalysis({ petId, type: 'EMOTION', range: 'DAY', date }),
      ])
      if (g !== dayGeneration) return
      day.value = dayValuesFromTrend(trend.data, stressLevelFromReply(isRecord(analysis.data) ? analysis.data.current : undefined))
    } catch (err) {
      // A late failure of an older request must not blank the values of the day now selected.
      if (g !== dayGeneration) return
      day.value = emptyDayValues()
      log.warn('简洁健康数据加载失败', { source: SOURCE, err })
    }
  }

  async function refreshSimpleHome(): Promise<void> {
    const goOn = await base.firstLoads(() => {
      day.value = emptyDayValues()
    })
    // The day is loaded only if the base's first loads say to go on and there is content to show.
    if (!goOn || !base.contentShown.value) return
    const moved = await loadSimpleCalendar()
    if (!moved) await loadSimpleDayData()
  }

  // Each step waits for the one before, so the prompts come after the refreshed data and the
  // weight prompt's session is reset before it is checked. Without pets, or in demo mode, only the
  // sign-in check runs.
  async function showSequence(): Promise<void> {
    await refreshSimpleHome()
    await checkSigninPrompt()
    if (hasPets.value && !demoMode.value) {
      await resetWeightPromptSession()
      await checkWeightPrompt()
    }
  }

  function switchHealthPet(entry: { petId?: unknown }): Promise<void> {
    return base.switchPet(entry, {
      // The day is loaded whatever the calendar answers: a different pet can keep the same date,
      // and then the date watcher would not fire.
      loadDays: async () => {
        await loadSimpleCalendar()
        await loadSimpleDayData()
      },
    })
  }

  function startHealthDemo(): Promise<void> {
    return base.startDemo(() => {
      showDemoCalendar()
      setDemoDay()
    })
  }

  // ---- what the tiles and cards show ------------------------------------------------------
  const record = base.currentRecord
  // The record's nickname wins, and the list entry's stands in while the record has none. Only
  // null or undefined falls through, not an empty string.
  const petName = computed(() =>
    shortPetName(demoShown.value ? demoPetProfile.nickname : (record.value?.nickname ?? base.currentEntry.value?.nickname)),
  )
  const petDetails = computed(() => {
    if (demoShown.value) {
      return [demoPetProfile.breedLabel, formatPetAgeMonths(demoPetProfile.ageMonths, lookup), lookup('health.demo.ageStage')]
        .filter(Boolean)
        .join('｜')
    }
    const r = record.value
    // Breed and age stage show '--' when unknown, which keeps their places in the line; the demo
    // branch drops empty parts instead.
    return [
      (r && breedLabelOf(r.breed, base.breedMap.value, lookup, r.breedLabel)) || '--',
      formatPetAgeMonths(r?.ageMonths, lookup),
      textOf(r?.ageTypeLabel) || '--',
    ].join('｜')
  })
  const breedImage = computed(() => textOf(base.currentEntry.value?.breedImage).trim())
  // A failed load concerns one picture, so another pet or another breed image gets a fresh try.
  watch([() => pet.petId, breedImage], () => {
    figureFailed.value = false
  })
  const figure = computed(() => {
    if (figureFailed.value) return defaultPetAvatar
    if (demoShown.value) return demoDogAvatar
    return breedImage.value || defaultPetAvatar
  })
  function onFigureError(): void {
    // Only a breed image is replaced after an error. The default picture has nothing further to
    // fall back to, and the demo dog keeps its own.
    if (figure.value !== defaultPetAvatar && figure.value !== demoDogAvatar) figureFailed.value = true
  }

  const stressValue = computed(() => {
    if (demoShown.value) return demoPetProfile.stressLevel
    const liveStress = stressLevelFromReply(pet.petHealthData.stressLevel)
    // Compared with null because 0 is a real level, the one the demo pet has; a truthiness test
    // would skip it.
    if (live.value && liveStress !== null) return liveStress
    return day.value.stress
  })
  const heartValue = computed(() => {
    if (demoShown.value) return demoPetProfile.hr
    const v = positiveNumberOf(pet.petHealthData.hr)
    // A missing or non-positive live rate falls back to the day's latest. In a session reporting
    // 97 the tile shows 97; once it ends and the reloaded trend closes with 95, it shows 95.
    return live.value && v !== null ? v : day.value.latestHr
  })
  const breathValue = computed(() => {
    if (demoShown.value) return demoPetProfile.br
    const v = positiveNumberOf(pet.petHealthData.br)
    return live.value && v !== null ? v : day.value.latestBr
  })
  const surroundings = computed(() =>
    demoShown.value
      ? { temperature: demoPetProfile.temperature, humidity: demoPetProfile.humidity, pressure: demoPetProfile.pressure }
      : { temperature: record.value?.temperature, humidity: record.value?.humidity, pressure: record.value?.pressure },
  )
  const chips = computed(() => (demoShown.value ? [base.demoTab] : pet.petsList))
  const currentChipId = computed(() => (demoShown.value ? base.demoTab.petId : pet.petId))
  const titleMonth = computed(() => {
    // A selected date outside the list takes the first day's month; an empty list gives an empty
    // title.
    const d = days.value.find((x) => x.date === selectedDate.value) ?? days.value[0]
    return d ? d.month : ''
  })

  watch(selectedDate, () => void loadSimpleDayData())
  // A finished session has added to the day (and maybe a day): reload, as the full home does.
  watch(monitoring, (on, was) => {
    // Only the change from monitoring to not monitoring passes, so a session's start does nothing.
    if (on || !was || demoMode.value || !hasPets.value) return
    void loadSimpleCalendar().then((moved) => (moved ? undefined : loadSimpleDayData()))
  })
  base.watchCurrentDevice()

  onShow(() => void showSequence())
  onHide(() => base.hideView())
  onMounted(() => void refreshSimpleHome())
  onUnmounted(() => base.removeView())

  // The base is spread first, so a name listed below it would win over the same name in the base.
  return {
    ...base,
    day,
    live,
    online,
    petName,
    petDetails,
    figure,
    onFigureError,
    stressValue,
    heartValue,
    breathValue,
    surroundings,
    chips,
    currentChipId,
    titleMonth,
    refreshSimpleHome,
    showSequence,
    loadSimpleCalendar,
    loadSimpleDayData,
    switchHealthPet,
    startHealthDemo,
  }
}
