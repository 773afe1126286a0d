/*
 * Runs memberAvatarOf through its order of fallbacks: the member's own picture, the mall's logo,
 * the default picture. The allowed address and the default come from the settings, so the rows
 * follow the configuration.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { memberAvatarOf } from './memberHeader'

describe('member header picture', () => {
  // Built on the API base address so that it passes the host check; its row pads it with spaces to
  // show that the result comes back trimmed.
  const own = `${settings.apiBaseUrl}/appapi/upload/file?id=3`
  it.each([
    ['the member’s picture on an allowed host', { avatar: ` ${own} ` }, { logo: 'https://cdn.example/logo.png' }, own],
    [
      'the mall logo for a picture on another host',
      { avatar: 'https://evil.example/track.png' },
      { logo: 'https://cdn.example/logo.png' },
      'https://cdn.example/logo.png',
    ],
    [
      'the default for a picture on another host and no logo',
      { avatar: 'https://evil.example/track.png' },
      {},
      settings.defaultMemberAvatar,
    ],
    ['the default for no profile', null, null, settings.defaultMemberAvatar],
    ['the trimmed logo for a script address', { avatar: 'javascript:x' }, { logo: ' https://cdn/logo.png ' }, 'https://cdn/logo.png'],
    [
      'the default for a local file and a logo that is no web address',
      { avatar: '/local.png' },
      { logo: 'data:image/png;base64,AA' },
      settings.defaultMemberAvatar,
    ],
  ])('shows %s', (_, profile, setting, shown) => {
    expect(memberAvatarOf(profile, setting)).toBe(shown)
  })
})
