import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, openRoute, resetDouble } from './support'

// Every sheet by keyboard alone: the opener is pressed with Enter, focus moves into the sheet,
// Tab does not leave it, Escape closes it and focus is back on the opener.
test.use({ locale: 'zh-CN' })

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

const topPage = (page: Page) => page.locator('section.kit-page:visible')

interface SheetCase {
  name: string
  route: string
  /** The control that opens the sheet, on the page on top; none for a sheet that opens itself. */
  opener?: (page: Page) => ReturnType<Page['locator']>
  /** An element inside the sheet. */
  sheet: string
  /** Taps that bring the opener onto the page first. */
  prepare?: (page: Page) => Promise<void>
  /** The shared accessibility step runs on the open sheet. */
  axe?: boolean
}

const PET_PROFILE = '/pages/managePets/update/index?petId=20001'

/** A sheet of the pet profile page, opened by the control `opener`. */
function petProfileSheet(name: string, opener: string, sheet: string): SheetCase {
  return { name, route: PET_PROFILE, opener: (p) => topPage(p).locator(`[data-id="${opener}"]`), sheet, axe: true }
}

const openCart = (p: Page) => callPageStack(p, 'navigateTo', { url: '/pages_shop/product/cart' })

/** A sheet of the bind wizard's network step, opened by `opener` once the device is connected. */
function bindWizardSheet(name: string, opener: string, sheet: string): SheetCase {
  return {
    name,
    route: '/pages/managePets/bind/index?petId=20002&from=edit&step=ble',
    prepare: async (p) => {
      await byId(p, 'bind-ble-device-korvane-VL2025000101').click()
      await expect(byId(p, opener)).toBeVisible({ timeout: 10000 })
    },
    opener: (p) => topPage(p).locator(`[data-id="${opener}"]`),
    sheet,
  }
}

const cases: SheetCase[] = [
  { name: 'duration sheet', route: '/pages/app-tab/health', opener: (p) => topPage(p).locator('.center-btn'), sheet: 'action-sheet' },
  {
    name: 'variant sheet',
    route: '/pages_shop/product/details?productId=2001',
    opener: (p) => topPage(p).locator('[data-id="product-variant"]'),
    sheet: 'product-sku-sheet',
  },
  {
    name: 'share sheet',
    route: '/pages_shop/product/details?productId=2001',
    opener: (p) => topPage(p).locator('[data-id="product-share"]'),
    sheet: 'share-popup',
  },
  {
    name: 'report date sheet',
    route: '/pages_pet/report/list/index',
    opener: (p) => topPage(p).locator('[data-id="report-filter-date-custom"]'),
    sheet: 'report-date-sheet',
  },
  {
    name: 'chat sidebar',
    route: '/pages/chat/index',
    opener: (p) => topPage(p).locator('[data-id="68c4a1010000000000000003"]'),
    sheet: 'chat-sidebar',
  },
  { name: 'shop advert', route: '/pages_shop/index', sheet: 'advert-modal' },
  bindWizardSheet('bind wizard password sheet', 'bind-wifi-Vetlark-Home', 'bind-pwd-input'),
  bindWizardSheet('bind wizard network sheet', 'bind-wifi-manual', 'bind-manual-name'),
  petProfileSheet('breed search', 'pet-profile-breed', 'pet-breed-search'),
  petProfileSheet('birthday picker', 'pet-profile-birthday', 'date-cascade-picker'),
  petProfileSheet('option sheet', 'pet-profile-avatar', 'option-sheet-cancel'),
  petProfileSheet('region picker', 'pet-profile-region', 'region-picker-sheet'),
  {
    name: 'checkout',
    route: '/pages_shop/index',
    prepare: openCart,
    opener: (p) => topPage(p).locator('[data-id="cart-settle"]'),
    sheet: 'settlement',
    axe: true,
  },
  {
    name: 'checkout address picker',
    route: '/pages_shop/index',
    prepare: async (p) => {
      await openCart(p)
      await topPage(p).locator('[data-id="cart-settle"]').click()
      await expect(byId(p, 'settlement-address')).toBeVisible()
    },
    opener: (p) => byId(p, 'settlement-address'),
    sheet: 'address-selector',
    axe: true,
  },
]

/** Whether focus is inside the popup box that holds `name`. */
function focusInside(page: Page, name: string): Promise<boolean> {
  return page.evaluate((name) => {
    const el = document.querySelector(`[data-id="${name}"]`)
    const box = el?.closest('.van-popup') ?? el
    return !!box && box.contains(document.activeElement)
  }, name)
}

for (const c of cases) {
  test(`${c.name}: focus in on open, Tab kept inside, Escape closes, focus back on the opener`, async ({ page }) => {
    await openRoute(page, c.route, { signedIn: true })
    await c.prepare?.(page)
    const sheet = byId(page, c.sheet)
    if (c.opener) {
      const opener = c.opener(page)
      await expect(opener).toBeVisible()
      await opener.focus()
      await page.keyboard.press('Enter')
    }
    await expect(sheet).toBeVisible()
    await expect.poll(() => focusInside(page, c.sheet), 'focus moves into the sheet').toBe(true)
    if (c.axe) await checkA11y(page, c.name)
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab')
      expect(await focusInside(page, c.sheet), `Tab ${i + 1} stays inside`).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    if (c.opener) await expect(c.opener(page)).toBeFocused()
  })
}
