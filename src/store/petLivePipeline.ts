// The live pipeline of the pet store: poll replies into the display, the device status and the
// sample pools; the render timer that moves the pools into the windows; the command state
// machine; and the starts, pauses and stops of the poll that the homes and tab bars ask for.
// It works on the store's own state, handed in by the store's setup.

import type { Ref, ShallowRef } from 'vue'
import { singleFlight } from '@/utils/singleFlight'
import { isRecord, textOf } from '@/utils/values'
import { nextWindow, sampleList, trimmedPool } from '@/utils/liveWave'
import { deviceStatusAfter, hasValue, lastCmdOf, offlineStatus, pollBatteryLevel, popupSignalOf, withPollValues } from '@/utils/petRecords'
import { fetchHealthPoll } from '@/api/pet'
import {
  RENDER_CHUNK,
  RENDER_TICK_MS,
  RENDER_WINDOW,
  armPoll,
  configureHealthPoll,
  disarmPoll,
  onPollHaltChange,
  reevaluatePoll,
  setPollHomeActive,
  stopPoll,
} from '@/api/healthPollEngine'
import { checkMonitorPopup, hiddenMonitorPopup, showMonitorPopup } from '@/utils/monitorPopupQueue'
import type { DeviceStatus, HealthPollReply, MonitorPopupState, PetHealthData, PollTarget, Wave, WavePair } from '@/types/pet'

/** The store state the pipeline reads and writes. */
export interface LivePipelineState {
  petId: Ref<string>
  petHealthData: Ref<PetHealthData>
  isHealth: Ref<boolean>
  healthTarget: Ref<PollTarget | null>
  isPollingActive: Ref<boolean>
  renderTimer: ShallowRef<ReturnType<typeof setInterval> | null>
  dataPool: ShallowRef<WavePair<number[]>>
  readIndex: ShallowRef<WavePair<number>>
  renderData: ShallowRef<WavePair<number[]>>
  lastPollSamples: ShallowRef<WavePair<number>>
  monitorPopup: Ref<MonitorPopupState>
  healthPollLastCmd: Ref<string | null>
  deviceStatus: Ref<DeviceStatus>
  lastDeviceStatusAt: Ref<number>
}

/** What the store's setup keeps for itself and lends the pipeline. */
export interface LivePipelineHost {
  pollTarget: () => PollTarget | null
  resetGeneration: () => number
  saveStateToStorage: () => void
  setIsHealth: (on: boolean, target?: PollTarget | null) => void
  saveRenderDataToCache: () => void
  restoreRenderDataFromCache: () => boolean
  applyDefaultHealthDisplayState: () => void
  clearPipelineBuffers: () => void
}

export const monitoringSync = singleFlight<void>()
let pollCallbacksRegistered = false

/** Tests and a fresh sign-in register the pipeline with the poll engine again. */
export function resetLivePipelineModule(): void {
  monitoringSync.clear()
  pollCallbacksRegistered = false
}

export function createLivePipeline(s: LivePipelineState, host: LivePipelineHost) {
  // ---- device status ------------------------------------------------------------------------
  function updateDeviceStatusFromHealth(batteryLevel?: unknown, online: unknown = 'N'): void {
    s.deviceStatus.value = deviceStatusAfter(s.deviceStatus.value ?? offlineStatus(), batteryLevel, online)
    s.lastDeviceStatusAt.value = Date.now()
  }

  function applyDeviceStatusFromPoll(reply: HealthPollReply): void {
    updateDeviceStatusFromHealth(pollBatteryLevel(reply), reply.online === 'Y' ? 'Y' : 'N')
  }

  function clearDeviceStatusFromHealth(): void {
    s.deviceStatus.value = offlineStatus()
    s.lastDeviceStatusAt.value = 0
  }

  // ---- engine registration ------------------------------------------------------------------
  function ensureHealthPollEngine(): void {
    if (pollCallbacksRegistered) return
    pollCallbacksRegistered = true
    configureHealthPoll(host.pollTarget, handlePollData)
    // A halted poll has lost the device: the card says so at once, not 15 s later.
    onPollHaltChange((halted) => {
      if (halted) clearDeviceStatusFromHealth()
    })
  }

  function startDeviceStatusWatch(): void {
    ensureHealthPollEngine()
  }

  function stopDeviceStatusWatch(): void {
    /* the watchdog lives in the home; nothing to stop here */
  }

  // ---- render timer and windows -------------------------------------------------------------
  function clearRenderTimer(): void {
    if (s.renderTimer.value !== null) clearInterval(s.renderTimer.value)
    s.renderTimer.value = null
  }

  /**
   * Set while a tick moves both waves: the display takes both windows in one replacement and the
   * cache is written once, after both.
   */
  let tick: { save: boolean; mirror: Partial<PetHealthData> | null } | null = null

  function startRenderTimer(): void {
    clearRenderTimer()
    s.renderTimer.value = setInterval(() => {
      if (!s.isPollingActive.value) return
      tick = { save: false, mirror: null }
      try {
        updateRenderData('hr', RENDER_WINDOW)
        updateRenderData('br', RENDER_WINDOW)
      } finally {
        const { save, mirror } = tick
        tick = null
        if (mirror) s.petHealthData.value = { ...s.petHealthData.value, ...mirror }
        if (save) host.saveRenderDataToCache()
      }
    }, RENDER_TICK_MS)
  }

  // The window is a new array on every step and never changed afterwards, so the display may hold it as it is.
  function mirrorWindow(wave: Wave, window: number[]): void {
    const field = wave === 'hr' ? 'hrFiltered' : 'brFiltered'
    if (tick) tick.mirror = { ...tick.mirror, [field]: window }
    else s.petHealthData.value = { ...s.petHealthData.value, [field]: window }
  }

  function setWave(wave: Wave, window: number[], position: number): void {
    s.renderData.value = { ...s.renderData.value, [wave]: window }
    s.readIndex.value = { ...s.readIndex.value, [wave]: position }
  }

  function trimPool(wave: Wave, windowLength: number): void {
    const trimmed = trimmedPool(s.dataPool.value[wave], s.readIndex.value[wave], windowLength)
    if (!trimmed) return
    s.dataPool.value = { ...s.dataPool.value, [wave]: trimmed.pool }
    s.readIndex.value = { ...s.readIndex.value, [wave]: trimmed.position }
  }

  function updateRenderData(wave: Wave, windowLength: number = RENDER_WINDOW): void {
    const step = nextWindow(s.dataPool.value[wave], s.readIndex.value[wave], s.renderData.value[wave], windowLength, RENDER_CHUNK)
    if (!step) return
    setWave(wave, step.window, step.position)
    if (s.petId.value) {
      mirrorWindow(wave, step.window)
      if (step.window.length >= windowLength) {
        if (tick) tick.save = true
        else host.saveRenderDataToCache()
      }
    }
    trimPool(wave, windowLength)
  }

  // ---- replies ------------------------------------------------------------------------------
  function addDataToPool(samples: unknown, wave: Wave): void {
    const list = sampleList(samples)
    if (list.length === 0) return
    s.dataPool.value = { ...s.dataPool.value, [wave]: [...s.dataPool.value[wave], ...list] }
  }

  function addToDataPool(reply: HealthPollReply): void {
    addDataToPool(reply.hrFiltered, 'hr')
    addDataToPool(reply.brFiltered, 'br')
  }

  function processHealthData(reply: HealthPollReply): void {
    if (!s.petId.value || textOf(reply.petId) !== s.petId.value) return
    addToDataPool(reply)
    // Read by the homes with the record below: how many seconds of samples this reply brought.
    s.lastPollSamples.value = { hr: sampleList(reply.hrFiltered).length, br: sampleList(reply.brFiltered).length }
    s.petHealthData.value = withPollValues(s.petHealthData.value, reply)
  }

  function stopMonitoringRenderOnly(): void {
    s.isPollingActive.value = false
    host.saveStateToStorage()
    clearRenderTimer()
    host.saveRenderDataToCache()
  }

  function resetMonitorDialog(): void {
    s.healthPollLastCmd.value = null
    s.monitorPopup.value = hiddenMonitorPopup()
  }

  function endSession(): void {
    if (!s.isHealth.value) return
    host.setIsHealth(false)
    stopMonitoringRenderOnly()
    void checkMonitorPopup()
  }

  function applyLocalHealthStateFromLastCmd(): void {
    const cmd = s.healthPollLastCmd.value
    if (cmd === null) return
    // Every reply repeats the last command: the flag (and its stored copy) is written only when it changes.
    if (cmd === 'HRSTO') {
      // Another pet's stopped device says nothing about the session that runs on this one's.
      const owner = s.healthTarget.value
      if (!owner || owner.petId === s.petId.value) endSession()
      return
    }
    if (cmd === 'HRSTA' || cmd === '') {
      const target = host.pollTarget()
      const owner = s.healthTarget.value
      if (!s.isHealth.value || (target && (owner?.petId !== target.petId || owner.sn !== target.sn))) host.setIsHealth(true, target)
      if (!s.isPollingActive.value) void getPetHealthPoll(true)
    }
  }

  function syncHealthPollSignals(reply: HealthPollReply): void {
    if (!Object.prototype.hasOwnProperty.call(reply, 'lastCmd')) return
    s.healthPollLastCmd.value = lastCmdOf(reply.lastCmd)
    applyLocalHealthStateFromLastCmd()
  }

  /** The session's own device took the stop, whichever pet shows now. */
  function markHealthStoppedManually(): void {
    s.healthPollLastCmd.value = 'HRSTO'
    endSession()
  }

  function handlePollData(code: string, data: unknown): void {
    // A reply without data or without its pet carries no readings: inventing samples for it
    // would put made-up vital signs on screen.
    if (code !== '200' || !isRecord(data) || !hasValue(data.petId)) return
    const reply = data as HealthPollReply
    if (textOf(reply.petId) !== s.petId.value) {
      // Another pet's command and device status say nothing about the pet on screen; its
      // finished session still deserves its popup.
      showMonitorPopup(popupSignalOf(reply))
      return
    }
    syncHealthPollSignals(reply)
    showMonitorPopup(popupSignalOf(reply))
    applyDeviceStatusFromPoll(reply)
    processHealthData(reply)
  }

  // ---- poll control -------------------------------------------------------------------------
  async function getPetHealthPoll(resume = false): Promise<void> {
    clearRenderTimer()
    if (!resume) {
      resetMonitorDialog()
      host.clearPipelineBuffers()
      if (!host.restoreRenderDataFromCache()) host.applyDefaultHealthDisplayState()
    }
    s.isPollingActive.value = true
    host.saveStateToStorage()
    ensureHealthPollEngine()
    if (host.pollTarget()) {
      setPollHomeActive(true)
      armPoll()
      reevaluatePoll()
      startRenderTimer()
    }
  }

  function ensureHomeHealthPoll(): void {
    ensureHealthPollEngine()
    if (!host.pollTarget()) return
    setPollHomeActive(true)
    armPoll()
    reevaluatePoll()
    if (s.isHealth.value) {
      s.isPollingActive.value = true
      host.saveStateToStorage()
      startRenderTimer()
    }
  }

  function pausePetHealthPoll(): void {
    stopPoll()
    clearRenderTimer()
    host.saveRenderDataToCache()
  }

  function stopPetHealthPoll(): void {
    s.isPollingActive.value = false
    host.saveStateToStorage()
    disarmPoll()
    clearRenderTimer()
    host.saveRenderDataToCache()
  }

  function restorePollingIfNeeded(): void {
    if (s.isHealth.value && host.pollTarget()) void getPetHealthPoll(true)
  }

  function syncHealthMonitoringFromServer(): Promise<void> {
    const target = host.pollTarget()
    if (!target) return Promise.resolve()
    return monitoringSync.run(async () => {
      const generation = host.resetGeneration()
      try {
        const reply = await fetchHealthPoll(target)
        if (generation !== host.resetGeneration() || target.petId !== s.petId.value) return
        if (reply.code === '200' && isRecord(reply.data)) {
          const data = reply.data as HealthPollReply
          syncHealthPollSignals(data)
          applyDeviceStatusFromPoll(data)
        }
      } catch {
        /* the client has shown its toast; the state stays as it was */
      }
    })
  }

  return {
    updateDeviceStatusFromHealth,
    applyDeviceStatusFromPoll,
    clearDeviceStatusFromHealth,
    startDeviceStatusWatch,
    stopDeviceStatusWatch,
    ensureHealthPollEngine,
    startRenderTimer,
    updateRenderData,
    addDataToPool,
    addToDataPool,
    processHealthData,
    stopMonitoringRenderOnly,
    resetMonitorDialog,
    applyLocalHealthStateFromLastCmd,
    syncHealthPollSignals,
    markHealthStoppedManually,
    handlePollData,
    getPetHealthPoll,
    ensureHomeHealthPoll,
    pausePetHealthPoll,
    stopPetHealthPoll,
    restorePollingIfNeeded,
    syncHealthMonitoringFromServer,
  }
}
