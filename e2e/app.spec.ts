import { expect, test } from '@playwright/test'

test('opens on the entry page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section[data-route="pages/index/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a deep link opens its page with the native title bar', async ({ page }) => {
  await page.goto('/#/pages_shop/webview/index')
  await expect(page.locator('[data-id="nav-bar-title"]')).toHaveText('网页')
  await expect(page.locator('[data-id="nav-bar-title"]')).toBeVisible()
})
