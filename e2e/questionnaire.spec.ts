/*
 * Tests the registration questionnaire against slow, failing and oversized server answers.
 * Playwright routes replace or delay single endpoints while the others still reach the double, and
 * they have to be in place before the page or tap that triggers the call. The avatar test is one
 * sequence: a good upload sets the picture that later failures must not disturb, and the token
 * taken at the start lets the member come back after the session has expired. The layout test
 * feeds in very long texts and measures the boxes.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type Page, type Route } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, openRoute, resetDouble } from './support'

/**
 * Resolved from this spec's own location, so the fixture is found whatever directory the run
 * starts in.
 */
const LANDSCAPE = fileURLToPath(new URL('./fixtures/landscape-120x60.png', import.meta.url))
const QUESTIONNAIRE = '/pages_auth/scanCode/index'

test.use({ locale: 'zh-CN' })

// A version published by an earlier test would put the update dialog over the form.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

// The newest toast: the one before it may still be fading out.
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text }).last()

/** Opens the questionnaire as a new messenger member; resolves that member's session token. */
async function openQuestionnaire(page: Page): Promise<string> {
  // The login is sent while the route loads, so the wait has to exist before openRoute. The
  // generated nickname checked below shows that the form has been filled for the new member;
  // typing before that could be overwritten.
  const signIn = page.waitForResponse('**/appapi/member/weixin/xcx/login')
  await openRoute(page, QUESTIONNAIRE)
  const token = ((await (await signIn).json()) as { data: { token: string } }).data.token
  await expect(byId(page, 'scan-register-nickname')).toHaveValue(/^用户\d+$/)
  return token
}

/**
 * Takes the picture through the real file chooser and the crop step; the upload follows from
 * confirming the crop. The chooser event is awaited from before the tap, as it fires during it.
 */
async function pickAndCropAvatar(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await byId(page, 'scan-register-avatar').click()
  await (await chooser).setFiles(LANDSCAPE)
  await byId(page, 'avatar-crop-confirm').click()
  await expect(byId(page, 'avatar-crop')).toBeHidden()
}

test('avatar upload: busy while it runs, a message on each failure, entries kept through an expired session', async ({ page }) => {
  const token = await openQuestionnaire(page)

  // The promise callback runs immediately and swaps the empty function for the real resolver, so
  // release is ready before any upload begins. The empty function only satisfies the type checker.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holds the upload until release() is called; without this the busy state could be over before
  // the assertions look at it.
  await page.route('**/appapi/upload/avatar', async (route) => {
    await held
    await route.continue()
  })
  await pickAndCropAvatar(page)
  await expect(byId(page, 'scan-register-avatar-busy')).toBeVisible()
  await expect(byId(page, 'scan-register-avatar')).toHaveAttribute('aria-busy', 'true')
  await expect(byId(page, 'scan-register-submit')).toBeDisabled()
  await checkA11y(page, 'questionnaire while the avatar uploads')
  release()
  const avatar = page.locator('[data-id="scan-register-avatar"] [data-id="avatar-preview-img"]')
  await expect(avatar).toHaveAttribute('src', /\/appapi\/upload\/file\?id=/)
  await expect(byId(page, 'scan-register-avatar-busy')).toBeHidden()
  // Kept as the reference: after a failed upload the form must still show this picture.
  const uploaded = await avatar.getAttribute('src')
  await page.unroute('**/appapi/upload/avatar')

  // Tuples of a label for the reader, the answer to give and the toast to expect. An unusable
  // reply, whether an error page, cut-off JSON or an empty body, reads as a failed upload, while a
  // broken connection gets the network message.
  const faults: Array<[string, (route: Route) => Promise<void>, string]> = [
    [
      '502 page',
      (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
      '头像上传失败，请重试',
    ],
    [
      'truncated JSON',
      (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"200","data":{"ur' }),
      '头像上传失败，请重试',
    ],
    ['empty body', (r) => r.fulfill({ status: 200, body: '' }), '头像上传失败，请重试'],
    ['reset connection', (r) => r.abort('connectionreset'), '网络错误，头像上传失败'],
  ]
  for (const [, answer, message] of faults) {
    await page.route('**/appapi/upload/avatar', answer)
    await pickAndCropAvatar(page)
    await expect(toast(page, message)).toBeVisible()
    await expect(byId(page, 'scan-register-avatar-busy')).toBeHidden()
    await expect(avatar).toHaveAttribute('src', uploaded!)
    // Handlers for one pattern pile up, with the newest asked first, so each is removed before the
    // next case adds its own.
    await page.unroute('**/appapi/upload/avatar')
  }

  // The session runs out during the upload: the gate takes the member to sign in.
  await byId(page, 'scan-register-nickname').fill('我的昵称')
  await byId(page, 'scan-register-cat-breed').fill('英短')
  // Expiry is told by the code in the body; the HTTP status is still 200, so a check of the status
  // alone would take this for a success.
  await page.route('**/appapi/upload/avatar', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"401"}' }))
  await pickAndCropAvatar(page)
  await expect(toast(page, '登录已过期，请重新登录')).toBeVisible()
  await expect(byId(page, 'splash-login-panel')).toBeVisible()
  await checkA11y(page, 'sign-in panel after the expired upload')

  // The same messenger member comes back to the questionnaire and finds the entries.
  await page.route('**/appapi/member/weixin/xcx/login', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: '200', message: '', data: { token, bindPhone: 'N' } }),
    }),
  )
  // The login answer stubbed above returns the token saved at the start, so the app comes back as
  // the same member and the kept entries belong to that member.
  await callPageStack(page, 'reLaunch', { url: QUESTIONNAIRE })
  // Route names carry no leading slash, which slice(1) removes.
  await expectRoute(page, QUESTIONNAIRE.slice(1))
  await expect(byId(page, 'scan-register-nickname')).toHaveValue('我的昵称')
  await expect(byId(page, 'scan-register-cat-breed')).toHaveValue('英短')
  // The draft key must be gone from storage once the entries are back in the form.
  expect(await page.evaluate(() => localStorage.getItem('scan_register_draft_release'))).toBeNull()
})

test('long server texts stay inside their form rows', async ({ page }) => {
  // 320 characters without a space, used at three nested levels of the region tree, so the joined
  // address is far wider than a phone row.
  const longName = '长'.repeat(320)
  const tree = [
    {
      code: 'CN',
      name: '中国',
      children: [
        { code: '110000', name: longName, children: [{ code: '110100', name: longName, children: [{ code: '110101', name: longName }] }] },
      ],
    },
  ]
  await page.route('**/appapi/system/region/tree', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: '200', message: '', data: tree }) }),
  )
  // Lets the real answer through and changes only the phone, so the rest of the profile stays as
  // the double gives it. Both routes are registered before the page opens and asks for its data.
  await page.route('**/appapi/member/profile/info', async (r) => {
    const reply = (await (await r.fetch()).json()) as { data: Record<string, unknown> }
    reply.data.phone = '1'.repeat(500)
    await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) })
  })
  await openQuestionnaire(page)
  await byId(page, 'region-picker-display').click()
  // Confirms without choosing. The tree offers a single entry per level, so the long names are
  // what ends up in the field.
  await byId(page, 'region-picker-confirm').click()
  await expect(byId(page, 'region-picker-sheet')).toBeHidden()
  await expect(byId(page, 'region-picker-display')).toContainText(longName)

  // Measured in a single call, so the boxes belong to the same layout and can be compared with
  // each other.
  const boxes = await page.evaluate(() => {
    const box = (el: Element | null) => el!.getBoundingClientRect()
    const card = box(document.querySelector('.scan-register__card'))
    const phone = document.querySelector('[data-id="scan-register-phone"]')!
    const address = document.querySelector('[data-id="region-picker-display"]')!
    const addressRow = address.closest('.scan-register__row')!
    const nextRow = addressRow.nextElementSibling!
    return {
      card: { left: card.left, right: card.right },
      phone: { right: box(phone).right, overflow: phone.scrollWidth - phone.clientWidth },
      address: { right: box(address).right, bottom: box(address).bottom },
      nextRowTop: box(nextRow).top,
      pageOverflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    }
  })
  expect(boxes.phone.right).toBeLessThanOrEqual(boxes.card.right)
  expect(boxes.phone.overflow).toBeLessThanOrEqual(0)
  expect(boxes.address.right).toBeLessThanOrEqual(boxes.card.right)
  // The address may wrap and grow its row, but its lower edge must not run into the row that
  // follows.
  expect(boxes.address.bottom).toBeLessThanOrEqual(boxes.nextRowTop)
  expect(boxes.pageOverflow).toBeLessThanOrEqual(0)
  await checkA11y(page, 'questionnaire with long server texts')
})
