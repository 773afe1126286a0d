/*
 * Covers the amount typed into the points dialog: its starting value, the checks on confirm, and
 * the events sent to the parent. A valid amount is emitted as a number and the dialog asks to be
 * closed; an invalid one leaves an error text and no confirm event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appTranslator } from '@/locale'
import InputPointsDialog from './InputPointsDialog.vue'

function render(props: Record<string, unknown>) {
  // With teleport stubbed, the dialog's content stays inside the wrapper, where w.get can find it.
  return mount(InputPointsDialog, { props, global: { plugins: [appTranslator], stubs: { teleport: true } } })
}

describe('InputPointsDialog', () => {
  it('starts at max when no value is given and emits value, close and confirm in that order', async () => {
    const w = render({ show: true, max: 50 })
    await w.vm.$nextTick()
    const input = w.get('[data-id="points-dialog-input"]')
    expect((input.element as HTMLInputElement).value).toBe('50')
    await input.setValue('12')
    await w.get('[data-id="points-dialog-confirm"]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:modelValue', 'update:show', 'confirm']))
    // Key order shows which event came first, so the parent has the new value before it hears of
    // the close and the confirm.
    const order = Object.keys(w.emitted()).filter((k) => ['update:modelValue', 'update:show', 'confirm'].includes(k))
    expect(order).toEqual(['update:modelValue', 'update:show', 'confirm'])
    expect(w.emitted('confirm')).toEqual([[12]])
  })

  it('shows the range and whole-number errors and emits nothing; cancel closes', async () => {
    const w = render({ show: true, max: 50, modelValue: 10 })
    await w.get('[data-id="points-dialog-input"]').setValue('60')
    await w.get('[data-id="points-dialog-confirm"]').trigger('click')
    expect(w.get('[data-id="points-dialog-error"]').text()).toBe('最多可用 50 积分')
    // 12.5 lies within the maximum of 50, so only the whole-number check can refuse it, and its
    // message replaces the range error.
    await w.get('[data-id="points-dialog-input"]').setValue('12.5')
    await w.get('[data-id="points-dialog-confirm"]').trigger('click')
    expect(w.get('[data-id="points-dialog-error"]').text()).toBe('积分须为整数')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.get('[data-id="points-dialog-cancel"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
