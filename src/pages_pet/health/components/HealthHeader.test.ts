/*
 * Mounts the header and the pet card with the app's translator, then reads texts, picture
 * addresses and emitted events back by data-id. The header tests combine the login store with
 * props, so each one gets a fresh Pinia and sets the store before mounting. The card test passes
 * its data through props alone and changes them on the mounted wrapper to see how the picture
 * recovers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appTranslator } from '@/locale/translator'
import { useLogin } from '@/store/useLogin'
import { defaultPetAvatar } from '@/utils/petAvatar'
import HealthHeader from './HealthHeader.vue'
import PetStatusCard from './PetStatusCard.vue'
import { demoDogAvatar } from '../demoPet'

const global = { plugins: [appTranslator] }
beforeEach(() => setActivePinia(createPinia()))

describe('HealthHeader', () => {
  it('names the member or the visitor and badges the unread count', () => {
    const login = useLogin()
    login.token = ''
    const visitor = mount(HealthHeader, { props: { unread: 0 }, global })
    expect(visitor.find('[data-id="health-header-name"]').text()).toBe('未登录')
    expect(visitor.find('[data-id="health-header-id"]').text()).toBe('ID：--')
    expect(visitor.find('[data-id="health-header-badge"]').exists()).toBe(false)

    login.token = 't'
    login.userinfo = { nickname: '', mebUid: '10001' }
    const member = mount(HealthHeader, { props: { unread: 100 }, global })
    expect(member.find('[data-id="health-header-name"]').text()).toBe('饲主')
    // A count of 100 is capped to "99+", while the count of 0 above removes the badge element
    // altogether.
    expect(member.find('[data-id="health-header-badge"]').text()).toBe('99+')
  })

  it('shows pet pictures safely, the demo pet’s own, a failed one as the default, and the add tab below 3 pets', async () => {
    const pets = [
      { petId: '1', nickname: '豆豆', avatar: 'uploads/a.png' },
      { petId: '2', nickname: '咪咪', avatar: 'https://cdn/b.png' },
      { petId: '__demo__', nickname: '小毛球', avatar: demoDogAvatar },
    ]
    const w = mount(HealthHeader, { props: { pets, currentPetId: '2', canAdd: false }, global })
    const pic = (id: string) => w.find(`[data-id="health-pet-${id}"] img`)
    // The relative path "uploads/a.png" is replaced by the default picture, but the https address
    // and the demo pet's own static path pass through unchanged.
    expect(pic('1').attributes('src')).toBe(defaultPetAvatar)
    expect(pic('__demo__').attributes('src')).toBe(demoDogAvatar)
    expect(pic('2').attributes('src')).toBe('https://cdn/b.png')
    // Awaiting the event lets Vue re-render first, and pic() queries again on each call, so the
    // next check sees the updated src.
    await pic('2').trigger('error')
    expect(pic('2').attributes('src')).toBe(defaultPetAvatar)
    expect(w.find('[data-id="health-header-add-pet"]').exists()).toBe(false)
    await w.find('[data-id="health-pet-1"]').trigger('click')
    // The event carries the whole pet object as its single argument, not just the id.
    expect(w.emitted('switchPet')?.[0]).toEqual([pets[0]])
  })
})

describe('PetStatusCard', () => {
  it('shows readings with units, cuts the breed, shows the sex only for M or F, and retries a new picture', async () => {
    // An hr of 0 is a reading and keeps its unit, while the absent br shows "--". The temperature
    // already ends with its unit, so none is added; the bare pressure number gets " hPa". A
    // lower-case "m" does not count as a sex.
    const data = { name: '豆豆', breedLabel: '金毛寻回犬', hr: 0, temperature: '23°C', pressure: 1007, sex: 'm' }
    const w = mount(PetStatusCard, { props: { data, petImage: 'https://x/a.png', petFallback: defaultPetAvatar }, global })
    expect(w.find('[data-id="health-reading-hr"]').text()).toBe(`0${appTranslator.global.t('health.unit.bpm.minute')}`)
    expect(w.find('[data-id="health-reading-br"]').text()).toBe('--')
    expect(w.find('[data-id="health-reading-temperature"]').text()).toBe('23°C')
    expect(w.find('[data-id="health-reading-pressure"]').text()).toBe('1007 hPa')
    expect(w.text()).toContain('金毛寻回')
    expect(w.find('[data-id="health-pet-sex"]').exists()).toBe(false)
    await w.find('[data-id="health-pet-figure"]').trigger('error')
    expect(w.find('[data-id="health-pet-figure"]').attributes('src')).toBe(defaultPetAvatar)
    // The fallback belongs to the address that failed: a different petImage is tried afresh.
    await w.setProps({ petImage: 'https://x/b.png' })
    expect(w.find('[data-id="health-pet-figure"]').attributes('src')).toBe('https://x/b.png')
  })
})
