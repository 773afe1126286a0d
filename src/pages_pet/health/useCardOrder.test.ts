/*
 * Drives the card dragging and the device status watch directly, without a component around them.
 * Fake timers stand for the long press and the watch interval, and a mocked measurement supplies
 * the layout the test DOM lacks. Each test starts with empty in-memory storage, so an order saved
 * by one drag cannot reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'
import { clearNativeCalls, readNativeCalls } from '@/kit/native/simulation'
import { usePet } from '@/store/usePet'
import { useCardOrder } from './useCardOrder'
import { useDeviceStatusWatch } from './useDeviceStatusWatch'

vi.mock('@/kit/measure', () => ({
  // Three cards of 100 px with gaps of 12 px: their centres are 50, 162 and 274, and a displaced
  // card moves 112 px.
  measureAllWithin: () => [0, 112, 224].map((top) => ({ top, height: 100, bottom: top + 100, left: 0, width: 300, right: 300 })),
}))

const touch = (clientY: number) => ({ touches: [{ clientY }], cancelable: true, preventDefault: vi.fn() }) as unknown as TouchEvent

beforeEach(() => {
  setStorageBackend(memoryBackend())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('stored card order', () => {
  // Both an array and its JSON text are accepted. A repeated card fails either because another
  // kind is missing or because the list is too long, and broken JSON falls back to the default
  // order.
  it.each<[unknown, string[]]>([
    [
      ['heart', 'breath', 'emotion'],
      ['heart', 'breath', 'emotion'],
    ],
    ['["heart","breath","emotion"]', ['heart', 'breath', 'emotion']],
    [
      ['heart', 'heart', 'breath'],
      ['emotion', 'heart', 'breath'],
    ],
    [
      ['heart', 'breath', 'emotion', 'heart'],
      ['emotion', 'heart', 'breath'],
    ],
    ['{not json', ['emotion', 'heart', 'breath']],
    [undefined, ['emotion', 'heart', 'breath']],
  ])('%j reads as %j', (stored, order) => {
    if (stored !== undefined) setStorage('health_card_order', stored)
    const cards = useCardOrder(ref(null))
    cards.loadOrder()
    expect(cards.cardOrder.value).toEqual(order)
  })
})

describe('dragging a card', () => {
  it('moves the first of three cards down past the second and stores the swap', () => {
    clearNativeCalls()
    const cards = useCardOrder(ref(document.body))
    cards.onTouchStart(0, touch(50))
    vi.advanceTimersByTime(400)
    expect(cards.dragIndex.value).toBe(0)
    expect(readNativeCalls('vibrate')).toHaveLength(1)

    // The finger moves 180 - 50 = 130 px, taking the dragged centre from 50 to 180. That passes
    // the second card at 162 but not the third at 274, so only slot 1 makes room.
    const move = touch(180)
    cards.onTouchMove(move)
    expect(move.preventDefault).toHaveBeenCalled()
    expect(cards.slotStyle(1)).toEqual({ transform: 'translateY(-112px)' })
    expect(cards.slotStyle(2)).toEqual({ transform: 'translateY(0px)' })
    expect(cards.slotStyle(0)).toMatchObject({ transform: 'translateY(130px) scale(1.02)', zIndex: 10 })

    cards.onTouchEnd()
    expect(cards.cardOrder.value).toEqual(['heart', 'emotion', 'breath'])
    expect(getStorage('health_card_order')).toBe('["heart","emotion","breath"]')
    // dragged outlives the drag, unlike the index and the styles, and only the next touch start
    // clears it.
    expect([cards.dragIndex.value, cards.dragged.value, cards.slotStyle(0)]).toEqual([-1, true, undefined])
    cards.onTouchStart(1, touch(0))
    expect(cards.dragged.value).toBe(false)
  })

  // The slop is 8 px inclusive in either direction: 8 still lets the press fire, 9 cancels it. The
  // move comes at 200 ms, halfway through the 400 ms press.
  it.each<[number, number]>([
    [9, -1],
    [8, 0],
    [-9, -1],
  ])('a move of %d px within the long press gives drag index %d', (dy, index) => {
    const cards = useCardOrder(ref(document.body))
    cards.onTouchStart(0, touch(50))
    vi.advanceTimersByTime(200)
    cards.onTouchMove(touch(50 + dy))
    vi.advanceTimersByTime(200)
    expect(cards.dragIndex.value).toBe(index)
  })

  it('moves up to the first card above the dragged centre', () => {
    const cards = useCardOrder(ref(document.body))
    cards.onTouchStart(2, touch(300))
    vi.advanceTimersByTime(400)
    // The centre goes from 274 to 44, above the first card's 50, so both other cards shift down
    // one step.
    cards.onTouchMove(touch(300 - 230))
    expect([cards.slotStyle(0), cards.slotStyle(1)]).toEqual([{ transform: 'translateY(112px)' }, { transform: 'translateY(112px)' }])
    cards.onTouchEnd()
    expect(cards.cardOrder.value).toEqual(['breath', 'emotion', 'heart'])
  })
})

describe('device status watchdog', () => {
  it('clears a status older than 15000 ms and one that never came', () => {
    setActivePinia(createPinia())
    const pet = usePet()
    const clear = vi.spyOn(pet, 'clearDeviceStatusFromHealth')
    vi.spyOn(pet, 'startDeviceStatusWatch').mockImplementation(() => undefined)
    const watch = useDeviceStatusWatch()
    watch.start()
    vi.advanceTimersByTime(1000)
    expect(clear).toHaveBeenCalledTimes(1)

    // The extra 1000 offsets the clock advance before the next tick, so the status is exactly
    // 15000 ms old when checked and is kept; one millisecond more clears it.
    pet.lastDeviceStatusAt = Date.now() + 1000 - 15000
    vi.advanceTimersByTime(1000)
    expect(clear).toHaveBeenCalledTimes(1)
    pet.lastDeviceStatusAt = Date.now() + 1000 - 15001
    vi.advanceTimersByTime(1000)
    expect(clear).toHaveBeenCalledTimes(2)
    watch.stop()
    vi.advanceTimersByTime(5000)
    expect(clear).toHaveBeenCalledTimes(2)
  })
})
