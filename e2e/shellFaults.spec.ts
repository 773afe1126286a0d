/*
 * Checks what a member sees when start-up or the captcha request fails: a refused stored token,
 * error replies to start-up calls and a picture that does not load. The faults are planted from
 * the browser side, by a script that runs before the app or by page.route, so the app meets them
 * in its normal course.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId as id, checkA11y, openRoute, resetDouble, startApp } from './support'

// What the sign-in shell shows when the server or the stored session lets it down.
test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

const toast = (page: Page, text?: string) => page.locator('.kit-toast', text ? { hasText: text } : {})

test('a stored session the server refuses starts on the sign-in panel and is dropped', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the token is there when
  // the app starts; a reload would plant it again.
  await page.addInitScript(() => {
    localStorage.setItem('token_release', JSON.stringify('vl_10001_expired_0_zzzz'))
    const seen: string[] = []
    ;(window as unknown as { seenRoutes: string[] }).seenRoutes = seen
    // The page stack writes the top route into the address without a hash event.
    setInterval(() => seen.push(location.hash), 20)
  })
  await page.goto('/')
  // Let the intro run its course: the first start-up call's refusal must end it on the panel.
  await expect(id(page, 'splash-login-panel')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token_release'))).toBeNull()
  const seen = await page.evaluate(() => (window as unknown as { seenRoutes: string[] }).seenRoutes)
  // The route was sampled every 20 ms, so even a brief stop on a tab page during start-up would
  // very likely be in the list.
  expect(seen.filter((hash) => hash.includes('app-tab'))).toEqual([])
})

test('start-up calls that fail behind the sign-in panel show no message', async ({ page }) => {
  const failed: string[] = []
  await page.route('**/appapi/**', (route) => {
    failed.push(new URL(route.request().url()).pathname)
    return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
  })
  await startApp(page)
  // The calls may arrive in either order, so a sorted copy is compared; a third call or a repeat
  // would fail.
  await expect.poll(() => failed.slice().sort()).toEqual(['/appapi/cgi/app/version', '/appapi/enterprise/mall/load'])
  // A count of 0 would pass at once, so this pause gives a late toast time to appear.
  await page.waitForTimeout(500)
  await expect(toast(page)).toHaveCount(0)
})

test('a captcha that fails to load says so once and offers a retry in its box', async ({ page }) => {
  await openRoute(page, '/pages/login/login')
  await page.route('**/appapi/cgi/captcha', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
  )
  await id(page, 'login-phone').fill('13800138000')
  await id(page, 'login-consent-box').click()
  await id(page, 'login-send-code').click()
  await expect(toast(page, '加载验证码失败')).toBeVisible()
  await expect(toast(page, '请求失败')).toHaveCount(0)
  await expect(id(page, 'captcha-failed')).toHaveText(/加载验证码失败\s*点击重试/)
  await checkA11y(page, 'captcha dialog, failed picture')
  await page.unroute('**/appapi/cgi/captcha')
  await id(page, 'captcha-image').click()
  await expect(id(page, 'captcha-image').locator('img')).toHaveAttribute('src', /^data:image\//)
})
