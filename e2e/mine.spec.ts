/*
 * Drives the signed-in app through the member tab, settings, sign-out, the notification centre and
 * the guide tab, checking texts, stored keys and accessibility on the way. The helpers chain:
 * openSettings goes through openMineTab, which starts the app signed in. Where a number depends on
 * server data, the test asks the API for it, using the bearer token the app keeps in localStorage
 * under token_release. Within a test the steps build on each other, so a language, a read mark or
 * a sign-out stays in force for the lines after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, openRoute, resetDouble, startApp, switchAppLanguage } from './support'

/** The tab bar of the page on top (the pages below keep theirs, hidden). */
const tabSlot = (page: Page, slot: 'about' | 'mine') =>
  page.locator(`[data-id="${slot === 'mine' ? '68c6a0010000000000000007' : '68c6a0010000000000000004'}"]:visible`)

/**
 * The route check at the end holds the caller until the mine page is on top, so its next step does
 * not run against the page the app started on.
 */
async function openMineTab(page: Page): Promise<void> {
  await startApp(page, { signedIn: true })
  await tabSlot(page, 'mine').click()
  await expectRoute(page, 'pages/app-tab/mine')
}

// The demo data and the catalogue's base texts are simplified Chinese.
test.use({ locale: 'zh-CN' })

// Tests here change state on the server, such as a nickname or read marks, so the reset comes
// before each one and ahead of the app's first load.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('the mine tab shows the member, the pets with their report counts and one locked slot', async ({ page }) => {
  await openMineTab(page)
  await expect(byId(page, 'mine-header-name')).toHaveText('豆豆的主人')
  await expect(byId(page, 'mine-header-id')).toHaveText('ID 10001')
  // One or two digits without a leading zero: 7 and 42 pass, while 0, 100 and 99+ fail.
  await expect(byId(page, 'mine-header-badge')).toHaveText(/^[1-9]\d?$/)
  await expect(byId(page, 'mine-pet-card-20001')).toContainText('豆豆')
  await expect(byId(page, 'mine-pet-card-20001')).toContainText('柯基')
  // The value is stored as JSON, so it has to be parsed to lose its quotes before it can go into a
  // header. The fallback keeps the result a string when the key is missing.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token_release') ?? '""') as string)
  for (const petId of ['20001', '20002']) {
    // Only total is read from the reply, so one row per page is enough however many reports the
    // pet has.
    const reports = await page.request.post('/appapi/health/report/list', {
      data: { petId, pageNum: 1, pageSize: 1 },
      headers: { Authorization: `Bearer ${token}` },
    })
    const total = ((await reports.json()) as { data: { total: number } }).data.total
    // A string given to toHaveText must equal the whole text, so a total of 3 does not pass
    // against a card showing 13.
    await expect(byId(page, `mine-pet-report-${petId}`)).toHaveText(String(total))
  }
  await expect(byId(page, 'mine-pet-lock-1')).toBeVisible()
  await expect(byId(page, 'mine-pet-lock-2')).toHaveCount(0)
  await expect(byId(page, 'mine-points-center')).toContainText('1280分')
  // The mall logo cannot load here: both member headers fall back to the default picture.
  for (const header of ['mine-header-avatar', 'health-header-avatar']) {
    // evaluate needs the image attached, not visible, so a header on a covered page can be
    // measured too.
    const picture = page.locator(`[data-id="${header}"] img`).first()
    // naturalWidth is 0 while an image is loading and after it has failed. Polling gives the
    // fallback time to replace the broken picture, which a visibility check could not tell apart
    // from a loaded one.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  }
  await checkA11y(page, 'mine tab')
})

/**
 * Starts the app itself through openMineTab, so a test that needs an already running session must
 * reach settings another way, as the two-member test does.
 */
async function openSettings(page: Page): Promise<void> {
  await openMineTab(page)
  await byId(page, 'mine-entry-setting').click()
  await expectRoute(page, 'pages_mine/setting/index')
}

test('settings: dark turns the whole app dark, English switches every text at once, both kept after a reload', async ({ page }) => {
  await openSettings(page)
  // The same row is read three times in this test: 浅色模式 at the start, 深色模式 after the dark choice,
  // and Dark once the language is English.
  await expect(byId(page, '68c4a1010000000000000001')).toContainText('浅色模式')
  await checkA11y(page, 'settings')
  await byId(page, '68c4a1010000000000000001').click()
  await expectRoute(page, 'pages_mine/setting/appearance/index')
  await checkA11y(page, 'appearance')
  // Choosing a mode also leaves the page: the route expected next is settings, with no goBack in
  // between. The language choice below behaves the same way.
  await byId(page, '68c4a1010000000000000003').click()
  await expectRoute(page, 'pages_mine/setting/index')
  await expect(page.locator('html')).toHaveAttribute('data-theme-resolved', 'dark')
  await expect(byId(page, '68c4a1010000000000000001')).toContainText('深色模式')

  await byId(page, 'setting-row-language').click()
  await expectRoute(page, 'pages_mine/internationalization/index')
  await checkA11y(page, 'language')
  // Each language's own name is marked with its language.
  await expect(byId(page, 'language-th').locator('[lang]')).toHaveAttribute('lang', 'th')
  await expect(byId(page, 'language-ja').locator('[lang]')).toHaveAttribute('lang', 'ja')
  await byId(page, 'language-en').click()
  await expectRoute(page, 'pages_mine/setting/index')
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  // An attribute check fails when its locator matches several elements. Covered pages stay in the
  // DOM, so the back button is looked up inside the visible page.
  await expect(page.locator('section.kit-page:visible [data-id="app-header-back"]')).toHaveAttribute('aria-label', 'Back')
  await expect(byId(page, '68c4a1010000000000000001')).toContainText('Dark')
  await expect(byId(page, 'setting-logout')).not.toHaveText('退出登录')
  // No raw catalogue key anywhere on screen, on this page or the tab below it.
  const visibleText = await page.locator('body').innerText()
  // Matches a known prefix followed by at least two more dotted parts: setting.theme.dark is
  // caught, while app.name is not.
  expect(visibleText).not.toMatch(/\b(common|setting|mine|app|notify)\.[a-z]+(\.[a-zA-Z]+)+/)
  expect(visibleText).not.toMatch(/[\u4e00-\u9fff]/)

  await page.reload()
  // The reload drops everything held in memory, so the dark attribute can only return from what
  // was kept outside the page.
  await expect(page.locator('html')).toHaveAttribute('data-theme-resolved', 'dark')
  await expect(page.locator('section[data-route] >> visible=true').first()).toBeVisible()
  // The raw stored text is compared, so the JSON quotes belong to the expected value.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"en"')
})

test('settings: the simple mode, the version dialog and the about page', async ({ page }) => {
  await openSettings(page)
  await expect(byId(page, '68c3f1010000000000000001')).toContainText('已关闭')
  await byId(page, '68c3f1010000000000000001').click()
  await expectRoute(page, 'pages_mine/setting/simpleMode/index')
  await checkA11y(page, 'simple mode')
  await byId(page, '68c3f1010000000000000002').click()
  await expect(byId(page, 'simple-mode-status')).toHaveText('已开启')
  // The key ends in the member's ID, 10001, so the choice is stored per member. Its value is JSON
  // text, quotes included.
  expect(await page.evaluate(() => localStorage.getItem('health_simple_mode_10001'))).toBe('"1"')
  await page.goBack()
  // Going back does not reload the app, so the settings row has to pick up the new state by
  // itself.
  await expect(byId(page, '68c3f1010000000000000001')).toContainText('已开启')

  await byId(page, 'setting-row-version').click()
  await expect(byId(page, 'version-dialog')).toBeVisible()
  await expect(byId(page, 'version-current')).toHaveText('当前版本：1.3.261026')
  await expect(byId(page, 'version-tag')).toBeVisible()
  await checkA11y(page, 'version dialog')
  await byId(page, 'version-close').click()
  await expect(byId(page, 'version-dialog')).toHaveCount(0)
  // By keyboard: the dialog takes focus, Tab stays inside, Escape closes it and focus comes back.
  await byId(page, 'setting-row-version').focus()
  await page.keyboard.press('Enter')
  await expect(byId(page, 'version-dialog')).toBeFocused()
  // With fewer than four stops inside the dialog, four presses run past the last one and focus has
  // to wrap round. contains() also accepts the dialog element itself.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
  expect(await byId(page, 'version-dialog').evaluate((box) => box.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(byId(page, 'version-dialog')).toHaveCount(0)
  await expect(byId(page, 'setting-row-version')).toBeFocused()

  await byId(page, 'setting-row-about').click()
  await expectRoute(page, 'pages_mine/about/index')
  await expect(byId(page, 'about-version')).toHaveText('v1.3.261026')
  await checkA11y(page, 'about')
})

test('sign-out lands on the sign-in splash with no token or pet data left, and the old token is refused', async ({ page }) => {
  await openSettings(page)
  // Read before signing out, because the sign-out clears the key and the old token is needed for
  // the request at the end.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token_release') ?? '""') as string)
  await byId(page, 'setting-logout').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/splash/index')
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys.filter((k) => k.startsWith('token_') || k.startsWith('pet_'))).toEqual([])
  const reply = await page.request.post('/appapi/member/profile/info', { data: {}, headers: { Authorization: `Bearer ${token}` } })
  // The refusal is read from the code field of the JSON body, where it is a string, not from the
  // HTTP status.
  expect((await reply.json()).code).toBe('401')
})

test('two members in turn: the second sees an empty consultation and their own unread count', async ({ page }) => {
  await openRoute(page, '/pages/chat/index', { signedIn: true })
  // The reply is set before the question is sent, so it is ready when the app asks for one.
  await page.request.post('/__double/chat/next-reply', { data: { text: '先观察它的精神状态。' } })
  await byId(page, '68c4a1010000000000000001').fill('豆豆今天不爱吃饭怎么办？')
  await byId(page, '68c4a1010000000000000002').click()
  await expect(byId(page, 'msg-1')).toContainText('先观察它的精神状态。', { timeout: 10_000 })

  // Settings opens on top of the chat. openSettings would start the app again and lose the state
  // that the second member must not see.
  await callPageStack(page, 'navigateTo', { url: '/pages_mine/setting/index' })
  await byId(page, 'setting-logout').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/splash/index')
  // The second member has had the first-run guide, so no overlay covers the tabs.
  await page.evaluate(() => localStorage.setItem('health_home_guide_10002', JSON.stringify('1')))
  await byId(page, 'splash-login-password').click()
  await byId(page, 'login-phone').fill('13900139000')
  await byId(page, 'login-password').fill('654321')
  await byId(page, 'login-consent-box').click()
  await byId(page, 'login-submit').click()
  await expectRoute(page, 'pages/app-tab/health')

  await callPageStack(page, 'navigateTo', { url: '/pages/chat/index' })
  // The greeting is awaited first. Without it, the two zero counts below would also pass on a page
  // that had not drawn yet.
  await expect(byId(page, 'chat-greeting')).toBeVisible()
  await expect(page.locator('[data-id^="msg-"]')).toHaveCount(0)
  await expect(page.getByText('豆豆今天不爱吃饭怎么办？')).toHaveCount(0)

  // Read after the second sign-in, so the count requested belongs to this member and not to the
  // first.
  const token = await signedInToken(page)
  const reply = await page.request.post('/appapi/notify/unread', { data: { ntp: 'PET' }, headers: { Authorization: `Bearer ${token}` } })
  const count = ((await reply.json()) as { data: { count: number } }).data.count
  await callPageStack(page, 'switchTab', { url: '/pages/app-tab/mine' })
  await expect(byId(page, 'mine-header-name')).toHaveText('旺财的主人')
  // With nothing unread the badge is absent altogether instead of showing 0, so the two cases need
  // different checks.
  if (count > 0) await expect(byId(page, 'mine-header-badge')).toHaveText(String(count))
  else await expect(byId(page, 'mine-header-badge')).toHaveCount(0)
})

/**
 * Returns the token stored at the moment of the call. After a change of member it has to be called
 * again, as an earlier result still belongs to the earlier session.
 */
async function signedInToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token_release') ?? '""') as string)
}

test('bell → centre → detail → back reloads; read all clears the badge; markup stays text', async ({ page }) => {
  await startApp(page, { signedIn: true })
  const token = await signedInToken(page)
  const nickname = '<b>阿</b><img src=x>'
  // The change goes straight to the server while the app is running, so the header can show it
  // only by fetching the profile afterwards.
  const update = await page.request.post('/appapi/member/profile/update', {
    data: { nickname },
    headers: { Authorization: `Bearer ${token}` },
  })
  expect((await update.json()).code).toBe('200')
  await tabSlot(page, 'mine').click()
  // Text content is compared: had the nickname been parsed as HTML, the tags would be gone and
  // only 阿 would remain.
  await expect(byId(page, 'mine-header-name')).toHaveText(nickname)

  const badge = Number(await byId(page, 'mine-header-badge').innerText())
  await byId(page, 'mine-header-notify').click()
  await expectRoute(page, 'pages_pet/notification/index')
  await expect(byId(page, 'notify-count')).toHaveText(/^\d+ 条$/)
  const cards = page.locator('[data-id^="notify-card-"]')
  // At least the first page; the view asks for more while the end of the list is in view.
  await expect(cards.nth(9)).toBeVisible()
  // The title that carries markup shows it as text and runs nothing.
  await expect(page.getByText('<b>体检</b>提醒', { exact: false })).toBeVisible()
  expect(await page.evaluate(() => (window as { __notifyXss?: number }).__notifyXss)).toBeUndefined()
  await checkA11y(page, 'notification centre')

  const firstUnread = page.locator('[data-id^="notify-card-"]:has([data-id="notify-unread-dot"])').first()
  // The id is taken before the click because a locator is resolved anew at each use. Once this
  // card is read, firstUnread would point at the next unread one.
  const id = (await firstUnread.getAttribute('data-id'))!.replace('notify-card-', '')
  await firstUnread.click()
  await expectRoute(page, 'pages_pet/notification/details/index')
  await expect(byId(page, 'notify-detail-content')).toBeVisible()
  await checkA11y(page, 'notification detail')
  await page.goBack()
  await expectRoute(page, 'pages_pet/notification/index')
  await expect(byId(page, `notify-card-${id}`).locator('[data-id="notify-unread-dot"]')).toHaveCount(0)

  await byId(page, 'notify-read-all').click()
  await expect(page.locator('[data-id="notify-unread-dot"]')).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, 'pages/app-tab/mine')
  await expect(byId(page, 'mine-header-badge')).toHaveCount(0)
  // With a badge of 1, opening that single notice could already have cleared it, and the read-all
  // step would prove nothing.
  expect(badge).toBeGreaterThan(1)
})

test('the guide tab lists the server videos and plays one at a time', async ({ page }) => {
  await startApp(page, { signedIn: true })
  await tabSlot(page, 'about').click()
  await expectRoute(page, 'pages/app-tab/about')
  await expect(byId(page, 'guide-title')).toHaveText('读懂它的每一次心跳')
  await expect(byId(page, 'guide-video-count')).toHaveText('3 支')
  await checkA11y(page, 'features guide')
  await byId(page, 'guide-play-0').click()
  // The locator searches the whole page each time it is used, so a count of 1 means one player
  // across all cards. The video checks then tell which card holds it.
  const player = byId(page, 'guide-player')
  await expect(player).toHaveCount(1)
  await expect(byId(page, 'guide-video-0').locator('video')).toHaveCount(1)
  await byId(page, 'guide-play-1').click()
  await expect(player).toHaveCount(1)
  await expect(byId(page, 'guide-video-1').locator('video')).toHaveCount(1)
  await expect(byId(page, 'guide-play-0')).toBeVisible()
  // The clip is short: it ends and the card returns to its cover.
  await expect(player).toHaveCount(0, { timeout: 10_000 })
  await expect(byId(page, 'guide-play-1')).toBeVisible()
  // Leaving the tab while a video plays stops it.
  await byId(page, 'guide-play-2').click()
  await expect(player).toHaveCount(1)
  await tabSlot(page, 'mine').click()
  await expectRoute(page, 'pages/app-tab/mine')
  await tabSlot(page, 'about').click()
  await expect(byId(page, 'guide-play-2')).toBeVisible()
})

/** The text a page shows, without the parts that are the server's data. */
async function ownText(page: Page, route: string, serverData = ''): Promise<string> {
  // Works on a copy, so removing the server's parts leaves the live page alone. The copy has to be
  // attached because innerText follows the layout only for rendered elements; detached, it would
  // return hidden text as well. It is removed again at once, so the route still matches a single
  // section.
  return page.locator(`section[data-route="${route}"]`).evaluate((root, skip) => {
    const copy = root.cloneNode(true) as HTMLElement
    if (skip) for (const el of copy.querySelectorAll(skip)) el.remove()
    document.body.append(copy)
    const text = copy.innerText
    copy.remove()
    return text
  }, serverData)
}

test('in English the guide tab, the VIP purchase records and the purchase result show no Chinese, and the profile rows wrap at words', async ({
  page,
}) => {
  await startApp(page, { signedIn: true })
  await switchAppLanguage(page, 'en')
  await tabSlot(page, 'about').click()
  await expectRoute(page, 'pages/app-tab/about')
  await expect(byId(page, 'guide-title')).toHaveText('Understand every heartbeat')
  await expect(byId(page, 'guide-video-count')).toHaveText('3 videos')
  // ownText reads once and does not retry, so the English texts awaited above must have settled
  // the page first.
  expect(await ownText(page, 'pages/app-tab/about')).not.toMatch(/\p{Script=Han}/u)
  await checkA11y(page, 'features guide in English')

  await callPageStack(page, 'navigateTo', { url: '/pages_mine/VIPEquity/records' })
  await expect(page.locator('[data-id^="vip-purchase-pay-"]').first()).toHaveText('Continue payment')
  // The level and status names are the server's.
  expect(await ownText(page, 'pages_mine/VIPEquity/records', '.purchases__level, .purchases__status')).not.toMatch(/\p{Script=Han}/u)
  await checkA11y(page, 'VIP purchase records in English')

  await callPageStack(page, 'navigateTo', { url: '/pages_mine/VIPEquity/result' })
  await expect(byId(page, 'vip-result-text')).toHaveText('Payment confirmation timed out')
  expect(await ownText(page, 'pages_mine/VIPEquity/result')).not.toMatch(/\p{Script=Han}/u)
  await checkA11y(page, 'purchase result in English')

  // Form rows wrap English at word boundaries, never inside a word.
  await callPageStack(page, 'navigateTo', { url: '/pages_mine/editProfile/index' })
  await expect(page.locator('.form-cell__value').first()).toBeVisible()
  // evaluateAll does not wait for elements and accepts an empty list, hence the visibility check
  // before it.
  const splitWords = await page.locator('section[data-route="pages_mine/editProfile/index"] .form-cell__value').evaluateAll((cells) =>
    cells.flatMap((cell) => {
      const found: string[] = []
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        // Starts afresh for each text node, so a line break between two nodes is not counted.
        let lastTop: number | null = null
        for (let i = 0; i < text.length; i += 1) {
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const top = range.getClientRects()[0]?.top
          // A character without a box, such as collapsed white space, has no position. Skipping it
          // keeps lastTop from the last drawn character.
          if (top === undefined) continue
          // A word is split when two neighbouring word characters sit on different lines. In
          // "Birthday" broken after "Birth", d at top 24 follows h at 4, and 24 > 6, so the text
          // is recorded. In "Full name" broken at the space, n follows a space and passes. The 2
          // pixels absorb small offsets within a line.
          if (lastTop !== null && top > lastTop + 2 && /\w/.test(text[i]) && /\w/.test(text[i - 1])) found.push(text)
          lastTop = top
        }
      }
      return found
    }),
  )
  // Comparing with an empty list makes a failure print the texts that were split.
  expect(splitWords).toEqual([])
  await checkA11y(page, 'profile in English')
})
