import { expect, test } from '@playwright/test'

test.beforeEach(async ({ request }) => {
  const reset = await request.post('/__double/reset')
  expect(reset.ok()).toBe(true)
})

// Drives the app's own client modules inside the page, so the browser's real fetch, object URLs
// and multipart upload are what is tested.
test('a picked file behind an object URL uploads with the session and comes back whole', async ({ page }) => {
  const headersOf = new Map<string, Record<string, string>>()
  page.on('request', (r) => headersOf.set(new URL(r.url()).pathname, r.headers()))
  await page.goto('/#/pages/login/login?mode=login')
  await expect(page.locator('[data-id="login-phone"]')).toBeVisible()

  const result = await page.evaluate(async () => {
    // Served by the dev server as the app's own module instances.
    const { apiClient, uploadFile } = (await import('/src/utils/request.ts' as string)) as typeof import('../src/utils/request')
    const { useLogin } = (await import('/src/store/useLogin.ts' as string)) as typeof import('../src/store/useLogin')
    const signIn = (await apiClient.post('/appapi/member/password/login', {
      clientType: '',
      phone: '13800138000',
      prefix: '86',
      password: '123456',
    })) as { data: { token: string } }
    useLogin().applyLogin(signIn.data.token, 'Y', 'Y')

    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3)
    const picked = URL.createObjectURL(new Blob([png], { type: 'image/png' }))
    const reply = (await uploadFile({ filePath: picked })) as { code: string; data: { url: string } }
    const back = new Uint8Array(await (await fetch(reply.data.url)).arrayBuffer())
    return { code: reply.code, same: back.length === png.length && back.every((b, i) => b === png[i]) }
  })

  expect(result).toEqual({ code: '200', same: true })
  const upload = headersOf.get('/appapi/upload/single')!
  expect(upload.authorization).toMatch(/^Bearer vl_10001_/)
  // The JSON calls name the browser's operating system; the upload carries the session only.
  expect(headersOf.get('/appapi/member/password/login')!['x-device-os']).toMatch(/\S/)
  expect(upload['x-device-os']).toBeUndefined()
})
