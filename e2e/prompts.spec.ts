/*
 * Checks the prompts that greet a member on the health tab: first-run guide, baseline prompt,
 * daily sign-in, weight prompt and the launch update dialog. What matters throughout is their
 * order and that one waits for another to close. Flags in localStorage, keyed by member or pet and
 * partly by day, decide which prompts are still due; tests set them before the app starts in order
 * to skip to the prompt they are about. Where something must not appear, the test first waits for
 * a moment at which it could have.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, demoToken, expectRoute, resetDouble, startApp } from './support'

test.use({ locale: 'zh-CN' })

/**
 * The tab bar ids also occur on other pages, so lookups are tied to the health page's own section.
 */
const health = (page: Page) => page.locator('section[data-route="pages/app-tab/health"]')

/**
 * Position of the pointer tip on each card picture, as fractions of the card's width and height.
 * On a card 300 wide and 400 high the health tip lies at x = 18.6 and y = 363.6 from the card's
 * top left corner.
 */
const HOTSPOTS: Record<string, [number, number]> = {
  health: [0.062, 0.909],
  map: [0.246, 0.898],
  mine: [0.936, 0.913],
  center: [0.503, 0.807],
}

/** The card's pointer tip falls on the element it explains (within the card's edge margins). */
async function expectPointerOn(card: Locator, target: Locator, [hx, hy]: [number, number]): Promise<void> {
  // Polled because card and target may still be moving into place; a box of null means not
  // rendered yet and counts as a miss to be retried. The tip may lie 6 px outside the target, and
  // up to 14 px above it, since the cards point down at the tab bar.
  await expect
    .poll(async () => {
      const c = await card.boundingBox()
      const t = await target.boundingBox()
      if (!c || !t) return false
      const x = c.x + hx * c.width
      const y = c.y + hy * c.height
      return x >= t.x - 6 && x <= t.x + t.width + 6 && y >= t.y - 14 && y <= t.y + t.height + 6
    })
    .toBe(true)
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('a newcomer in simple mode gets one overlay at a time: the guide first, the baseline prompt only after it', async ({ page }) => {
  // Seven guide steps plus the start of the app need more room than the default timeout.
  test.setTimeout(60_000)
  // Runs before the app's own scripts, so the app already reads the flag on its first start.
  // Values are stored as JSON, hence the quoted "1".
  await page.addInitScript(() => localStorage.setItem('health_simple_mode_10001', JSON.stringify('1')))
  await startApp(page, { signedIn: true, newcomer: true })
  const card = byId(page, 'health-guide-card')
  await expect(card).toBeVisible()
  const others = [byId(page, 'health-baseline-dialog'), byId(page, 'health-signin-mask')]
  // One tap per step. The absence of the other overlays is checked before each tap, and the
  // seventh tap closes the guide, which is what lets the baseline prompt through.
  for (let step = 0; step < 7; step++) {
    await expect(card).toBeVisible()
    for (const other of others) await expect(other).toHaveCount(0)
    await card.click()
  }
  await expect(byId(page, 'health-guide-mask')).toHaveCount(0)
  await expect(byId(page, 'health-baseline-dialog')).toBeVisible()
})

test("a newcomer's first visit: guide, baseline, sign-in with reward, then the weight prompt; none again that day", async ({ page }) => {
  // The whole first visit, with an accessibility pass per overlay, is one long journey.
  test.setTimeout(90_000)
  await startApp(page, { signedIn: true, newcomer: true })
  const card = byId(page, 'health-guide-card')
  await expect(byId(page, 'health-guide-mask')).toBeVisible()
  // The flag is written as soon as the guide shows, not when it is finished, so a member who
  // leaves halfway does not get it again.
  expect(await page.evaluate(() => localStorage.getItem('health_home_guide_10001'))).toBe('"1"')
  await checkA11y(page, 'first-run guide')
  const targets: Record<string, Locator> = {
    health: health(page).locator('[data-id="68c6a0010000000000000005"]'),
    map: health(page).locator('[data-id="68c6a0010000000000000006"]'),
    mine: health(page).locator('[data-id="68c6a0010000000000000007"]'),
    center: health(page).locator('.center-btn'),
  }
  // The sequence is part of what is tested. The last three steps have no entry in targets, so the
  // pointer check is skipped for them; addPet gets its own check below.
  const order = ['health', 'map', 'mine', 'center', 'addPet', 'language', 'notify']
  for (const key of order) {
    await expect(card).toHaveAttribute('data-step', key)
    if (targets[key]) await expectPointerOn(card, targets[key], HOTSPOTS[key])
    if (key === 'addPet') {
      // With two pets the add button is the third tab: the guide draws its pointer to it.
      const ring = byId(page, 'health-guide-pointer').locator('circle').first()
      const add = health(page).locator('.health-guide-target--add-pet')
      await expect
        .poll(async () => {
          const r = await ring.boundingBox()
          const t = await add.boundingBox()
          if (!r || !t) return false
          const x = r.x + r.width / 2
          const y = r.y + r.height / 2
          return x >= t.x && x <= t.x + t.width && y >= t.y && y <= t.y + t.height
        })
        .toBe(true)
    }
    await card.click()
  }
  await expect(byId(page, 'health-guide-mask')).toHaveCount(0)

  // The baseline prompt follows with the double's figures for the dog.
  const baseline = byId(page, 'health-baseline-dialog')
  await expect(baseline).toBeVisible()
  await expect(baseline).toHaveAttribute('data-pet-id', '20001')
  // Asks the endpoint for the figures and builds the expected texts from the reply, so the test
  // holds whatever day count the double reports. The range checks that follow make sure the case
  // is a useful one: some days done, but fewer than the 7 of the target.
  const streak = await page.request.post('/appapi/pet/health/baseline-streak', {
    data: { petId: '20001' },
    headers: { Authorization: `Bearer ${await demoToken(page)}` },
  })
  const figures = (await streak.json()).data
  expect(figures.everCompleted).toBe(false)
  expect(figures.completedDays).toBeGreaterThan(0)
  expect(figures.completedDays).toBeLessThan(7)
  await expect(byId(page, 'health-baseline-completed')).toHaveText(String(figures.completedDays))
  await expect(byId(page, 'health-baseline-remaining')).toHaveText(String(figures.remainingDays))
  await expect(byId(page, 'health-baseline-target')).toHaveText('7')
  await expect(byId(page, 'health-baseline-today-desc')).toHaveText(`完成第${figures.focusDay}天健康监测`)
  await checkA11y(page, 'baseline prompt')
  await byId(page, 'health-baseline-start').click()
  await expect(byId(page, 'action-sheet')).toBeVisible()
  // One overlay at a time: the sign-in sheet waits for the duration sheet.
  await page.waitForTimeout(1500)
  await expect(byId(page, 'health-signin-dialog')).toBeHidden()
  await byId(page, 'action-sheet-cancel').click()

  // Then the sign-in sheet; signing in pays and shows the reward.
  const sheet = byId(page, 'health-signin-dialog')
  await expect(sheet).toBeVisible()
  await expect(page.locator('.van-overlay')).toHaveCount(0)
  await expect(sheet.locator('[data-id^="health-signin-day-"]')).toHaveCount(7)
  await expect(byId(page, 'health-signin-reward')).toContainText('+5 积分')
  await checkA11y(page, 'sign-in sheet')
  // Started before the tap so that the answer cannot slip by; its amounts are what the popup is
  // compared with.
  const paid = page.waitForResponse((r) => r.url().endsWith('/appapi/points/signsend'))
  await byId(page, 'health-signin-submit').click()
  const { amount, streakAmount } = (await (await paid).json()).data
  const reward = byId(page, 'points-reward-popup')
  await expect(reward).toBeVisible()
  await expect(reward).toContainText('签到成功')
  // The popup states the sum. With an amount of 5 and a streak amount of 20 it would read +25,
  // followed by a line naming the extra 20; without a streak amount that line is not looked for.
  await expect(reward).toContainText(`奖励积分+${amount + streakAmount}`)
  if (streakAmount > 0) await expect(reward).toContainText(`含连续签到额外+${streakAmount}`)
  await checkA11y(page, 'reward popup')
  await byId(page, 'points-reward-close').click()
  await expect(byId(page, 'health-signin-task-badge')).toHaveText('已完成')
  // The same button has a second role now: once the task is done, pressing it closes the sheet.
  await byId(page, 'health-signin-submit').click()
  await expect(sheet).toHaveCount(0)

  // The next show of the health tab brings the weight prompt, acknowledged at once.
  await callPageStack(page, 'navigateTo', { url: '/pages_map/index' })
  // Waiting begins before the return because the acknowledgement goes out when the prompt shows,
  // without any tap on it.
  const ack = page.waitForRequest((r) => r.url().endsWith('/appapi/pet/weight/prompt/ack'))
  await callPageStack(page, 'navigateBack')
  await expect(byId(page, 'weight-prompt-name')).toHaveText('豆豆')
  expect((await ack).postDataJSON()).toMatchObject({ petId: '20001' })
  await expect(byId(page, 'weight-prompt-weight')).toHaveText('当前体重 11.5kg')
  await checkA11y(page, 'weight prompt')
  await byId(page, 'weight-prompt-go').click()
  await expectRoute(page, 'pages/managePets/update/index')
  await expect(page).toHaveURL(/petId=20001/)

  // After a reload none of them returns that day.
  const checked = page.waitForResponse((r) => r.url().endsWith('/appapi/pet/weight/prompt/check'))
  await page.reload()
  await expect(health(page)).toBeVisible({ timeout: 15_000 })
  await checked
  await page.waitForTimeout(500)
  for (const id of ['health-guide-mask', 'health-baseline-dialog', 'health-signin-dialog', 'weight-prompt-name']) {
    await expect(byId(page, id)).toHaveCount(0)
  }
})

test('the launch update dialog is never stacked over the daily sign-in sheet; the sheet follows it', async ({ page }) => {
  // Publishes a higher version on the double, which makes the app offer the update at launch.
  await page.request.post('/__double/app-version', { data: { version: '9.0.0' } })
  // The guide and the baseline prompt are behind the member; today's sign-in is not.
  await page.addInitScript(() => {
    const d = new Date()
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // The keys carry the member or pet id and, for the baseline prompt, the local day in
    // YYYY-MM-DD form. A key that differs in any part would leave that prompt due and put it in
    // front of the sign-in sheet.
    for (const key of ['health_home_guide_10001', `health_baseline_prompt_20001_${day}`]) localStorage.setItem(key, JSON.stringify('1'))
  })
  await startApp(page, { signedIn: true, newcomer: true })
  await expect(page.getByText('发现新版本')).toBeVisible()
  await expect(byId(page, 'health-signin-dialog')).toHaveCount(0)
  // The update button opens a new window. Waiting for it proves that the tap did something before
  // the dialog is expected to be gone.
  const popup = page.waitForEvent('popup')
  await page.getByRole('button', { name: '去更新' }).click()
  await popup
  await expect(page.getByText('发现新版本')).toHaveCount(0)
  await expect(byId(page, 'health-signin-dialog')).toBeVisible()
})

test('the weight prompt by keyboard: focus moves in, Tab stays inside, Escape answers as "Got it" does', async ({ page }) => {
  // Every prompt of the day but the weight prompt is behind the member.
  await page.addInitScript(() => {
    const d = new Date()
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    for (const key of ['health_home_guide_10001', `health_baseline_prompt_20001_${day}`, `health_signin_prompt_10001_${day}`])
      localStorage.setItem(key, JSON.stringify('1'))
  })
  await startApp(page, { signedIn: true, newcomer: true })
  const prompt = byId(page, 'weight-prompt')
  await expect(prompt).toBeVisible()
  // Evaluated anew at each call, and true also when the prompt's own root element has the focus.
  const inside = () => prompt.evaluate((el) => el.contains(document.activeElement))
  // Focus may move in shortly after the prompt turns visible, so the first check polls; after a
  // key press the answer has to be right immediately.
  await expect.poll(inside).toBe(true)
  for (let i = 0; i < 4; i++) {
    // Alternates Tab and Shift+Tab, so the focus is tried in both directions.
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
    expect(await inside()).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(prompt).toHaveCount(0)
  // Staying on the health tab shows that Escape dismisses the prompt and does not lead on to the
  // pet form.
  await expectRoute(page, 'pages/app-tab/health')
})
