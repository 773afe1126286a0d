/*
 * Runs the captcha loop with a scripted dialog, a faked send call and fake timers. Each test lines
 * up the dialog's answers and the server's response, lets the loop run to its end, then checks how
 * often the member was prompted, what was sent and which toast appeared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * Mock factories are lifted above the imports, so the fakes they use must be created in a hoisted
 * block to exist by then.
 */
const fakes = vi.hoisted(() => ({ send: vi.fn(), toast: vi.fn() }))
vi.mock('@/api/shell', () => ({ sendSmsCode: fakes.send }))
vi.mock('@/kit/ui', () => ({ showToast: fakes.toast }))

import { useSmsCodeRequest } from './useSmsCodeRequest'
import { RequestError } from '@/utils/request'
import type { CaptchaAnswer } from '@/types/api'

/**
 * Returns the key itself, so label and toast checks compare translation keys.
 */
const t = (k: string) => k

function setUp(answers: (CaptchaAnswer | undefined)[], sessionBound?: boolean) {
  // Each prompt takes the next answer. Once they run out it yields undefined, which the loop reads
  // as a closed dialog, so a script always ends.
  const prompt = vi.fn(async () => answers.shift())
  const request = useSmsCodeRequest({
    captcha: ref({ prompt }),
    body: (a) => ({ prefix: '86', useBoundPhone: true, captcha: a.captcha, captchaId: a.captchaId }),
    t,
    sessionBound,
  })
  return { prompt, ...request }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing forgets recorded calls but keeps set responses, so each test that sends sets its own.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('SMS code behind the captcha', () => {
  it('a closed dialog sends nothing, shows nothing and starts no countdown', async () => {
    const { captchaLoop, counting, prompt } = setUp([undefined])
    await captchaLoop()
    expect(prompt).toHaveBeenCalledTimes(1)
    expect(fakes.send).not.toHaveBeenCalled()
    expect(fakes.toast).not.toHaveBeenCalled()
    expect(counting.value).toBe(false)
  })

  it("a refusal shows the server's message and opens a fresh dialog, until the member closes it", async () => {
    // Every send is refused, so only the undefined third answer ends the loop: three prompts, two
    // sends.
    fakes.send.mockRejectedValue(new RequestError('400', '图形验证码错误'))
    const { captchaLoop, prompt } = setUp([{ captcha: '0000', captchaId: 'a' }, { captcha: '1111', captchaId: 'b' }, undefined])
    await captchaLoop()
    expect(prompt).toHaveBeenCalledTimes(3)
    expect(fakes.send).toHaveBeenCalledTimes(2)
    expect(fakes.toast).toHaveBeenCalledWith({ title: '图形验证码错误', icon: 'none' })
  })

  it('a sent code starts the 60 s countdown, during which the action reads the seconds left', async () => {
    fakes.send.mockResolvedValue({ code: '200', message: '', data: null })
    const { captchaLoop, sendLabel, sendDisabled } = setUp([{ captcha: '1234', captchaId: 'a' }])
    await captchaLoop()
    expect(fakes.send).toHaveBeenCalledWith(
      { prefix: '86', useBoundPhone: true, captcha: '1234', captchaId: 'a' },
      { loading: 'login.sending.code', silent: true },
    )
    expect(fakes.toast).toHaveBeenCalledWith({ title: 'login.code.sent', icon: 'success' })
    expect([sendLabel.value, sendDisabled.value]).toEqual(['60s', true])
    vi.advanceTimersByTime(1000)
    expect(sendLabel.value).toBe('59s')
    // One second has already passed, so these 59 complete the 60 and the action returns to its
    // normal label.
    vi.advanceTimersByTime(59_000)
    expect([sendLabel.value, sendDisabled.value]).toEqual(['login.send.code', false])
  })

  it('for a signed-in member a "401" is an expiry: sent as a session call, nothing said, no new captcha', async () => {
    fakes.send.mockRejectedValue(new RequestError('401', '登录已过期，请重新登录'))
    // The second answer is there to be left unused: an expired session counts as finished for the
    // loop, whereas an ordinary refusal would prompt again and take it.
    const { captchaLoop, prompt } = setUp(
      [
        { captcha: '1234', captchaId: 'a' },
        { captcha: '5678', captchaId: 'b' },
      ],
      true,
    )
    await captchaLoop()
    expect(fakes.send.mock.calls[0][1]).toMatchObject({ sessionFree: false })
    expect(prompt).toHaveBeenCalledTimes(1)
    expect(fakes.toast).not.toHaveBeenCalled()
  })
})
