// The app update check: compares the installed version with the latest published one and
// offers the store page; also used by the settings page's manual check.

import { ref } from 'vue'
import { appManifest } from '@/config/manifest'
import { settings } from '@/config/settings'
import { getPlatform, getSystemInfo } from '@/kit/system'
import { getNativeBridge } from '@/kit/native/bridge'
import { showModal, showToast } from '@/kit/ui'
import { openExternalUrl } from '@/kit/urlOpener'
import { log } from '@/kit/log'
import { fetchAppVersion } from '@/api/shell'
import { textOf } from '@/utils/values'
import { translateGlobal } from '@/locale'

/** True while a check runs, so overlapping callers do not ask twice. */
export let updateCheckRunning = false

/** True while the launch's update dialog is up; the health home's prompts wait behind it. */
export const updateDialogOpen = ref(false)

/**
 * Keeps log entries short: an Error is reduced to its message, and any other thrown value passes
 * through unchanged.
 */
function messageOf(err: unknown): unknown {
  return err instanceof Error ? err.message : err
}

function text(value: unknown): string {
  return textOf(value).trim()
}

export function isIos(): boolean {
  return getPlatform() === 'ios'
}

/**
 * The first source that gives non-blank text wins and the later ones are not asked. A throw ends
 * the search with '', which checkAppUpdate takes as a reason to stop.
 */
export function getLocalVersion(): string {
  try {
    return text(appManifest.versionName) || text(getNativeBridge()?.appVersion) || text(getSystemInfo().appVersion)
  } catch {
    return ''
  }
}

export async function fetchRemoteVersion(): Promise<string> {
  const id = isIos() ? `ipa.${settings.appStoreId}` : `apk.${settings.androidApplicationId}`
  try {
    const reply = await fetchAppVersion(id)
    const data = reply.data
    // typeof null is 'object', so null has to be ruled out before version is read. A reply without
    // a data object ends as '', just like a failed request.
    return data !== null && typeof data === 'object' ? text(data.version) : ''
  } catch (err) {
    log.warn('[appUpdate] fetch remote version failed', messageOf(err))
    return ''
  }
}

/** Each part counts as the whole number it starts with ("+2", " 3rc" -> 3); no number counts 0. */
function versionParts(version: string): number[] {
  return String(version ?? '')
    .split('.')
    .map((part) => {
      const n = Number.parseInt(part, 10)
      return Number.isNaN(n) ? 0 : n
    })
}

/**
 * Parts are compared as numbers, so remote 1.10 is newer than local 1.9 (10 > 9). A missing part
 * counts as 0, which makes 1.2 and 1.2.0 equal and gives false.
 */
export function isNewerVersion(local: string, remote: string): boolean {
  const a = versionParts(local)
  const b = versionParts(remote)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const l = a[i] ?? 0
    const r = b[i] ?? 0
    // The first differing part decides: local 2.0 against remote 1.9 gives false at 2 and 1, and
    // the 9 is never looked at.
    if (l !== r) return r > l
  }
  return false
}

export async function checkAppUpdate(): Promise<void> {
  // No await stands between this test and the assignment below, so two callers cannot both get
  // past it.
  if (updateCheckRunning) return
  updateCheckRunning = true
  try {
    const local = getLocalVersion()
    // An empty version would compare as 0 and make nearly every published one look newer, so an
    // unknown local version ends the check before the request.
    if (!local) return
    const remote = await fetchRemoteVersion()
    if (!remote || !isNewerVersion(local, remote)) return
    updateDialogOpen.value = true
    // The dialog is not awaited: the check resolves and updateCheckRunning clears while it is
    // still up, and updateDialogOpen alone tracks it from then on.
    showModal({
      title: translateGlobal('app.update.title'),
      content: translateGlobal('app.update.content'),
      showCancel: false,
      confirmText: translateGlobal('app.update.confirm'),
    })
      .then((res) => {
        if (res.confirm) openAppStore()
      })
      .catch((err: unknown) => log.warn('[appUpdate] check failed', messageOf(err)))
      .finally(() => (updateDialogOpen.value = false))
  } catch (err) {
    log.warn('[appUpdate] check failed', messageOf(err))
  } finally {
    updateCheckRunning = false
  }
}

function deviceBrand(): string {
  try {
    const info = getSystemInfo() as unknown as Record<string, unknown>
    for (const key of ['deviceBrand', 'brand', 'manufacturer']) {
      const value = info[key]
      // Lower case because appStoreUrlsForDevice looks for lower-case names inside this text; an
      // empty or non-string field falls through to the next key.
      if (typeof value === 'string' && value !== '') return value.toLowerCase()
    }
  } catch {
    /* no system information: the generic market */
  }
  return ''
}

/** The store addresses to try on this phone, best first. */
export function appStoreUrlsForDevice(): string[] {
  // A copy, so a caller that changes the list leaves the settings untouched.
  if (isIos()) return [...settings.appStoreUrls]
  const id = settings.androidApplicationId
  const market = `market://details?id=${id}`
  // Common ending of each Android list: the generic market first, the download page as the last
  // resort. An unknown brand gets just these two.
  const tail = [market, settings.downloadPageUrl]
  const brand = deviceBrand()
  const has = (...names: string[]) => names.some((n) => brand.includes(n))
  if (has('huawei')) return [`appmarket://details?id=${id}`, ...tail]
  if (has('honor')) return [`honor://market/app?id=${id}`, `appmarket://details?id=${id}`, ...tail]
  if (has('xiaomi', 'redmi', 'mi ')) return [`mimarket://details?id=${id}`, ...tail]
  if (has('vivo', 'iqoo')) return [`vivomarket://details?id=${id}`, ...tail]
  if (has('oppo', 'realme', 'oneplus')) return [`oppomarket://details?id=${id}`, ...tail]
  return tail
}

export function openAppStore(): void {
  openUrlsInTurn(appStoreUrlsForDevice())
}

const NO_STORE = '暂无法打开应用市场'

export function openUrlsInTurn(urls: string[]): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  const tryFrom = (i: number): void => {
    if (i >= list.length) {
      showToast({ title: NO_STORE, icon: 'none' })
      return
    }
    // The next address is tried only once this one has reported failure, which keeps the
    // best-first order. Past the end, or with an empty list, the toast is shown instead.
    void openExternalUrl(list[i]).then((res) => {
      if (!res.ok) tryFrom(i + 1)
    })
  }
  tryFrom(0)
}
