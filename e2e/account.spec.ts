/*
 * Drives the account pages of the app in a real browser: help, profile, password, account
 * deletion, phone number and avatar. Each test starts from a reset double, reaches its page
 * through the app's page stack, acts on elements found by `data-id`, and then checks both what the
 * page shows and what reached the `/appapi` endpoints. Request listeners are attached before the
 * edits they record, because a request sent earlier is not replayed to them. The password,
 * deletion and phone tests finish by calling the endpoints directly, so they prove the stored
 * state and not just the screen.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, resetDouble, startApp } from './support'

// Assertions below compare literal simplified Chinese texts, so the browser context is given the
// matching locale.
test.use({ locale: 'zh-CN' })

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the runner
 * was started in.
 */
const LANDSCAPE = fileURLToPath(new URL('./fixtures/landscape-120x60.png', import.meta.url))

// The password and phone tests alter the member that other tests sign in with. Without a reset,
// the number 13800138000 would no longer be the bound one after the phone change.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * Goes through the settings page instead of straight to the target, so the row's own link is
 * tested as well. It returns only once `route` is reached, so callers can query the new page at
 * once.
 */
async function openSettingsRow(page: Page, dataId: string, route: string): Promise<void> {
  await startApp(page, { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_mine/setting/index' })
  await byId(page, dataId).click()
  await expectRoute(page, route)
}

test('help: groups, the 7-item toggle, and the hostile answer cleaned with its pictures full width', async ({ page }) => {
  await openSettingsRow(page, '68d4f2010000000000000001', 'pages_mine/help/index')
  await expect(page.locator('[data-id^="help-item-"]')).toHaveCount(7)
  await checkA11y(page, 'help')
  await byId(page, 'help-toggle').click()
  await expect(page.locator('[data-id^="help-item-"]')).toHaveCount(9)
  // The second tab has exactly seven entries and therefore no toggle; the first has nine, of which
  // seven show while collapsed.
  await byId(page, 'help-tab-1').click()
  await expect(page.locator('[data-id^="help-item-"]')).toHaveCount(7)
  await expect(byId(page, 'help-toggle')).toHaveCount(0)
  // Coming back shows seven again, not nine: the expanded state is not kept across a tab change.
  await byId(page, 'help-tab-0').click()
  await expect(page.locator('[data-id^="help-item-"]')).toHaveCount(7)

  await byId(page, 'help-item-D3').click()
  await expectRoute(page, 'pages_mine/help/detail')
  const answer = byId(page, 'help-detail-answer')
  await expect(answer).toContainText('请按以下步骤操作')
  // An injected handler, such as one on a failing image, would run some time after the text
  // appears. An absent flag cannot be waited for, so the test allows a fixed pause before reading
  // it.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __faqXss?: number }).__faqXss)).toBeUndefined()
  // Walks every element under the answer and reports each event handler, inline style or
  // `javascript:` value as tag plus attribute name, for example `IMG onerror`. A failing
  // comparison with the empty list then names what was left in.
  const leftovers = await answer.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes]
        .filter((a) => a.name.startsWith('on') || a.name === 'style' || /javascript:/i.test(a.value))
        .map((a) => `${el.tagName} ${a.name}`),
    ),
  )
  expect(leftovers).toEqual([])
  await expect(answer.locator('script')).toHaveCount(0)
  await checkA11y(page, 'help detail')

  // Links in the answer follow the app's link rules; the app's own window never leaves.
  const appOrigin = new URL(page.url()).origin
  // This link is refused with a message and the route must stay where it was; the next one is
  // accepted and opens inside the app's web view page.
  await answer.getByRole('link', { name: '活动页' }).click()
  await expect(page.getByText('链接不在白名单内')).toBeVisible()
  await expectRoute(page, 'pages_mine/help/detail')
  await answer.getByRole('link', { name: '帮助中心' }).click()
  await expectRoute(page, 'pages_shop/webview/index')
  // The target travels as a percent-encoded `url` parameter of the app's own route, which is why
  // the origin compared next is unchanged.
  await expect(page).toHaveURL(/url=https%3A%2F%2Fvetlark\.example%2Fhelp/)
  expect(new URL(page.url()).origin).toBe(appOrigin)
  await page.goBack()
  await expectRoute(page, 'pages_mine/help/detail')

  await page.goBack()
  await byId(page, 'help-item-D2').click()
  const picture = byId(page, 'help-detail-answer').locator('img')
  await expect(picture).toHaveCount(1)
  const box = await picture.boundingBox()
  const frame = await byId(page, 'help-detail-answer').boundingBox()
  // Both widths are rounded, as layout can give fractions of a pixel that differ between the
  // picture and its container.
  expect(Math.round(box!.width)).toBe(Math.round(frame!.width))
})

/** Every profile update the page sends, as its body. */
function recordProfileUpdates(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener. Call this before the first edit,
  // keep the reference, and poll its length, since requests arrive after the click that causes
  // them.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/member/profile/update')) bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })
  return bodies
}

/**
 * Leaves out `rid` and `eid`, so that only the edited fields are compared. Key order is that of
 * the JSON body, so `['prov', 'city', 'dist']` also depends on the order in which the page writes
 * them.
 */
const fieldsOf = (body: Record<string, unknown>) => Object.keys(body).filter((k) => k !== 'rid' && k !== 'eid')

/**
 * Expects the captcha dialog to be opening already, which a click on `account-send-code` brings
 * about.
 */
async function passCaptcha(page: Page): Promise<void> {
  await byId(page, 'captcha-input').fill('1234')
  await byId(page, 'captcha-confirm').click()
}

test('profile: sex, signature, region, birthday and nickname reach the double one field each; unchanged values send nothing', async ({
  page,
}) => {
  await startApp(page, { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_mine/setting/index' })
  await byId(page, 'setting-row-profile').click()
  await expectRoute(page, 'pages_mine/editProfile/index')
  await expect(byId(page, 'profile-signature')).toHaveValue('每天陪豆豆散步')
  await checkA11y(page, 'profile')
  const updates = recordProfileUpdates(page)

  // Two clicks, yet the final list holds a single `sex` entry: picking the value already set must
  // send nothing.
  await byId(page, 'profile-sex-F').click()
  await byId(page, 'profile-sex-M').click()
  await expect(byId(page, 'profile-sex-M')).toHaveAttribute('aria-checked', 'true')

  // The same signature with spaces around it counts as unchanged. Moving the focus away must
  // therefore send nothing, and only the second text may be sent.
  await byId(page, 'profile-signature').fill('  每天陪豆豆散步  ')
  await byId(page, 'profile-sex-M').focus()
  await byId(page, 'profile-signature').fill('周末去公园')
  // A click on an empty part of the page takes the focus off the field; the signature has no save
  // button here. The poll then expects two updates in total, one for sex and one for signature.
  await page.locator('body').click({ position: { x: 5, y: 400 } })
  await expect.poll(() => updates.length).toBe(2)

  await byId(page, 'profile-region').click()
  const sheet = page.locator('[data-id="region-picker-sheet"]')
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-picker-column').nth(2).getByText('福田区', { exact: true }).click()
  // Waits until the column has settled on the clicked district, so that the confirm does not pick
  // up the earlier selection.
  await expect(sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('福田区')
  await sheet.locator('[data-id="region-picker-confirm"]').click()
  await expect(byId(page, 'profile-region')).toContainText('福田区')

  await byId(page, 'profile-birthday').click()
  const picker = page.locator('[data-id="date-cascade-picker"]')
  // Indexes start at 0, so item 19 of the third column is day 20. Year and month are left alone,
  // which gives 1995-06-20.
  await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').nth(19).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(byId(page, 'profile-birthday')).toContainText('1995-06-20')

  await byId(page, 'profile-nickname').click()
  await expectRoute(page, 'pages_mine/editProfile/nickname/index')
  await expect(byId(page, 'nickname-input')).toBeFocused()
  await byId(page, 'nickname-input').fill('豆豆妈')
  await byId(page, 'nickname-save').click()
  await expectRoute(page, 'pages_mine/editProfile/index')
  await expect(byId(page, 'profile-nickname')).toContainText('豆豆妈')

  // Checks number, order and content together: five edits, five requests. The region is one edit
  // that carries three fields, and an extra request from an unchanged value would break the match.
  expect(updates.map(fieldsOf)).toEqual([['sex'], ['signature'], ['prov', 'city', 'dist'], ['birthday'], ['nickname']])
  expect(updates[1].signature).toBe('周末去公园')
})

test('password change behind captcha and SMS code; the password sign-in then takes the new one', async ({ page }) => {
  await startApp(page, { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_mine/setting/accountSecurity/index' })
  await expect(byId(page, 'security-password-state')).toContainText('修改密码')
  await checkA11y(page, 'account security')
  await byId(page, 'security-password').click()
  await expectRoute(page, 'pages_mine/setting/password/index')
  await byId(page, 'account-send-code').click()
  await passCaptcha(page)
  // The button turns into a countdown, for example `59s`, once the code has been requested.
  await expect(byId(page, 'account-send-code')).toHaveText(/^\d+s$/)
  await byId(page, 'account-code').fill('123456')
  await byId(page, 'pin-field').fill('654321')
  // The captcha dialog fades out; the check reads the page once it has gone.
  await expect(byId(page, 'captcha-dialog')).toBeHidden()
  await checkA11y(page, 'password')
  await byId(page, 'account-password-confirm').click()
  await expectRoute(page, 'pages_mine/setting/accountSecurity/index')
  // Sent outside the app's own code, so the sign-in depends on the password the double has stored
  // and not on any state in the page.
  const login = await page.request.post('/appapi/member/password/login', {
    data: { prefix: '86', phone: '13800138000', password: '654321' },
  })
  // The outcome is read from the `code` in the body, a string, not from the HTTP status.
  expect(((await login.json()) as { code: string }).code).toBe('200')
})

// Works on a member of its own, registered over the endpoints, so it can be deleted without
// touching the demo member.
test('deleting a freshly registered member: a wrong code keeps everything, the right one ends on the sign-in splash', async ({ page }) => {
  // Register a new phone through the double, as the SMS sign-in would.
  const phone = '13912345678'
  // The three calls depend on each other: the captcha's id is needed to request the SMS code, and
  // the code to sign in and get the token.
  const captcha = (await (await page.request.post('/appapi/cgi/captcha', { data: {} })).json()) as { data: { captchaId: string } }
  await page.request.post('/appapi/sms/sendcode', { data: { phone, prefix: '86', captcha: '1234', captchaId: captcha.data.captchaId } })
  const signIn = (await (await page.request.post('/appapi/sms/login', { data: { phone, prefix: '86', code: '123456' } })).json()) as {
    data: { token: string }
  }
  // An init script runs before the app's scripts, so the app already starts signed in. It runs
  // again on every document load, so the later check for a missing token also relies on the app
  // reaching the splash without a reload.
  await page.addInitScript((t) => localStorage.setItem('token_release', JSON.stringify(t)), signIn.data.token)
  await page.goto('/')
  await expect(page.locator('section[data-route="pages/app-tab/health"]')).toBeAttached({ timeout: 15_000 })
  await callPageStack(page, 'navigateTo', { url: '/pages_mine/setting/accountDelete/index' })
  await expectRoute(page, 'pages_mine/setting/accountDelete/index')

  await expect(byId(page, 'delete-loss-pets')).toContainText('0')
  // The button stays disabled until both a reason is chosen and the terms are agreed to.
  await expect(byId(page, 'delete-next')).toBeDisabled()
  await byId(page, 'delete-reason-4').click()
  await byId(page, 'delete-agree').click()
  await checkA11y(page, 'account deletion')
  await byId(page, 'delete-next').click()
  // The first three and last four digits stay readable: 13912345678 becomes `139****5678`.
  await expect(byId(page, 'delete-masked-phone')).toHaveText('139****5678')
  await byId(page, 'delete-phone').fill(phone)
  await byId(page, 'account-send-code').click()
  await passCaptcha(page)
  await expect(byId(page, 'account-send-code')).toHaveText(/^\d+s$/)

  await byId(page, 'account-code').fill('000000')
  await byId(page, 'delete-confirm').click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // After a refused code the button must work again and the token must still be stored, so the
  // member can simply retry.
  await expect(byId(page, 'delete-confirm')).toBeEnabled()
  expect(await page.evaluate(() => localStorage.getItem('token_release'))).not.toBeNull()

  await byId(page, 'account-code').fill('123456')
  await byId(page, 'delete-confirm').click()
  await expect(page.getByText('账号已注销')).toBeVisible()
  // After success the button stays disabled, so a second tap cannot send another deletion before
  // the splash opens.
  await expect(byId(page, 'delete-confirm')).toBeDisabled()
  await expectRoute(page, 'pages/splash/index')
  expect(await page.evaluate(() => localStorage.getItem('token_release'))).toBeNull()
  // Clearing the token in the browser is not enough: the same token sent by hand must now be
  // answered with 401.
  const old = await page.request.post('/appapi/member/profile/info', {
    data: {},
    headers: { Authorization: `Bearer ${signIn.data.token}` },
  })
  expect(((await old.json()) as { code: string }).code).toBe('401')
})

test('phone change: a number starting 12, or the one bound, is refused before any captcha; the new phone then signs in', async ({
  page,
}) => {
  await startApp(page, { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_mine/setting/accountSecurity/index' })
  await byId(page, 'security-phone').click()
  await expectRoute(page, 'pages_mine/setting/changePhone/index')
  // The first number fails on its format, the second is well formed but equals the bound one.
  // Neither may open the captcha dialog.
  for (const [typed, said] of [
    ['12800138000', '手机号格式不正确'],
    ['13800138000', '新手机号不能与当前手机号相同'],
  ]) {
    await byId(page, 'change-phone-input').fill(typed)
    await byId(page, 'account-send-code').click()
    await expect(page.getByText(said)).toBeVisible()
    await expect(byId(page, 'captcha-dialog')).toBeHidden()
  }
  // A code typed anyway: the confirm refuses the bound number too, and sends nothing.
  const changes: string[] = []
  // Attached only now, so it records from the confirm onwards. The list is compared before the
  // valid change further down adds to it.
  page.on('request', (r) => r.url().includes('/appapi/member/phone') && changes.push(r.url()))
  await byId(page, 'account-code').fill('123456')
  await byId(page, 'change-phone-confirm').click()
  // The loop above may have left a message with the same text on the page; `last()` avoids a
  // locator that matches two elements.
  await expect(page.getByText('新手机号不能与当前手机号相同').last()).toBeVisible()
  expect(changes).toEqual([])
  await byId(page, 'change-phone-input').fill('13912340000')
  await byId(page, 'account-send-code').click()
  await passCaptcha(page)
  await expect(byId(page, 'account-send-code')).toHaveText(/^\d+s$/)
  await byId(page, 'account-code').fill('123456')
  await checkA11y(page, 'phone change')
  await byId(page, 'change-phone-confirm').click()
  await expectRoute(page, 'pages_mine/setting/accountSecurity/index')
  await expect(byId(page, 'security-phone')).toContainText('13912340000')
  // The password was not touched by this test, so signing in with the new number shows that the
  // account itself moved to it.
  const login = await page.request.post('/appapi/member/password/login', {
    data: { prefix: '86', phone: '13912340000', password: '123456' },
  })
  expect(((await login.json()) as { code: string }).code).toBe('200')
})

test('avatar: album, crop, upload, and one save of the returned address', async ({ page }) => {
  await startApp(page, { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages_mine/editProfile/index' })
  const updates = recordProfileUpdates(page)
  await byId(page, 'profile-avatar').click()
  // The wait is created before the click and awaited after it. Awaiting it here would block for
  // ever, and creating it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await byId(page, 'action-sheet-item-1').click()
  await (await chooser).setFiles(LANDSCAPE)
  await expect(page.locator('[data-id="avatar-crop"]')).toBeVisible()
  await page.locator('[data-id="avatar-crop-confirm"]').click()
  await expect.poll(() => updates.length).toBe(1)
  // The single update carries only the address. Its value is then compared with the picture's
  // `src`, so the page must show exactly what it saved.
  expect(fieldsOf(updates[0])).toEqual(['avatar'])
  expect(String(updates[0].avatar)).toMatch(/^https?:\/\//)
  await expect(byId(page, 'profile-avatar').locator('img').first()).toHaveAttribute('src', String(updates[0].avatar))
})
