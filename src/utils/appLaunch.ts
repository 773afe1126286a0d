// Launch work that waits for a moment of the start (the intro has begun, the first screen has
// landed) and the work of the app's foreground, background and exit. Each start-up step runs
// at most once per process, however often the start-up screen announces itself again.

import { log } from '@/kit/log'
import { useLogin } from '@/store/useLogin'
import {
  checkAppUpdate,
  checkMonitorPopup,
  initBleGlobalListener,
  petStore,
  registerExtraLocalesIfNeeded,
  startAndroidPermissionTips,
  stopAndroidPermissionTips,
  sweepExportFiles,
  type PetStore,
} from '@/services/launchServices'
import { setPollForeground } from '@/services/startupServices'

const DEFAULT_MALL_ID = '1001'
const EXPORT_SWEEP_DELAY_MS = 3000

let introPrefetchStarted = false
let landedWorkStarted = false

function hasDevice(pet: PetStore): boolean {
  const sn = pet.petInfo?.sn
  return !!pet.petId && (typeof sn === 'string' || typeof sn === 'number') && String(sn).trim() !== ''
}

/** A load that throws before it returns its promise fails like one that rejects. */
function attempt(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(run())
  } catch (err) {
    return Promise.reject(err)
  }
}

function quiet(run: () => Promise<unknown>, tag: string): void {
  attempt(run).catch((err: unknown) => log.warn(tag, err))
}

/** At the first "app-splash:ready": the loads overlap the intro so the health tab finds them done. */
export function prefetchDuringIntro(): void {
  if (introPrefetchStarted) return
  introPrefetchStarted = true
  quiet(registerExtraLocalesIfNeeded, '[launch] locales')
  const login = useLogin()
  if (!login.token) return
  const profile = attempt(() => login.getUserInfo())
  // Handled at once: a refused token rejects it before the pet store has loaded.
  profile.catch(() => undefined)
  quiet(async () => {
    const pet = await petStore()
    await Promise.allSettled([profile, attempt(() => pet.getPetsList()), attempt(() => pet.ensureMinutesOptions())])
    if (!pet.petId) return
    quiet(() => pet.getNotifyUnread(), '[launch] unread')
    if (hasDevice(pet)) quiet(() => pet.syncHealthMonitoringFromServer(), '[launch] monitoring')
  }, '[launch] pets')
}

/** At the first "app-splash:landed". */
export function runAfterLanded(): void {
  if (landedWorkStarted) return
  landedWorkStarted = true
  quiet(initBleGlobalListener, '[launch] ble')
  try {
    startAndroidPermissionTips()
  } catch (err) {
    log.warn('[launch] permission tips', err)
  }
  // Loaded on its own: in a chunk shared with the form pages it would bring their pickers onto the
  // first screen. A draft past its day is refused at any read as well, so the drop need not wait.
  void import('@/utils/sessionReturn').then((m) => m.dropStaleKept()).catch((err: unknown) => log.warn('[launch] kept drafts', err))
  const login = useLogin()
  if (!login.mallInfo.eid) login.mallInfo = { ...login.mallInfo, eid: DEFAULT_MALL_ID }
  // Nobody asked for it: a failure stays quiet, and the shop pages load it again when they open.
  quiet(() => login.getMallInfoH5({ silent: true }), '[launch] mall')
  quiet(checkAppUpdate, '[launch] update')
  // What an earlier run's export left waits until the start is over: the first screen needs none
  // of it gone, and its code stays off the first screen's load.
  setTimeout(() => quiet(sweepExportFiles, '[launch] export files'), EXPORT_SWEEP_DELAY_MS)
}

export function onAppForeground(): void {
  setPollForeground(true)
  if (!useLogin().token) return
  quiet(checkMonitorPopup, '[show] popup')
  quiet(async () => {
    const pet = await petStore()
    if (hasDevice(pet)) await pet.syncHealthMonitoringFromServer()
  }, '[show] monitoring')
}

export function onAppBackground(): void {
  setPollForeground(false)
}

export function onAppExit(): void {
  stopAndroidPermissionTips()
}

/** Tests start a fresh process. */
export function resetLaunchFlags(): void {
  introPrefetchStarted = false
  landedWorkStarted = false
}
