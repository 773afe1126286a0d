// One member signs out and another signs in on the same phone: every store that held the first
// member's things is empty after the one session reset, and storage keeps only what belongs to
// the phone or is kept under a member's own id.
import { beforeAll, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryBackend, setStorageBackend, setStorage, storageKeys } from '@/kit/storage'
import { useLogin, TOKEN_STORAGE_KEY } from '@/store/useLogin'
import { petStorageKey, renderCacheKey, usePet } from '@/store/usePet'
import { useChat } from '@/store/useChat'
import { useProduct } from '@/store/useProduct'
import { baselinePromptState, signinPromptState } from '@/hooks/healthPromptState'
import { renderChatMarkdownBlocks } from '@/pages/chat/chatMarkdown'
import { resetSession } from './appAuth'

/**
 * The last test compares the full key list, so a key belongs here only if the reset leaves it in
 * storage.
 */
const PHONE_KEYS = ['language', 'appearance_mode', 'health_card_order', 'health_demo_enabled', 'last_login_phone_release', 'advert_modal_7']
/**
 * These carry 10001, the id of the very member signed in below, so they must outlive that member's
 * own reset.
 */
const PER_MEMBER_KEYS = ['health_simple_mode_10001', 'health_home_guide_10001', 'health_signin_prompt_10001_2026-12-28']
/**
 * Every key here must be gone afterwards. The render cache is seeded for 20001 and 20002 though
 * the pet list below holds only 20001, so clearing just the listed pets' caches would fail.
 */
const MEMBER_KEYS = [
  TOKEN_STORAGE_KEY,
  petStorageKey('isHealth'),
  petStorageKey('isPollingActive'),
  petStorageKey('minutes'),
  petStorageKey('lastSelectedPetId'),
  renderCacheKey('20001'),
  renderCacheKey('20002'),
]

beforeAll(() => {
  // Backend and Pinia come before the first store call: outside a component a store is found
  // through the active Pinia, and the seeded keys must land in this backend.
  setStorageBackend(memoryBackend())
  setActivePinia(createPinia())
  for (const key of [...PHONE_KEYS, ...PER_MEMBER_KEYS, ...MEMBER_KEYS]) setStorage(key, '1')

  const login = useLogin()
  login.applyLogin('member-a-token', 'Y', 'Y')
  login.userinfo = { mebUid: '10001', nickname: '豆豆的主人' }
  login.amount = 66
  const pet = usePet()
  pet.petsList = [{ petId: '20001', nickname: '豆豆' }] as never
  pet.petId = '20001'
  pet.balance = 1280
  pet.notificationCount = 8
  pet.weightPrompt = { visible: true, petId: '20001', nickname: '豆豆', avatar: '', weight: 12 }
  const chat = useChat()
  chat.messageList = [
    { type: 'user', content: '豆豆今天不爱吃饭怎么办？', time: '10:00', id: 1, isStreaming: false },
    { type: 'ai', content: '先观察精神状态。', time: '10:00', id: 2, isStreaming: true },
  ]
  // Matches the message still marked as streaming, so the reset happens in the middle of a reply.
  chat.currentStreamMessageId = 2
  renderChatMarkdownBlocks('先观察精神状态。')
  const product = useProduct()
  product.cartTotal = 3
  product.orderId = 'O1'
  Object.assign(signinPromptState, { visible: true, sheet: { week: [], today: '2026-12-28' } })
  Object.assign(baselinePromptState, { visible: true, petId: '20001' })

  // Runs once, after everything is filled; the cases below only read, so their order does not
  // matter.
  resetSession()
})

describe('the session reset', () => {
  // The readers are functions because this table is built while tests are collected, before
  // beforeAll has set up Pinia or run the reset.
  it.each([
    ['token', () => useLogin().token, ''],
    ['profile', () => useLogin().userinfo, {}],
    ['account amount', () => useLogin().amount, 0],
    ['pets', () => usePet().petsList, []],
    ['current pet', () => usePet().petId, ''],
    ['points balance', () => usePet().balance, null],
    ['unread count', () => usePet().notificationCount, 0],
    ['weight prompt', () => usePet().weightPrompt.visible, false],
    ['chat messages', () => useChat().messageList, []],
    ['streaming reply', () => useChat().currentStreamMessageId, null],
    ['cart count', () => useProduct().cartTotal, 0],
    ['order', () => useProduct().orderId, ''],
    ['sign-in sheet', () => [signinPromptState.visible, signinPromptState.sheet], [false, null]],
    ['baseline prompt', () => [baselinePromptState.visible, baselinePromptState.petId], [false, '']],
  ])('leaves no %s of the previous member', (_name, read, empty) => {
    expect(read()).toEqual(empty)
  })

  it("keeps in storage only the phone's own keys and those under a member id", () => {
    // Exact equality works both ways: a leftover member key fails, and so does a lost phone key.
    // Sorting takes storage order out of the comparison.
    expect(storageKeys().sort()).toEqual([...PHONE_KEYS, ...PER_MEMBER_KEYS].sort())
  })
})
