import { test, expect, type Page } from '@playwright/test'
import { byId as id, openFromPanel, switchAppLanguage } from './support'

// The dev server hands out the app's own module instance under its source path, so the test
// drives the same runtime the screens use without any hook in the app.
type LocaleModule = {
  registerExtraLocalesIfNeeded(): Promise<void>
  switchAppLanguage(code: string): Promise<boolean>
  getAppLocale(): string
}

async function localeCall<R>(page: Page, run: (m: LocaleModule) => R | Promise<R>): Promise<R> {
  return page.evaluate(async (body) => {
    // A variable path keeps the type-check from resolving it; the browser asks the dev server.
    const path = '/src/locale/index.ts'
    const m = (await import(/* @vite-ignore */ path)) as LocaleModule
    return new Function('m', `return (${body})(m)`)(m) as R
  }, run.toString())
}

async function openPasswordSignIn(page: Page) {
  await openFromPanel(page, 'splash-login-password')
  await expect(id(page, 'login-password')).toBeVisible()
}

test.describe('language', () => {
  test('starts in the stored language and switches at run time without a reload', async ({ page, context }) => {
    // Stored before the app starts, as the platform's storage would hold it; only on the first load.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('language', '"en"')
      }
    })
    await openPasswordSignIn(page)
    expect(await localeCall(page, (m) => m.getAppLocale())).toBe('en')

    // The launch registers the extra tables once the splash is gone; calling it again is free.
    await localeCall(page, (m) => m.registerExtraLocalesIfNeeded())
    await expect(id(page, 'login-forgot-password')).toHaveText('Forgot password?')
    await expect(id(page, 'login-submit')).toHaveText('Log In')
    await expect(id(page, 'login-password')).toHaveAttribute('placeholder', /password/i)

    // A marker on the document shows the page was not reloaded by the switch.
    await page.evaluate(() => document.documentElement.setAttribute('data-before-switch', '1'))
    expect(await localeCall(page, (m) => m.switchAppLanguage('ja'))).toBe(true)
    await expect(id(page, 'login-forgot-password')).toHaveText('パスワードをお忘れの方')
    await expect(id(page, 'login-submit')).toHaveText('ログイン')
    await expect(page.getByText('Forgot password?')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-before-switch'))).toBe('1')
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"ja"')

    // A code outside the seven changes nothing.
    expect(await localeCall(page, (m) => m.switchAppLanguage('fr'))).toBe(false)
    await expect(id(page, 'login-submit')).toHaveText('ログイン')

    // The stored choice holds across a restart.
    await page.reload()
    await expect(id(page, 'login-password').or(id(page, 'splash-login-password')).first()).toBeVisible({ timeout: 15_000 })
    expect(await localeCall(page, (m) => m.getAppLocale())).toBe('ja')
  })

  test('the page is marked with the language in use, at start and after each switch', async ({ page, context }) => {
    await context.addInitScript(() => localStorage.setItem('language', '"th"'))
    await openPasswordSignIn(page)
    const htmlLang = () => page.evaluate(() => document.documentElement.lang)
    expect(await htmlLang()).toBe('th')
    for (const code of ['en', 'th', 'ja', 'zh-Hans']) {
      await switchAppLanguage(page, code)
      expect(await htmlLang(), code).toBe(code)
    }
  })
})
