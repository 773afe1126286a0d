/*
 * Checks the geofence state by driving the object `useMapFence` returns, with no page mounted. The
 * toast, navigation, location and permission modules are replaced by recorders or fixed answers.
 * `fenceWith` puts a plain object in place of the pet store, so a case can seed a fence and then
 * see whether a submit or a clear touched it. The expectations compare stored points, drawn
 * overlays and toasts after each action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use must be created
 * through `vi.hoisted`.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], back: vi.fn(async () => undefined) }))
vi.mock('@/kit/ui', () => ({
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))
vi.mock('@/kit/pages', () => ({ navigateBack: ui.back }))
const where = vi.hoisted(() => ({ fix: vi.fn(), authorise: vi.fn(async () => false) }))
vi.mock('@/kit/location', () => ({ getLocation: where.fix, authorizeScope: where.authorise }))
vi.mock('@/utils/permissionPurpose', () => ({ ensurePermissionPurpose: async () => true }))

/**
 * Loaded dynamically, after the mocks and the recorders they fill are in place.
 */
const { isClosedRing, layoutFenceOverlays, useMapFence } = await import('./useMapFence')

function fenceWith(stored: string | null) {
  const store = { fence: stored }
  const fence = useMapFence({ readFence: () => store.fence, writeFence: (r) => (store.fence = r), relayout: () => undefined })
  return { fence, store }
}

/**
 * Steps of a hundredth of a degree give distinct corners that are never 0: `p(1)` is 121.01,
 * 31.01.
 */
const p = (n: number) => ({ longitude: 121 + n / 100, latitude: 31 + n / 100 })

beforeEach(() => {
  ui.toasts.length = 0
  ui.back.mockClear()
  where.fix.mockReset()
})

describe('geofence', () => {
  it('closes three taps into a ring of four and goes back', async () => {
    // `submitFence` waits on a 200 ms timer, so the promise is kept unawaited while the fake clock
    // is moved past it.
    vi.useFakeTimers()
    const { fence, store } = fenceWith(null)
    ;[1, 2, 3].forEach((n) => fence.addFencePoint(p(n)))
    const done = fence.submitFence()
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(JSON.parse(store.fence!)).toEqual([p(1), p(2), p(3), p(1)])
    expect(ui.toasts).toEqual(['围栏已生成'])
    expect(ui.back).toHaveBeenCalledOnce()
    // The flag is still set after success, because only a failed submit resets it.
    expect(fence.submitting.value).toBe(true)
    vi.useRealTimers()
  })

  it.each([0, 1, 2])('refuses to submit %i points', async (n) => {
    const { fence, store } = fenceWith(null)
    for (let i = 0; i < n; i++) fence.addFencePoint(p(i + 1))
    await fence.submitFence()
    expect(ui.toasts).toEqual(['请至少标记三个点'])
    expect(store.fence).toBeNull()
  })

  it('shows a stored ring closed and refuses taps until cleared, leaving the store alone', async () => {
    const ring = JSON.stringify([p(1), p(2), p(3), p(1)])
    const { fence, store } = fenceWith(ring)
    await fence.mount()
    expect(fence.markers.value).toHaveLength(3)
    // Three markers but four line points: the repeated closing corner is drawn as part of the line
    // and gets no marker.
    expect(fence.polyline.value[0].points).toHaveLength(4)
    fence.addFencePoint(p(4))
    expect(ui.toasts).toEqual(['请先清空围栏'])
    fence.clearFence()
    fence.addFencePoint(p(4))
    expect(fence.markers.value).toHaveLength(1)
    expect(store.fence).toBe(ring)
  })

  it('takes two equal stored points as points, not a ring', async () => {
    const { fence } = fenceWith(JSON.stringify([p(1), p(1)]))
    await fence.mount()
    fence.addFencePoint(p(2))
    expect(fence.points.value).toHaveLength(3)
    expect(isClosedRing([p(1), p(1)])).toBe(false)
  })

  // These values are non-empty text, so `mount` takes the stored branch and stops there without
  // falling back to the device position.
  it.each([['[]'], ['not json'], ['{"a":1}']])('asks no position for the stored value %s', async (stored) => {
    const { fence } = fenceWith(stored)
    await fence.mount()
    expect(where.fix).not.toHaveBeenCalled()
    expect(fence.centre.value).toBeNull()
  })

  it('ignores taps without a position or at 0', () => {
    const { fence } = fenceWith(null)
    fence.addFencePoint(null)
    fence.addFencePoint({ longitude: 0, latitude: 31 })
    expect(fence.points.value).toHaveLength(0)
  })

  it('centres on a fix, or after authorising the scope once more', async () => {
    // The first position request fails and the second succeeds, which passes only if `mount`
    // retries after the scope is granted.
    where.fix.mockRejectedValueOnce(new Error('denied')).mockResolvedValueOnce(p(5))
    where.authorise.mockResolvedValueOnce(true)
    const { fence } = fenceWith(null)
    await fence.mount()
    expect(fence.centre.value).toEqual(p(5))
  })

  it('lays the overlays out on a 390 × 844 window', () => {
    // With 750 design units across 390 pixels, one unit is 0.52 pixels.
    const u = 390 / 750
    const layout = layoutFenceOverlays(390, 844, 34, u)
    expect(layout.notice).toMatchObject({ left: 39, width: 312 })
    expect(layout.notice.height).toBeCloseTo(172 * u)
    expect(layout.clear.width).toBeCloseTo((390 - 60 * u) / 2)
    expect(layout.clear.top).toBeCloseTo(844 - 128 * u - 34)
    expect(layout.generate.left).toBeCloseTo(40 * u + layout.clear.width)
  })
})
