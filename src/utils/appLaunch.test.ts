import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platformRequest } from '@/kit/request'
import { showToast } from '@/kit/ui'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { useLogin } from '@/store/useLogin'
import { prefetchDuringIntro, resetLaunchFlags, runAfterLanded } from './appLaunch'

vi.mock('@/kit/request', async (orig) => ({ ...(await orig<typeof import('@/kit/request')>()), platformRequest: vi.fn() }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => [{ route: 'pages/index/index' }]) }))
vi.mock('@/services/launchServices', async (orig) => ({
  ...(await orig<typeof import('@/services/launchServices')>()),
  initBleGlobalListener: vi.fn(() => Promise.resolve()),
  registerExtraLocalesIfNeeded: vi.fn(() => Promise.resolve()),
}))

const request = vi.mocked(platformRequest)

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetLaunchFlags()
  vi.clearAllMocks()
})

describe('the landed start-up work', () => {
  // The mall record and the version check run behind the sign-in panel: the member did nothing,
  // so a failure there must not pop up a message.
  it.each([
    ['a server error', () => request.mockResolvedValue({ statusCode: 500, data: 'Internal Server Error', header: {} })],
    ['an error envelope', () => request.mockResolvedValue({ statusCode: 200, data: { code: '500', message: '' }, header: {} })],
    ['no reply', () => request.mockRejectedValue({ errMsg: 'request:fail timeout' })],
  ])('fails quietly on %s', async (_, fail) => {
    fail()
    runAfterLanded()
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2))
    await new Promise((r) => setTimeout(r, 0))
    const paths = request.mock.calls.map(([o]) => new URL(o.url).pathname).sort()
    expect(paths).toEqual(['/appapi/cgi/app/version', '/appapi/enterprise/mall/load'])
    expect(showToast).not.toHaveBeenCalled()
    expect(useLogin().mallInfo.eid).toBe('1001')
  })
})

describe('the start-up loads during the intro', () => {
  it('a refused stored token leaves no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      useLogin().token = 'expired-token'
      request.mockResolvedValue({ statusCode: 200, data: { code: '401', message: '' }, header: {} })
      prefetchDuringIntro()
      await vi.waitFor(() => expect(request.mock.calls.length).toBeGreaterThanOrEqual(2))
      await new Promise((r) => setTimeout(r, 20))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
