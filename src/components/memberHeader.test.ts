import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { memberAvatarOf } from './memberHeader'

describe('member header picture', () => {
  const own = `${settings.apiBaseUrl}/appapi/upload/file?id=3`
  it.each([
    ['the member’s picture on an allowed host', { avatar: ` ${own} ` }, { logo: '/logo.png' }, own],
    ['the mall logo for a picture on another host', { avatar: 'https://evil.example/track.png' }, { logo: '/logo.png' }, '/logo.png'],
    [
      'the default for a picture on another host and no logo',
      { avatar: 'https://evil.example/track.png' },
      {},
      settings.defaultMemberAvatar,
    ],
    ['the default for no profile', null, null, settings.defaultMemberAvatar],
  ])('shows %s', (_, profile, setting, shown) => {
    expect(memberAvatarOf(profile, setting)).toBe(shown)
  })
})
