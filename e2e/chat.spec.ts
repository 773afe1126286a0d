/*
 * Exercises the chat page: streamed answers, broken streams, the session sidebar, paging through
 * old records, report analysis and the scroll position. Tests first tell the double what to answer
 * or where to fail, then send a question and watch the messages, whose ids `msg-0`, `msg-1` and so
 * on follow their place in the loaded list. Several checks read the page in the middle of a
 * stream, so they depend on the reply still arriving at that moment.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, checkA11y, openRoute, resetDouble } from './support'

// The sidebar's texts are read as the simplified-Chinese table has them.
test.use({ locale: 'zh-CN' })

const INPUT = '68c4a1010000000000000001'
const SEND = '68c4a1010000000000000002'
const HISTORY = '68c4a1010000000000000003'
const NEW_SESSION = '68c4a1010000000000000004'
/**
 * Builds the `data-id` of a session's row in the sidebar from the session's id.
 */
const SESSION = (id: string) => `68c4a1010000000000000010-${id}`
const LONG_SESSION = '100000000100000'

/**
 * Holds one of each construct that is checked later: heading, bold text, link, both kinds of list
 * and a table at the very end, whose last cell shows that the whole text has arrived.
 */
const REPLY =
  '## 喂养建议\n\n- 每天 **两餐**，定时定量；\n- 保证清洁饮水，详见[喂养指南](https://example.com/guide)里的说明。\n\n1. 早上七点\n2. 晚上六点\n\n| 年龄 | 餐数 |\n|---|---|\n| 幼年 | 3 |\n| 成年 | 2 |'

/**
 * Must run before the question is sent, as it sets the text of the coming reply. A failed setup
 * call stops the test here instead of showing up later as a wrong answer.
 */
async function nextReply(page: Page, text: string) {
  expect((await page.request.post('/__double/chat/next-reply', { data: { text } })).ok()).toBe(true)
}

async function ask(page: Page, question: string) {
  await byId(page, INPUT).fill(question)
  await byId(page, SEND).click()
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('an answer streams in as formatted text and a cut reply keeps its pieces', async ({ page }) => {
  await openRoute(page, '/pages/chat/index', { signedIn: true })
  await expect(byId(page, 'chat-greeting')).toBeVisible()
  await checkA11y(page, 'chat greeting')

  await nextReply(page, REPLY)
  await ask(page, '幼犬怎么喂？')
  await expect(byId(page, 'msg-0')).toContainText('幼犬怎么喂？')
  await expect(byId(page, SEND)).toHaveAttribute('data-loading', '1')
  const answer = byId(page, 'msg-1')
  // Seen part-way: some text and the cursor, before the table has arrived.
  await expect(answer.locator('[data-id="chat-ai-cursor"]')).toBeVisible()
  await expect(answer.locator('h2')).toHaveText('喂养建议')
  const partial = (await answer.locator('.chat-ai-md__body').textContent()) ?? ''
  // The complete answer has well over 40 characters, so a shorter text proves that this was read
  // during the stream. The cursor and heading are awaited first so that it is not empty either.
  expect(partial.length).toBeLessThan(40)
  await expect(answer.locator('table td').last()).toHaveText('2', { timeout: 10_000 })
  await expect(answer.locator('strong')).toHaveText('两餐')
  // Lists look like lists: bullets, and numbers from 1.
  const marker = (tag: string) => answer.locator(tag).evaluate((el) => getComputedStyle(el).listStyleType)
  expect(await marker('ul')).toBe('disc')
  expect(await marker('ol')).toBe('decimal')
  await expect(answer.locator('ol > li')).toHaveText(['早上七点', '晚上六点'])
  // The Markdown starts at 1, so the list needs no `start` attribute.
  expect(await answer.locator('ol').getAttribute('start')).toBeNull()
  await expect(answer.locator('[data-id="chat-ai-cursor"]')).toHaveCount(0)
  await expect(byId(page, SEND)).toHaveAttribute('data-loading', '0')
  await checkA11y(page, 'chat answer')

  // The next reply breaks off after three pieces.
  await nextReply(page, '第一段内容很长很长，后面还有更多的内容等待发送。')
  // The fault applies to the stream of the next question; the question after it is answered
  // normally again.
  expect((await page.request.post('/__double/fault', { data: { path: '/appapi/chat/stream', mode: 'cut', after: 3 } })).ok()).toBe(true)
  await ask(page, '再说说')
  await expect(page.getByText('发送失败，请稍后重试')).toBeVisible({ timeout: 10_000 })
  // Questions have the even numbers and answers the odd ones, so the second answer is `msg-3` and
  // the third `msg-5`.
  const cut = byId(page, 'msg-3')
  // The pieces received must stay in place and not be replaced by an apology; the error is shown
  // as a separate message.
  await expect(cut).not.toContainText('抱歉')
  expect(((await cut.locator('.chat-ai-md__body').textContent()) ?? '').length).toBeGreaterThan(1)
  await expect(cut.locator('[data-id="chat-ai-cursor"]')).toHaveCount(0)

  await nextReply(page, '好的，已经恢复。')
  await ask(page, '还在吗')
  await expect(byId(page, 'msg-5')).toContainText('好的，已经恢复。', { timeout: 10_000 })
})

test('sessions: the sidebar pages, a switch loads the newest records, older ones come from the top, a new session greets', async ({
  page,
}) => {
  await openRoute(page, '/pages/chat/index', { signedIn: true })
  // Attached before the sidebar opens, so that the first list request is recorded too.
  const lists: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/chat/session/list')) lists.push(r.postDataJSON())
  })
  await byId(page, HISTORY).click()
  const sessions = page.locator('[data-id^="68c4a1010000000000000010-"]')
  await expect(sessions).toHaveCount(20)
  await byId(page, 'chat-sidebar-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(byId(page, 'chat-sidebar-end')).toHaveText('没有更多了', { timeout: 10_000 })
  await expect(sessions).toHaveCount(23)
  // Loading all 23 sessions takes pages 1, 2 and 3, each asked for once and in order. A repeated
  // or skipped page would show here even if the row count were right.
  expect(lists.map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
  await expect(page.getByRole('button', { name: '未命名会话' }).first()).toBeVisible()
  await checkA11y(page, 'chat sidebar')

  await byId(page, SESSION(LONG_SESSION)).click()
  await expect(byId(page, 'chat-sidebar')).toBeHidden()
  await expect(page.locator('[data-id^="msg-"]')).toHaveCount(10)
  await expect(byId(page, 'chat-greeting')).toHaveCount(0)

  const scroller = byId(page, 'chat-scroller')
  // The session opens with 10 records; each trip to the top adds older ones, up to 25.
  for (const count of [20, 25]) {
    await page.waitForTimeout(300)
    // The event is also dispatched by hand, since setting `scrollTop` to a value it already has
    // fires none.
    await scroller.evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(page.locator('[data-id^="msg-"]')).toHaveCount(count)
    // The reader stays at the older page's seam, not at the newest message.
    await page.waitForTimeout(300)
    // `bottom` is the largest possible scroll offset. The position must lie strictly between the
    // top and the last 100 pixels.
    const place = await scroller.evaluate((el) => ({ top: el.scrollTop, bottom: el.scrollHeight - el.clientHeight }))
    expect(place.top).toBeGreaterThan(0)
    expect(place.top).toBeLessThan(place.bottom - 100)
  }
  // The oldest record is the report question with its pet card, answered in the report card.
  await expect(byId(page, 'msg-0').locator('[data-id="chat-report-card"]')).toContainText('报告分析')
  await expect(byId(page, 'msg-1').locator('[data-id="chat-ai-report"]')).toContainText('健康报告分析')
  // Numbers count from the oldest loaded record, so `msg-12` means this one only now that all 25
  // are present.
  await expect(byId(page, 'msg-12')).toContainText('客服')
  await checkA11y(page, 'chat history')

  // The sidebar does not ask again; a new session brings the greeting back.
  await byId(page, HISTORY).click()
  await byId(page, NEW_SESSION).click()
  await expect(byId(page, 'chat-greeting')).toBeVisible()
  await expect(page.locator('[data-id^="msg-"]')).toHaveCount(0)
  // Still the three requests from before: opening the sidebar a second time reuses the loaded
  // list.
  expect(lists).toHaveLength(3)
})

test('opened with a report, the page runs its analysis into the report cards', async ({ page }) => {
  // The card shows these values converted: 135 minutes become 2 hours 15 minutes, an age of 2.5
  // becomes 2 years 6 months, and the time is cut down to 5 March.
  const values = {
    reportId: 'R2405010001',
    contentType: 'report_id',
    petName: '豆豆',
    animal: 'DOG',
    breed: '柯基',
    sn: 'VL2024000001',
    minute: '135',
    age: '2.5',
    bodily: 'M',
    reportTime: '2020-03-05 10:00:00',
  }
  // The values hold Chinese characters, spaces and colons, so each is encoded before it goes into
  // the route's query.
  const query = Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  const streams: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/appapi/chat/stream')) streams.push(r.postDataJSON())
  })
  await openRoute(page, `/pages/chat/index?${query}`, { signedIn: true })
  const card = byId(page, 'msg-0').locator('[data-id="chat-report-card"]')
  await expect(card).toContainText('豆豆')
  await expect(card).toContainText('2小时15分钟')
  await expect(card).toContainText('2岁6个月')
  await expect(card).toContainText('3月5日')
  const analysis = byId(page, 'msg-1').locator('[data-id="chat-ai-report"]')
  await expect(analysis).toContainText('健康报告分析')
  await expect(analysis.locator('h2')).toContainText('的报告解读', { timeout: 10_000 })
  await expect(byId(page, SEND)).toHaveAttribute('data-loading', '0', { timeout: 10_000 })
  // Exactly one stream may be started, without any tap by the user. It carries no `sessionId`, as
  // the analysis does not continue an existing session.
  expect(streams).toEqual([expect.objectContaining({ reportId: 'R2405010001', contentType: 'report_id', prompt: '报告分析' })])
  expect(streams[0]).not.toHaveProperty('sessionId')
  await checkA11y(page, 'chat report analysis')

  // After the 3000 ms pull, the stored copies take over: nothing shows twice.
  await page.waitForTimeout(3500)
  await expect(page.locator('[data-id^="msg-"]')).toHaveCount(2)
})

test('a reader who scrolls up while an answer streams keeps their place, and comes back to the newest on a tap', async ({ page }) => {
  await openRoute(page, '/pages/chat/index', { signedIn: true })
  // Forty paragraphs make the answer much taller than the view and keep the stream running long
  // enough to scroll during it.
  const paragraphs = Array.from({ length: 40 }, (_, i) => `第${i + 1}段：每天定时定量喂食，注意饮水清洁，观察精神与食欲的变化。`)
  await nextReply(page, paragraphs.join('\n\n'))
  await ask(page, '请详细说说')
  const scroller = byId(page, 'chat-scroller')
  // `gap` is the distance in pixels from the bottom edge of the view to the end of the content; 0
  // means the newest text is fully in view.
  const view = () =>
    scroller.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, gap: el.scrollHeight - el.scrollTop - el.clientHeight }))
  // Followed while the reader stays at the bottom.
  await expect.poll(async () => (await view()).height, { timeout: 10_000 }).toBeGreaterThan(1000)
  expect((await view()).gap).toBeLessThan(48)

  const box = (await scroller.boundingBox())!
  // Wheel events go to whatever is under the pointer, so it has to be over the message list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -600)
  await expect.poll(async () => (await view()).gap).toBeGreaterThan(300)
  const left = await view()
  await page.waitForTimeout(1200)
  const later = await view()
  // The content must have grown in the meantime; otherwise an unchanged position would prove
  // nothing. Two pixels of drift are tolerated.
  expect(later.height).toBeGreaterThan(left.height)
  expect(Math.abs(later.top - left.top)).toBeLessThanOrEqual(2)
  const newest = byId(page, 'chat-newest')
  await expect(newest).toHaveText('回到最新')
  await expect(newest).toBeInViewport()
  const [button, input] = [(await newest.boundingBox())!, (await byId(page, INPUT).boundingBox())!]
  expect(button.y + button.height).toBeLessThan(input.y)
  await checkA11y(page, 'chat read back while streaming')

  await newest.click()
  // The button goes away and following resumes, so the end of the answer must be in view when the
  // last paragraph has arrived.
  await expect(newest).toHaveCount(0)
  await expect(byId(page, 'msg-1')).toContainText('第40段', { timeout: 20_000 })
  await expect.poll(async () => (await view()).gap).toBeLessThan(48)
})
