/*
 * Checks the matching and search helpers on plain values, then mounts the two sheets and drives
 * them through the DOM. The sheets are mounted into document.body and their elements are looked up
 * there with selectors, while emitted events are read from the wrapper. A module-level variable
 * holds the current wrapper so that the cleanup can unmount it after a test. Items are expected
 * only after show goes from false to true, so the tests switch that prop instead of mounting with
 * it set.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { appTranslator } from '@/locale'
import OptionSheet from './OptionSheet.vue'
import BreedSearchSheet from './BreedSearchSheet.vue'
import { filterBreeds, isSameBreed, isSameOption } from './sheetOptions'

/**
 * Values mix numbers and a string on purpose: a strict comparison and a text comparison then give
 * different answers for the same breed.
 */
const breeds = [
  { value: 1, label: 'Golden Retriever' },
  { value: '2', label: 'Poodle' },
  { value: 3, label: 'golden doodle' },
]

describe('sheet item rules', () => {
  // Model ' 2 ' is trimmed to '2' for the breed rule but fails strict equality. Two empty strings
  // are strictly equal, yet the breed rule treats an empty selection as no selection.
  it.each([
    [1, '1', false, true],
    [1, 1, true, true],
    [' 2 ', '2', false, true],
    ['', '', true, false],
  ])('model %j against item %j: option %s, breed %s', (model, value, option, breed) => {
    expect(isSameOption({ value }, model)).toBe(option)
    expect(isSameBreed({ value }, model)).toBe(breed)
  })

  // '2' is a value but appears in no label, so it lists nothing. ' dood' is trimmed and matches
  // "golden doodle", not "Poodle".
  it.each([
    ['GOLDEN', [1, 3]],
    ['   ', [1, '2', 3]],
    ['2', []],
    [' dood', [3]],
  ])('search %j lists %j', (query, values) => {
    expect(filterBreeds(breeds, query).map((b) => b.value)).toEqual(values)
  })
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  // Unmount comes before the body is emptied, so Vue still finds the nodes it has to remove.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function mountSheet(component: typeof OptionSheet | typeof BreedSearchSheet, props: Record<string, unknown>): VueWrapper {
  const w: VueWrapper = mount(component as typeof OptionSheet, { props, attachTo: document.body, global: { plugins: [appTranslator] } })
  wrapper = w
  return w
}
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)

describe('OptionSheet', () => {
  it('does not open from its first state, then picks in order: value, item, close', async () => {
    const w = mountSheet(OptionSheet, { show: true, options: breeds, modelValue: 1 })
    await nextTick()
    expect(q('.sheet-list__item')).toBeNull()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    const items = document.body.querySelectorAll<HTMLElement>('.sheet-list__item')
    expect(items[0].classList.contains('sheet-list__item--active')).toBe(true)
    items[1].click()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:modelValue', 'select', 'update:show']))
    expect(w.emitted('update:modelValue')).toEqual([['2']])
    expect(w.emitted('select')).toEqual([[breeds[1]]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('BreedSearchSheet', () => {
  it('clears its search on every opening and reports the choice only through select', async () => {
    const w = mountSheet(BreedSearchSheet, { show: false, options: breeds, modelValue: '1' })
    await w.setProps({ show: true })
    const input = q('[data-id="pet-breed-search"]') as HTMLInputElement
    input.value = 'poo'
    // Assigning value from script fires no event, so the input event is dispatched by hand to make
    // the sheet filter.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(document.body.querySelectorAll('.sheet-list__item')).toHaveLength(1)
    q('[data-id="pet-breed-2"]')!.click()
    expect(w.emitted('select')).toEqual([[breeds[1]]])
    expect(w.emitted('update:modelValue')).toBeUndefined()

    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((q('[data-id="pet-breed-search"]') as HTMLInputElement).value).toBe('')
    // The numeric value 1 is marked for the model '1', which shows the text comparison at work in
    // the mounted sheet.
    expect(q('[data-id="pet-breed-1"]')!.classList.contains('sheet-list__item--active')).toBe(true)
  })

  it('shows the empty text when nothing matches', async () => {
    const w = mountSheet(BreedSearchSheet, { show: false, options: breeds })
    await w.setProps({ show: true })
    const input = q('[data-id="pet-breed-search"]') as HTMLInputElement
    input.value = 'cat'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(q('.sheet-list__empty')?.textContent).toBe('暂无数据')
  })
})
