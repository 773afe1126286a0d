/*
 * Checks the update flow from reading the installed version, through asking the server and
 * comparing, to the modal and the store addresses opened one after another. The request client,
 * manifest, bridge, modal, toast, translations and settings are mocked, whereas the system
 * information, the URL opener and the log are configurable kit modules. Each test starts as an
 * Android phone with no brand, a known manifest version and no bridge, then changes just what its
 * case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
/**
 * The manifest mock hands out this very object, so tests change versionName in place; assigning a
 * new manifest would not reach the module. The bridge is looked up at each getNativeBridge call,
 * so it can be replaced whole. These values are hoisted because vi.mock factories run before the
 * file's ordinary statements.
 */
const runtime = vi.hoisted(() => ({ manifest: { versionName: '1.3.261026' }, bridge: null as null | { appVersion?: string } }))
vi.mock('@/utils/request', () => ({ apiClient: { post } }))
vi.mock('@/config/manifest', () => ({ appManifest: runtime.manifest }))
vi.mock('@/kit/native/bridge', () => ({ getNativeBridge: () => runtime.bridge }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/locale', () => ({ translateGlobal: (key: string) => `T(${key})` }))
vi.mock('@/config/settings', () => ({
  settings: {
    appStoreId: '123',
    androidApplicationId: 'com.vetlark.app',
    appStoreUrls: ['itms-apps://itunes.apple.com/app/id123', 'https://apps.apple.com/app/id123'],
    downloadPageUrl: 'https://www.vetlark.example/download.html',
  },
}))

import { appStoreUrlsForDevice, checkAppUpdate, getLocalVersion, isNewerVersion, openUrlsInTurn, updateCheckRunning } from './appUpdate'
import { configureSystem } from '@/kit/system'
import { configureUrlOpener, openedUrls, resetUrlOpener } from '@/kit/urlOpener'
import { setLogSinks, type LogLine } from '@/kit/log'

/**
 * Lets promise callbacks that nobody awaits run, such as the next address being tried after a
 * refusal. Each turn drains one step of a chain, so a chain longer than ten steps would need a
 * higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  setLogSinks([])
  resetUrlOpener()
  post.mockReset()
  // mockReset also drops the resolved value, so the default answer has to be set again here. It is
  // neither confirm nor cancel; a test that wants the store opened sets confirm itself.
  ui.showModal.mockReset().mockResolvedValue({ confirm: false, cancel: false })
  ui.showToast.mockReset()
  configureSystem({ platform: 'android', brand: '' })
  runtime.manifest.versionName = '1.3.261026'
  runtime.bridge = null
})
afterEach(() => configureSystem({ platform: 'web', brand: '' }))

describe('isNewerVersion', () => {
  // Parts compare as numbers from left to right, so 1.10 is above 1.9 although it sorts lower as
  // text. Text after the leading digits is ignored and a part without digits counts as 0: "
  // +1.3rc2.1" reads as 1, 3, 1 and beats 1.3 at the third part. An empty local version ranks
  // below 0.0.1.
  it.each([
    ['1.3.261026', '1.3.261027', true],
    ['1.3.261026', '1.3.261026', false],
    ['1.3.261026', '1.3', false],
    // A part one side lacks counts as 0 on that side.
    ['1.3.0', '1.3', false],
    ['1.3', '1.3.0', false],
    ['1.3', '1.3.1', true],
    ['1.3.1', '1.3', false],
    ['1.3.261026', '1.3.261026.1', true],
    ['1.3.261026', '1.3.261025', false],
    ['1.10', '1.9', false],
    ['1.9', '1.10', true],
    ['1.3.0', '1.3.x', false],
    ['1.3.x', '1.3.1', true],
    ['1.3', ' +1.3rc2.1', true],
    ['', '0.0.1', true],
  ])('%j -> %j is %s', (local, remote, newer) => {
    expect(isNewerVersion(local, remote)).toBe(newer)
  })
})

describe('getLocalVersion', () => {
  // The manifest's version wins even when the bridge reports a higher one. The bridge is consulted
  // when the manifest is blank, and both values are trimmed.
  it.each([
    [' 1.3.261026 ', { appVersion: '2.0' }, '1.3.261026'],
    ['', { appVersion: ' 2.0.1 ' }, '2.0.1'],
    ['', { appVersion: '' }, ''],
    ['', null, ''],
  ])('manifest %j, native runtime %j -> %j', (versionName, bridge, version) => {
    runtime.manifest.versionName = versionName
    runtime.bridge = bridge
    expect(getLocalVersion()).toBe(version)
  })

  it('ends the check quietly without an installed version', async () => {
    runtime.manifest.versionName = ''
    await checkAppUpdate()
    expect(post).not.toHaveBeenCalled()
    expect(updateCheckRunning).toBe(false)
  })
})

describe('store addresses', () => {
  const id = 'com.vetlark.app'
  const market = `market://details?id=${id}`
  const page = 'https://www.vetlark.example/download.html'
  it.each([
    ['HONOR', [`honor://market/app?id=${id}`, `appmarket://details?id=${id}`, market, page]],
    ['huawei', [`appmarket://details?id=${id}`, market, page]],
    ['honor huawei', [`appmarket://details?id=${id}`, market, page]],
    ['Redmi', [`mimarket://details?id=${id}`, market, page]],
    ['mi 11', [`mimarket://details?id=${id}`, market, page]],
    ['iQOO', [`vivomarket://details?id=${id}`, market, page]],
    ['OnePlus', [`oppomarket://details?id=${id}`, market, page]],
    ['samsung', [market, page]],
    ['', [market, page]],
  ])('brand %j on Android', (brand, urls) => {
    configureSystem({ brand })
    expect(appStoreUrlsForDevice()).toEqual(urls)
  })

  it('iOS tries the store app, then the store page', () => {
    // The huawei brand is set on purpose: on iOS it must not bring in any Android market address.
    configureSystem({ platform: 'ios', brand: 'huawei' })
    expect(appStoreUrlsForDevice()).toEqual(['itms-apps://itunes.apple.com/app/id123', 'https://apps.apple.com/app/id123'])
  })

  it('moves on after each failure and stops at the first address that opens', async () => {
    configureUrlOpener(['honor://', 'appmarket://'])
    openUrlsInTurn(['honor://a', '', 'appmarket://b', 'market://c', 'https://d'])
    await flush()
    expect(openedUrls()).toEqual(['honor://a', 'appmarket://b', 'market://c'])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([[['market://c']], [['', '']]])('toasts when nothing in %j opens', async (urls) => {
    // Refuses every address. The row of blanks has nothing to try at all and must end in the same
    // toast.
    configureUrlOpener(() => true)
    openUrlsInTurn(urls)
    await flush()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无法打开应用市场', icon: 'none' })
  })
})

describe('checkAppUpdate', () => {
  it('asks with the platform id and offers the store for a newer version', async () => {
    post.mockResolvedValue({ code: '200', message: '', data: { version: ' 1.3.261027 ' } })
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    configureSystem({ brand: 'samsung' })
    await checkAppUpdate()
    expect(post).toHaveBeenCalledWith('/appapi/cgi/app/version', { id: 'apk.com.vetlark.app' }, { silent: true })
    expect(ui.showModal).toHaveBeenCalledWith({
      title: 'T(app.update.title)',
      content: 'T(app.update.content)',
      showCancel: false,
      confirmText: 'T(app.update.confirm)',
    })
    await flush()
    expect(openedUrls()).toEqual(['market://details?id=com.vetlark.app', 'https://www.vetlark.example/download.html'])
  })

  it.each([
    ['the same version', () => post.mockResolvedValue({ code: '200', message: '', data: { version: '1.3.261026' } })],
    ['an empty version', () => post.mockResolvedValue({ code: '200', message: '', data: { version: '' } })],
    ['no data', () => post.mockResolvedValue({ code: '200', message: '', data: null })],
    ['a failed request', () => post.mockRejectedValue(new Error('timeout'))],
  ])('shows nothing for %s', async (_name, arrange) => {
    arrange()
    await checkAppUpdate()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(updateCheckRunning).toBe(false)
  })

  it('logs a failed request as a warning and nothing else', async () => {
    const lines: LogLine[] = []
    setLogSinks([(l) => lines.push(l)])
    post.mockRejectedValue(new Error('timeout'))
    await checkAppUpdate()
    // Comparing the whole list proves that no other line was logged. The detail is the error's
    // message, not the Error object.
    expect(lines).toEqual([{ level: 'warn', message: '[appUpdate] fetch remote version failed', detail: 'timeout' }])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('runs one check at a time and checks again once it has ended', async () => {
    let answer!: (v: unknown) => void
    // Keeps the first reply pending, so the second call meets a check still in progress. That call
    // must return without posting, which is why the count stays at 1 until answer is called.
    post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    configureSystem({ platform: 'ios' })
    const first = checkAppUpdate()
    await checkAppUpdate()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/appapi/cgi/app/version', { id: 'ipa.123' }, { silent: true })
    expect(updateCheckRunning).toBe(true)
    answer({ code: '200', message: '', data: { version: '9.0' } })
    await first
    expect(updateCheckRunning).toBe(false)
    // The first check has ended, so the same 9.0 reply is fetched and offered afresh: two posts
    // and two modals in total, with no memory of the earlier offer.
    post.mockResolvedValue({ code: '200', message: '', data: { version: '9.0' } })
    await checkAppUpdate()
    expect(post).toHaveBeenCalledTimes(2)
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })
})
