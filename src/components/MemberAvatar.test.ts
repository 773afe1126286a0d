/*
 * Checks how two picture components recover from an address that fails to load. The failure is
 * simulated by an error event on the img, and a later change of src must clear it, so that one bad
 * address does not block the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import AvatarPreview from './AvatarPreview.vue'
import MemberAvatar from './MemberAvatar.vue'

describe('member picture', () => {
  it('gives way to the fallback when it fails to load, and tries a new address again', async () => {
    const wrapper = mount(MemberAvatar, { props: { src: 'https://vetlark.example/a.png' } })
    // Looked up again on each call, so the check holds even if Vue replaces the element.
    const img = () => wrapper.get('img')
    expect(img().attributes('src')).toBe('https://vetlark.example/a.png')
    await img().trigger('error')
    expect(img().attributes('src')).toBe(settings.defaultMemberAvatar)
    expect(img().classes()).toContain('member-avatar--fallback')
    await wrapper.setProps({ src: 'https://vetlark.example/b.png' })
    expect(img().attributes('src')).toBe('https://vetlark.example/b.png')
    // An empty src goes straight to the fallback with no error event, and a given fallback wins
    // over the default from settings.
    await wrapper.setProps({ src: '', fallback: '/person.svg' })
    expect(img().attributes('src')).toBe('/person.svg')
  })
})

describe('form avatar', () => {
  it('shows the upload prompt when the picture fails to load', async () => {
    const wrapper = mount(AvatarPreview, { props: { src: 'https://vetlark.example/a.png', prompt: 'upload' } })
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toContain('upload')
    await wrapper.setProps({ src: 'https://vetlark.example/b.png' })
    expect(wrapper.get('img').attributes('src')).toBe('https://vetlark.example/b.png')
  })
})
