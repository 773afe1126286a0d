// Requesting an SMS code behind the image captcha: one attempt at a time, asked again with a
// fresh picture after every refusal, until a code is sent (the 60 s countdown starts) or the
// member closes the dialog. The sign-in page and the account pages share it.

import { computed, type Ref } from 'vue'
import { showToast } from '@/kit/ui'
import { sendSmsCode } from '@/api/shell'
import { isSessionExpired } from '@/utils/request'
import { useSubmitLock } from './useSubmitLock'
import { useSmsCountdown } from './useSmsCountdown'
import type { CaptchaAnswer, CaptchaPrompt } from '@/types/api'
import type { LookupFn } from '@/utils/translateWithFallback'
import type { SmsCodeRequest } from '@/types/api'

export interface SmsCodeRequestOptions {
  captcha: Ref<CaptchaPrompt | null>
  /** The request body for a captcha answer: a typed phone, or the account's bound phone. */
  body: (answer: CaptchaAnswer) => SmsCodeRequest
  t: LookupFn
  /** A code asked for by a signed-in member (to a new phone): a "401" there is an expired session. */
  sessionBound?: boolean
}

export function useSmsCodeRequest(options: SmsCodeRequestOptions) {
  const { t } = options
  const sendLock = useSubmitLock()
  const { countdown, running: counting, start: startCountdown, stop } = useSmsCountdown()

  const sendLabel = computed(() => (counting.value ? `${countdown.value}s` : t('login.send.code')))
  const sendDisabled = computed(() => counting.value || sendLock.submitting.value)

  async function requestCode(answer: CaptchaAnswer): Promise<boolean> {
    try {
      const reply = await sendSmsCode(options.body(answer), {
        loading: t('login.sending.code'),
        silent: true,
        ...(options.sessionBound ? { sessionFree: false } : {}),
      })
      if (reply.code !== '200') throw new Error(reply.message)
      showToast({ title: t('login.code.sent'), icon: 'success' })
      startCountdown()
      return true
    } catch (err) {
      // The sign-in gate has taken over: no failure text, and no new captcha.
      if (options.sessionBound && isSessionExpired(err)) return true
      const message = err instanceof Error && err.message ? err.message : t('login.send.code.failed')
      showToast({ title: message, icon: 'none' })
      return false
    }
  }

  /** The captcha loop itself; callers check their phone rule first. */
  async function captchaLoop(): Promise<void> {
    for (;;) {
      const answer = await options.captcha.value?.prompt()
      if (!answer) return
      const sent = await sendLock.runSubmit(() => requestCode(answer))
      if (sent === true) return
    }
  }

  return { sendLabel, sendDisabled, countdown, counting, sending: sendLock.submitting, captchaLoop, stopCountdown: stop }
}
