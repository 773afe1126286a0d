// What both health homes do alike: the show's first loads, the demo flag, the watchdog, the pet
// record that belongs to the current pet, the breed map and the pages their taps open.

import { computed, inject, ref, shallowRef, watch, type InjectionKey, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { navigateTo } from '@/kit/pages'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import { useLogin } from '@/store/useLogin'
import { usePet } from '@/store/usePet'
import { useLoadState } from '@/hooks/useLoadState'
import { requireLogin } from '@/utils/appAuth'
import { setPollHomeActive } from '@/api/healthPollEngine'
import { applyPageSurfaceBackground } from '@/services/pageSurface'
import { textOf } from '@/utils/values'
import type { LookupFn } from '@/utils/petDisplay'
import { loadBreedLabelMap } from '@/hooks/breedLabels'
import { leaveHomeView } from '@/hooks/homePoll'
import { checkMonitorPopup } from '@/utils/monitorPopupQueue'
import { DEMO_PET_ID, demoDogAvatar, demoPetProfile, disableHealthDemo, enableHealthDemo, isHealthDemoEnabled } from './demoPet'
import { useDeviceStatusWatch } from './useDeviceStatusWatch'
import { petDataPageUrl, sameId } from './healthHomeShared'
import { requestBaselinePromptCheck } from './homePrompts'
import type { PetInfo } from '@/types/pet'
import { sayUnsaidFailure } from '@/utils/request'

/** Set by the health tab page while it shows, so a home swapped in meanwhile loads at once. */
export const HEALTH_TAB_SHOWING: InjectionKey<Ref<boolean>> = Symbol('healthTabShowing')

const MAX_PETS = 3
/** A live reading older than this is no longer shown as live. */
export const LIVE_READING_MAX_AGE_MS = 5000

export function useHomeBase() {
  const { t } = useI18n()
  const lookup: LookupFn = (key, values) => (values ? t(key, values) : t(key))
  const login = useLogin()
  const pet = usePet()
  const watchdog = useDeviceStatusWatch()
  const tabShowing = inject(HEALTH_TAB_SHOWING, ref(false))

  const demoMode = ref(false)
  const ready = ref(false)
  /** The pet list's load: a failed one is said, never taken for a member without pets. */
  const petsLoad = useLoadState('ready')
  const breedMap = shallowRef(new Map<string, string>())
  const days = shallowRef<import('./calendar').HealthCalendarDay[]>([])
  const selectedDate = ref('')

  const hasPets = computed(() => pet.petsList.length > 0)
  const monitoring = computed(() => pet.isHealthMonitoringDisplay)
  const demoShown = computed(() => demoMode.value && !hasPets.value)
  const latestSelected = computed(() => {
    const last = days.value[days.value.length - 1]
    return !!last && last.date === selectedDate.value
  })
  /**
   * Whether the live record is live now: a session runs, the device answered within the last
   * few seconds and is online. Otherwise the homes show no number as live.
   */
  const liveFresh = computed(() => {
    if (!monitoring.value || pet.deviceStatusForIcon.signal !== 'Y') return false
    const at = pet.lastDeviceStatusAt
    return at > 0 && Math.max(watchdog.now.value, Date.now()) - at <= LIVE_READING_MAX_AGE_MS
  })
  const canAdd = computed(() => pet.petsList.length < MAX_PETS)
  const contentShown = computed(() => !!login.token && (hasPets.value || demoMode.value))
  /** What the home's body shows. */
  const bodyKind = computed<'skeleton' | 'failed' | 'empty' | 'content' | 'signin'>(() => {
    if (!login.token) return 'signin'
    if (hasPets.value || demoMode.value) return 'content'
    if (!ready.value) return 'skeleton'
    return petsLoad.failed.value ? 'failed' : 'empty'
  })
  /** The loaded record, only once it is the current pet's own (after a switch it may still be the last pet's). */
  const currentRecord = computed<PetInfo | null>(() => (pet.petId && sameId(pet.petInfo.petId, pet.petId) ? pet.petInfo : null))
  const currentEntry = computed(() => pet.petsList.find((p) => sameId(p.petId, pet.petId)) ?? null)
  const demoTab = { petId: DEMO_PET_ID, nickname: demoPetProfile.nickname, avatar: demoDogAvatar }

  async function loadBreedMap(): Promise<void> {
    const map = await loadBreedLabelMap()
    if (map) breedMap.value = map
  }

  const settle = (p: Promise<unknown>) => p.catch(() => undefined)

  /** Show steps 1–10, shared by both homes; answers false when the show ends early (no token). */
  async function firstLoads(onSignedOut: () => void): Promise<boolean> {
    applyPageSurfaceBackground()
    setPollHomeActive(true)
    if (!login.token) {
      demoMode.value = false
      pet.setHealthDemoEnabled(false)
      ready.value = false
      onSignedOut()
      return false
    }
    if (hasPets.value || isHealthDemoEnabled()) ready.value = true
    await Promise.all([settle(login.getUserInfo()), petsLoad.run(() => pet.getPetsList()), settle(loadBreedMap())])
    ready.value = true
    void settle(pet.getNotifyUnread())
    if (hasPets.value) {
      if (isHealthDemoEnabled()) disableHealthDemo()
      demoMode.value = false
    } else {
      demoMode.value = isHealthDemoEnabled()
    }
    pet.setHealthDemoEnabled(demoMode.value)
    if (hasPets.value) {
      await settle(pet.syncHealthMonitoringFromServer())
      pet.ensureHomeHealthPoll()
      await settle(checkMonitorPopup())
      await requestBaselinePromptCheck(pet.petId)
      if (pet.petId && textOf(pet.petInfo.sn)) watchdog.start()
    }
    return true
  }

  function hideView(): void {
    leaveHomeView()
    watchdog.stop()
  }

  function removeView(): void {
    setPollHomeActive(false)
    pet.pausePetHealthPoll()
    watchdog.stop()
  }

  /** A change of pet or record: once the record is the current pet's and has a device, follow it. */
  function watchCurrentDevice(): void {
    watch(
      () => [pet.petId, pet.petInfo, pet.petInfo.sn] as const,
      () => {
        const record = currentRecord.value
        if (!login.token || !record || !textOf(record.sn)) return
        watchdog.start()
        void settle(pet.syncHealthMonitoringFromServer()).then(() => pet.ensureHomeHealthPoll())
      },
    )
  }

  /**
   * Shows another pet: its record, its monitoring state and poll, then the home's own days
   * (`loadDays`). `onLeave` drops what the home drew for the previous pet. A tap on the pet shown,
   * on the demo pet or on an entry without id asks for nothing.
   */
  async function switchPet(entry: { petId?: unknown }, hooks: { onLeave?: () => void; loadDays: () => Promise<void> }): Promise<void> {
    const id = textOf(entry?.petId)
    if (!id || id === DEMO_PET_ID || id === pet.petId) return
    showLoading({ title: t('common.loading'), mask: true })
    try {
      pet.resetMonitorDialog()
      hooks.onLeave?.()
      // The previous pet's device must not show as this pet's until the new pet's poll reports.
      pet.clearDeviceStatusFromHealth()
      pet.setPet(id)
      try {
        await pet.getpetInfo()
      } catch (err) {
        sayUnsaidFailure(err)
        return
      }
      watchdog.start()
      await settle(pet.syncHealthMonitoringFromServer())
      pet.ensureHomeHealthPoll()
      await hooks.loadDays()
    } finally {
      hideLoading()
    }
    await requestBaselinePromptCheck(pet.petId)
  }

  async function startDemo(onConfirmed: () => void): Promise<void> {
    const answer = await showModal({ title: t('health.demo.title'), content: t('health.demo.content'), showCancel: true })
    if (!answer.confirm) return
    enableHealthDemo()
    demoMode.value = true
    pet.setHealthDemoEnabled(true)
    onConfirmed()
  }

  const toast = (key: string) => showToast({ title: t(key), icon: 'none' })
  const push = (url: string) => void navigateTo({ url }).catch(() => undefined)

  function addPet(): void {
    if (!requireLogin()) return
    if (pet.petsList.length >= MAX_PETS) return toast('common.pet.max.limit')
    push('/pages/managePets/update/index')
  }
  function openUser(): void {
    if (requireLogin()) push('/pages_mine/editProfile/index')
  }
  function openLanguage(): void {
    push('/pages_mine/internationalization/index')
  }
  function openNotify(): void {
    if (requireLogin()) push('/pages_pet/notification/index')
  }
  function openPetDataPage(): void {
    if (demoShown.value) return toast('health.demo.readonly')
    const record = currentRecord.value
    if (!record || !textOf(record.petId)) return toast('common.please.bind.pet')
    push(petDataPageUrl(textOf(record.petId), { date: selectedDate.value }))
  }
  function openMetricDetail(type: string): void {
    if (demoShown.value) return toast('health.demo.readonly')
    if (!pet.petId) return toast('common.please.bind.pet')
    push(petDataPageUrl(pet.petId, { type, date: selectedDate.value }))
  }
  function selectDay(day: { date?: unknown }): void {
    const date = textOf(day?.date)
    if (date && date !== selectedDate.value) selectedDate.value = date
  }

  return {
    t,
    lookup,
    login,
    pet,
    watchdog,
    tabShowing,
    demoMode,
    ready,
    bodyKind,
    breedMap,
    days,
    selectedDate,
    hasPets,
    monitoring,
    liveFresh,
    demoShown,
    latestSelected,
    canAdd,
    contentShown,
    currentRecord,
    currentEntry,
    demoTab,
    settle,
    firstLoads,
    hideView,
    removeView,
    watchCurrentDevice,
    switchPet,
    startDemo,
    addPet,
    openUser,
    openLanguage,
    openNotify,
    openPetDataPage,
    openMetricDetail,
    selectDay,
  }
}
