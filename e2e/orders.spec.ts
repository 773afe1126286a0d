/*
 * Walks a signed-in member through the shop's order screens: the list with its status tabs, order
 * details, parcel tracking and after-sales. Each test enters through openRoute and moves on by
 * taps or callPageStack, so earlier pages can stay in the DOM; top and dialogOk therefore look
 * only at what is visible. The tests name fixed orders such as 90004 and 90010 and count on the
 * state each has at the start, which the steps then change.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, openRoute, resetDouble } from './support'

test.use({ locale: 'zh-CN' })

// Receipts, applications and parcels alter the fixed orders, so their state is put back before
// each test, whatever order the tests run in.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * Resolved at each use, so after a navigation the same call finds the new page. Actions need it to
 * match a single section.
 */
const top = (page: Page) => page.locator('section.kit-page:visible')
const dialogOk = (page: Page) => page.locator('[data-id="modal-confirm"]:visible')

test('from the shop grid to the orders: tabs, the refused payment, a receipt and buying again', async ({ page }) => {
  // The listener is in place before the page opens, so a payment request at any point of the flow
  // is recorded.
  const payments: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/order/payment')) payments.push(r.url())
  })
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  // The shop greets with its pop-up advert first.
  await byId(page, 'advert-modal-close').click()
  await top(page).locator('[data-id="shop-grid-item"]', { hasText: '我的订单' }).click()
  await expectRoute(page, 'pages_shop/order/list')
  await expect(top(page).locator('[data-id="order-tab-WAIT_PAYMENT"] [data-id="order-tab-badge"]')).toHaveText('1')
  await expect(top(page).locator('article.order-card').first()).toBeVisible()
  await checkA11y(page, 'order list')

  await top(page).locator('[data-id="order-tab-WAIT_PAYMENT"]').click()
  await byId(page, 'order-pay-90001').click()
  await expect(page.getByText('当前版本暂不支持下单支付，请前往微信小程序完成购买')).toBeVisible()
  await dialogOk(page).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // Checked after the failure message, when the flow has ended; an earlier check could pass before
  // a late request went out.
  expect(payments).toEqual([])

  // Order 90004 links this step to the next: confirming receipt takes it off this tab, and it is
  // then bought again from the finished tab.
  await top(page).locator('[data-id="order-tab-DELIVERY"]').click()
  await byId(page, 'order-finish-90004').click()
  await expect(page.locator('[data-id="modal"]:visible')).toContainText('提示')
  await dialogOk(page).click()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(byId(page, 'order-finish-90004')).toHaveCount(0)

  await top(page).locator('[data-id="order-tab-FINISHED"]').click()
  await byId(page, 'order-buy-90004').click()
  await expectRoute(page, 'pages_shop/product/cart')
})

test('opening with a status selects its tab', async ({ page }) => {
  await openRoute(page, '/pages_shop/order/list?status=FINISHED', { signedIn: true })
  // Counting starts at 0, so this is the fifth tab.
  await expect(top(page).locator('[role="tab"]').nth(4)).toHaveAttribute('aria-selected', 'true')
  const statuses = await top(page).locator('.order-card__status').allTextContents()
  expect(statuses.length).toBeGreaterThan(0)
  // The set folds repeats together, so any number of orders passes as long as each one shows 已完成.
  expect(new Set(statuses)).toEqual(new Set(['已完成']))
})

test('refunded orders and refused after-sales read against their ground', async ({ page }) => {
  await openRoute(page, '/pages_shop/order/list?status=REFUNDED', { signedIn: true })
  await expect(top(page).locator('.order-card__status').first()).toHaveText('已退款')
  await checkA11y(page, 'refunded tab')
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/order/details?orderId=90009' })
  await expect(top(page).locator('[data-id="order-refund-R90009-1"]')).toBeVisible()
  await checkA11y(page, 'order with a refused after-sale')
})

test('details: parcels and tracking, then an after-sale applied, a return parcel sent and an application withdrawn', async ({ page }) => {
  await openRoute(page, '/pages_shop/order/list?status=FINISHED', { signedIn: true })
  await byId(page, 'order-goods-90005').click()
  await expectRoute(page, 'pages_shop/order/details')
  // One indicator per slide, so order 90005 must show two parcels.
  await expect(top(page).locator('[data-id="order-parcels"] .van-swipe__indicator')).toHaveCount(2)
  await top(page).locator('[data-id="order-parcel-K90005-1"]').click()
  await expect(byId(page, 'logistics-dialog')).toContainText('YT5566778899')
  await checkA11y(page, 'tracking dialog')
  await byId(page, 'logistics-ok').click()
  // toBeHidden accepts a dialog that is removed as well as one kept but not shown. It has to be
  // gone before the page behind it is checked.
  await expect(byId(page, 'logistics-dialog')).toBeHidden()
  await checkA11y(page, 'order details')
  await top(page).locator('[data-id="order-detail-status"]').click()
  await expect(byId(page, 'order-timeline').locator('h2')).toHaveText('时间线')
  await byId(page, 'order-timeline-close').click()
  await expect(byId(page, 'order-timeline')).toBeHidden()

  // A finished order with refundable lines: apply for an after-sale with a reason carrying markup.
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/order/details?orderId=90011' })
  await expect(top(page).locator('[data-id="order-detail-aftersale"]')).toHaveText('申请售后')
  await top(page).locator('[data-id="order-detail-aftersale"]').click()
  await expectRoute(page, 'pages_shop/order/refundOrder')
  await expect(top(page).locator('[data-id="refund-scope-UNSHIP"]')).toHaveAttribute('aria-selected', 'true')
  // Waits for an amount other than zero, so the application is not submitted before the preview
  // has a sum.
  await expect(top(page).locator('[data-id="refund-preview-amount"]')).not.toHaveText('¥0.00')
  await top(page).locator('[data-id="refund-reason"]').click()
  await byId(page, 'refund-reason-qt').click()
  await byId(page, 'refund-reason-text').fill('<img src=x onerror=alert(1)>太大了')
  await checkA11y(page, 'reason sheet')
  await byId(page, 'refund-reason-confirm').click()
  await top(page).locator('[data-id="refund-submit"]').click()
  await dialogOk(page).click()
  await expectRoute(page, 'pages_shop/order/aftersaleDetail')
  await expect(top(page).locator('[data-id="aftersale-status"]')).toHaveText('待确认退款')
  // The reason is found by its literal text, tags included. Parsed as HTML, only 太大了 would be left
  // and the lookup would fail.
  await expect(top(page).getByText('<img src=x onerror=alert(1)>太大了')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await checkA11y(page, 'after-sale detail')
  await top(page).locator('[data-id="aftersale-cancel"]').click()
  await dialogOk(page).click()
  await expect(page.getByText('已撤销售后申请')).toBeVisible()
  // The button's absence shows that the page has taken up the withdrawn state, beyond the message
  // alone.
  await expect(top(page).locator('[data-id="aftersale-cancel"]')).toHaveCount(0)

  // A return parcel on an application waiting for the goods.
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/order/aftersaleDetail?orderId=90010&txnId=R90010-1' })
  // Three spaces count as no number: submitting brings up a message naming 物流单号, and the form
  // stays open for the second try.
  await top(page).locator('[data-id="aftersale-express-no"]').fill('   ')
  await top(page).locator('[data-id="aftersale-express-submit"]').click()
  await expect(page.locator('.van-toast:visible').getByText('物流单号')).toBeVisible()
  await top(page).locator('[data-id="aftersale-express-name"]').fill('顺丰速运')
  // Typed with a space at either end. The note has to contain SF7788, and the wording around it is
  // left open.
  await top(page).locator('[data-id="aftersale-express-no"]').fill(' SF7788 ')
  await top(page).locator('[data-id="aftersale-express-submit"]').click()
  await expect(top(page).locator('[data-id="aftersale-express-note"]')).toContainText('SF7788')
})
