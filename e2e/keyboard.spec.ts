/*
 * Walks the sign-in and registration pages by moving real focus in the browser and reading back
 * which data-id holds it. Most steps go through tabTo, which asks focusedId where focus is and
 * presses a key until the wanted name turns up, so a control that leaves the tab order fails the
 * test under its own name. Focus carries over from one step to the next, which makes the order of
 * steps and the Tab direction part of each scenario. The groups after the two full sign-ins are
 * tables that yield one test per row.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId as id, checkA11y, expectRoute, openRoute, resetDouble, startApp } from './support'

// The sign-in shell driven by the keyboard alone: Tab to reach a control, Enter or Space to use
// it, Escape to close what opened. No test here clicks or taps.
test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/** The data-id of the focused element, or of the nearest element around it that has one. */
function focusedId(page: Page): Promise<string> {
  // closest starts at the focused element itself, so an inner input without a data-id reports the
  // wrapper that has one. Focus on the bare body yields an empty string, which matches no control
  // name.
  return page.evaluate(() => document.activeElement?.closest('[data-id]')?.getAttribute('data-id') ?? '')
}

/** Presses Tab (or Shift+Tab) until `name` has focus; fails when it is never reached. */
async function tabTo(page: Page, name: string, { back = false, max = 40 } = {}): Promise<void> {
  // The check comes before the key press, so a control that already has focus passes with no key
  // sent. With max at 40 the last check follows the 39th press, so a target may be at most 39
  // presses away.
  for (let i = 0; i < max; i++) {
    if ((await focusedId(page)) === name) {
      // The ring shows where the keyboard is.
      const outline = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)
      // The outline is read from the focused element itself, not from the wrapper that carries the
      // data-id. A ring drawn on the wrapper, or with a box shadow alone, would fail here.
      expect(outline, `focus ring on ${name}`).not.toBe('none')
      return
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`${name} is not reachable by ${back ? 'Shift+Tab' : 'Tab'}`)
}

async function expectFocusOn(page: Page, name: string): Promise<void> {
  // Polls because a layer may hand focus over a moment after it opens or closes. tabTo reads focus
  // at once and would press Tab too early, so callers wait here first.
  await expect.poll(() => focusedId(page)).toBe(name)
}

async function openSignIn(page: Page, button: 'splash-login-phone' | 'splash-login-password'): Promise<void> {
  await startApp(page)
  await tabTo(page, button)
  await page.keyboard.press('Enter')
  await expectRoute(page, button === 'splash-login-phone' ? 'pages/login/login' : 'pages/login/password')
}

async function typeDemoPhone(page: Page): Promise<void> {
  // keyboard.type sends its keys to whatever has focus, so the field has to be reached first.
  await tabTo(page, 'login-phone')
  await page.keyboard.type('13800138000')
}

/**
 * Starts and ends with login-prefix focused, so calls can follow one another.
 */
async function chooseCountry(page: Page, code: string): Promise<void> {
  await tabTo(page, 'login-prefix')
  await page.keyboard.press('Enter')
  await expect(id(page, 'login-country-sheet')).toBeVisible()
  // Focus lands in the sheet, on the code chosen now.
  await expect.poll(() => focusedId(page)).toMatch(/^login-country-\d+$/)
  // Goes forward only, starting from the code chosen now. A code listed before it is reached only
  // if Tab comes round to it within the limit of tabTo.
  await tabTo(page, `login-country-${code}`)
  await page.keyboard.press('Enter')
  await expect(id(page, 'login-country-sheet')).toBeHidden()
  await expectFocusOn(page, 'login-prefix')
  await expect(id(page, 'login-prefix')).toContainText(`+${code}`)
}

test('SMS sign-in by keyboard: country, phone, consent pop-up, captcha with a new picture, code', async ({ page }) => {
  await openSignIn(page, 'splash-login-phone')
  // 852 is chosen and then undone, so the sheet opens once more with another code selected and the
  // sign-in itself still runs under +86.
  await chooseCountry(page, '852')
  await chooseCountry(page, '86')
  await typeDemoPhone(page)
  await tabTo(page, 'login-send-code')
  await page.keyboard.press('Enter')
  // Consent was not given: the pop-up takes focus on its confirm button.
  await expectFocusOn(page, 'login-consent-confirm')
  // Confirming consent leads straight on to the captcha; the send button is not pressed a second
  // time.
  await page.keyboard.press('Enter')
  await expect(id(page, 'captcha-dialog')).toBeVisible()
  await expectFocusOn(page, 'captcha-input')
  const picture = id(page, 'captcha-image').locator('img')
  // getAttribute reads once without waiting, so the first picture must have loaded before its src
  // is kept for the comparison below.
  await expect(picture).toHaveAttribute('src', /^data:image\//)
  const first = await picture.getAttribute('src')
  await tabTo(page, 'captcha-image')
  await expect(id(page, 'captcha-image')).toHaveAccessibleName('换一张')
  await page.keyboard.press('Space')
  // This passes as soon as src differs, even if it is only cleared while loading. The next line
  // then requires that a real picture has taken its place.
  await expect(picture).not.toHaveAttribute('src', first!)
  await expect(picture).toHaveAttribute('src', /^data:image\//)
  await tabTo(page, 'captcha-input', { back: true })
  await page.keyboard.type('1234')
  await page.keyboard.press('Enter')
  await expect(id(page, 'captcha-dialog')).toBeHidden()
  // The countdown, such as "59s", shows that the code was sent; a closed dialog alone would not.
  await expect(id(page, 'login-send-code')).toHaveText(/^\d+s$/)
  await expectFocusOn(page, 'login-send-code')
  // The code field comes before the send button in the tab order, hence Shift+Tab.
  await tabTo(page, 'login-code', { back: true })
  await page.keyboard.type('123456')
  await tabTo(page, 'login-submit')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
})

test('password sign-in by keyboard: phone, password, the consent box by Space, sign in by Enter', async ({ page }) => {
  await openSignIn(page, 'splash-login-password')
  await typeDemoPhone(page)
  await tabTo(page, 'login-password')
  await page.keyboard.type('123456')
  await tabTo(page, 'login-consent-box')
  await page.keyboard.press('Space')
  // Waits until the tick has registered, because submitting without consent would not lead to the
  // health page directly. The submit button precedes the box, so the next step goes backwards.
  await expect(id(page, 'login-consent-box')).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, 'login-submit', { back: true })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
})

test.describe('the links of the sign-in pages open by keyboard', () => {
  const cases = [
    {
      name: 'register on the panel',
      start: '',
      signedIn: false,
      control: 'splash-register',
      key: 'Enter',
      lands: /#\/pages\/login\/login\?mode=register$/,
    },
    {
      name: 'the user agreement',
      start: '/pages/login/password',
      signedIn: false,
      control: 'login-agreement-user',
      key: 'Enter',
      lands: /#\/pages_shop\/webview\/index\?/,
    },
    {
      name: 'the privacy policy',
      start: '/pages/login/login',
      signedIn: false,
      control: 'login-agreement-privacy',
      key: 'Space',
      lands: /#\/pages_shop\/webview\/index\?/,
    },
    {
      name: 'forgot password',
      start: '/pages/login/password',
      signedIn: false,
      control: 'login-forgot-password',
      key: 'Enter',
      lands: /#\/pages\/login\/login\?mode=login$/,
    },
    {
      name: 'skip on set-password',
      start: '/pages/login/setPassword',
      signedIn: true,
      control: 'set-password-skip',
      key: 'Enter',
      lands: /#\/pages\/app-tab\/health$/,
    },
    {
      name: 'the skip hint on set-password',
      start: '/pages/login/setPassword',
      signedIn: true,
      control: 'set-password-skip-hint',
      key: 'Space',
      lands: /#\/pages\/app-tab\/health$/,
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The row with an empty start begins on the opening panel through startApp, and its signedIn
      // value is not used.
      if (c.start) await openRoute(page, c.start, { signedIn: c.signedIn })
      else await startApp(page)
      await tabTo(page, c.control)
      // Browsers activate a native link by Enter but not by Space, so the rows with Space need a
      // control that handles that key as well.
      await page.keyboard.press(c.key)
      await expect(page).toHaveURL(c.lands)
    })
  }
})

test.describe('Escape closes each sheet and dialog of the shell and gives focus back', () => {
  // opener is the control that must regain focus after closing. The update dialog has none, as it
  // appears by itself at startup.
  const cases: Array<{ name: string; open: (page: Page) => Promise<void>; layer: string; opener?: string }> = [
    {
      name: 'country sheet',
      open: async (page) => {
        await openRoute(page, '/pages/login/password')
        await tabTo(page, 'login-prefix')
        await page.keyboard.press('Enter')
      },
      layer: 'login-country-sheet',
      opener: 'login-prefix',
    },
    {
      name: 'consent pop-up',
      open: async (page) => {
        await openRoute(page, '/pages/login/login')
        await typeDemoPhone(page)
        await tabTo(page, 'login-send-code')
        await page.keyboard.press('Enter')
      },
      layer: 'login-consent-popup',
      opener: 'login-send-code',
    },
    {
      name: 'captcha dialog',
      open: async (page) => {
        await openRoute(page, '/pages/login/login')
        await typeDemoPhone(page)
        // Ticking consent first makes the send button open the captcha directly, where the row
        // above gets the consent pop-up instead.
        await tabTo(page, 'login-consent-box')
        await page.keyboard.press('Space')
        await tabTo(page, 'login-send-code', { back: true })
        await page.keyboard.press('Enter')
        await expect(id(page, 'captcha-image').locator('img')).toHaveAttribute('src', /^data:image\//)
      },
      layer: 'captcha-dialog',
      opener: 'login-send-code',
    },
    {
      name: 'region sheet',
      open: async (page) => {
        await openRoute(page, '/pages_auth/scanCode/index', { signedIn: true })
        await tabTo(page, 'region-picker-display')
        await page.keyboard.press('Enter')
      },
      layer: 'region-picker-sheet',
      opener: 'region-picker-display',
    },
    {
      name: 'update dialog',
      open: async (page) => {
        // The route must be in place before startApp, or the version request could go out
        // unanswered by it. Version 99.0.0 is high enough to count as an update.
        await page.route('**/appapi/cgi/app/version', (route) =>
          route.fulfill({ json: { code: '200', message: '', data: { version: '99.0.0' } } }),
        )
        await startApp(page)
      },
      layer: 'modal',
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await c.open(page)
      await expect(id(page, c.layer)).toBeVisible()
      // Focus moved into what opened.
      await expect
        .poll(() => page.evaluate((name) => !!document.activeElement?.closest(`[data-id="${name}"], .van-popup`), c.layer))
        .toBe(true)
      // Runs while the layer is still open, so the accessibility check covers its contents and not
      // just the page beneath.
      await checkA11y(page, c.name)
      await page.keyboard.press('Escape')
      await expect(id(page, c.layer)).toBeHidden()
      if (c.opener) await expectFocusOn(page, c.opener)
    })
  }
})

test.describe('every control of the registration pages is reached by Tab', () => {
  const cases = [
    {
      page: '/pages_auth/register/index',
      signedIn: false,
      controls: [
        'register-avatar',
        'register-nickname',
        'register-phone',
        'register-phone-auth',
        'register-wechat',
        'register-gender-1',
        'register-gender-2',
        'register-birthday',
        'register-address',
        'register-agreement',
        'register-agreement-user',
        'register-agreement-privacy',
        'register-submit',
      ],
    },
    {
      page: '/pages_auth/scanCode/index',
      signedIn: true,
      controls: [
        'scan-register-avatar',
        'scan-register-nickname',
        'scan-register-phone',
        'scan-register-birthday',
        'region-picker-display',
        'scan-register-cat-qty',
        'scan-register-submit',
      ],
    },
  ]
  for (const c of cases) {
    test(c.page, async ({ page }) => {
      await openRoute(page, c.page, { signedIn: c.signedIn })
      await expect(id(page, c.controls[0])).toBeVisible()
      const reached = new Set<string>()
      // Stops as soon as all names are found, or after 40 presses. The set ignores repeats when
      // focus comes round again, and the order of the controls is not checked.
      for (let i = 0; i < 40 && reached.size < c.controls.length; i++) {
        await page.keyboard.press('Tab')
        const name = await focusedId(page)
        if (c.controls.includes(name)) reached.add(name)
      }
      // Comparing the missing names with an empty list makes a failure print which controls were
      // skipped.
      expect(c.controls.filter((name) => !reached.has(name))).toEqual([])
    })
  }
})
