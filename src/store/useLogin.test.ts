/*
 * Runs the login store against an in-memory storage and mocked profile and mall requests, so no
 * test touches the network or a real device store. Session tests seed the storage before the store
 * is first used, because the token is read once, at its creation. Profile tests hold each request
 * open and settle it by hand, which lets them order replies against sign-ins and resets. Mall
 * tests feed malformed records and check which earlier values survive the merge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { fetchMallInfo, fetchMemberProfile } from '@/api/shell'
import type { ApiReply, MemberProfile } from '@/types/api'
import { hasJustSignedIn, lowerJustSignedIn, TOKEN_STORAGE_KEY, useLogin } from './useLogin'

// Vitest hoists these mocks above the imports, so the store already receives the fakes when its
// module loads.
vi.mock('@/api/shell', () => ({ fetchMemberProfile: vi.fn(), fetchMallInfo: vi.fn() }))
vi.mock('@/kit/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const profile = vi.mocked(fetchMemberProfile)
const mall = vi.mocked(fetchMallInfo)

function ok<T>(data: T): ApiReply<T> {
  return { code: '200', message: '', data }
}
/**
 * Collects the settle functions of each profile request in call order: calls[0] belongs to the
 * first request. Nothing settles until a test does it, so a request left alone stays in flight.
 */
function controlled() {
  const calls: Array<{ resolve: (d: MemberProfile) => void; reject: (e: unknown) => void }> = []
  profile.mockImplementation(() => new Promise((res, rej) => calls.push({ resolve: (d) => res(ok(d)), reject: rej })))
  return calls
}

// The storage is replaced before any test creates a store, since creation reads the token. The
// just-signed-in flag lives in the module, not in Pinia, so a new Pinia does not lower it.
beforeEach(() => {
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  vi.clearAllMocks()
  lowerJustSignedIn()
})

describe('session', () => {
  it.each([
    ['a line break', 'abc\r\nX-Evil: 1'],
    ['a character outside Latin-1', '令牌'],
    ['8 KB', 'T'.repeat(8 * 1024)],
    ['blanks only', '   '],
  ])('a stored token with %s reads as no session and is dropped', (_n, stored) => {
    setStorage(TOKEN_STORAGE_KEY, stored)
    const login = useLogin()
    expect(login.token).toBe('')
    expect(login.isLogin).toBe(false)
    expect(getStorage(TOKEN_STORAGE_KEY)).toBeUndefined()
  })

  it('starts from the stored token, persists a sign-in and forgets it at reset', () => {
    setStorage(TOKEN_STORAGE_KEY, 'stored')
    const s = useLogin()
    // Pins the literal key: under another name, tokens already stored would not be found at the
    // next start.
    expect(TOKEN_STORAGE_KEY).toBe('token_release')
    expect([s.token, s.isLogin]).toEqual(['stored', true])

    s.applyLogin('t2', 'Y')
    expect([s.token, s.bindPhone, s.hasPassword, s.isLogin]).toEqual(['t2', 'Y', 'N', true])
    expect(getStorage(TOKEN_STORAGE_KEY)).toBe('t2')
    expect(hasJustSignedIn()).toBe(true)

    // A mall id other than the default shows that the reset leaves the mall record alone instead
    // of restoring '1001'.
    s.mallInfo.eid = '2002'
    s.resetLogin()
    expect([s.token, s.isLogin, s.bindPhone, s.hasPassword, s.userinfo]).toEqual(['', false, 'N', 'N', {}])
    expect(getStorage(TOKEN_STORAGE_KEY)).toBeUndefined()
    expect(s.mallInfo.eid).toBe('2002')
  })

  it('a sign-in the full storage cannot keep holds for this run and says it was not kept', () => {
    const full = memoryBackend()
    setStorageBackend({
      ...full,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
    })
    // Written through the inner backend, past the throwing setItem, so the store starts with
    // 'older' as its token.
    full.setItem(TOKEN_STORAGE_KEY, JSON.stringify('older'))
    const s = useLogin()
    expect(s.applyLogin('t2', 'Y', 'Y')).toBe(false)
    expect([s.token, s.isLogin]).toEqual(['t2', true])
    // The older session is not left behind to come back at the next start.
    expect(getStorage(TOKEN_STORAGE_KEY)).toBeUndefined()
    // With room again the read-back matches, so the same store now reports the token as kept.
    setStorageBackend(memoryBackend())
    expect(useLogin().applyLogin('t3')).toBe(true)
  })

  it('a stored token that is not text reads as signed out', () => {
    setStorage(TOKEN_STORAGE_KEY, { evil: true })
    expect(useLogin().isLogin).toBe(false)
  })
})

describe('getUserInfo', () => {
  it('runs single-flight: callers in one turn share one request, a later call sends a new one', async () => {
    const calls = controlled()
    const s = useLogin()
    const a = s.getUserInfo()
    const b = s.getUserInfo()
    expect(profile).toHaveBeenCalledTimes(1)
    calls[0].resolve({ mebUid: '1', hasPassword: 'Y' })
    await Promise.all([a, b])
    expect(s.userinfo.mebUid).toBe('1')
    expect(s.hasPassword).toBe('Y')

    void s.getUserInfo()
    expect(profile).toHaveBeenCalledTimes(2)
    calls[1].resolve({ mebUid: '1' })
    // Joins the second request, whose promise has not finished yet. A third request would never
    // settle and the test would hang.
    await s.getUserInfo()
    expect(s.hasPassword).toBe('Y') // a profile without the flag leaves it as it was
  })

  it('a failure reaches every waiting caller and frees the handle', async () => {
    const calls = controlled()
    const s = useLogin()
    const a = s.getUserInfo()
    const b = s.getUserInfo()
    calls[0].reject(new Error('boom'))
    await expect(a).rejects.toThrow('boom')
    await expect(b).rejects.toThrow('boom')
    void s.getUserInfo()
    expect(profile).toHaveBeenCalledTimes(2)
  })

  it("drops a reply that arrives after resetLogin, and an old load never frees a newer load's handle", async () => {
    const calls = controlled()
    const s = useLogin()
    // Each sign-in and reset raises the generation: the old load starts in 1, the reset makes it
    // 2, the second sign-in 3. The old reply then finds 1 against 3 and writes nothing, yet its
    // promise still resolves.
    s.applyLogin('old')
    const oldLoad = s.getUserInfo()
    s.resetLogin()
    s.applyLogin('new')
    const newLoad = s.getUserInfo()
    expect(profile).toHaveBeenCalledTimes(2)

    calls[0].resolve({ mebUid: 'old-member', hasPassword: 'Y' })
    await oldLoad
    expect(s.userinfo).toEqual({})
    expect(s.hasPassword).toBe('N')
    const joined = s.getUserInfo()
    expect(profile).toHaveBeenCalledTimes(2) // the new load is still in flight: no third request

    calls[1].resolve({ mebUid: 'new-member' })
    await Promise.all([newLoad, joined])
    expect(s.userinfo.mebUid).toBe('new-member')
  })
})

describe('getMallInfoH5', () => {
  it.each([
    ['{"logo":"https://x/logo.png"}', { logo: 'https://x/logo.png' }],
    ['{broken', {}],
    ['[1]', {}],
    [undefined, {}],
  ])('setting %j parses to %j and the other fields still merge', async (settingText, parsed) => {
    mall.mockResolvedValue(ok({ eid: '1001', pointsRate: 100, setting: settingText }))
    const s = useLogin()
    await s.getMallInfoH5()
    expect(mall).toHaveBeenCalledWith({ eid: '1001' }, undefined)
    expect(s.mallInfo).toMatchObject({ eid: '1001', pointsRate: 100, pointsEnabled: 'N' })
    expect(s.setting).toEqual(parsed)
  })

  // A numeric id becomes text, while null or an object falls back to the held '1001'. A rate that
  // is missing or not a number keeps the held 0.
  it.each([
    [
      { eid: 2002, pointsRate: '50' },
      { eid: '2002', pointsRate: 50 },
    ],
    [
      { eid: null, pointsRate: 'many' },
      { eid: '1001', pointsRate: 0 },
    ],
    [{ eid: { x: 1 } }, { eid: '1001', pointsRate: 0 }],
  ])('a mall record %j keeps a usable mall id and rate: %j', async (data, expected) => {
    mall.mockResolvedValue(ok(data) as never)
    const s = useLogin()
    await s.getMallInfoH5()
    expect(s.mallInfo).toMatchObject(expected)
  })
})
