/*
 * Pins down when ensurePermissionPurpose explains a permission in a dialog and what it answers.
 * The cases run on a simulated device: configureSystem picks the platform, configureNative sets
 * the authorisation settings and granted permissions, and the mocked showModal plays the user.
 * True lets the caller go on, whether the user agreed or no dialog was needed; false stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSystem } from '@/kit/system'
import { configureNative, resetNativeSimulation } from '@/kit/native/simulation'
import { showModal } from '@/kit/ui'
import { ensurePermissionPurpose } from './permissionPurpose'

vi.mock('@/kit/ui', () => ({ showModal: vi.fn() }))
const modal = vi.mocked(showModal)
const t = (key: string) => `T:${key}`
const P = (name: string) => `android.permission.${name}`

beforeEach(() => {
  resetNativeSimulation()
  configureSystem({ platform: 'android' })
  modal.mockReset()
  // Must follow the reset, which would remove this answer. A case that needs a refusal queues a
  // one-time answer ahead of it.
  modal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => configureSystem({ platform: 'web' }))

describe('ensurePermissionPurpose', () => {
  // No permission is configured here, so each kind needs its dialog. The stub t returns the key
  // itself, which shows that bluetooth has a text of its own for Android.
  it.each([
    ['camera', 'T:permission.purpose.camera'],
    ['album', 'T:permission.purpose.album'],
    ['storage', 'T:permission.purpose.storage'],
    ['location', 'T:permission.purpose.location'],
    ['bluetooth', 'T:permission.purpose.bluetooth.android'],
  ])('explains %s before the system asks', async (kind, content) => {
    await expect(ensurePermissionPurpose(kind, t)).resolves.toBe(true)
    expect(modal).toHaveBeenCalledWith({
      title: 'T:permission.purpose.title',
      content,
      showCancel: true,
      confirmText: 'T:permission.purpose.allow',
      cancelText: 'T:permission.purpose.deny',
    })
  })

  it('goes on without a dialog off Android and for kinds it does not know', async () => {
    await expect(ensurePermissionPurpose('microphone', t)).resolves.toBe(true)
    configureSystem({ platform: 'ios' })
    await expect(ensurePermissionPurpose('camera', t)).resolves.toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })

  it('a refusal, or a dialog that cannot show, stops the caller', async () => {
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await expect(ensurePermissionPurpose('camera', t)).resolves.toBe(false)
    // A rejected dialog is turned into false and does not reach the caller as an error.
    modal.mockRejectedValueOnce(new Error('no ui'))
    await expect(ensurePermissionPurpose('camera', t)).resolves.toBe(false)
  })

  // 'authorized' in the settings is enough without a grant, and 'denied' outweighs one: camera
  // denied with CAMERA granted still shows the dialog. 'not determined' or null settings leave the
  // decision to the granted permissions, where coarse location suffices. Bluetooth depends on
  // location too.
  it.each([
    // [kind, authorisation settings, granted permissions, dialog shown]
    ['camera', { cameraAuthorized: 'authorized' }, [], false],
    ['camera', { cameraAuthorized: 'denied' }, [P('CAMERA')], true],
    ['camera', { cameraAuthorized: 'not determined' }, [P('CAMERA')], false],
    ['camera', null, [P('CAMERA')], false],
    ['storage', { albumAuthorized: 'authorized' }, [], false],
    ['album', null, [P('WRITE_EXTERNAL_STORAGE')], false],
    ['location', null, [P('ACCESS_COARSE_LOCATION')], false],
    ['location', { locationAuthorized: 'denied' }, [P('ACCESS_FINE_LOCATION')], true],
    ['bluetooth', { bluetoothAuthorized: 'authorized', locationAuthorized: 'authorized' }, [], false],
    [
      'bluetooth',
      { bluetoothAuthorized: 'authorized', locationAuthorized: 'denied' },
      [P('BLUETOOTH_SCAN'), P('ACCESS_FINE_LOCATION')],
      true,
    ],
    // Bluetooth authorised but location not determined: the runtime must hold both kinds
    ['bluetooth', { bluetoothAuthorized: 'authorized', locationAuthorized: 'not determined' }, [P('BLUETOOTH_CONNECT')], true],
    [
      'bluetooth',
      { bluetoothAuthorized: 'authorized', locationAuthorized: 'not determined' },
      [P('BLUETOOTH'), P('ACCESS_COARSE_LOCATION')],
      false,
    ],
    // Bluetooth not authorised: its location entry is not trusted on its own
    ['bluetooth', { bluetoothAuthorized: 'denied', locationAuthorized: 'authorized' }, [], true],
  ] as const)('%s with %j and %j granted: dialog %s', async (kind, authorizeSetting, granted, dialog) => {
    configureNative({ authorizeSetting: authorizeSetting as Record<string, string> | null, grantedPermissions: [...granted] })
    // True in every row because the default answer confirms; only the number of dialogs tells the
    // rows apart.
    await expect(ensurePermissionPurpose(kind, t)).resolves.toBe(true)
    expect(modal).toHaveBeenCalledTimes(dialog ? 1 : 0)
  })

  it('counts a failing settings read and a missing bridge as not held', async () => {
    // With the settings unreadable, the granted CAMERA permission decides, so no dialog appears.
    configureNative({ failing: ['app.getAppAuthorizeSetting'], grantedPermissions: [P('CAMERA')] })
    await ensurePermissionPurpose('camera', t)
    expect(modal).not.toHaveBeenCalled()
    // The failure list is emptied so that the absent bridge alone causes the dialog.
    configureNative({ bridge: 'absent', failing: [] })
    await ensurePermissionPurpose('camera', t)
    expect(modal).toHaveBeenCalledTimes(1)
  })
})
