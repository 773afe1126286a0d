// The full health home: per-second waves of the latest session with a live tail from the poll,
// the day's stress level, the status card and the day strip. Its sections live beside it: the
// waves in `useSessionWaves`, the days in `useHomeDays`, the card in `homeCard`.

import { computed, onMounted, onUnmounted, watch, type Ref } from 'vue'
import { onHide, onShow } from '@/kit/pages'
import { defaultPetAvatar } from '@/utils/petAvatar'
import { textOf } from '@/utils/values'
import { demoDogAvatar, demoPetProfile } from './demoPet'
import { useHomeBase } from './useHomeBase'
import { keptIfSame, positiveNumberOf, stressLevelFromReply, type PetCardData } from './healthHomeShared'
import { checkSigninPrompt, checkWeightPrompt, resetWeightPromptSession } from './homePrompts'
import { useSessionWaves } from './useSessionWaves'
import { useHomeDays } from './useHomeDays'
import { demoCardData, petCardProfile, petCardReadings } from './homeCard'

export { liveKeyOf, liveSeries } from './liveTail'

export function useHealthHome() {
  const base = useHomeBase()
  const { pet, login, demoMode, days, selectedDate, demoShown, monitoring, liveFresh, hasPets } = base

  const liveMode = computed(() => monitoring.value && !demoMode.value && hasPets.value)
  const waves = useSessionWaves({ pet, demoShown, demoMode, liveMode })
  const { displayed, clearSessionWaves, appendLiveSample } = waves
  const dayLoads = useHomeDays({ pet, login, days, selectedDate, hasPets, demoShown, clearSessionWaves })
  const { dayStress, loadHomeCalendar, loadSelectedDay, loadDays } = dayLoads

  const backfillSessionWaves = () =>
    waves.backfillSessionWaves(() => {
      dayStress.value = demoPetProfile.stressLevel
    })

  // The store replaces its live record on every render tick; these change only with the values,
  // so the card and the readings redraw once a reply, not every tick.
  const liveHr = computed(() => pet.petHealthData.hr)
  const liveBr = computed(() => pet.petHealthData.br)
  const liveStressRaw = computed(() => pet.petHealthData.stressLevel)

  // The cards' big numbers are live readings: while not live (stopped, unreachable, stale) they
  // read "--", as the status card does, never the last number under a "normal" tag.
  const heartCurrent = computed(() => {
    if (demoShown.value) return demoPetProfile.hr
    return liveFresh.value ? positiveNumberOf(liveHr.value) : null
  })
  const breathCurrent = computed(() => {
    if (demoShown.value) return demoPetProfile.br
    return liveFresh.value ? positiveNumberOf(liveBr.value) : null
  })
  const liveStress = computed(() => stressLevelFromReply(liveStressRaw.value))
  const emotionLevel = computed(() => {
    if (demoShown.value) return demoPetProfile.stressLevel
    if (base.latestSelected.value && liveFresh.value && liveStress.value !== null) return liveStress.value
    return dayStress.value
  })

  // The pet's part of the card follows its record, the readings follow the replies; a reply that
  // changed nothing on the card (it always brings a new device status) leaves the card as it is.
  const cardProfile = computed(() =>
    petCardProfile({ t: base.lookup, record: base.currentRecord.value, entry: base.currentEntry.value, breedMap: base.breedMap.value }),
  )
  const cardReadings = computed(() =>
    petCardReadings({
      t: base.lookup,
      status: pet.deviceStatusForIcon,
      live: { hr: liveHr.value, br: liveBr.value, stressLevel: liveStressRaw.value },
      liveFresh: liveFresh.value,
    }),
  )
  const cardData = computed<PetCardData>((previous) =>
    keptIfSame(previous, demoShown.value ? demoCardData(base.lookup) : { ...cardProfile.value, ...cardReadings.value }),
  )
  // Each card's props as one computed: the page hands these refs to its cards, so a reply redraws
  // the cards whose values changed and not the page around them.
  const vitalChart = (wave: 'hr' | 'br', current: Ref<number | null>, baseline: Ref<number | null>) =>
    computed(() => {
      const band = wave === 'hr' ? displayed.value.hrBand : displayed.value.brBand
      return {
        values: displayed.value[wave],
        current: current.value,
        min: band.min,
        max: band.max,
        baseline: demoShown.value ? null : baseline.value,
      }
    })
  const heartChart = vitalChart('hr', heartCurrent, waves.hrBaseline)
  const breathChart = vitalChart('br', breathCurrent, waves.brBaseline)
  const emotionChart = computed(() => ({ level: emotionLevel.value }))
  const petImage = computed(() => (demoShown.value ? demoDogAvatar : textOf(base.currentEntry.value?.breedImage).trim()))
  const petFallback = computed(() => (demoShown.value ? demoDogAvatar : defaultPetAvatar))
  const statusCard = computed(() => ({ data: cardData.value, petImage: petImage.value, petFallback: petFallback.value }))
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
      await loadDays()
      await backfillSessionWaves()
    }
  }

  function switchHealthPet(entry: { petId?: unknown }): Promise<void> {
    return base.switchPet(entry, {
      onLeave: waves.leaveWaves,
      loadDays: async () => {
        await loadDays()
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
    // A start takes the live record in once the histories are loaded, not before: the record on
    // screen then is the last session's, which would read as a repeat and load them twice.
    if (!on) void loadHomeCalendar()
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
    ...waves,
    dayStress,
    liveMode,
    heartCurrent,
    breathCurrent,
    emotionLevel,
    heartChart,
    breathChart,
    emotionChart,
    cardData,
    statusCard,
    petImage,
    petFallback,
    headerPets,
    headerCurrentId,
    showSequence,
    switchHealthPet,
    startHealthDemo,
    loadHomeCalendar,
    loadSelectedDay,
    backfillSessionWaves,
  }
}
