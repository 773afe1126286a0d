import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CanvasFactory } from '@/kit/canvas'
import { buildReportPosterModel } from '@/utils/reportPosterPdf'
import { exportFailureText, failPosterDraw, isPermissionRefusal, loadAvatarDataUrl, settlePosterDraw, waitPosterDraw } from './reportExport'
import { drawJob, type PosterHost } from './poster'

const t = (key: string) => key
const DEFAULT = '/static/pet/default-avatar.svg'

describe('waitPosterDraw', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fails "draw-timeout", and a late answer of that job never settles the next export', async () => {
    // The catch is attached before the clock moves, because the rejection happens while the timers
    // advance and would otherwise count as unhandled.
    const first = waitPosterDraw(1, 20000).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(20000)
    expect(await first).toBe('draw-timeout')
    const second = waitPosterDraw(2, 20000)
    // Job 1 has timed out and the slot now holds seq 2, so both calls for seq 1 return early and
    // leave the second promise pending.
    settlePosterDraw(1, '_doc/old.pdf')
    failPosterDraw(1, 'late failure')
    settlePosterDraw(2, '_doc/new.pdf')
    expect(await second).toBe('_doc/new.pdf')
    const third = waitPosterDraw(3).catch((e: Error) => e.message)
    // An empty message is replaced by "draw-fail", so the error text is never blank.
    failPosterDraw(3, '')
    expect(await third).toBe('draw-fail')
  })
})

describe('failure rules', () => {
  // A refusal is recognised by code 12, as number or string under either key, or by a word in the
  // lowercased text; code 12 wins even when the message says nothing.
  it.each([
    [{ errMsg: 'saveImageToPhotosAlbum:fail auth denied' }, true],
    [{ code: 12, message: 'x' }, true],
    [{ errCode: '12' }, true],
    [new Error('album-permission-denied'), true],
    ['用户拒绝', true],
    [new Error('draw-timeout'), false],
    [new Error('pdf-missing'), false],
  ])('isPermissionRefusal(%j) is %s', (err, out) => {
    expect(isPermissionRefusal(err)).toBe(out)
  })

  // The second case loses its "Error:" prefix with the spaces after it, then is cut at 28
  // characters, which ends inside "while". A null error leaves no detail, so the key's text stands
  // alone without a trailing space.
  it.each([
    [new Error('open-pdf:1:no viewer'), '已生成 PDF，但无法打开'],
    ['Error:   the renderer failed badly while drawing the poster', '保存失败 the renderer failed badly wh'],
    [new Error('draw-timeout'), '保存失败 draw-timeout'],
    [null, '保存失败'],
  ])('toast for %j', (err, out) => {
    expect(exportFailureText(err, '保存失败', '已生成 PDF，但无法打开')).toBe(out)
  })

  it.each([
    ['', DEFAULT],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/data/user/0/secret.png', DEFAULT],
    ['_doc/health_report_1.jpg', DEFAULT],
    ['file:///etc/passwd', DEFAULT],
  ])('fetches only web addresses for the avatar: %j gives %j', async (src, out) => {
    expect(await loadAvatarDataUrl(src)).toBe(out)
  })

  it('gives the packaged picture when the avatar server never answers, within its own limit', async () => {
    // The fake clock must be in place before the call, since loadAvatarDataUrl starts its limit
    // timer at once.
    vi.useFakeTimers()
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>(() => undefined))
    const result = loadAvatarDataUrl('https://cdn.example/pet.png', 5000)
    // One millisecond short of the 5000 limit the race must still be open; the single step after
    // it lets the timer win with the packaged picture.
    await vi.advanceTimersByTimeAsync(4999)
    let settled = false
    void result.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe(DEFAULT)
    fetchSpy.mockRestore()
    vi.useRealTimers()
  })
})

describe('poster renderer', () => {
  const model = buildReportPosterModel({ reportId: 'R1', petName: '豆豆' }, t)
  /** A canvas whose drawing of pictures fails, to show the retry without the avatar. */
  function canvas(calls: string[]): CanvasFactory {
    return (width, height) => {
      // Any property not handled here reads as a function that does nothing, so the drawing code
      // can call the whole context API without a list of its methods.
      const ctx = new Proxy({} as Record<string, unknown>, {
        get: (_t, prop) => {
          if (prop === 'measureText') return () => ({ width: 10 })
          if (prop === 'createLinearGradient') return () => ({ addColorStop: () => undefined })
          if (prop === 'drawImage')
            return () => {
              calls.push('drawImage')
              throw new Error('tainted')
            }
          return () => undefined
        },
        // The trap has to return true: in module code a falsy result makes an assignment such as a
        // fill style throw a TypeError.
        set: () => true,
      }) as unknown as CanvasRenderingContext2D
      calls.push(`canvas ${width}x${height}`)
      return { width, height, ctx, toDataUrl: () => `data:image/jpeg;base64,${'A'.repeat(40)}`, release: () => undefined }
    }
  }

  it('draws again without the avatar and answers a picture job with the data URL when no file can be kept', async () => {
    const calls: string[] = []
    const host: PosterHost = { onPosterDrawn: vi.fn(), onPosterFailed: vi.fn() }
    const image = {} as CanvasImageSource
    await drawJob({ seq: 7, model, avatarPath: 'data:image/png;base64,AAAA', scale: 3, output: 'jpeg', pdfName: '' }, null, host, {
      makeCanvas: canvas(calls),
      loadImage: async () => image,
    })
    // The log holds one canvas and one drawImage, so the second pass reuses the canvas and skips
    // the picture. At scale 3 the width 1125 comes from 375 units, and the height is rounded down.
    expect(calls).toEqual([`canvas 1125x${Math.floor(model.height * 3)}`, 'drawImage'])
    expect(host.onPosterDrawn).toHaveBeenCalledWith({ seq: 7, answer: `data:image/jpeg;base64,${'A'.repeat(40)}` })
    expect(host.onPosterFailed).not.toHaveBeenCalled()
  })

  it.each([
    [DEFAULT, 1],
    ['data:image/png;base64,AAAA', 1],
    ['/data/user/0/secret.png', 0],
  ])('draws the avatar %j (%i pictures loaded)', async (avatarPath, loads) => {
    // Only the number of loads matters here. The fake canvas still throws on drawImage, yet the
    // count stays at 1, so the retry does not load the picture again.
    const loadImage = vi.fn(async () => ({}) as CanvasImageSource)
    const host: PosterHost = { onPosterDrawn: vi.fn(), onPosterFailed: vi.fn() }
    await drawJob({ seq: 9, model, avatarPath, scale: 1, output: 'jpeg', pdfName: '' }, null, host, { makeCanvas: canvas([]), loadImage })
    expect(loadImage).toHaveBeenCalledTimes(loads)
  })

  it('ignores a job without seq or model, and fails a PDF job whose picture is no JPEG', async () => {
    const host: PosterHost = { onPosterDrawn: vi.fn(), onPosterFailed: vi.fn() }
    await drawJob(null, null, host)
    await drawJob({ model }, null, host)
    // The fake's data URL is labelled image/jpeg but its content is only filler, so the PDF path
    // must judge the content and not the label.
    await drawJob({ seq: 8, model, avatarPath: '', scale: 1, output: 'pdf', pdfName: 'a.pdf' }, null, host, { makeCanvas: canvas([]) })
    expect(host.onPosterDrawn).not.toHaveBeenCalled()
    expect(host.onPosterFailed).toHaveBeenCalledWith({ seq: 8, message: 'not-jpeg' })
  })
})
