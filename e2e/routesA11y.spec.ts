import { expect, test, type Page } from '@playwright/test'
import { rawRouteTable } from '../src/config/routes'
import { callPageStack, checkA11y, startApp } from './support'

// The shared accessibility step on every route of the table, in light and dark, as the member
// opens it: one signed-in app, each route relaunched in turn in the same page.
test.use({ locale: 'zh-CN' })

// Opening the scan-code registration signs the session in as a new member, so it goes last.
const LAST = 'pages_auth/scanCode/index'
const routes = rawRouteTable()
  .map((r) => r.path)
  .sort((a, b) => Number(a === LAST) - Number(b === LAST))

// Grouped by area, so a failure names its area and each test stays short.
const areas: Array<[string, RegExp]> = [
  ['main pages and sign-in', /^(pages|pages_map)\//],
  ['shop', /^pages_shop\//],
  ['mine', /^pages_mine\//],
  ['pet data and reports', /^pages_pet\//],
  ['registration', /^pages_auth\//],
]

async function openEach(page: Page, paths: string[]): Promise<string[]> {
  const failures: string[] = []
  for (const path of paths) {
    await callPageStack(page, 'reLaunch', { url: `/${path}` }).catch(() => undefined)
    await expect(page.locator('section.kit-page:visible').first()).toBeVisible()
    // Live pages poll for good, so the network never rests: a moment for the first replies.
    await page.waitForTimeout(500)
    try {
      await checkA11y(page, path)
    } catch (err) {
      failures.push(
        String((err as Error).message)
          .split('\n')
          .slice(0, 12)
          .join('\n'),
      )
    }
  }
  return failures
}

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__double/reset')).ok()).toBe(true)
})

for (const [area, pattern] of areas) {
  test(`every route of ${area} passes the accessibility step in light and dark`, async ({ page }) => {
    const paths = routes.filter((p) => pattern.test(p))
    test.setTimeout(20_000 + paths.length * 8_000)
    await startApp(page, { signedIn: true })
    expect(await openEach(page, paths)).toEqual([])
  })
}
