/*
 * Types into the single input behind the PIN cells and reads the result from the cells and events.
 * The parent's side of v-model is played by the mount helper, so several edits in a row build on
 * each other as they would on a page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PinCodeInput from './PinCodeInput.vue'

function mountPin(props: Record<string, unknown> = {}) {
  // Writes each emitted value back as the prop; otherwise modelValue would stay empty and the
  // cells would not fill.
  const w = mount(PinCodeInput, {
    props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }), ...props },
  })
  return w
}

const cells = (w: ReturnType<typeof mountPin>) => w.findAll('.pin-input__cell')

describe('PinCodeInput', () => {
  it('keeps only the digits of a pasted text, in order, cut to the length', async () => {
    const w = mountPin({ password: false })
    // Dropping the letters leaves 1234567, and the cut to six cells drops the 7.
    await w.get('input').setValue('1a2b3c4567')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['123456'])
    expect(cells(w).map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('masks filled cells and marks the cell after the last digit', async () => {
    const w = mountPin()
    await w.setProps({ modelValue: '12' })
    expect(cells(w).map((c) => c.text())).toEqual(['•', '•', '', '', '', ''])
    // Two digits fill cells 0 and 1, so index 2 is marked; with six digits there is no next cell
    // and no mark.
    expect(cells(w).map((c) => c.classes('pin-input__cell--active'))).toEqual([false, false, true, false, false, false])
    await w.setProps({ modelValue: '123456' })
    expect(w.findAll('.pin-input__cell--active')).toHaveLength(0)
  })

  it('fires complete on the last digit, and again after deleting and retyping it', async () => {
    const w = mountPin()
    await w.get('input').setValue('12345')
    expect(w.emitted('complete')).toBeUndefined()
    await w.get('input').setValue('123456')
    expect(w.emitted('complete')).toEqual([['123456']])
    await w.get('input').setValue('12345')
    await w.get('input').setValue('123456')
    expect(w.emitted('complete')).toHaveLength(2)
  })
})
