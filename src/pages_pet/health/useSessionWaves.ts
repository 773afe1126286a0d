// The full home's session waves: the server's per-second history of the latest session, a live
// tail of one value a second while a session runs, the bands and baselines, and the reloads.

import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { log } from '@/kit/log'
import { fetchHealthBpm } from '@/api/pet'
import { buildSecondSeries } from '@/utils/healthSeries'
import { MAX_BRIDGED_GAP_SECONDS } from '@/utils/sessionWaveChart'
import { isRecord } from '@/utils/values'
import type { usePet } from '@/store/usePet'
import { DEMO_BR_BAND, DEMO_HR_BAND, demoBrSeries, demoHrSeries } from './demoPet'
import { baselineOf, bandEdgeOf } from './healthHomeShared'
import { liveKeyOf, liveSecondsOf, liveSeries, startClock } from './liveTail'

export const WAVE_SOURCE = 'pages_pet/health/HealthHomeView'

export interface Band {
  min: number | null
  max: number | null
}
const noBand = (): Band => ({ min: null, max: null })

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

interface WaveInputs {
  pet: ReturnType<typeof usePet>
  demoShown: ComputedRef<boolean>
  demoMode: { value: boolean }
  liveMode: ComputedRef<boolean>
}

/** The seconds of a reply with all but the newest left as gaps (0). */
function onlyNewest(seconds: readonly number[]): number[] {
  return seconds.map((v, i) => (i === seconds.length - 1 ? v : 0))
}

export function useSessionWaves({ pet, demoShown, demoMode, liveMode }: WaveInputs) {
  // Plain arrays, replaced on change: a wave reads them whole on every redraw.
  const hrHistory = shallowRef<number[]>([])
  const brHistory = shallowRef<number[]>([])
  const hrTail = shallowRef<number[]>([])
  const brTail = shallowRef<number[]>([])
  const hrBand = shallowRef<Band>(noBand())
  const brBand = shallowRef<Band>(noBand())
  const hrBaseline = ref<number | null>(null)
  const brBaseline = ref<number | null>(null)
  let lastLiveKey = ''
  let clock = startClock()
  let waveGeneration = 0
  /** A load of the histories under way (a backfill or a reload): a repeated record waits for it. */
  let loadRunning = false

  function clearSessionWaves(): void {
    hrHistory.value = []
    brHistory.value = []
    hrTail.value = []
    brTail.value = []
    lastLiveKey = ''
    clock = startClock()
    hrBand.value = noBand()
    brBand.value = noBand()
    hrBaseline.value = null
    brBaseline.value = null
  }

  /** A pet switch: every wave load under way is dropped, and the waves start empty. */
  function leaveWaves(): void {
    waveGeneration++
    loadRunning = false
    clearSessionWaves()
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

  async function backfillSessionWaves(onDemo: () => void): Promise<void> {
    if (demoShown.value) {
      clearSessionWaves()
      onDemo()
      return
    }
    if (!pet.petId || demoMode.value) return
    const g = ++waveGeneration
    const nh = hrTail.value.length
    const nb = brTail.value.length
    loadRunning = true
    try {
      const [hr, br] = await fetchBoth(pet.petId)
      if (g !== waveGeneration) return
      applySeries(readBpm(hr), readBpm(br))
      // Seconds that arrived while the request ran stay; the older ones are in the history now.
      hrTail.value = liveMode.value ? hrTail.value.slice(nh) : []
      brTail.value = liveMode.value ? brTail.value.slice(nb) : []
      lastLiveKey = ''
      if (liveMode.value && !hrTail.value.length && !brTail.value.length) appendLiveSample()
    } catch (err) {
      if (g === waveGeneration) log.warn('秒级曲线补拉失败', { source: WAVE_SOURCE, err })
    } finally {
      if (g === waveGeneration) loadRunning = false
    }
  }

  async function reloadAfterRepeat(): Promise<void> {
    loadRunning = true
    const g = ++waveGeneration
    try {
      const [hr, br] = await fetchBoth(pet.petId)
      if (g === waveGeneration && liveMode.value) {
        applySeries(readBpm(hr), readBpm(br))
        hrTail.value = []
        brTail.value = []
      }
    } catch (err) {
      if (g === waveGeneration) log.warn('停采后波形重画失败', { source: WAVE_SOURCE, err })
    } finally {
      if (g === waveGeneration) loadRunning = false
    }
  }

  /** Takes the live record into the tails: one value for every second it covers. */
  function appendLiveSample(): void {
    if (!liveMode.value) return
    const live = pet.petHealthData
    const key = liveKeyOf(live)
    if (key !== lastLiveKey) {
      lastLiveKey = key
      const step = liveSecondsOf(clock, live, pet.lastPollSamples)
      clock = step.clock
      const catchUp = Math.max(step.hr.length, step.br.length) > MAX_BRIDGED_GAP_SECONDS
      // A reply that catches up on a long stretch (the phone was off the network) carries one rate
      // for all of it. Drawn as it comes, that is a flat line nobody measured: only its newest
      // second is the reading, the rest stay gaps until the server's own seconds replace them.
      const hr = catchUp ? onlyNewest(step.hr) : step.hr
      const br = catchUp ? onlyNewest(step.br) : step.br
      if (hr.length) hrTail.value = [...hrTail.value, ...hr]
      if (br.length) brTail.value = [...brTail.value, ...br]
      if (catchUp && !loadRunning && pet.petId) void backfillSessionWaves(() => {})
      return
    }
    // The poll brought the same values again: the session may have stopped sampling; redraw from the server.
    if (!loadRunning && liveMode.value && pet.petId) void reloadAfterRepeat()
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

  return {
    hrHistory,
    brHistory,
    hrTail,
    brTail,
    hrBand,
    brBand,
    hrBaseline,
    brBaseline,
    displayed,
    clearSessionWaves,
    leaveWaves,
    backfillSessionWaves,
    appendLiveSample,
  }
}
