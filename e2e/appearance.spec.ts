/*
 * Checks how the stored `appearance_mode` becomes the theme on screen, for the light, dark, system
 * and invalid values. The preference is written to local storage before the app's scripts run, and
 * the result is read from the root attributes, the CSS variables and computed colours. Reading all
 * three shows that the palette really reaches the body, the title bar and Vant's components.
 */
import { expect, test, type Page } from '@playwright/test'
import { openFromPanel, openRoute } from './support'

/**
 * `stored` is the raw storage text, so JSON quotes belong to it: `'"dark"'`, not `'dark'`. Null
 * removes the key, as on a first visit.
 */
async function openWith(page: Page, stored: string | null) {
  await page.addInitScript((value) => {
    if (value === null) localStorage.removeItem('appearance_mode')
    else localStorage.setItem('appearance_mode', value)
  }, stored)
  await page.goto('/')
  await expect(page.locator('[data-id="app-root"]')).toBeAttached()
}

/**
 * A custom property comes back as text in the form it was written, hence `#FFB982` in capitals.
 * The trim drops white space around the value. `bodyBackground` reads a real colour property,
 * which the browser reports as `rgb(...)`.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name)
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor)

test('renders in light by default and writes the preference back', async ({ page }) => {
  await openWith(page, null)
  await expect(page.locator('html')).toHaveAttribute('data-theme-resolved', 'light')
  await expect(page.locator('body')).toHaveAttribute('data-theme-resolved', 'light')
  expect(await rootVar(page, '--c-bg')).toBe('#f9f7f5')
  expect(await rootVar(page, '--c-brand')).toBe('#FFB982')
  // The same colour as `--c-bg`: f9, f7 and f5 are 249, 247 and 245.
  expect(await bodyBackground(page)).toBe('rgb(249, 247, 245)')
  expect(await page.evaluate(() => localStorage.getItem('appearance_mode'))).toBe('"light"')
})

test('renders in dark when dark is stored', async ({ page }) => {
  await openWith(page, '"dark"')
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  await expect(page.locator('html')).toHaveAttribute('data-theme-resolved', 'dark')
  expect(await rootVar(page, '--c-bg')).toBe('#14100d')
  expect(await rootVar(page, '--c-text')).toBe('#f7f5f3')
  expect(await rootVar(page, 'color-scheme')).toBe('dark')
  // Vant's variables follow ours, even with Vant's own sheet loaded after ours
  await page.addStyleTag({ path: 'node_modules/vant/lib/index.css' })
  expect(await rootVar(page, '--van-background')).toBe('#14100d')
  expect(await rootVar(page, '--van-primary-color')).toBe('#FFB982')
  expect(
    await page.evaluate(() => {
      // The variable's text alone would not prove that it works as a colour. An element that uses
      // it makes the browser resolve it, here to the `rgb` form of `--c-text`, `#f7f5f3`.
      const probe = document.createElement('div')
      probe.style.color = 'var(--van-text-color)'
      document.body.append(probe)
      return getComputedStyle(probe).color
    }),
  ).toBe('rgb(247, 245, 243)')
  expect(await bodyBackground(page)).toBe('rgb(20, 16, 13)')
})

test('follows the OS while the preference is system', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' })
  await openWith(page, '"system"')
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'system')
  await expect(page.locator('html')).toHaveAttribute('data-theme-resolved', 'dark')
  // There is no reload between the two media settings, so the running app has to react to the
  // change itself.
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(page.locator('html')).toHaveAttribute('data-theme-resolved', 'light')
  expect(await rootVar(page, '--c-bg')).toBe('#f9f7f5')
})

test('reads a corrupt preference as light', async ({ page }) => {
  // `auto` is valid JSON but not a known mode. The app must fall back to light and also overwrite
  // the stored value.
  await openWith(page, '"auto"')
  await expect(page.locator('html')).toHaveAttribute('data-theme-resolved', 'light')
  expect(await page.evaluate(() => localStorage.getItem('appearance_mode'))).toBe('"light"')
})

test('the page surface and the title bar follow the theme', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('appearance_mode', '"dark"'))
  await openRoute(page, '/pages_shop/webview/index')
  const bar = page.locator('[data-id="nav-bar"]')
  await expect(bar).toHaveCSS('background-color', 'rgb(20, 16, 13)')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(page.locator('.kit-page__body').first()).toHaveCSS('background-color', 'rgb(20, 16, 13)')
})

// Registers one test per palette; `as const` keeps each mode as a literal type.
for (const [mode, surface, text] of [
  ['light', 'rgb(255, 255, 255)', 'rgb(40, 32, 26)'],
  ['dark', 'rgb(35, 30, 26)', 'rgb(247, 245, 243)'],
] as const) {
  test(`the sign-in page and its Vant sheet are drawn from the ${mode} palette`, async ({ page }) => {
    await page.addInitScript((m) => localStorage.setItem('appearance_mode', JSON.stringify(m)), mode)
    await openFromPanel(page, 'splash-login-password')
    await expect(page.locator('body')).toHaveAttribute('data-theme-resolved', mode)
    await expect(page.locator('.login-shell__sheet')).toHaveCSS('background-color', surface)
    await expect(page.locator('[data-id="login-phone"]')).toHaveCSS('color', text)
    // The button has the brand colour, `#FFB982`, in both modes, so it is not part of the table
    // above.
    await expect(page.locator('[data-id="login-submit"]')).toHaveCSS('background-color', 'rgb(255, 185, 130)')
    await page.locator('[data-id="login-prefix"]').click()
    // The background belongs to the popup around the list, so the popup is found through the sheet
    // it contains.
    const sheet = page.locator('.van-popup', { has: page.locator('[data-id="login-country-sheet"]') })
    await expect(sheet).toHaveCSS('background-color', surface)
    await expect(page.locator('[data-id="login-country-sheet"]')).toHaveCSS('color', text)
  })
}
