import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/ui', () => ui)

vi.mock('@/locale', () => ({ translateGlobal: (k: string) => k, getCurrentLanguage: () => 'zh-Hans' }))

const post = vi.fn()
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  apiClient: { post: (...a: unknown[]) => post(...a) },
  sayUnsaidFailure: () => undefined,
}))

import { setLogSinks } from '@/kit/log'
import { RequestError } from '@/utils/request'
import { useDeviceCommand } from './useDeviceCommand'

const { sendDeviceCommand, pollDeviceOnlineByHealth } = useDeviceCommand()
const target = { petId: '1', sn: 'SN1' }

beforeEach(() => {
  vi.useFakeTimers()
  setLogSinks([])
  post.mockReset()
  for (const f of Object.values(ui)) f.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('sendDeviceCommand', () => {
  it('posts with a 35000 ms time-out, minutes only when given, and returns the ack', async () => {
    post.mockResolvedValue({ code: '200', message: '', data: { ack: true, cmd: 'HRSTA' } })
    expect(await sendDeviceCommand({ ...target, command: 'HRSTA', minutes: 10 })).toEqual({ ack: true, cmd: 'HRSTA' })
    expect(post).toHaveBeenLastCalledWith(
      '/appapi/pet/health/command',
      { ...target, command: 'HRSTA', minutes: 10 },
      expect.objectContaining({ timeout: 35000, silent: false }),
    )
    await sendDeviceCommand({ ...target, command: 'GPSA' })
    expect(post.mock.calls[1][1]).toEqual({ ...target, command: 'GPSA' })
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  const failures: [string, string, unknown, unknown, boolean][] = [
    [
      'stop with nothing running counts as done',
      'HRSTO',
      { message: '当前没有进行中的监测，请稍后' },
      { ack: true, cmd: 'HRSTO', alreadyStopped: true },
      false,
    ],
    ['the same words on a start are a failure', 'HRSTA', { message: '没有进行中的监测' }, null, false],
    ['a stop failure with a message is toasted', 'HRSTO', { message: '设备不在线' }, null, true],
    ['a bare transport failure of a stop says nothing', 'HRSTO', { errMsg: 'request:fail' }, null, false],
  ]
  it.each(failures)('%s', async (_n, command, err, result, toasted) => {
    post.mockRejectedValue(err)
    expect(await sendDeviceCommand({ ...target, command: command as 'HRSTO', minutes: command === 'HRSTA' ? 5 : undefined })).toEqual(
      result,
    )
    expect(post.mock.calls[0][2].silent).toBe(command === 'HRSTO')
    expect(ui.showToast).toHaveBeenCalledTimes(toasted ? 1 : 0)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('an ack of false gives null; a missing device sends nothing', async () => {
    post.mockResolvedValue({ code: '200', message: '', data: { ack: false } })
    expect(await sendDeviceCommand({ ...target, command: 'GPSO', showLoading: false })).toBeNull()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(await sendDeviceCommand({ petId: '1', sn: '', command: 'GPSO' })).toBeNull()
    expect(post).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: 'common.please.bind.pet' }))
  })
})

describe('pollDeviceOnlineByHealth', () => {
  it('probes every 3000 ms after an unanswered probe and reports the answering attempt', async () => {
    post
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValueOnce({ code: '200', message: '', data: { ack: false } })
      .mockResolvedValueOnce({ code: '200', message: '', data: { ack: true, batteryLevel: 80, online: 'Y' } })
    const run = pollDeviceOnlineByHealth({ ...target, showLoading: false })
    await vi.advanceTimersByTimeAsync(7000)
    const result = await run
    expect(result).toMatchObject({ attempt: 3, data: { batteryLevel: 80 } })
    expect(result!.elapsedMs).toBeGreaterThanOrEqual(6000)
    expect(post.mock.calls[0][1]).toEqual({ ...target, command: 'HEALTH' })
    expect(post.mock.calls[0][2]).toMatchObject({ timeout: 8000, silent: true })
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('gives up after 60 s and starts no probe after that', async () => {
    const starts: number[] = []
    post.mockImplementation(() => {
      starts.push(Date.now())
      return new Promise((_r, reject) => setTimeout(() => reject(new Error('time out')), 8000))
    })
    const t0 = Date.now()
    const run = pollDeviceOnlineByHealth(target)
    await vi.advanceTimersByTimeAsync(80000)
    expect(await run).toBeNull()
    expect(starts.every((s) => s - t0 < 60000)).toBe(true)
    expect(starts.length).toBe(6)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(await pollDeviceOnlineByHealth({ petId: '1' })).toBeNull()
    expect(await pollDeviceOnlineByHealth()).toBeNull()
    expect(await pollDeviceOnlineByHealth(null)).toBeNull()
    expect(post).toHaveBeenCalledTimes(6)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: 'common.please.input.sn' }))
  })

  const answer = { code: '200', message: '', data: { ack: true, batteryLevel: 70, online: 'Y' } }
  const offline = () => new RequestError('500', '设备不在线')
  const gatewayOffline = () => Object.assign(new RequestError('504', '设备不在线'), { status: 504 })
  type Probe = 'answer' | 'offline' | 'lost' | 'timeout' | 'refused' | 'gateway' | 'noAck'
  const probe: Record<Probe, () => Promise<unknown>> = {
    answer: async () => answer,
    offline: async () => Promise.reject(offline()),
    lost: async () => Promise.reject({ errMsg: 'request:fail' }),
    timeout: async () => Promise.reject({ errMsg: 'request:fail timeout' }),
    refused: async () => Promise.reject(new RequestError('500', '服务器错误')),
    gateway: async () => Promise.reject(gatewayOffline()),
    noAck: async () => ({ code: '200', message: '', data: { ack: false } }),
  }
  // After a new configuration only an answer that follows the server's own "device offline"
  // counts: a probe lost, timed out or refused otherwise says nothing about the old network.
  it.each<[string, Probe[], number | null]>([
    ['answers, then offline, then an answer', ['answer', 'answer', 'offline', 'answer'], 4],
    ['a lost probe before any offline answer', ['lost', 'answer', 'answer'], null],
    ['a timed-out probe before any offline answer', ['timeout', 'answer'], null],
    ['another refusal before any offline answer', ['refused', 'answer'], null],
    ['a gateway in front of the server saying the words', ['gateway', 'answer'], null],
    ['a reply without ack before any offline answer', ['noAck', 'answer'], null],
    ['a lost probe, then offline, then an answer', ['lost', 'offline', 'answer'], 3],
  ])('%s', async (_n, probes, attempt) => {
    const queue = [...probes]
    post.mockImplementation(() => probe[queue.length > 1 ? queue.shift()! : queue[0]]())
    const run = pollDeviceOnlineByHealth({ ...target, showLoading: false, afterDropOut: true })
    await vi.advanceTimersByTimeAsync(70000)
    const result = await run
    if (attempt === null) expect(result).toBeNull()
    else expect(result).toMatchObject({ attempt })
  })

  it('an aborted wait ends at once, with no further probe', async () => {
    post.mockImplementation(probe.offline)
    const leave = new AbortController()
    const run = pollDeviceOnlineByHealth({ ...target, showLoading: false, afterDropOut: true, signal: leave.signal })
    await vi.advanceTimersByTimeAsync(4000)
    leave.abort()
    expect(await run).toBeNull()
    const probes = post.mock.calls.length
    await vi.advanceTimersByTimeAsync(10000)
    expect(post).toHaveBeenCalledTimes(probes)
  })
})
