/*
 * Checks the app's shell: the entry page, the title bar of a page with a native header, and how
 * the browser's back button follows the page stack.
 */
import { expect, test } from '@playwright/test'
import { callPageStack, checkA11y, openRoute } from './support'

test('opens on the entry page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section[data-route="pages/index/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await checkA11y(page, 'intro')
})

test('a page with a native header opens with its title bar', async ({ page }) => {
  await openRoute(page, '/pages_shop/webview/index')
  await expect(page.locator('[data-id="nav-bar-title"]')).toHaveText('网页')
  await expect(page.locator('[data-id="nav-bar-title"]')).toBeVisible()
})

test('the browser back button walks the page stack back, then leaves the app', async ({ page }) => {
  // Puts a known entry into the history before the app, so leaving the app can be recognised by
  // its address.
  await page.goto('about:blank')
  await page.goto('/')
  await expect(page.locator('.kit-page[data-route="pages/index/index"]')).toBeVisible()
  // Pages lower in the stack may stay in the document, so only the visible one is matched.
  const shown = page.locator('.kit-page:visible')

  await callPageStack(page, 'navigateTo', { url: '/pages/login/login' })
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await expect(shown).toHaveAttribute('data-route', 'pages_shop/product/cart')
  await page.goBack()
  await expect(shown).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // Back to one page by the app's own navigation: the next browser back leaves the app.
  await callPageStack(page, 'navigateBack')
  await expect(shown).toHaveAttribute('data-route', 'pages/index/index')
  // `navigateBack` must also have taken its history entry away; otherwise this step would land on
  // a page of the app.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
