import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref } from 'vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const pages = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/pages', () => pages)
type Handler = (body: Record<string, unknown>) => unknown
const routes = vi.hoisted(() => new Map<string, Handler>())
const post = vi.hoisted(() =>
  vi.fn(async (path: string, body: Record<string, unknown> = {}) => {
    const h = routes.get(path)
    const out = h ? await h(body) : new Error(`no route ${path}`)
    if (out instanceof Error) throw out
    return { code: '200', message: '', data: out }
  }),
)
vi.mock('@/utils/request', () => ({ apiClient: { post } }))

import { getStorage, memoryBackend, setStorageBackend } from '@/kit/storage'
import { setLogSinks } from '@/kit/log'
import { on as busOn, resetBus } from '@/kit/bus'
import { useLogin } from '@/store/useLogin'
import { resetPetModuleState, usePet } from '@/store/usePet'
import { DEMO_PET_ID } from '@/pages_pet/health/demoPet'
import { homeGuideVisible, markHomeGuideSeen } from './useHealthHomeGuide'
import {
  baselineChecking,
  isPromptBlocked,
  monitorFlowOpen,
  signinChecking,
  signinPromptState,
  watchFallingOnce,
  type PromptKind,
} from './healthPromptState'
import {
  baselineFillPercent,
  baselinePromptKey,
  baselinePromptState,
  checkBaselinePrompt,
  closeBaselinePrompt,
  requestBaselinePromptCheck,
  startTodayMonitoring,
} from './useHealthBaselinePrompt'
import {
  checkSigninPrompt,
  closeSigninPrompt,
  formatRewardPoints,
  resetSigninRun,
  signinPromptKey,
  submitSignin,
} from './useHealthSigninPrompt'
import { checkWeightPrompt, closeWeightPrompt, formatPromptWeight, resetWeightRun } from './useMonthlyWeightPrompt'

const BASELINE = '/appapi/pet/health/baseline-streak'
const SHEET = '/appapi/points/signin/sheet'
const SIGNSEND = '/appapi/points/signsend'
const WEIGHT = '/appapi/pet/weight/prompt/check'
const WEIGHT_ACK = '/appapi/pet/weight/prompt/ack'

let pet: ReturnType<typeof usePet>
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path)

function week(signedToday = false) {
  return Array.from({ length: 7 }, (_, i) => ({
    date: `2026-03-0${i + 2}`,
    label: `D${i}`,
    reward: 5,
    signed: i < 2 || (i === 2 && signedToday),
    today: i === 2,
  }))
}
function sheet(over: Record<string, unknown> = {}) {
  return {
    week: week(),
    today: '2026-03-04',
    signedToday: false,
    enabled: true,
    reward: 5,
    weekSignedCount: 2,
    moreTasksDone: false,
    ...over,
  }
}
const streak = (over: Record<string, unknown> = {}) => ({
  today: '2026-03-04',
  everCompleted: false,
  completedDays: 4,
  remainingDays: 3,
  targetDays: 7,
  todayDone: false,
  focusDay: 5,
  ...over,
})

beforeEach(() => {
  setLogSinks([])
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  resetPetModuleState()
  resetBus()
  resetSigninRun()
  resetWeightRun()
  closeBaselinePrompt()
  closeSigninPrompt()
  signinPromptState.rewardVisible = false
  homeGuideVisible.value = false
  pet = usePet()
  pet.petId = '20001'
  pet.petsList = [{ petId: '20001' }, { petId: '20002' }]
  const login = useLogin()
  login.token = 'T'
  login.userinfo = { mebUid: 'u1' }
  markHomeGuideSeen('u1')
  routes.clear()
  routes.set(BASELINE, () => streak())
  routes.set(SHEET, () => sheet())
  routes.set(SIGNSEND, () => ({ amount: 5, streakAmount: 3, streakDays: 4 }))
  routes.set(WEIGHT, () => ({ list: [{ petId: '20001', nickname: '豆豆', avatar: '', weight: 12.345 }, { petId: '20002' }] }))
  routes.set(WEIGHT_ACK, () => null)
  post.mockClear()
  ui.showToast.mockClear()
  pages.navigateTo.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('who holds back whom', () => {
  type Setup = (ctx: { pet: ReturnType<typeof usePet> }) => void
  const rows: [string, Setup, Record<PromptKind, boolean>][] = [
    ['nothing in the way', () => undefined, { baseline: false, signin: false, weight: false }],
    ['guide not yet seen', () => (useLogin().userinfo = { mebUid: 'new' }), { baseline: true, signin: true, weight: true }],
    ['no uid yet', () => (useLogin().userinfo = {}), { baseline: false, signin: false, weight: true }],
    ['guide visible', () => (homeGuideVisible.value = true), { baseline: true, signin: true, weight: true }],
    [
      'result popup visible',
      ({ pet }) => (pet.monitorPopup = { ...pet.monitorPopup, visible: true }),
      { baseline: true, signin: true, weight: true },
    ],
    [
      'monitoring displayed',
      ({ pet }) => (pet.setIsHealth(true, { petId: pet.petId, sn: 'SN1' }), (pet.isPollingActive = true)),
      { baseline: true, signin: false, weight: false },
    ],
    ['demo mode', ({ pet }) => (pet.healthDemoEnabled = true), { baseline: true, signin: false, weight: true }],
    ['baseline checking', () => (baselineChecking.value = true), { baseline: false, signin: true, weight: true }],
    ['sign-in sheet open', () => (signinPromptState.visible = true), { baseline: false, signin: false, weight: true }],
    ['sign-in checking', () => (signinChecking.value = true), { baseline: false, signin: false, weight: true }],
    ['no pets', ({ pet }) => (pet.petsList = []), { baseline: false, signin: false, weight: true }],
    ['a monitoring sheet or dialog open', () => (monitorFlowOpen.value = true), { baseline: true, signin: true, weight: true }],
  ]
  it.each(rows)('%s', (_n, setup, expected) => {
    setup({ pet })
    expect({ baseline: isPromptBlocked('baseline'), signin: isPromptBlocked('signin'), weight: isPromptBlocked('weight') }).toEqual(
      expected,
    )
    baselineChecking.value = false
    signinChecking.value = false
    monitorFlowOpen.value = false
  })
})

describe('baseline prompt', () => {
  it('shows once per pet and day with the figures, and a start emits the event', async () => {
    await requestBaselinePromptCheck()
    expect(baselinePromptState).toMatchObject({ visible: true, petId: '20001', completedDays: 4, focusDay: 5, today: '2026-03-04' })
    expect(baselineChecking.value).toBe(true)
    expect(getStorage(baselinePromptKey('20001', '2026-03-04'))).toBe('1')
    // A check while it is open for the same pet leaves it open.
    await checkBaselinePrompt('20001')
    expect(baselinePromptState.visible).toBe(true)
    const started = vi.fn()
    busOn('health-baseline-start-monitor', started)
    startTodayMonitoring()
    expect(started).toHaveBeenCalledTimes(1)
    expect(baselinePromptState.visible).toBe(false)
    await requestBaselinePromptCheck('20001')
    expect(baselinePromptState.visible).toBe(false)
  })

  it('of two quick checks for two pets only the second can show', async () => {
    let first!: (v: unknown) => void
    routes.set(BASELINE, (b) => (b.petId === '20001' ? new Promise((r) => (first = r)) : streak()))
    const a = requestBaselinePromptCheck('20001')
    const b = requestBaselinePromptCheck('20002')
    await b
    first(streak())
    await a
    expect(baselinePromptState.petId).toBe('20002')
    expect(baselineChecking.value).toBe(true)
  })

  it.each([
    ['everCompleted', () => routes.set(BASELINE, () => streak({ everCompleted: true })), '20001'],
    ['the demo pet', () => undefined, DEMO_PET_ID],
    ['no pet', () => (pet.petId = ''), ''],
    ['no today', () => routes.set(BASELINE, () => streak({ today: '' })), '20001'],
  ])('never shows for %s', async (_n, setup, petId) => {
    setup()
    await requestBaselinePromptCheck(petId)
    expect(baselinePromptState.visible).toBe(false)
    expect(baselineChecking.value).toBe(false)
  })

  it('a reply with everCompleted closes an open prompt', async () => {
    await checkBaselinePrompt()
    routes.set(BASELINE, () => streak({ everCompleted: true }))
    await checkBaselinePrompt()
    expect(baselinePromptState.visible).toBe(false)
  })

  it.each([
    [0, 0],
    [1, 0],
    [4, 50],
    [7, 100],
  ])('%i completed days fill %i %%', (days, percent) => expect(baselineFillPercent(days)).toBe(percent))
})

describe('sign-in sheet', () => {
  it.each([
    ['6 entries', { week: week().slice(0, 6) }],
    ['8 entries', { week: [...week(), week()[0]] }],
    ['no today', { today: '' }],
  ])('a sheet with %s is no sheet', async (_n, over) => {
    routes.set(SHEET, () => sheet(over))
    await checkSigninPrompt()
    expect(signinPromptState.visible).toBe(false)
  })

  it('signed today: nothing shown, the day flagged, no more requests in the run even after the day turns', async () => {
    routes.set(SHEET, () => sheet({ signedToday: true }))
    await checkSigninPrompt()
    expect(signinPromptState.visible).toBe(false)
    expect(getStorage(signinPromptKey('u1', '2026-03-04'))).toBe('1')
    routes.set(SHEET, () => sheet({ today: '2026-03-05' }))
    await checkSigninPrompt()
    expect(calls(SHEET)).toHaveLength(1)
  })

  it('neither signed nor enabled defers every further sheet of the member', async () => {
    routes.set(SHEET, () => sheet({ enabled: false }))
    await checkSigninPrompt()
    routes.set(SHEET, () => sheet())
    await checkSigninPrompt()
    expect(calls(SHEET)).toHaveLength(1)
    expect(signinPromptState.visible).toBe(false)
  })

  it('shows once, replaces itself when the day turns while open, and shares a running check', async () => {
    await Promise.all([checkSigninPrompt(), checkSigninPrompt()])
    expect(calls(SHEET)).toHaveLength(1)
    expect(signinPromptState).toMatchObject({ visible: true, phase: 'prompt', openedToday: '2026-03-04' })
    expect(signinChecking.value).toBe(true)
    routes.set(SHEET, () => sheet({ today: '2026-03-05' }))
    await checkSigninPrompt()
    expect(signinPromptState).toMatchObject({ visible: true, openedToday: '2026-03-05' })
  })

  it('a sign-in of 5 with a streak of 3 pays 8 and refreshes the sheet; a second tap meanwhile does nothing', async () => {
    await checkSigninPrompt()
    routes.set(SHEET, () => sheet({ signedToday: true, week: week(true) }))
    await Promise.all([submitSignin(), submitSignin()])
    expect(calls(SIGNSEND)).toHaveLength(1)
    expect(calls(SIGNSEND)[0][1]).toEqual({ accountType: 'POINTS' })
    expect(signinPromptState).toMatchObject({
      phase: 'done',
      rewardVisible: true,
      rewardAmount: 5,
      rewardStreak: 3,
      rewardStreakDays: 4,
      visible: true,
    })
    expect(signinPromptState.sheet?.week[2].signed).toBe(true)
  })

  it.each([
    ['an amount of 0 is done only when the refreshed sheet says so', () => ({ amount: 0 }), true, 'done'],
    ['an amount of 0 on a sheet still unsigned stays a prompt', () => ({ amount: 0 }), false, 'prompt'],
    ['a failed call toasts and keeps the prompt', () => new Error('500'), false, 'prompt'],
  ])('%s', async (_n, reply, signedAfter, phase) => {
    await checkSigninPrompt()
    routes.set(SIGNSEND, reply)
    routes.set(SHEET, () => sheet({ signedToday: signedAfter }))
    await submitSignin()
    expect(signinPromptState.phase).toBe(phase)
    expect(signinPromptState.rewardVisible).toBe(false)
    expect(ui.showToast).toHaveBeenCalledTimes(reply() instanceof Error ? 1 : 0)
  })

  it.each([
    [5, '5'],
    [2.456, '2.46'],
    ['3', '3'],
    [null, '0'],
    ['x', '0'],
  ])('formats %j points as %s', (value, text) => expect(formatRewardPoints(value)).toBe(text))
})

describe('weight prompt', () => {
  it('shows the first pet of the list once per session and acknowledges it at once', async () => {
    await checkWeightPrompt()
    expect(pet.weightPrompt).toMatchObject({ visible: true, petId: '20001', nickname: '豆豆', weight: 12.345 })
    expect(calls(WEIGHT_ACK).map((c) => c[1])).toEqual([{ petId: '20001' }])
    closeWeightPrompt()
    await checkWeightPrompt()
    expect(calls(WEIGHT)).toHaveLength(1)
  })

  it('a failed acknowledgement is sent again first at the next check, before the block rule', async () => {
    routes.set(WEIGHT_ACK, () => new Error('down'))
    await checkWeightPrompt()
    closeWeightPrompt()
    routes.set(WEIGHT_ACK, () => null)
    homeGuideVisible.value = true
    await checkWeightPrompt()
    expect(calls(WEIGHT_ACK)).toHaveLength(2)
    expect(calls(WEIGHT)).toHaveLength(1)
  })

  it.each([
    [12.345, '12.35'],
    [11.5, '11.5'],
    [null, '--'],
    ['', '--'],
    ['abc', '--'],
  ])('weight %j reads %s', (w, text) => expect(formatPromptWeight(w)).toBe(text))
})

describe('watchers', () => {
  it('fire only when the condition turns from true to false, and install once', async () => {
    const flag = ref(false)
    const action = vi.fn()
    watchFallingOnce('test', () => flag.value, action)
    watchFallingOnce('test', () => flag.value, action)
    flag.value = true
    await nextTick()
    expect(action).not.toHaveBeenCalled()
    flag.value = false
    await nextTick()
    expect(action).toHaveBeenCalledTimes(1)
  })
})

describe('pages the prompts open', () => {
  it('put the pet id into the address percent-encoded', async () => {
    const { openBaselineReport } = await import('./useHealthBaselinePrompt')
    const { editPromptPet } = await import('./useMonthlyWeightPrompt')
    baselinePromptState.petId = 'a b&c=1'
    openBaselineReport()
    pet.weightPrompt = { visible: true, petId: '7/8?x', nickname: '', avatar: '', weight: null }
    editPromptPet()
    expect(pages.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([
      '/pages_pet/data/index?petId=a%20b%26c%3D1&range=WEEK',
      '/pages/managePets/update/index?petId=7%2F8%3Fx',
    ])
    expect(pet.weightPrompt.visible).toBe(false)
  })
})
