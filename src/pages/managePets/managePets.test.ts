/*
 * Checks the pet pages' rules as plain functions (swipe, list items, profile errors and merging,
 * wizard steps, routes) and the pet card as a mounted component. The card tests send touches and
 * clicks, then read its offset, texts and emitted events, so they cover how the card applies the
 * swipe rules. Each table row is one case, and several sit right at a limit or on a tie.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import { nextTick } from 'vue'
import PetManageCard from './index/PetManageCard.vue'
import { buildManageItems, swipeAxisOf, swipeOffsetOf, type PetManageItem } from './index/petManage'
import { emptyPetProfileForm, mergeReloadedRecord, petProfileError } from './update/petProfile'
import { bindExitOf, bindQueryOf, wizardBackOf } from './bind/bindWizard'
import { BIND_DEVICE_ROUTE, routeWithQuery } from './routes'

describe('card swipe', () => {
  // The lock distance is 6 px: 5 px on either axis locks nothing. In the -6, 6 row both axes are
  // equally long, and since x needs the strictly longer move, the tie goes to y and the page can
  // scroll.
  it.each([
    [5, 0, 'none'],
    [0, 5, 'none'],
    [-6, 2, 'x'],
    [-6, 6, 'y'],
    [3, 8, 'y'],
  ] as const)('a move of %i, %i px locks %s', (dx, dy, axis) => {
    expect(swipeAxisOf(dx, dy)).toBe(axis)
  })

  // The offset is the start plus the drag, held between -76 and 0: 0 - 120 is raised to -76, 0 +
  // 30 is cut to 0, and -76 + 37 gives -39 untouched.
  it.each([
    [0, -39, -39],
    [0, -120, -76],
    [0, 30, 0],
    [-76, 37, -39],
  ])('from %i px a drag of %i px rests at %i px', (start, dx, offset) => {
    expect(swipeOffsetOf(start, dx)).toBe(offset)
  })

  const pet: PetManageItem = { petId: 'P1', nickname: 'Mimi', avatar: '', animal: 'CAT', breedLabel: '', breedImage: '', sn: '' }
  const i18n = createI18n({ legacy: false, locale: 'en', missingWarn: false, fallbackWarn: false, messages: { en: {} } })
  // The same point goes in both lists because a touchend normally names the lifted finger in
  // changedTouches only.
  const touch = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

  async function drag(wrapper: ReturnType<typeof mount>, to: number) {
    const track = wrapper.get('[data-id="pet-card-track"]')
    await track.trigger('touchstart', touch(200))
    // A 6 px move to the left just reaches the lock distance, so the axis is settled as x before
    // the longer move follows.
    await track.trigger('touchmove', touch(194))
    await track.trigger('touchmove', touch(200 + to))
    await track.trigger('touchend', touch(200 + to))
  }

  // The two rows stand on either side of the 40 px opening limit: 39 px falls back to 0, 40 px
  // snaps to the full -76.
  it.each([
    [-39, 0, false],
    [-40, -76, true],
  ])('released at %i px it rests at %i px', async (to, offset, opened) => {
    const wrapper = mount(PetManageCard, { props: { pet }, global: { plugins: [i18n] } })
    await drag(wrapper, to)
    expect((wrapper.vm as unknown as { offset: number }).offset).toBe(offset)
    expect(!!wrapper.emitted('open')).toBe(opened)
    // Only an opened card shows its delete area: a closed one would show red at its corners.
    expect(wrapper.get('[data-id="pet-card-delete"]').classes('pet-card__delete--shown')).toBe(opened)
  })

  it('closes when another card opens, and a tap on a moved card only closes it', async () => {
    const wrapper = mount(PetManageCard, { props: { pet, openId: '' }, global: { plugins: [i18n] } })
    await drag(wrapper, -60)
    // The card's own id: it counts as the open one and stays open, so the tap that follows is
    // spent on closing it and must not emit edit.
    await wrapper.setProps({ openId: 'P1' })
    await wrapper.get('[data-id="pet-card-track"]').trigger('click')
    expect(wrapper.emitted('edit')).toBeUndefined()
    await drag(wrapper, -60)
    // Another pet's id takes the open place, so this card has to return to 0 without being
    // touched.
    await wrapper.setProps({ openId: 'P2' })
    await nextTick()
    expect((wrapper.vm as unknown as { offset: number }).offset).toBe(0)
    // Now closed, the card lets the tap through; the pet has no sn, so it asks to bind.
    await wrapper.get('[data-id="pet-card-status"]').trigger('click')
    expect(wrapper.emitted('bind')).toHaveLength(1)
  })
})

describe('card status', () => {
  // The message table is empty, so a translated text comes out as its own key and the rows below
  // can compare keys.
  const i18n = createI18n({ legacy: false, locale: 'en', missingWarn: false, fallbackWarn: false, messages: { en: {} } })
  // An empty sn decides first: without a device the card reads disconnected and leads to bind,
  // even while online is null. With one, online picks the chip and a tap leads to edit.
  it.each([
    ['', false, 'health.disconnected', 'pet.manage.unbound', 'bind'],
    ['VL1', false, 'health.disconnected', 'VL1', 'edit'],
    ['VL1', true, 'health.connected', 'VL1', 'edit'],
    // Still asking the server: neither state until it answers.
    ['VL1', null, 'common.loading', 'VL1', 'edit'],
    ['', null, 'health.disconnected', 'pet.manage.unbound', 'bind'],
  ])('a device %j online %s reads %s, the row %s, and a tap goes to %s', async (sn, online, chip, row, goes) => {
    const pet: PetManageItem = { petId: 'P1', nickname: 'Mimi', avatar: '', animal: 'CAT', breedLabel: '', breedImage: '', sn }
    const wrapper = mount(PetManageCard, { props: { pet, online }, global: { plugins: [i18n] } })
    expect(wrapper.get('[data-id="pet-card-status"]').text()).toBe(chip)
    expect(wrapper.get('[data-id="pet-card-device"]').text()).toContain(row)
    await wrapper.get('[data-id="pet-card-status"]').trigger('click')
    expect(wrapper.emitted(goes)).toHaveLength(1)
  })
})

describe('pet list items', () => {
  it('shows only web addresses as breed pictures', () => {
    // The first address passes once its blanks are trimmed, the second is refused for its scheme,
    // and the number 42 is no string and becomes empty. The avatar is only trimmed, so a relative
    // name stays.
    const items = buildManageItems(
      [
        { petId: '1', breedImage: ' https://cdn.example/corgi.png ' },
        { petId: '2', breedImage: 'javascript:alert(1)' },
        { petId: '3', breedImage: 42 as never, avatar: ' a.png ', sn: 'VL1' },
      ],
      {},
    )
    expect(items.map((i) => i.breedImage)).toEqual(['https://cdn.example/corgi.png', '', ''])
    expect(items[2]).toMatchObject({ avatar: 'a.png', sn: 'VL1' })
  })
})

describe('profile checks', () => {
  // Passes every check as it stands, so the error in a row below comes from that row's patch
  // alone.
  const complete = {
    ...emptyPetProfileForm(),
    nickname: 'Mimi',
    birthday: '2024-01-01',
    province: '1',
    city: '2',
    district: '3',
    breed: 'X',
    weight: '4',
  }
  // Rows with two faults fix the order of the checks: the one named first must win. The last row
  // is 22 characters long with its blanks but 20 without, so the limit applies to the trimmed
  // name.
  it.each([
    ['a blank nickname', { nickname: '  ' }, 'common.please.input.pet.nickname'],
    ['a 21-character nickname', { nickname: 'n'.repeat(21) }, 'common.nickname.too.long'],
    ['no birthday, before the region', { birthday: '', district: '' }, 'common.please.select.birthday'],
    ['a missing district', { district: ' ' }, 'common.please.select.region'],
    ['no breed, before the weight', { breed: null, weight: '' }, 'common.please.select.pet.breed'],
    ['no weight', { weight: '' }, 'common.please.input.pet.weight'],
    ['no breed for another species', { animal: 'OTHER', breed: null }, ''],
    ['a 20-character nickname with blanks', { nickname: ` ${'n'.repeat(20)} ` }, ''],
  ])('%s', (_name, patch, key) => {
    expect(petProfileError({ ...complete, ...patch })).toBe(key)
  })
})

describe('the profile on a return', () => {
  it('keeps what the owner typed and takes what changed elsewhere', () => {
    // Three versions meet here: the record as loaded, the form as edited and the record as
    // reloaded. Weight went from 4.2 to 6.6 in the form, so the owner's value stays; sn is still
    // empty in both, so the reloaded one is taken.
    const loaded = { ...emptyPetProfileForm(), nickname: '咪咪', weight: '4.2', sn: '' }
    const form: Record<string, unknown> = { ...loaded, nickname: '咪咪改', weight: '6.6' }
    // The wizard bound a device meanwhile; the server also sent a field the first load lacked.
    const next = { ...loaded, sn: 'VL2025000102', deviceType: 'A1', geoFence: 'ring' }
    // The returned record is the baseline for the next merge. Measured against the first load, the
    // sn just taken over would differ from its empty value and look like the owner's own edit.
    const kept = mergeReloadedRecord(form, loaded, next)
    expect(form).toMatchObject({ nickname: '咪咪改', weight: '6.6', sn: 'VL2025000102', deviceType: 'A1', geoFence: 'ring' })
    // A later return compares with this record: a weight the server changed again stays the owner's.
    mergeReloadedRecord(form, kept, { ...next, weight: '5.0', sn: 'VL2025000103' })
    expect(form).toMatchObject({ weight: '6.6', sn: 'VL2025000103' })
  })
})

describe('bind wizard rules', () => {
  // Only "ble" opens step 3; any other step, or none, opens step 1. An unknown from counts as
  // create, and a missing petId becomes an empty string.
  it.each([
    [
      { petId: '7', from: 'edit', step: 'ble' },
      { petId: '7', from: 'edit', step: 3 },
    ],
    [
      { petId: '7', from: 'manage', step: 'select' },
      { petId: '7', from: 'manage', step: 1 },
    ],
    [{ from: 'other' }, { petId: '', from: 'create', step: 1 }],
  ])('opens %o as %o', (query, expected) => {
    expect(bindQueryOf(query)).toEqual(expected)
  })

  // With from edit and a device, steps 1 and 3 leave and step 4 returns to 3. A blank sn counts as
  // no device, so that row takes the ordinary path of one step down, 4 to 3, and ends at the same
  // step.
  it.each([
    [1, 'edit', 'SN', 'leave'],
    [3, 'edit', 'SN', 'leave'],
    [4, 'edit', 'SN', 3],
    [4, 'edit', ' ', 3],
    [2, 'edit', '', 1],
    [1, 'manage', 'SN', 'leave'],
    [4, 'create', 'SN', 3],
    [2, 'create', '', 1],
  ] as const)('back at step %i (%s, sn %j) goes to %s', (step, from, sn, to) => {
    expect(wizardBackOf(step, from, sn)).toBe(to)
  })

  it.each([
    ['manage', { kind: 'back', delta: 2 }],
    ['edit', { kind: 'back', delta: 1 }],
    ['create', { kind: 'relaunch', url: '/pages/index/index' }],
  ] as const)('leaves a bound device from %s by %o', (from, exit) => {
    expect(bindExitOf(from)).toEqual(exit)
  })

  it('percent-encodes every query value', () => {
    // Left raw, the & in petId would start a second from parameter and could change where the
    // wizard exits. The empty step is dropped from the address altogether.
    expect(routeWithQuery(BIND_DEVICE_ROUTE, { petId: '1&from=create', from: 'edit', step: '' })).toBe(
      '/pages/managePets/bind/index?petId=1%26from%3Dcreate&from=edit',
    )
  })
})
