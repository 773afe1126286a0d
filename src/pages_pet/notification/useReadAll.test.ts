/*
 * Runs useReadAll against a real store with the request and the toast faked. Each case starts with
 * a fresh Pinia, then setUp fixes the unread count and the loaded rows and hands back the
 * composable with its spies. The cases follow the three ways through it: nothing to send, one
 * request for two taps followed by the refreshes, and a failed request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const fakes = vi.hoisted(() => ({ readAll: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/mine', () => ({ readAllNotify: fakes.readAll }))
vi.mock('@/kit/ui', () => ({ showToast: fakes.toast }))

import { usePet } from '@/store/usePet'
import { readNotificationItem } from './notify'
import { useReadAll } from './useReadAll'

const t = (k: string) => k
const read = readNotificationItem({ notifyId: '1', read: true })
const unreadRow = readNotificationItem({ notifyId: '2', read: false })

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls only; an implementation given to a fake stays until another case
  // replaces it.
  vi.clearAllMocks()
})

function setUp(count: number, rows = [read]) {
  // useReadAll gets this same store from the active Pinia, so the count and the spy set here are
  // the ones it uses.
  const pet = usePet()
  pet.notificationCount = count
  const getNotifyUnread = vi.spyOn(pet, 'getNotifyUnread').mockResolvedValue()
  const reload = vi.fn().mockResolvedValue(undefined)
  return { getNotifyUnread, reload, ...useReadAll({ rows: () => rows, reload, t }) }
}

describe('read all', () => {
  it('sends nothing when the count is 0 and every loaded row is read', async () => {
    const { unread, readAllNotifications } = setUp(0)
    expect(unread.value).toBe(false)
    await readAllNotifications()
    expect(fakes.readAll).not.toHaveBeenCalled()
    expect(fakes.toast).toHaveBeenCalledWith({ title: 'notify.readAll.none', icon: 'none' })
  })

  it('posts once for two quick taps when a loaded row is unread, then refreshes the count and the list', async () => {
    let answer!: () => void
    fakes.readAll.mockImplementation(() => new Promise<void>((r) => (answer = r)))
    const { unread, readAllNotifications, getNotifyUnread, reload } = setUp(0, [read, unreadRow])
    expect(unread.value).toBe(true)
    // Not awaited: the request stays pending until answer() runs, so the second tap arrives while
    // the first still holds the lock.
    const first = readAllNotifications()
    await readAllNotifications()
    answer()
    await first
    expect(fakes.readAll).toHaveBeenCalledTimes(1)
    expect(fakes.readAll).toHaveBeenCalledWith({ ntp: 'PET' })
    expect(fakes.toast).toHaveBeenCalledWith({ title: 'notify.readAll.success', icon: 'success' })
    // Call order numbers are shared by all mocks, which makes calls of two different spies
    // comparable.
    expect(getNotifyUnread.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0])
  })

  it('changes nothing when the request fails', async () => {
    fakes.readAll.mockRejectedValue(new Error('500'))
    // The count of 4 alone makes this unread, as the default row is read.
    const { readAllNotifications, reload, readingAll } = setUp(4)
    await readAllNotifications()
    expect(reload).not.toHaveBeenCalled()
    expect(readingAll.value).toBe(false)
  })
})
