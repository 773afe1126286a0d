/*
 * Mounts the member card for both places it serves and compares what differs between them: how the
 * ID is written, the VIP button and the guide class. The place also prefixes each data-id, so one
 * lookup helper covers both rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appTranslator } from '@/locale/translator'
import { useLogin } from '@/store/useLogin'
import MemberCard from './MemberCard.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('MemberCard', () => {
  it.each([
    ['mine', 'ID 10001', true, false],
    ['health', 'ID：10001', false, true],
  ] as const)('on the %s tab writes %j, a VIP button %s, guide targets %s', async (place, idLine, vipButton, guided) => {
    const login = useLogin()
    login.token = 't'
    login.userinfo = { nickname: '阿橘', mebUid: '10001' }
    const w = mount(MemberCard, { props: { place, name: '阿橘', unread: 3 }, global: { plugins: [appTranslator] } })
    const part = (name: string) => w.find(`[data-id="${place}-header-${name}"]`)
    expect([part('name').text(), part('id').text(), part('badge').text()]).toEqual(['阿橘', idLine, '3'])
    expect(part('vip').exists()).toBe(vipButton)
    expect(part('language').classes().includes('health-guide-target--language')).toBe(guided)
    // Every part is tapped in turn, and the event names below are compared in order of first
    // emission.
    for (const name of ['avatar', 'name', 'id', 'language', 'notify']) await part(name).trigger('click')
    if (vipButton) await part('vip').trigger('click')
    expect(Object.keys(w.emitted()).filter((e) => e !== 'click')).toEqual(
      vipButton ? ['user', 'language', 'notify', 'vip'] : ['user', 'language', 'notify'],
    )
    // Avatar, name and ID each report the same user event, hence three.
    expect(w.emitted('user')).toHaveLength(3)
  })
})
