// The app under lost replies, expired sessions and failed loads: nothing made twice, nothing
// typed lost, every failure said.
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, openRoute, pickRegion, resetDouble } from './support'

test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

async function armFault(page: Page, path: string, fault: { mode: 'drop' | 'code'; times?: number; code?: string }): Promise<void> {
  const reply = await page.request.post('/__double/fault', { data: { path, ...fault } })
  expect(reply.ok()).toBe(true)
}

test('a new address whose reply is lost and saved again is kept once', async ({ page }) => {
  await openRoute(page, '/pages_shop/address/list', { signedIn: true })
  await expect(byId(page, 'address-item')).toHaveCount(2)
  await byId(page, 'address-add').click()
  await byId(page, 'address-name').fill('王五')
  await byId(page, 'address-phone').fill('13700137000')
  await byId(page, 'region-picker-display').click()
  await pickRegion(page, '浙江省', '杭州市', '西湖区')
  await byId(page, 'address-detail').fill('文三路 1 号')
  // The work is done and the connection closes: the browser may resend once by itself.
  await armFault(page, '/appapi/cnee/save', { mode: 'drop', times: 2 })
  const sheet = byId(page, 'address-sheet')
  for (let tap = 0; tap < 4 && (await sheet.isVisible()); tap++) {
    await byId(page, 'address-save').click()
    await expect(page.locator('.kit-toast', { hasText: /保存失败|保存成功/ }).or(sheet.locator(':scope:not(:visible)'))).toBeVisible()
    await page.waitForTimeout(300)
  }
  await expect(sheet).toBeHidden()
  await expect(byId(page, 'address-item')).toHaveCount(3)
  const held = await page.request.post('/appapi/cnee/list', {
    data: {},
    headers: { Authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('token_release') ?? '""'))}` },
  })
  expect(((await held.json()) as { data: unknown[] }).data).toHaveLength(3)
  await checkA11y(page, 'address list after a lost reply')
})
