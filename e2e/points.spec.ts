/*
 * Walks the points centre and the pages reached from it: records, the VIP page, purchases and the
 * purchase result. The tests start from the same helper, which reaches the centre by tapping
 * through the app, so the page stack beneath is the one a member would have. Request listeners
 * count calls that must happen once or not at all, and the double's own pay endpoint stands in for
 * a payment made elsewhere. Texts are matched in Chinese, which is why the locale is fixed for the
 * whole file.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, expectRoute, resetDouble, startApp } from './support'

test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * Goes through the tab bar and the "mine" page instead of opening the route directly. Waiting for
 * the sign-in task at the end means the task list has rendered, so callers can use its buttons at
 * once.
 */
async function openPointsCenter(page: Page): Promise<void> {
  await startApp(page, { signedIn: true })
  await page.locator('[data-id="68c6a0010000000000000007"]:visible').click()
  await expectRoute(page, 'pages/app-tab/mine')
  await byId(page, 'mine-points-center').click()
  await expectRoute(page, 'pages_mine/points/index')
  await expect(byId(page, 'points-task-signin')).toBeVisible()
}

test('points centre: one sign-in for a double tap, its reward popup, the balance grows; the exchange opens the code popup', async ({
  page,
}) => {
  await openPointsCenter(page)
  await expect(byId(page, 'points-balance')).toHaveText('1280')
  await expect(byId(page, 'points-card-cta')).toHaveText('升级会员 ¥68/年')
  await expect(byId(page, 'points-task-desc-signin')).toContainText('已连续6天')
  await checkA11y(page, 'points centre')

  const signins: string[] = []
  // Attached before the double tap, as requests sent earlier would be lost. The && only serves as
  // a short "if": the URL is pushed when the path matches.
  page.on('request', (r) => r.url().endsWith('/appapi/points/signsend') && signins.push(r.url()))
  // Both clicks arrive back to back, before the first answer can have changed the button, so it is
  // the page that has to drop the second one.
  await byId(page, 'points-task-btn-signin').dblclick()
  await expect(byId(page, 'points-reward-popup')).toBeVisible()
  await expect(byId(page, 'points-reward-popup')).toContainText('25')
  await expect(byId(page, 'points-reward-popup')).toContainText('20')
  await checkA11y(page, 'reward popup')
  // Of the two numbers in the popup, only 25 is what the balance grows by: 1280 + 25 = 1305. The
  // 20 is not added on top.
  await expect(byId(page, 'points-balance')).toHaveText('1305')
  await expect(byId(page, 'points-task-btn-signin')).toHaveText('已完成')
  // Counted after the balance and the button have changed; checked right after the tap, a second
  // request might not have been sent yet.
  expect(signins).toHaveLength(1)
  await page.getByRole('button', { name: '开心收下' }).click()
  await expect(byId(page, 'points-reward-popup')).toHaveCount(0)

  await byId(page, 'points-exchange-mall').click()
  await expect(byId(page, 'mp-qrcode-popup')).toBeVisible()
  await checkA11y(page, 'code popup')
  // The web build's album is the browser's downloads.
  const download = page.waitForEvent('download')
  await byId(page, 'mp-qrcode-save').click()
  expect((await download).suggestedFilename()).toBe('mp-qrcode.jpg')
  await expect(page.getByText('已保存到相册')).toBeVisible()
  await expect(byId(page, 'mp-qrcode-popup')).toBeVisible()
  await byId(page, 'mp-qrcode-cancel').click()
  await expect(byId(page, 'mp-qrcode-popup')).toHaveCount(0)
})

test('points records: all rows over two pages, then the expense tab', async ({ page }) => {
  await openPointsCenter(page)
  await byId(page, 'points-earn-records').click()
  await expectRoute(page, 'pages_mine/points/records/index')
  // The PT in the prefix matters: the amount inside a row has the id points-record-amount, and a
  // shorter prefix would count it as a row. The locator is evaluated anew at each use, so the same
  // constant serves both tabs, 14 rows first and 3 after the switch.
  const rows = page.locator('[data-id^="points-record-PT"]')
  await expect(rows).toHaveCount(14)
  // The end marker shows that paging has finished, so 14 is the full number and not a pause
  // between two pages.
  await expect(byId(page, 'paged-list-end')).toBeVisible()
  await checkA11y(page, 'points records')
  await byId(page, 'points-records-tab-out').click()
  await expect(rows).toHaveCount(3)
  // Two different characters are checked here. The row contains the typographic minus U+2212
  // somewhere, while the amount element must read exactly "-20" with the plain hyphen, so
  // replacing one by the other breaks one of these two lines.
  await expect(byId(page, 'points-record-PT7012')).toContainText('\u2212')
  await expect(byId(page, 'points-record-PT7012').locator('[data-id="points-record-amount"]')).toHaveText('-20')
  await expect(byId(page, 'points-record-PT7012')).toContainText('2025-06-01 10:20:30')
})

test('VIP page: ordinary tab, the last offer’s price, the mall hands over to the code popup, service opens the chat', async ({ page }) => {
  await openPointsCenter(page)
  await byId(page, 'points-member-card').click()
  await expectRoute(page, 'pages_mine/VIPEquity/index')
  await expect(byId(page, 'vip-equity-tab-normal')).toHaveAttribute('aria-selected', 'true')
  await expect(byId(page, 'vip-equity-footer-price')).toHaveText('¥198')
  await expect(byId(page, 'vip-equity-upgrade')).toHaveCount(11)
  await checkA11y(page, 'VIP page')
  await byId(page, 'vip-equity-footer-mall').click()
  await expect(byId(page, 'mp-qrcode-popup')).toBeVisible()
  await byId(page, 'mp-qrcode-cancel').click()
  await byId(page, 'vip-equity-footer-cs').click()
  await expectRoute(page, 'pages/chat/index')
})

test('purchases: continuing an unpaid one shows the guard and pays nothing; the result page confirms after the stand-in payment', async ({
  page,
}) => {
  await openPointsCenter(page)
  await byId(page, 'points-member-card').click()
  await expectRoute(page, 'pages_mine/VIPEquity/index')
  await page.getByText('购买记录').click()
  await expectRoute(page, 'pages_mine/VIPEquity/records')
  await expect(byId(page, 'vip-purchase-LP80001')).toContainText('支付时限')
  await expect(byId(page, 'vip-purchase-LP79990')).not.toContainText('积分抵扣')
  await checkA11y(page, 'purchase records')
  const payments: string[] = []
  // Matches the path anywhere in the URL, so a payment call with something appended to it is
  // caught as well.
  page.on('request', (r) => r.url().includes('/purchase/payment') && payments.push(r.url()))
  await byId(page, 'vip-purchase-pay-LP80001').click()
  await expect(page.getByText('当前版本暂不支持下单支付', { exact: false })).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Checked after the notice is confirmed, so neither the first tap nor the confirmation may have
  // sent a payment.
  expect(payments).toEqual([])

  // An unpaid result page waits, and stops asking once left.
  const queries: string[] = []
  page.on('request', (r) => r.url().endsWith('/purchase/query') && queries.push(r.url()))
  // Imports the app's own page module inside the browser. The same URL yields the module instance
  // the app already runs on, so navigateTo pushes onto the live page stack without a reload and
  // goBack can return to the records. This needs a server that serves /src as modules. The path is
  // held in a variable so that the type checker does not try to resolve it.
  await page.evaluate(async () => {
    const path = '/src/kit/pages/index.ts'
    const pages = (await import(/* @vite-ignore */ path)) as { navigateTo: (o: { url: string }) => Promise<unknown> }
    await pages.navigateTo({ url: '/pages_mine/VIPEquity/result?payTxnId=LT80001' })
  })
  await expect(byId(page, 'vip-result-overlay')).toContainText('支付确认中...')
  await expect.poll(() => queries.length).toBeGreaterThanOrEqual(1)
  await page.goBack()
  await expectRoute(page, 'pages_mine/VIPEquity/records')
  // The count is frozen once the records page is back, then compared after 3.5 seconds; a timer
  // left running by the result page would raise it.
  const asked = queries.length
  await page.waitForTimeout(3500)
  expect(queries.length).toBe(asked)

  // The mini program pays; the result page confirms and the VIP page turns to the renewal look.
  expect((await (await page.request.post('/__double/mp/pay', { data: { payTxnId: 'LT80001' } })).json()).code).toBe('200')
  // Opens the result for the same transaction a second time, now that the double has it as paid,
  // so the page should confirm instead of waiting.
  await page.evaluate(async () => {
    const path = '/src/kit/pages/index.ts'
    const pages = (await import(/* @vite-ignore */ path)) as { navigateTo: (o: { url: string }) => Promise<unknown> }
    await pages.navigateTo({ url: '/pages_mine/VIPEquity/result?payTxnId=LT80001' })
  })
  await expect(byId(page, 'vip-result-text')).toHaveText('开通成功')
  await checkA11y(page, 'purchase result')
  await byId(page, 'vip-result-back').click()
  await expectRoute(page, 'pages_mine/VIPEquity/index')
  // The result page was replaced by a fresh membership page on top of the earlier one.
  await expect(page.locator('[data-id="vip-equity-tab-vip"]:visible')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-id="vip-equity-card-cta"]:visible')).toHaveText('立即续约 ￥198/年')
})
