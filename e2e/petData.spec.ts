/*
 * Checks the pet data page in three situations: a signed-in member browsing charts, demo mode, and
 * a running monitoring session. Requests are captured by page listeners into plain arrays that
 * keep filling while the test clicks on, so a listener has to be attached before the navigation or
 * tap whose traffic it should see. Assertions then pair what the page shows with what it asked the
 * server for. The server double is reset before each test, so a session started in one test does
 * not carry over to the next.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { byId, checkA11y, demoToken, openRoute, resetDouble } from './support'

const PET = '20001'

/**
 * Builds a YYYY-MM-DD key from the browser-independent local clock of the test process. setDate
 * accepts zero and negative days and rolls into the previous month: on 1 March, dayKey(2) sets day
 * -1 and gives 27 February, or 28 February in a leap year. getMonth counts from 0, hence the + 1.
 */
function dayKey(daysAgo: number): string {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * Returns the array at once, still empty; the listener pushes into that same array later, so
 * callers read it after waiting for the page. The match is on the end of the URL, so a request
 * with a query string after the path would not be recorded.
 */
function recordBodies(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith(path)) bodies.push(r.postDataJSON())
  })
  return bodies
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('a day chart with minute rows paging at the bottom, metric and range switches, a scrolling month', async ({ page }) => {
  const analyses = recordBodies(page, '/appapi/pet/health/analysis')
  const minutes = recordBodies(page, '/appapi/pet/health/minute')
  // Two days ago holds the 60-minute session.
  const date = dayKey(2)
  await openRoute(page, `/pages_pet/data/index?petId=${PET}&type=breath&range=day&date=${date}`, { signedIn: true })
  await expect(byId(page, 'pet-data-range-DAY')).toHaveAttribute('aria-selected', 'true')
  await expect(byId(page, 'pet-data-metric-BREATH')).toHaveAttribute('aria-selected', 'true')
  await expect(byId(page, 'pet-data-image')).toBeVisible()
  await expect(page.locator('[data-id="pet-data-minute-row"]')).toHaveCount(30, { timeout: 10_000 })
  // The health tab the app lands on asks for its own analyses first.
  expect(analyses.find((b) => (b as { type?: string }).type === 'BREATH')).toMatchObject({ petId: PET, type: 'BREATH', range: 'DAY', date })
  expect(minutes[0]).toMatchObject({ petId: PET, date, type: 'BREATH', pageNum: 1, pageSize: 30 })
  await checkA11y(page, 'pet data day')

  // The page body scrolls inside its section, as a phone page does.
  await page.locator('section[data-route="pages_pet/data/index"] .kit-page__body').evaluate((el) => {
    // Setting scrollTop alone fires its scroll event only on a later frame; the extra event
    // notifies the page's listener straight away.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  await expect.poll(() => minutes.length, { timeout: 10_000 }).toBeGreaterThan(1)
  expect(minutes[1]).toMatchObject({ pageNum: 2 })
  await expect.poll(() => page.locator('[data-id="pet-data-minute-row"]').count()).toBeGreaterThan(30)

  await byId(page, 'pet-data-metric-EMOTION').click()
  await expect(byId(page, 'pet-data-range-DAY')).toHaveAttribute('aria-selected', 'true')
  await expect(byId(page, 'pet-data-range-WEEK')).toHaveCount(0)
  await byId(page, 'pet-data-metric-HEARTBEAT').click()
  await byId(page, 'pet-data-range-MONTH').click()
  // Earlier taps have recorded analyses too, so the newest entry is the one to look at, and it is
  // polled because the request leaves some time after the tap.
  await expect.poll(() => analyses.at(-1)).toMatchObject({ petId: PET, type: 'HEARTBEAT', range: 'MONTH' })
  // The date from the opening route belongs to the day range and must not leak into a month query.
  expect(analyses.at(-1)).not.toHaveProperty('date')
  await expect(byId(page, 'pet-data-minutes')).toHaveCount(0)
  const scroller = byId(page, 'pet-data-scroller')
  await expect(scroller).toHaveClass(/pd-chart__scroller--scroll/)
  const widths = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth])
  expect(widths[0]).toBeGreaterThan(widths[1])
  // The month opens on today, not on the 1st.
  const now = new Date()
  // Day 0 of the next month is the last day of this one, so this yields 28 to 31.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  await expect
    .poll(() =>
      scroller.evaluate(
        (el, { d, days }) => {
          // Recomputes where today's point lies. With 30 days W is max(606, 1080) = 1080, so day
          // 15 sits at 14.5 / 30 * 1080 = 522 chart units; the factor el.scrollWidth / (W + 20)
          // turns that into pixels. Even 28 days give 1008, so the 606 floor does not come into
          // play for a month. The point must lie between the left and right edge of the scrolled
          // view.
          const W = Math.max(606, 36 * days)
          const x = (((d - 0.5) / days) * W * el.scrollWidth) / (W + 20)
          return x >= el.scrollLeft && x <= el.scrollLeft + el.clientWidth
        },
        { d: now.getDate(), days },
      ),
    )
    .toBe(true)
  await checkA11y(page, 'pet data month')

  // A chart that does not scroll fits its box whole: December's point and label are in view.
  for (const range of ['YEAR', 'DAY'] as const) {
    await byId(page, `pet-data-range-${range}`).click()
    await expect(scroller).not.toHaveClass(/pd-chart__scroller--scroll/)
    await expect
      .poll(() =>
        scroller.evaluate((el) => {
          const img = el.querySelector('img')!.getBoundingClientRect()
          const box = el.getBoundingClientRect()
          // The width check keeps an image that has not loaded yet from passing as one that fits;
          // half a pixel is allowed for fractional layout.
          return img.width > 0 && img.right <= box.right + 0.5 && el.scrollWidth <= el.clientWidth
        }),
      )
      .toBe(true)
  }
  await checkA11y(page, 'pet data year')
})

test('demo mode sends nothing to the server', async ({ page }) => {
  const calls: string[] = []
  page.on('request', (r) => {
    if (/\/appapi\/pet\/(info|health\/(analysis|minute))/.test(r.url())) calls.push(r.url())
  })
  await openRoute(page, '/pages_pet/data/index?mock=1&range=day')
  await expect(byId(page, 'pet-data-profile')).toContainText('团团')
  await expect(page.locator('[data-id="pet-data-minute-row"]')).toHaveCount(8)
  await byId(page, 'pet-data-range-REALTIME').click()
  await expect(byId(page, 'pet-data-value')).toContainText('160')
  // A missing request cannot be awaited, so the page gets half a second in which a late call would
  // still land in the list.
  await page.waitForTimeout(500)
  expect(calls).toEqual([])
})

test('during a session the live real-time chart carries the monitoring badge', async ({ page }) => {
  const token = await demoToken(page)
  // The session is started over HTTP before the page opens, so the page finds it already running.
  // The reply carries its own code as a string in the body, which is why '200' is compared as
  // text.
  const started = await page.request.post('/appapi/pet/health/command', {
    headers: { Authorization: `Bearer ${token}` },
    data: { petId: PET, sn: 'VL2024000001', command: 'HRSTA', minutes: 5 },
  })
  expect(((await started.json()) as { code: string }).code).toBe('200')
  await openRoute(page, `/pages_pet/data/index?petId=${PET}`, { signedIn: true })
  await expect(byId(page, 'pet-data-monitoring')).toHaveText(/监测中|Monitoring/, { timeout: 10_000 })
  // The badge alone would not show that readings arrive; the value must also have left its "--"
  // placeholder.
  await expect(byId(page, 'pet-data-value')).not.toContainText('--')
  await checkA11y(page, 'pet data live')
})
