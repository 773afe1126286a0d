// The pet store: the account's pets, the current pet, the monitoring and tracking flags, the
// live display with its per-pet cache and the device status. The live pipeline that feeds the
// display from the poll engine lives in `petLivePipeline` and works on this store's state.

import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { getStorage, getStorageText, removeStorage, setStorage, storageKeys } from '@/kit/storage'
import { log } from '@/kit/log'
import { onSessionReset } from '@/utils/appAuth'
import { singleFlight } from '@/utils/singleFlight'
import { isRecord, textOf } from '@/utils/values'
import { emptyWavePair } from '@/utils/liveWave'
import {
  RENDER_CACHE_PREFIX,
  defaultHealthDisplay,
  deviceSnOf,
  hiddenWeightPrompt,
  holdsMonitorData,
  minutesOf,
  minutesOptionsOf,
  offlineStatus,
  petStorageKey,
  pickPetId,
  renderCacheKey,
  renderCacheRecord,
  restoredFromCache,
  withVitalSigns,
} from '@/utils/petRecords'
import { fetchHealthMinuteOptions, fetchPetInfo, fetchPetList, fetchPointsAccountBalance, unbindPet } from '@/api/pet'
import { fetchNotifyUnread } from '@/api/mine'
import { hiddenMonitorPopup, registerMonitorPopupHolder } from '@/utils/monitorPopupQueue'
import { createLivePipeline, monitoringSync, resetLivePipelineModule } from './petLivePipeline'
import type {
  DeviceStatus,
  MonitorPopupState,
  PetHealthData,
  PetInfo,
  PetListItem,
  PollTarget,
  WavePair,
  WeightPromptState,
} from '@/types/pet'

export { petStorageKey, renderCacheKey }

const KEY_IS_HEALTH = petStorageKey('isHealth')
const KEY_IS_SHOP = petStorageKey('isShop')
const KEY_IS_POLLING = petStorageKey('isPollingActive')
const KEY_MINUTES = petStorageKey('minutes')
const KEY_LAST_PET = petStorageKey('lastSelectedPetId')
const KEY_HEALTH_TARGET = petStorageKey('healthTarget')

/** A stored session owner: both ids as non-empty texts, else none. */
function storedTarget(value: unknown): PollTarget | null {
  if (!isRecord(value)) return null
  const petId = textOf(value.petId)
  const sn = textOf(value.sn)
  return petId && sn ? { petId, sn } : null
}

const petsListLoad = singleFlight<void>()

export const usePet = defineStore('pet', () => {
  // ---- state --------------------------------------------------------------------------------
  const petsList = ref<PetListItem[]>([])
  // Unknown until the server tells it: the mine tab shows "--" rather than a balance of 0.
  const balance = ref<number | null>(null)
  const petId = ref('')
  const petInfo = ref<PetInfo>({})
  const geoFence = ref<string | null>(null)
  // Replaced whole on every reply and render tick, never changed in place: no deep tracking needed.
  const petHealthData = shallowRef<PetHealthData>({})
  const isShop = ref(getStorage(KEY_IS_SHOP) === true)
  const isHealth = ref(getStorage(KEY_IS_HEALTH) === true)
  /**
   * The pet and device whose session `isHealth` speaks of: the phone may hold several pets, and
   * one pet's session says nothing about another's.
   */
  const healthTarget = ref<PollTarget | null>(storedTarget(getStorage(KEY_HEALTH_TARGET)))
  const minutes = ref<number | null>(minutesOf(getStorage(KEY_MINUTES)))
  const minutesOptions = ref<number[]>([])
  const renderTimer = shallowRef<ReturnType<typeof setInterval> | null>(null)
  const notificationCount = ref(0)
  const isPollingActive = ref(getStorage(KEY_IS_POLLING) === true)
  // Pools and windows are replaced, never mutated, so watchers see every step without deep tracking.
  const dataPool = shallowRef<WavePair<number[]>>(emptyWavePair())
  const readIndex = shallowRef<WavePair<number>>({ hr: 0, br: 0 })
  const renderData = shallowRef<WavePair<number[]>>(emptyWavePair())
  /** Samples of each wave that the current pet's last poll reply carried. */
  const lastPollSamples = shallowRef<WavePair<number>>({ hr: 0, br: 0 })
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

  /** Whether the session that runs is the current pet's. */
  const monitoringCurrentPet = computed(() => isHealth.value && !!petId.value && healthTarget.value?.petId === petId.value)

  const isHealthMonitoringDisplay = computed(() => {
    if (!monitoringCurrentPet.value) return false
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
    if (healthTarget.value) setStorage(KEY_HEALTH_TARGET, healthTarget.value)
    else removeStorage(KEY_HEALTH_TARGET)
  }

  /** A session starts or ends; one that starts belongs to `target` (by default the current pet's device). */
  function setIsHealth(on: boolean, target: PollTarget | null = pollTarget()): void {
    isHealth.value = !!on
    healthTarget.value = on ? target : null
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
    if (!monitoringCurrentPet.value) applyVitalSignsFromPetInfo(data)
  }

  function getPetsList(): Promise<void> {
    return petsListLoad.run(async () => {
      const generation = resetGeneration
      const reply = await fetchPetList()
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
      const reply = await fetchHealthMinuteOptions()
      list = minutesOptionsOf(isRecord(reply.data) ? reply.data.minutes : undefined)
    } catch {
      list = []
    }
    minutesOptions.value = list
    return list
  }

  async function getNotifyUnread(): Promise<void> {
    const generation = resetGeneration
    const reply = await fetchNotifyUnread({ ntp: 'PET' })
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
    await unbindPet(body)
  }

  // ---- live pipeline ------------------------------------------------------------------------
  const live = createLivePipeline(
    {
      petId,
      petHealthData,
      isHealth,
      healthTarget,
      isPollingActive,
      renderTimer,
      dataPool,
      readIndex,
      renderData,
      lastPollSamples,
      monitorPopup,
      healthPollLastCmd,
      deviceStatus,
      lastDeviceStatusAt,
    },
    {
      pollTarget,
      resetGeneration: () => resetGeneration,
      saveStateToStorage,
      setIsHealth,
      saveRenderDataToCache,
      restoreRenderDataFromCache,
      applyDefaultHealthDisplayState,
      clearPipelineBuffers,
    },
  )

  // ---- reset --------------------------------------------------------------------------------
  function resetPet(): void {
    resetGeneration += 1
    petsListLoad.clear()
    monitoringSync.clear()
    const wasCurrent = petId.value
    live.stopPetHealthPoll()
    isPollingActive.value = false
    isHealth.value = false
    healthTarget.value = null
    isShop.value = false
    minutes.value = null
    for (const k of [KEY_IS_HEALTH, KEY_HEALTH_TARGET, KEY_IS_SHOP, KEY_IS_POLLING, KEY_MINUTES]) removeStorage(k)
    petsList.value = []
    balance.value = null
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
    lastPollSamples.value = { hr: 0, br: 0 }
    if (wasCurrent) {
      try {
        removeStorage(renderCacheKey(wasCurrent))
      } catch (err) {
        log.error('清除渲染数据缓存失败:', err)
      }
    }
    live.resetMonitorDialog()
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
    healthTarget,
    minutes,
    minutesOptions,
    renderTimer,
    notificationCount,
    isPollingActive,
    dataPool,
    readIndex,
    renderData,
    lastPollSamples,
    monitorPopup,
    healthPollLastCmd,
    deviceStatus,
    lastDeviceStatusAt,
    healthDemoEnabled,
    weightPrompt,
    deviceStatusForIcon,
    hasHealthMonitorData,
    monitoringCurrentPet,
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
    getNotifyUnread,
    getBalance,
    petUnbind,
    resetPet,
    ...live,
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
  resetLivePipelineModule()
}
