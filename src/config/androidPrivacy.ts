// The consent prompt the Android platform shows before the app's first start, from this file:
// the app cannot be entered without consent, and both documents open in the system browser.

import { settings } from './settings'
import { escapeHtml } from '@/kit/html'

export interface PrivacyPromptTexts {
  title: string
  /** HTML: text with the two document links. */
  message: string
  buttonAccept: string
  buttonRefuse: string
}

export interface AndroidPrivacyPrompt {
  prompt: 'template'
  first: PrivacyPromptTexts
  /** Shown after a refusal; refusing again leaves the app. */
  second: PrivacyPromptTexts
  /** Links open in the system's browser, never inside the app. */
  linkOpener: 'system'
  /** The back key does not get past the prompt. */
  backToExit: false
  /** There is no way in without consent. */
  useWithoutConsent: false
  style: { backgroundColor: string; borderRadius: string; titleColor: string; buttonColor: string }
}

function link(path: string, label: string): string {
  // The address is a setting; quotes are encoded so it cannot leave the attribute.
  const href = escapeHtml(`${settings.websiteBaseUrl}${path}`).replace(/"/g, '%22')
  return `<a href="${href}">${label}</a>`
}

export function androidPrivacyPrompt(): AndroidPrivacyPrompt {
  const documents = `${link('/license/UserNotice.html', '《用户协议》')}和${link('/license/PrivacyAgreement.html', '《隐私协议》')}`
  return {
    prompt: 'template',
    first: {
      title: '用户协议和隐私协议',
      message:
        `请您在使用前仔细阅读并充分理解${documents}。为分析和改进应用性能，我们会收集设备标识信息和操作日志。` +
        '在您同意后，应用会读取设备传感器的名称，仅用于判断设备是否具备加速度传感器或陀螺仪（用于屏幕方向与兼容性适配），' +
        '不会读取传感器数据，也不会用于识别您的身份或定向推送。',
      buttonAccept: '同意并接受',
      buttonRefuse: '暂不同意',
    },
    second: {
      title: '确认提示',
      message: `进入应用前，您需先同意${documents}，否则将无法使用并退出应用。`,
      buttonAccept: '同意并继续',
      buttonRefuse: '退出应用',
    },
    linkOpener: 'system',
    backToExit: false,
    useWithoutConsent: false,
    style: { backgroundColor: '#ffffff', borderRadius: '5px', titleColor: '#666666', buttonColor: '#666666' },
  }
}
