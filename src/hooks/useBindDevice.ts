// The binding session of the bind wizard.

export { groupWifiList, useBleWifiList, type WifiListGroups, type WifiListItem } from './ble/wifiList'
export {
  loadBleDeviceHistory,
  saveBleDeviceHistory,
  removeBleDeviceHistory,
  loadWifiCredHistory,
  saveWifiCredential,
  removeWifiCredential,
  type BleDeviceHistoryEntry,
  type WifiCredentialEntry,
} from './ble/bindHistory'
