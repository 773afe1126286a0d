/*
 * Checks where a start of the app lands: on the sign-in method panel without a session, on the
 * health tab with one. The tests without a session open the address themselves and skip the intro
 * or let it play out. The one with a session goes through startApp and also watches which API
 * paths the page requests.
 */
import { expect, test, type Page } from '@playwright/test'
import { checkA11y, resetDouble, startApp } from './support'

const PANEL = '[data-id="splash-login-panel"]'

/**
 * Returns a live array that keeps growing as requests go out. Call it before the navigation, since
 * earlier requests are not recorded. Only the path is kept, so a query does not disturb a
 * comparison.
 */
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
    await checkA11y(page, 'sign-in method panel')
    // The panel belongs to the entry page, so the route has not changed yet; only the press below
    // moves it.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.locator('[data-id="splash-login-phone"]').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login\?mode=login$/)
  })

  test('the intro plays to its end and lands on the panel', async ({ page }) => {
    // Taken before the navigation, so loading the page counts towards the 6 s limit too.
    const started = Date.now()
    await page.goto('/')
    await expect(page.locator('#splash-intro-host video')).toHaveCount(1)
    await expect(page.locator(PANEL)).toBeVisible({ timeout: 8000 })
    // The clip runs 2.7 s; the fallback would end it at 5 s.
    expect(Date.now() - started).toBeLessThan(6000)
    await expect(page.locator('[data-id="splash-skip"]')).toHaveCount(0)
  })

  test('an opened link is relaunched to the entry page, whose start-up lands on the panel', async ({ page }) => {
    await page.goto('/#/pages/login/password')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.locator('[data-id="splash-skip"]').click()
    await expect(page.locator(PANEL)).toBeVisible()
    // Counts elements rather than visibility: a linked page left hidden under the entry page would
    // fail here.
    await expect(page.locator('section[data-route="pages/login/password"]')).toHaveCount(0)
  })
})

test('with a session the start lands on the health tab with the first data loaded', async ({ page }) => {
  const paths = watchPaths(page)
  await startApp(page, { signedIn: true })
  await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
  await expect(page.locator('section[data-route="pages/app-tab/health"]')).toBeVisible()
  // Polls because requests may still go out after the tab shows. Other paths and any order are
  // accepted, as long as these three appear.
  await expect
    .poll(() => paths)
    .toEqual(expect.arrayContaining(['/appapi/member/profile/info', '/appapi/pet/list', '/appapi/pet/health/options']))
  await expect(page.locator(PANEL)).toHaveCount(0)
})
