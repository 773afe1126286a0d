/*
 * Measures the rendered boxes of pages in a real browser, at a narrow width, at doubled root font
 * size, or at both. openIn sets the language, opens the route signed in and waits for it to
 * settle; the measuring functions then run inside the page and return a list of faults or a
 * boolean for the test to compare. They read once and do not retry, so language, width, font size
 * and loading must all be settled before they are called. Each looks at the first page section
 * that is actually rendered.
 */
import { expect, test, type Page } from '@playwright/test'
import { openRoute, resetDouble } from './support'

// Long languages on a narrow phone and a reader's large text: no text box lies over another and
// the page never scrolls sideways.

test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

/**
 * The pairs of visible text boxes (and pictures) on the page on top that cross each other by more
 * than 2 px.
 * Text in a fixed layer (the tab bar, a footer) is compared only with text of the same layer, as
 * the page scrolls beneath it; visually hidden texts (clipped to nothing) do not count.
 */
function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // An element under display: none has no client rects, so pages kept in the DOM but hidden are
    // passed over.
    const root = [...document.querySelectorAll('section.kit-page')].find((s) => s.getClientRects().length > 0)
    // Returned as if it were a hit, so a missing page fails the test instead of passing as an
    // empty list.
    if (!root) return ['no page on top']
    const boxes: Array<{ el: Element; layer: Element | null; text: string; r: DOMRect }> = []
    const layerOf = (el: Element) => {
      // Climbs to the nearest fixed ancestor, or stops at the page root. Ordinary texts therefore
      // all share the root as their layer, and the pair loop can compare layers by identity.
      let layer: Element | null = el
      while (layer && layer !== root && getComputedStyle(layer).position !== 'fixed') layer = layer.parentElement
      return layer
    }
    // Text nodes are measured rather than elements, because an element's box includes padding and
    // empty space that may overlap without any words touching.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? ''
      const el = n.parentElement
      if (!text || !el || el.closest('[aria-hidden="true"], svg')) continue
      const cs = getComputedStyle(el)
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0 || cs.clipPath !== 'none') continue
      const layer = layerOf(el)
      const range = document.createRange()
      range.selectNodeContents(n)
      // A text cut by its own box (an ellipsis, a clamp to two lines) counts only where it shows.
      const clip = cs.overflowX !== 'visible' || cs.overflowY !== 'visible' ? el.getBoundingClientRect() : null
      // A wrapped text gives one rect per line, so the empty end of a short last line does not
      // count as text.
      for (const full of range.getClientRects()) {
        // Intersects the line with the clipping box. A line from x 10 to 400 in a box from 20 to
        // 120 becomes x 20, width 100. A line starting at y 48 under a box ending at 40 gets
        // height -8, and the size test below drops it.
        const r = clip
          ? DOMRect.fromRect({
              x: Math.max(full.left, clip.left),
              y: Math.max(full.top, clip.top),
              width: Math.min(full.right, clip.right) - Math.max(full.left, clip.left),
              height: Math.min(full.bottom, clip.bottom) - Math.max(full.top, clip.top),
            })
          : full
        if (r.width > 1 && r.height > 1) boxes.push({ el, layer, text: text.slice(0, 30), r })
      }
    }
    for (const img of root.querySelectorAll('img')) {
      const r = img.getBoundingClientRect()
      if (r.width > 1 && r.height > 1) boxes.push({ el: img, layer: layerOf(img), text: `<img ${img.dataset.id ?? ''}>`, r })
    }
    const hits: string[] = []
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        // Skips lines of the same element, texts in different layers, and picture against picture.
        // A picture is still compared with text.
        if (a.el === b.el || a.layer !== b.layer || (a.el.tagName === 'IMG' && b.el.tagName === 'IMG')) continue
        // The shared width is the smaller right edge minus the larger left edge, negative when
        // there is a gap. Boxes 0 to 100 and 97 to 180 share 3 px, which counts if they also share
        // more than 2 px of height; starting at 98 they share 2 and pass.
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w > 2 && h > 2) hits.push(`"${a.text}" × "${b.text}"`)
      }
    return hits
  })
}

/** Whether the page on top is wider than the screen. */
function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const body = [...document.querySelectorAll('section.kit-page .kit-page__body')].find((s) => s.getClientRects().length > 0)
    // The page body can scroll by itself without widening the document, so both are checked.
    return document.documentElement.scrollWidth > window.innerWidth || (!!body && body.scrollWidth > body.clientWidth)
  })
}

async function openIn(page: Page, lang: string, route: string, ready: string): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be registered before openRoute
  // for the app to start in that language. The value is stored as JSON, so th is saved with its
  // quotes.
  await page.addInitScript((code) => localStorage.setItem('language', JSON.stringify(code)), lang)
  await openRoute(page, route, { signedIn: true })
  await expect(page.locator(`section.kit-page:visible [data-id="${ready}"]`).first()).toBeVisible()
  // Pictures and fonts settle before the boxes are read.
  await page.waitForLoadState('networkidle')
}

const narrow = [
  { lang: 'th', route: '/pages/app-tab/health', ready: 'health-reading-stress' },
  { lang: 'id', route: '/pages/app-tab/health', ready: 'health-reading-stress' },
  { lang: 'th', route: '/pages_shop/product/details?productId=2001', ready: 'product-variant-text' },
  { lang: 'id', route: '/pages_shop/product/details?productId=2001', ready: 'product-variant-text' },
]

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 720 } })
  for (const c of narrow) {
    test(`${c.route} in ${c.lang}: no text over another`, async ({ page }) => {
      await openIn(page, c.lang, c.route, c.ready)
      expect(await overlappingTexts(page)).toEqual([])
      expect(await scrollsSideways(page)).toBe(false)
    })
  }
})

test.describe('the checkout at 320 px', () => {
  test.use({ viewport: { width: 320, height: 720 } })
  for (const lang of ['en', 'ja']) {
    test(`in ${lang}: the submit button keeps its words on one line`, async ({ page }) => {
      await openIn(page, lang, '/pages_shop/product/cart', 'cart-settle')
      await page.locator('section.kit-page:visible [data-id="cart-settle"]').click()
      const submit = page.locator('[data-id="settlement-submit"]:visible')
      await expect(submit).toBeVisible()
      // Counts lines by the distinct rounded tops of the text rects: tops 300 and 300 make one
      // line, 300 and 322 make two. All text in the button must therefore share one top.
      const lines = await submit.evaluate((el) => {
        const tops = new Set<number>()
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const range = document.createRange()
          range.selectNodeContents(n)
          for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top))
        }
        return tops.size
      })
      // Exactly one, so a button without any text, which counts 0, fails too.
      expect(lines).toBe(1)
      // A single line can still run past the button's edge; the extra 1 px allows for rounding.
      expect(await submit.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
    })
  }
})

const largeText = [
  { route: '/pages/app-tab/health', ready: 'health-reading-stress' },
  { route: '/pages_mine/VIPEquity/index', ready: 'vip-equity-footer-price' },
  { route: '/pages_shop/order/list', ready: 'order-tab-ALL' },
]

test.describe('at 200 % text', () => {
  for (const c of largeText) {
    test(`${c.route}: readable, nothing over another, no sideways scrolling`, async ({ page }) => {
      await openIn(page, 'en', c.route, c.ready)
      // Twice the usual 16 px root size. Only sizes that depend on the root grow, and the
      // measurements that follow force a fresh layout, so no wait is needed for the new size.
      await page.evaluate(() => (document.documentElement.style.fontSize = '32px'))
      expect(await overlappingTexts(page)).toEqual([])
      expect(await scrollsSideways(page)).toBe(false)
    })
  }

  test('the health readings grow with the root size', async ({ page }) => {
    await openIn(page, 'en', '/pages/app-tab/health', 'health-reading-stress')
    const size = () => page.locator('[data-id="health-reading-hr"]').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // 15 px must become exactly 30 once the root doubles. A size fixed in px would stay at 15.
    expect(await size()).toBe(15)
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'))
    expect(await size()).toBe(30)
  })
})

/** Faults of the cart's own boxes: a stamp's words outside its circle, a trash button outside its card. */
function cartBoxFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = [...document.querySelectorAll('section.kit-page')].find((s) => s.getClientRects().length > 0)
    const faults: string[] = []
    // Allows 1 px on each side: with a box ending at 100, a right edge of 101 is inside and 101.5
    // is not.
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1
    // Without a rendered page this loop finds nothing and no fault is listed. The callers also run
    // overlappingTexts, which reports that case.
    for (const stamp of root?.querySelectorAll('[data-id="cart-line-stamp"]') ?? []) {
      const range = document.createRange()
      range.selectNodeContents(stamp)
      const box = stamp.getBoundingClientRect()
      // Distinct tops give the number of lines, compared below with the words split at whitespace.
      // "Sold out" may take two lines, while a Japanese text without spaces counts as one word and
      // must stay on one.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
      if (![...range.getClientRects()].every((r) => inside(r, box))) faults.push(`stamp "${stamp.textContent}" spills out`)
      // A word broken in two ("在庫切/れ") shows as more lines than the words it has.
      if (lines.size > (stamp.textContent ?? '').trim().split(/\s+/).length) faults.push(`stamp "${stamp.textContent}" breaks a word`)
    }
    for (const trash of root?.querySelectorAll('[data-id="cart-line-remove"]') ?? []) {
      const card = trash.closest('[data-id="cart-line"]')
      if (card && !inside(trash.getBoundingClientRect(), card.getBoundingClientRect())) faults.push('a trash button outside its card')
    }
    return faults
  })
}

test.describe('the cart', () => {
  test.describe('at 320 px', () => {
    test.use({ viewport: { width: 320, height: 720 } })
    for (const lang of ['en', 'th', 'ja']) {
      test(`in ${lang}: stamps inside their circle, trash buttons inside their card, nothing over another`, async ({ page }) => {
        await openIn(page, lang, '/pages_shop/product/cart', 'cart-settle')
        expect(await cartBoxFaults(page)).toEqual([])
        // Pairs that involve a picture are dropped, recognised by the <img label overlappingTexts
        // gives them. Text over text still fails, and so does its report of a missing page.
        expect((await overlappingTexts(page)).filter((hit) => !hit.includes('<img'))).toEqual([])
        expect(await scrollsSideways(page)).toBe(false)
      })
    }
  })

  test('at 200 % text: the footer keeps every sum readable beside or above its button', async ({ page }) => {
    await openIn(page, 'en', '/pages_shop/product/cart', 'cart-settle')
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'))
    expect(await cartBoxFaults(page)).toEqual([])
    expect((await overlappingTexts(page)).filter((hit) => !hit.includes('<img'))).toEqual([])
    expect(await scrollsSideways(page)).toBe(false)
  })
})

test.describe('page titles at 200 % text and 320 px', () => {
  test.use({ viewport: { width: 320, height: 720 } })
  const titled = [
    { route: '/pages_mine/VIPEquity/index', ready: 'vip-equity-footer-price' },
    { route: '/pages_pet/notification/index', ready: 'app-header-title' },
  ]
  for (const c of titled) {
    test(`${c.route} in en: the title reads whole, clear of the back button`, async ({ page }) => {
      await openIn(page, 'en', c.route, c.ready)
      await page.evaluate(() => (document.documentElement.style.fontSize = '32px'))
      // Pages carry one of two headers, so either title is accepted. evaluate needs exactly one
      // match and throws if both are visible.
      const title = page.locator('section.kit-page:visible :is([data-id="nav-bar-title"], [data-id="app-header-title"])')
      // A title cut by an ellipsis has a scrollWidth above its clientWidth, so whole turns false.
      // It is clear of the back button when it lies to its right, below it or above it: with the
      // button ending at x 40, a title starting at 48 passes. A bar without a back button passes
      // as well.
      const fit = await title.evaluate((el) => {
        const bar = el.closest('[data-id="nav-bar"], .app-header__bar')!.getBoundingClientRect()
        const back = el.closest('[data-id="nav-bar"], .app-header__bar')!.querySelector('[data-id$="-back"]')?.getBoundingClientRect()
        const r = el.getBoundingClientRect()
        return {
          text: el.textContent,
          whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
          insideBar: r.left >= bar.left && r.right <= bar.right && r.top >= bar.top && r.bottom <= bar.bottom,
          clearOfBack: !back || r.left >= back.right || r.top >= back.bottom || r.bottom <= back.top,
        }
      })
      // The text is compared with itself and cannot fail; it only shows which title was measured
      // when another field differs.
      expect(fit).toEqual({ text: fit.text, whole: true, insideBar: true, clearOfBack: true })
      expect(await scrollsSideways(page)).toBe(false)
    })
  }
})
