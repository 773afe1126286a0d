// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMemberDouble } from '../testClient'

/**
 * These tests read the reported version, change it through the hook and check that a reset
 * restores it, then fetch a website page directly. The version is state held by the running
 * double, so the calls in the first test must keep their order.
 */
const double = useMemberDouble()
// Calls without a member's token, as the app's update check makes them.
const post = (path: string, body: unknown) => double.post(path, body, '')

describe('app version hook and website pages', () => {
  it('reports the installed version until a test sets a newer one, and forgets it on reset', async () => {
    expect(await post('/appapi/cgi/app/version', { id: 'apk.com.vetlark.app' })).toMatchObject({
      code: '200',
      data: { version: '1.3.261026' },
    })
    await post('/__double/app-version', { version: '1.4.0' })
    // The hook takes no app id and rewrites every published one, so asking under a different id
    // still returns 1.4.0.
    expect(await post('/appapi/cgi/app/version', { id: 'ipa.0000000000' })).toMatchObject({ data: { version: '1.4.0' } })
    await post('/__double/reset', {})
    expect(await post('/appapi/cgi/app/version', { id: 'ipa.0000000000' })).toMatchObject({ data: { version: '1.3.261026' } })
  })

  it('refuses a hook call without a version', async () => {
    expect(await post('/__double/app-version', {})).toMatchObject({ code: '400' })
  })

  it('serves the website pages as HTML', async () => {
    const res = await fetch(`${double.origin()}/license/UserNotice.html`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('用户协议')
  })
})
