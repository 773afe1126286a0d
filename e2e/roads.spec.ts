// The main roads as a member takes them: from the app's first screen, by taps only. (The shop has
// no tab: a member reaches it by a link, so its road starts at the shop's own address.)
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, expectRoute, openFromPanel, openRoute, quietHealthHome, resetDouble } from './support'

test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

const top = (page: Page) => page.locator('section.kit-page:visible')
const mineTab = (page: Page) => page.locator('[data-id="68c6a0010000000000000007"]:visible')

test('sign-in, the health tab, its pets, then the pet list from the mine tab', async ({ page }) => {
  await quietHealthHome(page)
  await openFromPanel(page, 'splash-login-password')
  await byId(page, 'login-phone').fill('13800138000')
  await byId(page, 'login-password').fill('123456')
  await byId(page, 'login-consent-box').click()
  await byId(page, 'login-submit').click()
  await expectRoute(page, 'pages/app-tab/health')
  await expect(byId(page, 'health-header-name')).toHaveText('豆豆的主人')
  await expect(byId(page, 'health-pet-20001')).toHaveAttribute('aria-pressed', 'true')
  await byId(page, 'health-pet-20002').click()
  await expect(byId(page, 'health-pet-20002')).toHaveAttribute('aria-pressed', 'true')
  await expect(byId(page, 'health-pet-20001')).toHaveAttribute('aria-pressed', 'false')
  // The second pet has not had today's baseline prompt: a tap beside its card closes it.
  await byId(page, 'health-baseline-mask').click({ position: { x: 8, y: 8 } })
  await expect(byId(page, 'health-baseline-mask')).toHaveCount(0)

  await mineTab(page).click()
  await expectRoute(page, 'pages/app-tab/mine')
  await byId(page, 'mine-entry-pets').click()
  await expectRoute(page, 'pages/managePets/index/index')
  await expect(byId(page, 'pet-card-20001')).toBeVisible()
  await expect(byId(page, 'pet-card-20002')).toBeVisible()
  await checkA11y(page, 'pet list')
})

test('the shop: its banner advert opens the product, and back is the shop where it was', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await byId(page, 'advert-modal-close').click()
  await expect(byId(page, 'advert-modal')).toBeHidden()
  await byId(page, 'shop-banner-item').first().click()
  await expectRoute(page, 'pages_shop/product/details')
  await expect(top(page).locator('[data-id="product-name"]')).toHaveText('宠物智能监测垫')
  await expect(top(page).locator('[data-id="product-vip-price"]')).toHaveText('¥359.00')
  await page.goBack()
  await expectRoute(page, 'pages_shop/index')
  await expect(byId(page, 'shop-banner-item')).toHaveCount(3)
})
