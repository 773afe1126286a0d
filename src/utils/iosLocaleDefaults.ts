// A locale entry of the wrong type in the iOS user defaults makes the platform's own locale
// reading fail, so it is removed before the platform locale is read or changed.
import { getPlatform } from '@/kit/system'
import { getIosClassBridge, PLATFORM_LOCALE_DEFAULTS_KEY, type IosUserDefaults } from '@/kit/native/iosDefaults'
import { log } from '@/kit/log'

export function repairIosLocaleKey(): void {
  let defaults: IosUserDefaults | null = null
  let bridge: ReturnType<typeof getIosClassBridge> = null
  try {
    if (getPlatform() !== 'ios') return
    bridge = getIosClassBridge()
    if (!bridge) return
    defaults = bridge.standardUserDefaults()
    const value = defaults.objectForKey(PLATFORM_LOCALE_DEFAULTS_KEY)
    if (value !== undefined && value !== null && typeof value !== 'string') {
      defaults.removeObjectForKey(PLATFORM_LOCALE_DEFAULTS_KEY)
      defaults.synchronize()
    }
  } catch (err) {
    log.warn('[locale] repair iOS locale entry', { error: err })
  } finally {
    if (bridge && defaults) {
      try {
        bridge.release(defaults)
      } catch (err) {
        log.warn('[locale] release iOS defaults', { error: err })
      }
    }
  }
}
