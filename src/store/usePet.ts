// The pet store: the account's pets, the current pet, the monitoring and tracking flags, the
// live display with its per-pet cache and the device status, plus the live pipeline that feeds
// the display from the poll engine.

import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { getStorage, getStorageText, removeStorage, setStorage, storageKeys } from '@/kit/storage'
import { log } from '@/kit/log'
import { withLocale } from '@/locale'
import { apiClient } from '@/utils/request'
import { onSessionReset } from '@/utils/appAuth'
import { singleFlight } from '@/utils/singleFlight'
import { isRecord, textOf } from '@/utils/values'
import { emptyWavePair, nextWindow, sampleList, trimmedPool } from '@/utils/liveWave'
import {
  RENDER_CACHE_PREFIX,
  defaultHealthDisplay,
  deviceSnOf,
  deviceStatusAfter,
  hasValue,
  hiddenWeightPrompt,
  holdsMonitorData,
  lastCmdOf,
  minutesOf,
  minutesOptionsOf,
  offlineStatus,
  petStorageKey,
  pickPetId,
  pollBatteryLevel,
  popupSignalOf,
  renderCacheKey,
  renderCacheRecord,
  restoredFromCache,
  withPollValues,
  withVitalSigns,
} from '@/utils/petRecords'
import { fetchHealthPoll, fetchPetInfo, fetchPointsAccountBalance } from '@/api/pet'
import {
  RENDER_CHUNK,
  RENDER_TICK_MS,
  RENDER_WINDOW,
  armPoll,
  configureHealthPoll,
  disarmPoll,
  reevaluatePoll,
  setPollHomeActive,
  stopPoll,
} from '@/api/healthPollEngine'
import { checkMonitorPopup, hiddenMonitorPopup, registerMonitorPopupHolder, showMonitorPopup } from '@/utils/monitorPopupQueue'
import type {
  DeviceStatus,
  HealthPollReply,
  MonitorPopupState,
  PetHealthData,
  PetInfo,
  PetListItem,
  PollTarget,
  Wave,
  WavePair,
  WeightPromptState,
} from '@/types/pet'

export { petStorageKey, renderCacheKey }

const KEY_IS_HEALTH = petStorageKey('isHealth')
const KEY_IS_SHOP = petStorageKey('isShop')
const KEY_IS_POLLING = petStorageKey('isPollingActive')
const KEY_MINUTES = petStorageKey('minutes')
const KEY_LAST_PET = petStorageKey('lastSelectedPetId')

const petsListLoad = singleFlight<void>()
const monitoringSync = singleFlight<void>()
let pollCallbacksRegistered = false

export const usePet = defineStore('pet', () => {
  // ---- state --------------------------------------------------------------------------------
  const petsList = ref<PetListItem[]>([])
  const balance = ref(0)
  const petId = ref('')
  const petInfo = ref<PetInfo>({})
  const geoFence = ref<string | null>(null)
  const petHealthData = ref<PetHealthData>({})
  const isShop = ref(getStorage(KEY_IS_SHOP) === true)
  const isHealth = ref(getStorage(KEY_IS_HEALTH) === true)
  const minutes = ref<number | null>(minutesOf(getStorage(KEY_MINUTES)))
  const minutesOptions = ref<number[]>([])
  const renderTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)
  const notificationCount = ref(0)
  const isPollingActive = ref(getStorage(KEY_IS_POLLING) === true)
  // Pools and windows are replaced, never mutated, so watchers see every step without deep tracking.
  const dataPool = shallowRef<WavePair<number[]>>(emptyWavePair())
  const readIndex = shallowRef<WavePair<number>>({ hr: 0, br: 0 })
  const renderData = shallowRef<WavePair<number[]>>(emptyWavePair())
  const monitorPopup = ref<MonitorPopupState>(hiddenMonitorPopup())
  const healthPollLastCmd = ref<string | null>(null)
  const deviceStatus = ref<DeviceStatus>(offlineStatus())
  const lastDeviceStatusAt = ref(0)
  const healthDemoEnabled = ref(false)
  const weightPrompt = ref<WeightPromptState>(hiddenWeightPrompt())

  /** Raised by every reset; a reply that left before it is dropped. */
  let resetGeneration = 0

  // ---- getters ------------------------------------------------------------------------------
  const deviceStatusForIcon = computed<DeviceStatus>(() => deviceStatus.value ?? offlineStatus())

  const hasHealthMonitorData = computed(() => holdsMonitorData(petHealthData.value, dataPool.value, renderData.value))

  const isHealthMonitoringDisplay = computed(() => {
    if (!isHealth.value) return false
    const cmd = healthPollLastCmd.value
    if (cmd === 'HRSTO') return false
    if (cmd === null || cmd === 'HRSTA' || cmd === '') return hasHealthMonitorData.value || isPollingActive.value
    return hasHealthMonitorData.value
  })

  /**
   * The current pet's device, only once the loaded record is the current pet's own: until then
   * a poll, sync or command would pair this pet's id with the previous pet's device.
   */
  const currentDeviceSn = computed(() => deviceSnOf(petId.value, petInfo.value))

  function pollTarget(): PollTarget | null {
    const sn = currentDeviceSn.value
    return petId.value && sn ? { petId: petId.value, sn } : null
  }

  // ---- persistence --------------------------------------------------------------------------
  function saveStateToStorage(): void {
    setStorage(KEY_IS_HEALTH, isHealth.value)
    setStorage(KEY_IS_SHOP, isShop.value)
    setStorage(KEY_IS_POLLING, isPollingActive.value)
    setStorage(KEY_MINUTES, minutes.value)
  }

  function setIsHealth(on: boolean): void {
    isHealth.value = !!on
    saveStateToStorage()
  }

  function setIsShop(on: boolean): void {
    isShop.value = !!on
    saveStateToStorage()
  }

  function setHealthDemoEnabled(value: unknown): void {
    healthDemoEnabled.value = !!value
  }

  function persistLastSelectedPetId(id: string): void {
    try {
      if (id) setStorage(KEY_LAST_PET, id)
      else removeStorage(KEY_LAST_PET)
    } catch (err) {
      log.warn('persistLastSelectedPetId', err)
    }
  }

  // ---- display ------------------------------------------------------------------------------
  function clearPipelineBuffers(): void {
    dataPool.value = emptyWavePair()
    readIndex.value = { hr: 0, br: 0 }
    renderData.value = emptyWavePair()
  }

  function applyDefaultHealthDisplayState(): void {
    petHealthData.value = defaultHealthDisplay(petHealthData.value)
    clearPipelineBuffers()
  }

  function applyVitalSignsFromPetInfo(info: PetInfo): void {
    petHealthData.value = withVitalSigns(petHealthData.value, info)
  }

  function saveRenderDataToCache(): void {
    const id = petId.value
    if (!id) return
    const record = renderCacheRecord(renderData.value, petHealthData.value, Date.now())
    try {
      setStorage(renderCacheKey(id), record)
    } catch (err) {
      log.error('保存渲染数据缓存失败:', err)
    }
  }

  function restoreRenderDataFromCache(): boolean {
    const id = petId.value
    if (!id) return false
    let stored: unknown
    try {
      stored = getStorage(renderCacheKey(id))
    } catch (err) {
      log.error('读取渲染数据缓存失败:', err)
      return false
    }
    const restored = restoredFromCache(stored, petHealthData.value, renderData.value)
    if (!restored) return false
    renderData.value = restored.windows
    petHealthData.value = restored.display
    return true
  }

  function hydrateHealthDisplayForCurrentPet(): void {
    if (!petId.value) return
    clearPipelineBuffers()
    if (!restoreRenderDataFromCache()) applyDefaultHealthDisplayState()
  }

  // ---- pets ---------------------------------------------------------------------------------
  function applyPetIdChange(nextId: unknown): void {
    const oldId = petId.value
    const newId = textOf(nextId)
    if (oldId && newId && oldId !== newId) saveRenderDataToCache()
    petId.value = newId
    persistLastSelectedPetId(newId)
    if (newId && newId !== oldId) hydrateHealthDisplayForCurrentPet()
    else if (!newId) applyDefaultHealthDisplayState()
  }

  function setPet(id: unknown): void {
    applyPetIdChange(id)
  }

  async function getpetInfo(): Promise<void> {
    const id = petId.value
    const generation = resetGeneration
    const reply = await fetchPetInfo({ petId: id })
    // A record that answers after a switch or a reset belongs to no pet on screen.
    if (generation !== resetGeneration || id !== petId.value) return
    const data = isRecord(reply.data) ? (reply.data as PetInfo) : {}
    petInfo.value = data
    if (!isHealth.value) applyVitalSignsFromPetInfo(data)
  }

  function getPetsList(): Promise<void> {
    return petsListLoad.run(async () => {
      const generation = resetGeneration
      const reply = await apiClient.post<unknown>('/appapi/pet/list', withLocale({}))
      if (generation !== resetGeneration) return
      const list = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as PetListItem[]) : []
      const storedId = getStorageText(KEY_LAST_PET)
      const currentId = petId.value
      petsList.value = list
      if (list.length > 0) {
        applyPetIdChange(pickPetId(list, storedId, currentId))
        await getpetInfo()
      } else {
        if (petId.value) saveRenderDataToCache()
        petId.value = ''
        petInfo.value = {}
        persistLastSelectedPetId('')
        applyDefaultHealthDisplayState()
      }
    })
  }

  async function ensureMinutesOptions(): Promise<number[]> {
    if (minutesOptions.value.length > 0) return minutesOptions.value
    let list: number[] = []
    try {
      const reply = await apiClient.post<{ minutes?: unknown }>('/appapi/pet/health/options', {}, { silent: true })
      list = minutesOptionsOf(isRecord(reply.data) ? reply.data.minutes : undefined)
    } catch {
      list = []
    }
    minutesOptions.value = list
    return list
  }

  async function getNotifyUnread(): Promise<void> {
    const generation = resetGeneration
    const reply = await apiClient.post<{ count?: unknown }>('/appapi/notify/unread', { ntp: 'PET' })
    if (generation !== resetGeneration) return
    const count = isRecord(reply.data) ? Number(reply.data.count) : NaN
    if (Number.isFinite(count)) notificationCount.value = count
  }

  async function getBalance(): Promise<void> {
    const generation = resetGeneration
    const reply = await fetchPointsAccountBalance({ accountType: 'POINTS' })
    if (generation !== resetGeneration) return
    const value = isRecord(reply.data) ? Number(reply.data.balance) : NaN
    if (Number.isFinite(value)) balance.value = value
  }

  async function petUnbind(body: { petId: unknown }): Promise<void> {
    await apiClient.post('/appapi/pet/unbind', { ...body })
  }

  // ---- device status ------------------------------------------------------------------------
  function updateDeviceStatusFromHealth(batteryLevel?: unknown, online: unknown = 'N'): void {
    deviceStatus.value = deviceStatusAfter(deviceStatus.value ?? offlineStatus(), batteryLevel, online)
    lastDeviceStatusAt.value = Date.now()
  }

  function applyDeviceStatusFromPoll(reply: HealthPollReply): void {
    updateDeviceStatusFromHealth(pollBatteryLevel(reply), reply.online === 'Y' ? 'Y' : 'N')
  }

  function clearDeviceStatusFromHealth(): void {
    deviceStatus.value = offlineStatus()
    lastDeviceStatusAt.value = 0
  }

  // ---- live pipeline ------------------------------------------------------------------------
  function ensureHealthPollEngine(): void {
    if (pollCallbacksRegistered) return
    pollCallbacksRegistered = true
    configureHealthPoll(pollTarget, handlePollData)
  }

  function startDeviceStatusWatch(): void {
    ensureHealthPollEngine()
  }

  function stopDeviceStatusWatch(): void {
    /* the watchdog lives in the home; nothing to stop here */
  }

  function clearRenderTimer(): void {
    if (renderTimer.value !== null) clearInterval(renderTimer.value)
    renderTimer.value = null
  }

  function startRenderTimer(): void {
    clearRenderTimer()
    renderTimer.value = setInterval(() => {
      if (!isPollingActive.value) return
      updateRenderData('hr', RENDER_WINDOW)
      updateRenderData('br', RENDER_WINDOW)
    }, RENDER_TICK_MS)
  }

  function mirrorWindow(wave: Wave, window: number[]): void {
    petHealthData.value = { ...petHealthData.value, [wave === 'hr' ? 'hrFiltered' : 'brFiltered']: [...window] }
  }

  function setWave(wave: Wave, window: number[], position: number): void {
    renderData.value = { ...renderData.value, [wave]: window }
    readIndex.value = { ...readIndex.value, [wave]: position }
  }

  function trimPool(wave: Wave, windowLength: number): void {
    const trimmed = trimmedPool(dataPool.value[wave], readIndex.value[wave], windowLength)
    if (!trimmed) return
    dataPool.value = { ...dataPool.value, [wave]: trimmed.pool }
    readIndex.value = { ...readIndex.value, [wave]: trimmed.position }
  }

  function updateRenderData(wave: Wave, windowLength: number = RENDER_WINDOW): void {
    const step = nextWindow(dataPool.value[wave], readIndex.value[wave], renderData.value[wave], windowLength, RENDER_CHUNK)
    if (!step) return
    setWave(wave, step.window, step.position)
    if (petId.value) {
      mirrorWindow(wave, step.window)
      if (step.window.length >= windowLength) saveRenderDataToCache()
    }
    trimPool(wave, windowLength)
  }

  function addDataToPool(samples: unknown, wave: Wave): void {
    const list = sampleList(samples)
    if (list.length === 0) return
    dataPool.value = { ...dataPool.value, [wave]: [...dataPool.value[wave], ...list] }
  }

  function addToDataPool(reply: HealthPollReply): void {
    addDataToPool(reply.hrFiltered, 'hr')
    addDataToPool(reply.brFiltered, 'br')
  }

  function processHealthData(reply: HealthPollReply): void {
    if (!petId.value || textOf(reply.petId) !== petId.value) return
    addToDataPool(reply)
    petHealthData.value = withPollValues(petHealthData.value, reply)
  }

  function stopMonitoringRenderOnly(): void {
    isPollingActive.value = false
    saveStateToStorage()
    clearRenderTimer()
    saveRenderDataToCache()
  }

  function resetMonitorDialog(): void {
    healthPollLastCmd.value = null
    monitorPopup.value = hiddenMonitorPopup()
  }

  function applyLocalHealthStateFromLastCmd(): void {
    const cmd = healthPollLastCmd.value
    if (cmd === null) return
    if (cmd === 'HRSTO') {
      const wasOn = isHealth.value
      setIsHealth(false)
      if (wasOn) {
        stopMonitoringRenderOnly()
        void checkMonitorPopup()
      }
      return
    }
    if (cmd === 'HRSTA' || cmd === '') {
      setIsHealth(true)
      if (!isPollingActive.value) void getPetHealthPoll(true)
    }
  }

  function syncHealthPollSignals(reply: HealthPollReply): void {
    if (!Object.prototype.hasOwnProperty.call(reply, 'lastCmd')) return
    healthPollLastCmd.value = lastCmdOf(reply.lastCmd)
    applyLocalHealthStateFromLastCmd()
  }

  function markHealthStoppedManually(): void {
    healthPollLastCmd.value = 'HRSTO'
    applyLocalHealthStateFromLastCmd()
  }

  function handlePollData(code: string, data: unknown): void {
    // A reply without data or without its pet carries no readings: inventing samples for it
    // would put made-up vital signs on screen.
    if (code !== '200' || !isRecord(data) || !hasValue(data.petId)) return
    const reply = data as HealthPollReply
    if (textOf(reply.petId) !== petId.value) {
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

  async function getPetHealthPoll(resume = false): Promise<void> {
    clearRenderTimer()
    if (!resume) {
      resetMonitorDialog()
      clearPipelineBuffers()
      if (!restoreRenderDataFromCache()) applyDefaultHealthDisplayState()
    }
    isPollingActive.value = true
    saveStateToStorage()
    ensureHealthPollEngine()
    if (pollTarget()) {
      setPollHomeActive(true)
      armPoll()
      reevaluatePoll()
      startRenderTimer()
    }
  }

  function ensureHomeHealthPoll(): void {
    ensureHealthPollEngine()
    if (!pollTarget()) return
    setPollHomeActive(true)
    armPoll()
    reevaluatePoll()
    if (isHealth.value) {
      isPollingActive.value = true
      saveStateToStorage()
      startRenderTimer()
    }
  }

  function pausePetHealthPoll(): void {
    stopPoll()
    clearRenderTimer()
    saveRenderDataToCache()
  }

  function stopPetHealthPoll(): void {
    isPollingActive.value = false
    saveStateToStorage()
    disarmPoll()
    clearRenderTimer()
    saveRenderDataToCache()
  }

  function restorePollingIfNeeded(): void {
    if (isHealth.value && pollTarget()) void getPetHealthPoll(true)
  }

  function syncHealthMonitoringFromServer(): Promise<void> {
    const target = pollTarget()
    if (!target) return Promise.resolve()
    return monitoringSync.run(async () => {
      const generation = resetGeneration
      try {
        const reply = await fetchHealthPoll(target)
        if (generation !== resetGeneration || target.petId !== petId.value) return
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

  // ---- reset --------------------------------------------------------------------------------
  function resetPet(): void {
    resetGeneration += 1
    petsListLoad.clear()
    monitoringSync.clear()
    const wasCurrent = petId.value
    stopPetHealthPoll()
    isPollingActive.value = false
    isHealth.value = false
    isShop.value = false
    minutes.value = null
    for (const k of [KEY_IS_HEALTH, KEY_IS_SHOP, KEY_IS_POLLING, KEY_MINUTES]) removeStorage(k)
    petsList.value = []
    balance.value = 0
    petId.value = ''
    removeStorage(KEY_LAST_PET)
    petInfo.value = {}
    geoFence.value = null
    petHealthData.value = {}
    deviceStatus.value = offlineStatus()
    lastDeviceStatusAt.value = 0
    healthPollLastCmd.value = null
    notificationCount.value = 0
    weightPrompt.value = hiddenWeightPrompt()
    clearPipelineBuffers()
    if (wasCurrent) {
      try {
        removeStorage(renderCacheKey(wasCurrent))
      } catch (err) {
        log.error('清除渲染数据缓存失败:', err)
      }
    }
    resetMonitorDialog()
  }

  return {
    petsList,
    balance,
    petId,
    petInfo,
    geoFence,
    petHealthData,
    isShop,
    isHealth,
    minutes,
    minutesOptions,
    renderTimer,
    notificationCount,
    isPollingActive,
    dataPool,
    readIndex,
    renderData,
    monitorPopup,
    healthPollLastCmd,
    deviceStatus,
    lastDeviceStatusAt,
    healthDemoEnabled,
    weightPrompt,
    deviceStatusForIcon,
    hasHealthMonitorData,
    isHealthMonitoringDisplay,
    currentDeviceSn,
    getPetsList,
    getpetInfo,
    applyVitalSignsFromPetInfo,
    applyPetIdChange,
    setPet,
    hydrateHealthDisplayForCurrentPet,
    applyDefaultHealthDisplayState,
    ensureMinutesOptions,
    saveStateToStorage,
    setIsHealth,
    setIsShop,
    setHealthDemoEnabled,
    saveRenderDataToCache,
    restoreRenderDataFromCache,
    updateDeviceStatusFromHealth,
    applyDeviceStatusFromPoll,
    clearDeviceStatusFromHealth,
    startDeviceStatusWatch,
    stopDeviceStatusWatch,
    getNotifyUnread,
    getBalance,
    petUnbind,
    resetMonitorDialog,
    resetPet,
    ensureHealthPollEngine,
    getPetHealthPoll,
    ensureHomeHealthPoll,
    pausePetHealthPoll,
    stopPetHealthPoll,
    stopMonitoringRenderOnly,
    restorePollingIfNeeded,
    syncHealthMonitoringFromServer,
    syncHealthPollSignals,
    applyLocalHealthStateFromLastCmd,
    markHealthStoppedManually,
    handlePollData,
    processHealthData,
    addToDataPool,
    addDataToPool,
    startRenderTimer,
    updateRenderData,
  }
})

/** Every pet's cached live charts, not only the current pet's: none may outlive the member. */
export function removeAllRenderCaches(): void {
  for (const key of storageKeys()) if (key.startsWith(RENDER_CACHE_PREFIX)) removeStorage(key)
}

// An expired session drops the member's pets with it, as sign-out does.
onSessionReset(() => {
  usePet().resetPet()
  removeAllRenderCaches()
})

// The popup queue decides what shows; the popup itself is this store's state.
registerMonitorPopupHolder({
  get: () => usePet().monitorPopup,
  set: (next) => {
    usePet().monitorPopup = next
  },
})

/** Tests and a fresh sign-in start without the module's single-flight holders. */
export function resetPetModuleState(): void {
  petsListLoad.clear()
  monitoringSync.clear()
  pollCallbacksRegistered = false
}
