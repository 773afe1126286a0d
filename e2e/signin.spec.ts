/*
 * Drives the sign-in pages in a browser against a server double that is reset before each test: by
 * SMS code, by password and by registration. Each test enters through a button of the start panel.
 * The SMS and registration paths share one helper that passes the consent pop-up and the captcha;
 * the tests then type the code and submit. Success is read from the address and, for the demo
 * member's sign-ins, from the token in localStorage; failure from the messages and the kept
 * fields. The last test measures whether the captcha hint fits its input in seven languages.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId as id, checkA11y, openFromPanel, resetDouble, switchAppLanguage } from './support'

// The start-up follows the phone's language; these texts are the simplified-Chinese ones.
test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * Needs a page with the phone field open and the consent box unticked: with the box ticked no
 * pop-up would come and the first wait would time out. On return the captcha has been accepted and
 * the send button shows seconds, so the caller can type the code next.
 */
async function sendCode(page: Page, phone: string) {
  await id(page, 'login-phone').fill(phone)
  await id(page, 'login-send-code').click()
  // Consent was not given: the popup asks and then continues to the captcha at once.
  await expect(id(page, 'login-consent-confirm')).toBeVisible()
  await checkA11y(page, 'consent pop-up')
  await id(page, 'login-consent-confirm').click()
  await expect(id(page, 'captcha-dialog')).toBeVisible()
  // A data URL in the picture shows that the captcha has arrived, so the answer is not typed into
  // a dialog that is still loading.
  await expect(id(page, 'captcha-image').locator('img')).toHaveAttribute('src', /^data:image\//)
  await checkA11y(page, 'captcha dialog')
  await id(page, 'captcha-input').fill('1234')
  await id(page, 'captcha-confirm').click()
  await expect(id(page, 'captcha-dialog')).toBeHidden()
  // The button's label gives way to a number of seconds, such as "59s", once the code has been
  // sent.
  await expect(id(page, 'login-send-code')).toHaveText(/^\d+s$/)
}

test('SMS sign-in of the demo member leaves for the entry page', async ({ page }) => {
  await openFromPanel(page, 'splash-login-phone')
  await checkA11y(page, 'SMS sign-in page')
  await sendCode(page, '13800138000')
  await id(page, 'login-code').fill('123456')
  await id(page, 'login-submit').click()
  // The entry page, relaunched after the sign-in, lands at once on the health tab.
  await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
  const token = await page.evaluate(() => localStorage.getItem('token_release'))
  expect(token).toBeTruthy()
  // Values are stored as JSON, so the quotation marks belong to the expected string.
  expect(await page.evaluate(() => localStorage.getItem('last_login_phone_release'))).toBe('"13800138000"')
})

test('a wrong captcha answer opens the dialog again with a fresh picture', async ({ page }) => {
  await openFromPanel(page, 'splash-login-phone')
  await id(page, 'login-phone').fill('13800138000')
  // Ticking the box first leads straight to the captcha without the consent pop-up, which is why
  // sendCode is not used here.
  await id(page, 'login-consent-box').click()
  await id(page, 'login-send-code').click()
  const img = id(page, 'captcha-image').locator('img')
  await expect(img).toHaveAttribute('src', /^data:image\//)
  await id(page, 'captcha-input').fill('9999')
  await id(page, 'captcha-confirm').click()
  // Waiting for the message comes first: the dialog is already open before the answer is judged,
  // so its visibility alone would prove nothing.
  await expect(page.getByText('图形验证码错误')).toBeVisible()
  await expect(id(page, 'captcha-dialog')).toBeVisible()
  await expect(id(page, 'captcha-input')).toHaveValue('')
  // No seconds on the button means that no code went out after the wrong answer.
  await expect(id(page, 'login-send-code')).not.toHaveText(/^\d+s$/)
})

test('a wrong code shows the server message and keeps the form', async ({ page }) => {
  await openFromPanel(page, 'splash-login-phone')
  await sendCode(page, '13800138000')
  await id(page, 'login-code').fill('000000')
  await id(page, 'login-submit').click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // The pattern has no end anchor, so a query such as "?mode=login" after the route still matches.
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(id(page, 'login-phone')).toHaveValue('13800138000')
  await expect(id(page, 'login-code')).toHaveValue('000000')
  await expect(id(page, 'login-submit')).toBeEnabled()
  // getItem gives null for a key that was never written, so this proves that the failed attempt
  // stored no session.
  expect(await page.evaluate(() => localStorage.getItem('token_release'))).toBeNull()
})

test('password sign-in of the demo member', async ({ page }) => {
  await openFromPanel(page, 'splash-login-password')
  await checkA11y(page, 'password sign-in page')
  await id(page, 'login-phone').fill('13800138000')
  await expect(id(page, 'login-password')).toHaveAttribute('type', 'password')
  await id(page, 'login-password').fill('123456')
  await id(page, 'login-consent-box').click()
  await id(page, 'login-submit').click()
  // The entry page, relaunched after the sign-in, lands at once on the health tab.
  await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
  expect(await page.evaluate(() => localStorage.getItem('token_release'))).toBeTruthy()
})

test('registration of a new phone leads to the set-password page, which sets the password', async ({ page, request }) => {
  await openFromPanel(page, 'splash-register')
  await expect(id(page, 'login-submit')).toHaveText('注 册')
  await sendCode(page, '13900001111')
  await id(page, 'login-code').fill('123456')
  await id(page, 'login-submit').click()
  await expect(page).toHaveURL(/#\/pages\/login\/setPassword/)
  await checkA11y(page, 'set-password page')
  // Keyboard input goes to the focused element, so the press must come before the typing. No
  // button follows: the sixth digit is enough for the page to go on.
  await id(page, 'pin-input').click()
  await page.keyboard.type('654321')
  // The entry page, relaunched after the sign-in, lands at once on the health tab.
  await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
  // The new password signs the member in.
  const reply = await request.post('/appapi/member/password/login', {
    data: { clientType: '', phone: '13900001111', prefix: '86', password: '654321' },
  })
  // The request fixture has its own context, apart from the page's, so this sign-in rests on the
  // phone and password alone.
  expect((await reply.json()).code).toBe('200')
})

test('the dialling code draws no missing glyphs and the captcha hint shows whole in every language', async ({ page }) => {
  await openFromPanel(page, 'splash-login-phone')
  // Asked inside the page because the answer depends on the fonts of the browser that runs the
  // test; the expected prefix below follows it.
  const flags = await page.evaluate(async () => {
    const path = '/src/kit/glyphs.ts'
    return ((await import(/* @vite-ignore */ path)) as { canDrawFlagEmoji: () => boolean }).canDrawFlagEmoji()
  })
  expect((await id(page, 'login-prefix').innerText()).trim()).toBe(flags ? '+86 🇨🇳' : '+86')

  await id(page, 'login-phone').fill('13800138000')
  await id(page, 'login-consent-box').click()
  await id(page, 'login-send-code').click()
  await expect(id(page, 'captcha-dialog')).toBeVisible()
  // The dialog stays open through the switches, so each round measures the same input with a newly
  // translated hint.
  for (const code of ['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'th', 'id']) {
    await switchAppLanguage(page, code)
    // Gives the pixels left over beside the hint. With a clientWidth of 200 and 12 px of padding
    // on each side, 176 remain: a hint 150 wide leaves 26 and passes, one 180 wide leaves -4 and
    // fails.
    const room = await id(page, 'captcha-input').evaluate((input) => {
      const field = input as HTMLInputElement
      const style = getComputedStyle(field)
      const hint = getComputedStyle(field, '::placeholder')
      const ctx = document.createElement('canvas').getContext('2d')!
      // The canvas must take the placeholder's own font, or it would measure in its default 10px
      // sans-serif and report too much room.
      ctx.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
      const inner = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return inner - ctx.measureText(field.placeholder).width
    })
    expect(room, `captcha hint in ${code}`).toBeGreaterThanOrEqual(0)
  }
})
