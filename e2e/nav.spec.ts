import { expect, test, type Page } from '@playwright/test'
import { checkA11y, openFromPanel, openRoute, resetDouble, startApp } from './support'

// The start-up follows the phone's language; these texts are the simplified-Chinese ones.
test.use({ locale: 'zh-CN' })

// The web-view page is opened on the app's page stack, as a link inside the app opens it.
function openWebView(page: Page, url: string, title?: string): Promise<void> {
  const q = `url=${encodeURIComponent(url)}${title === undefined ? '' : `&title=${encodeURIComponent(title)}`}`
  return openRoute(page, `/pages_shop/webview/index?${q}`)
}

// The shown page's frame sits inside the web view's wrapper document.
function webFrame(page: Page) {
  return page.frameLocator('[data-id="webview-shell"]').locator('[data-id="webview-frame"]')
}

function webContent(page: Page) {
  return page.frameLocator('[data-id="webview-shell"]').frameLocator('[data-id="webview-frame"]')
}

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('an allowed agreement opens in the web-view page', async ({ page, baseURL }) => {
  await openFromPanel(page, 'splash-login-phone')
  await page.locator('[data-id="login-agreement-user"]').click()
  const frame = webFrame(page)
  await expect(frame).toBeVisible()
  await expect(frame).toHaveAttribute('src', `${baseURL}/license/UserNotice.html`)
  await expect(page.locator('[data-id="nav-bar-title"]')).toHaveText('用户协议')
  const sandbox = (await frame.getAttribute('sandbox')) ?? ''
  expect(sandbox).not.toContain('allow-top-navigation')
  expect(sandbox).not.toContain('allow-same-origin')
  await expect(webContent(page).locator('[data-id="website-user-notice"]')).toBeVisible()
  await checkA11y(page, 'web-view page')
})

test('an agreement page keeps its own anchors and links to allowed pages in the web view', async ({ page, baseURL }) => {
  await openWebView(page, `${baseURL}/license/UserNotice.html`, '用户协议')
  const content = webContent(page)
  await content.locator('[data-id="website-toc-privacy"]').click()
  await expect(content.locator('[data-id="website-personal-info"]')).toBeInViewport()
  await content.locator('[data-id="website-link-privacy"]').click()
  await expect(content.locator('[data-id="website-privacy"]')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(page.getByText('链接不在白名单内')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages_shop\/webview\/index/)
})

test('an address with escapes of its own reaches the web view unchanged', async ({ page, baseURL }) => {
  await openWebView(page, `${baseURL}/license/UserNotice.html?v=a%2520b`, '用户协议')
  await expect(webFrame(page)).toHaveAttribute('src', `${baseURL}/license/UserNotice.html?v=a%2520b`)
  await expect(page.locator('[data-id="nav-bar-title"]')).toHaveText('用户协议')
})

test('the shown page cannot take the web view anywhere else', async ({ page, baseURL }) => {
  await openWebView(page, `${baseURL}/license/PrivacyAgreement.html`)
  const content = webContent(page)
  await expect(content.locator('[data-id="website-privacy"]')).toBeVisible()
  const frame = page.frames().find((f) => f.url().endsWith('/license/PrivacyAgreement.html'))
  // Same host as the app in development, yet the page cannot reach the app's window or storage.
  const reach = await frame!.evaluate(() => {
    const tries = [() => window.parent.document.title, () => window.top!.document.title, () => window.localStorage.length]
    return tries.map((t) => {
      try {
        t()
        return 'reached'
      } catch {
        return 'blocked'
      }
    })
  })
  expect(reach).toEqual(['blocked', 'blocked', 'blocked'])
  await frame!.evaluate(() => {
    location.href = 'https://evil.example/'
  })
  await expect(page.locator('[data-id="webview-shell"]')).toHaveCount(0)
  await expect(page.getByText('链接不在白名单内')).toBeVisible()
})

test('a page off the allowed hosts is never even requested inside the web view', async ({ page, baseURL }) => {
  // "localhost" reaches the same double, but it is not on the allow-list.
  const offList = `http://localhost:${new URL(baseURL!).port}/download.html`
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await openWebView(page, `${baseURL}/license/UserNotice.html`)
  await expect(webContent(page).locator('[data-id="website-user-notice"]')).toBeVisible()
  const frame = page.frames().find((f) => f.url().endsWith('/license/UserNotice.html'))
  await frame!.evaluate((url) => {
    location.href = url
  }, offList)
  await expect(page.getByText('链接不在白名单内')).toBeVisible()
  await expect(page.locator('[data-id="webview-shell"]')).toHaveCount(0)
  expect(asked).not.toContain(offList)
})

test('a forbidden address is refused with its message', async ({ page, baseURL }) => {
  for (const url of ['https://evil.example/', `https://evil.example\\@${new URL(baseURL!).host}/`]) {
    await openWebView(page, url)
    await expect(page.getByText('链接不在白名单内')).toBeVisible()
    await expect(page.locator('[data-id="webview-shell"]')).toHaveCount(0)
    // Nothing to go back to from a page opened alone: it lands on the health tab.
    await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
  }
})

test('the update dialog appears when the server reports a newer version', async ({ page }) => {
  await page.request.post('/__double/app-version', { data: { version: '9.0.0' } })
  // The launch asks for the version once the start-up has landed.
  const asked = page.waitForRequest((r) => r.url().endsWith('/appapi/cgi/app/version'))
  await startApp(page)
  expect((await asked).postDataJSON()).toMatchObject({ id: 'apk.com.vetlark.app' })
  await expect(page.getByText('请更新到最新版本后继续使用')).toBeVisible()
  await expect(page.getByText('发现新版本')).toBeVisible()
  await checkA11y(page, 'update dialog')
  // No store app in the browser: the download page opens in a tab of its own, the app stays.
  const appUrl = page.url()
  const popup = page.waitForEvent('popup')
  await page.getByRole('button', { name: '去更新' }).click()
  expect((await popup).url()).toMatch(/\/download\.html$/)
  expect(page.url()).toBe(appUrl)
})
