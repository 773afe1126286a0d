/*
 * Runs the popup queue against the pet store and an in-memory storage, with the request client and
 * the locale module replaced by mocks. A case feeds a signal to showMonitorPopup or a server list
 * to checkMonitorPopup, then compares the store's monitorPopup, the two persisted id lists and the
 * bodies posted to the ack route. The token, the check list and the ack failure switch are module
 * variables read at call time, so a case sets them before it acts. Showing a finish popup starts
 * its acknowledgement unawaited, so such a case calls flush before it reads the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerSessionPort } from '@/utils/sessionPort'
import { createPinia, setActivePinia } from 'pinia'

const login = { token: 'T' }
// The port reads login.token at each call, so a case signs out by assigning an empty string,
// without registering again.
registerSessionPort({ getToken: () => login.token, getMallId: () => '', clear: () => {} })
vi.mock('@/locale', () => ({
  getCurrentLanguage: () => 'zh-Hans',
  withLocale: (b: Record<string, unknown>) => ({ ...b, locale: 'zh-Hans' }),
}))

let checkList: unknown[] = []
let ackFails = false
/**
 * Replies carry the string '200' because ackMonitorPopup compares the code strictly. Paths other
 * than the two popup routes reject.
 */
const post = vi.fn(async (path: string, _body?: unknown, _opts?: unknown) => {
  if (path === '/appapi/pet/health/popup/check') return { code: '200', message: '', data: { list: checkList } }
  if (path === '/appapi/pet/health/popup/ack') {
    if (ackFails) throw new Error('offline')
    return { code: '200', message: '', data: null }
  }
  throw new Error(`no route ${path}`)
})
// The wrapper looks post up only when a request is made. This factory runs while the imports load,
// before the const above has its value, so naming post directly would fail.
vi.mock('@/utils/request', () => ({ apiClient: { post: (...a: unknown[]) => (post as any)(...a) } }))

import { memoryBackend, setStorageBackend, getStorage } from '@/kit/storage'
import { usePet, resetPetModuleState } from '@/store/usePet'
import {
  MONITOR_POPUP_ACKQ_KEY,
  MONITOR_POPUP_SHOWN_KEY,
  checkMonitorPopup,
  dismissMonitorPopup,
  hiddenMonitorPopup,
  showMonitorPopup,
} from './monitorPopupQueue'

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the unawaited flush
 * post and update the lists.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Takes the body, the second argument of post. Calls are recorded even when post throws, so failed
 * acknowledgements appear here too.
 */
const acks = () => post.mock.calls.filter((c) => c[0] === '/appapi/pet/health/popup/ack').map((c) => c[1])

beforeEach(() => {
  setActivePinia(createPinia())
  resetPetModuleState()
  // Several cases reuse R1; an id left in the shown list by an earlier one would make
  // showMonitorPopup return early.
  setStorageBackend(memoryBackend())
  post.mockClear()
  login.token = 'T'
  checkList = []
  ackFails = false
})

describe('finish signals', () => {
  // Rows hold a label, the extra signal fields and the resulting look. An abnormal count matters
  // only for an exception, where a value not above 0 becomes 1: 0 and -2 both give 1. A
  // popupPointsAmount of 0 counts as absent, so 0 beside pointsAmount 7 gives 7.
  it.each<[string, Record<string, unknown>, { variant: string; abnormalCount: number; pointsAmount: number }]>([
    ['success', { popupVariant: 'success', popupPointsAmount: 10 }, { variant: 'success', abnormalCount: 0, pointsAmount: 10 }],
    [
      'Exception with blanks and a count',
      { popupVariant: ' Exception ', popupAbnormalCount: 3 },
      { variant: 'exception', abnormalCount: 3, pointsAmount: 0 },
    ],
    ['exception without a count', { popupVariant: 'exception' }, { variant: 'exception', abnormalCount: 1, pointsAmount: 0 }],
    ['exception with 0', { popupVariant: 'EXCEPTION', popupAbnormalCount: 0 }, { variant: 'exception', abnormalCount: 1, pointsAmount: 0 }],
    [
      'exception with a negative count',
      { popupVariant: 'exception', popupAbnormalCount: -2 },
      { variant: 'exception', abnormalCount: 1, pointsAmount: 0 },
    ],
    [
      'exception with the plain count name',
      { popupVariant: 'exception', abnormalCount: 4 },
      { variant: 'exception', abnormalCount: 4, pointsAmount: 0 },
    ],
    [
      'points 0 falls back to pointsAmount',
      { popupPointsAmount: 0, pointsAmount: 7 },
      { variant: 'success', abnormalCount: 0, pointsAmount: 7 },
    ],
    ['points not a number', { popupPointsAmount: 'many' }, { variant: 'success', abnormalCount: 0, pointsAmount: 0 }],
  ])('%s', async (_n, extra, look) => {
    const pet = usePet()
    showMonitorPopup({ popupType: 'finish', reportId: 'R1', holterId: 'H1', ...extra })
    expect(pet.monitorPopup).toEqual({ visible: true, type: 'finish', reportId: 'R1', holterId: 'H1', ...look })
    await flush()
    // The flush works from queued report ids and passes an empty holter id, so H1 is absent from
    // the body.
    expect(acks()).toEqual([{ reportId: 'R1' }])
    expect(getStorage(MONITOR_POPUP_SHOWN_KEY)).toEqual(['R1'])
    // Dropping the acknowledged id writes back an empty list; the key is not removed.
    expect(getStorage(MONITOR_POPUP_ACKQ_KEY)).toEqual([])
  })

  it('shows an already shown report never again, even with nothing on screen', () => {
    const pet = usePet()
    showMonitorPopup({ popupType: 'finish', reportId: 'R1' })
    // Hiding the popup directly leaves R1 in the shown list, so the list alone must stop the
    // second signal.
    pet.monitorPopup = hiddenMonitorPopup()
    showMonitorPopup({ popupType: 'finish', reportId: 'R1' })
    expect(pet.monitorPopup.visible).toBe(false)
  })

  it('a holter id alone shows the popup without recording it; closing acknowledges by that id', async () => {
    const pet = usePet()
    showMonitorPopup({ popupType: 'finish', holterId: 'H9' })
    expect(pet.monitorPopup).toMatchObject({ visible: true, type: 'finish', reportId: '', holterId: 'H9' })
    // An empty report id is turned away before any write, so neither key comes into being.
    expect(getStorage(MONITOR_POPUP_SHOWN_KEY)).toBeUndefined()
    expect(getStorage(MONITOR_POPUP_ACKQ_KEY)).toBeUndefined()
    await expect(dismissMonitorPopup()).resolves.toBe(true)
    expect(acks()).toEqual([{ holterId: 'H9' }])
    expect(pet.monitorPopup.visible).toBe(false)
  })
})

describe('other signals', () => {
  it.each(['canceled', 'invalid'])('%s is neither recorded nor acknowledged when it shows; closing acknowledges it', async (type) => {
    const pet = usePet()
    showMonitorPopup({ popupType: type, reportId: 'R2', holterId: 'H2' })
    expect(pet.monitorPopup).toMatchObject({ visible: true, type, reportId: 'R2', holterId: 'H2' })
    await flush()
    expect(acks()).toEqual([])
    expect(getStorage(MONITOR_POPUP_SHOWN_KEY)).toBeUndefined()
    // A button that dismisses and then also closes the popup acknowledges it once.
    await Promise.all([dismissMonitorPopup(), dismissMonitorPopup()])
    // Both calls start before either acknowledgement settles. The second reads two empty ids, for
    // which ackMonitorPopup returns false without a request.
    expect(acks()).toEqual([{ reportId: 'R2', holterId: 'H2' }])
    expect(getStorage(MONITOR_POPUP_SHOWN_KEY)).toEqual(['R2'])
  })

  it('a finish arriving over a warning is ignored and not recorded; a later check shows it', async () => {
    const pet = usePet()
    showMonitorPopup({ popupType: 'warning' })
    showMonitorPopup({ popupType: 'finish', reportId: 'R3' })
    expect(pet.monitorPopup).toMatchObject({ type: 'warning' })
    // The visibility test comes before the marking. Marked first, R3 would count as shown and the
    // later check would skip it.
    expect(getStorage(MONITOR_POPUP_SHOWN_KEY)).toBeUndefined()
    pet.monitorPopup = hiddenMonitorPopup()
    checkList = [{ popupType: 'finish', reportId: 'R3', holterId: 'H3', pointsAmount: 5 }]
    await checkMonitorPopup()
    expect(pet.monitorPopup).toMatchObject({ visible: true, type: 'finish', reportId: 'R3', pointsAmount: 5 })
  })

  // The first two stop at the type guard; 'other' passes it but matches no branch.
  it.each(['none', '', 'other'])('"%s" changes nothing', (type) => {
    showMonitorPopup({ popupType: type, reportId: 'R4' })
    expect(usePet().monitorPopup.visible).toBe(false)
  })
})

describe('checkMonitorPopup', () => {
  it('skips a warning entry and a finish already shown', async () => {
    showMonitorPopup({ popupType: 'finish', reportId: 'R5' })
    const pet = usePet()
    pet.monitorPopup = hiddenMonitorPopup()
    checkList = [
      { popupType: 'warning', reportId: 'W' },
      { popupType: 'finish', reportId: 'R5' },
    ]
    await checkMonitorPopup()
    expect(pet.monitorPopup.visible).toBe(false)
  })

  it('without a token neither flushes nor asks', async () => {
    login.token = ''
    await checkMonitorPopup()
    expect(post).not.toHaveBeenCalled()
  })

  it('never rejects: failing requests and a failing storage are swallowed', async () => {
    ackFails = true
    showMonitorPopup({ popupType: 'finish', reportId: 'R6' })
    usePet().monitorPopup = hiddenMonitorPopup()
    // Rejects just the next request, whichever route it is for, while ackFails keeps every
    // acknowledgement failing.
    post.mockRejectedValueOnce(new Error('offline'))
    // Both id lists now read the same stored text and every write throws, which writeIdList has to
    // absorb.
    setStorageBackend({
      ...memoryBackend(),
      getItem: () => '["R6"]',
      setItem: () => {
        throw new Error('quota')
      },
    })
    await expect(checkMonitorPopup()).resolves.toBeUndefined()
    await flush()
    // The id stays queued for the next occasion.
    expect(acks().length).toBeGreaterThan(0)
  })
})
