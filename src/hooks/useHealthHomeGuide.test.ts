/*
 * Exercises the home guide on two levels: the pure placement maths with hand-made rectangles, and
 * the mounted component with fake timers, in-memory storage and a stubbed measurement. Component
 * cases sign a member in first, mount the guide, then read the outcome from the shared visibility
 * ref, the stored flag and the card's attributes. The placement case steers the card through the
 * mutable measured box, which has to change before the timers advance to the next measurement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts mock factories above the imports, so the box they close over has to be hoisted too.
 * Tests reassign its field and never the object, which keeps the mock reading the current value.
 */
const measured = vi.hoisted(() => ({ box: null as null | { top: number; left: number; width: number; height: number } }))
vi.mock('@/kit/measure', () => ({
  // A null box stands for an element that is not on the page. The zero bottom and right do no
  // harm, since measureGuideTarget reads just top, left, width and height.
  measureInTopPage: () => (measured.box ? { ...measured.box, bottom: 0, right: 0 } : null),
}))

import { appTranslator } from '@/locale/translator'
import { getStorage, memoryBackend, setStorage, setStorageBackend, type StorageBackend } from '@/kit/storage'
import { setLogSinks, type LogLine } from '@/kit/log'
import { useLogin } from '@/store/useLogin'
import HealthHomeGuide from '@/components/prompts/HealthHomeGuide.vue'
import { guidePointerEnd, homeGuideSteps, homeGuideVisible, hasSeenHomeGuide, homeGuideKey, placeGuideCard } from './useHealthHomeGuide'

/**
 * The width equals the design width, so a card's natural width is half its canvas: 790 gives 395,
 * which the two 20 px margins cap at 350.
 */
const HOST = { hostW: 390, hostH: 844 }
const stepOf = (key: string) => homeGuideSteps.find((s) => s.key === key)!

let lines: LogLine[] = []

beforeEach(() => {
  vi.useFakeTimers()
  lines = []
  setLogSinks([(l) => lines.push(l)])
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  measured.box = null
  // The guide's own box sits at the origin with the size of HOST, so target coordinates in the
  // measured box are already relative to the guide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, left: 0, width: 390, height: 844 } as DOMRect)
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('placeGuideCard', () => {
  // In the health row the target's centre is (39, 815). The hotspot asks for left 39 - 0.062 * 350
  // = 17.3, raised to 20, and for top about 598.7, lowered to the limit of about 586.1. The center
  // row asks for left 18.95, also raised to 20, while its top of about 204.6 fits as it is.
  it.each([
    // A 390 px guide caps the health step's 395 px natural width at 350 px.
    [
      'health step over its slot',
      { top: 786, left: 0, width: 78, height: 58 },
      'health',
      { left: 20, top: 844 - 20 - (350 * 537) / 790, width: 350 },
    ],
    ['a corner target is clamped 20 px inside', { top: 0, left: 0, width: 10, height: 10 }, 'notify', { left: 20, top: 20, width: 350 }],
    [
      'the pointer meets the target height when it can',
      { top: 400, left: 160, width: 70, height: 70 },
      'center',
      { left: 20, top: 435 - 0.807 * ((350 * 637) / 781), width: 350 },
    ],
  ])('%s', (_n, target, key, expected) => {
    const placed = placeGuideCard({ ...target, ...HOST }, stepOf(key))
    expect(placed.left).toBeCloseTo(expected.left, 5)
    expect(placed.top).toBeCloseTo(expected.top, 5)
    expect(placed.width).toBe(expected.width)
    expect(placed.height).toBeCloseTo((expected.width * stepOf(key).canvas.height) / stepOf(key).canvas.width, 5)
  })

  // The add button sits after 0, 1 or 2 pet tabs; the language and bell buttons at the right.
  it.each<[string, number, number]>([
    ['health', 19, 786],
    ['center', 160, 760],
    ['addPet', 12, 100],
    ['addPet', 110, 100],
    ['addPet', 200, 100],
    ['language', 300, 50],
    ['notify', 345, 50],
  ])('the %s step points at a target at x %d', (key, left, top) => {
    const target = { top, left, width: 40, height: 40, ...HOST }
    const placed = placeGuideCard(target, stepOf(key))
    const end = guidePointerEnd(placed, stepOf(key))
    // Twenty pixels is half the target's side, so the tip lands within the button even where
    // clamping moved the card. Language at x 300 wants left 28.8 but gets 20, which leaves the tip
    // 8.8 px short. The addPet rows give zero, because a drawn pointer ends at the target's
    // centre.
    expect(Math.hypot(end.x - (left + 20), end.y - (top + 20))).toBeLessThan(20)
  })

  // The width falls to 100 - 40 = 60 and the height to about 40.8. In a 60 px high host the far
  // limit is then about -0.8, below the near margin of 20, and the outer minimum in the clamp
  // picks it.
  it('the far margin wins when the card is too large for both', () => {
    const placed = placeGuideCard({ top: 0, left: 0, width: 10, height: 10, hostW: 100, hostH: 60 }, stepOf('health'))
    expect(placed.width).toBe(60)
    expect(placed.left).toBe(100 - 60 - 20)
    expect(placed.top).toBeCloseTo(60 - placed.height - 20, 5)
  })
})

function mountGuide() {
  return mount(HealthHomeGuide, { props: { current: 0 }, global: { plugins: [appTranslator] } })
}

function signIn(uid: string) {
  const login = useLogin()
  login.token = 'T'
  login.userinfo = { mebUid: uid }
  return login
}

describe('the start rule', () => {
  it('starts once per member, writing the flag as it starts, and hides for another member', async () => {
    const login = signIn('m1')
    const w = mountGuide()
    await w.vm.$nextTick()
    expect(homeGuideVisible.value).toBe(true)
    expect(getStorage(homeGuideKey('m1'))).toBe('1')
    login.userinfo = { mebUid: 'm2' }
    await w.vm.$nextTick()
    // The second member has not had it: it starts again for them.
    expect(getStorage(homeGuideKey('m2'))).toBe('1')
    expect(w.get('[data-id="health-guide-card"]').attributes('data-step')).toBe('health')
    // One click per step: the seventh ends the guide.
    for (let i = 0; i < 7; i++) await w.get('[data-id="health-guide-card"]').trigger('click')
    expect(homeGuideVisible.value).toBe(false)
    w.unmount()
    expect(mountGuide().find('[data-id="health-guide-mask"]').exists()).toBe(false)
  })

  it('a host that takes over (the simple home swapped in) goes on with a guide begun under the other', async () => {
    signIn('m3')
    const full = mountGuide()
    await full.vm.$nextTick()
    // This click moves the run to its second step, map, which the next host must pick up. The
    // stored flag already says seen, so only the run kept in memory can tell that host to go on.
    await full.get('[data-id="health-guide-card"]').trigger('click')
    full.unmount()
    expect(getStorage(homeGuideKey('m3'))).toBe('1')
    // Between the two hosts the prompts still wait for the guide: none opens over or under it.
    expect(homeGuideVisible.value).toBe(true)
    const simple = mountGuide()
    await simple.vm.$nextTick()
    expect(simple.get('[data-id="health-guide-card"]').attributes('data-step')).toBe('map')
    // Six clicks cover the steps from map to notify.
    for (let i = 0; i < 6; i++) await simple.get('[data-id="health-guide-card"]').trigger('click')
    expect(homeGuideVisible.value).toBe(false)
    simple.unmount()
    expect(homeGuideVisible.value).toBe(false)
    expect(mountGuide().find('[data-id="health-guide-mask"]').exists()).toBe(false)
  })

  it('a failed read counts as not seen; a failed write is logged and the guide still shows', async () => {
    // Reads and writes both throw, while removal and listing stay harmless, so the case isolates
    // the two calls the flag depends on.
    const failing: StorageBackend = {
      getItem: () => {
        throw new Error('read')
      },
      setItem: () => {
        throw new Error('write')
      },
      removeItem: () => undefined,
      keys: () => [],
    }
    setStorageBackend(failing)
    expect(hasSeenHomeGuide('m1')).toBe(false)
    signIn('m1')
    const w = mountGuide()
    await w.vm.$nextTick()
    expect(w.find('[data-id="health-guide-mask"]').exists()).toBe(true)
    expect(lines.some((l) => l.level === 'warn' && l.message === '写入健康首页引导标记失败')).toBe(true)
  })

  it('waits for the profile when the uid is not known, and never starts off the health side', async () => {
    const login = useLogin()
    login.token = 'T'
    // The stub resolves without filling in a uid, so the guide has asked for the profile but still
    // has no member to start for.
    const load = vi.spyOn(login, 'getUserInfo').mockResolvedValue()
    mountGuide()
    expect(load).toHaveBeenCalledTimes(1)
    signIn('m3')
    // The first guide is still mounted on the health side. With the flag set beforehand it has no
    // reason to start for m4 when the uid changes below.
    setStorage(homeGuideKey('m4'), '1')
    const off = mount(HealthHomeGuide, { props: { current: 4 }, global: { plugins: [appTranslator] } })
    login.userinfo = { mebUid: 'm4' }
    await off.vm.$nextTick()
    expect(off.find('[data-id="health-guide-mask"]').exists()).toBe(false)
  })
})

describe('placing the card', () => {
  it('finds a target that appears after 150 ms at the 200 ms measurement; an unmeasurable one leaves it', async () => {
    signIn('m1')
    const w = mountGuide()
    await vi.advanceTimersByTimeAsync(100)
    const card = () => w.get('[data-id="health-guide-card"]').attributes('style') ?? ''
    // No top in the style means the card has not been placed yet, as nothing could be measured so
    // far.
    expect(card()).not.toContain('top:')
    measured.box = { top: 786, left: 0, width: 78, height: 58 }
    await vi.advanceTimersByTimeAsync(50)
    expect(card()).not.toContain('top:')
    await vi.advanceTimersByTimeAsync(50)
    expect(card()).toContain('left: 20px')
    // A zero-sized box makes measureGuideTarget return null, so the last good placement has to
    // survive the later measurements.
    measured.box = { top: 0, left: 0, width: 0, height: 0 }
    await vi.advanceTimersByTimeAsync(300)
    expect(card()).toContain('left: 20px')
  })
})
