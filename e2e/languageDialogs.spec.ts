import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { byId, callPageStack, demoToken, openRoute, resetDouble, switchAppLanguage } from './support'

// The dialogs, sheets and toasts the app writes itself, opened by taps in a language of each
// family (Latin, Thai, Japanese): none shows a Chinese character the app wrote. Japanese shares
// the Han script, so there the check is for texts only simplified Chinese writes.
const HAN = /\p{Script=Han}/u
// Words of the simplified-Chinese table that a Japanese text never holds.
const ZH_ONLY = /[请认确选择输这么们么时间订单]|失败|网络|登录|快递|链接/u

const families: Array<{ code: string; foreign: RegExp }> = [
  { code: 'en', foreign: HAN },
  { code: 'th', foreign: HAN },
  { code: 'ja', foreign: ZH_ONLY },
]

const PICTURE = fileURLToPath(new URL('./fixtures/landscape-120x60.png', import.meta.url))
const CHAT_INPUT = '68c4a1010000000000000001'
const CHAT_SEND = '68c4a1010000000000000002'

const top = (page: Page) => page.locator('section.kit-page:visible')

/** The text of what is open now: sheets, dialogs and toasts, without the server's own data. */
async function overlayText(page: Page, selector: string): Promise<string> {
  const box = page.locator(selector).first()
  await expect(box).toBeVisible()
  return box.evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement
    // Names of products, carriers and people come from the server, which writes them in Chinese.
    for (const n of copy.querySelectorAll(
      '.settle__name, .settle__address, .settle__line .van-tag, .address-selector__text, .logistics__carrier, .logistics__desc',
    ))
      n.remove()
    return `${copy.innerText} ${[...copy.querySelectorAll('[aria-label]')].map((n) => n.getAttribute('aria-label')).join(' ')}`
  })
}

/** Reads each overlay as it opens; `written` lists those that showed a foreign character. */
function reader(page: Page, foreign: RegExp) {
  const seen: Array<[string, string]> = []
  return {
    look: async (what: string, selector: string) => void seen.push([what, await overlayText(page, selector)]),
    written: () =>
      seen.filter(([, text]) => foreign.test(text)).map(([what, text]) => `${what}: ${text.replace(/\s+/g, ' ').slice(0, 160)}`),
  }
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

for (const { code, foreign } of families) {
  test(`in ${code}: checkout, address picker, a failed load's toast, tracking, timeline and poster carry no Chinese the app wrote`, async ({
    page,
  }) => {
    test.setTimeout(60_000)
    const { look, written } = reader(page, foreign)

    await openRoute(page, '/pages_shop/index', { signedIn: true })
    await switchAppLanguage(page, code)
    await callPageStack(page, 'navigateTo', { url: '/pages_shop/product/cart' })
    await top(page).locator('[data-id="cart-settle"]').click()
    await look('checkout', '[data-id="settlement"]')
    await byId(page, 'settlement-address').click()
    await look('address picker', '[data-id="address-selector"]')
    await byId(page, 'address-selector-close').click()

    // A server failure without words of its own is said in the reader's language.
    await page.route('**/appapi/cnee/list', (r) => r.fulfill({ json: { code: '500', message: '' } }))
    await byId(page, 'settlement-address').click()
    await look('failure toast', '.kit-toast')
    await look('empty address picker', '[data-id="address-selector"]')
    await page.unroute('**/appapi/cnee/list')

    await callPageStack(page, 'reLaunch', { url: '/pages_shop/order/details?orderId=90005' })
    await top(page).locator('[data-id="order-parcel-K90005-1"]').click()
    await look('tracking dialog', '[data-id="logistics-dialog"]')
    // The steps' times are the reader's date form, not the server's "2026-12-02 09:00:00".
    const times = await page.locator('[data-id="logistics-dialog"] .logistics__time').allInnerTexts()
    expect(times.length).toBeGreaterThan(0)
    expect(times.filter((t) => /\d{4}-\d{2}-\d{2}/.test(t))).toEqual([])
    await byId(page, 'logistics-ok').click()
    await top(page).locator('[data-id="order-detail-status"]').click()
    await look('timeline', '[data-id="order-timeline"] h2')
    await byId(page, 'order-timeline-close').click()

    await callPageStack(page, 'reLaunch', { url: '/pages_shop/product/details?productId=2001' })
    await top(page).locator('[data-id="product-share"]').click()
    await byId(page, 'share-poster').click()
    await look('poster', '.poster-layer__actions')

    expect(written()).toEqual([])
  })
}

for (const { code, foreign } of families) {
  test(`in ${code}: the health warning, an upload failure, a link refusal and the chat report card carry no Chinese the app wrote`, async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const { look, written } = reader(page, foreign)

    // Over the threshold during a session, the health home warns.
    await openRoute(page, '/pages/app-tab/health', { signedIn: true })
    await switchAppLanguage(page, code)
    await top(page).locator('.center-btn').click()
    await byId(page, 'action-sheet-item-0').click()
    await byId(page, 'health-confirm-ok').click()
    const token = await demoToken(page)
    await page.request.post('/__double/health/popup', {
      data: { petId: '20001', popupType: 'warning' },
      headers: { Authorization: `Bearer ${token}` },
    })
    await expect(byId(page, 'monitor-warning-popup')).toBeVisible({ timeout: 10_000 })
    await look('health warning', '[data-id="monitor-warning-popup"]')
    await byId(page, 'monitor-warning-close').click()

    await page.route('**/appapi/upload/avatar', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
    )
    await callPageStack(page, 'reLaunch', { url: '/pages_mine/editProfile/index' })
    await top(page).locator('[data-id="profile-avatar"]').click()
    const chooser = page.waitForEvent('filechooser')
    await byId(page, 'action-sheet-item-1').click()
    await (await chooser).setFiles(PICTURE)
    await byId(page, 'avatar-crop-confirm').click()
    await look('upload failure toast', '.kit-toast')
    await expect(page.locator('.kit-toast')).toHaveCount(0, { timeout: 10_000 })

    // A reply's link to a host the app does not open is refused in the reader's language.
    await callPageStack(page, 'reLaunch', { url: '/pages/chat/index' })
    expect((await page.request.post('/__double/chat/next-reply', { data: { text: '[t](https://evil.example/page)' } })).ok()).toBe(true)
    await byId(page, CHAT_INPUT).fill('?')
    await byId(page, CHAT_SEND).click()
    await expect(byId(page, CHAT_SEND)).toHaveAttribute('data-loading', '0', { timeout: 15_000 })
    await byId(page, 'msg-1').locator('a[href^="https://evil.example/"]').click()
    await look('link refusal toast', '.kit-toast')

    const report = {
      reportId: 'R2405010001',
      contentType: 'report_id',
      petName: 'Bean',
      animal: 'DOG',
      breed: 'Corgi',
      sn: 'VL2024000001',
      minute: '135',
      age: '2.5',
      bodily: 'M',
      reportTime: '2020-03-05 10:00:00',
    }
    const query = Object.entries(report)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    await callPageStack(page, 'reLaunch', { url: `/pages/chat/index?${query}` })
    await look('chat report card', '[data-id="msg-0"] [data-id="chat-report-card"]')

    expect(written()).toEqual([])
  })
}
