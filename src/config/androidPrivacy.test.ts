import { describe, expect, it } from 'vitest'
import { settings } from './settings'
import { androidPrivacyPrompt } from './androidPrivacy'

describe('Android first-start consent prompt', () => {
  const prompt = androidPrivacyPrompt()

  it('links both documents on the website in each prompt', () => {
    for (const step of [prompt.first, prompt.second]) {
      const hrefs = [...step.message.matchAll(/href="([^"]*)"/g)].map((m) => m[1])
      expect(hrefs).toEqual([
        `${settings.websiteBaseUrl}/license/UserNotice.html`,
        `${settings.websiteBaseUrl}/license/PrivacyAgreement.html`,
      ])
    }
  })

  it('offers no way in without consent', () => {
    expect([prompt.first.title, prompt.first.buttonAccept, prompt.first.buttonRefuse]).toEqual([
      '用户协议和隐私协议',
      '同意并接受',
      '暂不同意',
    ])
    expect([prompt.second.title, prompt.second.buttonAccept, prompt.second.buttonRefuse]).toEqual(['确认提示', '同意并继续', '退出应用'])
    expect(prompt).toMatchObject({ linkOpener: 'system', backToExit: false, useWithoutConsent: false })
  })
})
