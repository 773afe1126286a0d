// Handing over to the messenger's mini program: launched at a page where the phone can, else
// a fallback (the mini program's code picture, or a hint).

import { getShareServices, shareServicesAvailable } from '@/kit/messenger'
import { showModal, showToast } from '@/kit/ui'
import { getImageInfo } from '@/kit/image'
import { saveImageToPhotosAlbum } from '@/kit/album'
import { log } from '@/kit/log'
import { settings } from '@/config/settings'
import { translateGlobal } from '@/locale'
import { ensurePermissionPurpose } from '@/utils/permissionPurpose'
import type { LookupFn } from '@/utils/translateWithFallback'

/** The mini program's code picture, packaged with the app. */
export const mpQrcodeImagePath = '/pages_mine/static/mp-qrcode.jpg'

const MP_HOME = 'pages/index/index'

export function toMpPath(path: unknown): string {
  return String(path ?? '').replace(/^\//, '')
}

/** Opens the mini program at `path`; where that cannot be done the fallback runs (a hint by default). */
export async function launchMpPage(path: string, fallback?: () => void): Promise<void> {
  const fail = fallback ?? (() => showToast({ title: translateGlobal('points.mp.qrcode.tip'), icon: 'none' }))
  if (!shareServicesAvailable()) return fail()
  let services
  try {
    services = await getShareServices()
  } catch (err) {
    log.warn('[mp] 获取分享服务失败', err)
    return fail()
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin?.launchMiniProgram) return fail()
  try {
    await weixin.launchMiniProgram({ id: settings.weixin.mpAppId, path: toMpPath(path), type: 0 })
  } catch (err) {
    log.warn('[mp] 打开小程序失败', err)
    fail()
  }
}

export function openMpPage(options: { path?: string; onNeedQrcode?: () => void } = {}): Promise<void> {
  return launchMpPage(options.path || MP_HOME, options.onNeedQrcode)
}

/** Saves the code picture to the photo album; the popup stays open whatever happens. */
export async function saveMpQrcode(t: LookupFn): Promise<void> {
  if (!(await ensurePermissionPurpose('storage', t))) return
  let path: string
  try {
    path = (await getImageInfo(mpQrcodeImagePath)).path
  } catch {
    showToast({ title: t('points.mp.qrcode.tip'), icon: 'none' })
    return
  }
  try {
    await saveImageToPhotosAlbum(path)
    showToast({ title: t('points.mp.qrcode.saved'), icon: 'success' })
  } catch (err) {
    log.warn('[mp] 保存小程序码失败', err)
    void showModal({ title: t('common.tips'), content: t('points.mp.qrcode.auth'), showCancel: false, confirmText: t('common.confirm') })
  }
}
