import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/kit/pages', async (orig) => ({ ...(await orig<typeof import('@/kit/pages')>()), navigateTo: nav.navigateTo }))

import { usePet } from '@/store/usePet'
import { glyphName } from '@/components/settingCellTones'
import {
  earnTaskKinds,
  goCompletePetProfile,
  memberCardView,
  pickLevelPrice,
  taskDescription,
  visibleTasks,
  type PointsTask,
} from './pointsCenter'

const t = (key: string) => `[${key}]`

describe('member card', () => {
  it.each([
    [
      'active VIP with a date and a time',
      { vip: true, expired: false, expireAt: '2026-09-30T10:00:00', price: 198 },
      { vipLook: true, badge: '[points.card.badge.vip]', sub: '[points.card.sub.until]', cta: '[points.card.cta.renew]' },
    ],
    [
      'lapsed, never VIP now',
      { vip: false, expired: true, expireAt: '2025-01-02 00:00:00', price: 198 },
      { vipLook: false, badge: '[points.card.badge.normal]', sub: '[points.card.sub.expired]', cta: '[points.card.cta.extend]' },
    ],
    [
      'VIP and expired',
      { vip: true, expired: true, expireAt: '2025-01-02 00:00:00', price: '198' },
      { vipLook: false, sub: '[points.card.sub.until]', cta: '[points.card.cta.extend]' },
    ],
    [
      'ordinary member without a price',
      { levelLabel: '普通会员', price: '' },
      { vipLook: false, badge: '普通会员', sub: '[points.card.sub.normal]', cta: '[points.card.cta.upgrade.plain]' },
    ],
  ])('%s', (_label, input, expected) => {
    expect(memberCardView(input, t)).toMatchObject(expected)
  })

  it('puts the date alone and the price into the texts', () => {
    const tr = (key: string) => (key.includes('until') ? 'until %T%' : key.includes('renew') ? 'renew %T%' : key)
    const view = memberCardView({ vip: true, expireAt: '2026-09-30T10:00:00', price: 198, balance: 'x' }, tr)
    expect([view.sub, view.cta, view.balance, view.name]).toEqual(['until 2026-09-30', 'renew 198', '--', 'mine.owner.default'])
  })

  it.each([
    [1280, '1280'],
    [0, '0'],
    ['15', '15'],
    [null, '--'],
    [undefined, '--'],
  ])('a balance of %j shows as %s: none given is no zero', (balance, shown) => {
    expect(memberCardView({ balance }, (k) => k).balance).toBe(shown)
  })
})

describe('pickLevelPrice', () => {
  const offers = [
    { levelId: '1', valueMap: { BUY_VIP_PAY_PRICE: 68 } },
    { levelId: '2', valueMap: { BUY_VIP_PAY_PRICE: 198 } },
  ]
  it.each([
    ['the member level', '2', 198],
    ['the first offer when it is the level', '1', 68],
    ['the last offer for an unknown level', '3', 198],
    ['the last offer without a level', undefined, 198],
    ['no conversion between number and text', 1, 198],
  ])('%s', (_label, levelId, price) => {
    expect(pickLevelPrice(offers, levelId)).toBe(price)
  })
  it('has no price for an empty or missing list or entry', () => {
    expect(pickLevelPrice([], '1')).toBe('')
    expect(pickLevelPrice(null, '1')).toBe('')
    expect(pickLevelPrice([{ levelId: '1', valueMap: {} }], '1')).toBe('')
  })
})

describe('earn-points tasks', () => {
  it('shows only the known kinds in the server order; a task without done is to do', () => {
    const tasks = visibleTasks([{ id: 'profile', reward: 20 }, { id: 'foo', reward: 1 }, { id: 'signin', reward: 5, done: true }, 'x'])
    expect(tasks.map((x) => [x.id, x.done])).toEqual([
      ['profile', false],
      ['signin', true],
    ])
  })

  const tr = (key: string) =>
    ({ 'points.earn.signin.desc': 'daily', 'points.earn.signin.streak': '%N% days +%X%', 'points.earn.signin.days': '%N% in a row' })[
      key
    ] ?? key
  it.each([
    [{ streakNeed: 7, streakReward: 20, streakDays: 3 }, 'daily · 7 days +20 · 3 in a row'],
    [{ streakNeed: 7, streakReward: 0, streakDays: 3 }, 'daily · 3 in a row'],
    [{ streakNeed: 'x', streakReward: 20, streakDays: 0 }, 'daily'],
  ])('sign-in description of %j', (streak, text) => {
    expect(taskDescription({ id: 'signin', reward: 5, done: false, ...streak } as PointsTask, tr)).toBe(text)
  })
})

describe('goCompletePetProfile', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    nav.navigateTo.mockReset().mockResolvedValue(undefined)
  })

  it.each([
    [
      'the first incomplete pet',
      [
        { petId: 'a', weight: 4.2, birthday: '2023-01-01' },
        { petId: 'b', weight: 0, birthday: '2023-01-01' },
      ],
      '/pages/managePets/update/index?petId=b',
    ],
    ['the pet list when all are complete', [{ petId: 'a', weight: 4.2, birthday: '2023-01-01' }], '/pages/managePets/index/index'],
  ])('opens %s', async (_label, pets, url) => {
    usePet().petsList = pets
    await goCompletePetProfile()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('adds a pet when there are none, also after a reload', async () => {
    const pet = usePet()
    const load = vi.spyOn(pet, 'getPetsList').mockRejectedValue(new Error('offline'))
    await goCompletePetProfile()
    expect(load).toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/managePets/update/index' })
  })
})

describe('earn task icons', () => {
  // The glyphs the control library draws, by the class names of its icon font.
  const glyphs = new Set(
    [...readFileSync(resolve('node_modules/vant/lib/icon/index.css'), 'utf8').matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1]),
  )
  it.each(Object.entries(earnTaskKinds))('the %s task has a glyph', (_id, kind) => {
    expect(glyphs.has(glyphName(kind.icon))).toBe(true)
  })
})
