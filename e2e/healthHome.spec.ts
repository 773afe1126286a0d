/*
 * Runs the health home in a browser against a controllable backend double that a hook resets
 * before each test. The session tests sign in, wait for the connected state and start monitoring,
 * then judge the page by its texts, the wave's sample count, its pixels or the requests it sends.
 * The remaining tests prepare stored flags, unbound pets or a bad token and look at which screen
 * follows. Order matters throughout: request listeners and faults are put in place before the tap
 * or poll they concern.
 */
import { expect, test, type Page } from '@playwright/test'
import { heartLinePixels } from '../scripts/screenPixels'
import { byId, checkA11y, demoToken, expectRoute, resetDouble, startApp } from './support'

test.use({ locale: 'zh-CN' })

/**
 * Keeps to the page on show: a hidden page still in the document could match too, and Playwright
 * refuses to act on a locator with several matches.
 */
const home = (page: Page) => page.locator('section.kit-page:visible [data-id="68c3f1010000000000000003"]')
const center = (page: Page) => page.locator('section.kit-page:visible .center-btn')
/** How many seconds the heart wave draws. */
const samples = async (page: Page) => Number(await byId(page, 'health-wave-hr').first().getAttribute('data-samples'))

/** How many pixels of the heart wave, as the screen shows it, are in the line's red. */
const redPixels = (page: Page) => heartLinePixels(byId(page, 'health-wave-hr').first().locator('canvas'))

/**
 * Needs a connected pet with no session running, since the same centre button also stops one. It
 * takes the first entry of the action sheet, confirms, and returns only when the button reads as
 * monitoring, so callers can rely on a live session.
 */
async function startSession(page: Page): Promise<void> {
  await center(page).click()
  await byId(page, 'action-sheet-item-0').click()
  await byId(page, 'health-confirm-ok').click()
  await expect(center(page)).toHaveText('正在监测')
}

// Resetting before each test, not after, also covers a previous test that failed halfway.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('the demo member lands on the full home with 豆豆 connected, and the waves move during a session', async ({ page }) => {
  await startApp(page, { signedIn: true })
  await expect(home(page)).toBeVisible()
  await expect(byId(page, 'health-pet-name')).toHaveText('豆豆')
  await expect(byId(page, 'health-device-state')).toHaveText('已连接', { timeout: 10_000 })
  await expect(byId(page, 'health-wave-hr')).toBeVisible()
  await checkA11y(page, 'full health home')

  await startSession(page)
  // The dashes stand for no reading, so their absence shows that a live value has arrived.
  await expect(byId(page, 'health-reading-hr')).not.toHaveText('--', { timeout: 10_000 })
  // The new session's wave starts short and grows, and its line is on the screen.
  const first = await samples(page)
  // Compared with the count just read, not a fixed number, as the wave's starting length depends
  // on timing.
  await expect.poll(() => samples(page), { timeout: 10_000 }).toBeGreaterThan(first)
  // The sample count is only an attribute and could rise over an empty canvas; counting red pixels
  // shows that the line is really drawn.
  await expect.poll(() => redPixels(page), { timeout: 10_000 }).toBeGreaterThan(20)
})

test('three failed polls in a session: the card says so, then the wave goes on by itself, one sample a second', async ({ page }) => {
  await startApp(page, { signedIn: true })
  await expect(byId(page, 'health-device-state')).toHaveText('已连接', { timeout: 10_000 })
  await startSession(page)
  await expect(byId(page, 'health-reading-hr')).not.toHaveText('--', { timeout: 10_000 })
  // Queued only after a reading has arrived, so the three failures hit a session that is already
  // running.
  const fault = await page.request.post('/__double/fault', {
    data: { path: '/appapi/pet/health/poll', mode: 'code', code: '500', times: 3 },
  })
  expect(fault.ok()).toBe(true)
  await expect(byId(page, 'health-device-state')).toHaveText('未连接', { timeout: 10_000 })
  await expect(byId(page, 'health-reading-hr')).toHaveText('--')
  // Read while the card says disconnected, so any growth past this number belongs to the recovery.
  const stalled = await samples(page)
  // The three failures used the fault up; the halted poll retries after its pause.
  await expect(byId(page, 'health-device-state')).toHaveText('已连接', { timeout: 10_000 })
  await expect(byId(page, 'health-reading-hr')).not.toHaveText('--', { timeout: 5_000 })
  await expect.poll(() => samples(page), { timeout: 10_000 }).toBeGreaterThan(stalled)
  // A new starting point, taken once growth has resumed, keeps the pause before the retry out of
  // the rate measured below.
  const from = await samples(page)
  const t0 = Date.now()
  await page.waitForTimeout(10_000)
  const grown = (await samples(page)) - from
  // Uses the time that really passed, since the wait and the reads take a little longer than 10
  // seconds. With 10.2 seconds the count may grow by 7 (10 - 3) up to 14 (11 + 3). A second timer
  // left behind by the retry would add about 20 and break the upper bound; a halted wave would
  // break the lower one.
  const seconds = (Date.now() - t0) / 1000
  expect(grown).toBeGreaterThanOrEqual(Math.floor(seconds) - 3)
  expect(grown).toBeLessThanOrEqual(Math.ceil(seconds) + 3)
  // The failed polls must not have ended the session itself.
  await expect(center(page)).toHaveText('正在监测')
})

test('the live home: accessible, its pulse on the compositor, its readings clear of the pet picture', async ({ page }) => {
  await startApp(page, { signedIn: true })
  await expect(byId(page, 'health-device-state')).toHaveText('已连接', { timeout: 10_000 })
  await startSession(page)
  await expect(byId(page, 'health-reading-hr')).not.toHaveText('--', { timeout: 10_000 })
  await checkA11y(page, 'live health home')
  // Every running animation of the page touches only transform and opacity.
  const animated = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
      .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
  )
  expect(animated.length).toBeGreaterThan(0)
  // The filter above removed the bookkeeping keys that getKeyframes() puts beside the CSS
  // properties. Equality asks for both names, so an extra property fails, and so does a pulse that
  // lost one of the two.
  expect([...new Set(animated)].sort()).toEqual(['opacity', 'transform'])
  // boundingBox() gives null for an element that is not visible; reading x from it then throws and
  // fails the test.
  const box = async (id: string) => (await byId(page, id).boundingBox())!
  const figure = await box('health-pet-figure')
  const stress = await box('health-reading-stress')
  // Either the stress reading ends left of the picture or it starts below it. A reading at x = 10
  // and 90 wide ends at 100, which clears a picture starting at x = 120 whatever their heights.
  expect(stress.x + stress.width <= figure.x || stress.y >= figure.y + figure.height).toBe(true)
})

test("a session on 豆豆 is 豆豆's: 咪咪, who has no device, reads not monitoring with no live numbers, and 豆豆's session is there again on return", async ({
  page,
}) => {
  // 咪咪 has had today's baseline prompt too: nothing covers its home.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the flag is there when the home first looks. The
    // key uses the local day; toISOString() would give the UTC day, which differs around midnight.
    // getMonth() counts from 0, so March is 2 and becomes '03'.
    const d = new Date()
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    localStorage.setItem(`health_baseline_prompt_20002_${day}`, JSON.stringify('1'))
  })
  await startApp(page, { signedIn: true })
  await expect(byId(page, 'health-device-state')).toHaveText('已连接', { timeout: 10_000 })
  await startSession(page)
  // Looked up again at each use, so the same locator reads the card of whichever pet is selected.
  const heart = byId(page, 'health-heart-card').locator('[data-id="vital-value"]')
  await expect(heart).not.toHaveText('--', { timeout: 10_000 })

  await byId(page, 'health-pet-20002').click()
  await expect(byId(page, 'health-pet-name')).toHaveText('咪咪')
  await expect(center(page)).toHaveText('开始检测')
  await expect(heart).toHaveText('--')
  await expect(byId(page, 'health-heart-card').locator('[data-id="vital-range"]')).toHaveCount(0)
  // Its centre button asks for a device, and stops nothing.
  const commands: string[] = []
  // Attached after the session has started, so the list holds only commands sent from here on.
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/pet/health/command')) commands.push(String(r.postDataJSON()?.command))
  })
  await center(page).click()
  await expect(page.locator('.kit-toast', { hasText: '请先绑定宠物' })).toBeVisible()
  // The toast was awaited first, so the tap has been handled by the time the list is found empty.
  expect(commands).toEqual([])

  await byId(page, 'health-pet-20001').click()
  await expect(byId(page, 'health-pet-name')).toHaveText('豆豆')
  // Switching pets did not end the first pet's session, and no new start is needed.
  await expect(center(page)).toHaveText('正在监测', { timeout: 10_000 })
})

test('stopping reloads the calendar and the waves; switching to 咪咪 shows disconnected at once and polls never carry its id', async ({
  page,
}) => {
  await startApp(page, { signedIn: true })
  await expect(byId(page, 'health-device-state')).toHaveText('已连接', { timeout: 10_000 })
  await center(page).click()
  await byId(page, 'action-sheet-item-0').click()
  await byId(page, 'health-confirm-ok').click()
  await expect(center(page)).toHaveText('正在监测')
  await expect(byId(page, 'health-reading-hr')).not.toHaveText('--', { timeout: 10_000 })

  // Both waits are registered before the stop is confirmed; the requests could otherwise go out
  // before anything listens for them.
  const calendar = page.waitForRequest((r) => r.url().endsWith('/appapi/pet/health/calendar'))
  const waves = page.waitForRequest((r) => r.url().endsWith('/appapi/health/bpm'))
  await center(page).click()
  await byId(page, 'health-confirm-ok').click()
  await Promise.all([calendar, waves])
  await expect(center(page)).toHaveText('开始检测', { timeout: 10_000 })

  const polled: string[] = []
  page.on('request', (r) => {
    // String() makes a numeric and a text id compare alike in the check at the end.
    if (r.url().endsWith('/appapi/pet/health/poll')) polled.push(String(r.postDataJSON()?.petId))
  })
  // The completion popup has to be gone before the next tap can reach the pet switcher.
  await byId(page, 'monitor-got-it').click({ timeout: 10_000 })
  await expect(byId(page, 'monitor-complete-popup')).toHaveCount(0)
  await byId(page, 'health-pet-20002').click()
  await expect(byId(page, 'health-device-state')).toHaveText('未连接')
  await expect(byId(page, 'health-pet-name')).toHaveText('咪咪')
  // A request that must not happen cannot be awaited, so the test allows 3 seconds in which a poll
  // could go out.
  await page.waitForTimeout(3000)
  expect(polled).not.toContain('20002')
})

test('the stored simple flag gives the simple home at the next show', async ({ page }) => {
  await startApp(page, { signedIn: true })
  await expect(home(page)).toBeVisible()
  // Written while the full home is already on show. The flag is read when the page shows again, so
  // the test leaves for another tab and comes back, with no reload.
  await page.evaluate(() => localStorage.setItem('health_simple_mode_10001', JSON.stringify('1')))
  await page.locator('section.kit-page:visible [data-id="68c6a0010000000000000007"]').click()
  await expectRoute(page, 'pages/app-tab/mine')
  await page.locator('section.kit-page:visible [data-id="68c6a0010000000000000005"]').click()
  const simple = page.locator('section.kit-page:visible [data-id="68c3f1010000000000000004"]')
  await expect(simple).toBeVisible()
  await expect(simple.locator('[data-id="health-pet-name"]')).toHaveText('豆豆')
  await expect(byId(page, 'simple-heart-value')).toBeVisible()
  await checkA11y(page, 'simple health home')
})

test('a member without pets skips into the demo pet, whose cards are read-only', async ({ page }) => {
  // The pets are unbound through the API before the app starts, so its first load already finds
  // none.
  const token = await demoToken(page)
  for (const petId of ['20001', '20002']) {
    const r = await page.request.post('/appapi/pet/unbind', { data: { petId }, headers: { Authorization: `Bearer ${token}` } })
    // The result is judged by the code in the reply's body, not by the HTTP status.
    expect((await r.json()).code).toBe('200')
  }
  await startApp(page, { signedIn: true })
  await expect(byId(page, 'health-empty')).toBeVisible()
  await checkA11y(page, 'empty health home')
  await byId(page, '68c3f101000000000000000b').click()
  await byId(page, 'modal-confirm').click()
  await expect(byId(page, 'health-pet-name')).toHaveText('小毛球')
  await expect(byId(page, 'modal')).toHaveCount(0)
  await checkA11y(page, 'demo health home')
  await byId(page, 'health-pet-card-head').click()
  await expect(page.getByText('演示数据，请先新增宠物')).toBeVisible()
})

test('a refused token lands on the sign-in panel with the token gone', async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs again on every page load. The session marker makes it plant the token
    // once; otherwise a reload would put it back after the app had removed it.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token_release', JSON.stringify('not-a-token'))
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto('/')
  const skip = byId(page, 'splash-skip')
  // The intro may end between the look and the tap; a click on the vanished button would wait out the test.
  if (await skip.isVisible().catch(() => false)) await skip.click({ timeout: 2_000 }).catch(() => undefined)
  await expect(byId(page, 'splash-login-panel')).toBeVisible({ timeout: 15_000 })
  // This reads storage once with no retry, so it comes after the panel is visible.
  expect(await page.evaluate(() => localStorage.getItem('token_release'))).toBeNull()
})
