// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { handleDouble } from '../app'

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => void handleDouble(req, res))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

const post = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('app version hook and website pages', () => {
  it('reports the installed version until a test sets a newer one, and forgets it on reset', async () => {
    expect(await post('/appapi/cgi/app/version', { id: 'apk.com.vetlark.app' })).toMatchObject({
      code: '200',
      data: { version: '1.3.261026' },
    })
    await post('/__double/app-version', { version: '1.4.0' })
    expect(await post('/appapi/cgi/app/version', { id: 'ipa.0000000000' })).toMatchObject({ data: { version: '1.4.0' } })
    await post('/__double/reset', {})
    expect(await post('/appapi/cgi/app/version', { id: 'ipa.0000000000' })).toMatchObject({ data: { version: '1.3.261026' } })
  })

  it('refuses a hook call without a version', async () => {
    expect(await post('/__double/app-version', {})).toMatchObject({ code: '400' })
  })

  it('serves the website pages as HTML', async () => {
    const res = await fetch(`${base}/license/UserNotice.html`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('用户协议')
  })
})
