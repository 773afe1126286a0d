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
