/*
 * Checks what a form row draws from its props and when it acts as a button. Each case mounts a
 * fresh row with the real translations, so the expected texts are the Chinese ones unless a prop
 * overrides them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appTranslator } from '@/locale'
import FormCell from './FormCell.vue'

const cell = (props: Record<string, unknown>, slots: Record<string, string> = {}) =>
  mount(FormCell, { props, slots, global: { plugins: [appTranslator] } })

describe('FormCell', () => {
  it.each([
    [{ label: '生日', required: true }, '*生日'],
    [{ label: '生日', required: true, starAfter: true }, '生日*'],
    [{ label: '地址', optional: true }, '地址选填'],
    [{ label: '地址', optional: true, optionalText: 'optional' }, '地址optional'],
  ])('label area of %j reads %j', (props, text) => {
    // Whitespace is stripped so that only the order of label, star and optional mark is compared,
    // not the spacing in the template.
    expect(cell(props).get('.form-cell__label').text().replace(/\s/g, '')).toBe(text)
  })

  it('shows the placeholder for an empty value, lets the slot replace it, and reports taps without an arrow', async () => {
    expect(cell({ placeholder: '请选择生日' }).get('.form-cell__text--placeholder').text()).toBe('请选择生日')
    expect(cell({ value: '1990-01-01', muted: true }).get('.form-cell__text--muted').text()).toBe('1990-01-01')
    // The slot takes the place of the text 'x', and the row still reports a tap though its arrow
    // is hidden.
    const w = cell({ value: 'x', arrow: false, last: true }, { value: '<input data-id="own" />' })
    expect(w.find('[data-id="own"]').exists()).toBe(true)
    expect(w.find('.form-cell__arrow').exists()).toBe(false)
    expect(w.classes()).toContain('form-cell--last')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('is a keyboard control only when its parent listens to it', async () => {
    const picked: unknown[] = []
    const live = cell({ label: '生日', onClick: (e: unknown) => picked.push(e) })
    expect(live.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await live.trigger('keydown', { key: 'Enter' })
    await live.trigger('keydown', { key: ' ' })
    expect(picked).toHaveLength(2)

    const plain = cell({ label: '手机号' })
    expect(plain.attributes('role')).toBeUndefined()
    expect(plain.attributes('tabindex')).toBeUndefined()
  })
})
