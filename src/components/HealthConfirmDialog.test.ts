/*
 * Checks the two-stage closing of the confirm dialog: the card goes at once, while the mask stays
 * for 350 ms. Fake timers step up to the edge of that delay, and a nextTick after each step lets
 * Vue redraw before the mask is looked up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import HealthConfirmDialog from './HealthConfirmDialog.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

/**
 * Event names in the order of their first emission, since the keys of emitted() keep insertion
 * order.
 */
const events = (w: ReturnType<typeof mount>) => Object.keys(w.emitted())

describe('HealthConfirmDialog', () => {
  it.each([
    ['confirm', '[data-id="health-confirm-ok"]', ['update:modelValue', 'confirm']],
    ['cancel', '[data-id="health-confirm-cancel"]', ['update:modelValue', 'cancel', 'close']],
    ['the mask', '[data-id="health-confirm-mask"]', ['update:modelValue', 'cancel', 'close']],
  ])('%s hides the card at once and keeps the mask for 350 ms', async (_n, target, order) => {
    const w = mount(HealthConfirmDialog, { props: { modelValue: true, title: 'T', content: 'C' } })
    await w.get(target).trigger('click')
    // The wrapper also records native clicks that reach the root, so these are left out before
    // comparing.
    expect(events(w).filter((e) => e !== 'click')).toEqual(order)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.find('[data-id="health-confirm-dialog"]').exists()).toBe(false)
    vi.advanceTimersByTime(349)
    await w.vm.$nextTick()
    expect(w.find('[data-id="health-confirm-mask"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('[data-id="health-confirm-mask"]').exists()).toBe(false)
  })

  it('a tap on the card or on the mask without closeOnClickOverlay does nothing; reopening cancels the leave', async () => {
    const w = mount(HealthConfirmDialog, { props: { modelValue: true, closeOnClickOverlay: false } })
    await w.get('[data-id="health-confirm-dialog"]').trigger('click')
    await w.get('[data-id="health-confirm-mask"]').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.text()).toContain('确认操作')
    await w.setProps({ modelValue: false })
    // Reopens 100 ms into the 350 ms leave, then waits 400 ms more. A leave timer that was still
    // running would fire in that time and take the reopened dialog away.
    vi.advanceTimersByTime(100)
    await w.setProps({ modelValue: true })
    vi.advanceTimersByTime(400)
    await w.vm.$nextTick()
    expect(w.find('[data-id="health-confirm-dialog"]').exists()).toBe(true)
  })
})
