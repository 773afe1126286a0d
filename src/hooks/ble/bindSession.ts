// What the three parts of a binding session (scan, connect, provision) share: the wizard's form
// and callbacks, the Bluetooth session store and link, and the few flags and fields more than one
// part reads or writes.

import type { Ref } from 'vue'
import type { BleCentral } from '@/kit/ble'
import { showToast } from '@/kit/ui'
import type { TranslateFn } from '@/locale'
import type { useBleWifi } from '@/store/useBleWifi'
import type { usePet } from '@/store/usePet'
import type { PetProfileForm } from '@/types/pet'
import type { BleLink } from './bleLink'
import type { useBleWifiList } from './wifiList'

/** Result toasts and dialogs wait this long after the loading indicator hides. */
export const RESULT_DELAY_MS = 100

export interface BleScanItem {
  name: string
  deviceId: string
  sn?: string
  fromHistory?: boolean
}

export interface UseBindDeviceOptions {
  petIdRef: Ref<string> | (() => string) | string
  onSnChangedSave?: () => Promise<unknown>
  onEnsurePetSaved?: () => Promise<string | null | undefined | void>
  onBleConnected?: () => void
  onRetrySearch?: () => void
  onNeedWifiPassword?: () => void
  onBindSuccess?: () => void
}

/**
 * What the binding session is doing, one thing at a time: scanning, connecting, sending the
 * network's packets, or waiting for the device to come online with them.
 */
export type BindPhase = 'idle' | 'scan' | 'connect' | 'send' | 'wait'

export interface BindSessionContext {
  form: PetProfileForm
  options: UseBindDeviceOptions
  t: TranslateFn
  pet: ReturnType<typeof usePet>
  ble: ReturnType<typeof useBleWifi>
  central: () => BleCentral
  link: BleLink
  wifi: ReturnType<typeof useBleWifiList>
  phase: Ref<BindPhase>
  /** Ends `from` (back to idle); a part that has since moved on to another phase keeps it. */
  leave: (from: BindPhase) => void
  connectedDeviceId: Ref<string>
  wifiName: Ref<string>
  wifiPassword: Ref<string>
  mqttHost: Ref<string>
  mqttTopic: Ref<string>
  /** The device of the stored session while it is connected, else ''. */
  sessionDeviceId: () => string
}

/** Whether the text holds any of the words (the platform's failure messages are matched so). */
export const has = (text: string, ...words: string[]) => words.some((w) => text.includes(w))
export const later = (fn: () => void) => setTimeout(fn, RESULT_DELAY_MS)
export const toastPlain = (title: string) => showToast({ title, icon: 'none' })
