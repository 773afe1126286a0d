// Long-press dragging of the full home's three metric cards into a new order, kept per phone.

import { ref, type CSSProperties, type Ref } from 'vue'
import { getStorage, setStorage } from '@/kit/storage'
import { measureAllWithin } from '@/kit/measure'
import { vibrateShort } from '@/kit/vibrate'
import { log } from '@/kit/log'

/**
 * These names are also what storage holds, so renaming one makes saved orders fall back to the
 * default.
 */
export type CardKind = 'emotion' | 'heart' | 'breath'
export const DEFAULT_CARD_ORDER: readonly CardKind[] = ['emotion', 'heart', 'breath']
export const CARD_ORDER_KEY = 'health_card_order'

const LONG_PRESS_MS = 400
/** A move beyond this before the long press fires is a scroll, not a drag. */
const SCROLL_SLOP_PX = 8

/**
 * Equal length plus every default kind present means a permutation without duplicates. Both paths
 * return a new array, so callers cannot alter the default order.
 */
export function readCardOrder(): CardKind[] {
  try {
    const stored = getStorage(CARD_ORDER_KEY)
    const list: unknown = Array.isArray(stored) ? stored : typeof stored === 'string' && stored !== '' ? JSON.parse(stored) : []
    if (Array.isArray(list) && list.length === DEFAULT_CARD_ORDER.length && DEFAULT_CARD_ORDER.every((k) => list.includes(k))) {
      return [...(list as CardKind[])]
    }
  } catch {
    /* unreadable: the default order */
  }
  return [...DEFAULT_CARD_ORDER]
}

interface SlotBox {
  top: number
  height: number
  centre: number
}

/**
 * Indexes passed to the handlers and slotStyle are positions in cardOrder, so the elements
 * matching the selector must be measured in that same order. The default order stands until
 * loadOrder is called.
 */
export function useCardOrder(view: Ref<Element | null | undefined>, selector = '.health-card-slot') {
  const cardOrder = ref<CardKind[]>([...DEFAULT_CARD_ORDER])
  const dragIndex = ref(-1)
  // Stays true after a drag, even one that ended where it began, until the next touch starts; a
  // tap handler can use it to tell a drag from a tap.
  const dragged = ref(false)
  const target = ref(-1)
  const offset = ref(0)
  let startY = 0
  let boxes: SlotBox[] = []
  let step = 0
  let press: ReturnType<typeof setTimeout> | undefined

  function loadOrder(): void {
    cardOrder.value = readCardOrder()
  }

  function cancelPress(): void {
    if (press !== undefined) clearTimeout(press)
    press = undefined
  }

  function beginDrag(index: number): void {
    press = undefined
    const measured = measureAllWithin(view.value, selector).map((b) => ({ top: b.top, height: b.height, centre: b.top + b.height / 2 }))
    // With a different number of slots than cards, the indexes would not match the boxes, so no
    // drag starts.
    if (measured.length !== cardOrder.value.length) return
    boxes = measured
    // The gap between the first two slots stands for all gaps. With tops 0 and 112 and height 100
    // it is 12, so dragging a 100 px card gives a step of 112.
    const gap = boxes.length < 2 ? 12 : Math.max(0, boxes[1].top - (boxes[0].top + boxes[0].height))
    step = (boxes[index]?.height ?? 0) + gap
    dragIndex.value = index
    target.value = index
    offset.value = 0
    vibrateShort().catch(() => undefined)
  }

  function onTouchStart(index: number, e: TouchEvent): void {
    const touch = e.touches?.[0]
    if (!touch) return
    startY = touch.clientY
    dragged.value = false
    // A second touch start must not leave the earlier timer running, or it could begin a drag for
    // the wrong card.
    cancelPress()
    press = setTimeout(() => beginDrag(index), LONG_PRESS_MS)
  }

  function onTouchMove(e: TouchEvent): void {
    const touch = e.touches?.[0]
    if (!touch) return
    // Measured from the first touch, so movement within the slop before the press fired is
    // included once dragging.
    offset.value = touch.clientY - startY
    const from = dragIndex.value
    if (from < 0) {
      if (Math.abs(offset.value) > SCROLL_SLOP_PX) cancelPress()
      return
    }
    // Stops the page from scrolling along with the card; browsers honour this only from a
    // non-passive listener.
    if (e.cancelable) e.preventDefault()
    const centre = boxes[from].centre + offset.value
    let next = from
    if (offset.value < 0) {
      // Scanning from the top finds the furthest card whose centre the dragged one has passed on
      // its way up.
      for (let i = 0; i < from; i++) {
        if (boxes[i].centre > centre) {
          next = i
          break
        }
      }
    } else if (offset.value > 0) {
      // Downwards the scan runs from the bottom for the same reason: a centre of 180 has passed
      // 162 but not 274, so the target is 1.
      for (let i = boxes.length - 1; i > from; i--) {
        if (boxes[i].centre < centre) {
          next = i
          break
        }
      }
    }
    target.value = next
  }

  function onTouchEnd(): void {
    const from = dragIndex.value
    if (from >= 0) {
      dragged.value = true
      const to = target.value
      if (to >= 0 && to !== from) {
        const order = [...cardOrder.value]
        const [card] = order.splice(from, 1)
        // The target is the final position, so it needs no correction after the removal: moving 0
        // to 1 turns emotion, heart, breath into heart, emotion, breath.
        order.splice(to, 0, card)
        cardOrder.value = order
        const text = JSON.stringify(order)
        setStorage(CARD_ORDER_KEY, text)
        // A failed write shows only on reading back; the new order still holds in memory.
        if (getStorage(CARD_ORDER_KEY) !== text) log.warn('保存健康卡片顺序失败', { source: 'pages_pet/health/useCardOrder' })
      }
    }
    // Runs for plain taps too, so lifting the finger early prevents a late drag.
    cancelPress()
    dragIndex.value = -1
    target.value = -1
    offset.value = 0
    boxes = []
    step = 0
  }

  function slotStyle(index: number): CSSProperties | undefined {
    const from = dragIndex.value
    if (from < 0) return undefined
    if (index === from) return { transform: `translateY(${offset.value}px) scale(1.02)`, zIndex: 10, transition: 'none' }
    const to = target.value
    let shift = 0
    // Cards between the old and the target position move one step towards the vacated slot; the
    // others stay at 0.
    if (to > from && index > from && index <= to) shift = -step
    else if (to < from && index >= to && index < from) shift = step
    return { transform: `translateY(${shift}px)` }
  }

  return { cardOrder, dragIndex, dragged, loadOrder, onTouchStart, onTouchMove, onTouchEnd, slotStyle }
}
