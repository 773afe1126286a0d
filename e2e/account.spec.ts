import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, resetDouble, startApp } from './support'

test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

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
  await byId(page, 'help-tab-1').click()
  await expect(page.locator('[data-id^="help-item-"]')).toHaveCount(7)
  await expect(byId(page, 'help-toggle')).toHaveCount(0)
  await byId(page, 'help-tab-0').click()
  await expect(page.locator('[data-id^="help-item-"]')).toHaveCount(7)

  await byId(page, 'help-item-D3').click()
  await expectRoute(page, 'pages_mine/help/detail')
  const answer = byId(page, 'help-detail-answer')
  await expect(answer).toContainText('请按以下步骤操作')
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __faqXss?: number }).__faqXss)).toBeUndefined()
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

  await page.goBack()
  await byId(page, 'help-item-D2').click()
  const picture = byId(page, 'help-detail-answer').locator('img')
  await expect(picture).toHaveCount(1)
  const box = await picture.boundingBox()
  const frame = await byId(page, 'help-detail-answer').boundingBox()
  expect(Math.round(box!.width)).toBe(Math.round(frame!.width))
})
