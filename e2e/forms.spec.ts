/*
 * Walks two registration pages through a real browser: one is filled in up to a successful submit,
 * the other is checked for what it refuses. Both tests open their route directly, run
 * accessibility checks on it and share the toast locator and the region helper. In the first test
 * the region, avatar, phone and birthday are set on the same page before the submit that leads to
 * the member tab. The second stops short of registering.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { checkA11y, openRoute, pickRegion } from './support'

/**
 * Resolved against this module's own URL, so the path holds whatever directory the run starts in.
 */
const LANDSCAPE = fileURLToPath(new URL('./fixtures/landscape-120x60.png', import.meta.url))

// The region tree comes in the phone's language; these names are the simplified-Chinese ones.
test.use({ locale: 'zh-CN' })

/**
 * The text matches as a substring, and the locator is looked up again on each retry, so a toast
 * that appears later is still found.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text })

test('scan-code registration: sign-in, region, avatar crop and upload, phone, birthday, submit', async ({ page }) => {
  await openRoute(page, '/pages_auth/scanCode/index')
  await expect(page.locator('[data-id="nav-bar-title"]')).toHaveText('扫码注册')
  const nickname = page.locator('[data-id="scan-register-nickname"]')
  // The messenger sign-in registered a new member whose profile fills the form.
  await expect(nickname).toHaveValue(/^用户\d+$/)
  await checkA11y(page, 'scan-code registration page')

  await page.locator('[data-id="region-picker-display"]').click()
  await expect(page.locator('[data-id="region-picker-confirm"]')).toBeVisible()
  await checkA11y(page, 'region sheet')
  await pickRegion(page, '广东省', '深圳市', '南山区')
  await expect(page.locator('[data-id="region-picker-display"]')).toHaveText('广东省 深圳市 南山区')

  // The wait is set up before the click and left pending; awaiting it here would block the click
  // that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-id="scan-register-avatar"]').click()
  await (await chooser).setFiles(LANDSCAPE)
  await expect(page.locator('[data-id="avatar-crop"]')).toBeVisible()
  await page.locator('[data-id="avatar-crop-confirm"]').click()
  await expect(page.locator('[data-id="avatar-crop"]')).toBeHidden()
  const avatar = page.locator('[data-id="scan-register-avatar"] [data-id="avatar-preview-img"]')
  // Waits for the upload address, so the pixels read below come from the stored file and not from
  // a local preview.
  await expect(avatar).toHaveAttribute('src', /\/appapi\/upload\/file\?id=/)

  // The stored avatar is the picture's centre square (all green) at 400 x 400 pixels.
  const picture = await avatar.evaluate(async (img: HTMLImageElement) => {
    // Drawing before the picture is decoded could leave the canvas blank and the natural size at
    // 0.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // getImageData gives red, green, blue and alpha; the slice drops alpha. The corners are
    // sampled 3 pixels in, so 396 is 399 - 3.
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
    return { width: img.naturalWidth, height: img.naturalHeight, corners: [at(3, 3), at(396, 3), at(3, 396), at(396, 396), at(200, 200)] }
  })
  expect([picture.width, picture.height]).toEqual([400, 400])
  // Bounds instead of one exact colour leave room for scaling and re-encoding.
  for (const [r, g, b] of picture.corners) {
    expect(g).toBeGreaterThan(150)
    expect(r).toBeLessThan(90)
    expect(b).toBeLessThan(120)
  }

  await page.locator('[data-id="scan-register-phone"]').click()
  await expect(page.locator('[data-id="scan-register-phone"]')).toHaveText(/^1\d{10}$/)

  await page.locator('[data-id="scan-register-birthday"]').click()
  // The wheels are not turned, so whichever date the picker opens on is accepted, and the check is
  // a pattern.
  await page.locator('[data-id="date-cascade-picker"] .van-picker__confirm').click()
  await expect(page.locator('[data-id="scan-register-birthday"]')).toContainText(/\d{4}-\d{2}-\d{2}/)

  await nickname.fill('  小橘的主人  ')
  await page.locator('[data-id="scan-register-cat-qty"]').fill('2')
  await page.locator('[data-id="scan-register-submit"]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/app-tab\/mine/)
})

test('registration form: checks in order, no invented phone number, no claimed registration', async ({ page }) => {
  await openRoute(page, '/pages_auth/register/index')
  await expect(page.locator('[data-id="nav-bar-title"]')).toHaveText('注册')
  // The web build has no messenger profile to read.
  await expect(toast(page, '获取用户信息失败')).toBeVisible()
  await checkA11y(page, 'registration page')

  await page.locator('[data-id="register-submit"]').click()
  await expect(toast(page, '请上传头像')).toBeVisible()

  await page.locator('[data-id="register-phone-auth"]').click()
  await expect(toast(page, '请手动输入手机号')).toBeVisible()
  await expect(page.locator('[data-id="register-phone"]')).toHaveValue('')

  // Keys go in one at a time, so the field filters as it would for a person: dropping the letter
  // leaves 138001380001234, and the first 11 digits are 13800138000.
  await page.locator('[data-id="register-phone"]').pressSequentially('13a8001380001234')
  await expect(page.locator('[data-id="register-phone"]')).toHaveValue('13800138000')

  await page.locator('[data-id="register-address"]').click()
  await pickRegion(page, '浙江省', '杭州市', '西湖区')
  await expect(page.locator('[data-id="register-address"]')).toContainText('浙江省 杭州市 西湖区')
})
