/*
 * Checks the component names found in the library's folders, then mounts a page that uses two
 * controls without importing them, one per naming style, to show that the plugin's registration
 * resolves both.
 */
import { expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installVantComponents, vantComponentNames } from './vantComponents'

it("knows the library's components and leaves out its helper folders", () => {
  const names = vantComponentNames()
  expect(names).toEqual(expect.arrayContaining(['button', 'action-sheet', 'icon', 'loading']))
  for (const helper of ['composables', 'lazyload', 'locale', 'style', 'utils']) expect(names).not.toContain(helper)
})

it('a control used in a template under either name loads and renders', async () => {
  const Page = defineComponent({ template: '<div><van-button type="primary">ok</van-button><VanTag>new</VanTag></div>' })
  const wrapper = mount(Page, { global: { plugins: [{ install: installVantComponents }] } })
  // Both controls are async components and draw nothing until their modules arrive, so the checks
  // are retried until they pass.
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.find('button.van-button--primary').text()).toBe('ok')
    expect(wrapper.find('.van-tag').text()).toBe('new')
  })
})
