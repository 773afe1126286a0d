// The settings page's rows, in their three groups, and what a tap on each does.

import { navigateTo } from '@/kit/pages'
import { openAgreement } from '@/services/navigation'
import type { SettingTone } from '@/components/settingCellTones'

export type SettingKey =
  'profile' | 'security' | 'address' | 'simpleMode' | 'appearance' | 'language' | 'about' | 'help' | 'userAgreement' | 'privacy' | 'version'

/**
 * The label, like a group's title, is a translation key and not text for display.
 */
export interface SettingRow {
  key: SettingKey
  icon: string
  tone: SettingTone
  label: string
  /**
   * Set on some rows only, so a reader of the rows must cope with undefined.
   */
  dataId?: string
}

export interface SettingGroup {
  title: string
  rows: SettingRow[]
}

/**
 * Groups and rows are listed in display order. A row's key is what openSettingRow receives, so a
 * new row needs a member in SettingKey and either a page in PAGES or a branch of its own.
 */
export const settingGroups: readonly SettingGroup[] = [
  {
    title: 'setting.group.account',
    rows: [
      { key: 'profile', icon: 'person', tone: 'brand', label: 'common.personal.information' },
      { key: 'security', icon: 'locked', tone: 'green', label: 'common.account.security' },
      { key: 'address', icon: 'location', tone: 'blue', label: 'common.address.management' },
    ],
  },
  {
    title: 'setting.group.general',
    rows: [
      { key: 'simpleMode', icon: 'tune', tone: 'purple', label: 'setting.simple.mode', dataId: '68c3f1010000000000000001' },
      { key: 'appearance', icon: 'eye', tone: 'brand', label: 'setting.appearance', dataId: '68c4a1010000000000000001' },
      { key: 'language', icon: 'font', tone: 'blue', label: 'common.language.setting' },
    ],
  },
  {
    title: 'setting.group.about',
    rows: [
      { key: 'about', icon: 'info', tone: 'brand', label: 'common.about.us' },
      { key: 'help', icon: 'help', tone: 'blue', label: 'common.help.and.feedback', dataId: '68d4f2010000000000000001' },
      { key: 'userAgreement', icon: 'list', tone: 'gray', label: 'common.user.agreement' },
      { key: 'privacy', icon: 'locked', tone: 'gray', label: 'common.privacy.policy' },
      { key: 'version', icon: 'refresh', tone: 'green', label: 'app.update.menu' },
    ],
  },
]

/**
 * Partial because userAgreement, privacy and version open no page from this table. The compiler
 * therefore does not report a key left out by mistake; a tap on such a row would simply do
 * nothing.
 */
const PAGES: Partial<Record<SettingKey, string>> = {
  profile: '/pages_mine/editProfile/index',
  security: '/pages_mine/setting/accountSecurity/index',
  address: '/pages_shop/address/list',
  simpleMode: '/pages_mine/setting/simpleMode/index',
  appearance: '/pages_mine/setting/appearance/index',
  language: '/pages_mine/internationalization/index',
  about: '/pages_mine/about/index',
  help: '/pages_mine/help/index',
}

/** A row's action; a key not in the tables does nothing. */
export function openSettingRow(key: string, showVersionDialog: () => unknown): void {
  if (key === 'userAgreement') return openAgreement('user')
  if (key === 'privacy') return openAgreement('privacy')
  if (key === 'version') return void showVersionDialog()
  // The key is any string, so inherited names must not count: a plain lookup of "toString" would
  // find a function and pass it on as the url.
  const url = Object.hasOwn(PAGES, key) ? PAGES[key as SettingKey] : undefined
  // A rejected navigation is swallowed, so it leaves the user on this page without an unhandled
  // rejection.
  if (url) void navigateTo({ url }).catch(() => undefined)
}

export const appearanceLabelKeys = {
  light: 'setting.appearance.light',
  dark: 'setting.appearance.dark',
  system: 'setting.appearance.system',
} as const

/** Any stored value other than the three reads as light. */
export function appearanceLabelKey(preference: unknown): string {
  // The comparison also narrows the unknown value to the two literals, which makes the index
  // type-check.
  return preference === 'dark' || preference === 'system' ? appearanceLabelKeys[preference] : appearanceLabelKeys.light
}
