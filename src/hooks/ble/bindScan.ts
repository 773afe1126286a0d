// The scan part of a binding session: the Bluetooth scan with its generations, the list of
// devices found and the member's paired-device history.

import { ref } from 'vue'
import type { BleDevice } from '@/kit/ble'
import { getPlatform } from '@/kit/system'
import { showToast } from '@/kit/ui'
import { translateGlobal, type TranslateFn } from '@/locale'
import { ensurePermissionPurpose } from '@/utils/permissionPurpose'
import { isUnknownDeviceName } from '@/utils/petDisplay'
import { textOf } from '@/utils/values'
import { DEVICE_MODE_WIFI, bleWarn, errorCodeOf, errorTextOf } from './bleShared'
import { loadBleDeviceHistory, removeBleDeviceHistory, whenBindMemberKnown, type BleDeviceHistoryEntry } from './bindHistory'
import { has, toastPlain, type BindSessionContext, type BleScanItem } from './bindSession'

/**
 * Counted from the moment discovery has started, so the time spent on the permission prompt and on
 * opening the adapter does not shorten the scan.
 */
export const BLE_SCAN_DURATION_MS = 10000

/**
 * The permission words are tried first: a text holding both "unauthorized" and "not available"
 * gives the permission hint, not the Bluetooth-off one. A text matching neither group, with a code
 * other than 10001, gets the general hint.
 */
export function bleSearchErrorText(err: unknown, t: TranslateFn = translateGlobal): string {
  const text = errorTextOf(err)
  const ios = getPlatform() === 'ios'
  if (has(text, 'auth', 'permission', 'denied', 'unauthorized', 'not authorized', '未授权', '权限')) {
    return t(ios ? 'common.ble.search.failed.permission.ios' : 'common.ble.search.failed.permission.android')
  }
  if (errorCodeOf(err) === 10001 || has(text, 'not available', 'not init', 'adapter not', 'bluetooth off', 'powered off', '未打开')) {
    return t('common.ble.connect.bluetooth.off')
  }
  return t(ios ? 'common.ble.search.failed.hint.ios' : 'common.ble.search.failed.hint')
}

export function createBindScan(ctx: BindSessionContext) {
  const { form, t, ble, central, phase, leave, connectedDeviceId, sessionDeviceId } = ctx
  const bleScanList = ref<BleScanItem[]>([])
  const blePairedList = ref<BleDeviceHistoryEntry[]>([])
  // Raised by stopBleSearch. A search keeps the value it started with and, after its awaits, gives
  // up once the two differ.
  let bleScanGeneration = 0
  let bleScanEndTimer: ReturnType<typeof setTimeout> | null = null
  let scanCallback: ((devices: BleDevice[]) => void) | null = null
  let unregisterFound: (() => void) | null = null

  function prepareBleSearch(): void {
    if (!form.deviceType) form.deviceType = DEVICE_MODE_WIFI
    bleScanList.value = []
    blePairedList.value = loadBleDeviceHistory()
  }

  // Raising the generation comes first, so a search still awaiting something finds itself
  // outdated. Then the radio is released, but only as far as no one needs it: a held device keeps
  // the adapter open, and so does a connect in progress.
  function stopBleSearch(): void {
    bleScanGeneration += 1
    if (bleScanEndTimer) clearTimeout(bleScanEndTimer)
    bleScanEndTimer = null
    scanCallback = null
    leave('scan')
    if (sessionDeviceId() || connectedDeviceId.value) return
    central()
      .stopDiscovery()
      .catch(() => undefined)
    if (phase.value !== 'connect') {
      central()
        .closeAdapter()
        .catch(() => undefined)
    }
  }

  // The first usable name for a device id stays. A device without a usable name is not recorded,
  // so a later report that carries one can still add it.
  function onDevicesFound(devices: BleDevice[]): void {
    for (const d of Array.isArray(devices) ? devices : []) {
      const deviceId = textOf(d?.deviceId)
      if (!deviceId || bleScanList.value.some((row) => row.deviceId === deviceId)) continue
      const name = textOf(d.name).trim() || textOf(d.localName).trim()
      if (isUnknownDeviceName(name, t)) continue
      bleScanList.value = [...bleScanList.value, { name, deviceId }]
    }
  }

  async function startBleSearch(): Promise<void> {
    if (!(await ensurePermissionPurpose('bluetooth'))) {
      leave('scan')
      return
    }
    const open = sessionDeviceId()
    if (open) {
      // Our own close of the old link is not a drop the user should be warned about.
      ble.markManualBleDisconnect(open)
      await central()
        .disconnect(open)
        .catch(() => undefined)
      ble.clearManualBleDisconnect()
      // Either id left in place would make stopBleSearch below return before it stops discovery.
      ble.clearBleSession()
      connectedDeviceId.value = ''
    }
    stopBleSearch()
    // Read after stopBleSearch, which has just raised it. If that took it from 4 to 5, this search
    // holds 5, and the next start or stop makes it 6 and ends this one. Read any earlier,
    // current() would be false at once.
    const generation = bleScanGeneration
    const current = () => generation === bleScanGeneration
    await whenBindMemberKnown()
    if (!current()) return
    // The history lies under a key per member, so it is read again once the member is known.
    blePairedList.value = loadBleDeviceHistory()
    bleScanList.value = []
    phase.value = 'scan'
    const failed = (err: unknown) => {
      if (!current()) return
      leave('scan')
      bleWarn('[BLE][search] scan failed', { error: err })
      toastPlain(bleSearchErrorText(err, t))
    }
    try {
      await central().openAdapter()
    } catch (err) {
      return failed(err)
    }
    if (!current()) return
    // stopBleSearch leaves the old listener registered but deaf, as scanCallback is null by then;
    // it is removed here, before the next one is added.
    unregisterFound?.()
    const callback = (devices: BleDevice[]) => {
      if (current() && scanCallback === callback) onDevicesFound(devices)
    }
    scanCallback = callback
    unregisterFound = central().onDeviceFound(callback)
    try {
      await central().startDiscovery({ allowDuplicatesKey: false })
    } catch (err) {
      return failed(err)
    }
    if (!current()) return
    // Running out of time does not raise the generation or close the adapter: the devices found
    // stay listed and a connect can follow. If one has already begun, leave('scan') does not
    // disturb its phase.
    bleScanEndTimer = setTimeout(() => {
      bleScanEndTimer = null
      if (!current()) return
      central()
        .stopDiscovery()
        .catch(() => undefined)
      leave('scan')
    }, BLE_SCAN_DURATION_MS)
  }

  function removeBleHistoryItem(item: BleScanItem | BleDeviceHistoryEntry | null | undefined): void {
    if (!item) return
    removeBleDeviceHistory(item.deviceId, item.sn)
    blePairedList.value = loadBleDeviceHistory()
    showToast({ title: t('common.delete.success'), icon: 'success' })
  }

  return { bleScanList, blePairedList, prepareBleSearch, stopBleSearch, startBleSearch, removeBleHistoryItem }
}
