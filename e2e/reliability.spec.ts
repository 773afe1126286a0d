// The app under lost replies, expired sessions and failed loads: nothing made twice, nothing
// typed lost, every failure said.
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, openRoute, pickRegion, resetDouble, startApp } from './support'

// The tests match the app's Chinese wording literally, so the browser's locale is pinned instead
// of following the machine that runs them.
test.use({ locale: 'zh-CN' })

/**
 * Resolved against this module's own URL, so the path holds whatever directory the runner is
 * started from.
 */
const LANDSCAPE = fileURLToPath(new URL('./fixtures/landscape-120x60.png', import.meta.url))

// The double keeps its data between requests, and the tests count on its starting records, such as
// the two addresses the first test finds.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * Posts the fault to the double's control endpoint, with the path and the fault's fields side by
 * side in one object. The reply is checked so that a fault that was refused fails here, and the
 * test does not go on to pass against a healthy server.
 */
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
  // Two dropped replies can be used up by one tap or by two. If the browser resends, tap 1 takes
  // both and tap 2 gets an answer; if it does not, taps 1 and 2 lose one each and tap 3 gets
  // through. The loop allows four taps and stops once the sheet has closed.
  for (let tap = 0; tap < 4 && (await sheet.isVisible()); tap++) {
    await byId(page, 'address-save').click()
    await expect(page.locator('.kit-toast', { hasText: /保存失败|保存成功/ }).or(sheet.locator(':scope:not(:visible)'))).toBeVisible()
    // The loop's isVisible answers at once without waiting, so this pause gives a closing sheet
    // time to go before another tap is decided on.
    await page.waitForTimeout(300)
  }
  await expect(sheet).toBeHidden()
  await expect(byId(page, 'address-item')).toHaveCount(3)
  // The server's own list is read as well, since the page could show three rows while the server
  // holds a duplicate. The app stores its token as JSON, hence the parse; the fallback is itself
  // valid JSON, so a missing key does not throw.
  const held = await page.request.post('/appapi/cnee/list', {
    data: {},
    headers: { Authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('token_release') ?? '""'))}` },
  })
  expect(((await held.json()) as { data: unknown[] }).data).toHaveLength(3)
  await checkA11y(page, 'address list after a lost reply')
})

/** The next `times` replies of `path` arrive as a 200 with an empty body; later ones are the double's. */
async function emptyBodies(page: Page, path: string, times = 1): Promise<void> {
  // With times = 1 the first request sees 1 > 0 and gets the empty body, the second sees 0 > 0 and
  // goes on to the double. Infinity stays Infinity when decremented, so such a handler goes on
  // failing requests until it is unrouted.
  let left = times
  // The glob leaves the origin open but must match to the end of the URL, so a request carrying a
  // query string would not be caught.
  await page.route(`**${path}`, async (route) => {
    if (left-- > 0) await route.fulfill({ status: 200, contentType: 'application/json', body: '' })
    else await route.continue()
  })
}

test('the cart and the order list say a failed load failed and load again on a tap', async ({ page }) => {
  await openRoute(page, '/pages_shop/index', { signedIn: true })
  for (const [url, path, row, empty] of [
    ['/pages_shop/product/cart', '/appapi/product/cart/list', '[data-id="cart-line"]', 'cart-empty'],
    ['/pages_shop/order/list', '/appapi/order/list', '[data-order-id]', 'order-empty'],
  ] as const) {
    // Only one reply is emptied, so the request made by the later tap reaches the double and can
    // succeed.
    await emptyBodies(page, path)
    await callPageStack(page, 'navigateTo', { url })
    // The search is confined to the section of the route just opened, because another screen may
    // carry the same load-failed element. The section's name has no leading slash, hence slice(1).
    const failed = page.locator(`section[data-route="${url.slice(1)}"]`).locator('[data-id="load-failed"]')
    await expect(failed).toHaveText('数据加载失败，点击重试')
    // An empty-list message here would tell the member that the cart or the orders are gone when
    // they were merely not loaded.
    await expect(byId(page, empty)).toHaveCount(0)
    await checkA11y(page, `${url} after a failed load`)
    await failed.click()
    await expect(failed).toHaveCount(0)
    await expect(page.locator(row).first()).toBeVisible()
    await page.unroute(`**${path}`)
  }
})

// Each screen under a 200 with an empty body: the failure is said, and nothing stands in for
// what did not load (no zero count or balance, no price, no live purchase).
const failedLoads: Array<{
  name: string
  url: string
  path: string
  /**
   * The failure message, accepted as a toast or as text on the screen. A row without it is judged
   * by its other fields alone.
   */
  said?: string
  /**
   * The data-id values that must be absent from the screen.
   */
  gone?: string[]
  /**
   * A data-id and the text its element must contain, such as '--' where a balance would stand.
   */
  shows?: [string, string]
  /**
   * Must match nowhere in the screen's text, which catches a made-up zero whichever element shows
   * it.
   */
  notText?: RegExp
}> = [
  { name: 'the pet list', url: '/pages/managePets/index/index', path: '/appapi/pet/list', said: '请求失败' },
  { name: 'the profile', url: '/pages_mine/editProfile/index', path: '/appapi/member/profile/info', said: '请求失败' },
  {
    name: 'the points centre',
    url: '/pages_mine/points/index',
    path: '/appapi/points/balance',
    said: '请求失败',
    shows: ['points-balance', '--'],
  },
  {
    name: 'the mine tab',
    url: '/pages/app-tab/mine',
    path: '/appapi/points/balance',
    shows: ['mine-points-center', '--'],
    notText: /0分/,
  },
  {
    name: 'a product',
    url: '/pages_shop/product/details?productId=2001',
    path: '/appapi/product/detail',
    said: '数据加载失败，点击重试',
    gone: ['product-vip-price', 'product-add-cart', 'product-buy-now'],
    notText: /已售|¥0\.00/,
  },
  {
    name: 'an order',
    url: '/pages_shop/order/details?orderId=90001',
    path: '/appapi/order/info',
    said: '数据加载失败，点击重试',
    gone: ['order-detail-status', 'order-detail-pay', 'order-detail-cancel'],
    notText: /¥0\.00/,
  },
  {
    name: 'the report list',
    url: '/pages_pet/report/list/index',
    path: '/appapi/health/report/list',
    said: '数据加载失败，点击重试',
    gone: ['report-list-count'],
  },
  {
    name: 'the notifications',
    url: '/pages_pet/notification/index',
    path: '/appapi/notify/list',
    said: '数据加载失败，点击重试',
    gone: ['notify-count'],
  },
  { name: 'the points records', url: '/pages_mine/points/records/index', path: '/appapi/points/trade', said: '数据加载失败，点击重试' },
]

for (const row of failedLoads) {
  test(`${row.name} under an empty reply says so and shows nothing in place of what failed`, async ({ page }) => {
    // The app starts before the empty replies are put in place, so a row such as the pet list
    // tests the screen's own load and not the start-up, which has a test of its own below.
    await startApp(page, { signedIn: true })
    // Without a limit, a silent second attempt by the screen fails too and cannot hide the first
    // failure.
    await emptyBodies(page, row.path, Infinity)
    // Tab pages are opened by switching tabs, the others by pushing onto the page stack.
    await callPageStack(page, row.url.startsWith('/pages/app-tab/') ? 'switchTab' : 'navigateTo', { url: row.url })
    // The query is cut off as well as the slash: '/pages_shop/product/details?productId=2001'
    // becomes 'pages_shop/product/details'.
    const screen = page.locator(`section[data-route="${row.url.slice(1).split('?')[0]}"]`)
    if (row.said) {
      // The toast and the text on the screen may both be there; first() keeps a double match from
      // failing Playwright's strict mode.
      await expect(
        page
          .locator('.kit-toast', { hasText: row.said })
          .or(screen.getByText(row.said, { exact: true }))
          .first(),
      ).toBeVisible()
    }
    // The checks for absence below pass at once on a screen that has not drawn yet, so they come
    // after the message and the placeholder, which are waited for.
    if (row.shows) await expect(screen.locator(`[data-id="${row.shows[0]}"]`)).toContainText(row.shows[1])
    for (const id of row.gone ?? []) await expect(screen.locator(`[data-id="${id}"]`)).toHaveCount(0)
    if (row.notText) await expect(screen).not.toContainText(row.notText)
  })
}

test('a failed pet list at start-up is said with a retry, not taken for a member without pets', async ({ page }) => {
  // Set before the app starts, unlike in the table's tests, so that the very first pet list
  // request already fails.
  await emptyBodies(page, '/appapi/pet/list', Infinity)
  await startApp(page, { signedIn: true })
  const failed = byId(page, 'health-pets-failed')
  await expect(failed.locator('[data-id="load-failed"]')).toBeVisible()
  await expect(byId(page, 'health-empty')).toHaveCount(0)
  await checkA11y(page, 'health home after a failed pet list')
  // The pattern must be the same string that emptyBodies registered, '**' followed by the path;
  // another spelling would leave the handler in place and the retry failing.
  await page.unroute('**/appapi/pet/list')
  await failed.locator('[data-id="load-failed"]').click()
  await expect(byId(page, 'health-pet-20001')).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('a pet profile edit cut by an expired session comes back with its entries after signing in again', async ({ page }) => {
  await openRoute(page, '/pages/managePets/index/index', { signedIn: true })
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-edit"]').click()
  await expect(byId(page, 'pet-profile-nickname')).toHaveValue('咪咪')
  await byId(page, 'pet-profile-nickname').fill('咪咪二号')
  await byId(page, 'pet-profile-address').fill('长江路 5 号')
  // The server forgets every session.
  await resetDouble(page)
  // The form was filled while the session was good, so this submit is where the page runs into the
  // expiry with unsaved entries.
  await byId(page, 'pet-profile-submit').click()
  await expect(page.locator('.kit-toast', { hasText: '登录已过期，请重新登录' })).toBeVisible()
  // The expiry is the one message wanted; a general save failure beside it would give two reasons
  // for one event.
  await expect(page.locator('.kit-toast', { hasText: '保存失败' })).toHaveCount(0)
  await byId(page, 'splash-login-password').click()
  await byId(page, 'login-phone').fill('13800138000')
  await byId(page, 'login-password').fill('123456')
  await byId(page, 'login-consent-box').click()
  await byId(page, 'login-submit').click()
  // Signing in must lead back to the same pet's form, petId included, and not just to the home
  // page.
  await expect(page).toHaveURL(/#\/pages\/managePets\/update\/index\?petId=20002/)
  await expect(byId(page, 'pet-profile-nickname')).toHaveValue('咪咪二号')
  await expect(byId(page, 'pet-profile-address')).toHaveValue('长江路 5 号')
  await checkA11y(page, 'pet profile back after an expired session')
  // Back leads home, and the kept entries were handed over once.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
})

test('a signature cut by an expired session comes back even when the profile then fails to load', async ({ page }) => {
  await openRoute(page, '/pages_mine/editProfile/index', { signedIn: true })
  await expect(byId(page, 'profile-signature')).toHaveValue('每天陪豆豆散步')
  await byId(page, 'profile-signature').fill('周末去海边')
  // The server forgets every session; the save on leaving the field meets the expiry.
  await resetDouble(page)
  // A click on the bare left edge of the page takes the focus off the field, which is what sets
  // off the save.
  await page.locator('body').click({ position: { x: 5, y: 400 } })
  await expect(page.locator('.kit-toast', { hasText: '登录已过期，请重新登录' })).toBeVisible()
  // Back on the profile after signing in, its own load (the region names, no longer kept) answers with an empty body.
  await page.evaluate(() => Object.keys(localStorage).forEach((k) => k.startsWith('region_tree_') && localStorage.removeItem(k)))
  // Inside this test the name means this counter and hides the module's table of the same name.
  let failedLoads = 0
  await page.route('**/appapi/system/region/tree', async (route) => {
    // The same request from other pages passes through, so that only the load made on the returned
    // profile fails and is counted.
    if (!page.url().includes('editProfile')) return route.continue()
    failedLoads += 1
    await route.fulfill({ status: 200, contentType: 'application/json', body: '' })
  })
  await byId(page, 'splash-login-password').click()
  await byId(page, 'login-phone').fill('13800138000')
  await byId(page, 'login-password').fill('123456')
  await byId(page, 'login-consent-box').click()
  await byId(page, 'login-submit').click()
  await expect(page).toHaveURL(/#\/pages_mine\/editProfile\/index/)
  // Waiting for the count proves that the failing load took place; without it the signature check
  // could pass on a load that never failed.
  await expect.poll(() => failedLoads).toBeGreaterThan(0)
  await expect(page.locator('.kit-toast', { hasText: '请求失败' })).toBeVisible()
  // The typed text must win over the signature the page first showed, although the load around it
  // failed.
  await expect(byId(page, 'profile-signature')).toHaveValue('周末去海边')
})

test('the profile avatar upload is busy while it runs and says when it failed', async ({ page }) => {
  await openRoute(page, '/pages_mine/editProfile/index', { signedIn: true })
  // The empty function only satisfies the compiler; the promise's executor runs at once, so
  // release is the real resolver from the next statement on.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // The reply hangs on the promise, which keeps the upload in flight for as long as the busy state
  // is being examined.
  await page.route('**/appapi/upload/avatar', async (route) => {
    await held
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
  })
  await byId(page, 'profile-avatar').click()
  // The wait begins before the tap that opens the chooser, because an event fired earlier would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await byId(page, 'action-sheet-item-1').click()
  await (await chooser).setFiles(LANDSCAPE)
  await byId(page, 'avatar-crop-confirm').click()
  await expect(byId(page, 'profile-avatar-busy')).toBeVisible()
  await expect(byId(page, 'profile-avatar')).toHaveAttribute('aria-busy', 'true')
  await checkA11y(page, 'profile avatar while uploading')
  release()
  await expect(page.locator('.kit-toast', { hasText: '头像上传失败，请重试' })).toBeVisible()
  await expect(byId(page, 'profile-avatar-busy')).toHaveCount(0)
})

test('a frame slipped into an allowed page is refused before it loads', async ({ page, baseURL }) => {
  const foreign: string[] = []
  // Listening starts before the page opens, so a foreign request made at any later point is
  // recorded.
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) foreign.push(r.url())
  })
  await openRoute(page, `/pages_shop/webview/index?url=${encodeURIComponent(`${baseURL}/license/UserNotice.html`)}&title=x`)
  const content = page.frameLocator('[data-id="webview-shell"]').frameLocator('[data-id="webview-frame"]')
  await expect(content.locator('[data-id="website-user-notice"]')).toBeVisible()
  // Running script inside the notice needs a Frame, which a frame locator does not give, so the
  // frame is looked up by its URL among all frames of the page.
  const shown = page.frames().find((f) => f.url().endsWith('/license/UserNotice.html'))!
  const refused = await shown.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is in place before the frame is added. A promise settles once: a violation
        // within three seconds gives its directive, and the timer's 'loaded' counts only when none
        // came.
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective))
        const nested = document.createElement('iframe')
        nested.src = 'https://evil.example/nested'
        document.body.appendChild(nested)
        setTimeout(() => resolve('loaded'), 3000)
      }),
  )
  expect(refused).toBe('frame-src')
  // The directive shows that the policy refused the frame; the empty list shows that no request
  // for it was seen either.
  expect(foreign).toEqual([])
})

test('a very long pet name ends on its line and runs under nothing', async ({ page }) => {
  const long = '长'.repeat(3000)
  for (const path of ['/appapi/pet/list', '/appapi/pet/info']) {
    await page.route(`**${path}`, async (route) => {
      const response = await route.fetch()
      const json = (await response.json()) as { data?: unknown }
      // The list endpoint returns an array and the info endpoint a single record; both are brought
      // to an array so one loop can rename them. The rest of each reply stays the double's.
      const records = Array.isArray(json.data) ? json.data : [json.data]
      for (const r of records) if (r && typeof r === 'object') (r as { nickname?: string }).nickname = long
      await route.fulfill({ response, json })
    })
  }
  await startApp(page, { signedIn: true })
  const name = byId(page, 'health-pet-name')
  // The whole name is still in the document, so any shortening is a matter of display alone.
  await expect(name).toHaveText(long)
  const nameBox = (await name.boundingBox())!
  const head = (await byId(page, 'health-pet-card-head').boundingBox())!
  // Less than 30 pixels of height leaves room for one line, where 3000 wrapped characters would
  // take many.
  expect(nameBox.height).toBeLessThan(30)
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(head.x + head.width)
  const figure = byId(page, 'health-pet-figure')
  if (await figure.isVisible()) {
    const fig = (await figure.boundingBox())!
    // Two boxes are apart when one ends before the other begins on either axis. A name from 16 to
    // 216 beside a figure starting at 220 passes on the first comparison, whatever their heights.
    const apart =
      nameBox.x + nameBox.width <= fig.x ||
      fig.x + fig.width <= nameBox.x ||
      nameBox.y + nameBox.height <= fig.y ||
      fig.y + fig.height <= nameBox.y
    expect(apart).toBe(true)
  }
})

test('a product that failed to load says so and loads on a tap; it is not called gone', async ({ page }) => {
  await emptyBodies(page, '/appapi/product/detail', 1)
  await openRoute(page, '/pages_shop/product/details?productId=2001', { signedIn: true })
  const failed = byId(page, 'product-failed')
  await expect(failed.locator('[data-id="load-failed"]')).toBeVisible()
  await expect(page.getByText('已失效')).toHaveCount(0)
  await checkA11y(page, 'product page after a failed load')
  await failed.locator('[data-id="load-failed"]').click()
  await expect(byId(page, 'product-name')).toHaveText('宠物智能监测垫')
  await expect(failed).toHaveCount(0)
  // The price has one decimal point.
  await expect(byId(page, 'product-vip-price')).toHaveText(/^¥[\d,]+\.\d\d$/)
})

test('a failed map search says so in the list and searches again on a tap', async ({ page }) => {
  // A switch instead of a count: however many requests the first search makes, they fail until the
  // test flips it.
  let failing = true
  await page.route('**/__double/map/place/around**', async (route) => {
    if (failing) await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
    else await route.continue()
  })
  await page.goto('/hybrid/html/map-h5.html?longitude=121.4737&latitude=31.2304')
  await page.locator('#searchInput').fill('宠物医院')
  await page.locator('#searchBtn').click()
  const retry = page.locator('[data-id="map-search-retry"]')
  await expect(retry).toHaveText('数据加载失败，点击重试')
  await expect(page.locator('#resultsList')).not.toContainText('未找到相关结果')
  await checkA11y(page, 'map after a failed search', { standalone: true })
  // Flipped before the tap, since the handler reads it when the retry's request arrives.
  failing = false
  await retry.click()
  await expect(page.locator('#resultsList .result-item__name').first()).toBeVisible()
})
