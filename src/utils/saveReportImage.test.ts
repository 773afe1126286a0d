import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSystem } from '@/kit/system'
import { clearNativeCalls, configureNative, readNativeCalls, resetNativeSimulation } from '@/kit/native/simulation'
import { clearDocuments, readDocumentBytes, resolveDocument } from '@/kit/files'
import { showModal } from '@/kit/ui'
import { drawAndSaveToAlbum, errorText, isCancelError, saveResultToAlbum } from './saveReportImage'

vi.mock('@/kit/ui', async (orig) => ({ ...(await orig<typeof import('@/kit/ui')>()), showModal: vi.fn() }))

const PNG = 'data:image/png;base64,iVBORw0KGgo='
/** The album side's own operations (the permission checks record theirs too). */
const ops = () =>
  readNativeCalls()
    .map((c) => c.op)
    .filter((op) => /^(bitmap|gallery|album)\.|^android\.requestPermissions$/.test(op))

beforeEach(() => {
  resetNativeSimulation()
  clearDocuments()
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => {
  configureSystem({ platform: 'web' })
  vi.useRealTimers()
})

describe('saveResultToAlbum on the simulated phone', () => {
  beforeEach(() => configureSystem({ platform: 'android' }))

  it('saves a data URL through a native bitmap, asking the purpose and the permissions first', async () => {
    await saveResultToAlbum(PNG)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(ops()).toEqual(['android.requestPermissions', 'bitmap.loadDataUrl', 'bitmap.save', 'bitmap.clear', 'gallery.save'])
    const saved = readNativeCalls('gallery.save')[0].args[0] as string
    expect(saved).toMatch(/\/doc\/health_report_1700000000000\.jpg$/)
  })

  it('falls back from the whole data URL to its bare Base64, then to the file route named by its type', async () => {
    configureNative({ failing: ['bitmap.loadDataUrl'] })
    await saveResultToAlbum(PNG)
    expect(ops()).toContain('bitmap.loadBase64')
    clearNativeCalls()
    configureNative({ failing: ['bitmap.loadDataUrl', 'bitmap.loadBase64'] })
    // What the album is handed, read as it takes it: the file is removed once the album has it.
    const album = await import('@/kit/album')
    const handed: Uint8Array[] = []
    const spy = vi.spyOn(album, 'getNativeGallery').mockReturnValue({
      save: vi.fn(async (p: string) => void handed.push(await readDocumentBytes(p))),
    })
    await saveResultToAlbum(PNG)
    spy.mockRestore()
    expect(ops()).toEqual(['android.requestPermissions', 'bitmap.loadDataUrl', 'bitmap.loadBase64', 'bitmap.clear'])
    expect(handed).toHaveLength(1)
    expect(handed[0]).toHaveLength(8)
    expect(Array.from(handed[0]).slice(1, 4)).toEqual([0x50, 0x4e, 0x47])
    expect(await resolveDocument('_doc/health_report_1700000000000.png')).toBeNull()
  })

  it('saves a file path in its native form, skipping the bitmap and file routes', async () => {
    await saveResultToAlbum('_doc/picture.jpg')
    expect(ops()).toEqual(['android.requestPermissions', 'gallery.save'])
    expect(readNativeCalls('gallery.save')[0].args[0]).toMatch(/^\/storage\/.*\/doc\/picture\.jpg$/)
  })

  it('tries the path as given when the native form fails', async () => {
    const album = await import('@/kit/album')
    const tried: string[] = []
    const spy = vi.spyOn(album, 'getNativeGallery').mockReturnValue({
      save: vi.fn(async (p: string) => {
        tried.push(p)
        if (tried.length === 1) throw new Error('gallery: busy')
      }),
    })
    await saveResultToAlbum('_doc/picture.jpg')
    expect(tried).toEqual([expect.stringMatching(/^\/storage\//), '_doc/picture.jpg'])
    spy.mockRestore()
  })

  it('ends at the kit call when both gallery forms fail, and fails with its failure', async () => {
    configureNative({ failing: ['gallery.save'] })
    await saveResultToAlbum('_doc/picture.jpg')
    expect(ops().filter((op) => op !== 'android.requestPermissions')).toEqual([
      'gallery.save',
      'gallery.save',
      'album.saveImageToPhotosAlbum',
    ])
    configureNative({ failing: ['gallery.save', 'album.saveImageToPhotosAlbum'] })
    await expect(saveResultToAlbum('_doc/picture.jpg')).rejects.toThrow('album.saveImageToPhotosAlbum: simulated failure')
  })

  it('fails "album-permission-denied" before anything is written when the purpose is refused', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await expect(saveResultToAlbum(PNG)).rejects.toThrow('album-permission-denied')
    expect(ops()).toEqual([])
    expect(await resolveDocument('_doc/health_report_1700000000000.png')).toBeNull()
    await expect(saveResultToAlbum('')).rejects.toThrow('no-result')
  })
})

describe('drawAndSaveToAlbum on the simulated phone', () => {
  beforeEach(() => configureSystem({ platform: 'android' }))

  it('asks with the saving purpose before the busy state, and asks once', async () => {
    const order: string[] = []
    vi.mocked(showModal).mockImplementation(async (o) => {
      order.push(String(o.content).includes('健康报告图片') ? 'modal:saving' : 'modal:other')
      return { confirm: true, cancel: false }
    })
    await drawAndSaveToAlbum(
      async () => {
        order.push('draw')
        return PNG
      },
      () => order.push('busy'),
    )
    expect(order).toEqual(['modal:saving', 'busy', 'draw'])
    expect(ops().at(-1)).toBe('gallery.save')
  })

  it('neither draws nor shows the busy state after a refusal', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const busy = vi.fn()
    const draw = vi.fn(async () => PNG)
    await expect(drawAndSaveToAlbum(draw, busy)).rejects.toThrow('album-permission-denied')
    expect(busy).not.toHaveBeenCalled()
    expect(draw).not.toHaveBeenCalled()
  })
})

describe('error helpers', () => {
  it.each([
    [{ errMsg: 'saveImageToPhotosAlbum:fail cancel' }, true],
    [new Error('User cancelled'), true],
    [{ name: 'AbortError', message: 'x' }, true],
    ['操作已取消', true],
    ['aborted by user', true],
    [new Error('album-permission-denied'), false],
    [null, false],
    [{}, false],
  ])('isCancelError(%j) is %s', (err, out) => {
    expect(isCancelError(err)).toBe(out)
  })

  it('prefers errMsg, then message, then the text', () => {
    expect(errorText({ errMsg: 'a', message: 'b' })).toBe('a')
    expect(errorText(new Error('b'))).toBe('b')
    expect(errorText(12)).toBe('12')
    expect(errorText(undefined)).toBe('')
  })
})
