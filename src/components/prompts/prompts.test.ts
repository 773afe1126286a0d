/*
 * Mounts the reward popup and the three health prompts and checks what they draw for a given
 * state. The popup takes props, the baseline and sign-in prompts read state objects shared by
 * their modules, and the weight prompt reads the pet store. State is therefore filled in before
 * each mount, and the stores can be used only once beforeEach has set a fresh Pinia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mocks above the imports, so the components imported below already get the
// stubs.
vi.mock('@/kit/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// A post through this client rejects, so code that asks the server takes its failure path instead
// of using the network.
vi.mock('@/utils/request', () => ({ apiClient: { post: vi.fn(() => Promise.reject(new Error('offline'))) } }))

import { appTranslator } from '@/locale/translator'
import { memoryBackend, setStorageBackend } from '@/kit/storage'
import { settings } from '@/config/settings'
import { useLogin } from '@/store/useLogin'
import { usePet } from '@/store/usePet'
import { baselinePromptState, closeBaselinePrompt } from '@/hooks/useHealthBaselinePrompt'
import { signinPromptState } from '@/hooks/useHealthSigninPrompt'
import RewardPointsPopup from '../RewardPointsPopup.vue'
import HealthBaselinePrompt from './HealthBaselinePrompt.vue'
import HealthSigninPrompt from './HealthSigninPrompt.vue'
import MonthlyWeightPrompt from './MonthlyWeightPrompt.vue'

const global = { plugins: [appTranslator] }

// The baseline state lives outside Pinia, so a new Pinia does not reset it and it has to be closed
// by hand.
beforeEach(() => {
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  closeBaselinePrompt()
})
afterEach(() => vi.useRealTimers())
// Unmounting after each test keeps an old component from reacting to the state the next test
// writes.
enableAutoUnmount(afterEach)

describe('RewardPointsPopup', () => {
  // The headline shows the sum, 5 + 3 = 8, and the streak part is named again on its own line.
  // With a streak of 0 that line must be missing altogether.
  it.each([
    [5, 3, '奖励积分+8', '含连续签到额外+3'],
    [5, 0, '奖励积分+5', null],
  ])('amount %i with streak %i', async (amount, streakAmount, body, streakLine) => {
    const w = mount(RewardPointsPopup, { props: { modelValue: true, amount, streakAmount, streakDays: 4, layerZIndex: 10000 }, global })
    const popup = w.get('[data-id="points-reward-popup"]')
    expect(popup.text()).toContain(body)
    expect(popup.attributes('style')).toContain('z-index: 10000')
    if (streakLine) expect(popup.text()).toContain(streakLine)
    else expect(popup.text()).not.toContain('含连续签到')
    await w.get('[data-id="points-reward-close"]').trigger('click')
    // Exactly one event carrying false: the popup asks its parent to close it through v-model.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})

describe('HealthBaselinePrompt', () => {
  it('marks the done and focus days and sets server texts as text', () => {
    // Four days are done and the fifth is in focus. The expected fill of 50% is not 4 / 7, about
    // 57%; it matches three of the six gaps between seven day marks. The tag in petId must not
    // turn into an element, which the last check looks for.
    Object.assign(baselinePromptState, { visible: true, petId: '<b>1</b>', completedDays: 4, remainingDays: 3, targetDays: 7, focusDay: 5 })
    const w = mount(HealthBaselinePrompt, { global })
    expect(w.get('[data-id="health-baseline-day-4"]').attributes()).toMatchObject({ 'data-done': '1', 'data-focus': '0' })
    expect(w.get('[data-id="health-baseline-day-5"]').attributes()).toMatchObject({ 'data-done': '0', 'data-focus': '1' })
    expect(w.get('[data-id="health-baseline-fill"]').attributes('style')).toContain('width: 50%')
    expect(w.get('[data-id="health-baseline-today-desc"]').text()).toBe('完成第5天健康监测')
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('HealthSigninPrompt', () => {
  const day = (label: string) => ({ date: '', label, reward: 5, signed: false, today: false })
  // A null in the last column stands for the default member picture, filled in where the result is
  // compared.
  it.each([
    ['the member avatar', `${settings.apiBaseUrl}/a.png`, 'https://cdn.example/l.png', `${settings.apiBaseUrl}/a.png`],
    [
      'the mall logo when the avatar is on another host',
      'https://evil.example/track.png',
      'https://cdn.example/l.png',
      'https://cdn.example/l.png',
    ],
    ['the mall logo when the avatar is no web address', 'javascript:alert(1)', ' https://cdn.example/l.png ', 'https://cdn.example/l.png'],
    ['the default picture otherwise', '/local.png', 'data:image/png;base64,AA', null],
  ])('shows %s', (_n, avatar, logo, expected) => {
    const login = useLogin()
    login.userinfo = { avatar }
    login.setting = { logo }
    // Nothing in beforeEach resets this state, so each row writes the visible flag, the phase and
    // the whole sheet anew.
    Object.assign(signinPromptState, {
      visible: true,
      phase: 'prompt',
      sheet: {
        week: Array.from({ length: 7 }, (_, i) => day(`<i>${i}</i>`)),
        today: 'x',
        signedToday: false,
        enabled: true,
        reward: 5,
        weekSignedCount: 2,
        moreTasksDone: false,
      },
    })
    const w = mount(HealthSigninPrompt, { global })
    expect(w.get('[data-id="health-signin-avatar"]').attributes('src')).toBe(expected ?? settings.defaultMemberAvatar)
    // Day ids count from 1 and the array from 0, so day 1 carries label 0. The tags show up in the
    // text only because the label is not parsed as HTML.
    expect(w.get('[data-id="health-signin-day-1"]').text()).toContain('<i>0</i>')
    // The 2 in the streak line is weekSignedCount from the sheet.
    expect(w.get('[data-id="health-signin-streak"]').text()).toContain('连续签到 2 天')
  })
})

describe('MonthlyWeightPrompt', () => {
  it('shows the weight to two decimals and stays 350 ms after it hides', async () => {
    const pet = usePet()
    // The third decimal shows the rounding, 12.345 to 12.35, and the tags in the nickname must
    // come out as plain text.
    pet.weightPrompt = { visible: true, petId: '7', nickname: '<b>豆豆</b>', avatar: '', weight: 12.345 }
    const w = mount(MonthlyWeightPrompt, { global })
    expect(w.get('[data-id="weight-prompt-weight"]').text()).toBe('当前体重 12.35kg')
    expect(w.get('[data-id="weight-prompt-name"]').text()).toBe('<b>豆豆</b>')
    await w.get('[data-id="weight-prompt-dismiss"]').trigger('click')
    expect(pet.weightPrompt.visible).toBe(false)
    // The store flag falls at once while the mask waits out its leave time: still there at 349 ms,
    // gone at 350. Each step needs nextTick, because the fake timer only changes state and Vue
    // updates the DOM afterwards.
    vi.advanceTimersByTime(349)
    await w.vm.$nextTick()
    expect(w.find('[data-id="weight-prompt-mask"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('[data-id="weight-prompt-mask"]').exists()).toBe(false)
  })
})
