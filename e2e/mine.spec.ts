import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, resetDouble, startApp } from './support'

async function openMineTab(page: Page): Promise<void> {
  await startApp(page, { signedIn: true })
  await callPageStack(page, 'switchTab', { url: '/pages/app-tab/mine' })
  await expectRoute(page, 'pages/app-tab/mine')
}

// The demo data and the catalogue's base texts are simplified Chinese.
test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('the mine tab shows the member, the pets with their report counts and one locked slot', async ({ page }) => {
  await openMineTab(page)
  await expect(byId(page, 'mine-header-name')).toHaveText('豆豆的主人')
  await expect(byId(page, 'mine-header-id')).toHaveText('ID 10001')
  await expect(byId(page, 'mine-header-badge')).toHaveText(/^[1-9]\d?$/)
  await expect(byId(page, 'mine-pet-card-20001')).toContainText('豆豆')
  await expect(byId(page, 'mine-pet-card-20001')).toContainText('柯基')
  await expect(byId(page, 'mine-pet-report-20001')).toHaveText('4')
  await expect(byId(page, 'mine-pet-report-20002')).toHaveText('0')
  await expect(byId(page, 'mine-pet-lock-1')).toBeVisible()
  await expect(byId(page, 'mine-pet-lock-2')).toHaveCount(0)
  await expect(byId(page, 'mine-points-center')).toContainText('1280分')
  await checkA11y(page, 'mine tab')
})
