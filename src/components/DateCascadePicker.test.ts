/*
 * Drives the date picker through the Vant picker it shows, opened once by a tap on its slot and
 * once by its exposed open(). The picker's parts are looked up in document.body rather than in the
 * wrapper, and each open or tap is followed by a flush before the result is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appTranslator } from '@/locale'
import DateCascadePicker from './DateCascadePicker.vue'

// Removes whatever is left in the body, since the document-wide selectors would otherwise match a
// picker from the previous test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('DateCascadePicker', () => {
  it('opens from its slot on the fitted value and confirms it with leading zeros to both events', async () => {
    const w = mount(DateCascadePicker, {
      props: { modelValue: '2024-02-30', minDate: '2020-01-01', maxDate: '2025-12-31' },
      slots: { default: '<span data-id="open">open</span>' },
      attachTo: document.body,
      global: { plugins: [appTranslator] },
    })
    await w.get('[data-id="open"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('请选择生日')
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // 30 February does not exist and 2024 is a leap year, so the value is fitted to the 29th
    // before it is confirmed.
    expect(w.emitted('update:modelValue')).toEqual([['2024-02-29']])
    expect(w.emitted('change')).toEqual([['2024-02-29']])
    w.unmount()
  })

  it('closes on cancel without emitting', async () => {
    const w = mount(DateCascadePicker, { props: { title: '开始日期' }, attachTo: document.body, global: { plugins: [appTranslator] } })
    ;(w.vm as unknown as { open: () => void }).open()
    await flushPromises()
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('开始日期')
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })
})
