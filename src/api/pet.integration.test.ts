// @vitest-environment node
// The pet, health, report, chat, points and membership calls against the API double over real
// HTTP: each body passes the double's strict checks, each reply has the fields its callers read,
// and a member never reaches another member's pets, reports or payments.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetBus } from '@/kit/bus'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { overrideApiBaseUrl } from '@/config/settings'
import { useLogin } from '@/store/useLogin'
import { RequestError } from '@/utils/request'
import { passwordLogin } from './login'
import { fetchMemberProfile } from './shell'
import * as api from './pet'
import { readStreamText } from '@/store/useChat'
import replies from '../../server/fixtures/chat.json'
import { resetState } from '../../server/state'
import { serveDoubleToApp } from '../../server/testServer'

// Hoisted above the imports by Vitest, so the store and the request client load with stubbed pages
// and UI. An expired session can then be tested without navigation or toasts.
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// Registered at the top level, so the double is listening and the client points at it before the
// first sign-in below.
serveDoubleToApp(overrideApiBaseUrl)

// State is reset before the sign-in because the reset drops every issued token. Storage and Pinia
// are also replaced first, so no login carries over from the test before.
beforeEach(async () => {
  resetState()
  resetBus()
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  const reply = await passwordLogin({ phone: '13800138000', prefix: '86', password: '123456' })
  useLogin().applyLogin(reply.data.token, reply.data.bindPhone, reply.data.hasPassword)
})

const PET = '20001'
/**
 * A pet the signed-in member does not own; the refusals below use it wherever a pet id is
 * accepted.
 */
const OTHER_MEMBERS_PET = '20003'
const OTHER_MEMBERS_REPORT = 'R2405020001'
/**
 * The local calendar date as YYYY-MM-DD. toISOString prints UTC, so the time is shifted by the
 * zone offset first. At UTC+8 the offset is -480 minutes, so eight hours are added: 00:30 on 2 May
 * is 16:30 on 1 May in UTC, and the shift makes it print 2 May.
 */
const today = () => new Date(Date.now() - new Date().getTimezoneOffset() * 60000).toISOString().slice(0, 10)

/** The profile form as the pet profile page sends it for a new pet. */
const newPetForm = (nickname: string) => ({
  avatar: '',
  sn: '',
  deviceType: '',
  nickname,
  breed: 'RAGDOLL',
  country: 'CN',
  province: '440000',
  city: '440300',
  district: '440305',
  address: '',
  sex: 'F',
  neuter: 'N',
  birthday: '2024-01-10',
  animal: 'CAT',
  weight: '4.5',
  length: '',
  sizeType: null,
  bodyCondition: null,
  bcsScore: null,
  idealWeight: '',
  envCollectSwitch: 'Y',
  geoFence: null,
})

/**
 * Turns a rejection into a value to inspect. A call that succeeds gives undefined, so the instance
 * check fails the test instead of letting an unexpected success pass.
 */
async function failure(call: Promise<unknown>): Promise<RequestError> {
  const err = await call.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(RequestError)
  return err as RequestError
}

/**
 * Matches by type alone, for values that depend on the seed or the clock. A number sent as a
 * string, or a null, does not match.
 */
const num = expect.any(Number)
const text = expect.any(String)

// Every wrapper with the body its callers send, and what those callers read of the reply.
const shapes: Array<[string, () => Promise<{ data: unknown }>, (data: any) => void]> = [
  [
    'savePet (new pet)',
    () => api.savePet(newPetForm('团子'), { silent: true }),
    (d) => expect(d).toEqual({ petId: text, pointsAmount: 20 }),
  ],
  [
    'fetchPetInfo',
    () => api.fetchPetInfo({ petId: PET }),
    (d) => expect(d).toMatchObject({ petId: PET, sn: 'VL2024000001', ageMonths: num }),
  ],
  [
    'fetchBreedOptions',
    () => api.fetchBreedOptions({ animal: 'DOG', locale: 'en' }),
    (d) => expect(d).toContainEqual({ value: 'CORGI', label: 'Corgi' }),
  ],
  ['fetchBreedOptions (OTHER)', () => api.fetchBreedOptions({ animal: 'OTHER', locale: 'zh-Hans' }), (d) => expect(d).toEqual([])],
  [
    'postHealthCommand',
    () => api.postHealthCommand({ petId: PET, sn: 'VL2024000001', command: 'HEALTH' }),
    (d) => expect(d).toMatchObject({ ack: true }),
  ],
  [
    'fetchHealthAnalysis',
    () => api.fetchHealthAnalysis({ petId: PET, type: 'HEARTBEAT', range: 'WEEK', date: today() }),
    (d) => {
      // A week of heart rate comes back by day, with the window's bounds and the normal range
      // beside the points.
      expect(d).toMatchObject({ granularity: 'DAY', monitoring: false, min: 60, max: 140, windowBegin: text, windowEnd: text })
      expect(d.points.length).toBeGreaterThanOrEqual(2)
      // Points by day are stamped at midnight, and toEqual also refuses extra defined fields on a
      // point.
      expect(d.points[0]).toEqual({ time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/), value: num, stressLevel: num })
    },
  ],
  [
    'fetchHealthAnalysis (EMOTION DAY)',
    () => api.fetchHealthAnalysis({ petId: PET, type: 'EMOTION', range: 'DAY', date: '2000-01-01' }),
    (d) => expect(d).toMatchObject({ current: null, points: [] }),
  ],
  [
    'fetchHealthCalendar',
    () => api.fetchHealthCalendar({ petId: PET }),
    (d) => {
      // The calendar covers 30 days in ascending order as far as its end shows: the last entry is
      // today.
      expect(d).toHaveLength(30)
      // The demo pet has a finished session earlier today.
      expect(d.at(-1)).toEqual({ date: today(), month: num, day: num, week: num, hasData: true, today: true })
      expect(d.filter((x: { hasData: boolean }) => x.hasData).length).toBeGreaterThanOrEqual(2)
    },
  ],
  [
    'fetchHealthCalendar (no pet)',
    () => api.fetchHealthCalendar(),
    (d) => expect(d.every((x: { hasData: boolean }) => !x.hasData)).toBe(true),
  ],
  [
    'fetchHealthPoll',
    () => api.fetchHealthPoll({ petId: PET, sn: 'VL2024000001' }),
    (d) => expect(d).toMatchObject({ petId: PET, popupType: 'none' }),
  ],
  [
    'fetchHealthBpm',
    () => api.fetchHealthBpm({ petId: PET, type: 'hr' }),
    (d) => {
      // The latest finished session: ten minutes earlier today.
      expect(d).toMatchObject({ min: 60, max: 140, baseline: num })
      // One sample a second: 10 minutes × 60 = 600.
      expect(d.data).toHaveLength(600)
      // The date part must be today's local date, so a time written in UTC could fail near
      // midnight.
      expect(d.data[0]).toEqual({ t: expect.stringMatching(new RegExp(`^${today()} \\d{2}:\\d{2}:\\d{2}$`)), v: num })
    },
  ],
  ['updateMemberProfile', () => api.updateMemberProfile({ nickname: '  新昵称 ' }), (d) => expect(d).toBeNull()],
  ['fetchPointsAccountBalance', () => api.fetchPointsAccountBalance(), (d) => expect(d).toEqual({ balance: 1280 })],
  [
    'fetchPointsTrade',
    () => api.fetchPointsTrade({ pageNum: 1, accountType: 'POINTS', inout: 'IN', locale: 'zh-Hans' }),
    (d) => {
      // A full page of income rows: the demo member's records run over two pages.
      expect(d).toHaveLength(10)
      // Checks every row, since a filter the server ignored would let spending rows into the page.
      expect(d.every((row: { inout: string }) => row.inout === 'IN')).toBe(true)
      expect(d[0]).toEqual({ tradeId: text, inout: 'IN', remark: text, txnLabel: text, txnTime: text, amount: num })
    },
  ],
  [
    'fetchPointsTrade (cash-back)',
    () => api.fetchPointsTrade({ pageNo: 1, accountType: 'RECASH', locale: 'zh-Hans' }),
    (d) => expect(d[0]).toMatchObject({ id: 'RC5002', inout: 'IN' }),
  ],
  [
    'fetchReportList',
    () => api.fetchReportList({ pageNum: 1, holterDateBegin: '2000-01-01', holterDateEnd: today(), petId: PET }),
    (d) => {
      // The total counts all matches while the list holds one page: 17 reports leave 7 for the
      // second page.
      expect(d.total).toBe(17)
      expect(d.list).toHaveLength(10)
      // Looked up by id, so the check does not depend on where the report falls in the page.
      const row = d.list.find((r: { reportId: string }) => r.reportId === 'R2405010001')
      expect(row).toMatchObject({ reportId: 'R2405010001', petName: '豆豆', holterDate: text, begTime: text, minute: 5, hrAvg: 93 })
    },
  ],
  [
    'fetchReportDetail',
    () => api.fetchReportDetail({ reportId: 'R2405010001', locale: 'zh-Hans' }),
    (d) => {
      expect(d).toMatchObject({
        reportId: 'R2405010001',
        sn: 'VL2024000001',
        minute: 5,
        age: 3,
        bodily: 'MIDDLE',
        animal: 'DOG',
        petSex: 'M',
      })
      // These fields must all be numbers, but only their type is checked, so the fixture's
      // readings can change freely.
      for (const k of [
        'rmssd',
        'hrAvg',
        'brAvg',
        'hrMin',
        'hrMax',
        'brMin',
        'brMax',
        'hrNormalBeg',
        'hrNormalEnd',
        'brNormalBeg',
        'brNormalEnd',
        'petHrAvg',
        'petBrAvg',
      ]) {
        // The key is passed as the message, so a failure names the field that was missing or of
        // the wrong type.
        expect(d[k], k).toEqual(num)
      }
      // One value a second over the report's 5 minutes: 5 × 60 = 300, for the heart and the breath
      // trend alike.
      expect(d.hrSecondTrend).toHaveLength(300)
      expect(d.brSecondTrend).toHaveLength(300)
      expect(d.trend7d.labels).toHaveLength(7)
      // The owner's id is for the server's own access check and must not reach the client in the
      // reply.
      expect(d).not.toHaveProperty('ownerUid')
    },
  ],
  [
    'fetchLevelOffers',
    () => api.fetchLevelOffers(),
    (d) =>
      expect(d).toEqual([
        expect.objectContaining({ levelId: '1', valueMap: expect.objectContaining({ BUY_VIP_PAY_PRICE: 68 }) }),
        expect.objectContaining({ levelId: '2', valueMap: expect.objectContaining({ BUY_VIP_PAY_PRICE: 198 }) }),
      ]),
  ],
  [
    'payLevelPurchase',
    () => api.payLevelPurchase({ payTxnId: 'LT80001', payPaas: 'WXXCX_JSAPI' }),
    (d) => expect(d.payinfo.package).toMatch(/^prepay_id=/),
  ],
]

// What a strict server refuses, each with the code the caller gets.
const refusals: Array<[string, () => Promise<unknown>]> = [
  ["savePet editing another member's pet", () => api.savePet({ ...newPetForm('x'), petId: OTHER_MEMBERS_PET }, { silent: true })],
  [
    'savePet binding a device of another pet',
    () => api.savePet({ ...newPetForm('x'), sn: 'VL2024000002', deviceType: 'wifi' }, { silent: true }),
  ],
  ['savePet without a region', () => api.savePet({ ...newPetForm('x'), district: '' }, { silent: true })],
  ["fetchPetInfo of another member's pet", () => api.fetchPetInfo({ petId: OTHER_MEMBERS_PET })],
  [
    "fetchHealthAnalysis of another member's pet",
    () => api.fetchHealthAnalysis({ petId: OTHER_MEMBERS_PET, type: 'BREATH', range: 'DAY' }),
  ],
  ['fetchHealthAnalysis EMOTION by WEEK', () => api.fetchHealthAnalysis({ petId: PET, type: 'EMOTION', range: 'WEEK' })],
  ["fetchHealthCalendar of another member's pet", () => api.fetchHealthCalendar({ petId: OTHER_MEMBERS_PET })],
  ["fetchHealthBpm of another member's pet", () => api.fetchHealthBpm({ petId: OTHER_MEMBERS_PET, type: 'br' })],
  ["fetchReportList of another member's pet", () => api.fetchReportList({ pageNum: 1, petId: OTHER_MEMBERS_PET })],
  ["fetchReportDetail of another member's report", () => api.fetchReportDetail({ reportId: OTHER_MEMBERS_REPORT, locale: 'zh-Hans' })],
  ['fetchReportDetail of a report not yet made', () => api.fetchReportDetail({ reportId: 'R2405010004', locale: 'zh-Hans' })],
  ['updateMemberProfile with two changes at once', () => api.updateMemberProfile({ nickname: 'a', signature: 'b' })],
  ['updateMemberProfile with part of a region', () => api.updateMemberProfile({ prov: '440000', city: '440300' })],
  ['fetchPointsTrade without a page', () => api.fetchPointsTrade({ accountType: 'POINTS', locale: 'zh-Hans' })],
  ["payLevelPurchase of another member's purchase", () => api.payLevelPurchase({ payTxnId: 'LT80002', payPaas: 'WXXCX_JSAPI' })],
  ['payLevelPurchase of a cancelled purchase', () => api.payLevelPurchase({ payTxnId: 'LT80000', payPaas: 'WXXCX_JSAPI' })],
  [
    "streamChat on another member's report",
    () => api.streamChat({ reportId: OTHER_MEMBERS_REPORT, contentType: 'report_id', prompt: '报告分析' }),
  ],
  ['streamChat in an unknown session', () => api.streamChat({ prompt: '你好', sessionId: '999999999999999' })],
]

describe('pet and health calls against the double', () => {
  // Each row makes one call against freshly reset state, so a row that writes, such as the new
  // pet, does not affect the rows after it.
  it.each(shapes)('%s answers with the fields its callers read', async (_name, call, check) => {
    const reply = await call()
    check(reply.data)
  })

  // The code is compared as the string '400', the form in which the request error carries it. Rows
  // for another member's data and rows for malformed input expect the same code.
  it.each(refusals)('%s is refused with "400"', async (_name, call) => {
    expect((await failure(call())).code).toBe('400')
  })

  it("a saved pet joins the member's pets, an edit keeps the record's other fields, and a fourth pet is refused", async () => {
    // The id comes from the server's reply and is needed for the read and the edit that follow.
    const { petId } = (await api.savePet(newPetForm('团子'))).data as { petId: string }
    // The profile page sends the whole loaded record back with its edits.
    const record = (await api.fetchPetInfo({ petId })).data
    // The loaded record brings its petId along, which makes this save an edit rather than a new
    // pet. The form for a new pet has no such field.
    await api.savePet({ ...record, weight: '5.2', sn: 'VL2099000009', deviceType: 'wifi' })
    // The weight goes out as the string '5.2' and is read back as the number 5.2. The nickname and
    // breed label show that fields outside the edit survived.
    expect((await api.fetchPetInfo({ petId })).data).toMatchObject({
      nickname: '团子',
      weight: 5.2,
      sn: 'VL2099000009',
      breedLabel: '布偶猫',
    })
    // The balance starts at 1280 and the new pet earns 20, giving 1300. The edit after it adds
    // nothing.
    expect((await api.fetchPointsAccountBalance()).data).toEqual({ balance: 1300 })
    // The member starts with two pets and the save above made the third, so this one exceeds the
    // limit. The message is checked too, because the code alone would not tell this refusal from
    // others.
    expect((await failure(api.savePet(newPetForm('第四只')))).message).toBe('最多只能添加 3 只宠物')
  })

  it("a profile change shows in the member's profile", async () => {
    // All three region parts go together, as part of a region is refused. The sex needs its own
    // call, because two changes at once are refused as well.
    await api.updateMemberProfile({ prov: '110000', city: '110100', dist: '110105' })
    await api.updateMemberProfile({ sex: 'M' })
    // Both updates must show, so the second must not have wiped the region set by the first.
    expect((await fetchMemberProfile()).data).toMatchObject({ prov: '110000', city: '110100', dist: '110105', sex: 'M' })
  })

  it('streams a reply in pieces over time, in order, and resolves complete; the session carries on', async () => {
    const events: Array<{ sessionId: string; delta: { content: string } }> = []
    // Arrival times are noted beside the events, so the test can tell a real stream from a reply
    // delivered in one go.
    const times: number[] = []
    const onComplete = vi.fn()
    const result = await api.streamChat(
      { prompt: '狗狗心率多少正常？' },
      {
        onMessage: (e) => {
          events.push(e as (typeof events)[number])
          times.push(Date.now())
        },
        onComplete,
      },
    )
    expect(result).toEqual({ code: '200', data: { complete: true } })
    // Completion is reported twice over, by the callback and by the resolved result, and the
    // callback must fire just once.
    expect(onComplete).toHaveBeenCalledTimes(1)
    expect(events.length).toBeGreaterThan(5)
    // Joining the pieces in arrival order must give the fixture's exact text, so a lost, repeated
    // or swapped piece fails here.
    expect(events.map(readStreamText).join('')).toBe(replies.answers[0].reply)
    // The set must shrink to one id, so every event of the stream names the same session. The
    // pattern asks for at least 15 digits.
    expect(new Set(events.map((e) => e.sessionId))).toEqual(new Set([expect.stringMatching(/^\d{15,}$/)]))
    // More than 50 ms between the first and last piece shows they were spread over time and not
    // buffered to the end.
    expect(times.at(-1)! - times[0]).toBeGreaterThan(50)

    const more: string[] = []
    // Continues with the session id the first stream handed out. An id the server does not know is
    // refused, so a full answer shows the session was kept.
    await api.streamChat(
      { reportId: 'R2405010001', contentType: 'report_id', prompt: '报告分析', sessionId: events[0].sessionId },
      {
        onMessage: (e) => more.push(readStreamText(e)),
      },
    )
    // The same 93 that the report's row gives as hrAvg, so the answer was built from the report
    // that was asked about.
    expect(more.join('')).toContain('平均心率 **93 次/分**')
  })

  it('a stream with an unknown token ends as an expired session', async () => {
    // Replaces the token from the sign-in with one the double never issued; the rest of the set-up
    // stays as it was.
    useLogin().applyLogin('vl_forged')
    const onError = vi.fn()
    const onMessage = vi.fn()
    // The failure reaches the caller by both ways: the promise rejects with '401' and onError is
    // called, once only.
    expect((await failure(api.streamChat({ prompt: '你好' }, { onError, onMessage }))).code).toBe('401')
    expect(onError).toHaveBeenCalledTimes(1)
    // The refusal must come before any text, so no piece of a reply may have been delivered.
    expect(onMessage).not.toHaveBeenCalled()
  })
})
