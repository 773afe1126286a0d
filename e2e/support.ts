// Shared steps of the browser tests. A test reaches its page as a member would: the app starts
// at its own address and lands, then the page opens through the app's own page stack.

import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

export const byId = (page: Page, name: string) => page.locator(`[data-id="${name}"]`)

export async function resetDouble(page: Page): Promise<void> {
  const reply = await page.request.post('/__double/reset')
  expect(reply.ok()).toBe(true)
}

/** The demo member's token, signed in through the double as the password page would. */
export async function demoToken(page: Page): Promise<string> {
  const body = { clientType: '', prefix: '86', phone: '13800138000', password: '123456' }
  const reply = await page.request.post('/appapi/member/password/login', { data: body })
  const json = (await reply.json()) as { code: string; data?: { token?: unknown } }
  expect(json.code).toBe('200')
  expect(typeof json.data?.token).toBe('string')
  return json.data!.token as string
}

export interface StartOptions {
  /** Starts with the demo member's session stored, so the start lands on the health tab. */
  signedIn?: boolean
  /**
   * With `signedIn`: the member has not had the first-run guide and today's health prompts yet.
   * Otherwise they are marked as had, so the health tab opens quiet (see quietHealthHome).
   */
  newcomer?: boolean
  /** The start address's query, e.g. "?platform=android". */
  search?: string
}

/**
 * Opens "/" and skips the intro: without a session it lands on the sign-in method panel, with
 * one on the health tab.
 */
export async function startApp(page: Page, { signedIn = false, newcomer = false, search = '' }: StartOptions = {}): Promise<void> {
  if (signedIn && !newcomer) await quietHealthHome(page)
  if (signedIn) {
    const token = await demoToken(page)
    await page.addInitScript((t) => localStorage.setItem('token_release', JSON.stringify(t)), token)
  }
  await page.goto(`/${search}`)
  const skip = byId(page, 'splash-skip')
  const landed = signedIn ? page.locator('section[data-route="pages/app-tab/health"]') : byId(page, 'splash-login-panel')
  await expect(skip.or(landed).first()).toBeVisible({ timeout: 15_000 })
  // The intro may end by itself just before the press.
  if (await skip.isVisible()) await skip.click({ timeout: 2_000 }).catch(() => undefined)
  await expect(landed).toBeVisible({ timeout: 15_000 })
  if (signedIn) await expect(page).toHaveURL(/#\/pages\/app-tab\/health$/)
}

/**
 * Starts the app and opens `url` ("/pages/login/password?x=1") in place of the landed page,
 * through the app's own page stack.
 */
export async function openRoute(page: Page, url: string, options: StartOptions = {}): Promise<void> {
  await startApp(page, options)
  await callPageStack(page, 'reLaunch', { url })
  await expectRoute(page, url.replace(/^\//, '').split('?')[0])
}

type PageStackCall = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Runs one navigation of the running app's page stack and waits until it is done. */
export async function callPageStack(page: Page, name: PageStackCall, arg: { url?: string; delta?: number } = {}): Promise<void> {
  await page.evaluate(
    async ({ name, arg }) => {
      // The dev server hands out the app's own module instance under its source path; a variable
      // path keeps the type-check from resolving it.
      const path = '/src/kit/pages/index.ts'
      const pages = (await import(/* @vite-ignore */ path)) as Record<string, (a: unknown) => Promise<unknown>>
      await pages[name](arg)
    },
    { name, arg },
  )
}

/** The top page's route shows in the hash. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#/${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`))
}

const PANEL_PAGES = {
  'splash-login-phone': 'pages/login/login',
  'splash-login-password': 'pages/login/password',
  'splash-register': 'pages/login/login',
} as const

/** Starts the app without a session and presses one of the sign-in method panel's buttons. */
export async function openFromPanel(page: Page, button: keyof typeof PANEL_PAGES): Promise<void> {
  await startApp(page)
  await byId(page, button).click()
  await expectRoute(page, PANEL_PAGES[button])
}

type AppearanceChoice = 'light' | 'dark' | 'system'

/** Switches the running app's appearance through its own module, as the settings page does. */
export async function setAppAppearance(page: Page, preference: AppearanceChoice): Promise<AppearanceChoice> {
  return page.evaluate(async (preference) => {
    const path = '/src/hooks/useAppearance.ts'
    const mod = (await import(/* @vite-ignore */ path)) as {
      readAppearancePreference: () => AppearanceChoice
      setAppearance: (p: unknown) => void
    }
    const before = mod.readAppearancePreference()
    mod.setAppearance(preference)
    return before
  }, preference)
}

/** Switches the running app's language through its own module, as the language page does. */
export async function switchAppLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(async (code) => {
    const path = '/src/locale/index.ts'
    const mod = (await import(/* @vite-ignore */ path)) as { switchAppLanguage: (c: string) => Promise<boolean> }
    await mod.switchAppLanguage(code)
  }, code)
}

const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * The shared accessibility step: checks what the page shows now against WCAG 2.2 A/AA, in the
 * light and in the dark theme, and fails on serious or critical findings. The app's own
 * appearance preference is restored afterwards.
 */
export interface A11yOptions {
  /** A page of its own outside the app (a map web page) has one look: no theme is switched. */
  standalone?: boolean
}

export async function checkA11y(page: Page, label = 'page', { standalone = false }: A11yOptions = {}): Promise<void> {
  if (standalone) {
    const result = await new AxeBuilder({ page }).withTags(A11Y_TAGS).analyze()
    const blocking = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
    expect(
      blocking.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      `accessibility of ${label}`,
    ).toEqual([])
    return
  }
  const before = await setAppAppearance(page, 'light')
  try {
    for (const theme of ['light', 'dark'] as const) {
      await setAppAppearance(page, theme)
      // Let the theme's colours reach every element before the check reads them.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      // A sheet still fading or sliding in has half-transparent colours: wait for finite animations to end.
      await page
        .waitForFunction(
          () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
          null,
          { timeout: 3000 },
        )
        .catch(() => undefined)
      const result = await new AxeBuilder({ page }).withTags(A11Y_TAGS).analyze()
      const blocking = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      expect(await faintBrandTexts(page), `brand-coloured text of ${label} in ${theme}`).toEqual([])
      if (theme === 'light') expect(await smallTargets(page), `targets under 24 px on ${label}`).toEqual([])
      const summary = blocking.map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 5)
            .join(', ')}`,
      )
      expect(summary, `accessibility of ${label} in ${theme}`).toEqual([])
    }
  } finally {
    await setAppAppearance(page, before)
  }
}

/**
 * Tags and text on or in the brand colour, measured here rather than left to axe: a Chromium that
 * hands axe colours it cannot read makes it pass such a pair as "incomplete". Each `.van-tag`, and
 * each element whose own text or backdrop is the brand colour, must read at 4.5:1 (3:1 for large
 * text) against the colours stacked behind it. Gives one line per faint element.
 */
export function faintBrandTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!
    // The canvas turns any CSS colour form (rgb, color(), oklab, color-mix results) into bytes.
    const rgba = (css: string): [number, number, number, number] => {
      ctx.clearRect(0, 0, 1, 1)
      ctx.fillStyle = '#000'
      ctx.fillStyle = css
      ctx.fillRect(0, 0, 1, 1)
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data
      return [r, g, b, a / 255]
    }
    const over = (top: number[], under: number[]) => top.slice(0, 3).map((c, i) => c * top[3] + under[i] * (1 - top[3]))
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    const brand = rgba(getComputedStyle(document.documentElement).getPropertyValue('--c-brand').trim() || '#FFB982')
    const isBrand = (c: number[]) => c[3] > 0.5 && c.slice(0, 3).every((v, i) => Math.abs(v - brand[i]) <= 6)
    /** The solid colour behind `el`'s text, or null where a picture or gradient lies under it. */
    const backdrop = (el: Element): number[] | null => {
      const layers: number[][] = []
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.backgroundImage !== 'none') return null
        const c = rgba(style.backgroundColor)
        if (c[3] > 0) layers.push(c)
        if (c[3] >= 1) break
      }
      return layers.reduceRight<number[]>((under, top) => over(top, under), [255, 255, 255])
    }
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
    const faint: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      const text = ownText(el) || (el.classList.contains('van-tag') ? (el.textContent ?? '').trim() : '')
      if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      if (el.closest('[disabled], [aria-disabled="true"], [aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      const fg = rgba(style.color)
      const bg = backdrop(el)
      if (!bg || (!el.closest('.van-tag') && !isBrand(fg) && !isBrand([...bg, 1]))) continue
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const r = ratio(over(fg, bg), bg)
      if (r < (large ? 3 : 4.5)) {
        const id = el.closest('[data-id]')?.getAttribute('data-id') ?? ''
        faint.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} [${id}] "${text.slice(0, 24)}" ${r.toFixed(2)}:1`)
      }
    }
    return faint
  })
}

/**
 * Controls under 24 px, measured here so the step holds whichever Chromium runs it (and whatever
 * font it lays text with). A small button or link passes as the rule reads, when a 24 px circle
 * round its centre touches no other control; a text field is held to 24 px whatever its spacing.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'input:not([type="hidden"]), select, textarea, button, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], a[href]'
    const targets = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
      if (el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled) return false
      // A control clipped to nothing is for the keyboard and screen readers only, no pointer target.
      const style = getComputedStyle(el)
      if (style.clipPath !== 'none' || style.clip !== 'auto') return false
      // A link or link-like button inside running text (a sentence around it) is excepted by the rule.
      const inSentence = [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      return style.display !== 'inline' && !inSentence
    })
    const boxes = targets.map((el) => el.getBoundingClientRect())
    const small = boxes.map((b) => b.width > 0 && b.height > 0 && (b.width < 23.95 || b.height < 23.95))
    const centre = (b: DOMRect) => [b.left + b.width / 2, b.top + b.height / 2]
    const found: string[] = []
    targets.forEach((el, i) => {
      if (!small[i]) return
      const [x, y] = centre(boxes[i])
      const field = el.matches('input, select, textarea')
      const crowded =
        field ||
        boxes.some((b, j) => {
          if (j === i || b.width === 0 || targets[j].contains(el) || el.contains(targets[j])) return false
          if (small[j]) {
            const [u, v] = centre(b)
            return Math.hypot(x - u, y - v) < 24
          }
          const dx = Math.max(b.left - x, 0, x - b.right)
          const dy = Math.max(b.top - y, 0, y - b.bottom)
          return Math.hypot(dx, dy) < 12
        })
      if (crowded) {
        const id = el.closest('[data-id]')?.getAttribute('data-id') ?? ''
        found.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} [${id}] ${Math.round(boxes[i].width)}×${Math.round(boxes[i].height)}`,
        )
      }
    })
    return found
  })
}

/**
 * The demo member has had the first-run guide and today's health prompts (baseline, sign-in,
 * weight), so the health home opens quiet. Call before `startApp`.
 */
export async function quietHealthHome(page: Page): Promise<void> {
  const token = await demoToken(page)
  await page.request.post('/appapi/pet/weight/prompt/ack', { data: { petId: '20001' }, headers: { Authorization: `Bearer ${token}` } })
  await page.addInitScript(() => {
    const d = new Date()
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    for (const key of ['health_home_guide_10001', `health_baseline_prompt_20001_${day}`, `health_signin_prompt_10001_${day}`]) {
      localStorage.setItem(key, JSON.stringify('1'))
    }
  })
}

/** Picks a region in the open region sheet, column by column, and confirms it. */
export async function pickRegion(page: Page, province: string, city: string, district: string) {
  const sheet = page.locator('[data-id="region-picker-sheet"]')
  await expect(sheet).toBeVisible()
  for (const [column, name] of [
    [0, province],
    [1, city],
    [2, district],
  ] as const) {
    await sheet.locator('.van-picker-column').nth(column).getByText(name, { exact: true }).click()
    await expect(sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await sheet.locator('[data-id="region-picker-confirm"]').click()
  await expect(sheet).toBeHidden()
}
