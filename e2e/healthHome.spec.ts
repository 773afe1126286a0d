import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, resetDouble, startApp } from './support'

test.use({ locale: 'zh-CN' })

const home = (page: Page) => page.locator('section.kit-page:visible [data-id="68c3f1010000000000000003"]')
const center = (page: Page) => page.locator('section.kit-page:visible .center-btn')

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('the demo member lands on the full home with 豆豆 connected, and the waves move during a session', async ({ page }) => {
  await startApp(page, { signedIn: true })
  await expect(home(page)).toBeVisible()
  await expect(byId(page, 'health-pet-name')).toHaveText('豆豆')
  await expect(byId(page, 'health-device-state')).toHaveText('已连接', { timeout: 10_000 })
  await expect(byId(page, 'health-wave-hr')).toBeVisible()
  await checkA11y(page, 'full health home')

  const waveSrc = () => page.locator('[data-id="health-wave-hr"] img.wave__image--front').getAttribute('src')
  const before = await waveSrc()
  await center(page).click()
  await byId(page, 'action-sheet-item-0').click()
  await byId(page, 'health-confirm-ok').click()
  await expect(center(page)).toHaveText('正在监测')
  await expect.poll(waveSrc, { timeout: 10_000 }).not.toBe(before)
  await expect(byId(page, 'health-reading-hr')).not.toHaveText('--', { timeout: 10_000 })
})
