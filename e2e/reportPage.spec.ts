/*
 * Opens a finished report from the list and walks through it: section order, the two scrollable
 * waves, the help box, a saved wave picture and the glossary page in two languages. A second test
 * covers addresses that yield no readable report and expects the failure block on the page. Both
 * tests wait for a toast to leave before their next accessibility step.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, expectRoute, openRoute, resetDouble, switchAppLanguage as switchLanguage } from './support'

test.use({ locale: 'zh-CN' })

const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('report page: from the list, every section, waves, help, glossary and a saved wave picture', async ({ page }) => {
  await openRoute(page, '/pages_pet/report/list/index', { signedIn: true })
  await page.locator('[data-id^="report-card-R"]').filter({ hasText: '已完成' }).first().locator('[data-id="report-card-body"]').click()
  await expectRoute(page, 'pages_pet/report/index')
  await expect(byId(page, 'report-head')).toBeVisible()
  // Glossary and export sit one div deeper than the other sections, so they are named separately;
  // a selector list still returns its matches in document order.
  const order = await page
    .locator(
      '[data-id="report-page"] > [data-id], [data-id="report-page"] > div > [data-id="report-glossary"], [data-id="report-page"] > div > [data-id="report-export"]',
    )
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  // The comparison is exact, so a new, missing or moved section fails; the two ids of the page
  // frame are left out of it.
  expect(order.filter((id) => id !== 'app-header' && id !== 'app-safe-bottom')).toEqual([
    'report-head',
    'report-overview',
    'report-stress',
    'report-session',
    'report-week',
    'report-advice',
    'report-glossary',
    'report-state',
    'report-deep',
    'report-detail',
    'report-export',
    'report-disclaimer',
  ])
  await checkA11y(page, 'report page')
  for (const kind of ['hr', 'br']) {
    const scroll = byId(page, `report-wave-scroll-${kind}`)
    const widths = await scroll.evaluate((el) => [el.scrollWidth, el.clientWidth])
    expect(widths[0]).toBeGreaterThan(widths[1])
    await scroll.evaluate((el) => el.scrollTo({ left: 200 }))
    // The browser caps scrollLeft at the content's overflow: with 150 px to spare, a scroll to 200
    // stops at 150. A move above 0 is therefore enough.
    await expect.poll(() => scroll.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  }
  await byId(page, 'report-state-help').click()
  await expect(byId(page, 'modal')).toContainText('状态分析')
  await expect(byId(page, 'modal-cancel')).toHaveCount(0)
  await byId(page, 'modal-confirm').click()

  // The wait starts before the click and is awaited after it, since a download that began earlier
  // would be missed.
  const download = page.waitForEvent('download')
  await byId(page, 'report-wave-download-hr').click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^health_report_\d+\.png$/)
  await expect(toast(page, '已保存到相册')).toBeVisible()
  await expect(toast(page, '已保存到相册')).toBeHidden()

  await byId(page, 'report-glossary').click()
  await expectRoute(page, 'pages_pet/indicator/index')
  // The English name inside an entry, indicator-en, also has the indicator- prefix and would be
  // counted as an entry without the :not.
  await expect(byId(page, 'indicator-group-1').locator('[data-id^="indicator-"]:not([data-id="indicator-en"])')).toHaveCount(9)
  await expect(byId(page, 'indicator-group-2').locator('[data-id^="indicator-"]')).toHaveCount(4)
  await expect(byId(page, 'indicator-hrv').locator('[data-id="indicator-en"]')).toHaveText('Heart Rate Variability')
  await checkA11y(page, 'glossary')
  await switchLanguage(page, 'th')
  await expect(byId(page, 'indicator-tense')).toContainText('ตึงชัดเจน')
  await expect(page.locator('section[data-route="pages_pet/indicator/index"] [data-id="app-header"]')).toContainText('คำอธิบายศัพท์ในรายงาน')
  await switchLanguage(page, 'zh-Hans')
  await page.goBack()
  await expectRoute(page, 'pages_pet/report/index')
  await expect(byId(page, 'report-head')).toBeVisible()
})

test('report page: an unknown id and an unfinished report show the failure text', async ({ page }) => {
  await openRoute(page, '/pages_pet/report/index?reportId=NOPE', { signedIn: true })
  await expect(byId(page, 'report-failed')).toHaveText('报告加载失败，请返回重试')
  await expect(toast(page, '报告加载失败，请返回重试')).toBeVisible()
  await expect(page.locator('.kit-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await checkA11y(page, 'report failure')
  // An address with no id has its own toast, while the page shows the same failure block as for an
  // unknown id.
  await openRoute(page, '/pages_pet/report/index', { signedIn: true })
  await expect(toast(page, '报告ID不存在')).toBeVisible()
  await expect(byId(page, 'report-failed')).toBeVisible()
  await openRoute(page, '/pages_pet/report/index?reportId=R2405010004', { signedIn: true })
  await expect(byId(page, 'report-failed')).toBeVisible()
})
