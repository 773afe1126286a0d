// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken, resetState, state } from '../state'
import { useMemberDouble } from '../testClient'

/**
 * The cases send their requests through `post` to the report list, remove and query routes, and
 * check the replies against the seeded reports. They share one server state, so the case that
 * removes a report restores it before it ends. `session.token` can be replaced, which `signIn`
 * needs after a reset.
 */
const { post, session } = useMemberDouble()

/**
 * Counts back in local calendar days; `setDate` rolls over month ends, so on 3 March 2026 `ymd(6)`
 * is 2026-02-25.
 */
const ymd = (daysAgo: number) => {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Returns the size of the whole filtered result rather than of one page, so counts can be compared
 * without paging.
 */
async function totalFor(body: Record<string, unknown>): Promise<number> {
  const reply = await post('/appapi/health/report/list', body)
  expect(reply.message).toBe('success')
  return reply.data.total
}

/**
 * Looks the member up in the current `state`, so after `resetState` it has to run before the next
 * request.
 */
function signIn() {
  session.token = issueToken(state.members.find((m) => m.uid === '10001')!)
}

describe('report list double', () => {
  it('holds enough reports of both pets for paging and for each date range to differ', async () => {
    const all = await post('/appapi/health/report/list', { pageNum: 1 })
    expect(all.data.list).toHaveLength(10)
    expect(all.data.total).toBeGreaterThanOrEqual(24)
    // Both ends of the date filter count: `ymd(6)` to `ymd(0)` spans 7 days, and the next two
    // windows span 30 and 90.
    const totals = [await totalFor({ holterDateBegin: ymd(6), holterDateEnd: ymd(0) })]
    totals.push(await totalFor({ holterDateBegin: ymd(29), holterDateEnd: ymd(0) }))
    totals.push(await totalFor({ holterDateBegin: ymd(89), holterDateEnd: ymd(0) }))
    totals.push(all.data.total)
    // Each window contains the one before, so four different totals mean that each wider range
    // adds reports.
    expect(new Set(totals).size).toBe(4)
    const everything = (await post('/appapi/health/report/list', { pageNum: 1, pageSize: 100 })).data.list as any[]
    expect(new Set(everything.map((r) => r.status))).toEqual(new Set(['PROGRESS', 'PENDING', 'RUNNING', 'SUCCESS', 'FAILURE', 'ARCHIVED']))
    // The list leaves the name empty when the report's pet is no longer among the member's pets.
    expect(everything.some((r) => r.petName === '')).toBe(true)
    expect(everything.find((r) => r.status === 'FAILURE').statusReason).not.toBe('')
    expect(everything.some((r) => r.status === 'SUCCESS' && r.minute === 60)).toBe(true)
    expect(everything.some((r) => r.status === 'SUCCESS' && r.holterDate === ymd(0))).toBe(true)
    // Start stamps begin with the year and have a fixed width, so reversed text order is newest
    // first.
    expect(everything.map((r) => r.begTime)).toEqual([...everything.map((r) => r.begTime)].sort().reverse())
    expect(new Set(everything.map((r) => r.petId))).toEqual(new Set(['20001', '20002', '20009']))
  })

  it('removes only the member’s own report, once, until the double is reset', async () => {
    const first = (await post('/appapi/health/report/list', { pageNum: 1 })).data
    const id = first.list[0].reportId
    expect((await post('/appapi/health/report/remove', { reportId: id })).code).toBe('200')
    expect(await totalFor({})).toBe(first.total - 1)
    expect((await post('/appapi/health/report/list', { pageNum: 1 })).data.list.map((r: any) => r.reportId)).not.toContain(id)
    // A repeated removal, a report that is not the member's, an unknown id, a missing id and an id
    // of the wrong type all get the same code.
    for (const body of [{ reportId: id }, { reportId: 'R2405020001' }, { reportId: 'nope' }, {}, { reportId: ['x'] }]) {
      expect((await post('/appapi/health/report/remove', body)).code).toBe('400')
    }
    expect((await post('/appapi/health/report/remove', [1])).code).toBe('400')
    // Seeding again brings the removed report back, so the total must return to its first value.
    resetState()
    signIn()
    expect(await totalFor({})).toBe(first.total)
  })

  it('answers English, Thai and traditional-Chinese report texts and serves the demo dog’s picture', async () => {
    const list = (await post('/appapi/health/report/list', { pageNum: 1, petId: '20001' })).data.list as any[]
    // Only a SUCCESS report can be queried, and the checks below need one whose texts exist in
    // several languages.
    const finished = list.find((r) => r.status === 'SUCCESS' && r.reportId.startsWith('R2406'))
    expect(finished.petAvatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/appapi\/upload\/file\?id=demo-pet-20001$/)
    const picture = await fetch(finished.petAvatar)
    expect(picture.headers.get('content-type')).toBe('image/png')
    const th = (await post('/appapi/health/report/query', { reportId: finished.reportId, locale: 'th' })).data
    expect(th.analyseStateBlocks[0].title).toBe('สภาพโดยรวม')
    expect(th.aiAdvice).toMatch(/[\u0E00-\u0E7F]/)
    // Every text the server writes is in the report's language, the week's too.
    const han = /[\u4e00-\u9fff]/
    const serverTexts = (d: any) => [
      d.aiAdvice,
      d.hrOverAdvice,
      d.brOverAdvice,
      d.analyseDeepText,
      JSON.stringify(d.analyseStateBlocks),
      d.trend7d.hrInterpretation,
      d.trend7d.relaxInterpretation,
    ]
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(serverTexts(th).filter((x: string) => han.test(x))).toEqual([])
    expect(th.trend7d.hrDaily).toHaveLength(7)
    const hant = (await post('/appapi/health/report/query', { reportId: finished.reportId, locale: 'zh-Hant' })).data
    expect(hant.analyseStateBlocks[0].title).toBe('整體狀態')
    expect(hant.trend7d.hrInterpretation).toBe('近 7 天心率穩定。')
    // The mixed separators and the line break are expected to survive the conversion to
    // traditional characters.
    expect(hant.aiAdvice).toBe('保持規律作息；每日適量運動\n注意飲水充足;保持規律作息')
    const en = (await post('/appapi/health/report/query', { reportId: finished.reportId, locale: 'en' })).data
    expect(en.analyseDeepText).toContain('【Heart rate】')
    const zh = (await post('/appapi/health/report/query', { reportId: finished.reportId, locale: 'zh-Hans' })).data
    expect(zh.analyseStateBlocks[0].title).toBe('整体状态')
    // `textsLocalized` steers the query route and must not reach the reply.
    expect(zh).not.toHaveProperty('textsLocalized')
  })
})
