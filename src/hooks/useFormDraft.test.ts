import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { getCurrentPages } from '@/kit/pages'
import { memoryBackend, setStorageBackend, type StorageBackend } from '@/kit/storage'
import { useLogin } from '@/store/useLogin'
import { KEPT_FOR_MS, dropStaleKept } from '@/utils/sessionReturn'
import { keepForReturn, resetFormDrafts, takeFormDraft, takeReturnRoad, useFormDraft } from './useFormDraft'

vi.mock('@/kit/pages', async (orig) => ({ ...(await orig<typeof import('@/kit/pages')>()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

let backend: StorageBackend
beforeEach(() => {
  backend = memoryBackend()
  setStorageBackend(backend)
  setActivePinia(createPinia())
  resetFormDrafts()
  useLogin().userinfo = { mebUid: 'A' }
  vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/managePets/update/index', options: { petId: '20002' }, id: 3 }])
})

function openForms() {
  const scope = effectScope()
  scope.run(() => {
    useFormDraft(
      () => 'nickname',
      () => ({ nickname: '小明' }),
    )
    useFormDraft(
      () => 'password',
      () => ({ password: '135790' }),
      { inMemory: true },
    )
    useFormDraft(
      () => 'untouched',
      () => null,
    )
  })
  return scope
}

describe('form drafts across an expired session', () => {
  it.each<[string, string, boolean]>([
    ['the same member', 'A', true],
    ['another member', 'B', false],
    ['no known member', '', false],
  ])('signed in again as %s: road and entries come back only to their owner', (_n, who, back) => {
    const scope = openForms()
    keepForReturn()
    scope.stop()
    useLogin().userinfo = { mebUid: who }
    expect(takeReturnRoad(who)).toBe(back ? '/pages/managePets/update/index?petId=20002' : '')
    expect(takeFormDraft('nickname')).toEqual(back ? { nickname: '小明' } : null)
    expect(takeFormDraft('password')).toEqual(back ? { password: '135790' } : null)
    expect(takeFormDraft('untouched')).toBeNull()
    // Each is handed over once.
    expect(takeReturnRoad(who)).toBe('')
    expect(takeFormDraft('nickname')).toBeNull()
  })

  it('a secret never reaches storage; a closed form keeps nothing', () => {
    const scope = openForms()
    scope.stop()
    useFormDraft(
      () => 'password',
      () => ({ password: '135790' }),
      { inMemory: true },
    )
    keepForReturn()
    const stored = JSON.stringify(Object.fromEntries(backend.keys().map((k) => [k, backend.getItem(k)])))
    expect(stored).not.toContain('135790')
    expect(stored).not.toContain('小明')
    expect(takeFormDraft('password')).toEqual({ password: '135790' })
  })

  describe('kept only while the sign-in they wait for can be expected', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    const stored = () => backend.keys().filter((k) => k.startsWith('session_return'))

    it.each<[string, number, boolean]>([
      ['within the day', KEPT_FOR_MS, true],
      ['a day later', KEPT_FOR_MS + 1, false],
    ])('the same member signing in %s: everything back only in time', (_n, after, back) => {
      const scope = openForms()
      keepForReturn()
      scope.stop()
      vi.advanceTimersByTime(after)
      expect(takeReturnRoad('A')).toBe(back ? '/pages/managePets/update/index?petId=20002' : '')
      expect(takeFormDraft('nickname')).toEqual(back ? { nickname: '小明' } : null)
      expect(takeFormDraft('password')).toEqual(back ? { password: '135790' } : null)
      if (!back) expect(stored()).toEqual([])
    })

    it('a start removes a stale record, or one without its time, with nobody signing in; a fresh one stays', () => {
      const scope = openForms()
      keepForReturn()
      scope.stop()
      vi.advanceTimersByTime(KEPT_FOR_MS)
      dropStaleKept()
      expect(stored()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      dropStaleKept()
      expect(stored()).toEqual([])
      backend.setItem(
        'session_return_release',
        JSON.stringify({ owner: 'A', road: '/pages/mine/index', forms: { nickname: { nickname: 'x' } } }),
      )
      dropStaleKept()
      expect(stored()).toEqual([])
    })
  })
})
