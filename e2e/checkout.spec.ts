import { expect, test } from '@playwright/test'
import { byId, checkA11y, openRoute, resetDouble } from './support'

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
