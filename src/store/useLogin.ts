// The session: bearer token, member profile, mall record and the account's yes/no flags.
// The only place the token is kept; it is persisted under "token_release".

import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { getPlatform, type PlatformName } from '@/kit/system'
import { appEnv } from '@/config/appEnv'
import { fetchMallInfo, fetchMemberProfile } from '@/api/shell'
import { withLocale } from '@/locale'
import { requireLogin as gateRequireLogin } from '@/utils/appAuth'
import { registerSessionPort } from '@/utils/sessionPort'
import { singleFlight } from '@/utils/singleFlight'
import { isUsableToken } from '@/utils/sessionToken'
import { isRecord, numberOf, textOf } from '@/utils/values'
import type { MallInfo, MallSetting, MemberProfile, RequestOptions, YesNo } from '@/types/api'

export const TOKEN_STORAGE_KEY = `token_${appEnv}`

const DEFAULT_EID = '1001'

function initialMallInfo(): MallInfo {
  return { eid: DEFAULT_EID, pointsRate: 0, pointsEnabled: 'N', lineColor: '', dialog: '' }
}

function yesNo(v: unknown): YesNo {
  return v === 'Y' ? 'Y' : 'N'
}

function finiteNumber(v: unknown): number | undefined {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : undefined
}

/** A stored value that could never be sent (see sessionToken) is no session, and is dropped. */
function storedToken(): string {
  const v = getStorage(TOKEN_STORAGE_KEY)
  if (isUsableToken(v)) return v
  if (v !== undefined && v !== null && v !== '') removeStorage(TOKEN_STORAGE_KEY)
  return ''
}

/** JSON text of the mall's settings to an object; anything else gives an empty record. */
export function parseMallSetting(text: unknown): MallSetting {
  if (typeof text !== 'string' || !text.trim()) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as MallSetting) : {}
  } catch {
    return {}
  }
}

// Raised by every sign-in; the next splash outside the sign-in phase lowers it and skips the intro.
let justSignedIn = false
export function hasJustSignedIn(): boolean {
  return justSignedIn
}
export function lowerJustSignedIn(): void {
  justSignedIn = false
}

export const useLogin = defineStore('login', () => {
  const token = ref(storedToken())
  const isLogin = ref(token.value !== '')
  const userinfo = ref<MemberProfile>({})
  const mallInfo = ref<MallInfo>(initialMallInfo())
  const setting = ref<MallSetting>({})
  const bindPhone = ref<YesNo>('N')
  const hasPassword = ref<YesNo>('N')
  const amount = ref(0)
  const platform = ref<PlatformName>(getPlatform())

  // A reset starts a new session generation; a profile reply from an older one is dropped.
  let generation = 0
  const profileLoad = singleFlight<void>()

  /**
   * Sets and persists the session. False when the token could not be stored (the storage is
   * full): the session holds for this run only, and the caller tells the member.
   */
  function applyLogin(newToken: string, newBindPhone: unknown = 'N', newHasPassword: unknown = 'N'): boolean {
    generation += 1
    profileLoad.clear()
    token.value = newToken
    bindPhone.value = yesNo(newBindPhone)
    hasPassword.value = yesNo(newHasPassword)
    isLogin.value = true
    setStorage(TOKEN_STORAGE_KEY, newToken)
    justSignedIn = true
    // The storage drops a write it has no room for without a word; only a read-back tells.
    return getStorage(TOKEN_STORAGE_KEY) === newToken
  }

  function getUserInfo(): Promise<void> {
    return profileLoad.run(async () => {
      const startedIn = generation
      // In the member's language: the profile names the member's level.
      const reply = await fetchMemberProfile(withLocale({}))
      if (startedIn !== generation || !isRecord(reply.data)) return
      userinfo.value = reply.data as MemberProfile
      const flag = reply.data.hasPassword
      if (flag === 'Y' || flag === 'N') hasPassword.value = flag
    })
  }

  async function getMallInfoH5(options?: RequestOptions): Promise<void> {
    const reply = await fetchMallInfo({ eid: mallInfo.value.eid }, options)
    if (!isRecord(reply.data)) return
    const merged = { ...mallInfo.value, ...reply.data }
    // Every request carries the mall id and the cart computes with the rate: keep both usable.
    merged.eid = textOf(reply.data.eid).trim() || mallInfo.value.eid
    merged.pointsRate = finiteNumber(reply.data.pointsRate) ?? mallInfo.value.pointsRate
    mallInfo.value = merged as MallInfo
    setting.value = parseMallSetting(reply.data.setting)
  }

  function resetLogin(): void {
    generation += 1
    profileLoad.clear()
    token.value = ''
    userinfo.value = {}
    bindPhone.value = 'N'
    hasPassword.value = 'N'
    isLogin.value = false
    amount.value = 0
    removeStorage(TOKEN_STORAGE_KEY)
  }

  const hasToken = computed(() => token.value !== '')

  return {
    token,
    isLogin,
    userinfo,
    mallInfo,
    setting,
    bindPhone,
    hasPassword,
    amount,
    platform,
    hasToken,
    applyLogin,
    getUserInfo,
    getMallInfoH5,
    parseMallSetting,
    resetLogin,
    requireLogin: () => gateRequireLogin(),
  }
})

// The HTTP client and the gate read the session through the port; it is in place as soon as
// anything can reach this store, and each read goes to the active store.
registerSessionPort({
  getToken: () => useLogin().token,
  getMallId: () => {
    const { eid } = useLogin().mallInfo
    return typeof eid === 'string' ? eid : ''
  },
  clear: () => useLogin().resetLogin(),
})
