import { expect, test, type Page } from '@playwright/test'

const PANEL = '[data-id="splash-login-panel"]'

async function resetDouble(page: Page): Promise<void> {
  const reply = await page.request.post('/__double/reset')
  expect(reply.ok()).toBe(true)
}

/** The demo member's token, signed in through the double as the password page would. */
async function demoToken(page: Page): Promise<string> {
  const body = { clientType: '', prefix: '86', phone: '13800138000', password: '123456' }
  const reply = await page.request.post('/appapi/member/password/login', { data: body })
  const json = (await reply.json()) as { code: string; data?: { token?: unknown } }
  expect(json.code).toBe('200')
  expect(typeof json.data?.token).toBe('string')
  return json.data!.token as string
}

function watchPaths(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/appapi/')) paths.push(url.pathname)
  })
  return paths
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test.describe('cold start without a session', () => {
  test('skipping the intro lands on the sign-in method panel', async ({ page }) => {
    await page.goto('/')
    await page.locator('[data-id="splash-skip"]').click()
    await expect(page.locator(PANEL)).toBeVisible()
    for (const id of ['splash-login-phone', 'splash-login-password', 'splash-register']) {
      await expect(page.locator(`[data-id="${id}"]`)).toBeVisible()
    }
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.locator('[data-id="splash-login-phone"]').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login\?mode=login$/)
  })

  test('the intro plays to its end and lands on the panel', async ({ page }) => {
    const started = Date.now()
    await page.goto('/')
    await expect(page.locator('#splash-intro-host video')).toHaveCount(1)
    await expect(page.locator(PANEL)).toBeVisible({ timeout: 8000 })
    // The clip runs 2.7 s; the fallback would end it at 5 s.
    expect(Date.now() - started).toBeLessThan(6000)
    await expect(page.locator('[data-id="splash-skip"]')).toHaveCount(0)
  })
})

test('with a session the start lands on the health tab with the first data loaded', async ({ page }) => {
  const token = await demoToken(page)
  const paths = watchPaths(page)
  await page.addInitScript((t) => localStorage.setItem('token_release', JSON.stringify(t)), token)
  await page.goto('/')
  await page.locator('[data-id="splash-skip"]').click()
  await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
  await expect(page.locator('section[data-route="pages/app-tab/health"]')).toBeVisible()
  await expect.poll(() => paths).toEqual(expect.arrayContaining(['/appapi/member/profile/info', '/appapi/pet/list', '/appapi/pet/health/options']))
  await expect(page.locator(PANEL)).toHaveCount(0)
})
