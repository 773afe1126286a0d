/*
 * Follows a product from search through its variant sheet into the cart, the share sheet, the
 * poster and the settlement page, then covers opening by shared code and a product that does not
 * exist. Pages lower in the stack stay in the document, so lookups of page content go through the
 * visible section. The first test is one chain: the quantity left in the sheet is the one later
 * expected in the cart request. Stock, prices and names come from the reset double, so the
 * expected texts depend on its data.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, expectRoute, openRoute, resetDouble } from './support'

test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * Narrows lookups to the page on screen, since ids such as product-card or product-name may also
 * exist on a page underneath.
 */
const top = (page: Page) => page.locator('section.kit-page:visible')

test('a product from the shop: default variant, cart, share, poster and buy now', async ({ page, context }) => {
  // Reading the clipboard back after the copy tap needs this permission; without it readText would
  // be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openRoute(page, '/pages_shop/product/list?target=search&keywords=%E4%BF%9D%E6%B8%A9', { signedIn: true })
  await top(page).locator('[data-id="product-card"]').first().click()
  await expectRoute(page, 'pages_shop/product/details')
  await expect(top(page).locator('[data-id="product-name"]')).toHaveText('宠物保温睡袋')
  // The cheapest variant in stock is chosen: B before C, never the sold-out A.
  await expect(top(page).locator('[data-id="product-variant-text"]')).toHaveText('B 标准款 · 1件')
  await expect(top(page).locator('[data-id="product-vip-price"]')).toHaveText('¥20.00')
  await expect(top(page).locator('[data-id="product-description"] img').first()).toBeVisible()
  // The description is inserted as markup: its images have to come through, its script elements
  // must not.
  await expect(top(page).locator('[data-id="product-description"] script')).toHaveCount(0)
  await checkA11y(page, 'product details')

  const appends: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/product/cart/append')) appends.push(r.postDataJSON() as Record<string, unknown>)
  })
  await top(page).locator('[data-id="product-add-cart"]').click()
  await expect(byId(page, 'product-sku-20271')).toBeDisabled()
  // The field always shows the number that will be bought (stock of B: 5).
  const qty = byId(page, 'product-qty')
  // Pairs of typed text and the value shown after Enter. Zero, a negative number and an empty
  // field end at 1; "1e2" and "120" end at 5, the stock. The closing '1' also prepares the next
  // step: one tap on plus then gives 2, the quantity expected in the cart request.
  for (const [typed, shown] of [
    ['0', '1'],
    ['1e2', '5'],
    ['', '1'],
    ['-3', '1'],
    ['120', '5'],
    ['1', '1'],
  ]) {
    await qty.fill(typed)
    await qty.press('Enter')
    await expect(qty).toHaveValue(shown)
  }
  await byId(page, 'product-qty-plus').click()
  await expect(qty).toHaveValue('2')
  await checkA11y(page, 'variant sheet')
  // Three taps in a burst add once.
  const confirm = byId(page, 'product-sheet-confirm')
  // dispatchEvent skips the visible and enabled checks that click() would wait for, so the second
  // and third taps reach the button even while the first is being handled. The 80 ms gaps make
  // them separate taps and not one synchronous run.
  for (let i = 0; i < 3; i++) {
    await confirm.dispatchEvent('click')
    await page.waitForTimeout(80)
  }
  await expect(page.getByText('已加入购物车')).toBeVisible()
  await expect(top(page).locator('[data-id="product-cart"]')).toHaveAttribute('aria-label', /购物车 [1-9]/)
  // One entry means that the burst sent one request, and 2 is the quantity the field last showed.
  expect(appends.map((b) => b.quantity)).toEqual([2])

  await top(page).locator('[data-id="product-share"]').click()
  await checkA11y(page, 'share sheet')
  await byId(page, 'share-copy').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/download\.html$/)
  await byId(page, 'share-poster').click()
  await expect(byId(page, 'poster-canvas')).toBeVisible()
  const download = page.waitForEvent('download')
  await byId(page, 'poster-save').click()
  expect((await download).suggestedFilename()).toMatch(/^poster_\d+\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()
  // The click lands near the corner of the close control, because the default spot, its centre,
  // may be covered by the poster.
  await page.getByRole('button', { name: '关闭海报' }).click({ position: { x: 5, y: 5 } })
  await expect(byId(page, 'poster-popup')).toHaveCount(0)

  await top(page).locator('[data-id="product-buy-now"]').click()
  await byId(page, 'product-sheet-confirm').click()
  await expect(byId(page, 'settlement-line')).toHaveCount(1)
})

test('a shared code opens its product and is kept; a missing product goes back', async ({ page }) => {
  await openRoute(page, '/pages_shop/product/details?qr=2001_10002', { signedIn: true })
  await expect(top(page).locator('[data-id="product-name"]')).toHaveText('宠物智能监测垫')
  await expect(top(page).locator('[data-id="product-vip-price"]')).toHaveText('¥359.00')
  await expect(top(page).locator('[data-id="product-regular-price"]')).toHaveText('普通会员价 ¥399.00')
  await expect(top(page).locator('[data-id="product-saving"]')).toHaveText('VIP立省 ¥40.00')
  // The stored value is JSON, so the quotation marks are part of it.
  expect(await page.evaluate(() => localStorage.getItem('qr'))).toBe('"2001_10002"')
  // Opens the health tab first to have a page to return to. The missing product is then pushed on
  // top through the app's own navigateTo; opened by URL, it would have no earlier page beneath it.
  await openRoute(page, '/pages/app-tab/health', { signedIn: true })
  await page.evaluate(async () => {
    const path = '/src/kit/pages/index.ts'
    const pages = (await import(/* @vite-ignore */ path)) as { navigateTo: (o: { url: string }) => Promise<unknown> }
    await pages.navigateTo({ url: '/pages_shop/product/details?productId=9999' })
  })
  await expect(page.getByText('已失效')).toBeVisible()
  await expectRoute(page, 'pages/app-tab/health')
})
