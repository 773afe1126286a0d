import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platformRequest, type PlatformRequestOptions } from '@/kit/request'
import { platformUpload } from '@/kit/upload'
import { showToast, hideToast, showLoading, hideLoading } from '@/kit/ui'
import { on, resetBus } from '@/kit/bus'
import { configureSystem } from '@/kit/system'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { overrideApiBaseUrl } from '@/config/settings'
import { useLogin } from '@/store/useLogin'
import { apiClient, RequestError, resetSystemInfoCache, sayUnsaidFailure, uploadFile, withClientType } from './request'

vi.mock('@/kit/request', async (orig) => ({ ...(await orig<typeof import('@/kit/request')>()), platformRequest: vi.fn() }))
vi.mock('@/kit/upload', async (orig) => ({ ...(await orig<typeof import('@/kit/upload')>()), platformUpload: vi.fn() }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

const request = vi.mocked(platformRequest)
const upload = vi.mocked(platformUpload)
const API = 'https://api.vetlark.test'
const TOKEN = 'tok-secret-abc'

function replyWith(data: unknown, statusCode = 200) {
  request.mockResolvedValue({ statusCode, data, header: {} })
}
function lastRequest(): PlatformRequestOptions {
  return request.mock.calls.at(-1)![0]
}
async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p
  } catch (e) {
    return e
  }
  throw new Error('resolved')
}

let authNeed: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetBus()
  authNeed = vi.fn<() => void>()
  on('app-auth:need', authNeed)
  overrideApiBaseUrl(API)
  configureSystem({ platform: 'web', system: '' })
  resetSystemInfoCache()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
  overrideApiBaseUrl(null)
})

describe('reply codes', () => {
  it.each([
    [{ code: '400', message: '' }, '操作失败'],
    [{ code: '400', message: '手机号格式错误' }, '手机号格式错误'],
    [{ code: '504', message: '' }, '操作超时，请稍后重试'],
    [{ code: '500' }, '服务器错误'],
    [{ code: '500', message: '库存不足' }, '库存不足'],
    [{ code: '418', message: '' }, '请求失败'],
    [{ message: 'no code' }, 'no code'],
    ['<html>bad gateway</html>', '请求失败'],
  ])('%j rejects with %s and toasts it unless silent', async (body, text) => {
    replyWith(body)
    const err = await rejection(apiClient.post('/appapi/x'))
    expect(err).toBeInstanceOf(RequestError)
    expect((err as Error).message).toBe(text)
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })

    vi.mocked(showToast).mockClear()
    expect(((await rejection(apiClient.post('/appapi/x', {}, { silent: true }))) as Error).message).toBe(text)
    expect(showToast).not.toHaveBeenCalled()
    expect(authNeed).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty text body', ''],
    ['no body at all', undefined],
    ['a null body', null],
  ])('%s rejects with "请求失败" and shows no toast', async (_n, body) => {
    replyWith(body)
    const err = await rejection(apiClient.post('/appapi/x'))
    expect(err).toBeInstanceOf(RequestError)
    expect((err as Error).message).toBe('请求失败')
    expect(showToast).not.toHaveBeenCalled()
    // A caller that leaves failures to the client says this one itself.
    sayUnsaidFailure(err)
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none', duration: 2000 })
    vi.mocked(showToast).mockClear()
    sayUnsaidFailure(new RequestError('500', '服务器错误'))
    sayUnsaidFailure({ errMsg: 'request:fail timeout' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([false, true])('"401" (silent %s) emits app-auth:need, rejects with code "401" and shows no toast', async (silent) => {
    replyWith({ code: '401', message: 'token expired' })
    const err = (await rejection(apiClient.post('/appapi/x', {}, { silent }))) as RequestError
    expect(err.code).toBe('401')
    expect(err.message).toBe('登录已过期，请重新登录')
    expect(authNeed).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a "401" of a call that needs no session is an ordinary failure, never an expiry', async () => {
    replyWith({ code: '401', message: '' })
    const err = (await rejection(apiClient.post('/appapi/sms/sendcode', {}, { sessionFree: true }))) as RequestError
    expect(err.code).toBe('401')
    expect(err.message).toBe('请求失败')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求失败' }))
    expect(authNeed).not.toHaveBeenCalled()
  })

  it.each([
    ['a 431 reply (headers too large)', () => replyWith('', 431)],
    [
      'a session the browser could not send',
      () => {
        useLogin().token = 'abc\r\nX: 1'
        replyWith({ code: '200', data: null })
      },
    ],
  ])('%s counts as a session expiry, not a network error', async (_n, arrange) => {
    arrange()
    const err = (await rejection(apiClient.post('/appapi/x'))) as RequestError
    expect(err.code).toBe('401')
    expect(authNeed).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('resolves the whole envelope on "200"', async () => {
    replyWith({ code: '200', message: 'ok', data: { a: 1 } })
    await expect(apiClient.get('/appapi/x')).resolves.toEqual({ code: '200', message: 'ok', data: { a: 1 } })
    expect(lastRequest().method).toBe('GET')
  })

  it('a transport failure rejects with the platform record and toasts "网络错误" unless silent', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    request.mockRejectedValue(failure)
    expect(await rejection(apiClient.post('/appapi/x'))).toBe(failure)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络错误' }))
    vi.mocked(showToast).mockClear()
    expect(await rejection(apiClient.post('/appapi/x', {}, { silent: true }))).toBe(failure)
    expect(showToast).not.toHaveBeenCalled()
  })

  it("an older error toast's timer never hides a newer one", async () => {
    vi.useFakeTimers()
    replyWith({ code: '500', message: 'a' })
    await rejection(apiClient.post('/appapi/x'))
    await vi.advanceTimersByTimeAsync(1500)
    await rejection(apiClient.post('/appapi/x'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(hideToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(hideToast).toHaveBeenCalledTimes(1)
  })
})

describe('loading indicator', () => {
  function deferred() {
    let resolve!: (v: Awaited<ReturnType<typeof platformRequest>>) => void
    let reject!: (e: unknown) => void
    request.mockImplementation(() => new Promise((res, rej) => ((resolve = res), (reject = rej))))
    return { resolve: (data: unknown) => resolve({ statusCode: 200, data, header: {} }), reject: (e: unknown) => reject(e) }
  }

  it.each([
    ['success', (d: ReturnType<typeof deferred>) => d.resolve({ code: '200', data: null })],
    ['code failure', (d: ReturnType<typeof deferred>) => d.resolve({ code: '500', message: '' })],
    ['session expiry', (d: ReturnType<typeof deferred>) => d.resolve({ code: '401' })],
    ['transport failure', (d: ReturnType<typeof deferred>) => d.reject({ errMsg: 'request:fail' })],
  ])('shows only after 300 ms and hides on %s', async (_name, settle) => {
    vi.useFakeTimers()
    const d = deferred()
    const p = apiClient.post('/appapi/x', {}, { loading: '保存中' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(299)
    expect(showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '保存中', mask: true })
    settle(d)
    await p
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a reply within 300 ms shows nothing and hides nothing; true shows "加载中"', async () => {
    vi.useFakeTimers()
    const d = deferred()
    const p = apiClient.post('/appapi/x', {}, { loading: true })
    await vi.advanceTimersByTimeAsync(200)
    d.resolve({ code: '200', data: null })
    await p
    await vi.advanceTimersByTimeAsync(1000)
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()

    const d2 = deferred()
    const p2 = apiClient.post('/appapi/x', {}, { loading: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    d2.resolve({ code: '200', data: null })
    await p2
  })
})

describe('request context', () => {
  beforeEach(() => replyWith({ code: '200', data: null }))

  it("builds the body as rid, eid, then the caller's fields, the caller winning", async () => {
    await apiClient.post('/appapi/x', { b: 2, a: 1 })
    const body = lastRequest().data as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['rid', 'eid', 'b', 'a'])
    expect(body.eid).toBe('1001')
    expect(typeof body.rid).toBe('string')

    await apiClient.post('/appapi/x', { rid: 'mine', eid: '2002' })
    expect(lastRequest().data).toEqual({ rid: 'mine', eid: '2002' })

    useLogin().mallInfo.eid = ''
    await apiClient.post('/appapi/x', { a: 1 })
    expect(Object.keys(lastRequest().data as object)).toEqual(['rid', 'a'])
  })

  it('sends a fresh rid per request', async () => {
    await apiClient.post('/appapi/x')
    await apiClient.post('/appapi/x')
    const [a, b] = request.mock.calls.map((c) => (c[0].data as { rid: string }).rid)
    expect(a).not.toBe(b)
  })

  it('adds the bearer token only when held, and only for the API origin', async () => {
    await apiClient.post('/appapi/x')
    expect(lastRequest().header).toEqual({ 'Content-Type': 'application/json' })

    useLogin().applyLogin(TOKEN)
    await apiClient.post('/appapi/x')
    expect(lastRequest().url).toBe(`${API}/appapi/x`)
    expect(lastRequest().header?.Authorization).toBe(`Bearer ${TOKEN}`)

    await apiClient.post('@evil.test/appapi/x')
    expect(new URL(lastRequest().url).host).toBe('evil.test')
    expect(lastRequest().header?.Authorization).toBeUndefined()
  })

  it.each([
    [
      { platform: 'android', system: 'Android 14' },
      { 'X-Client': 'ANDROID', 'X-Device-Os': 'Android 14' },
    ],
    [
      { platform: 'ios', system: 'iOS 17.2' },
      { 'X-Client': 'IOS', 'X-Device-Os': 'iOS 17.2' },
    ],
    [{ platform: 'web', system: 'Windows 10.0' }, { 'X-Device-Os': 'Windows 10.0' }],
    [{ platform: 'web', system: '' }, {}],
  ] as const)('on %j sends the client headers %j', async (sys, headers) => {
    configureSystem(sys)
    resetSystemInfoCache()
    await apiClient.post('/appapi/x')
    expect(lastRequest().header).toEqual({ 'Content-Type': 'application/json', ...headers })
    await apiClient.stream('/appapi/chat/stream')
    expect(lastRequest().header).toEqual({ 'Content-Type': 'application/json', ...headers })
  })

  it('reads the system information once per process', async () => {
    configureSystem({ platform: 'android', system: 'Android 14' })
    resetSystemInfoCache()
    await apiClient.post('/appapi/x')
    configureSystem({ platform: 'ios', system: 'iOS 17.2' })
    await apiClient.post('/appapi/x')
    expect(lastRequest().header).toMatchObject({ 'X-Client': 'ANDROID', 'X-Device-Os': 'Android 14' })
  })

  it('adds the client headers and default time-out; a caller header set replaces the defaults', async () => {
    configureSystem({ platform: 'android' })
    resetSystemInfoCache()
    await apiClient.post('/appapi/x', {}, { header: { 'X-Extra': '1' } })
    expect(lastRequest().header).toEqual({ 'X-Extra': '1', 'X-Client': 'ANDROID' })
    expect(lastRequest().timeout).toBe(10000)
    await apiClient.post('/appapi/x', {}, { timeout: 35000 })
    expect(lastRequest().timeout).toBe(35000)
    expect(withClientType({ phone: '1' })).toEqual({ clientType: 'ANDROID', phone: '1' })
    expect(Object.keys(withClientType({ phone: '1' }))[0]).toBe('clientType')
  })
})

describe('stream', () => {
  const enc = new TextEncoder()
  function streamReply(chunks: string[], statusCode = 200) {
    request.mockImplementation(async (o) => {
      for (const c of chunks) o.onChunk?.(enc.encode(c))
      return { statusCode, data: '', header: {} }
    })
  }

  it('hands each event over and resolves complete', async () => {
    streamReply(['data: {"sessionId":"s1"}\nda', 'ta: 你好\n\ndata: [DONE]'])
    const onMessage = vi.fn()
    const onComplete = vi.fn()
    await expect(apiClient.stream('/appapi/chat/stream', { prompt: 'hi' }, { onMessage, onComplete })).resolves.toEqual({
      code: '200',
      data: { complete: true },
    })
    expect(onMessage.mock.calls.map((c) => c[0])).toEqual([{ sessionId: 's1' }, { text: '你好' }])
    expect(onComplete).toHaveBeenCalledTimes(1)
    expect((lastRequest().data as Record<string, unknown>).prompt).toBe('hi')
  })

  it.each([
    ['an error envelope', ['{"code":"500","message":"模型繁忙","data":null}'], 200, '模型繁忙', false],
    ['a "401" envelope', ['{"code":"401","message":"expired","data":null}'], 200, '登录已过期，请重新登录', true],
    ['a "401" envelope behind "data:" without a message', ['data: {"code":"401","data":null}\n'], 200, '登录已过期，请重新登录', true],
    ['a bare "401"', ['{"code":"401"}'], 200, '登录已过期，请重新登录', true],
    ['HTTP 502', ['<html>bad gateway</html>'], 502, '请求失败', false],
    ['HTTP 401', [''], 401, '登录已过期，请重新登录', true],
  ])('%s rejects, calls onError and never completes', async (_n, chunks, status, text, expired) => {
    streamReply(chunks, status)
    const onMessage = vi.fn()
    const onError = vi.fn()
    const onComplete = vi.fn()
    const err = (await rejection(apiClient.stream('/appapi/chat/stream', {}, { onMessage, onError, onComplete }))) as RequestError
    expect(err.message).toBe(text)
    expect(onError).toHaveBeenCalledWith(err)
    expect(onMessage).not.toHaveBeenCalled()
    expect(onComplete).not.toHaveBeenCalled()
    expect(authNeed).toHaveBeenCalledTimes(expired ? 1 : 0)
    expect(showToast).toHaveBeenCalledTimes(expired ? 0 : 1)
  })

  it('a transport failure reaches onError first, then the rejection', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    request.mockRejectedValue(failure)
    const order: string[] = []
    const p = apiClient.stream('/appapi/chat/stream', {}, { onError: () => order.push('onError'), silent: true })
    await p.catch((e) => order.push(e === failure ? 'rejected' : 'other'))
    expect(order).toEqual(['onError', 'rejected'])
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  const file = new Blob(['png'], { type: 'image/png' })

  it.each([
    [413, '', 'rejects', '上传失败: 413'],
    [200, '{"code":"500","message":"too big"}', 'resolves', { code: '500', message: 'too big' }],
    [200, '{"code":"200","data":{"url":"https://x/y.png"}}', 'resolves', { code: '200', data: { url: 'https://x/y.png' } }],
    [200, 'plain text', 'resolves', 'plain text'],
  ])('HTTP %i %s %s', async (statusCode, data, outcome, expected) => {
    upload.mockResolvedValue({ statusCode, data })
    const p = uploadFile({ filePath: file })
    if (outcome === 'rejects') expect(((await rejection(p)) as Error).message).toBe(expected)
    else await expect(p).resolves.toEqual(expected)
    expect(authNeed).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('"401" emits app-auth:need and rejects with code "401"', async () => {
    upload.mockResolvedValue({ statusCode: 200, data: '{"code":"401","message":"x"}' })
    const err = (await rejection(uploadFile({ filePath: file }))) as RequestError
    expect(err.code).toBe('401')
    expect(authNeed).toHaveBeenCalledTimes(1)
  })

  it('sends the default form and an empty bearer without a session, the token with one', async () => {
    upload.mockResolvedValue({ statusCode: 200, data: '{"code":"200"}' })
    await uploadFile({ filePath: 'data:image/png;base64,iVBORw0KGgo=' })
    const first = upload.mock.calls[0][0]
    expect(first).toMatchObject({
      url: `${API}/appapi/upload/single`,
      name: 'file',
      formData: { access: 'PUBLIC_READ' },
      header: { Authorization: '' },
    })
    expect(first.file.size).toBe(8)

    useLogin().applyLogin(TOKEN)
    await uploadFile({ url: '/appapi/upload/avatar', filePath: file, formData: {}, header: { 'X-A': '1' } })
    expect(upload.mock.calls[1][0]).toMatchObject({ formData: {}, header: { Authorization: `Bearer ${TOKEN}`, 'X-A': '1' } })
    expect(upload.mock.calls[1][0].timeout).toBe(60000)
  })

  it('reads a picked file behind its object URL', async () => {
    const picked = new Blob(['jpeg-bytes'], { type: 'image/jpeg' })
    const fetchStub = vi.fn(async () => new Response(picked))
    vi.stubGlobal('fetch', fetchStub)
    try {
      upload.mockResolvedValue({ statusCode: 200, data: '{"code":"200"}' })
      await uploadFile({ filePath: 'blob:http://localhost/7c1e' })
      expect(fetchStub).toHaveBeenCalledWith('blob:http://localhost/7c1e')
      expect(await upload.mock.calls[0][0].file.text()).toBe('jpeg-bytes')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each(['file:///etc/passwd', 'data:image/png;base64,%%%', 'https://elsewhere.test/a.png', ''])(
    'refuses the path %j without sending anything',
    async (filePath) => {
      expect(await rejection(uploadFile({ filePath }))).toEqual({ errMsg: 'uploadFile:fail file not readable' })
      expect(upload).not.toHaveBeenCalled()
    },
  )
})
