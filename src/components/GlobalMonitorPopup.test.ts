/*
 * Follows the monitor popup from the pet store to the screen, and with it the polling for the
 * summary text. Tests write pet.monitorPopup directly and set answer to choose what the mocked
 * request returns; fake timers then step through the 2000 ms waits. A host has to be mounted
 * before the popup opens for the polling to start, so most tests call host() before open().
 * Expectations count the requests per path, because polling and acknowledgement share one post
 * mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const pages = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/pages', () => pages)
/**
 * One mock stands for every request; its implementation is set in beforeEach and tells the calls
 * apart by path.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiClient: { post } }))

import { appTranslator, setAppLocale } from '@/locale/translator'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { useLogin } from '@/store/useLogin'
import { resetPetModuleState, usePet } from '@/store/usePet'
import GlobalMonitorPopup from './GlobalMonitorPopup.vue'

const ANALYSE = '/appapi/health/report/analyse-state'
const ACK = '/appapi/pet/health/popup/ack'
const notReady = { code: '200', message: '', data: { ready: false } }
const ready = (popupText: string, analyseStateText = '') => ({
  code: '200',
  message: '',
  data: { ready: true, popupText, analyseStateText },
})

/**
 * Reply to each request other than the acknowledgement, read anew on every call, so a test can
 * swap it in the middle of a polling sequence. Returning an Error makes the request reject.
 */
let answer: (body: Record<string, unknown>) => unknown
let pet: ReturnType<typeof usePet>

const analyseCalls = () => post.mock.calls.filter((c) => c[0] === ANALYSE)

/**
 * Replaces the whole popup object rather than changing fields, with extra applied last so that a
 * test can override any default, for instance a new reportId.
 */
function open(type = 'finish', extra: Record<string, unknown> = {}) {
  pet.monitorPopup = {
    visible: true,
    type: type as 'finish',
    reportId: 'R1',
    holterId: 'H1',
    variant: '',
    abnormalCount: 0,
    pointsAmount: 0,
    ...extra,
  }
}

function host() {
  return mount(GlobalMonitorPopup, { global: { plugins: [appTranslator] } })
}

// Storage, log sinks, Pinia, the pet store's module-level state and the language are all reset
// before usePet() is called, because a fresh Pinia alone would not clear what that module keeps
// outside the store.
beforeEach(() => {
  vi.useFakeTimers()
  setLogSinks([])
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetPetModuleState()
  setAppLocale('zh-Hans')
  pet = usePet()
  useLogin().token = 'T'
  answer = () => notReady
  post.mockReset()
  post.mockImplementation(async (path: string, body: Record<string, unknown>) => {
    if (path === ACK) return { code: '200', message: '', data: null }
    const out = answer(body)
    if (out instanceof Error) throw out
    return out
  })
  pages.navigateTo.mockClear()
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('the summary of a finish popup', () => {
  it('asks at once, then 2000 ms after each answer that is not ready or failed, 15 times in all', async () => {
    const w = host()
    let n = 0
    // Odd calls get a reply that is not ready and even calls fail, so both outcomes are shown to
    // lead to another try and to count towards the same limit.
    answer = () => (++n % 2 ? notReady : new Error('down'))
    open()
    await flushPromises()
    expect(analyseCalls()).toHaveLength(1)
    expect(analyseCalls()[0][1]).toEqual({ reportId: 'R1', locale: 'zh-Hans' })
    expect(analyseCalls()[0][2]).toEqual({ silent: true })
    // One millisecond short of the wait must send nothing; the single millisecond after it sends
    // the second request.
    await vi.advanceTimersByTimeAsync(1999)
    expect(analyseCalls()).toHaveLength(1)
    expect(w.get('[data-id="monitor-state-analyse"]').text()).toContain('总结生成中…')
    await vi.advanceTimersByTimeAsync(1)
    expect(analyseCalls()).toHaveLength(2)
    // After the first request, 14 more at 2000 ms apart take 28 seconds, so a full minute leaves
    // ample time for a sixteenth to show up if the limit failed.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(analyseCalls()).toHaveLength(15)
    expect(w.find('[data-id="monitor-state-analyse"]').exists()).toBe(false)
  })

  it('shows the first text of a ready answer and asks no more; an empty ready answer shows no block', async () => {
    const w = host()
    // popupText is empty here, so the text has to come from analyseStateText.
    answer = () => ready('', '  平稳  ')
    open()
    await flushPromises()
    expect(w.get('[data-id="monitor-state-analyse"]').text()).toContain('平稳')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(analyseCalls()).toHaveLength(1)
    pet.monitorPopup = { ...pet.monitorPopup, visible: false }
    await flushPromises()
    answer = () => ready('', '')
    open('finish', { reportId: 'R2' })
    await flushPromises()
    expect(w.find('[data-id="monitor-state-analyse"]').exists()).toBe(false)
  })

  it('stops on closing and ignores an answer that comes late', async () => {
    const w = host()
    let late!: (v: unknown) => void
    // Keeps the resolve function so that the test can answer after the popup has been closed.
    answer = () => new Promise((r) => (late = r))
    open()
    await flushPromises()
    await w.get('[data-id="monitor-got-it"]').trigger('click')
    await flushPromises()
    expect(pet.monitorPopup.visible).toBe(false)
    late(ready('迟到'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(analyseCalls()).toHaveLength(1)
    expect(w.text()).not.toContain('迟到')
  })

  it('a language change asks again at once with a fresh count and keeps the text meanwhile', async () => {
    const w = host()
    answer = () => ready('旧总结')
    open()
    await flushPromises()
    answer = () => notReady
    setAppLocale('en')
    await flushPromises()
    expect(analyseCalls()).toHaveLength(2)
    expect(analyseCalls()[1][1]).toMatchObject({ locale: 'en' })
    expect(w.get('[data-id="monitor-state-analyse"]').text()).toContain('旧总结')
    await vi.advanceTimersByTimeAsync(60_000)
    // One request for the old language plus a full new run of 15 makes 16; without a fresh count
    // the total would stop at 15.
    expect(analyseCalls()).toHaveLength(16)
  })

  it.each(['canceled', 'invalid'])('a %s popup looks completed and asks nothing', async (type) => {
    const w = host()
    // The exception variant is set on purpose: these types must still show the plain completed
    // card and send no summary request.
    open(type, { variant: 'exception', abnormalCount: 3 })
    await flushPromises()
    expect(w.text()).toContain('完成提醒')
    await vi.advanceTimersByTimeAsync(5000)
    expect(analyseCalls()).toHaveLength(0)
  })

  it('two mounted hosts send one summary sequence and show the same answer; the last one leaving stops it', async () => {
    const a = host()
    const b = host()
    open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(4000)
    // Requests at 0, 2000 and 4000 ms make three; if each host polled for itself there would be
    // six.
    expect(analyseCalls()).toHaveLength(3)
    // Removing one host must not end the sequence while the other still shows the popup: the
    // fourth request follows at 6000 ms and its text reaches b.
    a.unmount()
    answer = () => ready('平稳')
    await vi.advanceTimersByTimeAsync(2000)
    expect(analyseCalls()).toHaveLength(4)
    expect(b.get('[data-id="monitor-state-analyse"]').text()).toContain('平稳')
    answer = () => notReady
    open('finish', { reportId: 'R2' })
    await flushPromises()
    b.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    // The four earlier requests plus the first one for R2; with no host left, the ten seconds
    // bring no more.
    expect(analyseCalls()).toHaveLength(5)
  })

  it('a host made while a popup shows draws it but asks nothing', async () => {
    // The order is reversed here: the popup is already visible at mount, so the host sees no
    // opening to react to.
    open()
    const w = host()
    await flushPromises()
    expect(w.find('[data-id="monitor-complete-popup"]').exists()).toBe(true)
    expect(analyseCalls()).toHaveLength(0)
  })
})

describe('the result button', () => {
  it.each([
    ['with a token opens the report list after the acknowledgement', 'T', 1],
    ['without a token only acknowledges', '', 0],
  ])('%s', async (_n, token, opened) => {
    const w = host()
    answer = () => ready('好')
    open('finish', { variant: 'exception', abnormalCount: 2, pointsAmount: 10 })
    await flushPromises()
    expect(w.get('[data-id="monitor-points-award"]').text()).toBe('+10 积分')
    expect(w.text()).toContain('检测到2项异常指标')
    // The token is changed after the popup opened, so the button goes by the token at the moment
    // of the tap.
    useLogin().token = token
    await w.get('[data-id="monitor-view-result"]').trigger('click')
    await flushPromises()
    expect(post.mock.calls.filter((c) => c[0] === ACK).length).toBeGreaterThan(0)
    expect(pet.monitorPopup.visible).toBe(false)
    expect(pages.navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(pages.navigateTo).toHaveBeenCalledWith({ url: '/pages_pet/report/list/index' })
  })

  it('the warning closes without an acknowledgement', async () => {
    const w = host()
    // A warning carries no report, so closing it must send no request at all, neither summary nor
    // acknowledgement.
    pet.monitorPopup = { visible: true, type: 'warning', reportId: '', holterId: '', variant: '', abnormalCount: 0, pointsAmount: 0 }
    await flushPromises()
    await w.get('[data-id="monitor-warning-close"]').trigger('click')
    expect(pet.monitorPopup.visible).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })
})
