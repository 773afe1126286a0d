/*
 * Exercises the tab bar and its centre button, whose label tells whether monitoring or tracking is
 * running. The locators look only at the page on top, so the same helper serves the health tab and
 * the map page. A press leads through a sheet or a confirm dialog to a command, and the tests
 * compare the label, the requests, the sound clips and the popups along the way. Every test starts
 * from a reset double with the demo member's session stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, demoToken, expectRoute, resetDouble, startApp } from './support'

test.use({ locale: 'zh-CN' })

const HEALTH_SLOT = '68c6a0010000000000000005'
const MAP_SLOT = '68c6a0010000000000000006'
const ABOUT_SLOT = '68c6a0010000000000000004'
const MINE_SLOT = '68c6a0010000000000000007'

// Each page keeps its own bar; only the one of the page on top is displayed.
const topBar = (page: Page) => page.locator('section.kit-page:visible')
/**
 * Locators are resolved anew at each use, so this follows whichever page is on top at that moment.
 */
const center = (page: Page) => topBar(page).locator('.center-btn')

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * Needs the health tab on top with nothing running, and leaves a five-minute session running. The
 * label is checked at both ends, so a session left over from before fails at once.
 */
async function startMonitoring(page: Page): Promise<void> {
  await expect(center(page)).toHaveText('开始检测')
  await center(page).click()
  const sheet = byId(page, 'action-sheet')
  await expect(sheet).toBeVisible()
  // The prefix selector collects the items in page order, which ties item 0 to five minutes and
  // item 1 to ten.
  await expect(sheet.locator('[data-id^="action-sheet-item-"]')).toHaveText(['5分钟', '10分钟', '30分钟', '60分钟'])
  await byId(page, 'action-sheet-item-0').click()
  await expect(byId(page, 'health-confirm-content')).toHaveText('确定要开始健康监测吗？监测时长：5分钟')
  // Both waits are set up before the press and awaited after it; set up later, they could miss a
  // request that had already gone out.
  const command = page.waitForRequest((r) => r.url().endsWith('/appapi/pet/health/command'))
  const clip = page.waitForRequest((r) => r.url().endsWith('/lib/audio/HRSTA.m4a'))
  await byId(page, 'health-confirm-ok').click()
  // Compares only the listed fields, so the body may carry others.
  expect((await command).postDataJSON()).toMatchObject({ petId: '20001', sn: 'VL2024000001', command: 'HRSTA', minutes: 5 })
  await clip
  await expect(center(page)).toHaveText('正在监测')
}

test('a session starts from the health tab, warns, stops and shows its summary', async ({ page }) => {
  // Three waits below may take up to 10 s each, which alone could use up Playwright's default of
  // 30 s per test.
  test.setTimeout(60_000)
  await startApp(page, { signedIn: true })
  await expect(topBar(page).locator(`[data-id="${HEALTH_SLOT}"]`)).toHaveAttribute('aria-current', 'page')
  await checkA11y(page, 'health tab with its bar')

  // Dismissing the sheet and cancelling the dialog send nothing.
  const commands: string[] = []
  // Listens before the first press, so that the empty list checked below covers both the dismissed
  // sheet and the cancelled dialog.
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/pet/health/command')) commands.push(String(r.postDataJSON()?.command))
  })
  await center(page).click()
  await byId(page, 'action-sheet-cancel').click()
  await center(page).click()
  await byId(page, 'action-sheet-item-1').click()
  await expect(byId(page, 'health-confirm-dialog')).toBeVisible()
  // The sheet's overlay must be gone first, or the accessibility check would read the dialog
  // together with a fading layer.
  await expect(page.locator('.van-overlay')).toHaveCount(0)
  await checkA11y(page, 'start confirm dialog')
  await byId(page, 'health-confirm-cancel').click()
  await expect(byId(page, 'health-confirm-mask')).toHaveCount(0)
  expect(commands).toEqual([])

  await startMonitoring(page)

  // A warning from the server closes without an acknowledgement.
  const token = await demoToken(page)
  // Has the double raise the warning on demand, so the test need not wait for one to arise from
  // measurements.
  const hook = await page.request.post('/__double/health/popup', {
    data: { petId: '20001', popupType: 'warning' },
    headers: { Authorization: `Bearer ${token}` },
  })
  expect((await hook.json()).code).toBe('200')
  await expect(page.getByText('连续10分钟超过预警值，请注意休息')).toBeVisible({ timeout: 10_000 })
  // Attached before the closing press, so an acknowledgement sent by that press would be caught.
  const acks: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/pet/health/popup/ack')) acks.push(r.url())
  })
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(byId(page, 'monitor-warning-popup')).toHaveCount(0)
  expect(acks).toEqual([])

  // Stopping brings the complete popup, acknowledged, whose summary fills in.
  await center(page).click()
  await expect(byId(page, 'health-confirm-title')).toHaveText('确认停止监测')
  // Set up before confirming, because the acknowledgement may go out as soon as the popup appears,
  // before the visibility check returns.
  const ack = page.waitForRequest((r) => r.url().endsWith('/appapi/pet/health/popup/ack'))
  await byId(page, 'health-confirm-ok').click()
  await expect(byId(page, 'monitor-complete-popup')).toBeVisible({ timeout: 10_000 })
  await ack
  await expect(center(page)).toHaveText('开始检测')
  const summary = byId(page, 'monitor-state-analyse')
  // The interim text has to be seen before the finished summary, so this check must stay ahead of
  // the slower steps below.
  await expect(summary).toContainText('总结生成中…')
  // Passes also when there is no toast at all; one still showing would be included in the
  // accessibility check.
  await expect(page.locator('.van-toast')).toBeHidden()
  await checkA11y(page, 'complete popup')
  await expect(summary).toContainText('本次监测', { timeout: 10_000 })
  await page.getByRole('button', { name: '查看测试结果' }).click()
  await expectRoute(page, 'pages_pet/report/list/index')
})

test('the map page tracks, and the slots reach about and mine', async ({ page }) => {
  await startApp(page, { signedIn: true })
  // Two quick taps open one map page.
  await topBar(page).locator(`[data-id="${MAP_SLOT}"]`).dblclick()
  await expectRoute(page, 'pages_map/index')
  // Counts the sections in the document, covered ones included, so a second map page stacked by
  // the double tap would show up here.
  await expect(page.locator('section[data-route="pages_map/index"]')).toHaveCount(1)
  await expect(center(page)).toHaveText('开始定位')
  await checkA11y(page, 'map page with its bar')

  const clip = page.waitForRequest((r) => r.url().endsWith('/lib/audio/GPSA.m4a'))
  await center(page).click()
  await expect(byId(page, 'health-confirm-title')).toHaveText('确认开始定位')
  await byId(page, 'health-confirm-ok').click()
  await clip
  await expect(center(page)).toHaveText('正在跟踪')
  await center(page).click()
  await expect(byId(page, 'health-confirm-title')).toHaveText('确认停止定位')
  await byId(page, 'health-confirm-ok').click()
  await expect(center(page)).toHaveText('开始定位')

  await topBar(page).locator(`[data-id="${ABOUT_SLOT}"]`).click()
  await expectRoute(page, 'pages/app-tab/about')
  // The way to mine leads over health again, so the slot is pressed on the health tab's bar.
  await callHealthBack(page)
  await topBar(page).locator(`[data-id="${MINE_SLOT}"]`).click()
  await expectRoute(page, 'pages/app-tab/mine')
})

// About and mine are tab pages; going back to health is a tab switch from whatever bar shows.
async function callHealthBack(page: Page): Promise<void> {
  // count() does not wait: it reads the bar as it stands. Where the page on top has no such slot,
  // the switch goes through the app's page stack instead, and both ways end in the same route
  // check.
  const bar = topBar(page).locator(`[data-id="${HEALTH_SLOT}"]`)
  if (await bar.count()) await bar.click()
  else
    await page.evaluate(async () => {
      const path = '/src/kit/pages/index.ts'
      const pages = (await import(/* @vite-ignore */ path)) as { switchTab: (o: { url: string }) => Promise<void> }
      await pages.switchTab({ url: '/pages/app-tab/health' })
    })
  await expectRoute(page, 'pages/app-tab/health')
}

test('a member in simple mode gets the simple bar', async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts. It is written as JSON, like the other stored values.
  await page.addInitScript(() => localStorage.setItem('health_simple_mode_10001', JSON.stringify('1')))
  await startApp(page, { signedIn: true })
  const bar = byId(page, 'simple-tab-bar')
  await expect(bar).toBeVisible()
  // Given an array, the check demands exactly two line elements in this order, so the label must
  // be split in two and not merely read the same.
  await expect(byId(page, 'simple-tab-center-label').locator('.center-btn__line')).toHaveText(['开始', '检测'])
  await checkA11y(page, 'simple bar')
  await byId(page, 'simple-tab-center').click()
  await expect(byId(page, 'action-sheet')).toBeVisible()
})
