/*
 * Mounts the bind steps once per language and checks how their labels are numbered, with the
 * language set on the shared translator before each mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appTranslator } from '@/locale'
import { addLocaleTable } from '@/locale/translator'
import en from '@/locale/messages/en/index'
import ja from '@/locale/messages/ja/index'
import BindStepSelect from './BindStepSelect.vue'

const labels = () =>
  mount(BindStepSelect, { global: { plugins: [appTranslator] } })
    .findAll('.bind-select__label')
    .map((l) => l.text())

describe('bind steps', () => {
  afterEach(() => {
    // The translator outlives the test, so its language would otherwise carry over.
    appTranslator.global.locale.value = 'zh-Hans'
  })

  it.each([
    ['zh-Hans', /^1、\S/],
    ['en', /^1\. [A-Z]/],
    ['ja', /^1\. \S/],
  ])('numbers the steps in the form of %s', (code, first) => {
    addLocaleTable('en', en)
    addLocaleTable('ja', ja)
    appTranslator.global.locale.value = code
    const shown = labels()
    expect(shown).toHaveLength(3)
    expect(shown[0]).toMatch(first)
    expect(shown[2]).toMatch(/^3/)
    // The ideographic comma belongs to the Chinese numbering only.
    if (code !== 'zh-Hans') expect(shown.join('')).not.toContain('、')
  })
})
