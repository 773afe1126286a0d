/*
 * Drives the report list in a browser through paging, filters, card taps, swipe-delete, a custom
 * date range and a link that names one pet. Each test starts recording the list requests before it
 * opens the page, then compares the screen with the bodies that were sent. The recorded array
 * keeps growing during the test, so index 0 is the opening request and the last element the
 * newest. The first test is one long chain: its filter and delete steps build on the state left by
 * earlier steps and on the total read at the start.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { byId, checkA11y, expectRoute, openRoute, resetDouble } from './support'

test.use({ locale: 'zh-CN' })

const LIST_ROUTE = '/pages_pet/report/list/index'
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })
/**
 * The capital R keeps this to whole cards: the parts inside a card, such as report-card-body and
 * report-card-delete, share the prefix up to the hyphen but go on in lower case.
 */
const cards = (page: Page) => page.locator('[data-id^="report-card-R"]')

/** Bodies of the list requests, in order. */
function recordListBodies(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  // The listener hears only requests sent after this call, so it has to be attached before the
  // page opens for bodies[0] to be the first one.
  page.on('request', (req) => {
    if (req.url().endsWith('/appapi/health/report/list')) bodies.push(JSON.parse(req.postData() ?? '{}'))
  })
  return bodies
}

/** The list's own fields of a body: the client adds its envelope (rid, eid). */
const own = (body: Record<string, unknown>) => {
  // With the envelope gone, toEqual can demand the exact fields, so an extra filter in a body
  // fails the test.
  const { rid: _rid, eid: _eid, ...rest } = body
  return rest
}

/** A finger drag across the card, as the phone's touch events report it. */
async function swipe(card: Locator, dx: number, dy = 0): Promise<void> {
  await card.evaluate(
    (el, { dx, dy }) => {
      const track = el.querySelector('.report-card__track') as HTMLElement
      const box = track.getBoundingClientRect()
      const x0 = box.left + box.width / 3
      const y0 = box.top + 20
      const touch = (x: number, y: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
      const fire = (type: string, x: number, y: number) =>
        track.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(x, y)],
            changedTouches: [touch(x, y)],
          }),
        )
      fire('touchstart', x0, y0)
      // Five even steps: a dx of -90 moves the finger to -18, -36, -54, -72 and -90 from its
      // start, and touchend then repeats the last point.
      for (let i = 1; i <= 5; i++) fire('touchmove', x0 + (dx * i) / 5, y0 + (dy * i) / 5)
      fire('touchend', x0 + dx, y0 + dy)
    },
    { dx, dy },
  )
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('report list: pages, filters, reasons, opening and swipe-delete', async ({ page }) => {
  const bodies = recordListBodies(page)
  await openRoute(page, LIST_ROUTE, { signedIn: true })
  await expect(cards(page)).toHaveCount(10)
  const count = byId(page, 'report-list-count')
  await expect(count).toHaveText(/^\d+ 条$/)
  const total = Number((await count.textContent())!.split(' ')[0])
  // A third page needs more than 20 reports, at ten to a page; the 30 cards expected below need
  // that page full.
  expect(total).toBeGreaterThan(20)
  expect(own(bodies[0])).toEqual({ pageNum: 1 })
  await checkA11y(page, 'report list')

  // The end of the list asks for the next page.
  const body = page.locator('.kit-page__body').last()
  const toEnd = () => body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toEnd()
  await expect(cards(page)).toHaveCount(20)
  expect(own(bodies[1])).toEqual({ pageNum: 2 })
  await toEnd()
  await expect(cards(page)).toHaveCount(30)
  await byId(page, 'paged-list-back-top').click()
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)

  // A failed report tells why; a report not yet made cannot be opened.
  const failed = cards(page)
    .filter({ has: byId(page, 'report-card-failure') })
    .first()
  await expect(failed.locator('[data-id="report-card-failure"]')).not.toBeEmpty()
  await failed.locator('[data-id="report-card-body"]').click()
  await expect(toast(page, '报告生成失败，无法查看')).toBeVisible()
  await cards(page).filter({ hasText: '生成中' }).first().locator('[data-id="report-card-body"]').click()
  await expect(toast(page, '报告生成中，请稍候')).toBeVisible()

  // Last seven days, then one pet.
  await byId(page, 'report-filter-date-7d').click()
  // Until the filtered request goes out, the newest body is still that of page 3 without dates,
  // hence the poll.
  await expect
    .poll(() => own(bodies.at(-1)!))
    .toMatchObject({ pageNum: 1, holterDateBegin: expect.any(String), holterDateEnd: expect.any(String) })
  const last = bodies.at(-1)!
  // Both ends count, so seven days lie six apart: 1 May to 7 May gives 518,400,000 ms / 86,400,000
  // = 6.
  const span = (Date.parse(String(last.holterDateEnd)) - Date.parse(String(last.holterDateBegin))) / 86_400_000
  expect(span).toBe(6)
  await expect(count).not.toHaveText(`${total} 条`)
  // A tap on the chip that is already active is expected to send nothing, so after the pet tap the
  // tally is up by one, not two.
  const sent = bodies.length
  await byId(page, 'report-filter-date-7d').click()
  await byId(page, 'report-filter-pet-20002').click()
  await expect.poll(() => bodies.length).toBe(sent + 1)
  expect(own(bodies.at(-1)!)).toMatchObject({ pageNum: 1, petId: '20002', holterDateBegin: last.holterDateBegin })
  await expect(cards(page).first()).toContainText('咪咪')
  await expect(cards(page).filter({ hasText: '豆豆' })).toHaveCount(0)

  // A finished report opens its page with the id in the query.
  const finished = cards(page).filter({ hasText: '已完成' }).first()
  const id = (await finished.getAttribute('data-id'))!.replace('report-card-', '')
  await finished.locator('[data-id="report-card-body"]').click()
  await expectRoute(page, 'pages_pet/report/index')
  await expect(page).toHaveURL(new RegExp(`reportId=${id}`))
  await page.goBack()
  await expectRoute(page, LIST_ROUTE.slice(1))

  // Swipe a card open and delete it.
  await byId(page, 'report-filter-pet-all').click()
  await byId(page, 'report-filter-date-all').click()
  await expect(count).toHaveText(`${total} 条`)
  const first = cards(page).first()
  // A 5 px drag leaves the card shut; the 90 px drag below leaves it resting 76 px to the left,
  // which the fifth number of the matrix shows.
  await swipe(first, -5, 5)
  await expect(first.locator('.report-card__track')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
  await swipe(first, -90)
  await expect(first.locator('.report-card__track')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -76, 0)')
  await first.locator('[data-id="report-card-delete"]').click()
  await expect(byId(page, 'modal')).toContainText('确定删除该报告吗？')
  await byId(page, 'modal-confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(count).toHaveText(`${total - 1} 条`)
})

test('report list: a custom date range and the empty state', async ({ page }) => {
  const bodies = recordListBodies(page)
  await openRoute(page, LIST_ROUTE, { signedIn: true })
  await expect(cards(page)).toHaveCount(10)
  await byId(page, 'report-filter-date-custom').click()
  await expect(byId(page, 'report-date-sheet')).toBeVisible()
  await expect(byId(page, 'report-date-confirm')).toBeDisabled()
  await checkA11y(page, 'report date sheet')
  // Each picker is confirmed untouched, so it yields the date it opened on. It must be hidden
  // before the next round, or :visible could still match it.
  for (const field of ['report-date-begin', 'report-date-end']) {
    await byId(page, field).click()
    const picker = page.locator('.date-cascade-sheet:visible')
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toBeHidden()
  }
  await expect(byId(page, 'report-date-confirm')).toBeEnabled()
  // This range finds nothing: the server's answer stands in for an empty day.
  await page.route('**/appapi/health/report/list', (route) =>
    route.fulfill({ json: { code: '200', msg: 'ok', data: { total: 0, list: [] } } }),
  )
  await byId(page, 'report-date-confirm').click()
  await expect(byId(page, 'report-date-sheet')).toBeHidden()
  await expect(byId(page, 'report-list-empty')).toContainText('当前筛选没有结果')
  // Both pickers open on today, not years back.
  const body = own(bodies.at(-1)!)
  const now = new Date()
  // Local date parts are used because toISOString would give the UTC day. getMonth counts from 0,
  // so May is 4 + 1, padded to 05.
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  expect([body.holterDateBegin, body.holterDateEnd]).toEqual([today, today])
  const chip = byId(page, 'report-filter-date-custom')
  await expect(chip).toHaveText(/^\d{2}-\d{2} ~ \d{2}-\d{2}$/)
  // The active chip is scrolled whole into view.
  await expect
    .poll(() =>
      chip.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const row = el.parentElement!.getBoundingClientRect()
        return box.left >= row.left - 0.5 && box.right <= row.right + 0.5
      }),
    )
    .toBe(true)
  await checkA11y(page, 'report list empty')
})

test('report list opened for one pet asks for that pet from its first page', async ({ page }) => {
  const bodies = recordListBodies(page)
  await openRoute(page, `${LIST_ROUTE}?petId=20002`, { signedIn: true })
  await expect(cards(page).first()).toBeVisible()
  await expect(byId(page, 'report-filter-pet-20002')).toHaveAttribute('aria-pressed', 'true')
  // The whole list is compared, so an unfiltered request sent before the pet was applied would
  // fail here.
  expect(bodies.map(own)).toEqual([{ pageNum: 1, petId: '20002' }])
  await expect(cards(page).filter({ hasNotText: '咪咪' })).toHaveCount(0)
  await checkA11y(page, 'report list for one pet')
})
