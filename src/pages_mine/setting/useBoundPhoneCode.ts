// The code request of the pages whose code goes to the account's bound phone.

import type { Ref } from 'vue'
import { showToast } from '@/kit/ui'
import { useLogin } from '@/store/useLogin'
import { useSmsCodeRequest } from '@/hooks/useSmsCodeRequest'
import type { CaptchaPrompt } from '@/services/captchaImage'
import type { LookupFn } from '@/utils/translateWithFallback'

export function useBoundPhoneCode(captcha: Ref<CaptchaPrompt | null>, t: LookupFn) {
  const login = useLogin()
  const request = useSmsCodeRequest({
    captcha,
    // No phone number is sent: the flag tells the server to use the bound one.
    body: (a) => ({ prefix: '86', useBoundPhone: true, captcha: a.captcha, captchaId: a.captchaId }),
    t,
  })

  function requestBoundPhoneCode(): void {
    // Checked first, so a tap while sending is disabled shows no toast either.
    if (request.sendDisabled.value) return
    if (!login.userinfo.phone) {
      showToast({ title: t('setting.password.no.phone'), icon: 'none' })
      return
    }
    // The loop starts only when the profile holds a phone, and its promise is not awaited.
    void request.captchaLoop()
  }

  return { ...request, requestBoundPhoneCode }
}
