/*
 * Checks the permission tips against a simulated native layer, from the HTML escaping up to the
 * start, result and stop cycle. Each case sets a platform and brand, drives the module, then reads
 * back either the tips now held or the native calls recorded. The module keeps its denied
 * permissions and started flag between cases, so every case ends by stopping it. Translation is
 * replaced by a stub that puts the current language before the key, which makes a language switch
 * visible in the tips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSystem } from '@/kit/system'
import { configureNative, readNativeCalls, resetNativeSimulation } from '@/kit/native/simulation'
import { currentPermissionTips, simulatePermissionTipsResult } from '@/kit/native/permissionTips'
import { setLogSinks, type LogLine } from '@/kit/log'
import * as tips from './androidPermissionTips'
import { escapeHtml } from '@/kit/html'

/**
 * `vi.mock` is moved above the imports, so the variable its factory uses has to be hoisted with
 * it.
 */
const language = vi.hoisted(() => ({ current: 'en' }))
vi.mock('@/locale', () => ({ translateGlobal: (key: string) => `${language.current}:${key}` }))

const CAMERA = 'android.permission.CAMERA'
let lines: LogLine[]
const warnings = () => lines.filter((l) => l.level === 'warn').map((l) => l.message)

beforeEach(() => {
  resetNativeSimulation()
  configureSystem({ platform: 'android', brand: 'huawei' })
  language.current = 'en'
  lines = []
  setLogSinks([(l) => lines.push(l)])
})
// Stop must run while the platform is still Android: after the switch to 'web' it would return
// before unregistering the listener.
afterEach(() => {
  tips.stopAndroidPermissionTips()
  configureSystem({ platform: 'web', brand: '' })
})

describe('escapeHtml', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    ['<i>&lt;</i>', '&lt;i&gt;&amp;lt;&lt;/i&gt;'],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (input, out) => expect(escapeHtml(input)).toBe(out))
})

describe('permission tips', () => {
  it('hands over one escaped tip per permission, in order', () => {
    // The keys hold no markup characters, so the angle brackets in the language name are what
    // prove that translated text is escaped.
    language.current = '<en>'
    tips.startAndroidPermissionTips()
    const map = currentPermissionTips()
    expect(Object.keys(map)).toEqual(tips.permissionPurposeKeys.map(([p]) => p))
    expect(Object.keys(map)).toHaveLength(16)
    expect(map[CAMERA]).toBe(
      '<b>&lt;en&gt;:permission.purpose.title</b><br/><font color="#666666">&lt;en&gt;:permission.purpose.camera</font>',
    )
    expect(map['android.permission.BLUETOOTH_SCAN']).toContain('permission.purpose.bluetooth</font>')
    expect(tips.permissionTipsStarted).toBe(true)
  })

  // A repeated start sends the tips again but skips registration, because the started flag is
  // already set.
  it('registers the listener once and follows a language switch', () => {
    tips.startAndroidPermissionTips()
    tips.startAndroidPermissionTips()
    expect(readNativeCalls('permissionTips.register')).toHaveLength(1)
    language.current = 'ja'
    tips.applyPermissionTips()
    expect(Object.values(currentPermissionTips()).every((tip) => tip.startsWith('<b>ja:'))).toBe(true)
    expect(Object.keys(currentPermissionTips())).toHaveLength(16)
  })

  // The mixed spellings work because the brand is lowercased before it is compared.
  it.each([['huawei'], ['HONOR'], ['Huawei']])('on a %s phone drops the tip of a denied permission until the app exits', (brand) => {
    configureSystem({ brand })
    tips.startAndroidPermissionTips()
    simulatePermissionTipsResult({ [CAMERA]: 'denied', 'android.permission.ACCESS_FINE_LOCATION': 'granted' })
    expect(CAMERA in currentPermissionTips()).toBe(false)
    // 16 tips less the camera's leave 15; the granted location permission keeps its tip.
    expect(Object.keys(currentPermissionTips())).toHaveLength(15)
    const sets = readNativeCalls('permissionTips.set').length
    simulatePermissionTipsResult({ [CAMERA]: 'denied' })
    // The camera is already in the denied set, so a second denial adds nothing and triggers no new
    // native call.
    expect(readNativeCalls('permissionTips.set')).toHaveLength(sets)

    tips.stopAndroidPermissionTips()
    expect(tips.permissionTipsStarted).toBe(false)
    // Stop emptied the denied set, so this start builds the full list again.
    tips.startAndroidPermissionTips()
    expect(CAMERA in currentPermissionTips()).toBe(true)
  })

  it.each([['xiaomi'], ['']])('keeps every tip on %j phones', (brand) => {
    configureSystem({ brand })
    tips.startAndroidPermissionTips()
    simulatePermissionTipsResult({ [CAMERA]: 'denied' })
    expect(Object.keys(currentPermissionTips())).toHaveLength(16)
  })

  // The brand is still huawei from the setup, so these calls get past the brand check and reach
  // the type check. Without that check, `Object.entries(null)` would throw.
  it('ignores a result that is not an object', () => {
    tips.onPermissionTipsResult('denied')
    tips.onPermissionTipsResult(null)
    expect(tips.deniedPermissions.size).toBe(0)
  })

  it('warns and stays stopped without the facility', () => {
    configureNative({ permissionTips: false })
    tips.startAndroidPermissionTips()
    tips.stopAndroidPermissionTips()
    // Each native step catches its own failure, so a failed set does not keep the registration
    // from being tried.
    expect(warnings()).toEqual(['[androidPermissionTips] set', '[androidPermissionTips] start', '[androidPermissionTips] stop'])
    expect(tips.permissionTipsStarted).toBe(false)
  })

  // The platform check comes before any native call, so there is nothing to record and nothing to
  // warn about.
  it('does nothing outside the Android app', () => {
    configureSystem({ platform: 'ios' })
    tips.startAndroidPermissionTips()
    tips.stopAndroidPermissionTips()
    expect(readNativeCalls('permissionTips.')).toEqual([])
    expect(warnings()).toEqual([])
  })
})
