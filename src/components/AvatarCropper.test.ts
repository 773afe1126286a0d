/*
 * Covers the avatar cropper in two parts: the pure geometry that turns a picture's position on
 * screen into a source rectangle, and the component that draws, exports and compresses the crop.
 * open() returns a promise that settles with the resulting file, or with undefined when the crop
 * ends without one. A fake image backend records the drawing and can be made to fail at a chosen
 * step, and fake timers control the wait between drawing and export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { appTranslator } from '@/locale'
import { configureSystem } from '@/kit/system'
import { setImageBackend, type CanvasDrawJob, type ImageBackend } from '@/kit/image'
import { setLogSinks } from '@/kit/log'
import { showToast } from '@/kit/ui'
import AvatarCropper from './AvatarCropper.vue'
import { cropCanvasId, cropLayout, fitPicture, sourceRect, type CropState } from './avatarCrop'

vi.mock('@/kit/ui', () => ({ showToast: vi.fn() }))

describe('crop geometry', () => {
  it('lays a 375 x 667 window with a 20 px status bar out as a 603 px stage and a 293 px square', () => {
    // Here rpx halves its argument. The stage is 667 less the 20 px status bar and a further 44,
    // so 603. The bands split what the square leaves over: (603 - 293) / 2 = 155 above and below,
    // and (375 - 293) / 2 = 41 at the sides.
    const l = cropLayout({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20, bottomInset: 0, rpx: (v) => (v * 375) / 750 })
    expect(l).toEqual({ stageWidth: 375, stageHeight: 603, side: 293, bandHeight: 155, bandWidth: 41 })
    // A 300 px window still gets a stage of 320 px, the lower bound.
    expect(cropLayout({ windowHeight: 300, rpx: () => 0 }).stageHeight).toBe(320)
  })

  // The shorter edge is scaled to the 300 px side and the longer one is centred. For 800 x 600 the
  // factor is 0.5, which gives 400 x 300 and an offset of (300 - 400) / 2 = -50. When an edge is
  // unknown, the picture is laid out as the square itself.
  it.each([
    ['landscape', 800, 600, { displayWidth: 400, displayHeight: 300, offsetX: -50, offsetY: 0 }],
    ['portrait', 600, 900, { displayWidth: 300, displayHeight: 450, offsetX: 0, offsetY: -75 }],
    ['square', 500, 500, { displayWidth: 300, displayHeight: 300, offsetX: 0, offsetY: 0 }],
    ['unknown size', 0, 500, { displayWidth: 300, displayHeight: 300, offsetX: 0, offsetY: 0 }],
  ])('fits a %s picture to cover the square with its shorter edge', (_, w, h, expected) => {
    expect(fitPicture(w, h, 300)).toEqual(expected)
  })

  // 800 natural pixels shown across 400 make 2 source pixels per screen pixel. The 300 px square
  // therefore covers 600, and the offset of -50 starts it at 100.
  const centred = (): CropState => ({ naturalWidth: 800, naturalHeight: 600, ...fitPicture(800, 600, 300), side: 300, scale: 1 })
  it.each([
    ['unmoved: the centre 600 x 600', {}, { sx: 100, sy: 0, sw: 600, sh: 600 }],
    ['scale 0 counts as 1', { scale: 0 }, { sx: 100, sy: 0, sw: 600, sh: 600 }],
    ['scale 2 halves the side', { scale: 2, offsetX: -200, offsetY: -150 }, { sx: 200, sy: 150, sw: 300, sh: 300 }],
    ['dragged past the right edge: cut at it', { offsetX: -250 }, { sx: 500, sy: 0, sw: 300, sh: 600 }],
    ['dragged past the top-left: starts at 0', { offsetX: 40, offsetY: 30 }, { sx: 0, sy: 0, sw: 600, sh: 600 }],
    ['dragged far beyond: at least one pixel', { offsetX: -5000 }, { sx: 799, sy: 0, sw: 1, sh: 600 }],
  ])('source rectangle %s', (_, patch, expected) => {
    expect(sourceRect({ ...centred(), ...patch })).toEqual(expected)
  })

  it('names each canvas with six base-36 characters', () => {
    expect(cropCanvasId()).toMatch(/^avatarCropCanvas_[0-9a-z]{6}$/)
    // 0.999 x 36 is about 35.96, which rounds down to 35, the digit z. The upper end of the random
    // range thus still gives a valid character.
    expect(cropCanvasId(() => 0.999)).toBe('avatarCropCanvas_zzzzzz')
  })
})

describe('AvatarCropper', () => {
  let wrapper: VueWrapper | null = null
  let drawn: CanvasDrawJob[]
  let backend: ImageBackend
  beforeEach(() => {
    vi.useFakeTimers()
    setLogSinks([])
    configureSystem({ statusBarHeight: 20 })
    drawn = []
    // Each step resolves by default, and the export and the compression return different strings,
    // so a test can tell which of the two files came back.
    backend = {
      chooseImage: vi.fn(),
      getImageInfo: vi.fn(async (src: string) => ({ width: 800, height: 600, path: src })),
      drawCanvasImage: vi.fn(async (_c: HTMLCanvasElement, job: CanvasDrawJob) => void drawn.push(job)),
      exportCanvasJpeg: vi.fn(async () => ({ tempFilePath: 'data:image/jpeg;base64,EXPORTED' })),
      compressImage: vi.fn(async () => ({ tempFilePath: 'data:image/jpeg;base64,SMALL' })),
    }
    setImageBackend(backend)
    vi.mocked(showToast).mockClear()
    wrapper = mount(AvatarCropper, { props: { outputSize: 200 }, attachTo: document.body, global: { plugins: [appTranslator] } })
  })
  afterEach(() => {
    wrapper?.unmount()
    setImageBackend(null)
    configureSystem({ statusBarHeight: 0 })
    document.body.innerHTML = ''
    vi.useRealTimers()
  })
  const cropper = () => wrapper!.vm as unknown as { open: (p: string) => Promise<string | undefined> }
  // Looks the button up in the document body, not in the wrapper, and throws if it is absent, so a
  // tap on a closed cropper fails the test.
  const tap = (id: string) => document.body.querySelector<HTMLElement>(`[data-id="${id}"]`)!.click()

  it('owns a hidden canvas of the output size', () => {
    const canvas = document.body.querySelector('canvas')!
    expect(canvas.id).toMatch(/^avatarCropCanvas_/)
    expect([canvas.width, canvas.height]).toEqual([200, 200])
  })

  it('draws the centre square onto the whole canvas, exports 80 ms after rendering and settles with the compressed file', async () => {
    const result = cropper().open('blob:picture')
    await flushPromises()
    tap('avatar-crop-confirm')
    // The second confirm comes while the first is still running and must not draw again.
    tap('avatar-crop-confirm')
    await flushPromises()
    expect(drawn).toHaveLength(1)
    expect(drawn[0]).toMatchObject({ src: 'blob:picture', sy: 0, sh: 600, width: 200, height: 200 })
    // Compared approximately because the square's side comes from the real layout, so scaling back
    // to source pixels can leave rounding errors.
    expect(drawn[0].sx).toBeCloseTo(100)
    expect(drawn[0].sw).toBeCloseTo(600)
    expect(backend.exportCanvasJpeg).not.toHaveBeenCalled()
    // Once the export is under way, a cancel is ignored: the promise below still settles with the
    // compressed file.
    tap('avatar-crop-cancel')
    await vi.advanceTimersByTimeAsync(80)
    expect(backend.exportCanvasJpeg).toHaveBeenCalledWith(expect.anything(), { width: 200, height: 200, quality: 0.85 })
    expect(backend.compressImage).toHaveBeenCalledWith({ src: 'data:image/jpeg;base64,EXPORTED', quality: 80, width: 200, height: 200 })
    expect(await result).toBe('data:image/jpeg;base64,SMALL')
    expect(document.body.querySelector('[data-id="avatar-crop"]')).toBeNull()
  })

  it('returns the export when compression fails, and stays open when the export fails', async () => {
    vi.mocked(backend.exportCanvasJpeg).mockRejectedValueOnce({ errMsg: 'fail' })
    // This rejection is still unused after the first attempt, because a failed export never
    // reaches compression. The second confirm exports successfully, then meets it and falls back
    // to the uncompressed export.
    vi.mocked(backend.compressImage).mockRejectedValueOnce({ errMsg: 'fail' })
    const result = cropper().open('blob:picture')
    await flushPromises()
    tap('avatar-crop-confirm')
    await vi.advanceTimersByTimeAsync(80)
    expect(showToast).toHaveBeenCalledWith({ title: '裁剪失败，请重试', icon: 'none' })
    expect(document.body.querySelector('[data-id="avatar-crop"]')).not.toBeNull()
    tap('avatar-crop-confirm')
    await vi.advanceTimersByTimeAsync(80)
    expect(await result).toBe('data:image/jpeg;base64,EXPORTED')
  })

  it('an export still running when a new crop opens settles only the old crop; unmounting settles an open crop', async () => {
    const first = cropper().open('blob:a')
    await flushPromises()
    tap('avatar-crop-confirm')
    await flushPromises()
    // Opening again settles the first promise with undefined at once, without waiting for the
    // export that is still pending.
    const second = cropper().open('blob:b')
    expect(await first).toBeUndefined()
    await vi.advanceTimersByTimeAsync(80)
    // The export of the first picture finished meanwhile; the second crop is still open.
    expect(document.body.querySelector('[data-id="avatar-crop"]')).not.toBeNull()
    let settled = false
    // A flag is used because awaiting a promise that should still be open would hang the test.
    void second.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = null
    expect(await second).toBeUndefined()
  })

  it('settles with nothing on an empty path, an unreadable picture, a cancel, or a second open', async () => {
    expect(await cropper().open('')).toBeUndefined()
    expect(document.body.querySelector('[data-id="avatar-crop"]')).toBeNull()

    vi.mocked(backend.getImageInfo).mockRejectedValueOnce({ errMsg: 'unreadable' })
    expect(await cropper().open('blob:broken')).toBeUndefined()
    // The count of one belongs to the unreadable picture; the empty path before it showed no
    // message.
    expect(showToast).toHaveBeenCalledTimes(1)

    const first = cropper().open('blob:a')
    const second = cropper().open('blob:b')
    expect(await first).toBeUndefined()
    await flushPromises()
    tap('avatar-crop-cancel')
    expect(await second).toBeUndefined()
  })
})
