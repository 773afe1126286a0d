/*
 * Checks how the two web view lists follow the environment. The getters in `settings` read the
 * variables at each access, so a stub set inside a test takes effect without importing the module
 * again. `webDomain` is read once at import, so no stub here changes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from './settings'

afterEach(() => vi.unstubAllEnvs())

describe('web host and origin allow-lists', () => {
  it('holds the web domain, its www host, the API host and, outside release, the test host', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.vetlark.example')
    vi.stubEnv('VITE_WEBSITE_BASE_URL', 'https://www.vetlark.example')
    vi.stubEnv('VITE_API_TEST_BASE_URL', 'https://api-test.vetlark.example:8443')
    expect(settings.webHostAllowList).toEqual(['vetlark.example', 'www.vetlark.example', 'api.vetlark.example', 'api-test.vetlark.example'])
    expect(settings.webOriginAllowList).toEqual([
      'https://www.vetlark.example',
      'https://api.vetlark.example',
      'https://api-test.vetlark.example:8443',
    ])
  })

  it('leaves the test host out of a release build', () => {
    vi.stubEnv('PROD', true)
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.vetlark.example')
    vi.stubEnv('VITE_WEBSITE_BASE_URL', 'https://www.vetlark.example')
    vi.stubEnv('VITE_API_TEST_BASE_URL', 'https://api-test.vetlark.example')
    expect(settings.apiTestBaseUrl).toBe('')
    expect(settings.webHostAllowList).not.toContain('api-test.vetlark.example')
    expect(settings.webOriginAllowList).toEqual(['https://www.vetlark.example', 'https://api.vetlark.example'])
  })
})
