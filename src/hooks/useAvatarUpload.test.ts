/*
 * Exercises the avatar upload composable with the network call and the toast replaced by mocks, so
 * each case decides how the upload ends. The first groups call `upload` directly and check the
 * busy flag, the progress and the error it rejects with. The later ones go through
 * `cropAndUpload`, which turns those same rejections into a toast or the `onExpired` callback and
 * resolves an empty string.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSinks } from '@/kit/log'
import { settings } from '@/config/settings'
import { uploadAvatar } from '@/api/shell'
import { RequestError } from '@/utils/request'
import { showToast } from '@/kit/ui'
import { useAvatarUpload } from './useAvatarUpload'

// The simplified-Chinese texts, as the tests run in the base language.
const AVATAR_UPLOAD_FAILED = '头像上传失败，请重试'
const AVATAR_UPLOAD_OFFLINE = '网络错误，头像上传失败'
const AVATAR_UPLOAD_TIMED_OUT = '头像上传超时，请重试'

// Vitest hoists `vi.mock` above the imports, so the composable imported earlier still receives
// these mocks.
vi.mock('@/api/shell', () => ({ uploadAvatar: vi.fn() }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn() }))

/**
 * Built on the configured API base because an address on a foreign host is turned down, as a case
 * below shows.
 */
const stored = `${settings.apiBaseUrl}/appapi/upload/file?id=7`

beforeEach(() => {
  setLogSinks([])
  // Also drops queued one-time outcomes and past calls; the checks on the first call and on no
  // call at all depend on that.
  vi.mocked(uploadAvatar).mockReset()
})

describe('avatar upload', () => {
  it('is busy while the upload runs, reports its progress and resolves the stored address', async () => {
    let finish: (reply: unknown) => void = () => {}
    vi.mocked(uploadAvatar).mockImplementationOnce((options) => {
      // Reported synchronously, after `upload` has set progress to 0, so 40 is readable before
      // anything is awaited.
      options.onProgressUpdate?.({ progress: 40, totalBytesSent: 400, totalBytesExpectedToSend: 1000 })
      return new Promise((resolve) => (finish = resolve))
    })
    const { uploading, progress, upload } = useAvatarUpload()
    const pending = upload('data:image/jpeg;base64,AAAA')
    expect(uploading.value).toBe(true)
    expect(progress.value).toBe(40)
    // The padding spaces check that the address comes back trimmed.
    finish({ code: '200', message: '', data: { url: ` ${stored} ` } })
    await expect(pending).resolves.toBe(stored)
    expect(uploading.value).toBe(false)
  })

  // Outcomes fail in two ways: a rejected call, or a reply that resolves but yields no acceptable
  // address. Server text is kept only when the code is not "200"; an unreadable file is a platform
  // failure, yet must not read as offline.
  it.each([
    ['a 500 status', () => Promise.reject(new Error('上传失败: 500')), AVATAR_UPLOAD_FAILED],
    ['a 502 gateway page', () => Promise.reject(new Error('上传失败: 502')), AVATAR_UPLOAD_FAILED],
    ['a truncated JSON body', () => Promise.resolve('{"code":"200","data":{"url'), AVATAR_UPLOAD_FAILED],
    ['an empty body', () => Promise.resolve(''), AVATAR_UPLOAD_FAILED],
    ['a "200" without an address', () => Promise.resolve({ code: '200', message: '', data: null }), AVATAR_UPLOAD_FAILED],
    [
      'an address on another host',
      () => Promise.resolve({ code: '200', data: { url: 'https://evil.example/a.png' } }),
      AVATAR_UPLOAD_FAILED,
    ],
    ['a refusal with the server’s text', () => Promise.resolve({ code: '500', message: '图片过大' }), '图片过大'],
    ['a refusal without text', () => Promise.resolve({ code: '400', message: '' }), AVATAR_UPLOAD_FAILED],
    ['a reset connection', () => Promise.reject({ errMsg: 'uploadFile:fail network error' }), AVATAR_UPLOAD_OFFLINE],
    ['a time-out', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), AVATAR_UPLOAD_TIMED_OUT],
    ['an unreadable file', () => Promise.reject({ errMsg: 'uploadFile:fail file not readable' }), AVATAR_UPLOAD_FAILED],
  ])('%s ends in a message and no busy state', async (_, outcome, message) => {
    vi.mocked(uploadAvatar).mockImplementationOnce(outcome)
    const { uploading, upload } = useAvatarUpload()
    await expect(upload('data:image/jpeg;base64,AAAA')).rejects.toMatchObject({ message, expired: false })
    expect(uploading.value).toBe(false)
  })

  it('tells an expired session apart', async () => {
    vi.mocked(uploadAvatar).mockRejectedValueOnce(new RequestError('401', '登录已过期，请重新登录'))
    await expect(useAvatarUpload().upload('x')).rejects.toMatchObject({ message: '登录已过期，请重新登录', expired: true })
  })

  // A null third column means no toast is expected and `onExpired` must run once instead.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a failed upload', () => Promise.reject(new Error('上传失败: 502')), AVATAR_UPLOAD_FAILED],
    ['a lost connection', () => Promise.reject({ errMsg: 'uploadFile:fail network error' }), AVATAR_UPLOAD_OFFLINE],
    ['an expired session', () => Promise.reject(new RequestError('401', '登录已过期，请重新登录')), null],
  ])('the page flow after %s: nothing changes, the failure is told (an expiry is the page’s)', async (_, outcome, told) => {
    // The shared setup resets only `uploadAvatar`, so toasts from the previous row would otherwise
    // still count.
    vi.mocked(showToast).mockClear()
    vi.mocked(uploadAvatar).mockImplementationOnce(outcome)
    const onExpired = vi.fn()
    // The suffix marks the crop's result, proving below that it is uploaded rather than the picked
    // file.
    const crop = vi.fn(async (src: string) => `${src}#cropped`)
    const flow = useAvatarUpload({ onExpired })
    await expect(flow.cropAndUpload('picked.jpg', crop)).resolves.toBe('')
    expect(crop).toHaveBeenCalledWith('picked.jpg')
    expect(vi.mocked(uploadAvatar).mock.calls[0][0].filePath).toBe('picked.jpg#cropped')
    if (told) expect(showToast).toHaveBeenCalledWith({ title: told, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
    expect(onExpired).toHaveBeenCalledTimes(told ? 0 : 1)
    expect(flow.uploading.value).toBe(false)
  })

  it('the page flow sends nothing without a picture or a crop, and resolves the stored address', async () => {
    const flow = useAvatarUpload()
    await expect(flow.cropAndUpload('', async () => 'x')).resolves.toBe('')
    // An undefined crop ends the flow before the busy state is ever set.
    await expect(flow.cropAndUpload('picked.jpg', async () => undefined)).resolves.toBe('')
    expect(uploadAvatar).not.toHaveBeenCalled()
    vi.mocked(uploadAvatar).mockResolvedValueOnce({ code: '200', message: '', data: { url: stored } })
    await expect(flow.cropAndUpload('picked.jpg', async (s) => s)).resolves.toBe(stored)
  })
})
