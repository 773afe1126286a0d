// What every sign-in page does once the server accepted the member, and where it leaves to.

import { appEnv } from '@/config/appEnv'
import { getCurrentPages, navigateBack, reLaunch } from '@/kit/pages'
import { log } from '@/kit/log'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import { translateGlobal } from '@/locale'
import { useLogin } from '@/store/useLogin'
import { usePet } from '@/store/usePet'
import { checkMonitorPopup } from '@/utils/monitorPopupQueue'
import { LOGIN_SPLASH_URL } from '@/utils/appAuth'
import { RequestError } from '@/utils/request'
import { isUsableToken } from '@/utils/sessionToken'
import type { SubmitLock } from '@/hooks/useSubmitLock'
import type { ApiReply, YesNo } from '@/types/api'

const LAST_LOGIN_PHONE_KEY = `last_login_phone_${appEnv}`
const ENTRY_PAGE_URL = '/pages/index/index'
export const SET_PASSWORD_URL = '/pages/login/setPassword'

export function readLastLoginPhone(): string {
  const v = getStorage(LAST_LOGIN_PHONE_KEY)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** A "200" sign-in reply that carries no token it could send is no sign-in. */
class MissingTokenError extends Error {}
const BROKEN_REPLY_TEXT = '请求失败'

function settle(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return run()
  } catch (err) {
    return Promise.reject(err)
  }
}

/**
 * The sign-in holds for this run, but the next start will ask for it again. A dialog rather than
 * a toast: the success notice and the pages that follow would hide a toast at once.
 */
export function tellSessionNotKept(): void {
  void showModal({ content: translateGlobal('login.session.not.kept'), showCancel: false, confirmText: translateGlobal('common.confirm') })
}

/**
 * Keeps the session of an accepted sign-in and loads what the first screens need. Resolves with
 * the account's password flag; failures of the follow-up loads are ignored.
 */
async function completeSignIn(phone: string, data: unknown): Promise<YesNo> {
  const reply = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const token = reply.token
  if (!isUsableToken(token)) {
    showToast({ title: BROKEN_REPLY_TEXT, icon: 'none', duration: 2000 })
    throw new MissingTokenError('sign-in reply without a token')
  }
  setStorage(LAST_LOGIN_PHONE_KEY, phone)
  const login = useLogin()
  if (!login.applyLogin(token, reply.bindPhone, reply.hasPassword)) tellSessionNotKept()
  const pet = usePet()
  await Promise.allSettled([settle(() => pet.getPetsList()), settle(() => login.getUserInfo())])
  settle(() => checkMonitorPopup()).catch((err: unknown) => log.warn('[login] monitor popup check failed', err))
  return reply.hasPassword === 'Y' ? 'Y' : 'N'
}

/**
 * Posts a sign-in under the page's lock and keeps the session it gives. Resolves the account's
 * password flag, or nothing when the sign-in failed: the HTTP client (or the reply check) has
 * told the member already, and the form stays as it was.
 */
export function runSignIn(lock: SubmitLock, phone: string, send: () => Promise<ApiReply<unknown>>): Promise<YesNo | undefined> {
  return lock
    .runSubmit(async () => {
      const reply = await send()
      return reply.code === '200' ? completeSignIn(phone, reply.data) : undefined
    })
    .catch((err: unknown) => {
      // The client says nothing of an empty reply, nor of a "401" (it leaves that to the session
      // gate, which lets a sign-in page be): here the member must hear that the sign-in failed.
      if (err instanceof RequestError && (err.code === '' || err.code === '401')) {
        showToast({ title: err.message, icon: 'none', duration: 2000 })
      }
      return undefined
    })
}

const LAND_DELAY_MS = 600

/** The success notice, then the entry page, which lands at once after a sign-in. */
export function landAfterSignIn(successText: string): void {
  showToast({ title: successText, icon: 'success' })
  setTimeout(relaunchEntry, LAND_DELAY_MS)
}

export function relaunchEntry(): void {
  reLaunch({ url: ENTRY_PAGE_URL }).catch((err: unknown) => log.error('[login] relaunch of the entry page failed', err))
}

/** Back from a sign-in page: one page back, or the sign-in splash when nothing lies below. */
export function leaveSignInPage(): void {
  const go = getCurrentPages().length > 1 ? navigateBack() : reLaunch({ url: LOGIN_SPLASH_URL })
  go.catch((err: unknown) => log.error('[login] leaving the sign-in page failed', err))
}
