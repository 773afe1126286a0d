import { expect, test } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, openRoute, resetDouble } from './support'

test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('payment result: a points-paid transaction shows paid with its details', async ({ page }) => {
  await openRoute(page, '/pages_shop/order/pendingPayment?target=fail&payTxnId=T90008', { signedIn: true })
  await expect(byId(page, 'payment-badge')).toHaveAttribute('data-outcome', 'paid')
  await expect(byId(page, 'payment-outcome')).toHaveText('支付成功')
  await expect(byId(page, 'payment-txn')).toContainText('T90008')
  await expect(byId(page, 'payment-points')).toContainText('10 积分（≈¥0.10）')
  await expect(byId(page, 'payment-cash')).toContainText('¥0.00')
  await checkA11y(page, 'payment result')
})

test('addresses: edit, default, a refused phone, delete and a pick for checkout', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/address/list?target=settlement' })
  const items = byId(page, 'address-item')
  await expect(items).toHaveCount(2)
  await checkA11y(page, 'address list')

  const second = page.locator('[data-cnee-id="702"]')
  await second.locator('[data-id="address-edit"]').click()
  const sheet = byId(page, 'address-sheet')
  await expect(byId(page, 'address-detail')).toHaveValue('人民路 8 号')
  await byId(page, 'address-detail').fill('人民路 9 号')
  await byId(page, 'address-phone').fill('12900139000')
  await byId(page, 'address-save').click()
  await expect(page.locator('.kit-toast', { hasText: '请输入正确的手机号' })).toBeVisible()
  await byId(page, 'address-phone').fill('13900139000')
  await byId(page, 'address-default-switch').click()
  await checkA11y(page, 'address sheet')
  await byId(page, 'address-save').click()
  await expect(sheet).toBeHidden()
  await expect(second).toContainText('人民路 9 号')
  await expect(second.locator('[data-id="address-default"]')).toBeVisible()
  await expect(page.locator('[data-cnee-id="701"] [data-id="address-default"]')).toHaveCount(0)

  await byId(page, 'address-add').click()
  await expect(byId(page, 'address-name')).toHaveValue('')
  await page.locator('[data-id="address-sheet-close"]').click()

  await page.locator('[data-cnee-id="701"] [data-id="address-delete"]').click()
  await byId(page, 'modal-confirm').click()
  await expect(items).toHaveCount(1)

  await second.locator('[data-id="address-pick"]').click()
  await expectRoute(page, 'pages_shop/index')
  const picked = await page.evaluate(async () => {
    const path = '/src/store/useProduct.ts'
    const mod = (await import(/* @vite-ignore */ path)) as { useProduct: () => { address: { cneeId: string } | null } }
    return mod.useProduct().address?.cneeId
  })
  expect(picked).toBe('702')
})
