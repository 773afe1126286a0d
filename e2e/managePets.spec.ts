/*
 * Drives the pet list, the profile form, the fence page and the device binding wizard through a
 * browser, mostly in simplified Chinese. A test opens a page, acts on elements found by their ids,
 * and then checks the screen or the record that `/appapi/pet/info` returns. connectDevice walks
 * the wizard from step 1 and leaves it on step 4 with the network list showing, which is the state
 * sendPassword needs. Tests work on the same two pets, 20001 and 20002, and change them, so the
 * double is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { byId, callPageStack, checkA11y, demoToken, expectRoute, openRoute, resetDouble } from './support'

// The region tree and the texts are the simplified-Chinese ones.
test.use({ locale: 'zh-CN' })

/**
 * The leading slash suits openRoute and reLaunch; expectRoute takes the path without it, so the
 * going-back test strips it.
 */
const PET_LIST = '/pages/managePets/index/index'
/**
 * A string matches as a substring, so part of the message is enough. The locator looks the page up
 * afresh at each use, which lets the polling loops below count the same one again and again.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.kit-toast', { hasText: text })

/**
 * Clicks province, city and district in that order, since each name belongs under the one chosen
 * before it. It returns only after the sheet is hidden, so the caller's next click cannot land on
 * the sheet.
 */
async function pickRegion(page: Page) {
  const sheet = page.locator('[data-id="region-picker-sheet"]')
  await expect(sheet).toBeVisible()
  for (const [column, name] of [
    [0, '广东省'],
    [1, '深圳市'],
    [2, '南山区'],
  ] as const) {
    // The search stays inside one column, and the exact match keeps a longer name that contains
    // the text from being hit as well.
    await sheet.locator('.van-picker-column').nth(column).getByText(name, { exact: true }).click()
  }
  await sheet.locator('[data-id="region-picker-confirm"]').click()
  await expect(sheet).toBeHidden()
}

/** Steps 1 to 3 of the wizard: the mat, power, then the scan and our device. */
async function connectDevice(page: Page) {
  // Each step is awaited before the next click because steps 1 and 2 share the same footer button:
  // a click sent too early would act on the step before.
  await expect(byId(page, 'bind-step-1')).toBeVisible()
  await checkA11y(page, 'bind wizard step 1')
  await byId(page, 'bind-device-mat').click()
  await byId(page, 'bind-footer').click()
  await expect(byId(page, 'bind-step-2')).toBeVisible()
  await checkA11y(page, 'bind wizard step 2')
  await byId(page, 'bind-footer').click()
  await expect(byId(page, 'bind-step-3')).toBeVisible()
  // The header's dog and cat are pictures that load, not glyphs a font may lack.
  for (const id of ['bind-hero-dog', 'bind-hero-cat'])
    expect(await byId(page, id).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The part after `korvane-` is the device's serial, the same text the pet's card shows once the
  // binding is done.
  const device = byId(page, 'bind-ble-device-korvane-VL2025000101')
  await expect(device).toBeVisible()
  // Nameless and placeholder devices are never listed; other named ones are.
  await expect(byId(page, 'bind-ble-device-Kitchen-Scale_77')).toBeVisible()
  // Checked only after two devices are on screen, because a count of zero would pass at once on a
  // list that has not been filled yet.
  await expect(page.getByText('Unknown Device')).toHaveCount(0)
  await checkA11y(page, 'bind wizard step 3')
  await device.click()
  // The tap first has to connect to the device, so step 4 gets its own 10 s to appear.
  await expect(byId(page, 'bind-step-4')).toBeVisible({ timeout: 10000 })
  await expect(byId(page, 'bind-wifi-Vetlark-Home')).toBeVisible()
  await checkA11y(page, 'bind wizard step 4')
}

/**
 * Needs step 4 and a network without a saved password, since only then does the tap open the
 * password sheet. It returns right after the send without waiting for an outcome, so callers can
 * go on to expect success, an offline device or a cancel.
 */
async function sendPassword(page: Page, password: string) {
  await byId(page, 'bind-wifi-Vetlark-Home').click()
  await expect(byId(page, 'bind-pwd-popup')).toBeVisible()
  // The id sits on a wrapper, while fill needs the input element inside it.
  await byId(page, 'bind-pwd-input').locator('input').fill(password)
  await byId(page, 'bind-pwd-send').click()
}

// The first test counts on this: it needs two pets at the start, so that its new pet is the third
// and one more is refused.
test.beforeEach(async ({ page }) => {
  await resetDouble(page)
})

test('a new pet added from the list is bound over Bluetooth and shows its serial once online', async ({ page }) => {
  // The last wait alone may take 30 s, on top of the form, four wizard steps and their
  // accessibility checks.
  test.setTimeout(90000)
  await openRoute(page, PET_LIST, { signedIn: true })
  await expect(byId(page, 'pet-card-20001')).toBeVisible()
  // A pet whose breed has a picture shows it instead of the avatar.
  await expect(byId(page, 'pet-card-20001').locator('img')).toHaveAttribute('src', /^http:\/\/.*breed-corgi\.png$/)
  await checkA11y(page, 'pet list')
  await byId(page, 'pet-manage-add').click()

  await expect(byId(page, 'pet-profile-page')).toBeVisible()
  // The list page lies under this one in the page stack and may still have its header in the
  // document; the last header belongs to the page on top.
  await expect(byId(page, 'app-header-title').last()).toHaveText('添加宠物')
  // The checks run in order: the nickname first.
  await byId(page, 'pet-profile-submit').click()
  await expect(toast(page, /昵称/)).toBeVisible()
  await byId(page, 'pet-profile-nickname').fill('  团子  ')
  await byId(page, 'pet-profile-animal-DOG').click()
  await byId(page, 'pet-profile-breed').click()
  await byId(page, 'pet-breed-CORGI').click()
  await byId(page, 'pet-profile-birthday').click()
  // Confirms whatever date the picker opens on, so the next check can look only at the form of the
  // date and not at its value.
  await page.locator('[data-id="date-cascade-picker"] .van-picker__confirm').click()
  await expect(byId(page, 'pet-profile-birthday')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await byId(page, 'pet-profile-region').click()
  await pickRegion(page)
  await expect(byId(page, 'pet-profile-region')).toContainText('南山区')
  await byId(page, 'pet-profile-weight').fill('8.5')
  await checkA11y(page, 'pet profile (add)')
  await byId(page, 'pet-profile-submit').click()

  // The save goes straight on to the wizard with the new pet's id. That id is not known
  // beforehand, hence the digits pattern; `from=manage` marks this way in, while a tap on a card's
  // status gives `from=edit`.
  await expect(page).toHaveURL(/#\/pages\/managePets\/bind\/index\?petId=\d+&from=manage$/)
  await connectDevice(page)
  await sendPassword(page, 'petcare2024')
  // Success waits for the device to reach the server: the packets take 3.5 s, the broker 4 s more.
  await expect(page).toHaveURL(/#\/pages\/managePets\/index\/index$/, { timeout: 30000 })
  // With the new id unknown, the card is found by its id prefix and the nickname. The text match
  // is a substring match, so the spaces typed around 团子 do not matter.
  const card = page.locator('[data-id^="pet-card-"]', { hasText: '团子' })
  await expect(card.locator('[data-id="pet-card-sn"]')).toHaveText('VL2025000101')
  await expect(card.locator('[data-id="pet-card-status"]')).toHaveText('已连接')

  // Three pets now: adding another is refused.
  await byId(page, 'pet-manage-add').click()
  await expect(toast(page, '每位饲主最多添加3只宠物')).toBeVisible()
  await expect(byId(page, 'pet-manage-page')).toBeVisible()

  // The password never reached the key-value store.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // All of localStorage was turned into one string, so the password would be found under whichever
  // key it had been written.
  expect(stored).not.toContain('petcare2024')
})

test('a wrong password ends when the device never comes online and is not kept; the next try succeeds', async ({ page }) => {
  test.setTimeout(150000)
  // Installed before the app loads, so that the app's timers are created on the controlled clock.
  // Time still runs on by itself until fastForward jumps it, and page.waitForTimeout keeps waiting
  // in real time.
  await page.clock.install()
  await openRoute(page, PET_LIST, { signedIn: true })
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-status"]').click()
  await expect(page).toHaveURL(/#\/pages\/managePets\/bind\/index\?petId=20002&from=edit$/)
  await connectDevice(page)
  await sendPassword(page, 'wrong-password')
  // The packets go out, then the online check probes for 60 s.
  await page.waitForTimeout(4500)
  const offline = toast(page, '设备未上线')
  // Each round moves the app 3 s on and then gives real requests 150 ms to answer. A single long
  // jump would fire a repeating timer only once, so the probes would not play out. The 60 s wait
  // takes about 20 rounds, and 30 rounds allow 90 s. The loop stops as soon as the toast exists,
  // because further jumps could run out the toast's own time before it is checked.
  for (let i = 0; i < 30 && (await offline.count()) === 0; i++) {
    await page.clock.fastForward(3000)
    await page.waitForTimeout(150)
  }
  await expect(offline).toBeVisible()
  // The failure leaves the wizard on step 4, which is what lets the next sendPassword start
  // without connecting again.
  await expect(byId(page, 'bind-step-4')).toBeVisible()

  // The mistyped network was never proven, so it is not kept: a tap asks for the password again.
  await expect(byId(page, 'bind-wifi-edit-Vetlark-Home')).toHaveCount(0)
  await sendPassword(page, 'petcare2024')
  await expect(page).toHaveURL(/#\/pages\/managePets\/index\/index$/, { timeout: 30000 })
  await expect(byId(page, 'pet-card-20002').locator('[data-id="pet-card-sn"]')).toHaveText('VL2025000101')
  await expect(byId(page, 'pet-card-20002').locator('[data-id="pet-card-status"]')).toHaveText('已连接')

  // Set up again: the network is now saved, and can be edited or forgotten.
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-edit"]').click()
  // For a pet that has a device, this row opens the wizard at the scan. connectDevice insists on
  // step 1, so it cannot be used here.
  await byId(page, 'pet-profile-device').click()
  await expect(byId(page, 'bind-step-3')).toBeVisible()
  await byId(page, 'bind-ble-device-korvane-VL2025000101').click()
  // The edit button is this test's sign that a network is saved: it was absent after the failed
  // try and is present after the successful one.
  await expect(byId(page, 'bind-wifi-edit-Vetlark-Home')).toBeVisible({ timeout: 10000 })
  await checkA11y(page, 'bind wizard step 4 with a saved network')
  // Forgetting drops the saved entry but leaves the network in the list, so a tap on it asks for a
  // password again, as sendPassword below requires.
  await byId(page, 'bind-wifi-forget-Vetlark-Home').click()
  await expect(byId(page, 'bind-wifi-edit-Vetlark-Home')).toHaveCount(0)
  await expect(byId(page, 'bind-wifi-Vetlark-Home')).toBeVisible()

  // The online device set up again with a mistyped password: it drops off, and the app says so.
  await sendPassword(page, 'wrong-pass')
  await page.waitForTimeout(4500)
  for (let i = 0; i < 30 && (await offline.count()) === 0; i++) {
    await page.clock.fastForward(3000)
    await page.waitForTimeout(150)
  }
  await expect(offline).toBeVisible()
  await expect(byId(page, 'bind-step-4')).toBeVisible()
  await expect(byId(page, 'bind-wifi-edit-Vetlark-Home')).toHaveCount(0)
  await callPageStack(page, 'reLaunch', { url: PET_LIST })
  // The failed setup took the device offline but did not undo the binding: the serial stays on the
  // card and only the status changes.
  await expect(byId(page, 'pet-card-20002').locator('[data-id="pet-card-sn"]')).toHaveText('VL2025000101')
  await expect(byId(page, 'pet-card-20002').locator('[data-id="pet-card-status"]')).toHaveText('未连接')
})

test('the pet list tells a bound device that is offline from one that is online', async ({ page, request }) => {
  // The record is changed through the API before the list opens, so the list's first load already
  // shows it. No wizard runs, so this test does nothing to bring the new serial online.
  const token = await demoToken(page)
  const headers = { Authorization: `Bearer ${token}` }
  const record = (await (await request.post('/appapi/pet/info', { data: { petId: '20002' }, headers })).json()).data
  // The fetched record is spread in first, so the save changes the serial and the device type and
  // sends the other fields back as they were.
  const saved = await request.post('/appapi/pet/save', { data: { ...record, sn: 'VL2025000102', deviceType: 'wifi' }, headers })
  expect((await saved.json()).code).toBe('200')
  await openRoute(page, PET_LIST, { signedIn: true })
  await expect(byId(page, 'pet-card-20001').locator('[data-id="pet-card-status"]')).toHaveText('已连接')
  await expect(byId(page, 'pet-card-20002').locator('[data-id="pet-card-sn"]')).toHaveText('VL2025000102')
  await expect(byId(page, 'pet-card-20002').locator('[data-id="pet-card-status"]')).toHaveText('未连接')
})

test('a twenty-letter name shows whole on its card, and the breed stays on one line', async ({ page, request }) => {
  const headers = { Authorization: `Bearer ${await demoToken(page)}` }
  const record = (await (await request.post('/appapi/pet/info', { data: { petId: '20002' }, headers })).json()).data
  // Four letters five times over make the twenty.
  const saved = await request.post('/appapi/pet/save', { data: { ...record, nickname: 'Mimi'.repeat(5) }, headers })
  expect((await saved.json()).code).toBe('200')
  await openRoute(page, PET_LIST, { signedIn: true })
  const card = byId(page, 'pet-card-20002')
  const name = card.locator('[data-id="pet-card-name"]')
  await expect(name).toHaveText('Mimi'.repeat(5))
  // The text check above reads the document and would pass on a name cut off by styling. Clipped
  // text makes scrollWidth larger than clientWidth, so this comparison shows that the name fits.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  const breed = card.locator('.pet-card__breed')
  // A height under 24 px is taken as one line; a wrapped breed would stand taller.
  expect((await breed.boundingBox())!.height).toBeLessThan(24)
  await checkA11y(page, 'pet list with a long name')
})

test('a fence drawn from the profile goes out with the save and is shown again', async ({ page, request }) => {
  await openRoute(page, PET_LIST, { signedIn: true })
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-edit"]').click()
  // The filled nickname shows that the record has arrived. Going on before that could mix the load
  // with the steps that follow.
  await expect(byId(page, 'pet-profile-nickname')).toHaveValue('咪咪')
  // No screen links to the fence page; it opens over the profile.
  await callPageStack(page, 'navigateTo', { url: '/pages/managePets/mapFence' })
  const map = byId(page, 'kit-map').last()
  await expect(map).toBeVisible()
  await checkA11y(page, 'fence page')
  // Positions are measured from the map's top left corner, and the three do not lie on one line,
  // so they enclose an area.
  for (const [x, y] of [
    [120, 300],
    [260, 320],
    [200, 450],
  ])
    await map.click({ position: { x, y } })
  await expect(map.locator('.kit-map__marker')).toHaveCount(3)
  await byId(page, 'fence-submit').click()
  await expect(toast(page, '围栏已生成')).toBeVisible()
  await expect(byId(page, 'pet-profile-page')).toBeVisible()
  // Generating the fence only hands it back to the profile; the record on the server is read after
  // this save.
  await byId(page, 'pet-profile-submit').click()
  await expect(toast(page, /成功|积分/)).toBeVisible()

  const headers = { Authorization: `Bearer ${await demoToken(page)}` }
  const record = (await (await request.post('/appapi/pet/info', { data: { petId: '20002' }, headers })).json()).data
  // The fence is a JSON string inside the JSON record, so it has to be parsed a second time.
  const ring = JSON.parse(record.geoFence) as Array<{ longitude: number; latitude: number }>
  // Three taps A, B, C are stored as A, B, C, A: the ring is closed by repeating its first point,
  // so the length is 4 and index 3 equals index 0. The fence page leaves the repeated point out
  // and shows three markers again.
  expect(ring).toHaveLength(4)
  expect(ring[3]).toEqual(ring[0])

  // Opened again, the profile loads the saved ring and the fence page shows its three corners.
  await expect(byId(page, 'pet-manage-page')).toBeVisible({ timeout: 5000 })
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-edit"]').click()
  await expect(byId(page, 'pet-profile-nickname')).toHaveValue('咪咪')
  await callPageStack(page, 'navigateTo', { url: '/pages/managePets/mapFence' })
  await expect(byId(page, 'kit-map').last().locator('.kit-map__marker')).toHaveCount(3)
})

test('going back during the online wait ends it: the pet list stays on top once the device is online', async ({ page }) => {
  test.setTimeout(60000)
  await openRoute(page, PET_LIST, { signedIn: true })
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-status"]').click()
  await connectDevice(page)
  await sendPassword(page, 'petcare2024')
  // This text means the packets are out and the online wait has begun, so going back now
  // interrupts the wait and not the send.
  await expect(page.getByText('等待设备上线…')).toBeVisible({ timeout: 15000 })
  await callPageStack(page, 'navigateBack')
  await expect(byId(page, 'pet-manage-page')).toBeVisible()
  // The wait's mask went with the wizard.
  await expect(page.getByText('等待设备上线…')).toHaveCount(0)
  // Left alone, the device comes online about ten seconds after the send.
  await page.waitForTimeout(12000)
  // A wait that outlived the wizard could still show its message or change the route, so both are
  // checked only after the time at which the device would have come online.
  await expect(page.getByText('WiFi配置已发送')).toHaveCount(0)
  await expectRoute(page, PET_LIST.replace(/^\//, ''))
  await expect(byId(page, 'pet-manage-page')).toBeVisible()
})

/** The phone leaves the app and comes back to it: the document hides and shows again. */
async function switchAppAndBack(page: Page) {
  // The state is passed in as an argument because the function runs in the browser and cannot see
  // the loop's variable.
  for (const state of ['hidden', 'visible'])
    await page.evaluate((s) => {
      // An own property on the document hides the browser's built-in one. It must be configurable,
      // or the second round could not define it again and would throw. Changing it fires nothing
      // by itself, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
}

test('typed profile changes survive a switch to another app and a visit to the fence page, and are what the save sends', async ({
  page,
  request,
}) => {
  await openRoute(page, PET_LIST, { signedIn: true })
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-edit"]').click()
  await expect(byId(page, 'pet-profile-nickname')).toHaveValue('咪咪')
  await byId(page, 'pet-profile-weight').fill('6.6')
  await byId(page, 'pet-profile-nickname').fill('咪咪改')
  // The wait is set up before the switch that causes the request; started afterwards, it could
  // miss a quick reply. Awaiting it before the field checks makes them test what was typed against
  // a record that has really been loaded again.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/appapi/pet/info'))
  await switchAppAndBack(page)
  // The return loads the record again (it may have changed elsewhere), and keeps what was typed.
  await reloaded
  await expect(byId(page, 'pet-profile-weight')).toHaveValue('6.6')
  await callPageStack(page, 'navigateTo', { url: '/pages/managePets/mapFence' })
  await expect(byId(page, 'kit-map').last()).toBeVisible()
  // Coming back from the fence page loads the record once more, so the same order is needed here.
  const reloadedAgain = page.waitForResponse((r) => r.url().endsWith('/appapi/pet/info'))
  await callPageStack(page, 'navigateBack')
  await expect(byId(page, 'pet-profile-page')).toBeVisible()
  await reloadedAgain
  await expect(byId(page, 'pet-profile-weight')).toHaveValue('6.6')
  await expect(byId(page, 'pet-profile-nickname')).toHaveValue('咪咪改')
  await byId(page, 'pet-profile-submit').click()
  await expect(toast(page, /成功|积分/)).toBeVisible()

  const headers = { Authorization: `Bearer ${await demoToken(page)}` }
  const record = (await (await request.post('/appapi/pet/info', { data: { petId: '20002' }, headers })).json()).data
  // The weight is turned into a string so the check holds whether the server returns a number or
  // text.
  expect([String(record.weight), record.nickname]).toEqual(['6.6', '咪咪改'])
})

test('a send that hangs on the link offers a cancel, which goes back to the scan without an error', async ({ page }) => {
  test.setTimeout(60000)
  await openRoute(page, PET_LIST, { signedIn: true })
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-status"]').click()
  await connectDevice(page)
  // Set after connectDevice, so the scan and the connection run normally and the hang meets only
  // the password send. The import reaches the simulator the running app uses.
  await page.evaluate(async () => {
    const path = '/src/kit/ble/index.ts'
    const ble = (await import(/* @vite-ignore */ path)) as { getBleCentral: () => { sim: { setFaults: (f: object) => void } } }
    ble.getBleCentral().sim.setFaults({ hangWrites: Infinity })
  })
  await sendPassword(page, 'petcare2024')
  const footer = byId(page, 'bind-footer')
  // The footer button has turned into the cancel button. Checking its text first makes sure that
  // the click below cancels and does nothing else.
  await expect(footer).toHaveText('取消')
  await expect(footer).toBeEnabled()
  await checkA11y(page, 'bind wizard while sending')
  await footer.click()
  await expect(byId(page, 'bind-step-3')).toBeVisible()
  // The abandoned send and the closed link each have an error message of their own; neither may
  // follow a cancel the user asked for.
  await expect(page.getByText('蓝牙设置失败')).toHaveCount(0)
  await expect(page.getByText('蓝牙已断开')).toHaveCount(0)
})

test('edit and save a pet, then delete one by swiping its card', async ({ page }) => {
  await openRoute(page, PET_LIST, { signedIn: true })
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-edit"]').click()
  await expect(byId(page, 'pet-profile-nickname')).toHaveValue('咪咪')
  await expect(byId(page, 'pet-profile-unbind')).toBeVisible()
  await checkA11y(page, 'pet profile (edit)')
  // Each unit stays on one line beside its field.
  for (const unit of await page.locator('.pet-profile__unit').all()) expect((await unit.boundingBox())!.height).toBeLessThan(24)
  await byId(page, 'pet-profile-weight').fill('4.8')
  await byId(page, 'pet-profile-submit').click()
  await expect(toast(page, /成功|积分/)).toBeVisible()
  await expect(byId(page, 'pet-manage-page')).toBeVisible({ timeout: 5000 })

  const track = byId(page, 'pet-card-20002').locator('[data-id="pet-card-track"]')
  // The swipe is made of touch events at a constant height, so it is purely horizontal. The finger
  // goes from 300 to 290 and then to 240, 60 px to the left, yet the card ends at -76 px: it opens
  // to a fixed offset instead of staying where the finger left it.
  await track.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const at = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [at(x)], changedTouches: [at(x)] }))
    fire('touchstart', 300)
    fire('touchmove', 290)
    fire('touchmove', 240)
    fire('touchend', 240)
  })
  await expect(track).toHaveAttribute('style', /translateX\(-76px\)/)
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-delete"]').click()
  await byId(page, 'modal-confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(byId(page, 'pet-card-20002')).toHaveCount(0)
  // The other card is checked too, so a list that came up empty would not pass for a deletion.
  await expect(byId(page, 'pet-card-20001')).toBeVisible()
})

test('on iOS the wizard offers the phone’s current network and binds over the iOS write path', async ({ page }) => {
  test.setTimeout(60000)
  await openRoute(page, PET_LIST, { signedIn: true })
  // The platform is switched before the wizard opens, so the wizard's steps run as on iOS from the
  // start.
  await page.evaluate(async () => {
    const path = '/src/kit/system.ts'
    const system = (await import(/* @vite-ignore */ path)) as { configureSystem: (p: { platform: string }) => void }
    system.configureSystem({ platform: 'ios' })
  })
  // connectDevice would pick the device ending in 101, so the steps are walked by hand to reach
  // the one ending in 102.
  await byId(page, 'pet-card-20002').locator('[data-id="pet-card-status"]').click()
  await byId(page, 'bind-footer').click()
  await byId(page, 'bind-footer').click()
  await byId(page, 'bind-ble-device-korvane-VL2025000102').click()
  await expect(byId(page, 'bind-step-4')).toBeVisible({ timeout: 10000 })
  await expect(page.getByText('iPhone 无法搜索周边 WiFi')).toBeVisible()
  await expect(page.getByText('当前Wi-Fi')).toBeVisible()
  // Only the current network: iOS cannot list the others.
  await expect(page.locator('[data-id^="bind-wifi-"]:not([data-id="bind-wifi-manual"])')).toHaveCount(1)
  // sendPassword taps Vetlark-Home, so this also shows that the single network offered is that
  // one.
  await sendPassword(page, 'petcare2024')
  await expect(page).toHaveURL(/#\/pages\/managePets\/index\/index$/, { timeout: 30000 })
  await expect(byId(page, 'pet-card-20002').locator('[data-id="pet-card-sn"]')).toHaveText('VL2025000102')
})

test.describe('in English', () => {
  // Overrides the file's Chinese locale for this group only; the reset before each test still
  // applies.
  test.use({ locale: 'en-US' })

  test('a network tapped right after the connect opens its password sheet with no toast over it', async ({ page }) => {
    // `step=ble` opens the wizard directly at the scan, without the mat and power steps.
    await openRoute(page, '/pages/managePets/bind/index?petId=20002&from=edit&step=ble', { signedIn: true })
    await byId(page, 'bind-ble-device-korvane-VL2025000101').click()
    const network = byId(page, 'bind-wifi-Vetlark-Home')
    await expect(network).toBeVisible({ timeout: 10000 })
    // Tapped as soon as it is visible, with no pause, because the case under test is a tap made
    // while the connect's toast may still be up.
    await network.click()
    await expect(byId(page, 'bind-pwd-input')).toBeVisible()
    // Gone within its fade, well before the connect's toast would end by itself (1.5 s).
    await expect(page.locator('.kit-toast:visible')).toHaveCount(0, { timeout: 500 })
  })
})
