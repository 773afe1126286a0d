// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken, state } from '../state'
import { useMemberDouble } from '../testClient'

/**
 * Tests the notification routes, sign-out and the guide through posted requests. The notification
 * tests compare replies with each other, such as the unread count before and after a detail is
 * opened, so they depend on few exact seed values. The sign-out test issues a second token for the
 * same member, to tell the end of one session from the end of all.
 */
const { post } = useMemberDouble()

const unread = async () => (await post('/appapi/notify/unread', { ntp: 'PET' })).data.count as number

describe('notifications double', () => {
  it('pages by 10, newest first, so a short page ends the list', async () => {
    const first = await post('/appapi/notify/list', { pageNum: 1, ntp: 'PET' })
    expect(first.code).toBe('200')
    // At least 25 rows make three pages, so the loop below has full and short pages to join.
    expect(first.data.total).toBeGreaterThanOrEqual(25)
    expect(first.data.list).toHaveLength(10)
    const all = [first.data.list]
    // Page 1 is already held; with a total of 25 the loop fetches pages 2 and 3.
    for (let n = 2; n <= Math.ceil(first.data.total / 10); n++)
      all.push((await post('/appapi/notify/list', { pageNum: n, ntp: 'PET' })).data.list)
    const rows = all.flat()
    expect(rows).toHaveLength(first.data.total)
    // Holds only while the seeded total is not a multiple of 10; with 30 rows the last page would
    // be full and this would fail.
    expect(all[all.length - 1].length).toBeLessThan(10)
    const times = rows.map((r: any) => r.notifyAt)
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(rows.map((r: any) => r.read))).toEqual(new Set([true, false]))
    // The list handler picks five fields by name; the text of a notification comes only with its
    // detail.
    expect(rows.every((r: any) => !('owner' in r) && !('content' in r))).toBe(true)
  })

  it.each([
    [{ pageNum: 0, ntp: 'PET' }],
    [{ pageNum: 1.5, ntp: 'PET' }],
    [{ pageNum: 'x', ntp: 'PET' }],
    [{ ntp: 'PET' }],
    [{ pageNum: 1, ntp: 'MAIL' }],
  ])('refuses %j with "400"', async (body) => {
    expect((await post('/appapi/notify/list', body)).code).toBe('400')
  })

  it('a detail marks its row read and read-all clears the rest; the unread count follows', async () => {
    const before = await unread()
    // More than one, so that a row is still unread for read-all to clear after the detail has
    // marked the first.
    expect(before).toBeGreaterThan(1)
    const rows = (await post('/appapi/notify/list', { pageNum: 1, ntp: 'PET' })).data.list
    const target = rows.find((r: any) => !r.read)
    const detail = await post('/appapi/notify/detail', { notifyId: target.notifyId })
    expect(detail.data).toMatchObject({ notifyId: target.notifyId, title: target.title })
    expect(await unread()).toBe(before - 1)
    expect((await post('/appapi/notify/read-all', { ntp: 'PET' })).code).toBe('200')
    expect(await unread()).toBe(0)
  })

  it("refuses another member's or an unknown notification", async () => {
    // The first id must exist for another member to test ownership; both cases answer alike, so
    // the caller cannot tell them apart.
    expect((await post('/appapi/notify/detail', { notifyId: 'N39001' })).code).toBe('400')
    expect((await post('/appapi/notify/detail', { notifyId: 'nope' })).code).toBe('400')
  })
})

describe('sign-out and guide content', () => {
  it('ends only the token that signed out', async () => {
    // Issued before the sign-out, so that two tokens of one member are valid at the same time.
    const other = issueToken(state.members.find((m) => m.uid === '10001')!)
    expect((await post('/appapi/member/logout')).code).toBe('200')
    expect((await post('/appapi/member/profile/info')).code).toBe('401')
    expect((await post('/appapi/member/profile/info', {}, other)).code).toBe('200')
  })

  it('serves three guide videos with covers on the media host', async () => {
    const reply = await post('/appapi/cgi/app/about/load')
    expect(reply.data.videos).toHaveLength(3)
    for (const v of reply.data.videos) {
      // The host comes from the request's own Host header, hence the open port. The digit is the
      // video's place in the list, starting at 0.
      expect(v.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pub\/2025\/mp4\/\d\.mp4$/)
      expect(v.cover).toMatch(/\.png$/)
    }
  })

  it('answers in the asked language; refuses an unknown one', async () => {
    expect((await post('/appapi/cgi/app/about/load', { locale: 'en' })).data.title).toBe('Understand every heartbeat')
    expect((await post('/appapi/cgi/app/about/load', { locale: 'ja' })).data.title).toBe('その鼓動のひとつひとつを知る')
    expect((await post('/appapi/cgi/app/about/load', { locale: 'xx' })).code).toBe('400')
  })
})
