import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platformRequest } from '@/kit/request'
import { on, resetBus } from '@/kit/bus'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { apiClient } from '@/utils/request'
import { useLoadState } from './useLoadState'

vi.mock('@/kit/request', async (orig) => ({ ...(await orig<typeof import('@/kit/request')>()), platformRequest: vi.fn() }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

const request = vi.mocked(platformRequest)
const reply = (statusCode: number, data: unknown) => () => request.mockResolvedValueOnce({ statusCode, data, header: {} })

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetBus()
  vi.clearAllMocks()
})

describe('load state over the reply kinds', () => {
  it.each<[string, () => void, 'failed' | 'expired']>([
    ['500 with a text body', reply(500, 'Internal Server Error'), 'failed'],
    ['502 gateway page', reply(502, '<html><body><h1>502 Bad Gateway</h1><hr><center>nginx</center></body></html>'), 'failed'],
    ['truncated JSON', reply(200, '{"code":"200","data":{"list":['), 'failed'],
    ['200 with an empty body', reply(200, ''), 'failed'],
    ['connection reset', () => request.mockRejectedValueOnce({ errMsg: 'request:fail Failed to fetch' }), 'failed'],
    ['time-out', () => request.mockRejectedValueOnce({ errMsg: 'request:fail timeout' }), 'failed'],
    ['a bare "401"', reply(200, { code: '401' }), 'expired'],
  ])('%s → %s, and a retry that succeeds shows the result', async (_kind, arm, phase) => {
    const authNeed = vi.fn()
    on('app-auth:need', authNeed)
    const state = useLoadState()
    const load = () => apiClient.post<{ list: unknown[] }>('/appapi/product/cart/list', {})
    arm()
    expect(await state.run(load)).toBeUndefined()
    expect(state.phase.value).toBe(phase)
    expect(state.failed.value).toBe(phase === 'failed')
    expect(authNeed).toHaveBeenCalledTimes(phase === 'expired' ? 1 : 0)

    reply(200, { code: '200', message: '', data: { list: [] } })()
    expect(await state.run(load)).toMatchObject({ data: { list: [] } })
    expect(state.phase.value).toBe('ready')
  })

  it('a load overtaken by a later one leaves the later one’s phase', async () => {
    const state = useLoadState()
    let failFirst!: (e: unknown) => void
    const first = state.run(() => new Promise((_, reject) => (failFirst = reject)))
    const second = state.run(async () => 'ok')
    expect(await second).toBe('ok')
    failFirst(new Error('late'))
    expect(await first).toBeUndefined()
    expect(state.phase.value).toBe('ready')
  })
})
