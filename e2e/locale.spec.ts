import { existsSync } from 'node:fs'
import { test, expect } from '@playwright/test'

// The language page is the screen that shows translated texts and switches the language; the
// test runs once that page is in the app.
const LANGUAGE_PAGE = 'src/pages_mine/internationalization/index.vue'

test.describe('language', () => {
  test.skip(!existsSync(LANGUAGE_PAGE), `needs the language page (${LANGUAGE_PAGE})`)

  test('starts in the stored language and switches at run time', async ({ page, context }) => {
    // Stored before the app starts, as the platform's storage would hold it; only on the first load.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('language', '"en"')
      }
    })
    await page.goto('/#/pages_mine/internationalization/index')
    await expect(page.getByText('Simplified Chinese', { exact: true })).toBeVisible()
    await expect(page.getByText('Traditional Chinese', { exact: true })).toBeVisible()

    await page.getByText('日本語', { exact: true }).first().click()
    await expect(page.getByText('簡体字中国語', { exact: true })).toBeVisible()
    await expect(page.getByText('Simplified Chinese', { exact: true })).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"ja"')

    await page.reload()
    await expect(page.getByText('簡体字中国語', { exact: true })).toBeVisible()
  })
})
