/*
 * Covers the way from cart to payment result, with addresses, points, VIP prices and delivery
 * limits on the way. Tests prepare the demo member's data by direct calls with that member's
 * token, then use the pages as a buyer would. Two things are checked again and again: that the
 * amounts add up to the cent, and that a submit creates one order or none, however the reply is
 * lost. For the latter, the create requests sent by the page are recorded, and the number of
 * orders awaiting delivery is compared before and after.
 */
import { expect, test } from '@playwright/test'
import { byId, callPageStack, checkA11y, demoToken, expectRoute, openRoute, resetDouble } from './support'

test.use({ locale: 'zh-CN' })

// Cart lines, points and addresses are changed by these tests, and the fixed ids and amounts below
// hold only for the reset data.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('payment result: a points-paid transaction shows paid with its details', async ({ page }) => {
  // The address says `target=fail`, yet the page must show paid: the outcome has to come from the
  // transaction.
  await openRoute(page, '/pages_shop/order/pendingPayment?target=fail&payTxnId=T90008', { signedIn: true })
  await expect(byId(page, 'payment-badge')).toHaveAttribute('data-outcome', 'paid')
  await expect(byId(page, 'payment-outcome')).toHaveText('支付成功')
  await expect(byId(page, 'payment-txn')).toContainText('T90008')
  // A hundred points are worth ¥1, so 10 points read as ¥0.10.
  await expect(byId(page, 'payment-points')).toContainText('10 积分（≈¥0.10）')
  await expect(byId(page, 'payment-cash')).toContainText('¥0.00')
  await checkA11y(page, 'payment result')
})

test('payment result: while an unpaid transaction is followed, its buttons can be used', async ({ page }) => {
  await openRoute(page, '/pages_shop/order/pendingPayment?target=fail&payTxnId=T90001', { signedIn: true })
  await expect(byId(page, 'payment-querying')).toBeVisible()
  await checkA11y(page, 'payment result while querying')
  // The short limit matters. Playwright clicks only when nothing covers the button, so an overlay
  // left up during the query would make this fail.
  await byId(page, 'payment-orders').click({ timeout: 2000 })
  await expectRoute(page, 'pages_shop/order/list')
})

test('addresses: edit, default, a refused phone, delete and a pick for checkout', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  // With `target=settlement` the list also serves for picking an address, which the last part of
  // this test uses.
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/address/list?target=settlement' })
  const items = byId(page, 'address-item')
  await expect(items).toHaveCount(2)
  await checkA11y(page, 'address list')

  // A locator is evaluated afresh on each use, so it still finds address 702 after the list has
  // been saved and drawn again.
  const second = page.locator('[data-cnee-id="702"]')
  await second.locator('[data-id="address-edit"]').click()
  const sheet = byId(page, 'address-sheet')
  await expect(byId(page, 'address-detail')).toHaveValue('人民路 8 号')
  await byId(page, 'address-detail').fill('人民路 9 号')
  await byId(page, 'address-phone').fill('12900139000')
  await byId(page, 'address-save').click()
  const phoneToast = page.locator('.kit-toast', { hasText: '请输入正确的手机号' })
  await expect(phoneToast).toBeVisible()
  // Waits for the message to go, so that the accessibility check and the next save start from a
  // page without it.
  await expect(phoneToast).toHaveCount(0)
  await byId(page, 'address-phone').fill('13900139000')
  await byId(page, 'address-default-switch').click()
  await checkA11y(page, 'address sheet')
  await byId(page, 'address-save').click()
  await expect(sheet).toBeHidden()
  await expect(second).toContainText('人民路 9 号')
  await expect(second.locator('[data-id="address-default"]')).toBeVisible()
  // Making 702 the default must take the mark off 701; there is one default at a time.
  await expect(page.locator('[data-cnee-id="701"] [data-id="address-default"]')).toHaveCount(0)

  await byId(page, 'address-add').click()
  // The sheet was just used for editing, so this makes sure that none of the earlier address is
  // left in the form.
  await expect(byId(page, 'address-name')).toHaveValue('')
  await page.locator('[data-id="address-sheet-close"]').click()

  await page.locator('[data-cnee-id="701"] [data-id="address-delete"]').click()
  await byId(page, 'modal-confirm').click()
  await expect(items).toHaveCount(1)

  await second.locator('[data-id="address-pick"]').click()
  await expectRoute(page, 'pages_shop/index')
  // Reads the app's state directly, since nothing on the page reached here is checked for the
  // pick. It imports the source module by its served path and needs the same module instance the
  // app uses, so it works only while the app is served from its sources.
  const picked = await page.evaluate(async () => {
    // Kept in a variable so that TypeScript does not try to resolve the path as an import of this
    // spec.
    const path = '/src/store/useProduct.ts'
    const mod = (await import(/* @vite-ignore */ path)) as { useProduct: () => { address: { cneeId: string } | null } }
    return mod.useProduct().address?.cneeId
  })
  expect(picked).toBe('702')
})

/**
 * Calls an endpoint as the demo member, past the app's own code. It returns the parsed body
 * unchecked, so each caller compares `code` or reads `data` itself. These calls do not raise the
 * page's `request` event and are therefore not counted by `countCreates`.
 */
async function memberPost(page: import('@playwright/test').Page, path: string, data: Record<string, unknown>) {
  const token = await demoToken(page)
  const reply = await page.request.post(path, { data, headers: { Authorization: `Bearer ${token}` } })
  return (await reply.json()) as { code: string; data: any }
}

/** Leaves only the two points-paid samples (¥0.10 and ¥0.20) in the demo member's cart. */
async function cartOfSamples(page: import('@playwright/test').Page) {
  // These four ids are the cart's lines after a reset, so the cart is empty before the samples are
  // added.
  expect((await memberPost(page, '/appapi/product/cart/remove', { ids: ['C1', 'C2', 'C3', 'C4'] })).code).toBe('200')
  for (const productId of ['2025', '2026']) {
    expect((await memberPost(page, '/appapi/product/cart/append', { productId, skuId: '', quantity: 1 })).code).toBe('200')
  }
}

/**
 * Returns an object whose `bodies` fill up as the page sends requests. Attempts whose reply is
 * lost are recorded too, which lets a test compare the ids of all tries.
 */
function countCreates(page: import('@playwright/test').Page): { bodies: Array<Record<string, unknown>> } {
  const seen = { bodies: [] as Array<Record<string, unknown>> }
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/order/create')) seen.bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return seen
}

test('cart: exact totals, stamps, and a cash checkout that ends at the refusal with nothing sent', async ({ page }) => {
  const creates = countCreates(page)
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await expect(byId(page, 'cart-line')).toHaveCount(4)
  await expect(page.locator('[data-line-id="C3"] [data-id="cart-line-stamp"]')).toHaveText('失效')
  await expect(page.locator('[data-line-id="C4"] [data-id="cart-line-stamp"]')).toHaveText('缺货')
  // Only C1 and C2 count: the line off sale and the one out of stock are left out of both the
  // total and the number on the button.
  await expect(byId(page, 'cart-goods-total')).toHaveText('¥558.80')
  await expect(byId(page, 'cart-points')).toContainText('1280 积分 抵扣 12.80 元')
  await expect(byId(page, 'cart-settle')).toHaveText('结算(2)')
  await checkA11y(page, 'cart')

  await page.locator('[data-line-id="C2"] [data-id="cart-line-plus"]').click()
  await expect(page.locator('[data-line-id="C2"] [data-id="cart-line-quantity"]')).toHaveValue('3')
  // One more of C2 adds its price of ¥29.90: 558.80 + 29.90 = 588.70.
  await expect(byId(page, 'cart-goods-total')).toHaveText('¥588.70')
  // A line off sale cannot be chosen but can be removed.
  await page.locator('[data-line-id="C3"] [data-id="cart-line-check"]').click()
  await expect(page.locator('.kit-toast', { hasText: '已失效' })).toBeVisible()
  await page.locator('[data-line-id="C3"] [data-id="cart-line-remove"]').click()
  await byId(page, 'modal-confirm').click()
  await expect(byId(page, 'cart-line')).toHaveCount(3)
  // The number stays at 2, because the removed line had never been chosen.
  await expect(byId(page, 'cart-settle')).toHaveText('结算(2)')

  await byId(page, 'cart-settle').click()
  await expect(byId(page, 'settlement-address')).toContainText('科技园路 1 号')
  await expect(byId(page, 'settlement-goods')).toHaveText('¥588.70')
  await expect(byId(page, 'settlement-discount')).toHaveText('-¥113.20')
  // Goods less discount less points: 588.70 − 113.20 − 12.80 = 462.70.
  await expect(byId(page, 'settlement-cash')).toHaveText('¥462.70')
  await checkA11y(page, 'checkout sheet')
  // Cash is left to pay, so the submit must stop at the message before any create request goes
  // out.
  await byId(page, 'settlement-submit').click()
  await expect(byId(page, 'modal-content')).toHaveText('当前版本暂不支持下单支付，请前往微信小程序完成购买')
  await byId(page, 'modal-confirm').click()
  expect(creates.bodies).toHaveLength(0)
})

test('a points-only order: a double tap makes one order, shown paid; a lost reply is retried into the same order', async ({ page }) => {
  const creates = countCreates(page)
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await cartOfSamples(page)
  // Taken before the checkout as a baseline, since the member may already have orders in this
  // state.
  const waitingBefore = (await memberPost(page, '/appapi/order/statuscount', { status: 'WAIT_DELIVER' })).data.count as number
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await expect(byId(page, 'cart-line')).toHaveCount(2)
  await expect(byId(page, 'cart-goods-total')).toHaveText('¥0.30')
  await byId(page, 'cart-settle').click()
  // The points cover the full ¥0.30, so no cash is due and the order can really be created.
  await expect(byId(page, 'settlement-cash')).toHaveText('¥0.00')
  await expect(byId(page, 'settlement-points-value')).toHaveText('-¥0.30')

  // The browser itself resends a request whose reused connection closed without a reply, so
  // the reply is lost on every try of that tap: the order is made and the app sees a failure.
  const fault = (data: Record<string, unknown>) => page.request.post('/__double/fault', { data: { path: '/appapi/order/create', ...data } })
  await fault({ mode: 'drop', times: 8 })
  await byId(page, 'settlement-submit').click()
  const failedToast = page.locator('.kit-toast', { hasText: '操作失败' })
  await expect(failedToast).toBeVisible()
  await expect(byId(page, 'settlement-submit')).toBeEnabled()
  // The next attempt shows the same text, so the old message has to be gone first or it would be
  // taken for the new one.
  await expect(failedToast).toHaveCount(0)
  // Then a "200" reply without data: also no order for the app, and the same id again.
  await fault({ mode: 'code', code: '200' })
  await byId(page, 'settlement-submit').click()
  await expect(failedToast).toBeVisible()
  // Both clicks come in quick succession; the second must not lead to another order.
  await byId(page, 'settlement-submit').dblclick()
  await expectRoute(page, 'pages_shop/order/pendingPayment')
  await expect(byId(page, 'payment-outcome')).toHaveText('支付成功')
  await expect(byId(page, 'payment-points')).toContainText('30 积分（≈¥0.30）')
  // Every recorded attempt, over the two failures and the double tap, carries the same
  // `clientRequestId`. That shared id is what lets a repeat be matched to the order already made.
  expect(new Set(creates.bodies.map((b) => b.clientRequestId)).size).toBe(1)
  // Two warehouses, two orders, one transaction; nothing made twice.
  expect((await memberPost(page, '/appapi/order/statuscount', { status: 'WAIT_DELIVER' })).data.count).toBe(waitingBefore + 2)
})

test('checkout: an address picked in the sheet outside the range of fresh food lists and removes it', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  // Adds the fresh product to the four existing lines. Of these five, three can be bought, which
  // is the count expected in the sheet.
  expect((await memberPost(page, '/appapi/product/cart/append', { productId: '2012', skuId: '', quantity: 1 })).code).toBe('200')
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await expect(byId(page, 'cart-line')).toHaveCount(5)
  await byId(page, 'cart-settle').click()
  await expect(byId(page, 'settlement-line')).toHaveCount(3)
  await byId(page, 'settlement-address').click()
  // Selecting a row changes nothing in the checkout yet; the address is taken over on confirm.
  await page.locator('[data-id="address-selector-row"][data-cnee-id="702"]').click()
  await checkA11y(page, 'address selector')
  await byId(page, 'address-selector-confirm').click()
  await expect(byId(page, 'settlement-address')).toContainText('人民路 8 号')
  const dialog = byId(page, 'delivery-dialog')
  // Only the fresh product is listed; the other two lines can go to this address.
  await expect(dialog.locator('[data-id="delivery-dialog-line"]')).toHaveCount(1)
  await expect(dialog).toContainText('鲜肉冷链三文鱼')
  // Closing the dialog keeps the lines, but a submit shows it again and sends nothing.
  const creates = countCreates(page)
  await byId(page, 'delivery-dialog-close').click()
  await expect(dialog).toBeHidden()
  await byId(page, 'settlement-submit').click()
  await expect(dialog.locator('[data-id="delivery-dialog-line"]')).toHaveCount(1)
  // The delivery check comes before the cash refusal, so the refusal must not appear as long as
  // the undeliverable line is still there.
  await expect(byId(page, 'modal-content')).toHaveCount(0)
  await byId(page, 'delivery-dialog-remove').click()
  await expect(byId(page, 'settlement-line')).toHaveCount(2)
  await expect(page.locator('[data-id="settlement-line"][data-product-id="2012"]')).toHaveCount(0)
  // With that line removed the submit gets one step further, to the refusal, and still no order is
  // sent.
  await byId(page, 'settlement-submit').click()
  await expect(byId(page, 'modal-content')).toHaveText('当前版本暂不支持下单支付，请前往微信小程序完成购买')
  expect(creates.bodies).toHaveLength(0)
})

/** A tap at the centre of `target` lands on it (once any sheet that gives way has gone). */
async function expectOnTop(target: import('@playwright/test').Locator) {
  await expect(target).toBeVisible()
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        // On a mismatch the start of the covering element's markup is returned, so the failure
        // message shows what is in the way.
        return !!hit && el.contains(hit) ? 'on top' : (hit?.outerHTML.slice(0, 120) ?? 'nothing')
      }),
    )
    .toBe('on top')
}

/**
 * One product means one order, so the tests using this cart expect the count to rise by exactly 1.
 */
async function cartOf2025(page: import('@playwright/test').Page) {
  expect((await memberPost(page, '/appapi/product/cart/remove', { ids: ['C1', 'C2', 'C3', 'C4'] })).code).toBe('200')
  expect((await memberPost(page, '/appapi/product/cart/append', { productId: '2025', skuId: '', quantity: 1 })).code).toBe('200')
}

const waitingDelivery = async (page: import('@playwright/test').Page) =>
  (await memberPost(page, '/appapi/order/statuscount', { status: 'WAIT_DELIVER' })).data.count as number

/**
 * Also requires that no dialog is up, as a refusal shown over a paid result would contradict it.
 */
async function expectPaidResultAlone(page: import('@playwright/test').Page) {
  await expectRoute(page, 'pages_shop/order/pendingPayment')
  await expect(byId(page, 'payment-outcome')).toHaveText('支付成功')
  await expect(byId(page, 'modal-content')).toHaveCount(0)
}

test('a gateway 504 after the order was made: the retry gets that order back, shown paid with no refusal', async ({ page }) => {
  const creates = countCreates(page)
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await cartOf2025(page)
  const before = await waitingDelivery(page)
  // Makes the fault hit the first request alone. The flag is cleared before the first `await`, so
  // a request arriving meanwhile is already let through.
  let gateway = true
  await page.route('**/appapi/order/create', async (route) => {
    if (!gateway) return route.continue()
    gateway = false
    // Sends the request on to the double, so the order does get made; only the answer given to the
    // page is replaced by a 504.
    await route.fetch()
    await route.fulfill({ status: 504, body: '' })
  })
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await byId(page, 'cart-settle').click()
  await expect(byId(page, 'settlement-cash')).toHaveText('¥0.00')
  await byId(page, 'settlement-submit').click()
  await expect(page.locator('.kit-toast', { hasText: '操作失败' })).toBeVisible()
  await byId(page, 'settlement-submit').click()
  await expectPaidResultAlone(page)
  await checkA11y(page, 'payment result after checkout')
  // Two requests with the same id are expected: the failed one and the retry.
  expect(creates.bodies.map((b) => b.clientRequestId)).toEqual([creates.bodies[0].clientRequestId, creates.bodies[0].clientRequestId])
  expect(await waitingDelivery(page)).toBe(before + 1)
})

test('a lost reply, the sheet closed and opened again: the submit makes no second order', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await cartOf2025(page)
  const before = await waitingDelivery(page)
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await byId(page, 'cart-settle').click()
  // As with the 504, the order is made before the page sees a failure, here as a broken connection
  // with no reply at all.
  let lose = true
  await page.route('**/appapi/order/create', async (route) => {
    if (!lose) return route.continue()
    lose = false
    await route.fetch()
    await route.abort('connectionreset')
  })
  await byId(page, 'settlement-submit').click()
  await expect(page.locator('.kit-toast', { hasText: '操作失败' })).toBeVisible()
  // Closing the sheet must not make the app forget the unanswered attempt. If the reopened sheet
  // counted as a fresh purchase, the number of orders would rise by 2.
  await byId(page, 'settlement-close').click()
  await expect(byId(page, 'settlement')).toBeHidden()
  await byId(page, 'cart-settle').click()
  await byId(page, 'settlement-submit').click()
  await expectPaidResultAlone(page)
  expect(await waitingDelivery(page)).toBe(before + 1)
})

test('checkout: the points editor and the address page open on top of the sheet and can be used', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await byId(page, 'cart-settle').click()
  await expect(byId(page, 'settlement-points-used')).toContainText('1280 积分 抵扣 12.80 元')
  await byId(page, 'settlement-points-edit').click()
  // The editor opens from within the sheet, so it could end up beneath it and still count as
  // visible.
  await expectOnTop(byId(page, 'points-dialog'))
  await checkA11y(page, 'points editor')
  await byId(page, 'points-dialog-input').fill('500')
  await byId(page, 'points-dialog-confirm').click()
  await expect(byId(page, 'points-dialog')).toHaveCount(0)
  // 500 points at 100 to the yuan give ¥5.00, in place of the 12.80 used before.
  await expect(byId(page, 'settlement-points-value')).toHaveText('-¥5.00')

  await byId(page, 'settlement-address').click()
  await byId(page, 'address-selector-add').click()
  await expectRoute(page, 'pages_shop/address/list')
  // The address page is a route of its own, opened while the checkout sheet is up; the sheet must
  // give way for it to be used.
  await expectOnTop(byId(page, 'address-add'))
  await expectOnTop(page.locator('[data-id="address-item"][data-cnee-id="702"]'))
  await checkA11y(page, 'address page from checkout')
  await page.locator('[data-cnee-id="702"] [data-id="address-pick"]').click()
  await expectRoute(page, 'pages_shop/product/cart')
  // After the pick the sheet has to be back on top of the cart, with the new address filled in.
  await expectOnTop(byId(page, 'settlement-address'))
  await expect(byId(page, 'settlement-address')).toContainText('人民路 8 号')
})

test('checkout: an address deleted meanwhile is no longer the checkout address', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await byId(page, 'cart-settle').click()
  await expect(byId(page, 'settlement-address')).toContainText('科技园路 1 号')
  await byId(page, 'settlement-close').click()
  // Goes to the address page without the checkout target, so the deletion happens apart from the
  // checkout and the app has to notice it on its own.
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/address/list' })
  await page.locator('[data-cnee-id="701"] [data-id="address-delete"]').click()
  await byId(page, 'modal-confirm').click()
  await expect(byId(page, 'address-item')).toHaveCount(1)
  await callPageStack(page, 'navigateBack')
  await byId(page, 'cart-settle').click()
  // The sheet asks for an address and does not switch silently to 702, although that one still
  // exists.
  await expect(byId(page, 'settlement-address')).toContainText('请选择收货地址')
})

test('a VIP member: the checkout lines show the VIP prices and the cash is their sum less the points', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  // Settles the transaction in the double before the cart is opened, so that the prices load with
  // the member already being VIP.
  expect((await (await page.request.post('/__double/mp/pay', { data: { payTxnId: 'LT80001' } })).json()).code).toBe('200')
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await expect(page.locator('[data-line-id="C1"] [data-id="cart-line-price"]')).toHaveText('VIP¥359.00')
  await byId(page, 'cart-settle').click()
  await expect(byId(page, 'settlement-line-price')).toHaveText(['VIP¥359.00', 'VIP¥22.50'])
  await expect(byId(page, 'settlement-line-charged')).toHaveCount(0)
  await expect(byId(page, 'settlement-goods')).toHaveText('¥558.80')
  // Goods stay at list price and the discount brings them to the VIP sum: 558.80 − 154.80 =
  // 404.00, which is 359.00 + 2 × 22.50.
  await expect(byId(page, 'settlement-discount')).toHaveText('-¥154.80')
  await expect(byId(page, 'settlement-points-value')).toHaveText('-¥12.80')
  // 359.00 + 2 × 22.50 − 12.80
  await expect(byId(page, 'settlement-cash')).toHaveText('¥391.20')
  await checkA11y(page, 'checkout sheet of a VIP member')
})

test('checkout: a points balance that failed to load reads "--" and nothing is taken against it', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
  await expect(byId(page, 'cart-line')).toHaveCount(4)
  // The status is 200 but an empty body is not valid JSON, so the load fails without an HTTP
  // error. The route is set up once the cart is shown, just before the sheet opens.
  await page.route('**/appapi/points/balance', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }))
  await byId(page, 'cart-settle').click()
  await expect(byId(page, 'settlement-points-balance')).toHaveText('--')
  // An unknown balance must not be treated as usable points: no deduction line is shown, while the
  // cash amount still is.
  await expect(byId(page, 'settlement-points-used')).toHaveCount(0)
  await expect(byId(page, 'settlement-cash')).toBeVisible()
})
