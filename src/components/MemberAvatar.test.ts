import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import MemberAvatar from './MemberAvatar.vue'

describe('member picture', () => {
  it('gives way to the fallback when it fails to load, and tries a new address again', async () => {
    const wrapper = mount(MemberAvatar, { props: { src: 'https://vetlark.example/a.png' } })
    const img = () => wrapper.get('img')
    expect(img().attributes('src')).toBe('https://vetlark.example/a.png')
    await img().trigger('error')
    expect(img().attributes('src')).toBe(settings.defaultMemberAvatar)
    expect(img().classes()).toContain('member-avatar--fallback')
    await wrapper.setProps({ src: 'https://vetlark.example/b.png' })
    expect(img().attributes('src')).toBe('https://vetlark.example/b.png')
    await wrapper.setProps({ src: '', fallback: '/person.svg' })
    expect(img().attributes('src')).toBe('/person.svg')
  })
})
