// Build manifest: the app's identity for the stores and the operating systems.
// Code reads only versionName.

import { settings } from './settings'

const androidPermission = (name: string) => `android.permission.${name}`

const bluetoothText = '需要使用蓝牙，用于搜索并连接监测设备，完成设备绑定与 Wi‑Fi 配网'

export const appManifest = {
  name: 'Vetlark',
  description: 'Vetlark',
  versionName: '1.3.261026',
  versionCode: 13261026,
  modules: ['Maps', 'VideoPlayer', 'Camera', 'Bluetooth', 'Share'],
  splashscreen: {
    alwaysShowBeforeRender: false,
    waiting: false,
    autoclose: false,
    delay: 0,
    android: { style: 'common', navigationBarColor: '#F9F7F5', images: ['hdpi', 'xhdpi', 'xxhdpi'] },
  },
  safearea: { bottom: { offset: 'none' }, left: { offset: 'none' }, right: { offset: 'none' } },
  statusbar: { immersed: 'supportedDevice', style: 'dark' },
  android: {
    minSdkVersion: 28,
    targetSdkVersion: 30,
    abiFilters: ['arm64-v8a', 'x86'],
    schemes: 'korvane',
    permissions: [
      'CHANGE_NETWORK_STATE',
      'MOUNT_UNMOUNT_FILESYSTEMS',
      'VIBRATE',
      'READ_LOGS',
      'ACCESS_WIFI_STATE',
      'ACCESS_NETWORK_STATE',
      'CAMERA',
      'CHANGE_WIFI_STATE',
      'WAKE_LOCK',
      'FLASHLIGHT',
      'WRITE_SETTINGS',
      'BLUETOOTH',
      'BLUETOOTH_ADMIN',
      'ACCESS_FINE_LOCATION',
    ].map(androidPermission),
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    excludePermissions: ['GET_ACCOUNTS', 'READ_PHONE_STATE'].map(androidPermission),
  },
  ios: {
    urlschemewhitelist: [] as string[],
    urltypes: 'korvane',
    get associatedDomains(): string[] {
      return [`applinks:${hostOf(settings.universalLinkHost)}`]
    },
    idfa: false,
    privacyDescription: {
      NSPhotoLibraryUsageDescription: '需要访问您的相册，用于从相册选择个人或宠物头像，以及将健康报告图片、商品海报或小程序码保存到相册',
      NSPhotoLibraryAddUsageDescription: '需要访问您的相册，用于将健康报告图片、商品海报或小程序码保存到系统相册',
      NSCameraUsageDescription: '需要使用相机，用于拍摄个人或宠物头像，以便在个人资料与宠物档案中更换头像',
      NSLocationWhenInUseUsageDescription:
        '需要获取位置，用于在地图与电子围栏中显示您的当前位置，以及在绑定设备时读取当前已连接的 Wi‑Fi 名称。仅在使用这些功能时获取，不在后台持续定位',
      NSBluetoothAlwaysUsageDescription: bluetoothText,
      NSBluetoothPeripheralUsageDescription: bluetoothText,
    },
  },
  sdkConfigs: {
    maps: {
      amap: {
        get appkey_ios() {
          return settings.amap.iosMapKey
        },
        get appkey_android() {
          return settings.amap.androidMapKey
        },
      },
    },
    /** One SDK key for both phone platforms. */
    get amapSdkKey() {
      return settings.amap.appKey
    },
    web: {
      get key() {
        return settings.amap.webKey
      },
      get securityJsCode() {
        return settings.amap.webSecurityCode
      },
    },
    share: {
      weixin: {
        get appid() {
          return settings.weixin.openAppId
        },
        get UniversalLinks() {
          return `${settings.universalLinkHost.replace(/\/+$/, '')}/ulinks/`
        },
      },
    },
    miniProgram: {
      get appid() {
        return settings.weixin.mpAppId
      },
    },
  },
  statistics: { enable: false },
  locale: 'auto',
  fallbackLocale: 'zh-Hans',
} as const

function hostOf(origin: string): string {
  return origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '')
}
