/*
 * Takes a shopper through the shop home, search, categories and a return from a product page, and
 * checks prices, paging and the advert pop-up on the way. Lists grow by ten as scrollToEnd reaches
 * the bottom of the named page, and catalogueSize asks the server for the total that ends the
 * paging. Tests that go on to tap the home page close the pop-up first. countSearches records page
 * numbers from the moment it is called, so where it is called decides what it sees.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, openRoute, resetDouble } from './support'

test.use({ locale: 'zh-CN' })

/** Scrolls the top page to its end as a finger would, so its end-of-scroll event fires. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  await page.locator(`section[data-route="${route}"] .kit-page__body`).evaluate((el) => {
    // Going to the top first makes the jump to the end a real downward move even if the page
    // already stood there. The events are sent by hand, so a scroll handler sees both positions in
    // turn.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

async function catalogueSize(page: Page): Promise<number> {
  // One item per page is enough, as just the total is read. A call through page.request raises no
  // page request event, so countSearches would not see it.
  const reply = await page.request.post('/appapi/product/search', { data: { pageNum: 1, pageSize: 1 } })
  return ((await reply.json()) as { data: { total: number } }).data.total
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('shop home: banner, grid, member prices, the pop-up once an hour, and every page by scrolling', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  const modal = byId(page, 'advert-modal')
  await expect(modal).toBeVisible()
  await expect(byId(page, 'shop-banner-item')).toHaveCount(3)
  expect(await byId(page, 'shop-grid-item').count()).toBeGreaterThanOrEqual(5)
  await expect(byId(page, 'shop-grid-item').first()).toContainText('全部分类')
  const cards = byId(page, 'product-card')
  await expect(cards).toHaveCount(10)
  await expect(byId(page, 'product-list-left').locator('[data-id="product-card"]')).toHaveCount(5)
  // 宠物智能监测垫: VIP 359, a regular member pays 399 (list price 499), points worth 20.
  const mat = page.locator('[data-product-id="2001"]')
  await expect(mat.locator('[data-id="product-card-vip-price"]')).toHaveText('¥359.00')
  // The saving is taken against the regular member's price: 399.00 - 359.00 = 40.00. Against the
  // list price of 499 it would be 140.00.
  await expect(mat.locator('[data-id="product-card-saving"]')).toHaveText('会员省¥40.00')
  await expect(mat.locator('[data-id="product-card-regular"]')).toHaveText('普通会员 ¥399.00')
  // 冻干鸡肉粒: no VIP price, so no saving, and no regular price named.
  const treats = page.locator('[data-product-id="2003"]')
  await expect(treats.locator('[data-id="product-card-vip-price"]')).toHaveText('¥39.90')
  await expect(treats.locator('[data-id="product-card-saving"], [data-id="product-card-regular"]')).toHaveCount(0)
  await expect(mat.locator('[data-id="product-card-points"]')).toContainText('20.00')

  const firstAdvert = await byId(page, 'advert-modal-image').locator('img').getAttribute('src')
  await byId(page, 'advert-modal-close').click()
  await expect(modal).toBeHidden()
  await checkA11y(page, 'shop home')

  const total = await catalogueSize(page)
  // With a total of 23, the passes expect 20 and then 23 cards, and shown = 23 ends the loop.
  // Waiting for each count keeps one scroll to one page.
  for (let shown = 10; shown < total; shown = Math.min(total, shown + 10)) {
    await scrollToEnd(page, 'pages_shop/index')
    await expect(cards).toHaveCount(Math.min(total, shown + 10))
  }
  await expect(byId(page, 'product-list-footer')).toHaveAttribute('data-status', 'nomore')

  // A restart within the hour shows only the advert not yet shown, and then none.
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await expect(modal).toBeVisible()
  await expect(byId(page, 'advert-modal-image').locator('img')).not.toHaveAttribute('src', firstAdvert!)
  await byId(page, 'advert-modal-close').click()
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await expect(cards.first()).toBeVisible()
  await expect(byId(page, 'shop-banner')).toBeVisible()
  // A hidden pop-up would satisfy the check at once, so the pause gives a late one time to open.
  await page.waitForTimeout(500)
  await expect(modal).toBeHidden()
})

test('search through the list page keeps a typed "&", "#" and "?" in the keywords', async ({ page }) => {
  await openRoute(page, '/pages_shop/index')
  await byId(page, 'advert-modal-close').click()
  await byId(page, 'shop-search-input').fill('猫')
  await byId(page, 'shop-search-button').click()
  await expectRoute(page, 'pages_shop/product/list')
  const listPage = page.locator('section[data-route="pages_shop/product/list"]')
  const cards = listPage.locator('[data-id="product-card"]')
  await expect(cards.first()).toBeVisible()
  // allTextContents does not wait and gives an empty array when nothing matches, which would skip
  // the loop; the visible first card rules that out.
  for (const name of await cards.allTextContents()) expect(name).toContain('猫')
  await checkA11y(page, 'product list page')

  await page.goBack()
  await expectRoute(page, 'pages_shop/index')
  // Unescaped in the address, & would start a second parameter named target and # would begin the
  // fragment. The search box must hold the whole text, and no category chip may appear.
  const tricky = '猫&target=classification#x?y'
  await byId(page, 'shop-search-input').fill(tricky)
  await byId(page, 'shop-search-button').click()
  await expectRoute(page, 'pages_shop/product/list')
  await expect(listPage.locator('[data-id="shop-search-input"]')).toHaveValue(tricky)
  await expect(listPage.locator('[data-id="product-list-category"]')).toHaveCount(0)
  await expect(listPage.locator('[data-id="product-list-empty"]')).toHaveText('暂无数据')
})

test('a category from the grid: its products under a chip, and all of them once the chip closes', async ({ page }) => {
  await openRoute(page, '/pages_shop/index')
  await byId(page, 'advert-modal-close').click()
  await byId(page, 'shop-grid-item').filter({ hasText: '全部分类' }).click()
  await expectRoute(page, 'pages_shop/classification/index')
  await page
    .getByRole('tab', { name: '宠物食品' })
    .or(page.getByText('宠物食品', { exact: true }))
    .first()
    .click()
  await expect(byId(page, 'classification-item').first()).toHaveText(/宠物食品/)
  await checkA11y(page, 'category page')
  await byId(page, 'classification-item').filter({ hasText: '生鲜' }).click()
  await expectRoute(page, 'pages_shop/product/list')
  const listPage = page.locator('section[data-route="pages_shop/product/list"]')
  await expect(listPage.locator('[data-id="product-list-category"]')).toContainText('生鲜')
  const cards = listPage.locator('[data-id="product-card"]')
  await expect(cards).toHaveCount(2)
  await expect(listPage.locator('[data-product-id="2012"]')).toBeVisible()
  await checkA11y(page, 'category list page')
  await listPage.locator('[data-id="product-list-category"] .van-tag__close').click()
  await expect(listPage.locator('[data-id="product-list-category"]')).toHaveCount(0)
  await expect(cards).toHaveCount(10)
})

test('shop home: back from a product of the second page, the shopper is where they left', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  await byId(page, 'advert-modal-close').click()
  const cards = byId(page, 'product-card')
  await expect(cards).toHaveCount(10)
  await scrollToEnd(page, 'pages_shop/index')
  await expect(cards).toHaveCount(20)
  // Counting starts once both pages are loaded, so the list holds just the searches made after
  // this point: pages 1 and 2 fetched again, in that order, on the way back.
  const searches = countSearches(page)
  const picked = cards.nth(15)
  // Read before the tap, because the product is looked up by id, not by position, after the
  // return.
  const productId = await picked.getAttribute('data-product-id')
  await picked.click()
  await expectRoute(page, 'pages_shop/product/details')
  await callPageStack(page, 'navigateBack')
  await expectRoute(page, 'pages_shop/index')
  await expect.poll(() => searches.pages).toEqual([1, 2])
  await expect(cards).toHaveCount(20)
  await expect(page.locator(`[data-id="product-card"][data-product-id="${productId}"]`)).toBeInViewport()
  await checkA11y(page, 'shop home after a return')
})

function countSearches(page: Page): { pages: number[] } {
  const seen = { pages: [] as number[] }
  page.on('request', (r) => {
    // The returned object is the one the listener keeps filling, which is why a caller can poll
    // its pages.
    if (r.url().endsWith('/appapi/product/search')) seen.pages.push((r.postDataJSON() as { pageNum: number }).pageNum)
  })
  return seen
}
