/*
 * Covers the map page opened by itself, the geofence page, and the map tab, which shows the map
 * page inside a sandboxed frame. Opened alone, the page has its own search box and list; in the
 * tab the app's header takes the keyword and the frame shows the results. Position and permission
 * are set before the page loads, because the first search runs by itself. Where a test opens
 * navigation, the outside host is answered locally before the link is clicked.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, expectRoute, openRoute, resetDouble, startApp } from './support'

test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * Reads the names once, without the retrying that expect does, so the caller must first wait for
 * the list to be visible.
 */
async function resultNames(page: Page): Promise<string[]> {
  return page.locator('#resultsList .result-item__name').allTextContents()
}

test('the web-build map finds its position, searches nearest first and hands navigation over', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  // A phone near People's Square (WGS-84); the page works in GCJ-02 after the offset.
  await context.setGeolocation({ latitude: 31.2324, longitude: 121.4692 })
  await page.goto('/static/map-h5.html')
  await expect(page.locator('#searchInput')).toHaveValue('宠物医院')
  // The automatic search draws markers without opening the list.
  await expect(page.locator('.poi-marker').first()).toBeVisible()
  await expect(page.locator('#resultsPanel')).toBeHidden()

  await page.locator('#searchBtn').click()
  await expect(page.locator('#resultsPanel')).toBeVisible()
  const names = await resultNames(page)
  expect(names[0]).toBe('瑞宠动物医院(人民广场店)')
  // A pet supplies shop is not a hospital, so the search must leave it out.
  expect(names).not.toContain('汪星人宠物用品店')
  const distances = await page.locator('#resultsList .result-item__distance').allTextContents()
  // Brings both units to metres: `1.2km` becomes 1200, and for `850m` parseFloat stops at the unit
  // and gives 850. Without this, 1.2 would sort before 850.
  const metres = distances.map((d) => (d.endsWith('km') ? parseFloat(d) * 1000 : parseFloat(d)))
  // Sorts a copy, since sort works in place and would otherwise change the very order being
  // checked.
  expect([...metres].sort((a, b) => a - b)).toEqual(metres)
  await checkA11y(page, 'web map list', { standalone: true })

  await page.locator('#resultsList .result-item__button').first().click()
  await expect(page.locator('#selectedCard')).toBeVisible()
  await expect(page.locator('#selectedBody')).toContainText('021-63221100')
  await expect(page.locator('#selectedBody a[href="tel:021-63221100"]')).toHaveCount(1)
  // The vendor's navigation page is answered here: tests reach no outside host.
  await context.route('https://uri.amap.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>nav</title>' }),
  )
  // The wait starts before the click, because the popup could open before a later listener is in
  // place.
  const popup = page.waitForEvent('popup')
  await page.locator('#selectedBody .card-row__link').first().click()
  const nav = await popup
  // Both points are written longitude first, the phone's as `from` and the place's as `to`.
  expect(nav.url()).toMatch(/\/navigation\?from=121\.\d+,31\.\d+&to=121\.\d+,31\.\d+&name=/)
  await nav.close()

  await page.locator('#selectedBack').click()
  await expect(page.locator('#resultsPanel')).toBeVisible()
})

test('a place added to the double shows, its markup as text', async ({ page }) => {
  // The place lies about 35 m from the position given in the address below (121.4740, 31.2306
  // against 121.4737, 31.2304), so with nearest first it heads the list.
  const reply = await page.request.post('/__double/map/places', {
    data: {
      places: [
        { name: '<img src=x onerror=alert(1)>宠物医院', location: '121.4740,31.2306', type: '宠物医院', tel: 'javascript:alert(1)' },
      ],
    },
  })
  expect(reply.ok()).toBe(true)
  // The address supplies the position, so no geolocation permission is needed, and `lang=en` sets
  // the page's texts despite the Chinese browser locale.
  await page.goto('/hybrid/html/map-h5.html?longitude=121.4737&latitude=31.2304&lang=en&showBack=1')
  await expect(page.locator('#searchBtn')).toHaveText('Search')
  await page.locator('#searchInput').fill('宠物医院')
  await page.locator('#searchInput').press('Enter')
  await expect(page.locator('#resultsList .result-item__name').first()).toHaveText('<img src=x onerror=alert(1)>宠物医院')
  // The name's tag must show as literal text; an image element here would mean it had been parsed
  // as markup.
  await expect(page.locator('#resultsList img[src="x"]')).toHaveCount(0)
  await page.locator('#resultsList .result-item__button').first().click()
  // Only the dialable characters of the number reach the dialler.
  await expect(page.locator('#selectedBody a[href^="tel:"]')).toHaveAttribute('href', 'tel:1')
})

test('the geofence page stores a ring of the tapped corners', async ({ page }) => {
  // The fence page is opened over the health page, so a successful submit has to lead back to it.
  await openRoute(page, '/pages/app-tab/health', { signedIn: true })
  await callPageStack(page, 'navigateTo', { url: '/pages/managePets/mapFence' })
  await expectRoute(page, 'pages/managePets/mapFence')
  const map = page.locator('[data-id="kit-map"]').last()
  await expect(page.locator('[data-id="fence-notice"]')).toContainText('需要在地图上标记三个点以上，')
  await checkA11y(page, 'geofence')
  // Submitted with no corner marked, the page refuses and stays open, so the taps below go to the
  // same map.
  await page.locator('[data-id="fence-submit"]').click()
  await expect(page.getByText('请至少标记三个点')).toBeVisible()
  for (const [x, y] of [
    [120, 300],
    [260, 320],
    [200, 460],
  ])
    await map.click({ position: { x, y } })
  await expect(map.locator('img')).toHaveCount(3)
  await page.locator('[data-id="fence-submit"]').click()
  await expect(page.getByText('围栏已生成')).toBeVisible()
  await expectRoute(page, 'pages/app-tab/health')
  // No profile is saved in this test, so the ring is read from the app's store. With no fence the
  // fallback parses to null, and the length check fails.
  const ring = await page.evaluate(async () => {
    const path = '/src/store/usePet.ts'
    const mod = (await import(/* @vite-ignore */ path)) as { usePet: () => { geoFence: string | null } }
    return JSON.parse(mod.usePet().geoFence ?? 'null') as { longitude: number; latitude: number }[]
  })
  expect(ring).toHaveLength(4)
  expect(ring[3]).toEqual(ring[0])
})

test('the map slot shows nearby pet hospitals, searches from the header and goes back to health', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2324, longitude: 121.4692 })
  // Routed on the context and not on the page, because the navigation opens in a popup, which is a
  // page of its own.
  await context.route('https://uri.amap.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>nav</title>' }),
  )
  await startApp(page, { signedIn: true })
  await page.locator('section.kit-page:visible [data-id="68c6a0010000000000000006"]').click()
  await expectRoute(page, 'pages_map/index')
  const frameEl = byId(page, 'hybrid-frame')
  await expect(frameEl).toHaveAttribute(
    'src',
    /^\/hybrid\/html\/map-h5\.html\?longitude=121\.\d+&latitude=31\.\d+&lang=zh_cn&showBack=1&embed=1$/,
  )
  // Without this token the frame gets an opaque origin, so its scripts cannot reach the app's
  // document or storage.
  expect(await frameEl.getAttribute('sandbox')).not.toContain('allow-same-origin')
  const map = page.frameLocator('[data-id="hybrid-frame"]')
  // The automatic search marks the places without a list.
  await expect(map.locator('.poi-marker').first()).toBeVisible()
  await expect(map.locator('#resultsPanel')).toBeHidden()
  // One search box and one back button: the app's header; the embedded page shows neither.
  const tab = page.locator('section.kit-page:visible')
  await expect(tab.locator('input[type="search"]:visible')).toHaveCount(1)
  await expect(tab.locator('[data-id="app-header-back"]:visible')).toHaveCount(1)
  await expect(map.locator('input:visible')).toHaveCount(0)
  await expect(map.locator('#backBtn')).toBeHidden()
  await checkA11y(page, 'map tab')

  // An empty keyword is refused with a message, so the list in the frame can only come from the
  // second click.
  await byId(page, 'map-search-btn').click()
  await expect(page.getByText('请输入关键词')).toBeVisible()
  await byId(page, 'map-search-input').fill('宠物诊所')
  await byId(page, 'map-search-btn').click()
  // The keyword was typed in the app's header and the list opens inside the frame, so this shows
  // that the search crosses from one to the other.
  await expect(map.locator('#resultsPanel')).toBeVisible()
  const names = await map.locator('#resultsList .result-item__name').allTextContents()
  expect(names[0]).toBe('安安宠物诊所')
  await map.locator('#resultsList .result-item__button').first().click()
  await expect(map.locator('#selectedCard')).toBeVisible()
  const popup = page.waitForEvent('popup')
  await map.locator('#selectedBody .card-row__link').first().click()
  expect((await popup).url()).toContain('/navigation?from=')

  await tab.locator('[data-id="app-header-back"]').click()
  await expectRoute(page, 'pages/app-tab/health')
})
